// Every screen measured as a gloved thumb meets it: each control at least
// 48×48 and 8 px from the next, and the assistant button at its resting place
// over no control, as the screen opens and scrolled to its end.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SCREENS } from './screen_table';
import { saveScreen } from './screens';
import { scrollToEnd, targetFaults, targetsOf, underFab } from './targets';

test.describe.configure({ mode: 'parallel' });

/**
 * Faults left as they are, by screen, with why: each is matched whole, so that
 * anything else on the screen still fails.
 */
const KNOWN: Record<string, { fault: RegExp; why: string }> = {
  'manuals-period': {
    // Two days of the period calendar side by side or one above the other.
    fault:
      /^close \([\d.]+ px\): "\d{4}년 \d+월 \d+일[^"]*" [\d.×]+ at \([^)]*\) and "\d{4}년 \d+월 \d+일[^"]*" [\d.×]+ at \([^)]*\)$/,
    why: 'the period bars run unbroken across the days, so the day cells (56×70) touch',
  },
};

/** What is wrong with the screen as it stands; polled, so that a screen still laying out is given time. */
async function expectSound(page: Page, screen: string, where: string): Promise<void> {
  const known = KNOWN[screen];
  let faults: string[] = [];
  await expect
    .poll(
      async () => {
        const targets = await targetsOf(page);
        faults = [...targetFaults(targets), ...underFab(targets)].filter((f) => !known?.fault.test(f));
        return faults.length;
      },
      { message: where, timeout: 10_000 },
    )
    .toBe(0)
    .catch(() => {
      throw new Error(`${where}:\n  ${faults.join('\n  ')}`);
    });
}

test('login: the controls are big enough and apart', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('아이디를 입력해 주세요.')).toBeVisible();
  await saveScreen(page, 'targets-login');
  await expectSound(page, 'login', 'login');
});

for (const row of SCREENS) {
  test(`${row.name}: the controls are big enough and apart, the assistant button over none`, async ({
    signedInPage: page,
  }) => {
    await row.before?.(page);
    await row.open(page);
    await expect(page).toHaveURL(row.path);
    await expect(row.ready(page)).toBeVisible();
    await saveScreen(page, `targets-${row.name}`);
    await expectSound(page, row.name, `${row.name} as it opens`);
    await scrollToEnd(page);
    await saveScreen(page, `targets-${row.name}-end`);
    await expectSound(page, row.name, `${row.name} scrolled to the end`);
  });
}
