import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { button, text } from './locators';
import { saveScreen } from './screens';

// A poor signal: every back-end request takes 3 s to answer. A form whose
// opening requests went one after another would take at least 15 s (the course
// log's five lists); run together they take about one request's time.
const REQUEST_MS = 3_000;
// Two requests' time and room for a busy machine: well under the serial time.
const USABLE_WITHIN_MS = 2 * REQUEST_MS + 3_000;

/** Holds every API request for REQUEST_MS from now on; returns when the last one answered. */
async function slowNetwork(page: Page) {
  let inFlight = 0;
  let lastAnswer = 0;
  await page.route(/\/api\//, async (route) => {
    inFlight += 1;
    await new Promise((resolve) => setTimeout(resolve, REQUEST_MS));
    await route.continue().catch(() => {});
    inFlight -= 1;
    lastAnswer = Date.now();
  });
  return { settled: () => inFlight === 0, lastAnswer: () => lastAnswer };
}

/** Taps `open`, then times how long until the form is usable: `ready` visible and no section loading. */
async function timeOpening(page: Page, name: string, open: () => Promise<void>, ready: () => Promise<void>) {
  const network = await slowNetwork(page);
  const start = Date.now();
  await open();
  await ready();
  await expect(page.getByLabel(/불러오는 중$/).filter({ visible: true })).toHaveCount(0, { timeout: 60_000 });
  const usable = Date.now() - start;
  await expect.poll(network.settled, { timeout: 60_000 }).toBe(true);
  const answered = network.lastAnswer() - start;
  console.log(`${name} at ${REQUEST_MS} ms a request: usable after ${usable} ms, last answer after ${answered} ms`);
  return usable;
}

test.describe.configure({ timeout: 120_000 });

test('on a slow network the work log form opens in about one request time, each section showing its own loading', async ({
  signedInPage: page,
}) => {
  await text(page, '일지 작성').click();
  await text(page, '작업 일지 작성').click();
  await button(page, '단독 일지').click();
  await expect(page).toHaveURL(/\/work_histories\/type$/);
  const usable = await timeOpening(
    page,
    'work log form (course)',
    async () => {
      await text(page, '코스').click();
      await expect(page).toHaveURL(/\/work_histories\/form$/);
      // While the lists are on their way each section says so, and the status box has no bare units.
      await expect(page.getByLabel('작업자 목록을 불러오는 중').filter({ visible: true })).toBeVisible();
      await expect(page.getByLabel('장비 목록을 불러오는 중').filter({ visible: true })).toBeVisible();
      await saveScreen(page, 'work-history-form-loading');
    },
    async () => {
      await expect(button(page, '작업 선택')).toBeVisible({ timeout: 60_000 });
      await expect(button(page, '작업 일지 저장')).toBeVisible({ timeout: 60_000 });
    },
  );
  expect(usable, 'the lists are asked for together').toBeLessThan(USABLE_WITHIN_MS);
});

test.describe('the maintenance and fuel forms', () => {
  for (const { name, hub, create, choices, save } of [
    {
      name: 'maintenance form',
      hub: '정비 일지 작성',
      create: '정비 일지 작성',
      choices: '장비 목록을 불러오는 중',
      save: '정비 일지 저장하기',
    },
    {
      name: 'fuel form',
      hub: '주유 일지 작성',
      create: '주유 일지 작성',
      choices: '장비 목록을 불러오는 중',
      save: '주유 일지 저장하기',
    },
  ]) {
    test(`on a slow network the ${name} opens in about one request time`, async ({ signedInPage: page }) => {
      await text(page, '일지 작성').click();
      await text(page, hub).click();
      await expect(button(page, create)).toBeVisible();
      const usable = await timeOpening(
        page,
        name,
        async () => {
          await button(page, create).click();
          await expect(page.getByLabel(choices).filter({ visible: true })).toBeVisible();
        },
        () => expect(button(page, save)).toBeVisible(),
      );
      expect(usable, 'the lists are asked for together').toBeLessThan(USABLE_WITHIN_MS);
    });
  }
});
