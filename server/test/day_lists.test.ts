/*
 * Compares the server's day lists, as text, with the same lists built the slow and plain way
 * straight from the database. The setup hook signs in and then wraps the server's `prepare`, so a
 * later test can show that the number of queries does not grow with the number of logs. Other
 * tests cover compression and reads that follow a write. All of them share one database and keep
 * their changes, so expected answers are computed afresh from its current rows.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { Catalog } from '../src/answers/catalog.ts';
import { breadcrumbs } from '../src/answers/catalogue.ts';
import { maintenanceJson } from '../src/answers/maintenance.ts';
import { oilingJson } from '../src/answers/oilings.ts';
import { addDays } from '../src/dates.ts';
import type { DB } from '../src/db.ts';
import { schedulesById } from '../src/queries.ts';
import { storageUrl } from '../src/storage.ts';
import { rawGet, testServer, TODAY, type TestServer } from './helpers.ts';

type Row = Record<string, any>;

/**
 * The log list as it was built before it read all schedules at once: one
 * schedule query per log, each list parsed where it is read. The answers of
 * today's code must be byte for byte what this gives.
 */
function perRowLogs(db: DB, clubId: number, day: string, instructionsOnly: boolean, userId: number, origin: string) {
  // Loads the club's whole table into a map by id. An id belonging to another club is simply not
  // found, the same as one that does not exist.
  const all = (table: string) =>
    new Map((db.prepare(`SELECT * FROM ${table} WHERE club_id = ?`).all(clubId) as Row[]).map((r) => [r.id, r]));
  // The names must stay in the order of the variables on the left; the cast hides a mix-up from
  // the type checker.
  const [machines, materials, issues, stations, settings] = [
    'machines',
    'materials',
    'issues',
    'stations',
    'work_settings',
  ].map(all) as Map<number, Row>[];
  const places = breadcrumbs(db, clubId);
  // Logs with `standalone` 0 come first, then the others, by id within each group. The optional
  // condition leaves only the first group.
  const rows = db
    .prepare(
      `SELECT * FROM work_histories WHERE club_id = ? AND scheduled_at = ?${instructionsOnly ? ' AND standalone = 0' : ''} ORDER BY standalone, id`,
    )
    .all(clubId, day) as Row[];
  // Drops ids that found no row and keeps the order of the rest, so a dangling reference shortens
  // a list and does not break the answer.
  const names = (list: (Row | undefined)[]) => list.filter((r): r is Row => r !== undefined);
  return rows.map((w) => {
    const scheduleIds: number[] = JSON.parse(w.schedule_ids);
    const assignees: number[] = JSON.parse(w.assignee_ids);
    // One query per log covers both lists, with repeats removed: [3, 4] and [4, 5] ask for 3, 4
    // and 5. The assignees are needed only to work out `assigned`.
    const schedules = schedulesById(db, clubId, [...new Set([...scheduleIds, ...assignees])]);
    // Unlike the other references, an unknown place is kept: it has just its id here and appears
    // further down with an empty name.
    const placeList = (JSON.parse(w.place_ids) as number[]).map((id) => ({ id, ...places.get(id) }));
    const issueList = names((JSON.parse(w.issue_ids) as number[]).map((id) => issues.get(id)));
    const stationList = names((JSON.parse(w.station_ids) as number[]).map((id) => stations.get(id)));
    const machineList = names((JSON.parse(w.machine_ids) as number[]).map((id) => machines.get(id)));
    const setting = w.work_setting_id === null ? undefined : settings.get(w.work_setting_id);
    const workers = names(scheduleIds.map((id) => schedules.get(id)));
    // Keeps each quantity beside its catalogue row, since the two texts below need both. With
    // quantity 2, capacity 500 and unit ml, the summary says 1000ml, while the details give
    // quantity 2 and unit 500ml.
    const materialRows = (JSON.parse(w.materials) as { id: number; quantity: number }[])
      .map((m) => ({ m, row: materials.get(m.id) }))
      .filter((x): x is { m: { id: number; quantity: number }; row: Row } => x.row !== undefined);
    // The order of keys is part of the expectation: `JSON.stringify` writes them as they are
    // inserted and the tests compare text, so moving a line here breaks the comparison.
    return {
      work_history_id: w.id,
      name: w.name,
      rounds: w.rounds,
      workers: workers.map((s) => s.name).join(', '),
      materials: materialRows.map(({ m, row }) => `${row.name} ${m.quantity * row.capacity}${row.unit}`).join(', '),
      machines: machineList.map((m) => m.name).join(', '),
      stations_count: stationList.length,
      issue: issueList.map((i) => i.title).join(', '),
      place: placeList.map((p) => p.path ?? '').join(', '),
      memo: w.memo,
      work_type: w.work_type,
      images: (JSON.parse(w.images) as string[]).map((p) => storageUrl(origin, p)),
      status: w.status,
      assigned: w.standalone ? w.written_by === userId : assignees.some((id) => schedules.get(id)?.user_id === userId),
      standalone: w.standalone === 1,
      scheduled_at: w.scheduled_at,
      updated_at: w.updated_at,
      details: {
        work_schedules: workers.map((s) => ({ id: s.id, name: s.name, worker_id: s.worker_id })),
        work_setting: setting ? { id: setting.id, name: setting.name } : null,
        places: placeList.map((p) => ({ id: p.id, name: p.name ?? '' })),
        issues: issueList.map((i) => ({ id: i.id, name: i.title, title: i.title })),
        stations: stationList.map((s) => ({
          id: s.id,
          name: `${s.decoder_address} (${s.seq})`,
          decoder_address: s.decoder_address,
          seq: s.seq,
        })),
        materials: materialRows.map(({ m, row }) => ({
          id: m.id,
          name: row.name,
          quantity: m.quantity,
          unit: `${row.capacity}${row.unit}`,
        })),
        machines: machineList.map((m) => ({ id: m.id, name: m.name })),
      },
    };
  });
}

