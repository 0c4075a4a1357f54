/*
 * Drives the assistant chat in a browser: from the floating button, from a typed address, with a
 * page that fails, and from a saved log's form. The chat is a page inside an iframe, so its texts
 * and buttons are sought through a frame locator, while the heading, the back arrow and the
 * floating button belong to the app around it. The tests start from a signed-in page, and the last
 * one asks the back-end for today's logs to decide which card it opens.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { scriptsLoaded, shown } from './locators';
import { clubDay } from './phone';
import { saveScreen } from './screens';
import { signedInGet } from './signed_in_api';

/**
 * The title tells the visible chat from the form's hidden assistant frame, which has a title of
 * its own.
 */
const CHAT_FRAME = 'iframe[title="Tovaro 비서 대화"]';

test('the assistant button opens the chat, the assistant answers there, and the arrow brings the button back', async ({
  signedInPage: page,
  consoleLines,
}) => {
  // Started before the click, so that code fetched by opening the chat is counted; the later check
  // needs at least one script.
  const scripts = scriptsLoaded(page);
  const fab = page.getByLabel('AI 비서');
  await fab.click();

  await expect(page).toHaveURL(/\/chatbot$/);
  await expect(shown(page.getByRole('heading', { name: 'Tovaro 비서' }))).toBeVisible();
  expect(scripts.length, 'the chat loads its own code when it opens').toBeGreaterThan(0);
  await expect(fab).toBeHidden();
  const chat = page.frameLocator(CHAT_FRAME);
  await expect(chat.getByText('작업 도우미입니다', { exact: false })).toBeVisible();
  // Polled, since the frame's console line may come later than its text.
  await expect
    .poll(() => consoleLines.some((l) => l.startsWith('Page finished loading: ') && l.endsWith('/assistant')))
    .toBe(true);

  await chat.getByLabel('메시지').fill('3번 홀 벙커 정리하고 모래 보충');
  await chat.getByRole('button', { name: '보내기' }).click();
  await expect(chat.getByText('이렇게 정리했어요: "3번 홀 벙커 정리하고 모래 보충"', { exact: false })).toBeVisible();
  // A submit that reloaded the frame would log a second finished load and make this 2.
  expect(
    consoleLines.filter((l) => l.startsWith('Page finished loading: ')),
    'the page handles its own form: no reload',
  ).toHaveLength(1);
  await saveScreen(page, 'chatbot');

  await shown(page.getByLabel('뒤로')).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(fab).toBeVisible();
});

test('a typed /chatbot opens the chat after the sign-in check; the browser back leaves it with the button back', async ({
  signedInPage: page,
}) => {
  await page.goto('/chatbot');
  await expect(shown(page.getByRole('heading', { name: 'Tovaro 비서' }))).toBeVisible();
  await expect(page.frameLocator(CHAT_FRAME).getByText('작업 도우미입니다', { exact: false })).toBeVisible();
  await expect(page.getByLabel('AI 비서')).toBeHidden();

  // Alone on the stack, the arrow goes home.
  await shown(page.getByLabel('뒤로')).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByLabel('AI 비서')).toBeVisible();

  // Opened from home this time, so the browser's history has a home entry to go back to.
  await page.getByLabel('AI 비서').click();
  await expect(page).toHaveURL(/\/chatbot$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByLabel('AI 비서')).toBeVisible();
});

test('an assistant page that fails says so and lets the worker go back', async ({ signedInPage: page, stack }) => {
  // Set before the click, because opening the chat is what requests the page.
  await stack.setFaults('GET /assistant=503');
  await page.getByLabel('AI 비서').click();

  await expect(shown(page.getByText('페이지를 불러오지 못했습니다. (HTTP 503)'))).toBeVisible();
  await saveScreen(page, 'chatbot-failed');
  await shown(page.getByLabel('뒤로')).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByLabel('AI 비서')).toBeVisible();
});

interface SavedLog {
  name: string;
  details: { materials?: { id: number }[] };
}

test("from a saved work log's microphone button into the chat: the assistant's memo reaches the form", async ({
  signedInPage: page,
  request,
}) => {
  const { work_histories: logs } = await signedInGet<{ work_histories: SavedLog[] }>(
    page,
    request,
    `/work_histories?date=${clubDay()}`,
  );
  // A log of the day with materials; its card is the one at its place in the list (names repeat).
  const at = logs.findIndex((l) => (l.details.materials?.length ?? 0) > 0);
  // findIndex gives -1 when nothing matches, and nth(-1) would quietly take the last card.
  expect(at, 'the seed has a log with materials today').toBeGreaterThanOrEqual(0);

  await page.goto('/work_histories/list');
  const cards = shown(page.getByTestId('work-history-card'));
  // Index and place agree only once the list is complete: with 5 logs, 5 cards must be there
  // before nth(at) is used.
  await expect(cards).toHaveCount(logs.length);
  const card = cards.nth(at);
  await expect(card).toContainText(logs[at]!.name);
  // "수정" for a written log, "작성" for one still to write: either reopens it.
  await card.getByRole('button', { name: /^(수정|작성)$/ }).click();
  await expect(page).toHaveURL(/\/work_histories\/form$/);
  const memo = shown(page.getByLabel('비고'));
  await expect(memo).toBeVisible();
  // The form's hidden copy of the assistant has been told the log's setup.
  const hidden = page.frameLocator('iframe[title="작업 일지 AI 비서"]');
  await expect(hidden.locator('#setup')).not.toHaveAttribute('hidden');
  await expect(hidden.locator('#setup .materials')).not.toHaveText('없음');

  await shown(page.getByRole('button', { name: 'AI 비서에게 말하기' })).click();
  await expect(page).toHaveURL(/\/chatbot$/);
  const chat = page.frameLocator(CHAT_FRAME);
  await chat.getByLabel('메시지').fill('2번 그린 예지 4mm, 배토 모래 3포 사용');
  await chat.getByRole('button', { name: '보내기' }).click();
  await saveScreen(page, 'chatbot-memo');
  await chat.getByRole('button', { name: '메모로 보내기' }).click();

  await expect(page).toHaveURL(/\/work_histories\/form$/);
  await expect(memo).toHaveValue('2번 그린 예지 4mm, 배토 모래 3포 사용');
  // Exact, as a partial match could also take the "AI 비서에게 말하기" button.
  await expect(page.getByLabel('AI 비서', { exact: true })).toBeVisible();
  await memo.scrollIntoViewIfNeeded();
  await saveScreen(page, 'work-history-assistant-memo');
});
