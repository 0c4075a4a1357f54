import { prepared, type DB, type Table } from './db.ts';

// The SQL of the API and the pages. A table name reaches a statement only as
// one of the schema's own names, checked by the compiler. The answers build
// their JSON from what these return.

type Row = Record<string, unknown>;

export interface UserRow {
  id: number;
  club_id: number | null;
  login_id: string;
  name: string;
  username: string;
  role: string;
  email: string | null;
  phone: string | null;
  memo: string | null;
  created_at: string;
  updated_at: string;
}

/** The columns of a work log that its answer reads. */
export interface WorkHistoryRow {
  id: number;
  club_id: number;
  scheduled_at: string;
  name: string;
  work_type: string;
  rounds: number | null;
  standalone: number;
  status: string;
  memo: string | null;
  work_setting_id: number | null;
  assignee_ids: string;
  schedule_ids: string;
  place_ids: string;
  issue_ids: string;
  station_ids: string;
  materials: string;
  machine_ids: string;
  images: string;
  plan: string | null;
  written_by: number | null;
  updated_at: string;
}

/** Tables of records that belong to one club and are named by id. */
export type ClubTable = Extract<
  Table,
  | 'work_schedules'
  | 'materials'
  | 'machines'
  | 'work_settings'
  | 'places'
  | 'issues'
  | 'stations'
  | 'quality_categories'
>;

/** Catalogue tables listed whole, each in its own order. */
const LIST_ORDER = {
  work_settings: 'id',
  materials: 'id',
  machines: 'id',
  stations: 'seq, id',
  issues: 'created_at DESC, id DESC',
} as const satisfies Partial<Record<Table, string>>;
export type ListTable = keyof typeof LIST_ORDER;

/** The ids of those given that are records of the club (of that day too, when one is given). */
export function foundIds(db: DB, table: ClubTable, clubId: number, ids: number[], day?: string): Set<number> {
  const dayClause = day === undefined ? '' : ' AND date = ?';
  const rows = db
    .prepare(`SELECT id FROM ${table} WHERE club_id = ?${dayClause} AND id IN (${ids.map(() => '?').join(',')})`)
    .all(clubId, ...(day === undefined ? [] : [day]), ...ids) as { id: number }[];
  return new Set(rows.map((r) => r.id));
}

export function clubList(db: DB, table: ListTable, clubId: number): Row[] {
  return db.prepare(`SELECT * FROM ${table} WHERE club_id = ? ORDER BY ${LIST_ORDER[table]}`).all(clubId) as Row[];
}

/** Every record of a club's table that log answers name by id. */
export function clubRecords(
  db: DB,
  table: Extract<Table, 'machines' | 'materials' | 'issues' | 'stations' | 'work_settings'>,
  clubId: number,
): Row[] {
  return prepared(db, `SELECT * FROM ${table} WHERE club_id = ?`).all(clubId) as Row[];
}

export interface PlaceRow {
  id: number;
  parent_id: number | null;
  name: string;
  icon: string | null;
  ord: number;
  shapes: string | null;
  type: string | null;
}

export function placeRows(db: DB, clubId: number): PlaceRow[] {
  return prepared(
    db,
    'SELECT id, parent_id, name, icon, ord, shapes, type FROM places WHERE club_id = ? ORDER BY ord, id',
  ).all(clubId) as PlaceRow[];
}

// Work schedules with their workers.

const SCHEDULE_SELECT = `SELECT s.id, s.date, s.is_off_duty, s.worker_id, w.position, w.color, w.profile_image, w.email, w.phone, w.name, w.user_id
  FROM work_schedules s JOIN workers w ON w.id = s.worker_id`;

export function schedulesOfDay(db: DB, clubId: number, day: string): Row[] {
  return db.prepare(`${SCHEDULE_SELECT} WHERE s.club_id = ? AND s.date = ? ORDER BY w.id`).all(clubId, day) as Row[];
}

/** The schedules of the given ids, in one query whatever their number (the ids go in as one JSON list). */
export function schedulesById(db: DB, clubId: number, ids: number[]): Map<number, Row> {
  if (ids.length === 0) return new Map();
  const rows = prepared(db, `${SCHEDULE_SELECT} WHERE s.club_id = ? AND s.id IN (SELECT value FROM json_each(?))`).all(
    clubId,
    JSON.stringify(ids),
  ) as Row[];
  return new Map(rows.map((r) => [r.id as number, r]));
}

