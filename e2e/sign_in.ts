import type { Page } from '@playwright/test';
import { DEMO } from './phone';

/** Signs in through the login screen (the page's base address is the server's). */
export async function signIn(page: Page, { id, password } = DEMO): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('아이디를 입력해 주세요.').fill(id);
  await page.getByPlaceholder('비밀번호 입력해 주세요.').fill(password);
  await page.getByText('로그인', { exact: true }).click();
}

/** Signs out through the dashboard's logo, answering its question. */
export async function signOutFromHome(page: Page): Promise<void> {
  await page.getByLabel('로그아웃').filter({ visible: true }).click();
  const question = page.getByTestId('modal-dialog-box').filter({ visible: true });
  await question.getByText('로그아웃할까요?').waitFor();
  await question.getByRole('button', { name: '로그아웃', exact: true }).click();
}
