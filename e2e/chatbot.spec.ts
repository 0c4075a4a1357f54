import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { saveScreen } from './screens';

// The web stack keeps the screens below mounted: look only at what is shown.
const shown = (locator: Locator) => locator.filter({ visible: true });

const CHAT_FRAME = 'iframe[title="Tovaro 비서 대화"]';

function scriptsLoaded(page: Page): string[] {
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.url());
  });
  return scripts;
}

test('the assistant button opens the chat, the assistant answers there, and the arrow brings the button back', async ({
  signedInPage: page,
  consoleLines,
}) => {
  const scripts = scriptsLoaded(page);
  const fab = page.getByLabel('AI 비서');
  await fab.click();

  await expect(page).toHaveURL(/\/chatbot$/);
  await expect(shown(page.getByRole('heading', { name: 'Tovaro 비서' }))).toBeVisible();
  expect(scripts.length, 'the chat loads its own code when it opens').toBeGreaterThan(0);
  await expect(fab).toBeHidden();
  const chat = page.frameLocator(CHAT_FRAME);
  await expect(chat.getByText('작업 도우미입니다', { exact: false })).toBeVisible();
  await expect.poll(() => consoleLines.some((l) => l.startsWith('Page finished loading: ') && l.endsWith('/assistant'))).toBe(true);

  await chat.getByLabel('메시지').fill('3번 홀 벙커 정리하고 모래 보충');
  await chat.getByRole('button', { name: '보내기' }).click();
  await expect(chat.getByText('이렇게 정리했어요: "3번 홀 벙커 정리하고 모래 보충"', { exact: false })).toBeVisible();
  expect(consoleLines.filter((l) => l.startsWith('Page finished loading: ')), 'the page handles its own form: no reload').toHaveLength(1);
  await saveScreen(page, 'chatbot');

  await shown(page.getByLabel('뒤로')).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(fab).toBeVisible();
});

test('a typed /chatbot opens the chat after the sign-in check; the browser back leaves it with the button back', async ({ signedInPage: page }) => {
  await page.goto('/chatbot');
  await expect(shown(page.getByRole('heading', { name: 'Tovaro 비서' }))).toBeVisible();
  await expect(page.frameLocator(CHAT_FRAME).getByText('작업 도우미입니다', { exact: false })).toBeVisible();
  await expect(page.getByLabel('AI 비서')).toBeHidden();

  // Alone on the stack, the arrow goes home.
  await shown(page.getByLabel('뒤로')).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByLabel('AI 비서')).toBeVisible();

  await page.getByLabel('AI 비서').click();
  await expect(page).toHaveURL(/\/chatbot$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByLabel('AI 비서')).toBeVisible();
});

test('an assistant page that fails says so and lets the worker go back', async ({ signedInPage: page, stack }) => {
  await stack.setFaults('GET /assistant=503');
  await page.getByLabel('AI 비서').click();

  await expect(shown(page.getByText('페이지를 불러오지 못했습니다. (HTTP 503)'))).toBeVisible();
  await saveScreen(page, 'chatbot-failed');
  await shown(page.getByLabel('뒤로')).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByLabel('AI 비서')).toBeVisible();
});