// Accounts and devices.

export function signInRecord(db: DB, loginId: string): { id: number; password_hash: string | null } | undefined {
  return db.prepare('SELECT id, password_hash FROM users WHERE login_id = ?').get(loginId) as
    { id: number; password_hash: string | null } | undefined;
}

export function savePushToken(db: DB, userId: number, token: string, at: string): void {
  db.prepare(
    'INSERT INTO push_tokens (user_id, token, updated_at) VALUES (?, ?, ?) ON CONFLICT (user_id, token) DO UPDATE SET updated_at = excluded.updated_at',
  ).run(userId, token, at);
}

export function savePosition(db: DB, userId: number, lat: number, lng: number, at: string): void {
  db.prepare('INSERT INTO positions (user_id, lat, lng, recorded_at) VALUES (?, ?, ?, ?)').run(userId, lat, lng, at);
}

// Clubs, notices and the day.

export function clubRow(db: DB, clubId: number): Row | undefined {
  return db.prepare('SELECT * FROM clubs WHERE id = ?').get(clubId) as Row | undefined;
}

export function clubName(db: DB, clubId: number): string {
  return (db.prepare('SELECT name FROM clubs WHERE id = ?').get(clubId) as { name: string }).name;
}

/** The day's work instructions and how many of them are still open. */
export function dayWorkCounts(db: DB, clubId: number, day: string): { total: number; open: number } {
  return db
    .prepare(
      "SELECT COUNT(*) AS total, COALESCE(SUM(status != '완료'), 0) AS open FROM work_histories WHERE club_id = ? AND scheduled_at = ? AND standalone = 0",
    )
    .get(clubId, day) as { total: number; open: number };
}

export function clubNotices(db: DB, clubId: number): Row[] {
  return db.prepare('SELECT * FROM notices WHERE club_id = ? ORDER BY created_at DESC, id DESC').all(clubId) as Row[];
}

/** What the day sheet tells besides the work: visitors, who is on duty, the stored weather, the logs written. */
export function dayFigures(
  db: DB,
  clubId: number,
  day: string,
): {
  visitor: { visitors: number; teams: number } | undefined;
  duty: { on_duty: number; off_duty: number };
  weather: { forecast: string; high: number; low: number } | undefined;
  oilings: number;
  maintenances: number;
} {
  const get = <T>(sql: string) => db.prepare(sql).get(clubId, day) as T;
  return {
    visitor: get('SELECT visitors, teams FROM visitors WHERE club_id = ? AND date = ?'),
    duty: get(
      'SELECT COALESCE(SUM(is_off_duty = 0), 0) AS on_duty, COALESCE(SUM(is_off_duty = 1), 0) AS off_duty FROM work_schedules WHERE club_id = ? AND date = ?',
    ),
    weather: get('SELECT forecast, high, low FROM day_weather WHERE club_id = ? AND date = ?'),
    oilings: get<{ n: number }>('SELECT COUNT(*) AS n FROM oilings WHERE club_id = ? AND scheduled_at = ?').n,
    maintenances: get<{ n: number }>('SELECT COUNT(*) AS n FROM maintenances WHERE club_id = ? AND scheduled_at = ?').n,
  };
}

export function saveVisitors(db: DB, clubId: number, day: string, visitors: number, teams: number): void {
  db.prepare(
    'INSERT INTO visitors (club_id, date, visitors, teams) VALUES (?, ?, ?, ?) ON CONFLICT (club_id, date) DO UPDATE SET visitors = excluded.visitors, teams = excluded.teams',
  ).run(clubId, day, visitors, teams);
}

// Work logs.

/**
 * A mark that differs after any write to the file: by this connection (its
 * count of changed rows, triggers and rolled-back ones included) or by
 * another process (SQLite's data version moves on each of their commits).
 */
export function writeMark(db: DB): string {
  const version = prepared(db, 'PRAGMA data_version').pluck().get() as number;
  const changes = prepared(db, 'SELECT total_changes()').pluck().get() as number;
  return `${version}:${changes}`;
}

