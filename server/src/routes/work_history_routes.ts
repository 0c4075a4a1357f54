/*
 * Serves the day lists and the month calendar, and writes and deletes work logs. A row is either a
 * standalone log, which exists by itself, or a work instruction whose log is filled in later; most
 * branches turn on that difference. Writing goes from version check to comparison with the
 * existing row, to checks of the ids, to a single insert or update. Deleting removes a standalone
 * row but only takes an instruction back to its plan. Both writes run inside once.answer.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { dayListBytes } from '../answers/work_histories.ts';
import { monthBounds } from '../dates.ts';
import { json, parseJson } from '../db.ts';
import { checkVersion, expectedVersion, nextVersion, type WriteAnswer } from '../exactly_once.ts';
import { jsonBytes } from '../json_bytes.ts';
import { dateParam, day, HttpError, id, idRef, invalid, memo, parsedBody, pathId, quantityRef } from '../http.ts';
import {
  clubWorkHistory,
  deleteWorkHistory,
  insertStandaloneLog,
  revertToPlan,
  updateLog,
  workCalendar,
  workSettingName,
  type StandaloneLog,
  type WorkHistoryRow,
  type WrittenLog,
} from '../queries.ts';
import { WORK_TYPES } from '../seed.ts';
import { clubOf, originFor, SUCCESS, type Ctx, type Deps, type Env } from './api_deps.ts';
import { knownIds, storedPaths, unique } from './record_checks.ts';

/**
 * Without work_history_id the body makes a new log; with it, it writes to an existing record. The
 * optional fields are required later for some kinds of standalone log.
 */
const workHistoryBody = z.object({
  work_history_id: id.optional(),
  scheduled_at: day,
  work_type: z.enum(WORK_TYPES),
  workSchedules: z.array(idRef).max(200),
  images: z.array(z.string().min(1).max(300)).max(50),
  memo: memo.nullable().optional(),
  work_setting_id: id.nullable().optional(),
  round: z.int().min(1).max(10).nullable().optional(),
  place_node_ids: z.array(id).max(20).optional(),
  issues: z.array(idRef).max(50).optional(),
  wateringStations: z.array(idRef).max(200).optional(),
  materials: z.array(quantityRef).max(100).optional(),
  machines: z.array(idRef).max(100).optional(),
});

const DEFAULT_NAMES = {
  course: '코스 작업',
  issue: '이슈 처리',
  holecup: '홀컵 교체',
  ballmark: '볼마크 보수',
  sprinkler: '스프링클러 점검',
} as const;

/** A work instruction whose log is not written: to a worker who had it open, the log was deleted. */
const logGone = (row: WorkHistoryRow) => !row.standalone && row.status !== '완료';

