import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addDays, dayRange, monthBounds } from '../src/dates.ts';
import { testServer, type TestServer } from './helpers.ts';

// Months of every length, leap years and the turn of the year.
const MONTHS: [string, string, string][] = [
  ['2027-01-17', '2027-01-01', '2027-01-31'],
  ['2027-02-14', '2027-02-01', '2027-02-28'],
  ['2028-02-29', '2028-02-01', '2028-02-29'],
  ['2026-04-01', '2026-04-01', '2026-04-30'],
  ['2026-04-30', '2026-04-01', '2026-04-30'],
  ['2026-12-31', '2026-12-01', '2026-12-31'],
  ['2100-02-10', '2100-02-01', '2100-02-28'],
];

describe('a month', () => {
  for (const [day, first, last] of MONTHS) {
    it(`holding ${day} runs from ${first} to ${last}`, () => {
      assert.deepEqual(monthBounds(day), { first, last });
      assert.equal(addDays(last, 1).slice(8), '01', 'the next day starts the next month');
      assert.equal(dayRange(first, last).length, Number(last.slice(8)));
    });
  }
});

describe('period manuals at the edges of the month the calendar shows', () => {
  let t: TestServer;
  let token: string;
  let user: { id: number; club_id: number };
  before(async () => {
    t = await testServer();
    token = await t.login();
    user = (await t.call('GET', '/api/user', { token })).json;
  });
  after(() => t.close());

  /** A one-day period manual of the demo club on that day. */
  const manualOn = (day: string, title: string) =>
    t.server.db
      .prepare(
        `INSERT INTO manuals (club_id, kind, title, category, user_id, display, content, color, type, start_at, end_at, created_at, updated_at)
         VALUES (?, 'period', ?, '시험', ?, 1, '<p>시험</p>', '#123456', 'period', ?, ?, '2026-01-01T00:00:00Z', '2026-01-01T00:00:00Z')`,
      )
      .run(user.club_id, title, user.id, day, day);

  for (const [day, first, last] of MONTHS) {
    it(`lists for ${day} the manuals of its first and last day and of the week either side, and no others`, async () => {
      const tag = `경계 ${day}`;
      const days = {
        before: addDays(first, -8),
        weekBefore: addDays(first, -7),
        first,
        last,
        weekAfter: addDays(last, 7),
        after: addDays(last, 8),
      };
      for (const [name, on] of Object.entries(days)) manualOn(on, `${tag} ${name}`);
      const r = await t.call('GET', `/api/manual/periods?date=${day}`, { token });
      assert.equal(r.status, 200, r.text);
      const listed = (r.json as { title: string }[])
        .filter((m) => m.title.startsWith(`${tag} `))
        .map((m) => m.title.slice(tag.length + 1))
        .sort();
      assert.deepEqual(listed, ['first', 'last', 'weekAfter', 'weekBefore']);
    });
  }
});
