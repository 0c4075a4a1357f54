/*
 * Drives the web app in a signed-in browser to write a work log, a maintenance log and a fuel log
 * for the day before, and checks that each one is stored and listed under that day. Each flow goes
 * from the dashboard to a list, moves its day bar one day back, opens the form from there and
 * expects the form to hold the same day. What the screens show is then compared with what the
 * back-end returns for that date. The second flow depends on its own order: the fuel list is
 * reached from the maintenance list without touching the day bar again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { button, choose, shown, text } from './locators';
import { clubDay } from './phone';
import { saveScreen } from './screens';
import { signedInGet } from './signed_in_api';

// Read inside each flow: one started near midnight waits for the new day first.
const yesterday = () => clubDay(-1);
/** The day bar's text for a "yyyy-MM-dd" day, as "2026년 12월 20일". */
const barText = (day: string) => {
  // Number drops the leading zeros, so "2026-03-05" becomes 2026년 3월 5일.
  const [y, m, d] = day.split('-').map(Number);
  return `${y}년 ${m}월 ${d}일`;
};

/** On a form the bar shows the form's day and nothing moves it. */
async function expectFixedDay(page: Page, day: string) {
  await expect(text(page, barText(day))).toBeVisible();
  // The day text awaited above proves the form's bar is drawn; without that wait, a count of zero
  // would also pass on a page still empty.
  for (const label of ['이전 날', '다음 날'])
    await expect(shown(page.getByLabel(label, { exact: true }))).toHaveCount(0);
  await expect(text(page, '달력 열기')).toHaveCount(0);
}

/** From the dashboard to a day list through the hub, then one day back on its bar. */
async function listOfYesterday(page: Page, hubCard: string, list: RegExp) {
  await text(page, '일지 작성').click();
  await text(page, hubCard).click();
  await expect(page).toHaveURL(list);
  // One tap reaches yesterday only because the bar still stands on today, so this helper must come
  // first in a flow.
  await shown(page.getByLabel('이전 날', { exact: true })).click();
  await expect(text(page, barText(yesterday()))).toBeVisible();
}

test('a work log written from the day before stays on that day: the form shows it, cannot leave it, and the list after saving holds the new card', async ({
  signedInPage: page,
  request,
}) => {
  const YESTERDAY = yesterday();
  type Logs = { work_histories: { work_history_id: number; memo: string | null }[] };
  const logsOf = async (day: string) =>
    (await signedInGet<Logs>(page, request, `/work_histories?date=${day}`)).work_histories;
  // Other logs may already lie on that day, so the ids present now are what later tells the new
  // log apart.
  const before = await logsOf(YESTERDAY);
  await listOfYesterday(page, '작업 일지 작성', /\/work_histories\/list$/);
  await button(page, '단독 일지').click();
  await text(page, '홀컵').click();
  await expect(page).toHaveURL(/\/work_histories\/form$/);
  await expectFixedDay(page, YESTERDAY);
  await saveScreen(page, 'work-history-form-fixed-day');
  await shown(page.getByLabel('비고')).fill('어제 홀컵 교체');
  await button(page, '작업 일지 저장').click();
  await button(page, '네').click();
  await expect(page).toHaveURL(/\/work_histories\/list$/);

  const added = (await logsOf(YESTERDAY)).filter(
    (log) => !before.some((b) => b.work_history_id === log.work_history_id),
  );
  // Comparing against a one-element array checks the count too: a log saved twice fails here, as
  // does a wrong memo.
  expect(added).toEqual([expect.objectContaining({ memo: '어제 홀컵 교체' })]);
  await expect(text(page, barText(YESTERDAY))).toBeVisible();
  // The list shown is that day's, the new card among them.
  await expect(shown(page.getByTestId('work-history-card'))).toHaveCount(before.length + 1);
  expect(
    (await logsOf(clubDay())).some((log) => log.memo === '어제 홀컵 교체'),
    'nothing lands on today',
  ).toBe(false);
});

test('maintenance and fuel logs written from the day before land on that day and on its list', async ({
  signedInPage: page,
  request,
}) => {
  const YESTERDAY = yesterday();
  type Maintenances = { machine_maintenance_histories: unknown[] };
  const maintenancesOf = async (day: string) =>
    (await signedInGet<Maintenances>(page, request, `/machine_maintenance_histories?date=${day}`))
      .machine_maintenance_histories.length;
  const maintenancesBefore = await maintenancesOf(YESTERDAY);
  await listOfYesterday(page, '정비 일지 작성', /\/maintenances\/list$/);
  await button(page, '정비 일지 작성').click();
  await expect(page).toHaveURL(/\/maintenances\/form$/);
  await expectFixedDay(page, YESTERDAY);
  await choose(page, '작업 유형 선택', '정비');
  await choose(page, '작업 주체 선택', '외주');
  await choose(page, '장비 선택', '러프 모어');
  await button(page, '정비 일지 저장하기').click();
  await button(page, '네').click();
  await expect(page).toHaveURL(/\/maintenances\/list$/);
  await expect(text(page, barText(YESTERDAY))).toBeVisible();
  const maintenances = await maintenancesOf(YESTERDAY);
  expect(maintenances).toBe(maintenancesBefore + 1);
  await expect(shown(page.getByTestId('maintenance-card'))).toHaveCount(maintenances);

  // The hub and the fuel list keep the day chosen.
  await button(page, '뒤로').click();
  await text(page, '주유 일지 작성').click();
  await expect(page).toHaveURL(/\/oilings\/list$/);
  await expect(text(page, barText(YESTERDAY))).toBeVisible();
  // A locator is looked up anew at each use, so this one finds no card now and the new card after
  // the save. The 06:40 filter leaves that day's other fuel cards out.
  const fuelCards = shown(page.getByTestId('oiling-card')).filter({ hasText: '06:40' });
  await expect(fuelCards).toHaveCount(0);
  await button(page, '주유 일지 작성').click();
  await expect(page).toHaveURL(/\/oilings\/form$/);
  await expectFixedDay(page, YESTERDAY);
  await page
    .getByRole('button', { name: /^주유 시간 / })
    .filter({ visible: true })
    .click();
  await page.getByLabel('주유 시간', { exact: true }).filter({ visible: true }).fill('06:40');
  await button(page, '확인').click();
  await choose(page, '작업자 선택', /^임건우/);
  await button(page, '주유 일지 저장하기').click();
  await button(page, '네').click();
  await expect(page).toHaveURL(/\/oilings\/list$/);
  await expect(text(page, barText(YESTERDAY))).toBeVisible();
  await expect(fuelCards).toHaveCount(1);
  type Fuel = { oiling_histories: { time?: string }[] };
  const fuel = await signedInGet<Fuel>(page, request, `/oiling_histories?date=${YESTERDAY}`);
  // The search runs over the serialised answer, so 06:40 is found whether the time comes alone or
  // inside a longer timestamp.
  expect(JSON.stringify(fuel.oiling_histories)).toContain('06:40');
});
