import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { setCookie } from 'hono/cookie';
import { z } from 'zod';
import {
  Catalog,
  clubJson,
  issueJson,
  machineJson,
  maintenanceJson,
  manualJson,
  materialJson,
  noticeJson,
  oilingJson,
  placeTree,
  qualityCategories,
  scheduleJson,
  schedulesOfDay,
  stationJson,
  userJson,
  workHistoryJson,
  workMeta,
  type UserRow,
  type WorkHistoryRow,
} from './answers.ts';
import { PAGE_COOKIE, requireUser, SESSION_DAYS, SignInThrottle, startSession, type AuthVars } from './auth.ts';
import { addDays, koreanDay, monthBounds, nowIn, stamp, todayIn } from './dates.ts';
import type { DB } from './db.ts';
import { json, parseJson } from './db.ts';
import { check, dateParam, day, HttpError, id, idRef, invalid, jsonBody, originOf, pathId, time } from './http.ts';
import { WORK_TYPES } from './seed.ts';
import { verifyPassword } from './security.ts';
import type { Settings } from './settings.ts';
import { sniffImage, storageUrl, type Storage } from './storage.ts';
import { gridOf, observe, placeName, weatherWord } from './weather.ts';

export interface Deps {
  db: DB;
  storage: Storage;
  settings: Settings;
  throttle: SignInThrottle;
}

type Env = { Variables: AuthVars };
type Ctx = Context<Env>;

const SUCCESS = { message: 'success' } as const;
const quantityRef = z.object({ id, quantity: z.int().min(0).max(100_000) });
const memo = z.string().max(20_000);

function clubOf(c: Ctx): number {
  const clubId = c.get('user').club_id;
  if (clubId === null) throw new HttpError(403, 'the account belongs to no club');
  return clubId;
}

function unique(ids: number[]): number[] {
  return [...new Set(ids)];
}

/** Refuses ids that are not records of the club (or not of that day, for work schedules). */
function knownIds(db: DB, table: string, clubId: number, ids: number[], field: string, day?: string): void {
  const wanted = unique(ids);
  if (wanted.length === 0) return;
  const dayClause = day === undefined ? '' : ' AND date = ?';
  const found = new Set(
    (
      db
        .prepare(`SELECT id FROM ${table} WHERE club_id = ?${dayClause} AND id IN (${wanted.map(() => '?').join(',')})`)
        .all(clubId, ...(day === undefined ? [] : [day]), ...wanted) as { id: number }[]
    ).map((r) => r.id),
  );
  const unknown = wanted.filter((i) => !found.has(i));
  if (unknown.length > 0) {
    throw invalid(field, `unknown ${day === undefined ? '' : `(for ${day}) `}ids: ${unknown.join(', ')}`);
  }
}

