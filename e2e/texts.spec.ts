/*
 * Checks wording and legibility on four screens: the fuel form, the worker sheet, the saved page
 * and the period bars. Each test opens a screen by its address and waits for the right text. Only
 * after that does it look for wrong wording with a count of zero, which a page still blank would
 * also satisfy. The last test first takes its period from the back-end, since which bar to look
 * for depends on the stored data.
 */
import { expect, test } from './fixtures';
import { button, shown, text } from './locators';
import { clubDay } from './phone';
import { saveScreen } from './screens';
import { signedInGet } from './signed_in_api';

test('the fuel form says 휘발유', async ({ signedInPage: page }) => {
  await page.goto('/oilings/form');
  await expect(shown(page.getByLabel('휘발유 (L)', { exact: true }))).toBeVisible();
  await expect(text(page, /휘발류/)).toHaveCount(0);
  await saveScreen(page, 'oilings-form-petrol');
});

test('the worker sheet says only that it is there to read', async ({ signedInPage: page }) => {
  await page.goto('/work_histories');
  await expect(shown(page.getByText(/ 명 근무$/))).toBeVisible();
  await shown(page.getByLabel('오늘의 현황 수정')).click();
  await page.getByText('근무 정보', { exact: true }).click();
  const sheet = shown(page.getByTestId('day-form-sheet'));
  await expect(sheet.getByText('이 정보는 앱에서 수정할 수 없습니다.')).toBeVisible();
  await expect(sheet.getByText(/수정해 주세요|수정을 원한다면/)).toHaveCount(0);
  await saveScreen(page, 'work-histories-worker-sheet');
});

test('the saved page opened by its address claims no save and leads to the log list', async ({
  signedInPage: page,
}) => {
  await page.goto('/work_histories/saved');
  await expect(text(page, '저장된 작업 일지는 작업 일지 목록에서 볼 수 있습니다.')).toBeVisible();
  await expect(text(page, /저장되었습니다/)).toHaveCount(0);
  await saveScreen(page, 'work-histories-saved-by-address');
  await button(page, '작업 일지 목록').click();
  await expect(page).toHaveURL(/\/work_histories\/list$/);
});

interface Period {
  title: string;
  start_at: string;
  end_at: string;
}

/**
 * The Z pins midnight to UTC and getUTCDay reads it there, so the machine's time zone cannot shift
 * the day: Sunday is 0, Saturday 6.
 */
const weekday = (day: string) => new Date(`${day}T00:00:00Z`).getUTCDay();
/**
 * UTC has no daylight-saving change, so adding 24 hours lands on the next date: 2024-02-28 gives
 * 2024-02-29.
 */
const nextDay = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);

test('a period bar carries its title at a readable size, running on over the bar', async ({
  signedInPage: page,
  request,
}) => {
  const month = clubDay(0).slice(0, 7);
  const periods = await signedInGet<Period[]>(page, request, '/manual/period/list');
  // A period of two days or more whose second day is in the same week row (weeks from Sunday).
  const long = periods.find((p) => p.start_at.startsWith(month) && p.end_at > p.start_at && weekday(p.start_at) < 6);
  // With no such period in the data the test stops here with this message, which is what makes the
  // `long!` uses below hold.
  expect(long, 'a period of this month over two days or more').toBeDefined();

  await page.goto('/menuals/period');
  await expect(text(page, '관리 포인트')).toBeVisible();
  const first = shown(page.getByTestId(`period-day-${long!.start_at}`));
  const title = first.getByText(long!.title, { exact: true });
  await expect(title).toBeVisible();
  const size = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(size).toBeGreaterThanOrEqual(11);
  // The next day's cell draws the rest of the same title: one text across the bar.
  await expect(shown(page.getByTestId(`period-day-${nextDay(long!.start_at)}`)).getByText(long!.title)).toHaveCount(1);
  await saveScreen(page, 'manuals-period-bars');
});
