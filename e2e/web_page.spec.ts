/*
 * Checks the app as a web page: browser history, typed addresses, reload, card gradients, touch
 * reach and the favicon. Tests that sign in by hand share `typeAndGo`, which returns before the
 * dashboard is there, so each caller waits for the club chip next. Addresses are checked together
 * with visible content where a screen must really have drawn.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shown } from './locators';
import { DEMO } from './phone';
import { saveScreen } from './screens';
import { signOutFromHome } from './sign_in';

/**
 * Needs the login screen, though not yet drawn: fill waits for its field.
 */
async function typeAndGo(page: Page) {
  await shown(page.getByPlaceholder('아이디를 입력해 주세요.')).fill(DEMO.id);
  const password = shown(page.getByPlaceholder('비밀번호 입력해 주세요.'));
  await password.fill(DEMO.password);
  // The keyboard's go key signs in.
  await password.press('Enter');
}

/** The gradient behind a count card, as the browser paints it. */
const cardBackground = (page: Page, id: string) =>
  shown(page.getByTestId(id))
    .first()
    .evaluate((card) => {
      // The gradient may sit on the card or on an element inside it, so the card is tried first,
      // then its descendants in document order, and the first match is returned.
      for (const el of [card, ...card.querySelectorAll('*')]) {
        const image = getComputedStyle(el).backgroundImage;
        if (image.includes('gradient')) return image;
      }
      return '';
    });

test('the second dashboard keeps its card colours; back after sign-out never shows it', async ({
  signedInPage: page,
}) => {
  // Kept from the first dashboard and compared as a string after the second sign-in, so a changed
  // colour, angle or stop fails.
  const first = await cardBackground(page, 'work-card');
  expect(first).toContain('gradient');
  await signOutFromHome(page);
  await expect(page).toHaveURL(/\/login$/);
  await page.goBack();
  await expect(shown(page.getByTestId('club-chip'))).toHaveCount(0);

  await page.goto('/');
  await typeAndGo(page);
  await expect(shown(page.getByTestId('club-chip'))).toBeVisible();
  expect(await cardBackground(page, 'work-card')).toBe(first);
  expect(await cardBackground(page, 'log-card')).toContain('gradient');
  await saveScreen(page, 'second-dashboard');
});

test('the address bar follows the stack; back, forward and reload move through it', async ({ signedInPage: page }) => {
  await expect(page).toHaveTitle('그린키퍼');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ko');
  await shown(page.getByText('품질', { exact: true })).click();
  await expect(page).toHaveURL(/\/quality$/);
  await expect(page).toHaveTitle('그린키퍼');
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(shown(page.getByTestId('club-chip'))).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/quality$/);
  // The reload happens on an entry reached by going forward, so the screen must be rebuilt from
  // its address alone.
  await page.reload();
  await expect(shown(page.getByText('품질 항목 입력'))).toBeVisible();
  await expect(page).toHaveURL(/\/quality$/);
});

test('a typed deep address passes the sign-in check, and opens once signed in', async ({ page }) => {
  await page.goto('/notifications');
  await expect(page).toHaveURL(/\/login$/);
  await typeAndGo(page);
  await expect(shown(page.getByTestId('club-chip'))).toBeVisible();

  // Signing in led to the dashboard, not to the address typed first, so it is typed again with the
  // session in place.
  await page.goto('/notifications');
  await expect(shown(page.getByPlaceholder('검색어를 입력해 주세요.'))).toBeVisible();
  await expect(page.getByLabel('AI 비서')).toBeVisible();
  await shown(page.getByLabel('뒤로')).click();
  await expect(page).toHaveURL(/\/$/);

  // Without a notice chosen there is nothing to view, and the address must end at the list.
  await page.goto('/notifications/view');
  await expect(page).toHaveURL(/\/notifications$/);
});

test('icon buttons take taps over 44 by 44; the favicon is the app icon', async ({ signedInPage: page, request }) => {
  for (const label of ['로그아웃', '알림', '메뉴']) {
    const reach = await shown(page.getByLabel(label)).evaluate((el) => {
      const box = el.getBoundingClientRect();
      // The touch reach is the box the pointer hits; the drawing inside keeps its size.
      const hits = (x: number, y: number) => el.contains(document.elementFromPoint(x, y));
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // Probes four points 21 px from the centre. A 44 px button reaches 22 px, so they fall a
      // pixel inside its edge; a 40 px one reaches 20 and fails.
      return {
        w: box.width,
        h: box.height,
        edge: hits(cx - 21, cy) && hits(cx + 21, cy) && hits(cx, cy - 21) && hits(cx, cy + 21),
      };
    });
    expect(reach.edge, `${label} answers taps 22 from its centre`).toBe(true);
  }
  const icon = await request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  // The status alone proves little, since a server that answers unknown paths with its HTML page
  // also returns 200.
  expect(icon.headers()['content-type']).not.toContain('text/html');
});
