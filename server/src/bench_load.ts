// `npm run bench:load [-- --clients 50 --seconds 60 --kill]`
// Many phones saving at once against the reference server, run as its own
// process on a fresh database: each client saves work logs (each with its own
// Idempotency-Key, every tenth sent twice, as a resend after a lost answer is)
// and uploads a photo every fourth turn. With --kill the server is killed
// (SIGKILL) half-way, started again on the same file, and every save that got
// no answer is sent again with its key. Then the file is opened and checked:
// every acknowledged save is there once, nothing else was stored twice, and
// PRAGMA integrity_check is ok. Prints figures; exits non-zero when a check fails.
import Database from 'better-sqlite3';
import { type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { benchServer, DEMO } from './bench_server.ts';
import { todayIn } from './dates.ts';

const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '50' },
    seconds: { type: 'string', default: '60' },
    kill: { type: 'boolean', default: false },
  },
});
const CLIENTS = Number(values.clients);
const SECONDS = Number(values.seconds);
if (!Number.isInteger(CLIENTS) || CLIENTS < 1 || CLIENTS > 500) throw new Error('--clients: 1 to 500');
if (!Number.isFinite(SECONDS) || SECONDS <= 0 || SECONDS > 600) throw new Error('--seconds: up to 600');

const DAY = todayIn('Asia/Seoul');
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC',
  'base64',
);

const { dir, dbPath, base, start: startServer } = await benchServer('greenkeeper-load-');

/**
 * Resolves once the child is gone. A child that has already exited will not emit 'exit' again, so
 * its codes are looked at first; one ended by a signal keeps exitCode null and sets signalCode
 * instead.
 */
const stopped = (child: ChildProcess) =>
  new Promise<void>((resolve) =>
    child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve()),
  );

let server = await startServer();
/**
 * This one token serves every client and also the resends after a restart, so a session has to
 * outlive the server process for those to succeed.
 */
const login = await fetch(`${base}/login`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(DEMO),
});
const { token } = (await login.json()) as { token: string };
const workers = (await (
  await fetch(`${base}/workers?date=${DAY}`, { headers: { Authorization: `Bearer ${token}` } })
).json()) as { id: number }[];

interface Save {
  key: string;
  body: string;
}
/**
 * Idempotency key to the log id the server answered with. Keyed this way, a save that is answered
 * twice still counts once when compared with the rows stored.
 */
const acknowledged = new Map<string, number>();
const unanswered: Save[] = [];
const latencies: number[] = [];
let uploads = 0;
let uploadsStored = 0;
let resends = 0;
let resendsReplayed = 0;
const failures = new Map<string, number>();
const fail = (what: string) => failures.set(what, (failures.get(what) ?? 0) + 1);

async function put(save: Save): Promise<Response> {
  return fetch(`${base}/work_histories`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'Idempotency-Key': save.key },
    body: save.body,
    signal: AbortSignal.timeout(30_000),
  });
}

