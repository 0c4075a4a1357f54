/*
 * Walks the maintenance log screens as a signed-in worker: a log is written, read back and
 * deleted, then a save is refused, then the list is opened straight by its address. The first two
 * tests reach the form through openForm, which taps the same menus a worker would, and fill it
 * with choose and pickTime. What the first test types comes back as its expectations on the card
 * and on the saved log's page, so a changed input has to be changed there too. The second test
 * switches server faults through the stack fixture just before the request that should meet them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { button, choose, scriptsLoaded, text } from './locators';
import { GREY_PNG } from './photos';
import { saveScreen } from './screens';

/**
 * The button is found by a name that starts with the label and a space, so whatever follows the
 * label does not matter. The label goes into the pattern as it is and must hold no regex
 * characters: in "발생 비용 (원)" the brackets would be read as a group.
 */
async function pickTime(page: Page, label: string, time: string) {
  await page
    .getByRole('button', { name: new RegExp(`^${label} `) })
    .filter({ visible: true })
    .click();
  // Without exact, getByLabel matches substrings and could also pick up elements whose label
  // merely contains this one.
  await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(time);
  await button(page, '확인').click();
}

async function openForm(page: Page) {
  await text(page, '일지 작성').click();
  await text(page, '정비 일지 작성').click();
  await expect(page).toHaveURL(/\/maintenances\/list$/);
  await button(page, '정비 일지 작성').click();
  await expect(page).toHaveURL(/\/maintenances\/form$/);
  await expect(text(page, '정비 일지').first()).toBeVisible();
}

test('a worker writes a maintenance log of own staff, finds its card on the list and deletes it', async ({
  signedInPage: page,
}) => {
  await openForm(page);
  await saveScreen(page, 'maintenances-form');
  // Incomplete: the warning.
  await button(page, '정비 일지 저장하기').click();
  // On an empty form the warning names just work type, who does the work and machine; times,
  // workers, cost and materials are not in it.
  await expect(text(page, '입력되지 않은 정보가 있습니다: 작업 유형, 작업 주체, 장비')).toBeVisible();
  await saveScreen(page, 'maintenances-form-incomplete');
  await button(page, '확인').click();

  await choose(page, '작업 유형 선택', '수리');
  await choose(page, '작업 주체 선택', '자체');
  await pickTime(page, '시작 시간', '08:30');
  await pickTime(page, '종료 시간', '10:15');
  await choose(page, '장비 선택', '페어웨이 모어');
  // choose resolves to true when the menu takes several picks, so the result is asserted here. The
  // pattern is anchored at the start because the option's text may go on after the name.
  expect(await choose(page, '작업자 선택', /^박정호/), 'workers are a multi-choice menu').toBe(true);
  await page.getByRole('textbox', { name: '내용' }).filter({ visible: true }).fill('블레이드 교체');
  await page.getByLabel('발생 비용 (원)').filter({ visible: true }).fill('120000');
  await choose(page, '자재 선택', '배토용 모래');
  // Picking the material adds a line with quantity 1; tapping that line opens its editor. Quantity
  // 2 is confirmed by its own button, and the saved log must later read "2 × 25kg".
  await button(page, '배토용 모래 1 × 25kg').click();
  await expect(text(page, '× 25kg')).toBeVisible();
  await page.getByLabel('배토용 모래 수량').filter({ visible: true }).fill('2');
  await button(page, '수정 완료').click();
  // The wait starts before the click and is awaited after it, since the click itself fires the
  // event and a later listener could miss it.
  const chooser = page.waitForEvent('filechooser');
  await button(page, '이미지 추가').click();
  await (await chooser).setFiles({ name: 'blade.png', mimeType: 'image/png', buffer: GREY_PNG });
  await expect(page.getByLabel('작업 사진 1').filter({ visible: true })).toBeVisible();
  await saveScreen(page, 'maintenances-form-filled');

  await button(page, '정비 일지 저장하기').click();
  await expect(text(page, '정비 일지를 저장할까요?')).toBeVisible();
  await button(page, '네').click();
  await expect(page).toHaveURL(/\/maintenances\/list$/);
  // By its own times: the seed may have logged the same machine today.
  const card = page
    .getByTestId('maintenance-card')
    .filter({ visible: true })
    .filter({ hasText: '페어웨이 모어' })
    .filter({ hasText: '08:30 ~ 10:15' });
  // The locator is looked up afresh at each use, so the same constant serves here, after coming
  // back from the log's page, and at the end, where the count must drop to 0.
  await expect(card).toHaveCount(1);
  await expect(card.getByText('08:30 ~ 10:15')).toBeVisible();
  await expect(card.getByText('박정호')).toBeVisible();
  await saveScreen(page, 'maintenances-list');

  // Tapped, the card opens the log as saved: what the card leaves out, and nothing to edit.
  await card.getByText('박정호').click();
  await expect(page).toHaveURL(/\/maintenances\/view$/);
  const view = page.locator('body');
  await expect(text(page, '블레이드 교체')).toBeVisible();
  // Typed as 120000, shown with a thousands separator.
  await expect(text(page, '120,000')).toBeVisible();
  await expect(text(page, '배토용 모래 2 × 25kg')).toBeVisible();
  await expect(text(page, '08:30 ~ 10:15')).toBeVisible();
  await expect(page.getByLabel('작업 사진 1').filter({ visible: true })).toBeVisible();
  // No visible text box anywhere in the body is what proves the page is read-only.
  await expect(view.getByRole('textbox').filter({ visible: true })).toHaveCount(0);
  await saveScreen(page, 'maintenances-view');
  await button(page, '뒤로').click();
  await expect(page).toHaveURL(/\/maintenances\/list$/);

  await card.getByRole('button', { name: '수리 일지 삭제' }).click();
  await expect(text(page, '정비 일지를 삭제할까요?')).toBeVisible();
  await button(page, '네').click();
  await expect(card).toHaveCount(0);
});

