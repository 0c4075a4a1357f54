/*
 * Lists a day's fuel logs, stores new ones and deletes old ones. A new log is parsed inside
 * once.answer, its schedule, machine and materials are checked against the club, and its litres
 * are turned from typed text into numbers or null just before the insert. The list loads the
 * workers into a Catalog first, then maps the rows.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { Catalog } from '../answers/catalog.ts';
import { oilingJson } from '../answers/oilings.ts';
import { stamp } from '../dates.ts';
import { json } from '../db.ts';
import { checkVersion, expectedVersion, type WriteAnswer } from '../exactly_once.ts';
import { dateParam, day, HttpError, id, parsedBody, pathId, quantityRef, time } from '../http.ts';
import { clubLogVersion, dayOilings, deleteClubLog, insertOiling } from '../queries.ts';
import { clubOf, originFor, SUCCESS, type Ctx, type Deps, type Env } from './api_deps.ts';
import { knownIds } from './record_checks.ts';

// Litres arrive as the texts typed: empty means none. The spaces after the
// number belong to it, so a long run of spaces has one way to match.
const litres = z.union([
  z.string().regex(/^\s*(?:\d{1,5}(?:\.\d{1,3})?\s*)?$/, { message: 'expected litres as a number' }),
  z.number().min(0).max(99_999),
]);
/**
 * The blank test has to come first, because Number('') is 0 and an empty field would be stored as
 * zero litres. So " 12.5 " gives 12.5, "0" gives 0, and "" or spaces give null.
 */
const toLitres = (v: string | number | null) =>
  v === null || (typeof v === 'string' && v.trim() === '') ? null : Number(v);

/**
 * A log must name a worker's schedule and a time, but the machine and both fuels may be null.
 */
const oilingBody = z.object({
  scheduled_at: day,
  work_schedule_id: id,
  materials: z.array(quantityRef).max(100),
  machine_id: id.nullable(),
  time,
  diesel: litres.nullable(),
  petrol: litres.nullable(),
});

/** Fuel logs. */
export function oilingRoutes({ db, settings, once }: Deps): Hono<Env> {
  const api = new Hono<Env>();
  const origin = originFor(settings);

  api.get('/oiling_histories', (c) => {
    const rows = dayOilings(db, clubOf(c), dateParam(c));
    const cat = new Catalog(db, clubOf(c));
    // Every log's worker in one query.
    cat.loadSchedules(rows.map((o) => o.schedule_id as number));
    // One base serves the links of the whole list.
    const base = origin(c);
    return c.json({ oiling_histories: rows.map((o) => oilingJson(o, cat, base)) });
  });

  api.put('/oiling_histories', async (c) => {
    const raw = await c.req.text();
    return once.answer(c, raw, () => save(c, parsedBody(raw, oilingBody)));
  });

  /** Stores a new fuel log; the transaction is the caller's. */
  function save(c: Ctx, body: z.infer<typeof oilingBody>): WriteAnswer {
    const clubId = clubOf(c);
    // The schedule must be of the club and of the log's own day; one from the day before is
    // refused.
    knownIds(db, 'work_schedules', clubId, [body.work_schedule_id], 'work_schedule_id', body.scheduled_at);
    // A null machine means the log names none, so there is nothing to look up.
    if (body.machine_id !== null) knownIds(db, 'machines', clubId, [body.machine_id], 'machine_id');
    knownIds(
      db,
      'materials',
      clubId,
      body.materials.map((m) => m.id),
      'materials',
    );
    // One stamp serves both the stored row and the answered updated_at.
    const at = stamp();
    const newId = insertOiling(db, {
      club_id: clubId,
      user_id: c.get('user').id,
      scheduled_at: body.scheduled_at,
      time: body.time,
      machine_id: body.machine_id,
      schedule_id: body.work_schedule_id,
      diesel: toLitres(body.diesel),
      petrol: toLitres(body.petrol),
      materials: json(body.materials),
      at,
    });
    return { status: 200, body: { ...SUCCESS, id: newId, updated_at: at } };
  }

  api.delete('/oiling_histories/:id', (c) =>
    once.answer(c, '', () => {
      // A failed version check throws before the delete runs. The club id goes into both calls, so
      // the log is looked up and removed within the user's own club.
      const logId = pathId(c);
      checkVersion(expectedVersion(c), clubLogVersion(db, 'oilings', logId, clubOf(c)));
      if (!deleteClubLog(db, 'oilings', logId, clubOf(c))) throw new HttpError(404, 'no such log');
      return { status: 200, body: SUCCESS };
    }),
  );

  return api;
}
