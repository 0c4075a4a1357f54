// Scrolling a long list to its end in Chromium, at a phone's size: the day's
// work logs ("/work_histories/list") and the notices ("/notifications"), at
// 10, 100 and 1,000 rows. 10× the rows should cost about 10× the scroll.
//
// Run: npm run bench:scroll [-- --rows 10,100,1000] [--rate 1] [--rounds 3] [--port P] [--profile DIR]
//   Builds the web app for http://127.0.0.1:P (default 8098) into
//   dist/bench-scroll when missing or out of date, serves it with the reference
//   back-end on a fresh database, copies the demo day's logs and the club's
//   notices until each list holds the row count, and, in a fresh browser
//   context with a stored session, opens the list and scrolls it down a
//   screen per frame until its last row is on screen. Prints the time from the
//   first scroll to the last row shown (the median of the rounds, each in a
//   fresh context after one that warms up), the time per row and per frame,
//   and last the ratio of the largest row count's time to the one before it
//   (10× the rows should take about 10× the time). With --profile, each timed
//   run also records a JS CPU profile into DIR, to open in the browser's
//   developer tools (the layout a size read forces shows under its getter,
//   such as "get offsetHeight", or under the script that read it when V8
//   inlined the getter); the profiler slows the runs, so compare times taken
//   without it.
// Chromium: CHROMIUM_PATH or /usr/bin/chromium.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import { benchApp, median } from './bench_app';
import { CHROMIUM_ARGS, CHROMIUM_PATH, clubDay, DEMO, PHONE_CONTEXT } from '../e2e/phone';

const ROOT = path.resolve(__dirname, '..');
// The server's own copy: the app does not depend on a database.
interface Statement {
  all(...args: unknown[]): unknown[];
  get(...args: unknown[]): unknown;
  run(...args: unknown[]): unknown;
}
interface SqliteDatabase {
  prepare(sql: string): Statement;
  transaction(run: () => void): () => void;
  close(): void;
}
const Database = createRequire(path.join(ROOT, 'server', 'package.json'))('better-sqlite3') as new (
  file: string,
) => SqliteDatabase;

