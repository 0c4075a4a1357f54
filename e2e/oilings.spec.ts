/*
 * Takes a fuel log through its life as a worker sees it: form, confirmation, card on the list, the
 * log's own page and deletion. openForm brings a test from the menu to the form and fill enters
 * one fixed set of values without saving, so each test decides what the save meets. The time 07:45
 * then identifies the card. The second test refuses first the save and then the delete, and the
 * last opens the form by its address.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { button, choose, text } from './locators';
import { saveScreen } from './screens';

/**
 * exact is needed because the time button's name also begins with "주유 시간"; a substring match could
 * take that button for the input.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

async function openForm(page: Page) {
  await text(page, '일지 작성').click();
  await text(page, '주유 일지 작성').click();
  await expect(page).toHaveURL(/\/oilings\/list$/);
  await button(page, '주유 일지 작성').click();
  await expect(page).toHaveURL(/\/oilings\/form$/);
}

/**
 * Stops short of saving. The values return in the checks: 07:45 finds the card, and 3 and 18.5 are
 * the litres on the log's page.
 */
async function fill(page: Page) {
  await page
    .getByRole('button', { name: /^주유 시간 / })
    .filter({ visible: true })
    .click();
  await field(page, '주유 시간').fill('07:45');
  await button(page, '확인').click();
  await choose(page, '작업자 선택', /^임건우/);
  await choose(page, '장비 선택', '그린 모어 2호기');
  await field(page, '휘발유 (L)').fill('3');
  await field(page, '경유 (L)').fill('18.5');
}

test('a worker writes a fuel log, finds its card on the list and deletes it', async ({ signedInPage: page }) => {
  await openForm(page);
  await saveScreen(page, 'oilings-form');
  await fill(page);
  await saveScreen(page, 'oilings-form-filled');
  await button(page, '주유 일지 저장하기').click();
  await expect(text(page, '주유 일지를 저장할까요?')).toBeVisible();
  await button(page, '네').click();
  await expect(page).toHaveURL(/\/oilings\/list$/);
  const card = page.getByTestId('oiling-card').filter({ visible: true }).filter({ hasText: '07:45' });
  await expect(card).toHaveCount(1);
  await expect(card.getByText('임건우')).toBeVisible();
  await expect(card.getByText('그린 모어 2호기')).toBeVisible();
  // No text on the card may end in L, which is how the test shows that litres are left off it.
  await expect(card.getByText(/L$/)).toHaveCount(0);
  await saveScreen(page, 'oilings-list');

  // The litres the card leaves out are on the log's own page.
  await card.getByText('임건우').click();
  await expect(page).toHaveURL(/\/oilings\/view$/);
  await expect(text(page, '3 L')).toBeVisible();
  await expect(text(page, '18.5 L')).toBeVisible();
  await expect(text(page, '그린 모어 2호기')).toBeVisible();
  await saveScreen(page, 'oilings-view');
  await button(page, '뒤로').click();
  await expect(page).toHaveURL(/\/oilings\/list$/);

  await card.getByRole('button', { name: '주유 일지 삭제' }).click();
  await expect(text(page, '주유 일지를 삭제할까요?')).toBeVisible();
  await button(page, '네').click();
  await expect(card).toHaveCount(0);
});

test('a refused save says so and keeps what was typed; a refused delete keeps its dialog and says so', async ({
  signedInPage: page,
  stack,
}) => {
  await openForm(page);
  await fill(page);
  await stack.setFaults('PUT /api/oiling_histories=500');
  await button(page, '주유 일지 저장하기').click();
  await button(page, '네').click();
  await expect(text(page, '저장하지 못했습니다')).toBeVisible();
  await expect(text(page, '주유 일지를 저장할까요?')).toHaveCount(0);
  await button(page, '아니요').click();
  // Declining the retry must leave the form as typed; the second save below sends these values
  // without filling them in again.
  await expect(field(page, '경유 (L)')).toHaveValue('18.5');
  await stack.setFaults('');
  await button(page, '주유 일지 저장하기').click();
  // Waiting begins before the confirming tap that sends the request. The method is checked as well
  // as the address, so another kind of call to the same path does not count.
  const saved = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && r.url().endsWith('/api/oiling_histories'),
  );
  await button(page, '네').click();
  const { id } = (await (await saved).json()) as { id: number };
  await expect(page).toHaveURL(/\/oilings\/list$/);

  const card = page.getByTestId('oiling-card').filter({ visible: true }).filter({ hasText: '07:45' });
  // The fault needs the id the save returned, as it is aimed at the deletion of this one log.
  await stack.setFaults(`DELETE /api/oiling_histories/${id}=500`);
  await card.getByRole('button', { name: '주유 일지 삭제' }).click();
  await button(page, '네').click();
  // The pattern is not anchored, so the message may sit inside a longer text; its full stops are
  // escaped to match literally.
  await expect(page.getByText(/삭제하지 못했습니다\. 다시 시도해 주세요\./).filter({ visible: true })).toBeVisible();
  await button(page, '아니요').click();
  // The refused log must still be on the list once the dialog is closed.
  await expect(card).toHaveCount(1);
});

test('opened by its address, the form loads on demand and goes back to the fuel list', async ({
  signedInPage: page,
}) => {
  await page.goto('/oilings/form');
  await expect(page).toHaveURL(/\/oilings\/form$/);
  await expect(button(page, '주유 일지 저장하기')).toBeVisible();
  // The form was opened with no list before it, yet back must lead to the list.
  await button(page, '뒤로').click();
  await expect(page).toHaveURL(/\/oilings\/list$/);
});
