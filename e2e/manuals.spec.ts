/*
 * Checks the manual screens against what the API itself returns: the expected lines, file names
 * and search counts are computed from the period list, not written out. The first test goes from
 * the menu to the calendar, a busy day, one period, its attached file, the search and a swipe to
 * the next month, and the picked day and its sorted periods carry through the early steps. The
 * second makes the requests fail and checks the messages, the retry and the way back. Both rely on
 * seeded periods, some with 방제 in the title.
 */
import { expect, test } from './fixtures';
import { scriptsLoaded, shown } from './locators';
import { clubDay } from './phone';
import { saveScreen, untilStill } from './screens';
import { signedInGet } from './signed_in_api';

/**
 * Dates are year-month-day text, so they can be compared as strings. attachment_file_names maps a
 * storage path to the name shown; it may also be an empty array or null, so it is cast before a
 * lookup.
 */
interface Period {
  title: string;
  start_at: string;
  end_at: string;
  attachments: string[] | null;
  attachment_file_names: Record<string, string> | [] | null;
}

test('a worker opens the manuals by address, reads the periods of a busy day, opens a file, then searches the list', async ({
  signedInPage: page,
  context,
  request,
  stack,
}) => {
  const periods = await signedInGet<Period[]>(page, request, '/manual/period/list');
  // Another day than today (already picked), in this month, covered by two periods or more.
  const today = clubDay(0);
  // Yesterday is tried first, then tomorrow. On the 1st yesterday falls in the previous month, so
  // tomorrow is taken; on the last day of a month yesterday is. One of the two is in this month
  // whatever the date, which is why the assertion holds.
  const busyDay = [clubDay(-1), clubDay(1)].find((day) => day.slice(0, 7) === today.slice(0, 7))!;
  const covering = periods
    .filter((p) => p.start_at <= busyDay && busyDay <= p.end_at)
    .sort((a, b) => (a.start_at < b.start_at ? -1 : 1));
  expect(covering.length).toBeGreaterThanOrEqual(2);

  const scripts = scriptsLoaded(page);
  await page.goto('/menuals');
  await expect(page).toHaveURL(/\/menuals$/);
  await expect(shown(page.getByText('작업 매뉴얼', { exact: true }))).toBeVisible();
  // A baseline: the period screen must push the count above what the menu had already loaded.
  const firstScripts = scripts.length;
  await saveScreen(page, 'manuals-menu');

  await shown(page.getByText('기간 매뉴얼', { exact: true })).click();
  await expect(page).toHaveURL(/\/menuals\/period$/);
  await expect(shown(page.getByText('관리 포인트'))).toBeVisible();
  expect(scripts.length, 'the period screen loads its own code when it opens').toBeGreaterThan(firstScripts);
  const [year, month] = today.split('-').map(Number);
  await expect(shown(page.getByText(`${year}년 ${month}월`))).toBeVisible();

  await page.getByTestId(`period-day-${busyDay}`).click();
  // The cell shows the day without a leading zero, so "05" is turned into "5".
  await expect(shown(page.getByTestId('picked-day'))).toHaveText(String(Number(busyDay.slice(8))));
  const lines = shown(page.getByTestId('period-line'));
  await expect(lines).toHaveCount(covering.length);
  for (const [i, period] of covering.entries()) {
    await expect(lines.nth(i)).toContainText(period.title);
    await expect(lines.nth(i)).toContainText(`${period.start_at} ~ ${period.end_at}`);
  }
  await saveScreen(page, 'manuals-period-calendar');

  // The index found here is also the index of the line to tap, as both follow the same order.
  // findIndex gives -1 when no period has files, and the check below stops the test before that is
  // used.
  const withFiles = covering.findIndex((p) => (p.attachments ?? []).length > 0);
  expect(withFiles, 'a period of the day has files').toBeGreaterThanOrEqual(0);
  const period = covering[withFiles]!;
  await lines.nth(withFiles).click();
  await expect(page).toHaveURL(/\/menuals\/period\/view$/);
  await expect(shown(page.getByText(period.title, { exact: true }))).toBeVisible();
  const pills = shown(page.getByTestId('attachment-pill'));
  await expect(pills).toHaveCount(period.attachments!.length);
  // The path serves twice: as the key to the shown name and, after the origin, as the file's
  // address.
  const path = period.attachments![0]!;
  const name = (period.attachment_file_names as Record<string, string>)[path]!;
  await expect(pills.first()).toHaveText(name);
  await saveScreen(page, 'manuals-period-view');

  // The file opens in a tab of its own, at the storage address, and is there.
  const opened = context.waitForEvent('page');
  await pills.first().click();
  const tab = await opened;
  // Polled, because a new tab can report a blank address before its navigation begins.
  await expect.poll(() => tab.url()).toBe(`${stack.origin}/${path}`);
  await tab.close();
  // Asked for separately to see the status and content type, which the tab's address does not
  // tell.
  const file = await page.request.get(`${stack.origin}/${path}`);
  expect(file.status()).toBe(200);
  expect(file.headers()['content-type']).toContain('pdf');

  await shown(page.getByLabel('뒤로')).click();
  await expect(page).toHaveURL(/\/menuals\/period$/);
  await shown(page.getByText('목록', { exact: true })).click();
  const field = shown(page.getByPlaceholder('검색어를 입력해 주세요.'));
  await field.fill('방제');
  // Typing alone must not filter: the full list stays until Enter is pressed.
  await expect(shown(page.getByTestId('manual-row'))).toHaveCount(periods.length);
  await field.press('Enter');
  const found = periods.filter((p) => p.title.includes('방제'));
  await expect(shown(page.getByText(`'방제' 검색 결과 ${found.length}건`))).toBeVisible();
  await expect(shown(page.getByTestId('manual-row'))).toHaveCount(found.length);
  await saveScreen(page, 'manuals-period-search');

  // Back on the calendar, a swipe to the left shows the next month and loads its lines.
  await shown(page.getByText('달력', { exact: true })).click();
  // Date.UTC counts months from 0 while month counts from 1, so passing it unchanged gives the
  // next month. For December, 12 rolls over to January of the following year.
  const next = new Date(Date.UTC(year!, month!, 1));
  // Registered before the swipe and awaited at the end, so a request sent during the gesture is
  // not missed. The address must carry the next month, padded to two digits.
  const asked = page.waitForRequest(
    (r) =>
      r.url().includes('/api/manual/periods?date=') &&
      r.url().includes(`${next.getUTCFullYear()}-${String(next.getUTCMonth() + 1).padStart(2, '0')}-`),
  );
  const calendar = shown(page.getByTestId('period-calendar'));
  await untilStill(calendar);
  const nextTitle = page.getByText(`${next.getUTCFullYear()}년 ${next.getUTCMonth() + 1}월`);
  // On a busy machine a swipe can come while the calendar is still taking in its
  // marks: the worker would swipe again, and so does the test.
  await expect(async () => {
    // toPass runs the whole block again on failure. This check keeps a late success from being
    // followed by a second swipe, which would go one month too far.
    if (!(await nextTitle.isVisible())) {
      const box = (await calendar.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width - 40, y);
      await page.mouse.down();
      // Moves in 30-pixel steps so the page sees a drag and not one jump. With a box 390 wide
      // starting at 0, the press is at 350 and the moves run from 330 down to 60.
      for (let x = box.x + box.width - 60; x >= box.x + 40; x -= 30) await page.mouse.move(x, y);
      await page.mouse.up();
    }
    await expect(nextTitle).toBeVisible({ timeout: 3000 });
  }).toPass();
  await asked;
});

