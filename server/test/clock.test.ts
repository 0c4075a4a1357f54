/*
 * Runs the server with its clock set to half past midnight in Korea, when the UTC date is still
 * the day before, and checks that days and stamps follow the set clock. The variable must be in
 * place before the setup hook starts the server and signs in. The tests then read the dashboard,
 * the session row, the seeded stamps and a newly saved quality sheet.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { testServer, type TestServer } from './helpers.ts';

// Each test file runs in a process of its own, and the clock reads NOW on its
// first use: half an hour into a month's first day, before any seeded hour.
const NOW = '2027-02-01T00:30:00+09:00';
// Imports are evaluated before this assignment, so it works only as long as no imported module
// reads the clock while loading.
process.env.NOW = NOW;

/**
 * Columns that record something already done. A column such as `expires_at` rightly lies in the
 * future and must stay out of this list.
 */
const STAMPS = ['created_at', 'updated_at', 'written_at', 'completed_at'];

describe('the server on the clock NOW sets', () => {
  let t: TestServer;
  let token: string;
  const get = async (path: string) => (await t.call('GET', path, { token })).json;

  before(async () => {
    t = await testServer();
    token = await t.login();
  });
  after(() => t.close());

  it("takes that instant for today: the dashboard's day, the session's start and end", async () => {
    const home = (await t.call('POST', '/api/main', { token, json: {} })).json;
    // The instant is 2027-01-31T15:30Z, so a day taken from UTC would read 31 January, a Sunday.
    assert.equal(home.date, '2027년 2월 1일 월요일');
    const session = t.server.db
      .prepare("SELECT created_at, expires_at FROM sessions WHERE scope = 'api' ORDER BY rowid DESC")
      .get() as {
      created_at: string;
      expires_at: string;
    };
    const started = Date.parse(session.created_at);
    // The clock runs on from NOW: the sign-in came a little after it.
    assert.ok(started >= Date.parse(NOW) && started < Date.parse(NOW) + 60_000, session.created_at);
    // Exact, with no tolerance: both stamps must come from one reading of the clock, 2,592,000,000
    // ms apart.
    assert.equal(Date.parse(session.expires_at) - started, 30 * 86_400_000);
  });

  it('stamps nothing it seeds later than its start, so a sheet saved now is the last of the day', async () => {
    const db = t.server.db;
    // Asking the schema for its tables brings a table added later under the check without a change
    // here.
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
      (r) => r.name,
    );
    // Stamps are compared as text, which sorts them by time only while they share one format. The
    // empty string sorts before them all.
    let latest = '';
    for (const table of tables) {
      const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[])
        .map((c) => c.name)
        .filter((c) => STAMPS.includes(c));
      for (const column of columns) {
        const { max } = db.prepare(`SELECT MAX(${column}) AS max FROM ${table} WHERE ${column} IS NOT NULL`).get() as {
          max: string | null;
        };
        if (max !== null && max > latest) latest = max;
      }
    }
    // The first condition keeps the test from passing when no stamp was found at all.
    assert.ok(latest !== '' && Date.parse(latest) < Date.parse(NOW) + 60_000, `latest seeded stamp ${latest}`);

    const seeded = await get('/api/quality_control_checks?date=2027-02-01');
    assert.equal(seeded.length, 1, "the seed has the day's sheet");
    const categories = await get('/api/quality_control_categories');
    const sheet = JSON.stringify(
      categories.map((c: any) => ({
        id: c.id,
        name: c.name,
        description: c.description,
        subCategories: c.sub_categories.map((s: any) => ({
          id: s.id,
          name: s.name,
          description: s.description,
          check: '새벽 점검',
        })),
      })),
    );
    assert.equal((await t.call('PUT', '/api/quality_control_checks', { token, json: { check: sheet } })).status, 200);
    const listed = await get('/api/quality_control_checks?date=2027-02-01');
    // Exactly two sheets, the seeded one first. Had the save not been listed, the maximum would be
    // the seeded id again and the lengths would differ.
    assert.deepEqual(
      listed.map((c: { id: number }) => c.id),
      [seeded[0].id, Math.max(...listed.map((c: { id: number }) => c.id))],
    );
    assert.equal(listed.at(-1).check, sheet);
    // The sheet carries no day: it is filed under the club's today, here not the day it still is in UTC.
    assert.equal(listed.at(-1).date, '2027-02-01');
    for (const other of ['2027-01-31', '2027-02-02'])
      assert.ok(
        !(await get(`/api/quality_control_checks?date=${other}`)).some((c: { check: string }) => c.check === sheet),
        other,
      );
  });
});
