/*
 * Checks what a signed-in worker sees when the browser refuses the position: the position page,
 * with a retry and a sign-out. The file-wide empty permission list makes sign-in end there instead
 * of on the dashboard. One test then grants the permission and retries, the other signs out, and
 * both read the stored token to tell a refused position from a lost session.
 */
import { expect, test } from './fixtures';
import { button, shown, text } from './locators';
import { saveScreen } from './screens';
import { signIn } from './sign_in';
import { sessionToken } from './signed_in_api';

// The browser refuses the position: no permission is granted to the page.
test.use({ permissions: [] });

test('a refused position opens the position page, not sign-in; the session stays, and once allowed "다시 시도" opens the dashboard', async ({
  page,
  context,
  consoleLines,
}) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/location$/);
  await expect(text(page, '위치 권한이 필요합니다')).toBeVisible();
  await expect(text(page, '브라우저 주소창의 사이트 설정에서 위치를 허용해 주세요.')).toBeVisible();
  await expect(button(page, '다시 시도')).toBeVisible();
  await expect(button(page, '로그아웃')).toBeVisible();
  // A browser has no settings page to open.
  await expect(button(page, '설정 열기')).toHaveCount(0);
  await expect(shown(page.getByPlaceholder('아이디를 입력해 주세요.'))).toHaveCount(0);
  expect(consoleLines).toContain('HomeScreen: 초기화 오류 감지, /location으로 이동');
  // The token is what separates this case from a failed sign-in, which leaves none.
  expect(await sessionToken(page)).not.toBeNull();
  await saveScreen(page, 'location-refused');

  // Still signed in: a typed address opens its screen.
  await page.goto('/notifications');
  await expect(shown(page.getByPlaceholder('검색어를 입력해 주세요.'))).toBeVisible();
  // Loading the home screen asks for the position again, so it leads back to the position page
  // while the refusal lasts.
  await page.goto('/');
  await expect(page).toHaveURL(/\/location$/);

  // Still refused: the page again.
  await button(page, '다시 시도').click();
  await expect(text(page, '위치 권한이 필요합니다')).toBeVisible();

  // Granted on the context with the page left open, so the next tap must ask for the position
  // anew; nothing reloads in between.
  await context.grantPermissions(['geolocation']);
  await button(page, '다시 시도').click();
  await expect(shown(page.getByTestId('club-chip'))).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('"로그아웃" on the position page ends the session; the login page then says nothing about the position', async ({
  page,
}) => {
  await signIn(page);
  await expect(text(page, '위치 권한이 필요합니다')).toBeVisible();
  await button(page, '로그아웃').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(shown(page.getByPlaceholder('아이디를 입력해 주세요.'))).toBeVisible();
  expect(await sessionToken(page)).toBeNull();
  await expect(text(page, '위치 권한이 필요합니다')).toHaveCount(0);
  // Without a session the position page cannot be opened by its address either: the sign-in check
  // comes first.
  await page.goto('/location');
  await expect(page).toHaveURL(/\/login$/);
});