/** The columns of a work log the day lists show. */
export type DayLogRow = Omit<WorkHistoryRow, 'club_id' | 'plan'>;

/**
 * The logs of a day in list order. Read as plain value lists and made into
 * objects here (the columns in the same order): a day of a thousand logs
 * reads in half the time.
 */
export function dayLogRows(db: DB, clubId: number, day: string, instructionsOnly: boolean): DayLogRow[] {
  const rows = prepared(
    db,
    `SELECT id, scheduled_at, name, work_type, rounds, standalone, status, memo, work_setting_id, assignee_ids, schedule_ids, place_ids, issue_ids, station_ids, materials, machine_ids, images, written_by, updated_at
     FROM work_histories WHERE club_id = ? AND scheduled_at = ?${instructionsOnly ? ' AND standalone = 0' : ''} ORDER BY standalone, id`,
  )
    .raw(true)
    .all(clubId, day) as unknown[][];
  return rows.map(
    ([
      id,
      scheduled_at,
      name,
      work_type,
      rounds,
      standalone,
      status,
      memo,
      work_setting_id,
      assignee_ids,
      schedule_ids,
      place_ids,
      issue_ids,
      station_ids,
      materials,
      machine_ids,
      images,
      written_by,
      updated_at,
    ]) =>
      ({
        id,
        scheduled_at,
        name,
        work_type,
        rounds,
        standalone,
        status,
        memo,
        work_setting_id,
        assignee_ids,
        schedule_ids,
        place_ids,
        issue_ids,
        station_ids,
        materials,
        machine_ids,
        images,
        written_by,
        updated_at,
      }) as DayLogRow,
  );
}

/** How many work instructions each day between the two holds. */
export function workCalendar(
  db: DB,
  clubId: number,
  first: string,
  last: string,
): { scheduled_at: string; n: number }[] {
  return db
    .prepare(
      'SELECT scheduled_at, COUNT(*) AS n FROM work_histories WHERE club_id = ? AND standalone = 0 AND scheduled_at BETWEEN ? AND ? GROUP BY scheduled_at',
    )
    .all(clubId, first, last) as { scheduled_at: string; n: number }[];
}

export function clubWorkHistory(db: DB, id: number, clubId: number): WorkHistoryRow | undefined {
  return db.prepare('SELECT * FROM work_histories WHERE id = ? AND club_id = ?').get(id, clubId) as
    WorkHistoryRow | undefined;
}

export function workSettingName(db: DB, id: number): string {
  return (db.prepare('SELECT name FROM work_settings WHERE id = ?').get(id) as { name: string }).name;
}

/** What a written log stores; lists as JSON texts. */
export interface WrittenLog {
  scheduled_at: string;
  schedule_ids: string;
  materials: string;
  machine_ids: string;
  images: string;
  memo: string | null;
  written_by: number;
  written_at: string;
  updated_at: string;
}

/** The fields only a standalone log has (an instruction's come from its plan). */
export interface StandaloneLog {
  work_setting_id: number | null;
  rounds: number | null;
  place_ids: string;
  issue_ids: string;
  station_ids: string;
}

