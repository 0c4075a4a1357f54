/*
 * Checks that what a worker typed survives a closed page, a failed photo upload and leaving the
 * form, and that an ended session leads back to the same list. Closing is played by shutting the
 * page but keeping its browser context, whose storage holds the draft, and then signing in on a
 * second page. Stored results are read from the back-end, by comparing today's logs before and
 * after the save, and not from the screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { button, choose, shown, text } from './locators';
import { clubDay } from './phone';
import { GREY_PNG } from './photos';
import { saveScreen } from './screens';
import { signIn } from './sign_in';
import { sessionToken, signedInGet } from './signed_in_api';

interface Log {
  work_history_id: number;
  name: string;
  memo: string | null;
  rounds: number | null;
  work_type: string;
  images: string[];
}

/**
 * The day is worked out anew on each call and the back-end is asked, so a reading taken after a
 * save shows what was stored.
 */
async function logsOfToday(page: Page, request: APIRequestContext): Promise<Log[]> {
  return (await signedInGet<{ work_histories: Log[] }>(page, request, `/work_histories?date=${clubDay()}`))
    .work_histories;
}

/** From the dashboard to the day's log list. */
async function openLogList(page: Page) {
  await text(page, '일지 작성').click();
  await text(page, '작업 일지 작성').click();
  await expect(page).toHaveURL(/\/work_histories\/list$/);
}

/** From the dashboard to a new log of `kind`. */
async function openNewLog(page: Page, kind: string) {
  await openLogList(page);
  await button(page, '단독 일지').click();
  await expect(page).toHaveURL(/\/work_histories\/type$/);
  await text(page, kind).click();
  await expect(page).toHaveURL(/\/work_histories\/form$/);
  // Callers type at once, so the form has to be drawn before this returns.
  await expect(button(page, '작업 일지 저장')).toBeVisible();
}

/**
 * A function and not a fixed locator, as the tests use it on the second page too.
 */
const memo = (page: Page) => shown(page.getByLabel('비고'));

test('a page closed half-way through a course log: on a new page, signed in again, the form offers what was typed and saves it once', async ({
  signedInPage: page,
  request,
}) => {
  // Logs already there today are left out of the later comparison by their ids.
  const before = await logsOfToday(page, request);
  await openNewLog(page, '코스');
  await choose(page, '작업 선택', '배토');
  await choose(page, '회차 선택', '3 회차');
  await memo(page).fill('9번 홀 그린 주변 배토');
  // Closed as a worker swipes the browser away: the draft is written as the page goes.
  const context = page.context();
  await page.close();

  // The same context keeps localStorage and IndexedDB, so the draft outlives the page; a new
  // context would start empty.
  const again = await context.newPage();
  await signIn(again);
  await expect(again.getByTestId('club-chip')).toBeVisible();
  await openNewLog(again, '코스');
  await expect(text(again, '작성 중이던 내용이 있습니다.')).toBeVisible();
  await expect(text(again, '불러올까요?')).toBeVisible();
  await saveScreen(again, 'draft-offer');
  await button(again, '불러오기').click();
  await expect(memo(again)).toHaveValue('9번 홀 그린 주변 배토');
  await expect(text(again, '배토')).toBeVisible();
  await expect(text(again, '3 회차')).toBeVisible();

  // The place is still to choose; then one save stores one log, and the draft is gone.
  await button(again, '장소 추가').click();
  await button(again, '동코스').click();
  await button(again, '3번 홀').click();
  await button(again, '3번 그린').click();
  await button(again, '뒤로').click();
  await expect(again).toHaveURL(/\/work_histories\/form$/);
  await button(again, '작업 일지 저장').click();
  await button(again, '네').click();
  await expect(again).toHaveURL(/\/work_histories\/list$/);
  const saved = (await logsOfToday(again, request)).filter(
    (log) => !before.some((b) => b.work_history_id === log.work_history_id),
  );
  // Comparing the whole array fails on zero and on two new logs alike; "3 회차" on the form is
  // stored as the number 3.
  expect(saved).toEqual([expect.objectContaining({ memo: '9번 홀 그린 주변 배토', rounds: 3, name: '배토' })]);
  const kept = await again.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('draft:')));
  expect(kept).toEqual([]);
});