export function apiRoutes({ db, storage, settings, throttle }: Deps): Hono<Env> {
  const api = new Hono<Env>();
  const origin = (c: Ctx) => originOf(c, settings.publicUrl);
  const today = () => todayIn(settings.timeZone);
  const catalog = (c: Ctx) => new Catalog(db, clubOf(c));

  /** Relative storage paths sent in a body: each must be a file stored for the club. */
  function storedPaths(paths: string[], clubId: number, field: string): string[] {
    paths.forEach((p, i) => {
      const file = storage.resolve(p);
      const ours = p.startsWith('seed/') || db.prepare('SELECT 1 FROM uploads WHERE path = ? AND club_id = ?').get(p, clubId);
      if (file === null || !ours) throw invalid(`${field}.${i}`, `no stored file at "${p}"`);
    });
    return paths;
  }

  api.use('*', async (c, next) => {
    if (c.req.path === '/api/login') return next();
    return requireUser(db)(c, next);
  });

  api.post('/login', async (c) => {
    const body = await jsonBody(c, z.object({ id: z.string().min(1).max(64), password: z.string().min(1).max(256) }));
    const address = getConnInfo(c).remote.address ?? 'unknown';
    const key = `${address}|${body.id}`;
    if (throttle.blocked(key)) throw new HttpError(429, 'too many failed sign-ins; wait a few minutes');
    const user = db.prepare('SELECT id, password_hash FROM users WHERE login_id = ?').get(body.id) as { id: number; password_hash: string | null } | undefined;
    if (!(await verifyPassword(body.password, user?.password_hash ?? null)) || !user) {
      throttle.fail(key);
      throw new HttpError(401, 'wrong id or password');
    }
    throttle.clear(key);
    const { token } = startSession(db, user.id, 'api');
    // The issue page is a web page in a web view: it gets its own cookie session.
    const page = startSession(db, user.id, 'page');
    setCookie(c, PAGE_COOKIE, page.token, {
      path: '/admin',
      httpOnly: true,
      sameSite: 'Strict',
      secure: new URL(c.req.url).protocol === 'https:',
      maxAge: SESSION_DAYS * 86_400,
    });
    return c.json({ token });
  });

  api.get('/user', (c) => c.json(userJson(c.get('user'))));

  api.post('/fcm_token', async (c) => {
    const { fcm_token } = await jsonBody(c, z.object({ fcm_token: z.string().min(1).max(4096).nullable() }));
    if (fcm_token !== null) {
      db.prepare('INSERT INTO push_tokens (user_id, token, updated_at) VALUES (?, ?, ?) ON CONFLICT (user_id, token) DO UPDATE SET updated_at = excluded.updated_at').run(
        c.get('user').id,
        fcm_token,
        stamp(),
      );
    }
    return c.json(SUCCESS);
  });

  const position = z.object({ lat: z.number().min(-90).max(90), lng: z.number().min(-180).max(180) });

  api.post('/location', async (c) => {
    const { lat, lng } = await jsonBody(c, position);
    db.prepare('INSERT INTO positions (user_id, lat, lng, recorded_at) VALUES (?, ?, ?, ?)').run(c.get('user').id, lat, lng, stamp());
    return c.json(SUCCESS);
  });

  api.post('/main', async (c) => {
    // Before the app knows its position it posts an empty object.
    const body = await jsonBody(
      c,
      position.partial().refine((p) => (p.lat === undefined) === (p.lng === undefined), { message: 'send both lat and lng, or neither' }),
    );
    const user: UserRow = c.get('user');
    const club = user.club_id === null ? undefined : (db.prepare('SELECT * FROM clubs WHERE id = ?').get(user.club_id) as Record<string, unknown>);
    const lat = body.lat ?? (club ? Number(club.lat) : undefined);
    const lng = body.lng ?? (club ? Number(club.lng) : undefined);
    const location = lat === undefined || lng === undefined ? null : placeName(lat, lng);
    const grid = location === null ? null : gridOf(location);
    const now = nowIn(settings.timeZone);
    const observation = grid ? observe(grid.nx, grid.ny, now.day, now.hour) : null;
    const counts = club
      ? (db
          .prepare("SELECT COUNT(*) AS total, COALESCE(SUM(status != '완료'), 0) AS open FROM work_histories WHERE club_id = ? AND scheduled_at = ? AND standalone = 0")
          .get(club.id, now.day) as { total: number; open: number })
      : { total: 0, open: 0 };
    return c.json({
      name: user.name,
      date: koreanDay(now.day),
      temperature: observation ? Math.round(observation.T1H) : null,
      weather: observation ? weatherWord(observation) : null,
      location,
      work_histories_count: counts.total,
      uncompleted_work_histories_count: counts.open,
      club: club ? clubJson(club) : null,
    });
  });

  api.get('/notifications', (c) => {
    const rows = db.prepare('SELECT * FROM notices WHERE club_id = ? ORDER BY created_at DESC, id DESC').all(clubOf(c)) as Record<string, unknown>[];
    return c.json(rows.map((n) => noticeJson(n, origin(c))));
  });

  // Day lists.

  const workHistoryRows = (clubId: number, date: string, instructionsOnly: boolean) =>
    db
      .prepare(`SELECT * FROM work_histories WHERE club_id = ? AND scheduled_at = ?${instructionsOnly ? ' AND standalone = 0' : ''} ORDER BY standalone, id`)
      .all(clubId, date) as WorkHistoryRow[];

  api.get('/work_histories', (c) => {
    const date = dateParam(c);
    const cat = catalog(c);
    const me = { userId: c.get('user').id };
    return c.json({ work_histories: workHistoryRows(clubOf(c), date, false).map((w) => workHistoryJson(w, cat, me, origin(c))) });
  });

  api.get('/works', (c) => {
    const date = dateParam(c);
    const cat = catalog(c);
    const me = { userId: c.get('user').id };
    return c.json(workHistoryRows(clubOf(c), date, true).map((w) => workHistoryJson(w, cat, me, origin(c))));
  });

  api.get('/work_calendar', (c) => {
    const { first, last } = monthBounds(dateParam(c));
    const rows = db
      .prepare('SELECT scheduled_at, COUNT(*) AS n FROM work_histories WHERE club_id = ? AND standalone = 0 AND scheduled_at BETWEEN ? AND ? GROUP BY scheduled_at')
      .all(clubOf(c), first, last) as { scheduled_at: string; n: number }[];
    return c.json(Object.fromEntries(rows.map((r) => [String(Number(r.scheduled_at.slice(8, 10))), r.n])));
  });

  api.get('/work_meta', (c) => c.json(workMeta(db, clubOf(c), dateParam(c))));

  api.get('/workers', (c) => c.json(schedulesOfDay(db, clubOf(c), dateParam(c)).map((s) => scheduleJson(s, origin(c)))));

  api.get('/oiling_histories', (c) => {
    const rows = db.prepare('SELECT * FROM oilings WHERE club_id = ? AND scheduled_at = ? ORDER BY time, id').all(clubOf(c), dateParam(c)) as Record<string, unknown>[];
    const cat = catalog(c);
    return c.json({ oiling_histories: rows.map((o) => oilingJson(o, cat, origin(c))) });
  });

  api.get('/machine_maintenance_histories', (c) => {
    const rows = db.prepare('SELECT * FROM maintenances WHERE club_id = ? AND scheduled_at = ? ORDER BY id').all(clubOf(c), dateParam(c)) as Record<string, unknown>[];
    const cat = catalog(c);
    return c.json({ machine_maintenance_histories: rows.map((m) => maintenanceJson(m, cat, origin(c))) });
  });

  // Catalogue lists.

  const all = (table: string, clubId: number, order = 'id') => db.prepare(`SELECT * FROM ${table} WHERE club_id = ? ORDER BY ${order}`).all(clubId) as Record<string, unknown>[];

  api.get('/work_settings', (c) => c.json(all('work_settings', clubOf(c)).map((s) => ({ id: s.id, name: s.name }))));
  api.get('/materials', (c) => c.json(all('materials', clubOf(c)).map((m) => materialJson(m, origin(c)))));
  api.get('/machines', (c) => c.json(all('machines', clubOf(c)).map((m) => machineJson(m, origin(c)))));
  api.get('/places', (c) => c.json(placeTree(db, clubOf(c), origin(c))));
  api.get('/watering-stations', (c) => c.json(all('stations', clubOf(c), 'seq, id').map(stationJson)));
  api.get('/issues', (c) => c.json(all('issues', clubOf(c), 'created_at DESC, id DESC').map(issueJson)));

  // Work logs.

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

  api.put('/work_histories', async (c) => {
    const body = await jsonBody(c, workHistoryBody);
    const clubId = clubOf(c);
    const existing = body.work_history_id === undefined
      ? undefined
      : (db.prepare('SELECT * FROM work_histories WHERE id = ? AND club_id = ?').get(body.work_history_id, clubId) as WorkHistoryRow | undefined);
    if (body.work_history_id !== undefined && !existing) throw invalid('work_history_id', `unknown id: ${body.work_history_id}`);
    if (existing && existing.work_type !== body.work_type) throw invalid('work_type', `the log is a ${existing.work_type} log`);
    if (existing && !existing.standalone && existing.scheduled_at !== body.scheduled_at) {
      throw invalid('scheduled_at', `the work is scheduled for ${existing.scheduled_at}`);
    }
    const standalone = existing ? existing.standalone === 1 : true;
    const kind = body.work_type;
    const detailed = kind === 'course' || kind === 'issue' || kind === 'sprinkler';

    const scheduleIds = unique(body.workSchedules.map((s) => s.id));
    knownIds(db, 'work_schedules', clubId, scheduleIds, 'workSchedules', body.scheduled_at);
    const images = storedPaths(body.images, clubId, 'images');
    const materials = detailed ? (body.materials ?? []) : [];
    knownIds(db, 'materials', clubId, materials.map((m) => m.id), 'materials');
    const machineIds = detailed ? unique((body.machines ?? []).map((m) => m.id)) : [];
    knownIds(db, 'machines', clubId, machineIds, 'machines');

    let standaloneFields: { work_setting_id: number | null; rounds: number | null; place_ids: number[]; issue_ids: number[]; station_ids: number[] } | null = null;
    if (standalone) {
      const placeIds = unique(body.place_node_ids ?? []);
      const issueIds = unique((body.issues ?? []).map((i) => i.id));
      const stationIds = unique((body.wateringStations ?? []).map((s) => s.id));
      if (detailed) {
        // The same completeness the form demands, so that no half log is stored.
        if (body.work_setting_id == null) throw invalid('work_setting_id', 'a standalone log needs a work setting');
        if (body.round == null) throw invalid('round', 'a standalone log needs a round');
        const list = { course: ['place_node_ids', placeIds], issue: ['issues', issueIds], sprinkler: ['wateringStations', stationIds] } as const;
        const [field, ids] = list[kind];
        if (ids.length === 0) throw invalid(field, 'choose at least one');
        knownIds(db, 'work_settings', clubId, [body.work_setting_id], 'work_setting_id');
      }
      knownIds(db, 'places', clubId, placeIds, 'place_node_ids');
      knownIds(db, 'issues', clubId, issueIds, 'issues');
      knownIds(db, 'stations', clubId, stationIds, 'wateringStations');
      standaloneFields = {
        work_setting_id: detailed ? (body.work_setting_id ?? null) : null,
        rounds: detailed ? (body.round ?? null) : null,
        place_ids: kind === 'course' ? placeIds : [],
        issue_ids: kind === 'issue' ? issueIds : [],
        station_ids: kind === 'sprinkler' ? stationIds : [],
      };
    }

    const now = stamp();
    const user = c.get('user');
    const write = db.transaction((): number => {
      const common = {
        schedule_ids: json(scheduleIds),
        materials: json(materials),
        machine_ids: json(machineIds),
        images: json(images),
        memo: body.memo ?? null,
        written_by: user.id,
        written_at: now,
        updated_at: now,
      };
      if (!existing) {
        const settingName = standaloneFields?.work_setting_id == null ? undefined : (db.prepare('SELECT name FROM work_settings WHERE id = ?').get(standaloneFields.work_setting_id) as { name: string }).name;
        const name = settingName ?? { course: '코스 작업', issue: '이슈 처리', holecup: '홀컵 교체', ballmark: '볼마크 보수', sprinkler: '스프링클러 점검' }[kind];
        const f = standaloneFields!;
        return Number(
          db
            .prepare(
              `INSERT INTO work_histories (club_id, scheduled_at, name, work_type, rounds, standalone, status, memo, work_setting_id, assignee_ids, schedule_ids,
                 place_ids, issue_ids, station_ids, materials, machine_ids, images, plan, written_by, written_at, created_at, updated_at)
               VALUES (@club_id, @scheduled_at, @name, @work_type, @rounds, 1, '완료', @memo, @work_setting_id, '[]', @schedule_ids,
                 @place_ids, @issue_ids, @station_ids, @materials, @machine_ids, @images, NULL, @written_by, @written_at, @created_at, @updated_at)`,
            )
            .run({
              ...common,
              club_id: clubId,
              scheduled_at: body.scheduled_at,
              name,
              work_type: kind,
              rounds: f.rounds,
              work_setting_id: f.work_setting_id,
              place_ids: json(f.place_ids),
              issue_ids: json(f.issue_ids),
              station_ids: json(f.station_ids),
              created_at: now,
            }).lastInsertRowid,
        );
      }
      const f = standaloneFields;
      db.prepare(
        `UPDATE work_histories SET status = '완료', schedule_ids = @schedule_ids, materials = @materials, machine_ids = @machine_ids, images = @images,
           memo = @memo, written_by = @written_by, written_at = @written_at, updated_at = @updated_at, scheduled_at = @scheduled_at
           ${f ? ', work_setting_id = @work_setting_id, rounds = @rounds, place_ids = @place_ids, issue_ids = @issue_ids, station_ids = @station_ids' : ''}
         WHERE id = @id`,
      ).run({
        ...common,
        id: existing.id,
        scheduled_at: body.scheduled_at,
        ...(f ? { work_setting_id: f.work_setting_id, rounds: f.rounds, place_ids: json(f.place_ids), issue_ids: json(f.issue_ids), station_ids: json(f.station_ids) } : {}),
      });
      return existing.id;
    });
    return c.json({ ...SUCCESS, work_history_id: write() });
  });

  api.delete('/work_histories/:id', (c) => {
    const row = db.prepare('SELECT * FROM work_histories WHERE id = ? AND club_id = ?').get(pathId(c), clubOf(c)) as WorkHistoryRow | undefined;
    if (!row) throw new HttpError(404, 'no such work log');
    if (row.standalone) {
      db.prepare('DELETE FROM work_histories WHERE id = ?').run(row.id);
      return c.json(SUCCESS);
    }
    if (row.status !== '완료') throw new HttpError(409, 'the log of this work has not been written');
    // The work instruction stays; only its log is taken back to the plan.
    const plan = parseJson<{ schedule_ids: number[]; materials: unknown[]; machine_ids: number[] }>(row.plan);
    db.prepare(
      "UPDATE work_histories SET status = '미완료', memo = NULL, images = '[]', schedule_ids = ?, materials = ?, machine_ids = ?, written_by = NULL, written_at = NULL, updated_at = ? WHERE id = ?",
    ).run(json(plan.schedule_ids), json(plan.materials), json(plan.machine_ids), stamp(), row.id);
    return c.json(SUCCESS);
  });

  api.post(
    '/upload-image',
    bodyLimit({
      maxSize: settings.uploadMaxBytes + 64 * 1024,
      // The rest of the body is not read: the connection cannot be used again.
      onError: (c) => c.json({ message: `the upload is larger than ${settings.uploadMaxBytes} bytes` }, 413, { Connection: 'close' }),
    }),
    async (c) => {
      let form: Record<string, unknown>;
      try {
        form = await c.req.parseBody();
      } catch {
        throw new HttpError(400, 'the body is not a multipart form');
      }
      const file = form.image;
      if (!(file instanceof File)) throw invalid('image', 'send the picture as the multipart part "image"');
      if (file.size > settings.uploadMaxBytes) throw new HttpError(413, `the upload is larger than ${settings.uploadMaxBytes} bytes`);
      const bytes = Buffer.from(await file.arrayBuffer());
      const type = sniffImage(bytes);
      if (!type) throw new HttpError(415, 'the upload is not a JPEG, PNG, GIF, WebP or HEIC picture');
      const user = c.get('user');
      const relative = storage.saveImage(bytes, type.ext);
      db.prepare('INSERT INTO uploads (club_id, user_id, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(user.club_id, user.id, relative, type.mime, bytes.length, stamp());
      return c.json({ path: storageUrl(origin(c), relative) });
    },
  );

  api.post('/visitors', async (c) => {
    const body = await jsonBody(c, z.object({ date: day, visitors: z.int().min(0).max(100_000), teams: z.int().min(0).max(10_000) }));
    db.prepare('INSERT INTO visitors (club_id, date, visitors, teams) VALUES (?, ?, ?, ?) ON CONFLICT (club_id, date) DO UPDATE SET visitors = excluded.visitors, teams = excluded.teams').run(
      clubOf(c),
      body.date,
      body.visitors,
      body.teams,
    );
    return c.json(SUCCESS);
  });

  // Maintenance and fuel logs.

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
      cost: z.union([z.string().regex(/^\d{1,12}$/, { message: 'expected the cost in digits' }), z.int().min(0)]).nullable(),
      attachments: z.array(z.string().min(1).max(300)).max(50),
      memo: memo.nullable(),
    })
    .superRefine((b, ctx) => {
      if (b.worker_type !== 'internal') return;
      for (const key of ['started_at', 'ended_at'] as const) {
        if (b[key] === null) ctx.addIssue({ code: 'custom', path: [key], message: 'work by the own staff needs its times' });
      }
    });

  api.put('/machine_maintenance_histories', async (c) => {
    const body = await jsonBody(c, maintenanceBody);
    const clubId = clubOf(c);
    const scheduleIds = unique(body.workSchedules.map((s) => s.id));
    knownIds(db, 'work_schedules', clubId, scheduleIds, 'workSchedules', body.scheduled_at);
    knownIds(db, 'machines', clubId, [body.machine_id], 'machine_id');
    knownIds(db, 'materials', clubId, body.materials.map((m) => m.id), 'materials');
    const attachments = storedPaths(body.attachments, clubId, 'attachments');
    const external = body.worker_type === 'external';
    const now = stamp();
    const result = db
      .prepare(
        `INSERT INTO maintenances (club_id, user_id, scheduled_at, machine_id, work_type, worker_type, started_at, ended_at, cost, memo, attachments, schedule_ids, materials, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        clubId,
        c.get('user').id,
        body.scheduled_at,
        body.machine_id,
        body.work_type,
        body.worker_type,
        external ? null : body.started_at,
        external ? null : body.ended_at,
        body.cost === null ? null : Number(body.cost),
        body.memo,
        json(attachments),
        json(scheduleIds),
        json(body.materials),
        now,
        now,
      );
    return c.json({ ...SUCCESS, id: Number(result.lastInsertRowid) });
  });

  // Litres arrive as the texts typed: empty means none.
  const litres = z.union([
    z.string().regex(/^\s*(\d{1,5}(\.\d{1,3})?)?\s*$/, { message: 'expected litres as a number' }),
    z.number().min(0).max(99_999),
  ]);
  const toLitres = (v: string | number | null) => (v === null || (typeof v === 'string' && v.trim() === '') ? null : Number(v));

  api.put('/oiling_histories', async (c) => {
    const body = await jsonBody(
      c,
      z.object({
        scheduled_at: day,
        work_schedule_id: id,
        materials: z.array(quantityRef).max(100),
        machine_id: id.nullable(),
        time,
        diesel: litres.nullable(),
        petrol: litres.nullable(),
      }),
    );
    const clubId = clubOf(c);
    knownIds(db, 'work_schedules', clubId, [body.work_schedule_id], 'work_schedule_id', body.scheduled_at);
    if (body.machine_id !== null) knownIds(db, 'machines', clubId, [body.machine_id], 'machine_id');
    knownIds(db, 'materials', clubId, body.materials.map((m) => m.id), 'materials');
    const now = stamp();
    const result = db
      .prepare(
        `INSERT INTO oilings (club_id, user_id, scheduled_at, time, machine_id, schedule_id, diesel, petrol, materials, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(clubId, c.get('user').id, body.scheduled_at, body.time, body.machine_id, body.work_schedule_id, toLitres(body.diesel), toLitres(body.petrol), json(body.materials), now, now);
    return c.json({ ...SUCCESS, id: Number(result.lastInsertRowid) });
  });

  for (const [path, table] of [
    ['/machine_maintenance_histories/:id', 'maintenances'],
    ['/oiling_histories/:id', 'oilings'],
  ] as const) {
    api.delete(path, (c) => {
      const result = db.prepare(`DELETE FROM ${table} WHERE id = ? AND club_id = ?`).run(pathId(c), clubOf(c));
      if (result.changes === 0) throw new HttpError(404, 'no such log');
      return c.json(SUCCESS);
    });
  }

  // Quality control.

  api.get('/quality_control_categories', (c) => c.json(qualityCategories(db, clubOf(c))));

  api.get('/quality_control_checks', (c) => {
    const rows = db.prepare('SELECT id, user_id, date, sheet, created_at, updated_at FROM quality_checks WHERE club_id = ? AND date = ? ORDER BY created_at, id').all(clubOf(c), dateParam(c)) as Record<string, unknown>[];
    return c.json(rows.map((r) => ({ id: r.id, check: r.sheet, user_id: r.user_id, date: r.date, created_at: r.created_at, updated_at: r.updated_at })));
  });

  const sheet = z.array(
    z.object({
      id,
      name: z.string().max(200),
      description: z.string().max(2000).nullable(),
      subCategories: z.array(z.object({ id, name: z.string().max(200), description: z.string().max(2000).nullable(), check: z.string().max(2000).nullable() })),
    }),
  );

  api.put('/quality_control_checks', async (c) => {
    const body = await jsonBody(c, z.object({ check: z.string().max(200_000) }));
    let parsed: unknown;
    try {
      parsed = JSON.parse(body.check);
    } catch {
      throw invalid('check', 'expected the sheet as a JSON text');
    }
    const categories = check(sheet, parsed);
    const clubId = clubOf(c);
    knownIds(db, 'quality_categories', clubId, categories.map((k) => k.id), 'check');
    const subOf = db.prepare('SELECT category_id FROM quality_sub_categories WHERE id = ?');
    categories.forEach((k, i) =>
      k.subCategories.forEach((s, j) => {
        const row = subOf.get(s.id) as { category_id: number } | undefined;
        if (row?.category_id !== k.id) throw invalid(`check.${i}.subCategories.${j}.id`, `${s.id} is not an item of category ${k.id}`);
      }),
    );
    const now = stamp();
    db.prepare('INSERT INTO quality_checks (club_id, user_id, date, sheet, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run(clubId, c.get('user').id, today(), body.check, now, now);
    return c.json(SUCCESS);
  });

  // Manuals.

  api.get('/manual/periods', (c) => {
    // The month of the date, with the days of the neighbouring months the calendar shows.
    const { first, last } = monthBounds(dateParam(c));
    const rows = db
      .prepare("SELECT * FROM manuals WHERE club_id = ? AND kind = 'period' AND display = 1 AND start_at <= ? AND end_at >= ? ORDER BY start_at, id")
      .all(clubOf(c), addDays(last, 7), addDays(first, -7)) as Record<string, unknown>[];
    return c.json(rows.map(manualJson));
  });
  api.get('/manual/period/list', (c) =>
    c.json((db.prepare("SELECT * FROM manuals WHERE club_id = ? AND kind = 'period' AND display = 1 ORDER BY start_at DESC, id").all(clubOf(c)) as Record<string, unknown>[]).map(manualJson)),
  );
  api.get('/manual/works', (c) =>
    c.json((db.prepare("SELECT * FROM manuals WHERE club_id = ? AND kind = 'work' AND display = 1 ORDER BY created_at DESC, id").all(clubOf(c)) as Record<string, unknown>[]).map(manualJson)),
  );

  api.all('*', () => {
    throw new HttpError(404, 'no such API path');
  });

  return api;
}
