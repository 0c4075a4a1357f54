/*
 * Checks the issue screen, which shows a server page inside a frame of the app. The app builds the
 * frame's address from the user record, while the form, its messages and the issue list belong to
 * the framed page, so the tests look in `page` for the app's parts and in `frameLocator` for the
 * rest. The first test follows a report from the form to the API; the others set a server fault
 * before opening the screen, to cover a missing user record and a failing page.
 */
import { expect, test } from './fixtures';
import { shown } from './locators';
import { GREY_PNG } from './photos';
import { saveScreen } from './screens';
import { signedInGet } from './signed_in_api';

const ISSUE_FRAME = 'iframe[title="이슈 페이지"]';

test('the home "이슈" card opens the issue page for the signed-in worker, and an issue reported there is saved', async ({
  signedInPage: page,
  request,
  stack,
}) => {
  // The ids come from the API, so the frame address expected below follows the server's data and
  // not fixed numbers.
  const user = await signedInGet<{ id: number; club_id: number }>(page, request, '/user');
  await shown(page.getByText('이슈', { exact: true })).click();

  await expect(page).toHaveURL(/\/issues$/);
  await expect(shown(page.getByRole('heading', { name: '이슈' }))).toBeVisible();
  await expect(page.locator(ISSUE_FRAME)).toHaveAttribute(
    'src',
    `${stack.origin}/admin/issue?iframe=true&user_id=${user.id}&club_id=${user.club_id}`,
  );
  const issues = page.frameLocator(ISSUE_FRAME);
  await expect(issues.getByText('7번 홀 그린 배수 불량')).toBeVisible();

  // Counted once the frame has loaded, as the baseline for the check at the end. Navigations
  // inside a frame can add entries to the tab's history, and the back arrow would then step
  // through those first.
  const historyLength = () => page.evaluate(() => history.length);
  const entries = await historyLength();

  // A report the page refuses: its own message, no word from the app.
  await issues.getByLabel('제목').fill('   ');
  // Spaces are input but not content, so the refusal shows that blank text counts as missing.
  await issues.getByLabel('내용').fill('   ');
  await issues.getByRole('button', { name: '이슈 등록' }).click();
  await expect(issues.getByText('제목과 내용을 입력해 주세요.')).toBeVisible();
  await expect(shown(page.getByText('페이지를 불러오지 못했습니다', { exact: false }))).toHaveCount(0);

  await issues.getByLabel('제목').fill('5번 홀 티잉 그라운드 디봇 다수');
  await issues.getByLabel('내용').fill('주말 라운드 뒤 디봇이 많이 생겼습니다.');
  await issues.getByLabel('분류').selectOption('잔디');
  // The picture is sent from memory, with no file on disk. Its ".png" name is what the saved
  // image's ending is compared with below.
  await issues.getByLabel('사진').setInputFiles({ name: 'divots.png', mimeType: 'image/png', buffer: GREY_PNG });
  await issues.getByRole('button', { name: '이슈 등록' }).click();
  await expect(issues.getByText('이슈가 등록되었습니다.')).toBeVisible();
  await expect(issues.getByText('5번 홀 티잉 그라운드 디봇 다수')).toBeVisible();
  await saveScreen(page, 'issues');

  const saved = await signedInGet<{ title: string; user_id: number; image: string | null }[]>(page, request, '/issues');
  const reported = saved.find((i) => i.title === '5번 홀 티잉 그라운드 디봇 다수');
  // If the issue was not saved, `reported` is undefined and this comparison fails, so no separate
  // check for its presence is needed.
  expect(reported?.user_id).toBe(user.id);
  expect(reported?.image).toMatch(/\.png$/);

  // The page's forms add nothing to the browser's history: the arrow leaves the screen at once.
  expect(await historyLength()).toBe(entries);
  await shown(page.getByLabel('뒤로')).click();
  await expect(page).toHaveURL(/\/$/);
});

test('without the user record the page opens with "iframe=true" alone, still for the signed-in worker', async ({
  signedInPage: page,
  stack,
}) => {
  // Set after the fixture has signed in; the full load on the next line makes the app start again
  // with the user request failing.
  await stack.setFaults('GET /api/user=500');
  await page.goto('/issues');

  await expect(page.locator(ISSUE_FRAME)).toHaveAttribute('src', `${stack.origin}/admin/issue?iframe=true`);
  // A listed issue shows that the framed page opens for the worker without the ids in its address.
  await expect(page.frameLocator(ISSUE_FRAME).getByText('7번 홀 그린 배수 불량')).toBeVisible();
});

test('an issue page that fails says so and lets the worker go back', async ({ signedInPage: page, stack }) => {
  // Only the framed page's path fails, so the app itself still works and can show the HTTP status
  // and its back arrow.
  await stack.setFaults('GET /admin/issue=500');
  await shown(page.getByText('이슈', { exact: true })).click();

  await expect(shown(page.getByText('페이지를 불러오지 못했습니다. (HTTP 500)'))).toBeVisible();
  await saveScreen(page, 'issues-failed');
  await shown(page.getByLabel('뒤로')).click();
  await expect(page).toHaveURL(/\/$/);
});