export function insertStandaloneLog(
  db: DB,
  log: WrittenLog & StandaloneLog & { club_id: number; name: string; work_type: string; created_at: string },
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO work_histories (club_id, scheduled_at, name, work_type, rounds, standalone, status, memo, work_setting_id, assignee_ids, schedule_ids,
           place_ids, issue_ids, station_ids, materials, machine_ids, images, plan, written_by, written_at, created_at, updated_at)
         VALUES (@club_id, @scheduled_at, @name, @work_type, @rounds, 1, '완료', @memo, @work_setting_id, '[]', @schedule_ids,
           @place_ids, @issue_ids, @station_ids, @materials, @machine_ids, @images, NULL, @written_by, @written_at, @created_at, @updated_at)`,
      )
      .run(log).lastInsertRowid,
  );
}

/** Writes the log of an existing record, with the standalone fields when given. */
export function updateLog(db: DB, id: number, log: WrittenLog, standalone: StandaloneLog | null): void {
  db.prepare(
    `UPDATE work_histories SET status = '완료', schedule_ids = @schedule_ids, materials = @materials, machine_ids = @machine_ids, images = @images,
       memo = @memo, written_by = @written_by, written_at = @written_at, updated_at = @updated_at, scheduled_at = @scheduled_at
       ${standalone ? ', work_setting_id = @work_setting_id, rounds = @rounds, place_ids = @place_ids, issue_ids = @issue_ids, station_ids = @station_ids' : ''}
     WHERE id = @id`,
  ).run({ ...log, id, ...(standalone ?? {}) });
}

export function deleteWorkHistory(db: DB, id: number): void {
  db.prepare('DELETE FROM work_histories WHERE id = ?').run(id);
}

/** Takes an instruction's log back to its plan. */
export function revertToPlan(
  db: DB,
  id: number,
  plan: { schedule_ids: string; materials: string; machine_ids: string },
  at: string,
): void {
  db.prepare(
    "UPDATE work_histories SET status = '미완료', memo = NULL, images = '[]', schedule_ids = ?, materials = ?, machine_ids = ?, written_by = NULL, written_at = NULL, updated_at = ? WHERE id = ?",
  ).run(plan.schedule_ids, plan.materials, plan.machine_ids, at, id);
}

// Uploads.

export function isClubUpload(db: DB, path: string, clubId: number): boolean {
  return db.prepare('SELECT 1 FROM uploads WHERE path = ? AND club_id = ?').get(path, clubId) !== undefined;
}

export function insertUpload(
  db: DB,
  upload: { clubId: number | null; userId: number; path: string; mime: string; size: number; at: string },
): void {
  db.prepare('INSERT INTO uploads (club_id, user_id, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    upload.clubId,
    upload.userId,
    upload.path,
    upload.mime,
    upload.size,
    upload.at,
  );
}

// Maintenance and fuel logs.

export function dayMaintenances(db: DB, clubId: number, day: string): Row[] {
  return db
    .prepare('SELECT * FROM maintenances WHERE club_id = ? AND scheduled_at = ? ORDER BY id')
    .all(clubId, day) as Row[];
}

export function dayOilings(db: DB, clubId: number, day: string): Row[] {
  return db
    .prepare('SELECT * FROM oilings WHERE club_id = ? AND scheduled_at = ? ORDER BY time, id')
    .all(clubId, day) as Row[];
}

export function insertMaintenance(
  db: DB,
  m: {
    club_id: number;
    user_id: number;
    scheduled_at: string;
    machine_id: number;
    work_type: string;
    worker_type: string;
    started_at: string | null;
    ended_at: string | null;
    cost: number | null;
    memo: string | null;
    attachments: string;
    schedule_ids: string;
    materials: string;
    at: string;
  },
): number {
  const result = db
    .prepare(
      `INSERT INTO maintenances (club_id, user_id, scheduled_at, machine_id, work_type, worker_type, started_at, ended_at, cost, memo, attachments, schedule_ids, materials, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      m.club_id,
      m.user_id,
      m.scheduled_at,
      m.machine_id,
      m.work_type,
      m.worker_type,
      m.started_at,
      m.ended_at,
      m.cost,
      m.memo,
      m.attachments,
      m.schedule_ids,
      m.materials,
      m.at,
      m.at,
    );
  return Number(result.lastInsertRowid);
}

