// Start-up in Chromium, at a phone's size: page load to the login screen shown,
// and page load with a stored session to the dashboard shown (the greeting and
// the temperature), at CPU throttling 1× and 4×.
//
// Run: npm run bench:start [-- --runs N] [--port P] [--probe DIR]
//   Builds the web app for http://127.0.0.1:P (default 8097) into
//   dist/bench-start only when the build there is missing or out of date
//   (server/src/web_build.ts decides), serves it with the reference back-end on
//   a fresh database, signs in once through POST /api/login for the stored
//   session, and takes N runs (default 7) of each measure, login and dashboard
//   taking turns, each in a fresh browser context (nothing cached). A first
//   pair of runs warms the server and is not counted.
//   "Shown" is the first animation frame in which the screen's texts are in the
//   page, in milliseconds from the start of the navigation.
// Prints the medians, the JS heap in use after a full collection once each
// screen is shown and the network is quiet, and the bytes each load moved
// (cold: nothing cached); the last line is the dashboard/login ratio of the
// medians, the larger of the two throttling rates.
//   --probe DIR  also a blank app's web export in DIR/web (see
//                /work/shared/probe), served with the same compression, its
//                text shown taking turns with the app's runs, and the ratios:
//                login and dashboard shown / probe shown, heap / probe heap,
//                bytes / probe bytes; and the median of each round's own
//                shown / probe shown, which the machine's drift over a long
//                run does not move.
// Chromium: CHROMIUM_PATH or /usr/bin/chromium.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_PATH, PHONE_CONTEXT } from '../e2e/phone';
import { benchApp, median } from './bench_app';
import { serveExport, watchWeight, weightText, type Weight } from './web_weight';

const ROOT = path.resolve(__dirname, '..');
const RATES = [1, 4];

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8097' },
    probe: { type: 'string' },
  },
});
const PROBE_DIR = options.probe === undefined ? null : path.resolve(options.probe, 'web');
if (PROBE_DIR !== null && !fs.existsSync(path.join(PROBE_DIR, 'index.html')))
  throw new Error(`--probe: no web export in ${PROBE_DIR} (npx expo export --platform web --output-dir web)`);
const RUNS = Number(options.runs);
const PORT = Number(options.port);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`--runs needs a whole number, not "${options.runs}"`);
if (!Number.isInteger(PORT) || PORT < 1 || PORT > 65535)
  throw new Error(`--port needs a port number, not "${options.port}"`);
const { origin: ORIGIN, buildWeb, startServer, signIn } = benchApp(PORT, path.join(ROOT, 'dist', 'bench-start'));

type Target = 'login' | 'dashboard' | 'probe';

/**
 * Runs in the page before its scripts: stores the session where the web build
 * keeps it (sessionStorage "token") when given, and records the first frame in
 * which the target screen is there. A text, since tsx's output of a function
 * calls helpers the page does not have.
 */
const SHOWN: Record<Target, string> = {
  login: `document.querySelector('input[placeholder="아이디를 입력해 주세요."]') !== null`,
  dashboard: `/안녕하세요! .*님/.test(document.body ? document.body.textContent : '') && /-?\\d+\\.\\d°C/.test(document.body.textContent)`,
  probe: `document.querySelector('[data-testid="probe-text"]') !== null`,
};