test('a photo that could not be sent is kept with the draft through a closed page, and goes up once the draft is taken up again', async ({
  signedInPage: page,
  stack,
  request,
}) => {
  const before = await logsOfToday(page, request);
  await openNewLog(page, '홀컵');
  // Choosing a file starts its upload, so the fault has to stand before the chooser is used.
  await stack.setFaults('POST /api/upload-image=500');
  // Not awaited here: the wait must be in place before the click, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await button(page, '이미지 추가').click();
  await (await chooser).setFiles([{ name: 'hole-cup.png', mimeType: 'image/png', buffer: GREY_PNG }]);
  await expect(text(page, '사진 1장을 올리지 못했습니다. 다시 시도하거나 삭제해 주세요.')).toBeVisible();
  await memo(page).fill('4번 홀 홀컵 교체');
  // The copy of the photo is in the browser's IndexedDB once the draft names it.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Gives 0 while no draft of a new holecup log is stored, so the poll goes on until the
        // draft lists one file; closing earlier could lose the photo.
        const key = Object.keys(localStorage).find((k) => k.includes(':holecup:new:'));
        return key ? (JSON.parse(localStorage.getItem(key)!) as { files: unknown[] }).files.length : 0;
      }),
    )
    .toBe(1);
  const context = page.context();
  await page.close();
  // Cleared after the page is gone, so the first page gets no chance to upload the photo and the
  // send has to come from the restored draft.
  await stack.setFaults('');

  const again = await context.newPage();
  await signIn(again);
  await expect(again.getByTestId('club-chip')).toBeVisible();
  await openNewLog(again, '홀컵');
  await button(again, '불러오기').click();
  await expect(memo(again)).toHaveValue('4번 홀 홀컵 교체');
  await expect(shown(again.getByLabel('작업 사진 1'))).toBeVisible();
  await expect(text(again, /올리지 못했습니다/)).toHaveCount(0);
  await saveScreen(again, 'draft-photo-restored');
  await button(again, '작업 일지 저장').click();
  await button(again, '네').click();
  await expect(again).toHaveURL(/\/work_histories\/list$/);
  const saved = (await logsOfToday(again, request)).filter(
    (log) => !before.some((b) => b.work_history_id === log.work_history_id),
  );
  expect(saved).toEqual([expect.objectContaining({ memo: '4번 홀 홀컵 교체', work_type: 'holecup' })]);
  // One image on the stored log shows that the upload went through without the worker pressing a
  // retry.
  expect(saved[0]!.images).toHaveLength(1);
});

test('leaving a filled form asks first, by the app back and by the browser back; an untouched form leaves at once', async ({
  signedInPage: page,
}) => {
  await openNewLog(page, '홀컵');
  await button(page, '뒤로').click();
  await expect(page).toHaveURL(/\/work_histories\/type$/);
  await expect(text(page, '저장하지 않고 나갈까요?')).toHaveCount(0);

  await text(page, '홀컵').click();
  await expect(page).toHaveURL(/\/work_histories\/form$/);
  await memo(page).fill('2번 홀 홀컵 교체');
  await button(page, '뒤로').click();
  await expect(text(page, '저장하지 않고 나갈까요?')).toBeVisible();
  await expect(text(page, '작성한 내용은 임시 저장됩니다.')).toBeVisible();
  await saveScreen(page, 'draft-leave-question');
  await button(page, '아니요').click();
  await expect(page).toHaveURL(/\/work_histories\/form$/);
  await expect(memo(page)).toHaveValue('2번 홀 홀컵 교체');

  // The browser's back changes the address by itself, so after "아니요" the address is checked as
  // well as the typed text.
  await page.goBack();
  await expect(text(page, '저장하지 않고 나갈까요?')).toBeVisible();
  await button(page, '아니요').click();
  await expect(page).toHaveURL(/\/work_histories\/form$/);
  await expect(memo(page)).toHaveValue('2번 홀 홀컵 교체');

  await page.goBack();
  await button(page, '네').click();
  await expect(page).toHaveURL(/\/work_histories\/type$/);
  // Leaving with "네" closes the screen but not the draft, so the next form of the same kind offers
  // it.
  await text(page, '홀컵').click();
  await expect(text(page, '작성 중이던 내용이 있습니다.')).toBeVisible();
  await button(page, '불러오기').click();
  await expect(memo(page)).toHaveValue('2번 홀 홀컵 교체');
});

test('a session ended on the server while on a list: the next load goes to sign-in saying so, and signing in again returns to the list', async ({
  signedInPage: page,
  request,
}) => {
  await openLogList(page);
  // The list and the day's status have loaded before the session ends.
  await expect(shown(page.getByLabel('작업 일지를 불러오는 중'))).toHaveCount(0);
  await expect(text(page, '방문정보')).toBeVisible();
  await expect(text(page, /^\d+$/).first()).toBeVisible();
  // A request still running could meet the ended session first and move the page to sign-in before
  // the click below.
  await page.waitForLoadState('networkidle');
  const token = await sessionToken(page);
  // Ended beside the page and not through it, so the app still holds its token and learns of the
  // end from its next request.
  const ended = await request.delete('/api/login', { headers: { Authorization: `Bearer ${token}` } });
  expect(ended.ok()).toBe(true);

  await shown(page.getByLabel('다음 날')).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(text(page, '다시 로그인해 주세요.')).toBeVisible();
  await expect(text(page, /불러오지 못했습니다/)).toHaveCount(0);
  await saveScreen(page, 'session-ended-sign-in');

  await page.getByPlaceholder('아이디를 입력해 주세요.').fill('01012345678');
  await page.getByPlaceholder('비밀번호 입력해 주세요.').fill('demo1234');
  await page.getByText('로그인', { exact: true }).click();
  await expect(page).toHaveURL(/\/work_histories\/list$/);
  await expect(button(page, '단독 일지')).toBeVisible();
  // Back walks the screens the worker came through.
  await button(page, '뒤로').click();
  await expect(page).toHaveURL(/\/work_histories$/);
});