test('a save the back-end refuses keeps the dialog open and says so; the choices failing are said and retried', async ({
  signedInPage: page,
  stack,
}) => {
  // Set before the form opens, so that the form's first load of the choices meets it. One failing
  // request, the machines, is enough for the message that covers all three lists.
  await stack.setFaults('GET /api/machines=500');
  await openForm(page);
  await expect(text(page, '선택 목록(장비, 작업자, 자재)을 불러오지 못했습니다.')).toBeVisible();
  await stack.setFaults('');
  await button(page, '다시 시도').click();
  await expect(text(page, '선택 목록(장비, 작업자, 자재)을 불러오지 못했습니다.')).toHaveCount(0);

  await choose(page, '작업 유형 선택', '정비');
  await choose(page, '작업 주체 선택', '외주');
  // With 정비 by 외주 the form offers no start time, unlike 수리 by 자체 in the test above, so this log is
  // saved without times.
  await expect(page.getByRole('button', { name: /^시작 시간 / }).filter({ visible: true })).toHaveCount(0);
  await choose(page, '장비 선택', '러프 모어');
  await page.getByLabel('발생 비용 (원)').filter({ visible: true }).fill('5000');
  // The fault covers the PUT alone and is set after the choices have loaded; the request goes out
  // when the question is answered with "네".
  await stack.setFaults('PUT /api/machine_maintenance_histories=500');
  await button(page, '정비 일지 저장하기').click();
  await button(page, '네').click();
  // The question has turned into the failure: title and mark.
  await expect(text(page, '저장하지 못했습니다')).toBeVisible();
  await expect(text(page, '다시 시도해 주세요.')).toBeVisible();
  await expect(text(page, '정비 일지를 저장할까요?')).toHaveCount(0);
  await saveScreen(page, 'maintenances-form-save-failed');
  await expect(page).toHaveURL(/\/maintenances\/form$/);
  await button(page, '아니요').click();
  // Declining the retry closes the dialog but leaves the form filled, so the cost is still there.
  await expect(page.getByLabel('발생 비용 (원)').filter({ visible: true })).toHaveValue('5000');
  // Leaving what was typed asks first (once the save question has gone); it stays on the phone as a draft.
  await expect(text(page, '정비 일지를 저장할까요?')).toHaveCount(0);
  await button(page, '뒤로').click();
  await expect(text(page, '저장하지 않고 나갈까요?')).toBeVisible();
  await button(page, '네').click();
  await expect(page).toHaveURL(/\/maintenances\/list$/);
});

test('opened by its address, the list loads its own code and goes back to the log hub', async ({
  signedInPage: page,
}) => {
  // Collecting starts before goto, because scripts loaded earlier would not be in the array.
  const scripts = scriptsLoaded(page);
  await page.goto('/maintenances/list');
  await expect(page).toHaveURL(/\/maintenances\/list$/);
  await expect(button(page, '정비 일지 작성')).toBeVisible();
  expect(scripts.length, 'the list brings its code when it opens').toBeGreaterThan(0);
  // The list was reached without passing through the hub, yet back must still lead there.
  await button(page, '뒤로').click();
  await expect(page).toHaveURL(/\/work_histories$/);
});
