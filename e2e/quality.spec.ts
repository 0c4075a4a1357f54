/*
 * Runs the quality-check flows in the browser on a signed-in page: adding a sheet, a save that
 * fails, a failed load of the items, and the list of another day. Two helpers walk the page to the
 * day list and then to the form, in that order, since the form's button is on the list. Each
 * helper ends by waiting for something the loaded screen shows, so a flow can act as soon as it
 * returns.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shown } from './locators';
import { saveScreen } from './screens';

/**
 * Returns with the calendar unfolded, which the day-stepping flow counts on: it taps the same
 * label to fold it.
 */
async function openDayList(page: Page) {
  await shown(page.getByText('품질', { exact: true })).click();
  await expect(page).toHaveURL(/\/quality$/);
  await shown(page.getByText('품질 항목 입력')).click();
  await expect(page).toHaveURL(/\/quality\/categoriy$/);
  await expect(shown(page.getByText('달력 접기'))).toBeVisible();
}

/**
 * The button's text is matched exactly, since a plain text match goes by substring and would also
 * take longer labels such as 품질 항목 입력.
 */
async function openForm(page: Page) {
  await shown(page.getByText('입력', { exact: true })).click();
  await expect(page).toHaveURL(/\/quality\/form$/);
  await expect(shown(page.getByLabel(/ 점검 결과$/)).first()).toBeVisible();
}

/**
 * `n` counts from 0 over the visible fields. The locator looks the field up again at each use, so
 * it still holds after the page redraws.
 */
const resultField = (page: Page, n: number) => shown(page.getByLabel(/ 점검 결과$/)).nth(n);

test('a worker types the results of the quality items, saves, and the day list shows the sheet', async ({
  signedInPage: page,
}) => {
  await openDayList(page);
  const sheets = shown(page.getByTestId('quality-check-card'));
  // The seed has a sheet every day: counted once the list is there.
  await expect(sheets.first()).toBeVisible();
  // count() does not wait, unlike expect: read too early it could give 0.
  const before = await sheets.count();
  await saveScreen(page, 'quality-category');

  await openForm(page);
  await resultField(page, 0).fill('4.2mm');
  await resultField(page, 1).fill('빠름');
  await saveScreen(page, 'quality-form');

  await shown(page.getByText('저장', { exact: true })).click();
  await expect(shown(page.getByText('항목 점검 내용을 저장할까요?'))).toBeVisible();
  await shown(page.getByText('네', { exact: true })).click();

  await expect(page).toHaveURL(/\/quality\/categoriy$/);
  await expect(sheets).toHaveCount(before + 1);
  // Found by what was typed: the list runs in the order of the sheets' times, whatever the hour of the seeded ones.
  const saved = sheets.filter({ hasText: '4.2mm' });
  await expect(saved).toHaveCount(1);
  await expect(saved.getByText('4.2mm', { exact: true })).toBeVisible();
  await expect(saved.getByText('빠름', { exact: true })).toBeVisible();
});

test('a save the back-end refuses keeps the dialog and the typed results, and the worker can go back', async ({
  signedInPage: page,
  stack,
}) => {
  await openDayList(page);
  await openForm(page);
  await resultField(page, 0).fill('볼 구름 느림');
  // Set once the form is loaded and on the PUT alone, so it is the save that meets the 500.
  await stack.setFaults('PUT /api/quality_control_checks=500');

  await shown(page.getByText('저장', { exact: true })).click();
  await shown(page.getByText('네', { exact: true })).click();
  await expect(shown(page.getByText('저장하지 못했습니다', { exact: true }))).toBeVisible();
  // The failure message takes the question's place; after 아니요 the question must still be gone.
  await expect(shown(page.getByText('항목 점검 내용을 저장할까요?'))).toHaveCount(0);
  await expect(page).toHaveURL(/\/quality\/form$/);
  await shown(page.getByText('아니요', { exact: true })).click();
  await expect(shown(page.getByText('항목 점검 내용을 저장할까요?'))).toHaveCount(0);
  await expect(resultField(page, 0)).toHaveValue('볼 구름 느림');

  // Leaving what was typed asks first; it stays on the phone as a draft.
  await shown(page.getByLabel('뒤로')).click();
  await expect(shown(page.getByText('저장하지 않고 나갈까요?'))).toBeVisible();
  await shown(page.getByText('네', { exact: true })).click();
  await expect(page).toHaveURL(/\/quality\/categoriy$/);
});

test('with the items failing the form says so and loads them on a retry; opened by its address it goes back to the day list', async ({
  signedInPage: page,
  stack,
}) => {
  // In place before the page loads, so that the first request for the items fails; lifted before
  // the retry.
  await stack.setFaults('GET /api/quality_control_categories=500');
  await page.goto('/quality/form');
  await expect(shown(page.getByText('품질 항목을 불러오지 못했습니다.'))).toBeVisible();
  await stack.setFaults('');
  await shown(page.getByText('다시 시도')).click();
  await expect(resultField(page, 0)).toBeVisible();
  await shown(page.getByLabel('뒤로')).click();
  await expect(page).toHaveURL(/\/quality\/categoriy$/);
  await expect(shown(page.getByText('달력 접기'))).toBeVisible();
});

test("a sheet is filed under the day it is saved: another day's list offers no new one and says why", async ({
  signedInPage: page,
}) => {
  await openDayList(page);
  await expect(shown(page.getByText('입력', { exact: true }))).toBeVisible();
  // Folded, the calendar steps a day at a time.
  await shown(page.getByText('달력 접기')).click();
  await shown(page.getByLabel('이전 날')).click();
  await expect(shown(page.getByText('새 점검은 오늘 날짜에만 입력할 수 있습니다.'))).toBeVisible();
  // Checked after the notice is up: a count of 0 could also be met while the list was still being
  // redrawn.
  await expect(shown(page.getByText('입력', { exact: true }))).toHaveCount(0);
  await saveScreen(page, 'quality-category-other-day');
  await shown(page.getByLabel('다음 날')).click();
  await expect(shown(page.getByText('입력', { exact: true }))).toBeVisible();
});
