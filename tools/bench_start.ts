// Start-up in Chromium, at a phone's size: page load to the login screen shown,
// and page load with a stored session to the dashboard shown (the greeting and
// the temperature), at CPU throttling 1× and 4×.
//
// Run: npm run bench:start [-- --runs N] [--port P]
//   Builds the web app for http://127.0.0.1:P (default 8097) into
//   dist/bench-start only when the build there is missing or out of date
//   (server/src/web_build.ts decides), serves it with the reference back-end on
//   a fresh database, signs in once through POST /api/login for the stored
//   session, and takes N runs (default 7) of each measure, login and dashboard
//   taking turns, each in a fresh browser context (nothing cached). A first
//   pair of runs warms the server and is not counted.
//   "Shown" is the first animation frame in which the screen's texts are in the
//   page, in milliseconds from the start of the navigation.
// Prints the medians, and the JS heap in use after a full collection once each
// screen is shown and the network is quiet; the last line is the
// dashboard/login ratio of the medians, the larger of the two throttling rates.
// Chromium: CHROMIUM_PATH or /usr/bin/chromium.
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_PATH, DEMO, PHONE_CONTEXT, TIME_ZONE } from '../e2e/phone';

const ROOT = path.resolve(__dirname, '..');
const KMA_KEY = 'bench-kma-key';
const RATES = [1, 4];

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8097' },
  },
});
const RUNS = Number(options.runs);
const PORT = Number(options.port);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`--runs needs a whole number, not "${options.runs}"`);
if (!Number.isInteger(PORT) || PORT < 1 || PORT > 65535)
  throw new Error(`--port needs a port number, not "${options.port}"`);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const OUT_DIR = path.join(ROOT, 'dist', 'bench-start');

type Target = 'login' | 'dashboard';

function tsx(script: string, args: string[]): [string, string[]] {
  return [process.execPath, ['--import', 'tsx', path.join(ROOT, script), ...args]];
}

function buildWeb(): Promise<void> {
  const [cmd, args] = tsx('server/src/build_web.ts', [OUT_DIR, ORIGIN, KMA_KEY]);
  return new Promise((resolve, reject) => {
    const child = execFile(cmd, args, { cwd: ROOT, maxBuffer: 64 * 1024 * 1024 }, (error, _stdout, stderr) =>
      error ? reject(new Error(`web build failed:\n${stderr}`)) : resolve(),
    );
    child.stdout?.pipe(process.stdout);
  });
}

async function startServer(data: string) {
  const [cmd, args] = tsx('server/src/main.ts', []);
  const child = spawn(cmd, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(PORT),
      DB_PATH: path.join(data, 'db.sqlite'),
      STORAGE_DIR: path.join(data, 'storage'),
      WEB_DIR: OUT_DIR,
      KMA_API_KEY: KMA_KEY,
      TIME_ZONE,
      LOG_REQUESTS: '0',
    },
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 30_000);
    child.stdout.on('data', () => {
      if (output.includes(ORIGIN)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server stopped (${code}), is port ${PORT} taken? (--port)\n${output}`));
    });
  });
  return {
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

async function signIn(): Promise<string> {
  const response = await fetch(`${ORIGIN}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  if (!response.ok) throw new Error(`sign-in refused: ${response.status} ${await response.text()}`);
  const { token } = (await response.json()) as { token?: unknown };
  if (typeof token !== 'string') throw new Error('sign-in answered no token');
  return token;
}

/**
 * Runs in the page before its scripts: stores the session where the web build
 * keeps it (sessionStorage "token") when given, and records the first frame in
 * which the target screen is there. A text, since tsx's output of a function
 * calls helpers the page does not have.
 */
function watcher(target: Target, token: string | null): string {
  const shown =
    target === 'login'
      ? `document.querySelector('input[placeholder="아이디를 입력해 주세요."]') !== null`
      : `/안녕하세요! .*님/.test(document.body ? document.body.textContent : '') && /-?\\d+\\.\\d°C/.test(document.body.textContent)`;
  return `(() => {
    if (location.origin !== ${JSON.stringify(ORIGIN)}) return;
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
}

async function once(browser: Browser, target: Target, rate: number, token: string): Promise<Run> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript({ content: watcher(target, target === 'dashboard' ? token : null) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt, null, {
      timeout: 60_000,
      polling: 100,
    });
    const shownMs = (await handle.jsonValue()) as number;
    // What the screen keeps: the heap after the page has settled and a full collection.
    await page.waitForLoadState('networkidle');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { shownMs, heap: usedSize };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function main() {
  await buildWeb();
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'greenkeeper-bench-'));
  const server = await startServer(data);
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
  try {
    const token = await signIn();
    const ratios: number[] = [];
    for (const rate of RATES) {
      await once(browser, 'login', rate, token);
      await once(browser, 'dashboard', rate, token);
      const times: Record<Target, number[]> = { login: [], dashboard: [] };
      const heaps: Record<Target, number[]> = { login: [], dashboard: [] };
      for (let i = 0; i < RUNS; i++) {
        for (const target of ['login', 'dashboard'] as const) {
          const run = await once(browser, target, rate, token);
          times[target].push(run.shownMs);
          heaps[target].push(run.heap);
        }
      }
      const login = median(times.login);
      const dashboard = median(times.dashboard);
      ratios.push(dashboard / login);
      const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(' ');
      console.log(
        `CPU ${rate}×: login shown ${login.toFixed(0)} ms, dashboard shown ${dashboard.toFixed(0)} ms (medians of ${RUNS}; ratio ${(dashboard / login).toFixed(2)})`,
      );
      const mb = (values: number[]) => `${(median(values) / 1e6).toFixed(2)} MB`;
      console.log(`  JS heap after GC: login ${mb(heaps.login)}, dashboard ${mb(heaps.dashboard)} (medians)`);
      console.log(`  login runs: ${list(times.login)}`);
      console.log(`  dashboard runs: ${list(times.dashboard)}`);
    }
    console.log(`dashboard/login ratio: ${Math.max(...ratios).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(data, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
