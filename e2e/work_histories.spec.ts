/*
 * Takes a worker through the log hub, its calendar, the day's log list and the day sheets, first
 * with a working back-end and then with faults set. The tests choose their data through the API
 * and compare what the screen shows with it, so they depend on what is stored and not on fixed
 * names. The flows really change that data: one deletes a log, another saves visitor figures. In
 * the failing block faults are set just before the step that should meet them, and the refusal
 * tests end by checking that the old state is still there.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { scriptsLoaded, shown } from './locators';
import { clubDay } from './phone';
import { saveScreen } from './screens';
import { signedInGet } from './signed_in_api';

/**
 * The fields the tests use from a day's logs. `status` picks a log that can be deleted,
 * `work_type` its filter, and `standalone` decides what a delete should leave behind.
 */
interface Log {
  work_history_id: number;
  name: string;
  work_type: string;
  status: string;
  standalone: boolean;
}

/**
 * From a log's `work_type` to the name of its filter button, matched exactly; a new kind of log
 * needs an entry here before the delete test can filter by it.
 */
const TITLES: Record<string, string> = {
  course: '코스',
  issue: '이슈',
  holecup: '홀컵',
  ballmark: '볼마크',
  sprinkler: 'S/K',
};

/**
 * Counted in UTC, where every day has 24 hours, so month and year ends work out: 2024-12-31 gives
 * 2025-01-01.
 */
