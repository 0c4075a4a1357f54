// `npm run bench:day-list [-- --clients 1,10,50 --seconds 10 --rows 10,100,1000 --threads 4]`
// The day's log list (GET /work_histories) at a growing number of logs, against
// the reference server run as its own process on a fresh database: the demo
// day's logs are copied until the day holds each row count; then the answer is
// built here on the same file (the build time, without HTTP), one client asks
// in turn, and each number of clients asks at once for the given time, from
// --threads worker threads so that the clients' own work does not limit the
// figures. Prints the curve: build time, one client's median, and p50/p99 per
// client count.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { dayLogsJson } from './answers/work_histories.ts';
import { askOnce, askTogether } from './bench_clients.ts';
import { benchServer, DEMO } from './bench_server.ts';
import { todayIn } from './dates.ts';

const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '1,10,50' },
    seconds: { type: 'string', default: '10' },
    rows: { type: 'string', default: '10,100,1000' },
    threads: { type: 'string', default: '4' },
  },
});
const CLIENTS = values.clients.split(',').map(Number);
const SECONDS = Number(values.seconds);
const ROWS = values.rows.split(',').map(Number);
const THREADS = Number(values.threads);
if (CLIENTS.some((n) => !Number.isInteger(n) || n < 1 || n > 500)) throw new Error('--clients: counts from 1 to 500');
if (!Number.isFinite(SECONDS) || SECONDS <= 0 || SECONDS > 600) throw new Error('--seconds: up to 600');
if (!Number.isInteger(THREADS) || THREADS < 1 || THREADS > 32) throw new Error('--threads: 1 to 32');
if (ROWS.some((n) => !Number.isInteger(n) || n < 1 || n > 100_000)) throw new Error('--rows: counts from 1 to 100000');

const DAY = todayIn('Asia/Seoul');

const { dir, dbPath, base, start: startServer } = await benchServer('greenkeeper-day-list-');

const server = await startServer();
try {
  const login = await fetch(`${base}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const listUrl = `${base}/work_histories?date=${DAY}`;
  const ask = () => askOnce(listUrl, headers);

  const db = new Database(dbPath);
  const first = (await (await fetch(`${base}/work_histories?date=${DAY}`, { headers })).json()) as {
    work_histories: { work_history_id: number }[];
  };
  if (!first.work_histories.length) throw new Error(`the demo day ${DAY} has no logs to copy`);
  const { club_id: club } = db
    .prepare('SELECT club_id FROM work_histories WHERE id = ?')
    .get(first.work_histories[0]!.work_history_id) as { club_id: number };
  const columns = (db.prepare('PRAGMA table_info(work_histories)').all() as { name: string }[])
    .map((c) => c.name)
    .filter((name) => name !== 'id');
  const models = db
    .prepare('SELECT id FROM work_histories WHERE club_id = ? AND scheduled_at = ? ORDER BY id')
    .all(club, DAY) as { id: number }[];
  const copy = db.prepare(
    `INSERT INTO work_histories (${columns.join(', ')}) SELECT ${columns.join(', ')} FROM work_histories WHERE id = ?`,
  );
  const count = () =>
    (
      db.prepare('SELECT COUNT(*) AS n FROM work_histories WHERE club_id = ? AND scheduled_at = ?').get(club, DAY) as {
        n: number;
      }
    ).n;

  const { id: userId } = (await (await fetch(`${base}/user`, { headers })).json()) as { id: number };

  const at = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  const median = async (run: () => unknown) => {
    const times: number[] = [];
    for (let i = 0; i < 15; i++) {
      const started = performance.now();
      await run();
      times.push(performance.now() - started);
    }
    return at(
      times.sort((a, b) => a - b),
      0.5,
    );
  };
  console.log(`GET /work_histories, each client count for ${SECONDS} s at each row count`);
  console.log(
    `${'rows'.padStart(6)}  ${'build'.padStart(8)}  ${'1 alone'.padStart(8)}  ${CLIENTS.map((n) => `${n} clients p50 / p99`.padStart(24)).join('  ')}`,
  );
  for (const target of ROWS) {
    db.transaction(() => {
      for (let i = count(); i < target; i++) copy.run(models[i % models.length]!.id);
    })();
    const { rows } = await ask();
    // The answer as the server builds it, on the same file, without HTTP.
    const build = await median(() =>
      JSON.stringify({ work_histories: dayLogsJson(db, club, DAY, false, userId, base) }),
    );
    const alone = await median(ask);
    const curve: string[] = [];
    for (const clients of CLIENTS) {
      const times = await askTogether(listUrl, headers, clients, SECONDS, THREADS);
      times.sort((a, b) => a - b);
      curve.push(`${at(times, 0.5).toFixed(0)} / ${at(times, 0.99).toFixed(0)} ms (${times.length})`.padStart(24));
    }
    console.log(
      `${String(rows).padStart(6)}  ${`${build.toFixed(1)} ms`.padStart(8)}  ${`${alone.toFixed(1)} ms`.padStart(8)}  ${curve.join('  ')}`,
    );
  }
  db.close();
} finally {
  server.kill('SIGTERM');
  fs.rmSync(dir, { recursive: true, force: true });
}
