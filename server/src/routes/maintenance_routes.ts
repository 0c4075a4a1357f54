/*
 * Lists a day's machine maintenance logs, stores new ones and deletes old ones. Both writes run
 * inside once.answer. A new log passes the schema first, then the checks that its schedules,
 * machine, materials and attachments belong to the club, and only then is inserted. Reading goes
 * through a Catalog that is loaded with the workers of the day's logs before the rows are turned
 * into JSON.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { Catalog } from '../answers/catalog.ts';
import { maintenanceJson, maintenanceScheduleIds } from '../answers/maintenance.ts';
import { stamp } from '../dates.ts';
import { json } from '../db.ts';
import { checkVersion, expectedVersion, type WriteAnswer } from '../exactly_once.ts';
import { dateParam, day, HttpError, id, idRef, parsedBody, memo, pathId, quantityRef, time } from '../http.ts';
import { clubLogVersion, dayMaintenances, deleteClubLog, insertMaintenance } from '../queries.ts';
import { clubOf, originFor, SUCCESS, type Ctx, type Deps, type Env } from './api_deps.ts';
import { knownIds, storedPaths, unique } from './record_checks.ts';

/**
 * Cost may come as digits or as a whole number: "15000" and 15000 are both stored as 15000. An
 * empty text matches neither form, so a missing cost has to be sent as null.
 */
const maintenanceBody = z
  .object({
    scheduled_at: day,
    workSchedules: z.array(idRef).max(100),
    materials: z.array(quantityRef).max(100),
    machine_id: id,
    worker_type: z.enum(['internal', 'external']),
    work_type: z.enum(['maintenance', 'repairment']),
    started_at: time.nullable(),
    ended_at: time.nullable(),
    cost: z
      .union([z.string().regex(/^\d{1,12}$/, { message: 'expected the cost in digits' }), z.int().min(0)])
      .nullable(),
    attachments: z.array(z.string().min(1).max(300)).max(50),
    memo: memo.nullable(),
  })
  .superRefine((b, ctx) => {
    // External work may leave its times null. For internal work each missing time gets its own
    // issue, so a body without both reports both fields at once.
    if (b.worker_type !== 'internal') return;
    for (const key of ['started_at', 'ended_at'] as const) {
      if (b[key] === null)
        ctx.addIssue({ code: 'custom', path: [key], message: 'work by the own staff needs its times' });
    }
  });

/** Machine maintenance and repair logs. */
export function maintenanceRoutes({ db, storage, settings, once }: Deps): Hono<Env> {
  const api = new Hono<Env>();
  const origin = originFor(settings);

  api.get('/machine_maintenance_histories', (c) => {
    const rows = dayMaintenances(db, clubOf(c), dateParam(c));
    const cat = new Catalog(db, clubOf(c));
    // Every log's workers in one query.
    cat.loadSchedules(rows.flatMap(maintenanceScheduleIds));
    const base = origin(c);
    return c.json({ machine_maintenance_histories: rows.map((m) => maintenanceJson(m, cat, base)) });
  });

  api.put('/machine_maintenance_histories', async (c) => {
    const raw = await c.req.text();
    return once.answer(c, raw, () => save(c, parsedBody(raw, maintenanceBody)));
  });

  /** Stores a new maintenance log; the transaction is the caller's. */
  function save(c: Ctx, body: z.infer<typeof maintenanceBody>): WriteAnswer {
    const clubId = clubOf(c);
    // Repeated workers are stored once: ids 4, 4, 7 become 4, 7.
    const scheduleIds = unique(body.workSchedules.map((s) => s.id));
    // The day is passed along, so a schedule of the club from another day is refused as well.
    knownIds(db, 'work_schedules', clubId, scheduleIds, 'workSchedules', body.scheduled_at);
    knownIds(db, 'machines', clubId, [body.machine_id], 'machine_id');
    knownIds(
      db,
      'materials',
      clubId,
      body.materials.map((m) => m.id),
      'materials',
    );
    // Keep the returned paths, not the ones in the body: they are in normal form, and that form is
    // what was checked.
    const attachments = storedPaths(db, storage, body.attachments, clubId, 'attachments');
    // Times sent with external work are accepted by the schema but stored as null.
    const external = body.worker_type === 'external';
    const at = stamp();
    const newId = insertMaintenance(db, {
      club_id: clubId,
      user_id: c.get('user').id,
      scheduled_at: body.scheduled_at,
      machine_id: body.machine_id,
      work_type: body.work_type,
      worker_type: body.worker_type,
      started_at: external ? null : body.started_at,
      ended_at: external ? null : body.ended_at,
      cost: body.cost === null ? null : Number(body.cost),
      memo: body.memo,
      attachments: json(attachments),
      schedule_ids: json(scheduleIds),
      materials: json(body.materials),
      at,
    });
    // The stamp given to the insert is also answered as updated_at, so the client learns the new
    // log's time without reading it again.
    return { status: 200, body: { ...SUCCESS, id: newId, updated_at: at } };
  }

  api.delete('/machine_maintenance_histories/:id', (c) =>
    once.answer(c, '', () => {
      // The version is checked before the delete, so a refusal there leaves the log in place. A
      // delete that removes nothing becomes a 404.
      const logId = pathId(c);
      checkVersion(expectedVersion(c), clubLogVersion(db, 'maintenances', logId, clubOf(c)));
      if (!deleteClubLog(db, 'maintenances', logId, clubOf(c))) throw new HttpError(404, 'no such log');
      return { status: 200, body: SUCCESS };
    }),
  );

  return api;
}
