/*
 * Seeds a separate in-memory database for each of 30 consecutive days and puts all the checks to
 * all of them. The databases are built once, before the first test, and the checks only read them,
 * so they can share one list and run in any order. Each check becomes one test that collects the
 * dates it fails on, so a single run names all the failing days instead of stopping at the first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type DB } from '../src/db.ts';
import { addDays, stampOn, todayIn } from '../src/dates.ts';
import { seedDatabase, topUpDays } from '../src/seed.ts';
import { DEMO } from './helpers.ts';

// The seed picks each day's records at random, keyed on the date. What the
// browser flows count on finding "today" must hold whichever day today is:
// here for 30 days in a row from the clock's today (NOW moves the window).
const DAYS = 30;
const CLUB = 1;

/**
 * The string becomes the test's title; the function judges one database together with the day it
 * was seeded for.
 */
type Check = [string, (db: DB, today: string) => boolean];

/**
 * The SQL must call its result n, as the cast reads that column. A bare COUNT(*) gives one row
 * even when nothing matches, so get has a row to return.
 */
const count = (db: DB, sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;

const CHECKS: Check[] = [
  [
    'the maintenance list has a log today',
    (db, today) =>
      count(db, 'SELECT COUNT(*) AS n FROM maintenances WHERE club_id = ? AND scheduled_at = ?', CLUB, today) > 0,
  ],
  [
    'the fuel list has a log today',
    (db, today) =>
      count(db, 'SELECT COUNT(*) AS n FROM oilings WHERE club_id = ? AND scheduled_at = ?', CLUB, today) > 0,
  ],
  [
    'the quality day list has a sheet today',
    (db, today) =>
      count(db, 'SELECT COUNT(*) AS n FROM quality_checks WHERE club_id = ? AND date = ?', CLUB, today) > 0,
  ],
  [
    'the works have a work still to write today',
    (db, today) =>
      count(
        db,
        "SELECT COUNT(*) AS n FROM work_histories WHERE club_id = ? AND scheduled_at = ? AND standalone = 0 AND status = '미완료'",
        CLUB,
        today,
      ) > 0,
  ],
  [
    'the day has a written log to delete, and an instruction of it',
    (db, today) =>
      count(
        db,
        "SELECT COUNT(*) AS n FROM work_histories WHERE club_id = ? AND scheduled_at = ? AND status = '완료' AND standalone = 0",
        CLUB,
        today,
      ) > 0,
  ],
  [
    'a log of the day has materials',
    (db, today) =>
      count(
        db,
        "SELECT COUNT(*) AS n FROM work_histories WHERE club_id = ? AND scheduled_at = ? AND materials != '[]'",
        CLUB,
        today,
      ) > 0,
  ],
  [
    "a day next to today in today's month lies in two shown periods, one with files",
    (db, today) =>
      [addDays(today, -1), addDays(today, 1)]
        .filter((d) => d.slice(0, 7) === today.slice(0, 7))
        .some((d) => {
          // Neighbours in another month are already filtered out: if today is the 31st, the 30th
          // alone can pass. Both ends of a period count as inside it.
          const periods = db
            .prepare(
              "SELECT attachments FROM manuals WHERE club_id = ? AND kind = 'period' AND display = 1 AND start_at <= ? AND end_at >= ?",
            )
            .all(CLUB, d, d) as { attachments: string | null }[];
          // The column holds JSON text, so NULL and the text of an empty array both mean no files.
          return periods.length >= 2 && periods.some((p) => p.attachments !== null && p.attachments !== '[]');
        }),
  ],
];

describe(`what the browser flows take from the seed holds on ${DAYS} days in a row`, () => {
  const start = todayIn('Asia/Seoul');
  const seeded: { today: string; db: DB }[] = [];

  before(async () => {
    for (let i = 0; i < DAYS; i++) {
      const today = addDays(start, i);
      // A database per day keeps one day's rows from satisfying the check of another.
      const db = openDatabase(':memory:');
      // Half an hour into the day: every stamp of the day's own records is held back to it.
      const at = stampOn(today, 0, 30);
      await seedDatabase(db, today, DEMO, at);
      topUpDays(db, today, at);
      seeded.push({ today, db });
    }
  });
  after(() => seeded.forEach(({ db }) => db.close()));

  for (const [what, holds] of CHECKS) {
    it(what, () => {
      // Filtering the whole list, rather than asserting inside a loop, is what lets the message
      // list all failing dates.
      const failing = seeded.filter(({ db, today }) => !holds(db, today)).map(({ today }) => today);
      assert.deepEqual(failing, [], `not on ${failing.join(', ')}`);
    });
  }
});