describe('the day lists', () => {
  let t: TestServer;
  let token: string;
  let userId: number;
  const day = TODAY();
  const clubId = 1;
  /** How many times each kind of statement ran since the last reset. */
  const ran = new Map<string, number>();

  // Brings the day up to `target` logs by copying its existing ones in turn. With 7 logs and a
  // target of 20, the counter runs from 7 to 19 and makes 13 copies, the first from log 0. A day
  // that already has enough is left alone.
  const copyLogs = (target: number) => {
    const db = t.server.db;
    // Read from the table itself, so new columns are copied too. Leaving out `id` lets the
    // database give each copy its own.
    const columns = (db.prepare('PRAGMA table_info(work_histories)').all() as { name: string }[])
      .map((c) => c.name)
      .filter((name) => name !== 'id');
    const models = db
      .prepare('SELECT id FROM work_histories WHERE club_id = ? AND scheduled_at = ? ORDER BY id')
      .all(clubId, day) as { id: number }[];
    const copy = db.prepare(
      `INSERT INTO work_histories (${columns.join(', ')}) SELECT ${columns.join(', ')} FROM work_histories WHERE id = ?`,
    );
    // A single transaction saves hundreds of separate commits.
    db.transaction(() => {
      for (let i = models.length; i < target; i++) copy.run(models[i % models.length]!.id);
    })();
  };

  before(async () => {
    t = await testServer();
    token = await t.login();
    userId = (await t.call('GET', '/api/user', { token })).json.id;
    // Count what each statement the server compiles from now on runs.
    const db = t.server.db;
    // The original is kept, bound to its connection, before being replaced; otherwise the wrapper
    // below would end up calling itself.
    const prepare = db.prepare.bind(db);
    db.prepare = ((sql: string) => {
      const statement = prepare(sql);
      // Statements are grouped by the first table after FROM: a select from work_schedules counts
      // under `work_schedules`. One without such a part counts under its full text.
      const kind = /FROM (\w+)/.exec(sql)?.[1] ?? sql;
      // Only the reading methods are wrapped, so writes made with `run` are not counted.
      for (const method of ['all', 'get', 'iterate'] as const) {
        // Binding keeps the statement as receiver, which the native method needs when called as a
        // plain function.
        const run = statement[method].bind(statement) as (...args: unknown[]) => unknown;
        (statement as any)[method] = (...args: unknown[]) => {
          ran.set(kind, (ran.get(kind) ?? 0) + 1);
          return run(...args);
        };
      }
      return statement;
    }) as typeof db.prepare;
  });
  after(() => t.close());

  it('answer every day around today byte for byte as the list built log by log', async () => {
    // Logs naming a schedule that does not exist and another club's material keep their answer too.
    t.server.db
      .prepare(
        `UPDATE work_histories SET schedule_ids = '[999999, ' || json_extract(schedule_ids, '$[0]') || ']', materials = '[{"id":999999,"quantity":2}]'
         WHERE id = (SELECT MAX(id) FROM work_histories WHERE club_id = ? AND scheduled_at = ? AND json_array_length(schedule_ids) > 0)`,
      )
      .run(clubId, day);
    // The change made above falls on `day`, which is one of the five days compared.
    for (let i = -2; i <= 2; i++) {
      const d = addDays(day, i);
      // The second list has no wrapping key and leaves out standalone logs; the two flags carry
      // these differences to the builder.
      for (const [path, key, instructionsOnly] of [
        ['/api/work_histories', 'work_histories', false],
        ['/api/works', null, true],
      ] as const) {
        const r = await t.call('GET', `${path}?date=${d}`, { token });
        const logs = perRowLogs(t.server.db, clubId, d, instructionsOnly, userId, t.url);
        // Two empty lists would be equal without proving anything.
        assert.ok(logs.length > 0, `${d}: the seed has logs`);
        assert.equal(r.text, JSON.stringify(key ? { [key]: logs } : logs), `${path} ${d}`);
      }
    }
  });

  it('answer the maintenance and fuel lists as their logs built one by one', async () => {
    let seen = { maintenances: 0, oilings: 0 };
    for (let i = -7; i <= 7; i++) {
      const d = addDays(day, i);
      const db = t.server.db;
      // The order is given by the caller because the lists differ: maintenances go by id, oilings
      // by time of day and then id.
      const rows = (table: string, order: string) =>
        db
          .prepare(`SELECT * FROM ${table} WHERE club_id = ? AND scheduled_at = ? ORDER BY ${order}`)
          .all(clubId, d) as Row[];
      // A fresh catalogue per log: each asks for its own schedules.
      const maintenances = rows('maintenances', 'id').map((m) => maintenanceJson(m, new Catalog(db, clubId), t.url));
      const oilings = rows('oilings', 'time, id').map((o) => oilingJson(o, new Catalog(db, clubId), t.url));
      seen = { maintenances: seen.maintenances + maintenances.length, oilings: seen.oilings + oilings.length };
      const m = await t.call('GET', `/api/machine_maintenance_histories?date=${d}`, { token });
      assert.equal(m.text, JSON.stringify({ machine_maintenance_histories: maintenances }), d);
      const o = await t.call('GET', `/api/oiling_histories?date=${d}`, { token });
      assert.equal(o.text, JSON.stringify({ oiling_histories: oilings }), d);
    }
    // A single day may have no such logs, so the total over the 15 days is what must not be zero.
    assert.ok(seen.maintenances > 0 && seen.oilings > 0, `the seed has both: ${JSON.stringify(seen)}`);
  });

  it('run the same statements whatever the number of logs: one schedule query per list', async () => {
    const counts: Record<string, number>[] = [];
    for (const logs of [20, 400]) {
      copyLogs(logs);
      const listed = [];
      // Cleared after the copying, whose own select goes through the same wrapped connection and
      // would otherwise be counted.
      ran.clear();
      for (const path of [
        `/api/work_histories?date=${day}`,
        `/api/works?date=${day}`,
        `/api/machine_maintenance_histories?date=${day}`,
        `/api/oiling_histories?date=${day}`,
      ]) {
        const r = await t.call('GET', path, { token });
        assert.equal(r.status, 200);
        listed.push(r.json);
      }
      // Makes sure the copies really reached the list; equal counts over lists of equal size would
      // say nothing.
      assert.ok(listed[0].work_histories.length >= logs, `${logs} logs listed`);
      counts.push(Object.fromEntries(ran));
    }
    // Four lists are read, hence four at most. If no schedule query were counted the value would
    // be undefined, the comparison false, and the test would fail, so a broken counter does not go
    // unnoticed.
    assert.ok(counts[1]!.work_schedules! <= 4, `at most one schedule query per list: ${JSON.stringify(counts[1])}`);
    // Every kind of statement must match, not just the schedules. One extra query per log would
    // show up as a difference in the hundreds between the two rounds.
    assert.deepEqual(counts[1], counts[0]);
  });

  it('answer the same bytes compressed: gzip, deflate or none, and say so', async () => {
    const target = `/api/work_histories?date=${day}`;
    const auth = { Authorization: `Bearer ${token}` };
    // The reference answer, asked for without an Accept-Encoding header. `rawGet` leaves the body
    // undecoded, so the test can unpack it itself.
    const plain = await rawGet(t.url, target, auth);
    assert.equal(plain.headers['content-encoding'], undefined);
    // In the last row br has the highest weight, yet gzip is expected: of the two encodings the
    // server is tested for, 0.8 beats 0.5. With equal weights, as in the first row, gzip is
    // expected as well.
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br', 'gzip', zlib.gunzipSync],
      ['deflate', 'deflate', zlib.inflateSync],
      ['br;q=1, deflate;q=0.5, gzip;q=0.8', 'gzip', zlib.gunzipSync],
    ] as const) {
      const r = await rawGet(t.url, target, { ...auth, 'Accept-Encoding': accept });
      assert.equal(r.status, 200, accept);
      assert.equal(r.headers['content-encoding'], encoding, accept);
      assert.match(String(r.headers.vary), /Accept-Encoding/, accept);
      assert.equal(r.headers['content-type'], 'application/json', accept);
      assert.equal(r.headers['cache-control'], 'no-store', accept);
      assert.ok(decode(r.body).equals(plain.body), accept);
    }
  });

  describe('a write through any path is seen by the next read', () => {
    const list = async (path = `/api/work_histories?date=${day}`) => (await t.call('GET', path, { token })).text;
    // Uses the order of the list and looks the log up at the moment of the write, so the change
    // falls on the entry shown first.
    const firstLog = () =>
      t.server.db
        .prepare('SELECT id FROM work_histories WHERE club_id = ? AND scheduled_at = ? ORDER BY standalone, id')
        .get(clubId, day) as { id: number };
    const writes: [string, () => void][] = [
      // As the server's own jobs (the uploads cleanup, the seed top-up) write: its own connection.
      [
        'a log changed on the server connection',
        () => t.server.db.prepare('UPDATE work_histories SET memo = ? WHERE id = ?').run('메모 바뀜', firstLog().id),
      ],
      [
        'a catalogue name changed on the server connection',
        () => t.server.db.prepare("UPDATE materials SET name = name || ' 새 이름' WHERE club_id = ?").run(clubId),
      ],
      [
        'a worker renamed on the server connection',
        () => t.server.db.prepare("UPDATE workers SET name = name || '2' WHERE club_id = ?").run(clubId),
      ],
      [
        'a log changed by another process on the same file',
        () => {
          // A second connection stands in for the other process. A server that noticed only the
          // writes of its own connection would go on giving the old answer.
          const other = new Database(t.settings.dbPath);
          try {
            other.prepare('UPDATE work_histories SET name = ? WHERE id = ?').run('다른 곳에서 바뀜', firstLog().id);
          } finally {
            other.close();
          }
        },
      ],
    ];
    // The changes add up from one test to the next, which is harmless because each test takes its
    // own picture beforehand and computes the expected answer afterwards.
    for (const [name, write] of writes) {
      it(name, async () => {
        const before = [await list(), await list(`/api/works?date=${day}`)];
        // Reading twice without a write must give the same text; otherwise the difference found
        // after the write would prove nothing.
        assert.equal(await list(), before[0], 'unchanged between writes');
        write();
        const after = [await list(), await list(`/api/works?date=${day}`)];
        // Shows that the write is visible in the list at all, before the exact content is
        // compared.
        assert.notEqual(after[0], before[0]);
        assert.equal(
          after[0],
          JSON.stringify({ work_histories: perRowLogs(t.server.db, clubId, day, false, userId, t.url) }),
        );
        assert.equal(after[1], JSON.stringify(perRowLogs(t.server.db, clubId, day, true, userId, t.url)));
      });
    }

    it('an answer through the API', async () => {
      const before = JSON.parse(await list());
      // Picks a standalone log to delete; the day must have one left, or the next line throws.
      const open = before.work_histories.find((w: any) => w.standalone);
      const r = await t.call('DELETE', `/api/work_histories/${open.work_history_id}`, { token });
      assert.ok(r.status < 300, `deleted: ${r.status} ${r.text}`);
      const after = await list();
      assert.equal(
        after,
        JSON.stringify({ work_histories: perRowLogs(t.server.db, clubId, day, false, userId, t.url) }),
      );
      // The parsed list is turned back into text for this comparison, which shows that the
      // deletion did change the answer.
      assert.notEqual(after, JSON.stringify(before));
    });
  });
});
