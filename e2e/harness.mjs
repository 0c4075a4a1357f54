// Drives the real app against the real back-end: builds the web app for a free
// loopback port (reused while the sources and the port stay the same), starts
// server/ on that port with a fresh database, and opens Chromium at a
// phone-sized portrait viewport, in Korean, with the position at the club.
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'dist-e2e');
const RESULTS = path.join(ROOT, 'test-results');
const KMA_KEY = 'e2e-kma-key';

export const DEMO = { id: '01012345678', password: 'demo1234' };
/** The first club's position, where the phone stands. */
export const CLUB = { latitude: 37.218342, longitude: 127.219615 };
export const TIME_ZONE = 'Asia/Seoul';

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const buildDir = (port) => path.join(DIST, `port-${port}`);

/**
 * A port whose earlier build can be used again (the build serves one address
 * only), most recent first; otherwise a new free port. Each port has its own
 * build folder, so that two runs at once never rebuild under each other.
 */
async function choosePort() {
  const builds = fs.existsSync(DIST)
    ? fs
        .readdirSync(DIST)
        .filter((d) => /^port-\d+$/.test(d) && fs.existsSync(path.join(DIST, d, '.build-stamp.json')))
        .map((d) => ({ port: Number(d.slice(5)), t: fs.statSync(path.join(DIST, d, '.build-stamp.json')).mtimeMs }))
        .sort((a, b) => b.t - a.t)
    : [];
  // Older builds beyond the last three go, unless a run is using them.
  for (const { port } of builds.slice(3)) if (await portIsFree(port)) fs.rmSync(buildDir(port), { recursive: true, force: true });
  for (const { port } of builds.slice(0, 3)) if (await portIsFree(port)) return port;
  return freePort();
}

function tsx(script, args, env = {}) {
  return [process.execPath, ['--import', 'tsx', path.join(ROOT, script), ...args], { cwd: ROOT, env: { ...process.env, ...env } }];
}

function buildWeb(port, origin) {
  const [cmd, args, options] = tsx('server/src/build_web.ts', [buildDir(port), origin, KMA_KEY]);
  return new Promise((resolve, reject) => {
    execFile(cmd, args, { ...options, maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) =>
      error ? reject(new Error(`web build failed:\n${stdout}\n${stderr}`)) : resolve(),
    );
  });
}

/**
 * Builds when needed and starts the back-end with a fresh database.
 * `env` adds server settings (for example FAULTS).
 */
export async function startStack(env = {}) {
  const port = await choosePort();
  const origin = `http://127.0.0.1:${port}`;
  await buildWeb(port, origin);
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'greenkeeper-e2e-'));
  const [cmd, args, options] = tsx('server/src/main.ts', [], {
    HOST: '127.0.0.1',
    PORT: String(port),
    DB_PATH: path.join(data, 'db.sqlite'),
    STORAGE_DIR: path.join(data, 'storage'),
    WEB_DIR: buildDir(port),
    KMA_API_KEY: KMA_KEY,
    TIME_ZONE,
    FAULT_CONTROL: '1',
    LOG_REQUESTS: '0',
    ...env,
  });
  const child = spawn(cmd, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 30_000);
    child.stdout.on('data', () => {
      if (output.includes(origin)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server stopped (${code}):\n${output}`));
    });
  });
  return {
    origin,
    output: () => output,
    /** Makes chosen paths fail, e.g. "GET /api/user=500" (see server/src/faults.ts). */
    async setFaults(rules) {
      const response = await fetch(`${origin}/__test/faults`, { method: 'PUT', body: rules });
      if (!response.ok) throw new Error(`faults refused: ${await response.text()}`);
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(data, { recursive: true, force: true });
    },
  };
}

export async function openPhone() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ko-KR',
    timezoneId: TIME_ZONE,
    geolocation: CLUB,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const consoleLines = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  return { browser, context, page, consoleLines };
}

/** A browser test that keeps a screenshot under test-results/ when it fails. */
export function flow(name, getPage, body) {
  test(name, async (t) => {
    try {
      await body(t);
    } catch (error) {
      const page = getPage();
      if (page && !page.isClosed()) {
        fs.mkdirSync(RESULTS, { recursive: true });
        const file = path.join(RESULTS, `${name.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '').slice(0, 80)}.png`);
        await page.screenshot({ path: file, fullPage: true }).catch(() => {});
        t.diagnostic(`screenshot: ${path.relative(ROOT, file)}`);
      }
      throw error;
    }
  });
}

/** Waits until `check` holds (polling), failing with `what` after `ms`. */
export async function until(check, what, ms = 15_000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Signs in through the login screen. */
export async function signIn(page, origin, { id, password } = DEMO) {
  await page.goto(`${origin}/`);
  await page.getByPlaceholder('아이디를 입력해 주세요.').fill(id);
  await page.getByPlaceholder('비밀번호 입력해 주세요.').fill(password);
  await page.getByText('로그인', { exact: true }).click();
}

/**
 * Starts the back-end and the phone before a file's flows and stops both after
 * them; the returned object holds `stack` and `phone` once started.
 */
export function useStack(env = {}) {
  const started = { stack: null, phone: null };
  before(async () => {
    started.stack = await startStack(env);
    started.phone = await openPhone();
  });
  after(async () => {
    await started.phone?.browser.close();
    await started.stack?.stop();
  });
  return started;
}
