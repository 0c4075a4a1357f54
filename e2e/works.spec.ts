import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { scriptsLoaded, shown } from './locators';
import { clubDay } from './phone';
import { saveScreen } from './screens';
import { signedInGet } from './signed_in_api';

/** Waits until nothing on the page is moving (a sheet sliding up), so that a screenshot shows where it ends. */
const settled = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);

async function openWorks(page: Page) {
  await shown(page.getByText('작업 지시 사항', { exact: true }))
    .first()
    .click();
  await expect(page).toHaveURL(/\/works$/);
  await expect(shown(page.getByText('총 작업 지시 사항'))).toBeVisible();
}

test('a worker opens a work of the day not yet written and starts its log', async ({ signedInPage: page }) => {
  const scripts = scriptsLoaded(page);
  await openWorks(page);
  expect(scripts.length, 'the screen arrives in a file of its own').toBeGreaterThan(0);

  // The title is the month of the club's day (the phone's clock); the calendar is open on today with its marked days.
  const today = clubDay();
  const month = `${Number(today.slice(0, 4))}년 ${Number(today.slice(5, 7))}월`;
  await expect(shown(page.getByRole('heading', { name: month }))).toBeVisible();
  await expect(shown(page.getByText('달력 접기'))).toBeVisible();
  await expect(shown(page.getByLabel(/, 작업 있음$/)).first()).toBeVisible();
  await expect(shown(page.getByTestId('work-card')).first()).toBeVisible();
  await saveScreen(page, 'works-calendar');

  await shown(page.getByRole('tab', { name: '미작성' })).click();
  const cards = shown(page.getByTestId('work-card'));
  await expect(cards.first()).toBeVisible();
  for (const card of await cards.all()) await expect(card.getByText('미작성', { exact: true })).toBeVisible();
  // A course work where the day has one still open, so that the sheet has its place too.
  const withPlace = cards.filter({ hasText: '장소' });
  const card = (await withPlace.count()) > 0 ? withPlace.first() : cards.first();

  await card.getByText('상세 보기').click();
  const sheet = shown(page.getByTestId('work-detail-sheet'));
  await expect(sheet.getByText('작업자', { exact: true })).toBeInViewport();
  await settled(page);
  await saveScreen(page, 'works-detail');
  await sheet.getByText('확인', { exact: true }).click();
  await expect(sheet).toHaveCount(0);

  await card.getByText('작업일지 작성').click();
  await expect(page).toHaveURL(/\/work_histories\/form$/);
  // The log form comes with its own flows: here its path opens over the works; writing and saving wait for it.
  await expect(shown(page.getByLabel('뒤로'))).toBeVisible();
});

test('a swipe turns the month; the folded calendar steps a day at a time; the filters stay as the worker left them', async ({
  signedInPage: page,
  request,
}) => {
  const today = clubDay();
  const [year, month0] = [Number(today.slice(0, 4)), Number(today.slice(5, 7))];
  const next = month0 === 12 ? `${year + 1}-01` : `${year}-${String(month0 + 1).padStart(2, '0')}`;
  // The days of the next month with works, as the back-end has them (none where the seed does not reach).
  const marked = Object.keys(
    await signedInGet<Record<string, number>>(page, request, `/work_calendar?date=${next}-01`),
  );
  await openWorks(page);
  const month = (await shown(page.getByRole('heading')).first().innerText()).trim();
  const calendar = (await shown(page.getByTestId('month-calendar')).boundingBox())!;
  // Across the first weeks: a six-week month runs on below the fold.
  const y = calendar.y + Math.min(calendar.height / 2, 120);
  await page.mouse.move(calendar.x + calendar.width - 30, y);
  await page.mouse.down();
  for (let x = calendar.width - 60; x >= 30; x -= 30) await page.mouse.move(calendar.x + x, y);
  await page.mouse.up();
  await expect(shown(page.getByRole('heading')).first()).not.toHaveText(month);
  const cell = (day: string) => shown(page.getByTestId(`day-${next}-${day.padStart(2, '0')}`));
  if (marked.length > 0) await expect(cell(marked[0]!)).toHaveAttribute('aria-label', /, 작업 있음$/);
  else await expect(cell('1')).not.toHaveAttribute('aria-label', /, 작업 있음$/);

  await shown(page.getByText('달력 접기')).click();
  const day = shown(page.getByText(/^\d{4}년 \d{1,2}월 \d{1,2}일$/));
  const before = await day.innerText();
  await shown(page.getByLabel('다음 날')).click();
  await expect(day).not.toHaveText(before);
  await shown(page.getByLabel('이전 날')).click();
  await expect(day).toHaveText(before);

  await shown(page.getByText('내 작업만 보기')).click();
  await expect(shown(page.getByRole('switch', { name: '내 작업만 보기' }))).toBeChecked();
  await shown(page.getByLabel('뒤로')).click();
  await expect(page).toHaveURL(/\/$/);
  await openWorks(page);
  await expect(shown(page.getByRole('switch', { name: '내 작업만 보기' }))).toBeChecked();
});

test('with the works failing the screen says so, tries again, and goes back', async ({ signedInPage: page, stack }) => {
  await stack.setFaults('GET /api/works=500');
  await openWorks(page);
  await expect(shown(page.getByText('작업 지시 사항을 불러오지 못했습니다.'))).toBeVisible();
  await expect(shown(page.getByTestId('work-card'))).toHaveCount(0);

  await stack.setFaults('');
  await shown(page.getByText('다시 시도')).click();
  await expect(shown(page.getByTestId('work-card')).first()).toBeVisible();
  await expect(shown(page.getByText('작업 지시 사항을 불러오지 못했습니다.'))).toHaveCount(0);
  await shown(page.getByLabel('뒤로')).click();
  await expect(page).toHaveURL(/\/$/);
});

test('the works screen opens by its address', async ({ signedInPage: page }) => {
  await page.goto('/works');
  await expect(shown(page.getByText('총 작업 지시 사항'))).toBeVisible();
  await shown(page.getByLabel('뒤로')).click();
  await expect(page).toHaveURL(/\/$/);
});
