import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { seedDatabase, syncDemoAccount, topUpDays } from '../src/seed.ts';
import { DEMO, testServer, TODAY } from './helpers.ts';

const OLD_SCHEMA = fs.readFileSync(
  path.join(import.meta.dirname, 'fixtures', 'schema_before_autoincrement.sql'),
  'utf8',
);

type Db = Database.Database;

const tablesOf = (db: Db) =>
  (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
    }[]
  ).map((r) => r.name);
const rowsOf = (db: Db, tables: string[]) =>
  Object.fromEntries(tables.map((name) => [name, db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all()]));
const indexesOf = (db: Db) =>
  (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name").all() as {
      name: string;
    }[]
  ).map((r) => r.name);

describe('a database file made before ids were kept from reuse', () => {
  it('opens with every row and id it had, and from then on hands out no id twice', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'greenkeeper-old-'));
    const file = path.join(dir, 'db.sqlite');
    const old = new Database(file);
    old.pragma('journal_mode = WAL');
    old.pragma('foreign_keys = ON');
    old.exec(OLD_SCHEMA);
    // Made as a start of before made it.
    await seedDatabase(old, TODAY(), DEMO);
    await syncDemoAccount(old, DEMO);
    topUpDays(old, TODAY());
    const tables = tablesOf(old);
    const rows = rowsOf(old, tables);
    const indexes = indexesOf(old);
    old.close();

    const t = await testServer({ DB_PATH: file });
    try {
      const db = t.server.db;
      assert.deepEqual(rowsOf(db, tables), rows, 'every row, ids included');
      assert.deepEqual(
        indexes.filter((i) => !indexesOf(db).includes(i)),
        [],
        'every index rebuilt',
      );
      const reusing = (
        db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table'").all() as { name: string; sql: string }[]
      )
        .filter((r) => /\bid INTEGER PRIMARY KEY\b/.test(r.sql) && !/AUTOINCREMENT/.test(r.sql))
        .map((r) => r.name);
      assert.deepEqual(reusing, ['positions', 'uploads'], 'only tables whose ids no client holds may reuse them');
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      assert.deepEqual(db.pragma('foreign_key_check'), []);
      assert.equal(db.pragma('foreign_keys', { simple: true }), 1);

      const token = await t.login();
      const day = TODAY();
      const listed = (await t.call('GET', `/api/work_histories?date=${day}`, { token })).json.work_histories;
      const stored = rows.work_histories!.filter((w: any) => w.club_id === 1 && w.scheduled_at === day);
      assert.deepEqual(
        listed.map((w: any) => w.work_history_id),
        stored.map((w: any) => w.id),
        "the day's logs are listed as before",
      );

      // The newest log deleted: an old file would give its id to the next log.
      const schedule = (await t.call('GET', `/api/workers?date=${day}`, { token })).json[0];
      const put = async () =>
        (
          await t.call('PUT', '/api/work_histories', {
            token,
            json: {
              scheduled_at: day,
              work_type: 'ballmark',
              workSchedules: [{ id: schedule.id }],
              images: [],
              memo: null,
            },
          })
        ).json.work_history_id as number;
      const newest = await put();
      assert.ok(newest > Math.max(...rows.work_histories!.map((w: any) => w.id)));
      assert.equal((await t.call('DELETE', `/api/work_histories/${newest}`, { token })).status, 200);
      assert.equal(await put(), newest + 1);
    } finally {
      await t.close();
    }
  });
});
