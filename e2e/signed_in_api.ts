// The back-end as the worker signed in on the page sees it.
import type { APIRequestContext, Page } from '@playwright/test';

export const sessionToken = (page: Page) => page.evaluate(() => sessionStorage.getItem('token'));

/** GET `/api${path}` with the page's session token, and its JSON answer. */
export async function signedInGet<T>(page: Page, request: APIRequestContext, path: string): Promise<T> {
  const token = await sessionToken(page);
  const answer = await request.get(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await answer.json()) as T;
}
