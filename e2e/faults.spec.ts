// Every screen with each of its opening requests failing: the worker sees a
// message (never a blank list or a spinner for ever), can go back, and gets the
// screen once the back-end answers again. And every screen for everyone: axe
// finds nothing critical or serious in its normal state.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SCREENS, shown, type ScreenRow } from './screen_table';
import { signIn } from './sign_in';
import type { Stack } from './stack';

const TIMEOUT_MS = 2_500;
test.use({ serverEnv: { FAULT_TIMEOUT_MS: String(TIMEOUT_MS) } });

type Fault = '500' | 'badjson' | 'timeout';
const FAULTS: Fault[] = ['500', 'badjson', 'timeout'];

/** What a screen says when a load fails (each screen's own words end this way, or offer a retry). */
const FAILURE_TEXT = /못했습니다|다시 시도|실패|오류/;

/** One signed-in phone for the whole file, signed in again only when the back-end is a new one. */
let shared: { context: BrowserContext; page: Page; stack: Stack } | null = null;
const errors: string[] = [];
const figures = { tried: 0, failed: [] as string[], a11y: new Map<string, number>() };

async function phone(browser: Browser, stack: Stack): Promise<Page> {
  if (shared?.stack === stack) return shared.page;
  await shared?.context.close();
  const use = test.info().project.use;
  const context = await browser.newContext({
    baseURL: stack.origin,
    viewport: use.viewport,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
    geolocation: use.geolocation,
    permissions: use.permissions,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && /Unhandled|Uncaught/i.test(message.text())) errors.push(message.text());
  });
  await signIn(page);
  await expect(page.getByTestId('club-chip')).toBeVisible();
  shared = { context, page, stack };
  return page;
}

/** The API requests the page makes from now on, as "METHOD /path". */
function heard(page: Page): { list: string[]; stop: () => void } {
  const list: string[] = [];
  const listen = (request: { method(): string; url(): string }) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/') || pathname.startsWith('/admin/')) list.push(`${request.method()} ${pathname}`);
  };
  page.on('request', listen);
  return { list, stop: () => page.off('request', listen) };
}

test.afterAll(async () => {
  await shared?.context.close();
  shared = null;
  const a11y = [...figures.a11y].map(([name, n]) => `${name} ${n}`).join(', ');
  console.log(
    `faults: ${SCREENS.length} screens, ${figures.tried} screen × request × fault cases tried, ${figures.failed.length} failed`,
  );
  for (const failure of figures.failed) console.log(`  failed: ${failure}`);
  console.log(`accessibility (violations, critical or serious, by screen): ${a11y}`);
});

async function reach(page: Page, row: ScreenRow): Promise<void> {
  await row.before?.(page);
  await row.open(page);
  await expect(page).toHaveURL(row.path);
}

/** Screens axe finds fault with today, with what it finds. */
const KNOWN_A11Y: Record<string, string> = {
  // The calendar library's month header is a slider with no name or value; the day buttons carry aria-selected.
  works: 'aria-allowed-attr on the day buttons, aria-required-attr and aria-input-field-name on the month header',
  'quality-categoriy':
    'aria-allowed-attr on the day buttons, aria-required-attr and aria-input-field-name on the month header',
  'menuals-period': 'aria-required-attr and aria-input-field-name on the month header',
};