test('with the manuals failing, the screens say so, keep the typed search, load on a retry and go back', async ({
  signedInPage: page,
  stack,
}) => {
  // Set before the page opens, so the first load fails; the search is then typed while the list is
  // still missing.
  await stack.setFaults('GET /api/manual/period/list=500');
  await page.goto('/menuals/period');
  await expect(shown(page.getByText('기간 매뉴얼을 불러오지 못했습니다.'))).toBeVisible();
  await shown(page.getByText('목록', { exact: true })).click();
  await shown(page.getByPlaceholder('검색어를 입력해 주세요.')).fill('방제');
  await saveScreen(page, 'manuals-period-failed');

  await stack.setFaults('');
  await shown(page.getByText('다시 시도')).click();
  await expect(shown(page.getByTestId('manual-row')).first()).toBeVisible();
  await expect(shown(page.getByText('기간 매뉴얼을 불러오지 못했습니다.'))).toHaveCount(0);
  await expect(shown(page.getByPlaceholder('검색어를 입력해 주세요.'))).toHaveValue('방제');

  // Opened by its address, back leads to the manual menu.
  await shown(page.getByLabel('뒤로')).click();
  await expect(page).toHaveURL(/\/menuals$/);

  // This fault names a field to drop instead of a status code, and the screen must report it as a
  // failed load all the same.
  await stack.setFaults('GET /api/manual/works=drop:title');
  await shown(page.getByText('작업 매뉴얼', { exact: true })).click();
  await expect(shown(page.getByText('작업 매뉴얼을 불러오지 못했습니다.'))).toBeVisible();
  await shown(page.getByLabel('뒤로')).click();
  await expect(page).toHaveURL(/\/menuals$/);
});