const { values: options } = parseArgs({
  options: {
    rows: { type: 'string', default: '10,100,1000' },
    rate: { type: 'string', default: '1' },
    rounds: { type: 'string', default: '3' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8098' },
    profile: { type: 'string' },
  },
});
const ROWS = options.rows.split(',').map(Number);
const RATE = Number(options.rate);
const ROUNDS = Number(options.rounds);
if (!Number.isInteger(ROUNDS) || ROUNDS < 1) throw new Error('--rounds: a whole number of timed runs');
const PORT = Number(options.port);
if (ROWS.some((n) => !Number.isInteger(n) || n < 1 || n > 20_000)) throw new Error('--rows: counts from 1 to 20000');
if (!(RATE >= 1 && RATE <= 20)) throw new Error('--rate: a CPU slow-down from 1 to 20');
if (!Number.isInteger(PORT) || PORT < 1 || PORT > 65535) throw new Error(`--port needs a port number`);
const PROFILE_DIR = options.profile === undefined ? undefined : path.resolve(options.profile);
if (PROFILE_DIR) fs.mkdirSync(PROFILE_DIR, { recursive: true });

const { origin: ORIGIN, buildWeb, startServer, signIn } = benchApp(PORT, path.join(ROOT, 'dist', 'bench-scroll'));
const DAY = clubDay();

/** Copies a table's rows of the club (of `where`) until it holds `target` of them. */
function fill(db: SqliteDatabase, table: string, where: string, args: unknown[], target: number) {
  const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[])
    .map((c) => c.name)
    .filter((name) => name !== 'id');
  const models = db.prepare(`SELECT id FROM ${table} WHERE ${where} ORDER BY id`).all(...args) as { id: number }[];
  if (!models.length) throw new Error(`no ${table} rows to copy`);
  const copy = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${columns.join(', ')} FROM ${table} WHERE id = ?`,
  );
  const count = () => (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get(...args) as { n: number }).n;
  db.transaction(() => {
    for (let i = count(); i < target; i++) copy.run(models[i % models.length]!.id);
  })();
}

interface List {
  name: string;
  path: string;
  /** What every row of the list matches. */
  row: string;
}
const LISTS: List[] = [
  { name: 'day work logs', path: '/work_histories/list', row: '[data-testid="work-history-card"]' },
  { name: 'notices', path: '/notifications', row: '[data-testid="notice-row"]' },
];

/**
 * Milliseconds from the first scroll to the last row on screen, the frames they took, and the rows then in
 * the page; with `profileFile`, the run's CPU profile is saved there.
 */
async function scrollToEnd(
  browser: Browser,
  list: List,
  token: string,
  profileFile?: string,
): Promise<[number, number, number]> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript({ content: `sessionStorage.setItem('token', ${JSON.stringify(token)});` });
    const page = await context.newPage();
    await page.goto(`${ORIGIN}${list.path}`);
    await page.locator(list.row).first().waitFor({ state: 'visible', timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    if (profileFile) {
      await cdp.send('Profiler.enable');
      // Fine enough for the size getters to show as their own frames.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    // A text, since tsx's output of a function calls helpers the page does not have.
    const result = (await page.evaluate(`(async () => {
      const selector = ${JSON.stringify(list.row)};
      let scroller = document.querySelector(selector).parentElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      if (!scroller) throw new Error('no scrolling list');
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      // The end: the list at its bottom with its height unchanged for 300 ms (longer than
      // the list's batching period), timed to the last change.
      const started = performance.now();
      let height = -1;
      let changed = started;
      let frames = 0;
      let framesToEnd = 0;
      for (;;) {
        const now = performance.now();
        const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        if (!atBottom || scroller.scrollHeight !== height) {
          changed = now;
          framesToEnd = frames;
        }
        else if (now - changed >= 300) break;
        height = scroller.scrollHeight;
        scroller.scrollTop += scroller.clientHeight;
        await frame();
        frames += 1;
        if (now - started > 600000) throw new Error('the end of the list never came');
      }
      return [changed - started, framesToEnd, document.querySelectorAll(selector).length];
    })()`)) as [number, number, number];
    if (profileFile) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
      fs.writeFileSync(profileFile, JSON.stringify(profile));
    }
    return result;
  } finally {
    await context.close();
  }
}

async function main() {
  await buildWeb();
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'greenkeeper-bench-scroll-'));
  const stop = await startServer(data);
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
  try {
    const token = await signIn();
    const db = new Database(path.join(data, 'db.sqlite'));
    const { club_id: club } = db.prepare('SELECT club_id FROM users WHERE login_id = ?').get(DEMO.id) as {
      club_id: number;
    };
    console.log(`scrolling to the end at CPU ${RATE}×, a screen per frame, medians of ${ROUNDS}`);
    const times = new Map<string, number[]>();
    for (const rows of ROWS) {
      fill(db, 'work_histories', 'club_id = ? AND scheduled_at = ?', [club, DAY], rows);
      fill(db, 'notices', 'club_id = ?', [club], rows);
      for (const list of LISTS) {
        // One run to warm the server and the page's caches, then the timed ones.
        await scrollToEnd(browser, list, token);
        const runs: [number, number, number][] = [];
        for (let i = 0; i < ROUNDS; i++) {
          const file =
            PROFILE_DIR &&
            path.join(PROFILE_DIR, `${list.path.slice(1).replace(/\//g, '_')}-${rows}-${i + 1}.cpuprofile`);
          runs.push(await scrollToEnd(browser, list, token, file));
        }
        const ms = median(runs.map((r) => r[0]));
        const frames = median(runs.map((r) => r[1]));
        const mounted = Math.max(...runs.map((r) => r[2]));
        times.set(list.name, [...(times.get(list.name) ?? []), ms]);
        const perFrame = frames ? ` in ${frames} frames, ${(ms / frames).toFixed(1)} ms a frame` : '';
        console.log(
          `  ${list.name}, ${String(rows).padStart(5)} rows: ${ms.toFixed(0)} ms (${(ms / rows).toFixed(2)} ms a row)${perFrame}; at most ${mounted} rows in the page at the end; runs ${runs.map((r) => r[0].toFixed(0)).join(' ')}`,
        );
      }
    }
    if (ROWS.length > 1) {
      const [before, last] = [ROWS.at(-2)!, ROWS.at(-1)!];
      const ratios = LISTS.map((list) => {
        const t = times.get(list.name)!;
        return `${list.name} ${(t.at(-1)! / Math.max(t.at(-2)!, 1)).toFixed(1)}×`;
      });
      console.log(`${before} → ${last} rows (${(last / before).toFixed(0)}× the rows): ${ratios.join(', ')} the time`);
    }
    db.close();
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