/** Work instructions and logs: the day lists, the month calendar, writing and deleting logs. */
export function workHistoryRoutes({ db, storage, settings, once }: Deps): Hono<Env> {
  const api = new Hono<Env>();
  const origin = originFor(settings);

  // Both day lists differ only in this flag.
  const dayList = (c: Ctx, instructionsOnly: boolean) =>
    jsonBytes(c, dayListBytes(db, clubOf(c), dateParam(c), instructionsOnly, c.get('user').id, origin(c)));

  api.get('/work_histories', (c) => dayList(c, false));

  api.get('/works', (c) => dayList(c, true));

  api.get('/work_calendar', (c) => {
    const { first, last } = monthBounds(dateParam(c));
    const rows = workCalendar(db, clubOf(c), first, last);
    // The keys are days without a leading zero: a row for 2024-05-07 with n 3 becomes "7": 3.
    return c.json(Object.fromEntries(rows.map((r) => [String(Number(r.scheduled_at.slice(8, 10))), r.n])));
  });

  api.put('/work_histories', async (c) => {
    const raw = await c.req.text();
    return once.answer(c, raw, () => writeLog(c, parsedBody(raw, workHistoryBody)));
  });

  /** Writes a new standalone log, or the log of an existing record; the transaction is the caller's. */
  function writeLog(c: Ctx, body: z.infer<typeof workHistoryBody>): WriteAnswer {
    const clubId = clubOf(c);
    // Undefined has two causes here, no id sent or an id the club does not have. The lines below
    // tell them apart by looking at the body again.
    const existing = body.work_history_id === undefined ? undefined : clubWorkHistory(db, body.work_history_id, clubId);
    if (body.work_history_id !== undefined) checkVersion(expectedVersion(c), existing, existing && logGone(existing));
    if (body.work_history_id !== undefined && !existing)
      throw invalid('work_history_id', `unknown id: ${body.work_history_id}`);
    // A log keeps its work type for life, since the type decides which fields are stored.
    if (existing && existing.work_type !== body.work_type)
      throw invalid('work_type', `the log is a ${existing.work_type} log`);
    // An instruction stays on its planned day, whereas a standalone log may be moved to another.
    if (existing && !existing.standalone && existing.scheduled_at !== body.scheduled_at) {
      throw invalid('scheduled_at', `the work is scheduled for ${existing.scheduled_at}`);
    }
    // A body without an id can only make a standalone log; instructions are not created here.
    const standalone = existing ? existing.standalone === 1 : true;
    const kind = body.work_type;
    // Hole cup and ball mark logs are the simple kinds: materials and machines sent with them are
    // dropped, not refused.
    const detailed = kind === 'course' || kind === 'issue' || kind === 'sprinkler';

    const scheduleIds = unique(body.workSchedules.map((s) => s.id));
    knownIds(db, 'work_schedules', clubId, scheduleIds, 'workSchedules', body.scheduled_at);
    const images = storedPaths(db, storage, body.images, clubId, 'images');
    // Materials keep their repeats, because each entry carries its own quantity; machines and
    // workers are reduced to distinct ids.
    const materials = detailed ? (body.materials ?? []) : [];
    knownIds(
      db,
      'materials',
      clubId,
      materials.map((m) => m.id),
      'materials',
    );
    const machineIds = detailed ? unique((body.machines ?? []).map((m) => m.id)) : [];
    knownIds(db, 'machines', clubId, machineIds, 'machines');

    // Stays null for an instruction, so its log leaves the setting, round and places in the body
    // unread.
    let standaloneFields: StandaloneLog | null = null;
    if (standalone) {
      const placeIds = unique(body.place_node_ids ?? []);
      const issueIds = unique((body.issues ?? []).map((i) => i.id));
      const stationIds = unique((body.wateringStations ?? []).map((s) => s.id));
      if (detailed) {
        // The same completeness the form demands, so that no half log is stored.
        if (body.work_setting_id == null) throw invalid('work_setting_id', 'a standalone log needs a work setting');
        if (body.round == null) throw invalid('round', 'a standalone log needs a round');
        const list = {
          course: ['place_node_ids', placeIds],
          issue: ['issues', issueIds],
          sprinkler: ['wateringStations', stationIds],
        } as const;
        // TypeScript narrows kind to the three keys of list through the const detailed. Turning
        // detailed into a let would lose that and stop this line from compiling.
        const [field, ids] = list[kind];
        if (ids.length === 0) throw invalid(field, 'choose at least one');
        knownIds(db, 'work_settings', clubId, [body.work_setting_id], 'work_setting_id');
      }
      // The three lists are checked whatever the kind, so a course log naming an unknown issue is
      // refused even though its issues would not be stored.
      knownIds(db, 'places', clubId, placeIds, 'place_node_ids');
      knownIds(db, 'issues', clubId, issueIds, 'issues');
      knownIds(db, 'stations', clubId, stationIds, 'wateringStations');
      // Only the list that fits the kind is kept: a course log with places 3, 3, 5 and issue 8
      // stores places 3, 5 and no issues.
      standaloneFields = {
        work_setting_id: detailed ? (body.work_setting_id ?? null) : null,
        rounds: detailed ? (body.round ?? null) : null,
        place_ids: json(kind === 'course' ? placeIds : []),
        issue_ids: json(kind === 'issue' ? issueIds : []),
        station_ids: json(kind === 'sprinkler' ? stationIds : []),
      };
    }

    // Derived from the row's last version, or from undefined for a new log, and used for
    // written_at, updated_at and the answer alike.
    const now = nextVersion(existing?.updated_at);
    const log: WrittenLog = {
      scheduled_at: body.scheduled_at,
      schedule_ids: json(scheduleIds),
      materials: json(materials),
      machine_ids: json(machineIds),
      images: json(images),
      memo: body.memo ?? null,
      written_by: c.get('user').id,
      written_at: now,
      updated_at: now,
    };
    // This only prepares the function; nothing is written until write() is called in the return.
    const write = db.transaction((): number => {
      if (!existing) {
        // Cannot be null here: without an existing row standalone is true, so the block above has
        // filled it.
        const fields = standaloneFields!;
        const name = fields.work_setting_id == null ? DEFAULT_NAMES[kind] : workSettingName(db, fields.work_setting_id);
        return insertStandaloneLog(db, { ...log, ...fields, club_id: clubId, name, work_type: kind, created_at: now });
      }
      // The id stays the same on an update, so the client gets back the one it sent.
      updateLog(db, existing.id, log, standaloneFields);
      return existing.id;
    });
    return { status: 200, body: { ...SUCCESS, work_history_id: write(), updated_at: now } };
  }

  api.delete('/work_histories/:id', (c) => once.answer(c, '', () => removeLog(c)));

  /** Deletes a standalone log, or takes an instruction's log back to its plan. */
  function removeLog(c: Ctx): WriteAnswer {
    const row = clubWorkHistory(db, pathId(c), clubOf(c));
    // The version check comes before the 404 and is given the missing row too, so it has the first
    // say on how a vanished log is answered.
    checkVersion(expectedVersion(c), row, row && logGone(row));
    if (!row) throw new HttpError(404, 'no such work log');
    // A standalone log has no plan to go back to, so the whole row goes.
    if (row.standalone) {
      deleteWorkHistory(db, row.id);
      return { status: 200, body: SUCCESS };
    }
    if (row.status !== '완료') throw new HttpError(409, 'the log of this work has not been written');
    // The work instruction stays; only its log is taken back to the plan.
    const plan = parseJson<{ schedule_ids: number[]; materials: unknown[]; machine_ids: number[] }>(row.plan);
    // Workers, materials and machines return to their planned values. The row gets a new version,
    // as it stays in the lists with changed content.
    revertToPlan(
      db,
      row.id,
      { schedule_ids: json(plan.schedule_ids), materials: json(plan.materials), machine_ids: json(plan.machine_ids) },
      nextVersion(row.updated_at),
    );
    return { status: 200, body: SUCCESS };
  }

  return api;
}