function watcher(target: Target, origin: string, token: string | null): string {
  const shown = SHOWN[target];
  return `(() => {
    if (location.origin !== ${JSON.stringify(origin)}) return;
    ${token === null ? '' : `sessionStorage.setItem('token', ${JSON.stringify(token)});`}
    const frame = () => {
      if (${shown}) window.__shownAt = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

interface Run {
  shownMs: number;
  /** JS heap in use after a full collection, once the screen is shown (bytes). */
  heap: number;
  /** What the load moved over the network until it was quiet. */
  weight: Weight;
}

async function once(browser: Browser, target: Target, rate: number, token: string, probe: string | null): Promise<Run> {
  const origin = target === 'probe' ? probe! : ORIGIN;
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript({ content: watcher(target, origin, target === 'dashboard' ? token : null) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const weight = await watchWeight(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt, null, {
      timeout: 60_000,
      polling: 100,
    });
    const shownMs = (await handle.jsonValue()) as number;
    // What the screen keeps: the heap after the page has settled and a full collection.
    await page.waitForLoadState('networkidle');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { shownMs, heap: usedSize, weight: weight() };
  } finally {
    await context.close();
  }
}

async function main() {
  await buildWeb();
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'greenkeeper-bench-'));
  const stopServer = await startServer(data);
  const probe = PROBE_DIR === null ? null : await serveExport(PROBE_DIR);
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
  try {
    const token = await signIn();
    const targets: Target[] = probe ? ['login', 'dashboard', 'probe'] : ['login', 'dashboard'];
    const ratios: number[] = [];
    for (const rate of RATES) {
      for (const target of targets) await once(browser, target, rate, token, probe?.origin ?? null);
      const runs = Object.fromEntries(targets.map((t) => [t, [] as Run[]])) as Record<Target, Run[]>;
      for (let i = 0; i < RUNS; i++) {
        for (const target of targets)
          runs[target].push(await once(browser, target, rate, token, probe?.origin ?? null));
      }
      const shown = (t: Target) => median(runs[t].map((r) => r.shownMs));
      const heap = (t: Target) => median(runs[t].map((r) => r.heap));
      const bytes = (t: Target) => median(runs[t].map((r) => r.weight.bytes));
      const login = shown('login');
      const dashboard = shown('dashboard');
      ratios.push(dashboard / login);
      const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(' ');
      const mb = (value: number) => `${(value / 1e6).toFixed(2)} MB`;
      console.log(
        `CPU ${rate}×: login shown ${login.toFixed(0)} ms, dashboard shown ${dashboard.toFixed(0)} ms (medians of ${RUNS}; ratio ${(dashboard / login).toFixed(2)})`,
      );
      for (const target of targets) {
        console.log(`  ${target} runs: ${list(runs[target].map((r) => r.shownMs))}`);
        console.log(
          `    JS heap after GC ${mb(heap(target))} (median); the last load moved ${weightText(runs[target].at(-1)!.weight)}`,
        );
      }
      if (probe) {
        const r = (a: number, b: number) => (a / b).toFixed(2);
        console.log(`  probe shown ${shown('probe').toFixed(0)} ms (median); ratios to the probe:`);
        console.log(`    shown: login ${r(login, shown('probe'))}, dashboard ${r(dashboard, shown('probe'))}`);
        // Each round's runs follow one another, so a ratio within a round is
        // spared the machine's drift over the whole run.
        const paired = (t: Target) => {
          const each = runs[t].map((run, i) => run.shownMs / runs.probe[i]!.shownMs).sort((a, b) => a - b);
          const at = (q: number) => each[Math.round(q * (each.length - 1))]!.toFixed(2);
          return `${median(each).toFixed(2)} (quartiles ${at(0.25)}–${at(0.75)})`;
        };
        console.log(
          `    shown, median of each round's ratio: login ${paired('login')}, dashboard ${paired('dashboard')}`,
        );
        console.log(
          `    JS heap after GC: login ${r(heap('login'), heap('probe'))}, dashboard ${r(heap('dashboard'), heap('probe'))}`,
        );
        console.log(
          `    bytes moved: login ${r(bytes('login'), bytes('probe'))}, dashboard ${r(bytes('dashboard'), bytes('probe'))}`,
        );
      }
    }
    console.log(`dashboard/login ratio: ${Math.max(...ratios).toFixed(2)}`);
  } finally {
    await browser.close();
    probe?.stop();
    stopServer();
    fs.rmSync(data, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