let stopAt = Date.now() + SECONDS * 1000;
async function client(n: number): Promise<void> {
  for (let turn = 0; Date.now() < stopAt; turn++) {
    // The body is made into text once, so a resend carries the same key and the same bytes.
    // Workers are taken in turn: client 3 on turn 4 with 5 workers takes index 7 % 5 = 2. The
    // memo's "bench " prefix is what the final query finds these logs by.
    const save = {
      key: randomUUID(),
      body: JSON.stringify({
        scheduled_at: DAY,
        work_type: 'holecup',
        workSchedules: [{ id: workers[(n + turn) % workers.length]!.id }],
        images: [],
        memo: `bench ${n}-${turn}`,
      }),
    };
    const started = performance.now();
    try {
      const r = await put(save);
      const answer = (await r.json()) as { work_history_id?: number; message?: string };
      latencies.push(performance.now() - started);
      if (r.status === 200 && answer.work_history_id) acknowledged.set(save.key, answer.work_history_id);
      else fail(`PUT ${r.status} ${answer.message ?? ''}`);
      // Turn 0 counts too, so a client that gets through 25 turns resends on turns 0, 10 and 20. A
      // replay must carry both the header and the first answer's log id.
      if (r.status === 200 && turn % 10 === 0) {
        resends++;
        const again = await put(save);
        const replay = (await again.json()) as { work_history_id?: number };
        if (again.headers.get('idempotent-replayed') === 'true' && replay.work_history_id === answer.work_history_id)
          resendsReplayed++;
        else fail(`resend ${again.status} not replayed`);
      }
    } catch {
      // Reached from either put or from a broken answer body, so a save already acknowledged can
      // land here when its resend is cut off. Its later answer then overwrites the same map entry
      // instead of adding one.
      unanswered.push(save);
      if (values.kill) return;
      fail('PUT without an answer');
    }
    if (turn % 4 === 0) {
      uploads++;
      const form = new FormData();
      form.append('image', new Blob([PNG], { type: 'image/png' }), 'bench.png');
      try {
        const r = await fetch(`${base}/upload-image`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}` },
          body: form,
          signal: AbortSignal.timeout(30_000),
        });
        await r.arrayBuffer();
        if (r.status === 200) uploadsStored++;
        else fail(`upload ${r.status}`);
      } catch {
        // An upload cut off by the kill is neither a failure nor sent again, so fewer may be
        // stored than were started.
        if (values.kill) return;
        fail('upload without an answer');
      }
    }
  }
}

const started = Date.now();
const running = Array.from({ length: CLIENTS }, (_, n) => client(n));
if (values.kill) {
  await new Promise((r) => setTimeout(r, (SECONDS * 1000) / 2));
  server.kill('SIGKILL');
  // Ends the loop for clients that are between requests; those waiting for an answer get an error
  // and return from their catch.
  stopAt = Date.now();
}
await Promise.all(running);
const elapsed = (Date.now() - started) / 1000;

let resentStored = 0;
let resentReplayed = 0;
if (values.kill) {
  // The old process has to be gone first, since the new one takes over its port and database file.
  await stopped(server);
  server = await startServer();
  for (const save of unanswered) {
    const r = await put(save);
    const answer = (await r.json()) as { work_history_id?: number };
    if (r.status !== 200 || !answer.work_history_id) {
      fail(`resend after the restart ${r.status}`);
      continue;
    }
    acknowledged.set(save.key, answer.work_history_id);
    // The replay header tells two cases apart: the save was committed before the kill and only its
    // answer was lost, or it never got stored and this request stored it.
    if (r.headers.get('idempotent-replayed') === 'true') resentReplayed++;
    else resentStored++;
  }
}
server.kill('SIGTERM');
await stopped(server);

const db = new Database(dbPath, { readonly: true });
const stored = db.prepare("SELECT id FROM work_histories WHERE memo LIKE 'bench %'").all() as { id: number }[];
const storedIds = new Set(stored.map((r) => r.id));
const missing = [...acknowledged.values()].filter((id) => !storedIds.has(id)).length;
const integrity = db.pragma('integrity_check', { simple: true });
db.close();
fs.rmSync(dir, { recursive: true, force: true });

latencies.sort((a, b) => a - b);
/**
 * Picks from the sorted list by rank: with 200 latencies, 0.99 gives index 198, the 199th
 * smallest. The cap keeps a q of 1 within the list.
 */
const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]?.toFixed(0);
console.log(`${CLIENTS} clients for ${elapsed.toFixed(1)} s${values.kill ? ' (killed half-way, started again)' : ''}`);
console.log(
  `saves acknowledged: ${acknowledged.size}; logs stored: ${stored.length}; acknowledged but missing: ${missing}`,
);
console.log(`resends with the same key: ${resends}, replayed without a second log: ${resendsReplayed}`);
if (values.kill)
  console.log(
    `saves unanswered at the kill: ${unanswered.length}, sent again with their keys: ${resentReplayed} had been stored (replayed), ${resentStored} stored now`,
  );
console.log(`uploads: ${uploads}, stored: ${uploadsStored}`);
console.log(`latency of a save: p50 ${at(0.5)} ms, p99 ${at(0.99)} ms`);
console.log(`errors: ${failures.size === 0 ? 'none' : JSON.stringify(Object.fromEntries(failures))}`);
console.log(`integrity_check: ${integrity}`);
/**
 * The missing count alone would not notice a duplicate: 100 acknowledged saves with 101 rows have
 * none missing, yet the totals differ.
 */
const sound = missing === 0 && stored.length === acknowledged.size && integrity === 'ok' && failures.size === 0;
console.log(sound ? 'every acknowledged save stored exactly once' : 'FAILED');
process.exit(sound ? 0 : 1);
