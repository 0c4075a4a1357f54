// Opening a body to read in Chromium, at a phone's size: a notice from the
// notice list and a work manual from the manual list, at CPU throttling 1× and 4×.
//
// Run: npm run bench:reading [-- --runs N] [--port P] [--screens DIR]
//   Builds the web app for http://127.0.0.1:P (default 8099) into
//   dist/bench-reading when missing or out of date, serves it with the
//   reference back-end on a fresh database and, for each run, in a fresh
//   browser context with a stored session (nothing cached, so the renderer's
//   code is fetched as on a first visit), opens the list, throttles the CPU and
//   taps the row. Prints the median time (of N runs, default 7) from the tap to
//   the first frame in which the body's last line is in the page.
//   --screens DIR saves a picture of each opened body (the first run at 1×).
// Chromium: CHROMIUM_PATH or /usr/bin/chromium.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import { benchApp, median } from './bench_app';
import { CHROMIUM_ARGS, CHROMIUM_PATH, PHONE_CONTEXT } from '../e2e/phone';

const ROOT = path.resolve(__dirname, '..');
const RATES = [1, 4];

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8099' },
    screens: { type: 'string' },
  },
});
const RUNS = Number(options.runs);
const PORT = Number(options.port);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`--runs needs a whole number, not "${options.runs}"`);
if (!Number.isInteger(PORT) || PORT < 1 || PORT > 65535) throw new Error(`--port needs a port number`);
const { origin: ORIGIN, buildWeb, startServer, signIn } = benchApp(PORT, path.join(ROOT, 'dist', 'bench-reading'));

interface Body {
  name: string;
  list: string;
  /** The row's title, tapped to open it. */
  row: string;
  /** The body's last line: once it is in the page, the body is drawn. */
  last: string;
}
// Bodies of the seed, with headings, lists and bold text.
const BODIES: Body[] = [
  {
    name: 'notice',
    list: '/notifications',
    row: '하절기 근무 시간 변경 안내',
    last: '폭염 특보 시에는 오후 작업을 중지합니다.',
  },
  { name: 'work manual', list: '/menuals/work', row: '그린 잔디 깎기 작업 기준', last: '매일 방향을 45도씩 바꾼다' },
];

/**
 * Runs in the page before its scripts: stores the session, notes the time of
 * every press and the first frame after it in which `last` is in the page.
 * A text, since tsx's output of a function calls helpers the page does not have.
 */
function watcher(token: string, last: string): string {
  return `(() => {
    if (location.origin !== ${JSON.stringify(ORIGIN)}) return;
    sessionStorage.setItem('token', ${JSON.stringify(token)});
    addEventListener('pointerdown', () => {
      window.__pressedAt = performance.now();
      const frame = () => {
        if ((document.body.textContent || '').includes(${JSON.stringify(last)})) window.__shownAt = performance.now();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
  })();`;
}

async function once(browser: Browser, body: Body, rate: number, token: string, screen?: string): Promise<number> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript({ content: watcher(token, body.last) });
    const page = await context.newPage();
    await page.goto(`${ORIGIN}${body.list}`);
    const row = page.getByText(body.row, { exact: true }).first();
    await row.waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await row.click();
    const handle = await page.waitForFunction(
      () => {
        const w = window as unknown as { __pressedAt?: number; __shownAt?: number };
        return w.__shownAt === undefined ? null : w.__shownAt - w.__pressedAt!;
      },
      null,
      { timeout: 120_000, polling: 100 },
    );
    const ms = (await handle.jsonValue()) as number;
    if (screen) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.waitForLoadState('networkidle');
      await page.evaluate('document.fonts.ready.then(() => undefined)');
      await page.screenshot({ path: screen });
    }
    return ms;
  } finally {
    await context.close();
  }
}

async function main() {
  await buildWeb();
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'greenkeeper-bench-reading-'));
  const stop = await startServer(data);
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
  try {
    const token = await signIn();
    if (options.screens) fs.mkdirSync(options.screens, { recursive: true });
    for (const rate of RATES) {
      for (const body of BODIES) {
        const screen =
          options.screens && rate === 1 ? path.join(options.screens, `${body.name.replace(' ', '_')}.png`) : undefined;
        // One run to warm the server, not counted (it takes the picture).
        await once(browser, body, rate, token, screen);
        const times: number[] = [];
        for (let i = 0; i < RUNS; i++) times.push(await once(browser, body, rate, token));
        console.log(
          `CPU ${rate}×: ${body.name} shown ${median(times).toFixed(0)} ms after the tap (median of ${RUNS}; runs ${times.map((t) => t.toFixed(0)).join(' ')})`,
        );
      }
    }
  } finally {
    await browser.close();
    stop();
    fs.rmSync(data, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