const nextDay = (key: string) => new Date(Date.parse(`${key}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
/**
 * Gives the first day of the following month, whatever the day in `key`: 2024-09-15 gives
 * 2024-10-01, and 2024-12-05 rolls over to 2025-01-01.
 */
const nextMonth = (key: string) => {
  const [y, m] = [Number(key.slice(0, 4)), Number(key.slice(5, 7))];
  return m === 12 ? `${y + 1}-01-01` : `${y}-${String(m + 1).padStart(2, '0')}-01`;
};
/**
 * Number drops the leading zeros, as the screen does: 2024-05-03 becomes 2024년 5월 3일.
 */
const koreanDay = (key: string) =>
  `${Number(key.slice(0, 4))}년 ${Number(key.slice(5, 7))}월 ${Number(key.slice(8))}일`;
const koreanMonth = (key: string) => `${Number(key.slice(0, 4))}년 ${Number(key.slice(5, 7))}월`;

/** The signed-in worker's view of the back-end, for choosing data and checking what a flow stored. */
async function backEnd(page: Page, request: APIRequestContext) {
  // Each call of `logs` asks the back-end again, so a list read after a delete can be compared
  // with the one read before.
  return {
    async logs(date: string): Promise<Log[]> {
      return (await signedInGet<{ work_histories: Log[] }>(page, request, `/work_histories?date=${date}`))
        .work_histories;
    },
  };
}

test('a worker picks a day on the log hub, opens its work logs, filters them by kind and deletes a done log', async ({
  signedInPage: page,
  request,
}) => {
  const api = await backEnd(page, request);
  const today = clubDay();
  // The latest day of this month before today that has a done log; today when it is the 1st.
  let day = today;
  // Goes back from yesterday and stops at the first hit, one request per day: on 2024-05-17 it
  // starts with 2024-05-16. If no earlier day has a done log, `day` stays today, and the delete
  // below then needs a done one there.
  for (let d = Number(today.slice(8)) - 1; d >= 1; d--) {
    const key = `${today.slice(0, 8)}${String(d).padStart(2, '0')}`;
    if ((await api.logs(key)).some((log) => log.status === '완료')) {
      day = key;
      break;
    }
  }

  // Starts before the tap, so that the scripts the hub brings are among those recorded.
  const scripts = scriptsLoaded(page);
  await shown(page.getByText('일지 작성', { exact: true })).click();
  await expect(page).toHaveURL(/\/work_histories$/);
  await expect(shown(page.getByText(koreanMonth(today), { exact: true }))).toBeVisible();
  await expect(shown(page.getByText(koreanDay(today), { exact: true }))).toBeVisible();
  await expect(shown(page.getByText(/ 명 근무$/))).toBeVisible();
  expect(scripts.length, 'the hub brings its code when it opens').toBeGreaterThan(0);
  await saveScreen(page, 'work-histories-hub');

  await shown(page.getByText('달력 열기')).click();
  await expect(shown(page.getByTestId(`day-${day}`))).toBeVisible();
  await saveScreen(page, 'work-histories-calendar');
  // A swipe turns the month (the title follows), and one back returns.
  const grid = (await shown(page.getByTestId('log-month-calendar')).boundingBox())!;
  // A finger, as on a phone: the browser's own touch events.
  const cdp = await page.context().newCDPSession(page);
  // `from` and `to` are distances from the calendar's left edge, and the finger stays at half its
  // height. The box was measured once, so the calendar must not move between swipes.
  const swipe = async (from: number, to: number) => {
    const y = grid.y + grid.height / 2;
    const at = (x: number) => [{ x: grid.x + x, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
    // Moves in five even steps, so the page sees a drag and not a jump: from 320 to 60 the points
    // are 268, 216, 164, 112 and 60.
    for (let step = 1; step <= 5; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(from + ((to - from) * step) / 5),
      });
    }
    // The protocol wants an empty list of points here, since the finger has left the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  // Leftwards brings the next month and rightwards the previous one. Waiting for the title in
  // between keeps the second swipe from starting before the first has taken effect.
  await swipe(320, 60);
  await expect(shown(page.getByText(koreanMonth(nextMonth(today)), { exact: true }))).toBeVisible();
  await swipe(60, 320);
  await expect(shown(page.getByText(koreanMonth(today), { exact: true }))).toBeVisible();
  // The wait is set up before the tap and awaited after it; set up afterwards, it could miss a
  // quick answer and hang until the timeout.
  const meta = page.waitForResponse((r) => r.url().includes(`/api/work_meta?date=${day}`));
  await shown(page.getByTestId(`day-${day}`)).click();
  await meta;
  // A browser's screen reader hears the chosen day as a pressed button.
  await expect(shown(page.getByTestId(`day-${day}`))).toHaveAttribute('aria-pressed', 'true');
  await shown(page.getByText('달력 접기')).click();
  await expect(shown(page.getByText(koreanDay(day), { exact: true }))).toBeVisible();

  await shown(page.getByText('작업 일지 작성', { exact: true })).click();
  await expect(page).toHaveURL(/\/work_histories\/list$/);
  const logs = await api.logs(day);
  const cards = shown(page.getByTestId('work-history-card'));
  // The list must open on the day chosen in the calendar, not on today, so its cards are counted
  // against that day's logs.
  await expect(cards).toHaveCount(logs.length);
  await expect(shown(page.getByText(koreanDay(day), { exact: true }))).toBeVisible();

  // A done log, a standalone one where the day has one: deleting it removes it.
  const target =
    logs.find((log) => log.status === '완료' && log.standalone) ?? logs.find((log) => log.status === '완료')!;
  // filter keeps the back-end's order, which the card's position below relies on.
  const ofKind = logs.filter((log) => log.work_type === target.work_type);
  await shown(page.getByRole('button', { name: TITLES[target.work_type], exact: true })).click();
  await expect(cards).toHaveCount(ofKind.length);
  await saveScreen(page, 'work-histories-list');

  // Two logs can share a name, so the card is found by its place among its kind. This holds while
  // the list draws logs in the order the back-end gives them; the name check on the next line
  // stops the test before it deletes a different one.
  const card = cards.nth(ofKind.indexOf(target));
  await expect(card).toContainText(target.name);
  await card.getByText('삭제', { exact: true }).click();
  await expect(page.getByText('작업 일지를 삭제할까요?')).toBeVisible();
  await page.getByText('네', { exact: true }).click();
  // The question stays open when a delete is refused, so its closing is the sign that the back-end
  // can be asked again.
  await expect(page.getByText('작업 일지를 삭제할까요?')).toBeHidden();

  const after = await api.logs(day);
  // The two kinds of log end differently: with three cards of the kind, deleting a standalone log
  // leaves two, while any other log leaves three with one of them reset.
  if (target.standalone) {
    expect(after.map((log) => log.work_history_id)).not.toContain(target.work_history_id);
    await expect(cards).toHaveCount(ofKind.length - 1);
  } else {
    // A work instruction's log goes back to unwritten; its card offers "작성".
    expect(after.find((log) => log.work_history_id === target.work_history_id)?.status).toBe('미완료');
    await expect(cards.nth(ofKind.indexOf(target)).getByText('작성', { exact: true })).toBeVisible();
  }

  // Tapping the pill again shows every kind.
  await shown(page.getByRole('button', { name: TITLES[target.work_type], exact: true })).click();
  // Compared with the list read after the delete, as the earlier count is one too high when a
  // standalone log has gone.
  await expect(cards).toHaveCount(after.length);
});

test('visitors edited through the day sheets show on the status box and survive a reload', async ({
  signedInPage: page,
}) => {
  await page.goto('/work_histories');
  await expect(page).toHaveURL(/\/work_histories$/);
  await expect(shown(page.getByText(/ 명 근무$/))).toBeVisible();

  await shown(page.getByLabel('오늘의 현황 수정')).click();
  await expect(page.getByText('수정할 정보 선택')).toBeVisible();
  await page.getByText('방문 정보', { exact: true }).click();
  await page.getByLabel('방문팀').fill('17');
  await page.getByLabel('방문객').fill('64');
  await saveScreen(page, 'work-histories-visitor-sheet');
  await page.getByText('수정 완료', { exact: true }).click();
  // The sheet closes after the save; the choice sheet beneath is still open, which is why the next
  // tap can go straight to the weather.
  await expect(page.getByLabel('방문팀')).toBeHidden();

  // The weather sheet is there to read.
  await page.getByText('날씨 정보', { exact: true }).click();
  await expect(page.getByText('최고기온')).toBeVisible();
  // Means something only because the temperature above is already visible: the sheet has drawn,
  // and it holds no field to type in.
  await expect(page.locator('input')).toHaveCount(0);
  await saveScreen(page, 'work-histories-weather-sheet');
  await page.getByText('확인', { exact: true }).click();
  // A tap above the choice sheet closes it.
  await page.mouse.click(195, 80);
  await expect(page.getByText('수정할 정보 선택')).toBeHidden();

  await expect(shown(page.getByText('17 팀', { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('64 명', { exact: true }))).toBeVisible();
  // Reloading throws away what the page holds in memory, so the same figures can return only if
  // they were stored.
  await page.reload();
  await expect(shown(page.getByText('17 팀', { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('64 명', { exact: true }))).toBeVisible();
});

test.describe('with the back-end failing', () => {
  // Applies to this describe block alone; the tests above run without it.
  test.use({ serverEnv: { FAULT_TIMEOUT_MS: '1500' } });

  test('a day list that fails or times out says so under the new date, and loads again once the back-end answers', async ({
    signedInPage: page,
    stack,
  }) => {
    const tomorrow = nextDay(clubDay());
    // Set before the list is opened, so that its very first requests meet the faults. The two
    // parts fail separately, and each must show its own message.
    await stack.setFaults('GET /api/work_histories=500, GET /api/work_meta=drop:forecast');
    await page.goto('/work_histories/list');
    await expect(page).toHaveURL(/\/work_histories\/list$/);
    await expect(shown(page.getByText('작업 일지를 불러오지 못했습니다.'))).toBeVisible();
    await expect(shown(page.getByText('현황을 불러오지 못했습니다.'))).toBeVisible();

    // The day bar still works; a slow answer shows that it is loading, then that it failed.
    await stack.setFaults('GET /api/work_histories=timeout');
    await shown(page.getByLabel('다음 날')).click();
    await expect(shown(page.getByText(koreanDay(tomorrow), { exact: true }))).toBeVisible();
    // Looked for before the failure text, because the loading label is there only while the answer
    // is outstanding.
    await expect(shown(page.getByLabel('작업 일지를 불러오는 중'))).toBeVisible();
    await expect(shown(page.getByText('작업 일지를 불러오지 못했습니다.'))).toBeVisible();
    // Cards left over here would belong to another day than the date shown above them.
    await expect(shown(page.getByTestId('work-history-card'))).toHaveCount(0);
    await saveScreen(page, 'work-histories-list-failed');

    await stack.setFaults('');
    // The retry happens on the new date, so tomorrow needs at least one log for the next check to
    // pass.
    await shown(page.getByText('다시 시도', { exact: true })).click();
    await expect(shown(page.getByTestId('work-history-card')).first()).toBeVisible();
    await expect(shown(page.getByText('작업 일지를 불러오지 못했습니다.'))).toHaveCount(0);

    // Opened by its address, the list goes back to the hub.
    await shown(page.getByLabel('뒤로')).click();
    await expect(page).toHaveURL(/\/work_histories$/);
    await expect(shown(page.getByText('일지 종류'))).toBeVisible();
  });

  test('a refused visitor save says so and offers what was typed again', async ({ signedInPage: page, stack }) => {
    await page.goto('/work_histories');
    await expect(shown(page.getByText(/ 명 근무$/))).toBeVisible();
    // Kept as shown before the edit, for instance "17 팀", because an earlier test may have changed
    // the figure.
    const teams = await shown(page.getByText(/ 팀$/)).innerText();
    await stack.setFaults('POST /api/visitors=500');

    await shown(page.getByLabel('오늘의 현황 수정')).click();
    await page.getByText('방문 정보', { exact: true }).click();
    await page.getByLabel('방문팀').fill('23');
    await page.getByText('수정 완료', { exact: true }).click();
    await expect(shown(page.getByText('방문 정보를 저장하지 못했습니다.'))).toBeVisible();
    await page.getByText('방문 정보', { exact: true }).click();
    // Opening the sheet again must bring back the refused 23, not the stored number, so the worker
    // need not type it twice.
    await expect(page.getByLabel('방문팀')).toHaveValue('23');
    // More than one element can carry this label while sheets lie over each other; the last in the
    // document is taken.
    await page.getByLabel('닫기').last().click();
    await page.mouse.click(195, 80);
    // The status box must still show the old figure: the refused one may live on in the sheet but
    // not here.
    await expect(shown(page.getByText(teams, { exact: true }))).toBeVisible();
  });

  test('a refused delete keeps the card and the question; "아니요" closes it', async ({
    signedInPage: page,
    request,
    stack,
  }) => {
    const api = await backEnd(page, request);
    const today = clubDay();
    const logs = await api.logs(today);
    // Relies on today having a done log; without one, reading `target.name` below throws.
    const target = logs.find((log) => log.status === '완료')!;
    // Every log of the day refuses, so that whichever card of that name is tapped, nothing is deleted.
    await stack.setFaults(logs.map((log) => `DELETE /api/work_histories/${log.work_history_id}=500`).join(', '));
    await page.goto('/work_histories/list');
    const cards = shown(page.getByTestId('work-history-card'));
    await expect(cards).toHaveCount(logs.length);

    // A name can occur on several cards, and only one offering "삭제" will do, so both are required
    // and the first match is taken.
    const card = cards
      .filter({ hasText: target.name })
      .filter({ has: page.getByText('삭제', { exact: true }) })
      .first();
    await card.getByText('삭제', { exact: true }).click();
    await page.getByText('네', { exact: true }).click();
    await expect(page.getByText('삭제하지 못했습니다. 다시 시도해 주세요.', { exact: false })).toBeVisible();
    // Checked once the error is visible, so the question has really outlived the refusal and is
    // not just waiting for the answer.
    await expect(page.getByText('작업 일지를 삭제할까요?')).toBeVisible();
    await page.getByText('아니요', { exact: true }).click();
    await expect(page.getByText('작업 일지를 삭제할까요?')).toBeHidden();
    await expect(cards).toHaveCount(logs.length);
    // Compares the ids in order with those read at the start: the screen could keep a card whose
    // log is gone, so the back-end has the last word.
    expect((await api.logs(today)).map((log) => log.work_history_id)).toEqual(logs.map((log) => log.work_history_id));
  });
});
