// `npm run bench:day-list [-- --clients 10 --seconds 10 --rows 10,100,1000]`
// The day's log list (GET /work_histories) at a growing number of logs, against
// the reference server run as its own process on a fresh database: the demo
// day's logs are copied until the day holds each row count, then one client
// asks in turn (the time to build one answer), then the given number of
// clients ask at once for the given time. Prints medians and p99 per row count.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { benchServer, DEMO } from './bench_server.ts';
import { todayIn } from './dates.ts';

const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '10' },
    seconds: { type: 'string', default: '10' },
    rows: { type: 'string', default: '10,100,1000' },
  },
});
const CLIENTS = Number(values.clients);
const SECONDS = Number(values.seconds);
const ROWS = values.rows.split(',').map(Number);
if (!Number.isInteger(CLIENTS) || CLIENTS < 1 || CLIENTS > 500) throw new Error('--clients: 1 to 500');
if (!Number.isFinite(SECONDS) || SECONDS <= 0 || SECONDS > 600) throw new Error('--seconds: up to 600');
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
  const ask = async () => {
    const started = performance.now();
    const response = await fetch(`${base}/work_histories?date=${DAY}`, { headers });
    const body = (await response.json()) as { work_histories?: unknown[] };
    if (!response.ok || !Array.isArray(body.work_histories)) throw new Error(`answered ${response.status}`);
    return { ms: performance.now() - started, rows: body.work_histories.length };
  };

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

  const at = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  console.log(`GET /work_histories, ${CLIENTS} clients for ${SECONDS} s at each row count`);
  for (const target of ROWS) {
    db.transaction(() => {
      for (let i = count(); i < target; i++) copy.run(models[i % models.length]!.id);
    })();
    const { rows } = await ask();
    const alone: number[] = [];
    for (let i = 0; i < 15; i++) alone.push((await ask()).ms);
    alone.sort((a, b) => a - b);
    const times: number[] = [];
    const until = performance.now() + SECONDS * 1000;
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        while (performance.now() < until) times.push((await ask()).ms);
      }),
    );
    times.sort((a, b) => a - b);
    console.log(
      `${String(rows).padStart(6)} rows: one client ${at(alone, 0.5).toFixed(1)} ms; ${CLIENTS} clients p50 ${at(times, 0.5).toFixed(0)} ms, p99 ${at(times, 0.99).toFixed(0)} ms (${times.length} answers)`,
    );
  }
  db.close();
} finally {
  server.kill('SIGTERM');
  fs.rmSync(dir, { recursive: true, force: true });
}
