/*
 * Walks the top bar and what it leads to: signing out, the notices, the feature menu, the quality
 * menu, the notice search and the sign-in help. Most tests start from a signed-in page. The last
 * two take a plain one, because they need the login screen or must set up the network before the
 * first load. Locators are resolved anew at each use, so one kept in a variable follows a dialog,
 * menu or list through closing and opening again. Plain reads such as the session token, the
 * console lines or a row count do not retry, so they follow an awaited check.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { button, shown, text } from './locators';
import { saveScreen, untilStill } from './screens';
import { signIn } from './sign_in';
import { sessionToken } from './signed_in_api';

/**
 * Holds whether the menu is open or not: tests wait for it to be visible after ☰ and for a count
 * of 0 after it closes.
 */
const menu = (page: Page) => shown(page.getByTestId('app-menu'));

test('the logo asks before signing out: "취소" keeps the session, "로그아웃" ends it', async ({
  signedInPage: page,
}) => {
  await shown(page.getByLabel('로그아웃')).click();
  const question = shown(page.getByTestId('modal-dialog-box'));
  await expect(question.getByText('로그아웃할까요?')).toBeVisible();
  await untilStill(question);
  await saveScreen(page, 'home-sign-out-question');
  await question.getByRole('button', { name: '취소', exact: true }).click();
  await expect(question).toHaveCount(0);
  await expect(shown(page.getByTestId('club-chip'))).toBeVisible();
  // Read once the dialog is gone, so a sign-out wrongly started by "취소" has had its chance to
  // show.
  expect(await sessionToken(page)).not.toBeNull();

  await shown(page.getByLabel('로그아웃')).click();
  await question.getByRole('button', { name: '로그아웃', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The token is read a single time, so the wait for the login address has to come first.
  expect(await sessionToken(page)).toBeNull();
});

test('the bell opens the notices, from the dashboard and from any top bar', async ({
  signedInPage: page,
  consoleLines,
}) => {
  await saveScreen(page, 'home-top-bar');
  await button(page, '알림').click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(text(page, '공지사항')).toBeVisible();
  // This matches a whole console line, so rewording that log message in the app fails the test.
  expect(consoleLines).toContain('HomeScreen: 알림 아이콘 버튼 탭, 공지사항으로 이동');
  // The list itself has no bell that would open it again.
  await expect(button(page, '알림')).toHaveCount(0);

  // A second start, from a screen other than the dashboard: going back must return to /works, not
  // to the home screen.
  await page.goto('/works');
  await button(page, '알림').click();
  await expect(page).toHaveURL(/\/notifications$/);
  await button(page, '뒤로').click();
  await expect(page).toHaveURL(/\/works$/);
});

/**
 * Each entry holds the start of a row's name, the address it opens and something that proves the
 * screen has drawn. The order counts, since the menu test compares the rows with this list one by
 * one.
 */
const FEATURES: [string, RegExp, (page: Page) => Locator][] = [
  ['홈', /\/$/, (page) => text(page, /^안녕하세요! /)],
  ['작업 지시 사항', /\/works$/, (page) => text(page, '내 작업만 보기')],
  ['일지 작성', /\/work_histories$/, (page) => text(page, '작업 일지 작성')],
  ['품질 관리', /\/quality$/, (page) => text(page, '품질 항목 입력')],
  ['이슈', /\/issues$/, (page) => page.locator('iframe').first()],
  ['공지사항', /\/notifications$/, (page) => shown(page.getByPlaceholder('검색어를 입력해 주세요.'))],
  ['매뉴얼', /\/menuals$/, (page) => text(page, '작업 매뉴얼')],
  ['Tovaro 비서', /\/chatbot$/, (page) => page.locator('iframe').first()],
];

test('☰ opens a menu of every feature, the manuals too; each row opens its screen', async ({ signedInPage: page }) => {
  await button(page, '메뉴').click();
  await expect(menu(page)).toBeVisible();
  // Given an array, toHaveText wants the same number of rows in the same order. The patterns are
  // anchored only at the start, so a row may carry more text after its title.
  await expect(menu(page).getByRole('button')).toHaveText(FEATURES.map(([title]) => new RegExp(`^${title}`)));
  await untilStill(menu(page));
  await saveScreen(page, 'app-menu');

  // The starting address matches none of the paths in FEATURES, not even /work_histories$, so the
  // address check cannot pass before the row has been tapped.
  for (const [title, path, ready] of FEATURES) {
    // From a screen with the app's usual top bar.
    await page.goto('/work_histories/list');
    await expect(text(page, '작업 일지')).toBeVisible();
    await button(page, '메뉴').click();
    await menu(page)
      .getByRole('button', { name: new RegExp(`^${title}`) })
      .click();
    await expect(page, `the row "${title}"`).toHaveURL(path);
    await expect(ready(page)).toBeVisible();
    // The menu has to go away by itself after the tap; the goto of the next round would otherwise
    // hide that it stayed open.
    await expect(menu(page)).toHaveCount(0);
  }
});

test('the menu marks the screen in front, and its row only closes the menu', async ({ signedInPage: page }) => {
  await page.goto('/menuals');
  await button(page, '메뉴').click();
  const here = menu(page).getByRole('button', { name: /^매뉴얼/ });
  // The mark is text inside the row, which is why the row is looked up by the start of its name
  // and not by an exact one.
  await expect(here).toContainText('현재 화면');
  await here.click();
  await expect(menu(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/menuals$/);
});

test('the quality menu draws no entry that opens nothing', async ({ signedInPage: page }) => {
  await page.goto('/quality');
  await expect(shown(page.getByRole('heading', { name: '품질 관리' }))).toBeVisible();
  await expect(text(page, '품질 관리')).toHaveCount(1);
  await saveScreen(page, 'quality-menu');
  await text(page, '품질 항목 입력').click();
  await expect(page).toHaveURL(/\/quality\/categoriy$/);
});

test('the notice list magnifier searches what is typed', async ({ signedInPage: page }) => {
  await page.goto('/notifications');
  const field = shown(page.getByPlaceholder('검색어를 입력해 주세요.'));
  // A date such as 2024.05.17 shows that the rows have arrived. count() below does not wait, and
  // would give 0 on a list still loading.
  await expect(shown(page.getByText(/^\d{4}\.\d{2}\.\d{2}$/)).first()).toBeVisible();
  const rows = shown(page.getByTestId('notice-row'));
  const all = await rows.count();
  // The row's text comes as lines, and the first is taken as the title; the date and the rest
  // would spoil the search.
  const title = (await rows.first().innerText()).split('\n')[0]!.trim();
  await field.fill(title.slice(0, 3));
  await button(page, '검색').click();
  await expect(text(page, new RegExp(`^'${title.slice(0, 3)}' 검색 결과`))).toBeVisible();
  await expect(rows.filter({ hasText: title })).toHaveCount(1);
  // This count is safe to read now, as the filtered row above has already been waited for; a
  // search may narrow the list but not lengthen it.
  expect(await rows.count()).toBeLessThanOrEqual(all);
  await saveScreen(page, 'notifications-search');

  await field.fill('찾을 수 없는 제목');
  await button(page, '검색').click();
  await expect(text(page, /0건$/)).toBeVisible();
  await expect(rows).toHaveCount(0);
});

test('"로그인에 어려움이 있나요?" says whom to ask', async ({ page }) => {
  await page.goto('/login');
  await button(page, '로그인에 어려움이 있나요?').click();
  await expect(shown(page.getByTestId('sign-in-help'))).toContainText('골프장의 관리자에게 문의해 주세요');
  await saveScreen(page, 'login-help');
  await button(page, '로그인에 어려움이 있나요?').click();
  await expect(shown(page.getByTestId('sign-in-help'))).toHaveCount(0);
});

test('a menu whose code did not download leaves the screen usable; the next ☰ opens it', async ({
  page,
  consoleLines,
}) => {
  // The menu's own file is lost from the first load until the signal comes back.
  let signal = false;
  // Set before signing in, so that even an early download of the file is caught. The handler reads
  // `signal` at each request, so setting it to true later lets the next request through without a
  // new route.
  await page.route(/\/_expo\/static\/js\/web\/app_menu_sheet-[^/]+\.js$/, (route) =>
    signal ? route.continue() : route.abort('internetdisconnected'),
  );
  await signIn(page);
  await expect(page.getByTestId('club-chip')).toBeVisible();
  await button(page, '메뉴').click();
  await expect(text(page, '메뉴를 불러오지 못했습니다. 네트워크 연결을 확인한 뒤 다시 눌러 주세요.')).toBeVisible();
  // Only the start of the line is compared, leaving the rest of it free to vary.
  expect(consoleLines.some((line) => line.startsWith('메뉴: 불러오지 못했습니다'))).toBe(true);
  await expect(menu(page)).toHaveCount(0);
  await saveScreen(page, 'app-menu-not-loaded');
  // The dashboard still answers.
  await button(page, '알림').click();
  await expect(page).toHaveURL(/\/notifications$/);
  await button(page, '뒤로').click();
  await expect(page.getByTestId('club-chip')).toBeVisible();

  // No reload comes between, so the menu can open only if the app asks for the file again after
  // the failed try.
  signal = true;
  await button(page, '메뉴').click();
  await expect(menu(page)).toBeVisible();
});
