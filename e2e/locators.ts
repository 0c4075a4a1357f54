// What the flows look for and tap on a page.
import { expect, type Locator, type Page } from '@playwright/test';

// The web stack keeps the screens below mounted: look only at what is shown.
export const shown = (locator: Locator) => locator.filter({ visible: true });

/** A shown button; a string names it exactly. */
export const button = (page: Page, name: string | RegExp) =>
  shown(page.getByRole('button', { name, exact: typeof name === 'string' }));

/** Shown text; a string is matched exactly. */
export const text = (page: Page, value: string | RegExp) =>
  shown(page.getByText(value, { exact: typeof value === 'string' }));

/**
 * Opens a drop-down, taps the rows, and closes a multi-choice menu with "선택 완료".
 * Tells whether the menu was a multi-choice one.
 */
export async function choose(page: Page, hint: string, ...rows: (string | RegExp)[]): Promise<boolean> {
  await button(page, hint).click();
  const menuRows = shown(page.getByRole('checkbox')).or(shown(page.getByRole('radio')));
  for (const row of rows) await menuRows.filter({ hasText: row }).first().click();
  const done = button(page, '선택 완료');
  const multiple = (await done.count()) > 0;
  if (multiple) await done.click();
  await expect(menuRows).toHaveCount(0);
  return multiple;
}

/** The JS files the page loads from now on. */
export function scriptsLoaded(page: Page): string[] {
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.url());
  });
  return scripts;
}
