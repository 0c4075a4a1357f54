import type { Page } from '@playwright/test';
import { DEMO } from './phone';

/** Signs in through the login screen (the page's base address is the server's). */
export async function signIn(page: Page, { id, password } = DEMO): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('아이디를 입력해 주세요.').fill(id);
  await page.getByPlaceholder('비밀번호 입력해 주세요.').fill(password);
  await page.getByText('로그인', { exact: true }).click();
}
