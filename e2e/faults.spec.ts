// Every screen with each of its opening requests failing: the worker sees a
// message (never a blank list or a spinner for ever), can go back, and gets the
// screen once the back-end answers again. And every screen for everyone: axe
// finds nothing critical or serious in its normal state.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { followRunClock } from './clock';
import { expect, test } from './fixtures';
import { button, choose, shown } from './locators';
import { SCREENS, type ScreenRow } from './screen_table';
import { signIn } from './sign_in';
import type { Stack } from './stack';

const TIMEOUT_MS = 2_500;
test.use({ serverEnv: { FAULT_TIMEOUT_MS: String(TIMEOUT_MS) } });
// Each case starts from the screen's own address or the dashboard: the cases share out over the workers,
// each worker with its own server and phone.
test.describe.configure({ mode: 'parallel' });

type Fault = '500' | 'badjson' | 'timeout' | 'refused';
const FAULTS: Fault[] = ['500', 'badjson', 'timeout', 'refused'];

/** What a screen says when a load fails (each screen's own words end this way, or offer a retry). */
const FAILURE_TEXT = /못했습니다|다시 시도|실패|오류/;

/** One signed-in phone for the cases a worker runs, signed in again only when the back-end is a new one. */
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
  await followRunClock(context);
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
    `faults (worker ${process.env.TEST_PARALLEL_INDEX ?? 0}): ${SCREENS.length} screens, ${figures.tried} screen × request × fault cases tried here, ${figures.failed.length} failed`,
  );
  for (const failure of figures.failed) console.log(`  failed: ${failure}`);
  console.log(`accessibility (violations, critical or serious, by screen): ${a11y}`);
});

async function reach(page: Page, row: ScreenRow): Promise<void> {
  await row.before?.(page);
  await row.open(page);
  await expect(page).toHaveURL(row.path);
}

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
    expect(serious.map((v) => v.id)).toEqual([]);
  });
}

/**
 * Cases that fail today, by "screen METHOD /path=fault", with what happens; they
 * run as expected failures so that a fix shows up as an unexpected pass.
 */
const KNOWN: Record<string, string> = {
  // A page that answers 200 with a broken body is drawn as it came: the frame cannot tell.
  'issues GET /admin/issue=badjson': 'the frame shows the broken body, no message of the app',
  'issues GET /admin/issue=refused': 'the frame shows the JSON answer as it came, no message of the app',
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
          if (row.quiet?.[request] ?? row.quiet?.[rule]) {
            await expect(row.ready(page), 'the screen goes on without it').toBeVisible({
              timeout: TIMEOUT_MS + 10_000,
            });
          } else {
            await expect(shown(page.getByText(FAILURE_TEXT)).first(), 'a message, not a blank screen').toBeVisible({
              timeout: TIMEOUT_MS + 10_000,
            });
          }
          await expect(shown(page.getByRole('progressbar')), 'no spinner for ever').toHaveCount(0, {
            timeout: TIMEOUT_MS + 10_000,
          });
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

interface WriteRow {
  form: string;
  request: string;
  /** From a signed-in page to the form, through the screen it goes back to after a save. */
  open: (page: Page) => Promise<void>;
  /** Makes the form complete; the field returned holds `typed`. */
  fill: (page: Page) => Promise<Locator>;
  typed: string;
  save: string;
  /** Where a good save lands. */
  saved: RegExp;
}

/** Saves that the back-end refuses: the worker is told, keeps what was typed, and the save goes through once it answers. */
const WRITES: WriteRow[] = [
  {
    form: 'quality-form',
    request: 'PUT /api/quality_control_checks',
    open: async (page) => {
      await page.goto('/quality/categoriy');
      await shown(page.getByText('입력', { exact: true })).click();
    },
    fill: async (page) => {
      const field = shown(page.getByLabel(/ 점검 결과$/)).first();
      await field.fill('배수 느림');
      return field;
    },
    typed: '배수 느림',
    save: '저장',
    saved: /\/quality\/categoriy$/,
  },
  {
    form: 'work_histories-form',
    request: 'PUT /api/work_histories',
    open: async (page) => {
      await page.goto('/work_histories/list');
      await button(page, '단독 일지').click();
      await shown(page.getByText('S/K', { exact: true })).click();
    },
    fill: async (page) => {
      await choose(page, '작업 선택', '관수');
      await choose(page, '회차 선택', '1 회차');
      await choose(page, '스테이션 선택', /^1번 /);
      const memo = shown(page.getByLabel('비고'));
      await memo.fill('스테이션 1번 관수');
      return memo;
    },
    typed: '스테이션 1번 관수',
    save: '작업 일지 저장',
    saved: /\/work_histories\/list$/,
  },
  {
    form: 'maintenances-form',
    request: 'PUT /api/machine_maintenance_histories',
    open: async (page) => {
      await page.goto('/maintenances/list');
      await button(page, '정비 일지 작성').click();
    },
    fill: async (page) => {
      await choose(page, '작업 유형 선택', '정비');
      await choose(page, '작업 주체 선택', '외주');
      await choose(page, '장비 선택', '러프 모어');
      const cost = shown(page.getByLabel('발생 비용 (원)'));
      await cost.fill('5000');
      return cost;
    },
    typed: '5000',
    save: '정비 일지 저장하기',
    saved: /\/maintenances\/list$/,
  },
  {
    form: 'oilings-form',
    request: 'PUT /api/oiling_histories',
    open: async (page) => {
      await page.goto('/oilings/list');
      await button(page, '주유 일지 작성').click();
    },
    fill: async (page) => {
      await button(page, /^주유 시간 /).click();
      await shown(page.getByLabel('주유 시간', { exact: true })).fill('07:45');
      await button(page, '확인').click();
      await choose(page, '작업자 선택', /^임건우/);
      await choose(page, '장비 선택', '그린 모어 2호기');
      const diesel = shown(page.getByLabel('경유 (L)', { exact: true }));
      await diesel.fill('18.5');
      return diesel;
    },
    typed: '18.5',
    save: '주유 일지 저장하기',
    saved: /\/oilings\/list$/,
  },
];

const WRITE_FAULTS = ['400', '500', 'badjson', 'timeout', 'refused'];

for (const row of WRITES) {
  for (const fault of WRITE_FAULTS) {
    const rule = `${row.request}=${fault}`;
    test(`${row.form}: saving with ${rule}`, async ({ browser, stack }) => {
      figures.tried += 1;
      try {
        const page = await phone(browser, stack);
        errors.length = 0;
        await row.open(page);
        const field = await row.fill(page);
        await stack.setFaults(rule);
        await button(page, row.save).click();
        await button(page, '네').click();
        await expect(shown(page.getByText(FAILURE_TEXT)).first()).toBeVisible({ timeout: TIMEOUT_MS + 10_000 });
        await button(page, '아니요').click();
        await expect(field, 'what the worker typed').toHaveValue(row.typed);
        expect(errors, 'no page error').toEqual([]);
        await stack.setFaults('');
        await button(page, row.save).click();
        await button(page, '네').click();
        await expect(page).toHaveURL(row.saved);
        expect(errors, 'no page error').toEqual([]);
      } catch (error) {
        figures.failed.push(`${row.form} ${rule}: ${String(error).split('\n')[0]}`);
        throw error;
      }
    });
  }
}