export function insertOiling(
  db: DB,
  o: {
    club_id: number;
    user_id: number;
    scheduled_at: string;
    time: string;
    machine_id: number | null;
    schedule_id: number;
    diesel: number | null;
    petrol: number | null;
    materials: string;
    at: string;
  },
): number {
  const result = db
    .prepare(
      `INSERT INTO oilings (club_id, user_id, scheduled_at, time, machine_id, schedule_id, diesel, petrol, materials, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      o.club_id,
      o.user_id,
      o.scheduled_at,
      o.time,
      o.machine_id,
      o.schedule_id,
      o.diesel,
      o.petrol,
      o.materials,
      o.at,
      o.at,
    );
  return Number(result.lastInsertRowid);
}

/** The version of a club's maintenance or fuel log, if there is one. */
export function clubLogVersion(
  db: DB,
  table: Extract<Table, 'maintenances' | 'oilings'>,
  id: number,
  clubId: number,
): { updated_at: string } | undefined {
  return db.prepare(`SELECT updated_at FROM ${table} WHERE id = ? AND club_id = ?`).get(id, clubId) as
    { updated_at: string } | undefined;
}

/** Deletes a club's log; whether there was one. */
export function deleteClubLog(
  db: DB,
  table: Extract<Table, 'maintenances' | 'oilings'>,
  id: number,
  clubId: number,
): boolean {
  return db.prepare(`DELETE FROM ${table} WHERE id = ? AND club_id = ?`).run(id, clubId).changes > 0;
}

// Quality control.

export function qualityCategoryRows(db: DB, clubId: number): Row[] {
  return db
    .prepare('SELECT id, name, description FROM quality_categories WHERE club_id = ? ORDER BY ord, id')
    .all(clubId) as Row[];
}

/** The items of each of the club's categories, in their order. */
export function qualityItemsByCategory(db: DB, clubId: number): Map<number, Row[]> {
  const rows = db
    .prepare(
      'SELECT s.id, s.category_id, s.name, s.description FROM quality_sub_categories s JOIN quality_categories c ON c.id = s.category_id WHERE c.club_id = ? ORDER BY s.category_id, s.ord, s.id',
    )
    .all(clubId) as Row[];
  const items = new Map<number, Row[]>();
  for (const r of rows) items.set(r.category_id as number, [...(items.get(r.category_id as number) ?? []), r]);
  return items;
}

export function dayQualityChecks(db: DB, clubId: number, day: string): Row[] {
  return db
    .prepare(
      'SELECT id, user_id, date, sheet, created_at, updated_at FROM quality_checks WHERE club_id = ? AND date = ? ORDER BY created_at, id',
    )
    .all(clubId, day) as Row[];
}

/** The category an item of the sheet belongs to, if the item exists. */
export function categoryOfItem(db: DB): (itemId: number) => number | undefined {
  const statement = db.prepare('SELECT category_id FROM quality_sub_categories WHERE id = ?');
  return (itemId) => (statement.get(itemId) as { category_id: number } | undefined)?.category_id;
}

export function insertQualityCheck(
  db: DB,
  clubId: number,
  userId: number,
  day: string,
  sheet: string,
  at: string,
): void {
  db.prepare(
    'INSERT INTO quality_checks (club_id, user_id, date, sheet, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(clubId, userId, day, sheet, at, at);
}

// Manuals.

/** Shown period manuals that overlap the days from `from` to `to`. */
export function periodManualsBetween(db: DB, clubId: number, from: string, to: string): Row[] {
  return db
    .prepare(
      "SELECT * FROM manuals WHERE club_id = ? AND kind = 'period' AND display = 1 AND start_at <= ? AND end_at >= ? ORDER BY start_at, id",
    )
    .all(clubId, to, from) as Row[];
}

export function periodManuals(db: DB, clubId: number): Row[] {
  return db
    .prepare("SELECT * FROM manuals WHERE club_id = ? AND kind = 'period' AND display = 1 ORDER BY start_at DESC, id")
    .all(clubId) as Row[];
}

export function workManuals(db: DB, clubId: number): Row[] {
  return db
    .prepare("SELECT * FROM manuals WHERE club_id = ? AND kind = 'work' AND display = 1 ORDER BY created_at DESC, id")
    .all(clubId) as Row[];
}

// Issues reported on the issue page.

export function clubIssuesWithReporter(db: DB, clubId: number): Row[] {
  return db
    .prepare(
      'SELECT i.*, u.name AS reporter FROM issues i JOIN users u ON u.id = i.user_id WHERE i.club_id = ? ORDER BY i.created_at DESC, i.id DESC',
    )
    .all(clubId) as Row[];
}

export function insertIssue(
  db: DB,
  issue: {
    clubId: number;
    userId: number;
    title: string;
    content: string;
    image: string | null;
    tag: string | null;
    at: string;
  },
): void {
  db.prepare(
    "INSERT INTO issues (club_id, user_id, title, content, status, image, tag, map_objects, created_at, updated_at, completed_at) VALUES (?, ?, ?, ?, 0, ?, ?, 'null', ?, ?, NULL)",
  ).run(issue.clubId, issue.userId, issue.title, issue.content, issue.image, issue.tag, issue.at, issue.at);
}