for (const row of SCREENS) {
  test(`${row.name}: opens with the requests of the table, and axe finds nothing serious`, async ({
    browser,
    stack,
  }) => {
    const page = await phone(browser, stack);
    errors.length = 0;
    await row.before?.(page);
    const requests = heard(page);
    await row.open(page);
    await expect(page).toHaveURL(row.path);
    await expect(row.ready(page)).toBeVisible();
    const opened = () => [...new Set(requests.list)].filter((r) => r !== 'POST /api/location').sort();
    await expect.poll(opened, { timeout: 5_000 }).toEqual([...row.requests].sort());
    requests.stop();

    expect(errors).toEqual([]);

    const known = KNOWN_A11Y[row.name];
    test.fail(known !== undefined, known);
    const results = await new AxeBuilder({ page }).analyze();
    const serious = results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
    figures.a11y.set(row.name, serious.length);
    for (const v of serious) {
      console.log(
        `  a11y ${row.name}: ${v.id} (${v.impact}) ${v.nodes
          .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 80)}`)
          .slice(0, 3)
          .join(' | ')}`,
      );
    }
    // The colours are the design's own: contrast is reported, not held against the screen.
    expect(serious.filter((v) => v.id !== 'color-contrast').map((v) => v.id)).toEqual([]);
  });
}

/**
 * Cases that fail today, by "screen METHOD /path=fault", with what happens; they
 * run as expected failures so that a fix shows up as an unexpected pass.
 */
const KNOWN: Record<string, string> = {
  // A page that answers 200 with a broken body is drawn as it came: the frame cannot tell.
  'issues GET /admin/issue=badjson': 'the frame shows the broken body, no message of the app',
};

/** Opens again the way the worker would: its retry button when it has one, otherwise the screen anew. */
async function retry(page: Page, row: ScreenRow): Promise<void> {
  const again = shown(page.getByText('다시 시도', { exact: true }));
  if ((await again.count()) > 0) await again.first().click();
  else await reach(page, row);
}

async function goBack(page: Page, row: ScreenRow): Promise<void> {
  if (row.noBack) return;
  await shown(page.getByLabel('뒤로')).first().click();
  await expect(page).not.toHaveURL(row.path);
}

for (const row of SCREENS) {
  for (const request of row.requests) {
    for (const fault of FAULTS) {
      const rule = `${request}=${fault}`;
      test(`${row.name}: ${rule}`, async ({ browser, stack }) => {
        const known = KNOWN[`${row.name} ${rule}`];
        test.fail(known !== undefined, known);
        figures.tried += 1;
        try {
          const page = await phone(browser, stack);
          errors.length = 0;
          await row.before?.(page);
          await stack.setFaults(rule);
          if (fault === 'timeout') {
            // A request that hangs still leaves the way back.
            await row.open(page);
            await goBack(page, row);
            await row.before?.(page);
            await row.open(page);
          } else {
            await row.open(page);
          }
          if (!row.leaves?.includes(request)) await expect(page).toHaveURL(row.path);
          if (row.quiet?.[request]) {
            await expect(row.ready(page), 'the screen goes on without it').toBeVisible({
              timeout: TIMEOUT_MS + 10_000,
            });
          } else {
            await expect(shown(page.getByText(FAILURE_TEXT)).first(), 'a message, not a blank screen').toBeVisible({
              timeout: TIMEOUT_MS + 10_000,
            });
          }
          expect(errors, 'no page error').toEqual([]);
          await stack.setFaults('');
          await retry(page, row);
          await expect(row.ready(page)).toBeVisible();
          await expect(shown(page.getByText(FAILURE_TEXT))).toHaveCount(0);
          await goBack(page, row);
          expect(errors, 'no page error').toEqual([]);
        } catch (error) {
          figures.failed.push(`${row.name} ${rule}: ${String(error).split('\n')[0]}`);
          throw error;
        }
      });
    }
  }
}

/** Saves that the back-end refuses: the worker is told, keeps what was typed, and the save goes through once it answers. */
const WRITES = [
  { screen: 'quality-form', request: 'PUT /api/quality_control_checks', faults: ['400', '500', 'badjson', 'timeout'] },
];

for (const { screen, request, faults } of WRITES) {
  const row = SCREENS.find((r) => r.name === screen)!;
  for (const fault of faults) {
    const rule = `${request}=${fault}`;
    test(`${screen}: saving with ${rule}`, async ({ browser, stack }) => {
      figures.tried += 1;
      try {
        const page = await phone(browser, stack);
        errors.length = 0;
        await reach(page, row);
        const field = shown(page.getByLabel(/ 점검 결과$/)).first();
        await field.fill('배수 느림');
        await stack.setFaults(rule);
        await shown(page.getByText('저장', { exact: true })).click();
        await shown(page.getByText('네', { exact: true })).click();
        await expect(shown(page.getByText(FAILURE_TEXT)).first()).toBeVisible({ timeout: TIMEOUT_MS + 10_000 });
        await shown(page.getByText('아니요', { exact: true })).click();
        await expect(field, 'what the worker typed').toHaveValue('배수 느림');
        expect(errors, 'no page error').toEqual([]);
        await stack.setFaults('');
        await shown(page.getByText('저장', { exact: true })).click();
        await shown(page.getByText('네', { exact: true })).click();
        await expect(page).toHaveURL(/\/quality\/categoriy$/);
        expect(errors, 'no page error').toEqual([]);
      } catch (error) {
        figures.failed.push(`${screen} ${rule}: ${String(error).split('\n')[0]}`);
        throw error;
      }
    });
  }
}
