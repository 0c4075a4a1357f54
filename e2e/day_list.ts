import { expect, type Locator, type Page } from '@playwright/test';
import { shown } from './locators';

/**
 * The last card of the day's work-log list. The list draws a window of its
 * cards, so it is scrolled to its end first, until the window reaches there.
 */
export async function lastWorkLogCard(page: Page): Promise<Locator> {
  const cards = shown(page.getByTestId('work-history-card'));
  await expect(cards.first()).toBeVisible();
  await expect
    .poll(() =>
      // At the end of its scroll, once the window has caught up with it.
      cards.last().evaluate(async (el) => {
        let box = el.parentElement;
        while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
        if (box === null) return true;
        const end = box.scrollHeight;
        box.scrollTop = end;
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return box.scrollHeight === end && box.scrollTop + box.clientHeight >= end - 2;
      }),
    )
    .toBe(true);
  return cards.last();
}
