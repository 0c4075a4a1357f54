/*
 * Shapes the back-end's answers for one club. Simple records are copied column by column, while
 * work logs, maintenances and oilings store ids, which a Catalog resolves to rows. The Catalog
 * keeps what it has read, so the records of one answer should share an instance, and a new answer
 * needs a new one to see later changes. List columns hold JSON text and are parsed on the way out,
 * and `origin` is passed along to build file URLs. The place tree, the quality categories and the
 * day's summary run their own queries and return finished answers.
 */
import type { DB, Table } from './db.ts';
import { parseJson, prepared } from './db.ts';
import { dayWorkCounts } from './queries.ts';
import { storageUrl } from './storage.ts';
import { dayForecast } from './weather.ts';

// Rows of the database turned into the JSON records the app decodes, with
// the keys, types and nesting it expects.

type Row = Record<string, unknown>;

/**
 * A user as stored. It holds more than the app is sent: userJson leaves `login_id` out.
 */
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

/**
 * The keys are written out one by one, so a new column stays on the server until it is added here.
 */
export function userJson(u: UserRow): Row {
  return {
    id: u.id,
    name: u.name,
    username: u.username,
    role: u.role,
    club_id: u.club_id,
    email: u.email,
    phone: u.phone,
    memo: u.memo,
    created_at: u.created_at,
    updated_at: u.updated_at,
  };
}

export function clubJson(c: Row): Row {
  return { id: c.id, name: c.name, lat: c.lat, lng: c.lng };
}

/**
 * Keeps the order of the paths: image_urls[i] belongs to images[i].
 */
const urls = (origin: string, paths: string[]) => paths.map((p) => storageUrl(origin, p));

/**
 * The images go out twice, as stored paths and as URLs. The column fuel_efficiency leaves under
 * the key fuel_fuelEfficiency, and clients see that spelling.
 */
export function machineJson(m: Row, origin: string): Row {
  const images = parseJson<string[]>(m.images as string);
  return {
    id: m.id,
    name: m.name,
    club_id: m.club_id,
    machine_group_id: m.machine_group_id,
    machine_category_id: m.machine_category_id,
    maker: m.maker,
    model_name: m.model_name,
    serial_no: m.serial_no,
    supplier: m.supplier,
    supplier_phone: m.supplier_phone,
    images,
    fuel_type: m.fuel_type,
    fuel_fuelEfficiency: m.fuel_efficiency,
    attachments: parseJson<string[]>(m.attachments as string),
    purchased_at: m.purchased_at,
    purchased_price: m.purchased_price,
    created_at: m.created_at,
    updated_at: m.updated_at,
    image_urls: urls(origin, images),
  };
}

/**
 * `component` may be null and is parsed as such. `notification` and `is_component` go out as
 * stored, not turned into booleans as scheduleJson does with is_off_duty.
 */
export function materialJson(m: Row, origin: string): Row {
  const images = parseJson<string[]>(m.images as string);
  return {
    id: m.id,
    name: m.name,
    club_id: m.club_id,
    material_category_id: m.material_category_id,
    material_type_id: m.material_type_id,
    images,
    capacity: m.capacity,
    unit: m.unit,
    price: m.price,
    initial_quantity: m.initial_quantity,
    notification: m.notification,
    is_component: m.is_component,
    component: parseJson(m.component as string | null),
    etc: m.etc,
    created_at: m.created_at,
    updated_at: m.updated_at,
    image_urls: urls(origin, images),
  };
}

/**
 * Expects a row of SCHEDULE_SELECT, where `id` is the schedule and `worker_id` the person; mixing
 * them up would link a log to the wrong record. The row's user_id is not sent. A worker without a
 * picture keeps null instead of a URL.
 */
export function scheduleJson(s: Row, origin: string): Row {
  return {
    id: s.id,
    date: s.date,
    is_off_duty: s.is_off_duty === 1,
    worker: {
      id: s.worker_id,
      position: s.position,
      color: s.color,
      profile_image: s.profile_image === null ? null : storageUrl(origin, s.profile_image as string),
      email: s.email,
      phone: s.phone,
      name: s.name,
    },
  };
}

/**
 * Callers append their own WHERE using the aliases s and w. user_id is selected for
 * workHistoryJson, which compares it with the signed-in user. The inner join leaves out a schedule
 * whose worker row does not exist.
 */
const SCHEDULE_SELECT = `SELECT s.id, s.date, s.is_off_duty, s.worker_id, w.position, w.color, w.profile_image, w.email, w.phone, w.name, w.user_id
  FROM work_schedules s JOIN workers w ON w.id = s.worker_id`;

export function schedulesOfDay(db: DB, clubId: number, day: string): Row[] {
  return db.prepare(`${SCHEDULE_SELECT} WHERE s.club_id = ? AND s.date = ? ORDER BY w.id`).all(clubId, day) as Row[];
}

/** The schedules of the given ids, in one query whatever their number (the ids go in as one JSON list). */
export function schedulesById(db: DB, clubId: number, ids: number[]): Map<number, Row> {
  // With no ids there is nothing to look up, so the database is not asked.
  if (ids.length === 0) return new Map();
  const rows = prepared(db, `${SCHEDULE_SELECT} WHERE s.club_id = ? AND s.id IN (SELECT value FROM json_each(?))`).all(
    clubId,
    JSON.stringify(ids),
  ) as Row[];
  // An id that does not exist or belongs to another club is simply absent from the map.
  return new Map(rows.map((r) => [r.id as number, r]));
}

/**
 * One place as stored. A null parent_id marks a top-level place, and `shapes` is JSON text that
 * may contain the placeholder {origin}.
 */
interface PlaceNode {
  id: number;
  parent_id: number | null;
  name: string;
  icon: string | null;
  ord: number;
  shapes: string | null;
  type: string | null;
}

/**
 * Sorted by ord, then by id where ord is equal. placeTree relies on this order for siblings and
 * does not sort again.
 */
export function placeRows(db: DB, clubId: number): PlaceNode[] {
  return prepared(
    db,
    'SELECT id, parent_id, name, icon, ord, shapes, type FROM places WHERE club_id = ? ORDER BY ord, id',
  ).all(clubId) as PlaceNode[];
}

/** The place tree: top-level nodes without `parent`, children carrying their parent's name. */
export function placeTree(db: DB, clubId: number, origin: string): Row[] {
  const rows = placeRows(db, clubId);
  const children = new Map<number | null, PlaceNode[]>();
  // Groups the rows by parent. Place 1 at the top with children 2 and 3 gives null → [1] and 1 →
  // [2, 3]; the lists inherit the order of the query.
  for (const r of rows) children.set(r.parent_id, [...(children.get(r.parent_id) ?? []), r]);
  // Builds a place and, through `items`, everything below it. The {origin} placeholder is filled
  // in before the shapes are parsed, while they are still text. A place without children gets an
  // empty list.
  const node = (p: PlaceNode, parentName: string | null): Row => {
    const out: Row = {
      id: p.id,
      name: p.name,
      icon: p.icon,
      order: p.ord,
      shapes: p.shapes === null ? null : JSON.parse(p.shapes.replaceAll('{origin}', origin)),
      type: p.type,
      items: (children.get(p.id) ?? []).map((c) => node(c, p.name)),
    };
    if (parentName !== null) out.parent = parentName;
    return out;
  };
  // The walk starts at the places without a parent, so a place whose parent is not among the
  // club's rows does not appear.
  return (children.get(null) ?? []).map((p) => node(p, null));
}

/** "course > hole > area" for every place. */
export function breadcrumbs(db: DB, clubId: number): Map<number, { name: string; path: string }> {
  const rows = placeRows(db, clubId);
  const byId = new Map(rows.map((r) => [r.id, r]));
  // Climbs to the top and joins the names on the way back: "7번 홀" under "동코스" gives "동코스 > 7번 홀".
  // If the parent is not found, the path begins at the place itself. The parent links must not
  // form a loop, or the climb would not end.
  const path = (r: PlaceNode): string => {
    const parent = r.parent_id === null ? undefined : byId.get(r.parent_id);
    return parent ? `${path(parent)} > ${r.name}` : r.name;
  };
  return new Map(rows.map((r) => [r.id, { name: r.name, path: path(r) }]));
}

/**
 * The values go out as stored; workHistoryJson builds its own shorter form of a station.
 */
export function stationJson(s: Row): Row {
  return {
    id: s.id,
    club_id: s.club_id,
    place_node_id: s.place_node_id,
    model: s.model,
    decoder_address: s.decoder_address,
    seq: s.seq,
    headers: s.headers,
    flow_rate: s.flow_rate,
    created_at: s.created_at,
    updated_at: s.updated_at,
  };
}

/**
 * `image` and `map_objects` are passed on as stored, neither parsed nor turned into URLs.
 */
export function issueJson(i: Row): Row {
  return {
    id: i.id,
    title: i.title,
    content: i.content,
    status: i.status,
    club_id: i.club_id,
    user_id: i.user_id,
    image: i.image,
    created_at: i.created_at,
    updated_at: i.updated_at,
    completed_at: i.completed_at,
    tag: i.tag,
    map_objects: i.map_objects,
  };
}

/**
 * One work log as stored. The _ids columns, `materials` and `images` are JSON text and need
 * parsing before use.
 */
export interface WorkHistoryRow {
  id: number;
  club_id: number;
  scheduled_at: string;
  name: string;
  work_type: string;
  rounds: number | null;
  /**
   * 1 for a standalone log. It decides in workHistoryJson whether the writer or the assignees
   * count as assigned.
   */
  standalone: number;
  status: string;
  memo: string | null;
  work_setting_id: number | null;
  /**
   * Ids of work_schedules, as in schedule_ids, not of workers or users; the way to a user goes
   * through the schedule row.
   */
  assignee_ids: string;
  schedule_ids: string;
  place_ids: string;
  issue_ids: string;
  station_ids: string;
  /**
   * A list of { id, quantity }, where quantity counts packs of the material's capacity.
   */
  materials: string;
  machine_ids: string;
  images: string;
  plan: string | null;
  written_by: number | null;
  updated_at: string;
}

/** Everything of a club that log records name by id, fetched once per answer. */
export class Catalog {
  private cache = new Map<Table, Map<number, Row>>();
  /**
   * Null until the first place is asked for, so an answer without places does not read them.
   */
  private places: Map<number, { name: string; path: string }> | null = null;

  constructor(
    private readonly db: DB,
    private readonly clubId: number,
  ) {}

  /**
   * A table name cannot be a bound parameter and is put into the SQL text, so it must be one of
   * the fixed names in this union. A table added here needs the columns id and club_id.
   */
  private table(
    name: Extract<Table, 'machines' | 'materials' | 'issues' | 'stations' | 'work_settings'>,
  ): Map<number, Row> {
    // The first id asked for loads the club's whole table, and later ones are map lookups. Ten
    // logs with three materials each still cost one query for materials.
    let map = this.cache.get(name);
    if (!map) {
      const rows = prepared(this.db, `SELECT * FROM ${name} WHERE club_id = ?`).all(this.clubId) as Row[];
      map = new Map(rows.map((r) => [r.id as number, r]));
      this.cache.set(name, map);
    }
    return map;
  }

  /**
   * Arrow functions keep `this`, so workHistoryJson can hand catalog.issue straight to map(). As
   * ordinary methods they would lose it there. An id unknown to the club gives undefined.
   */
  machine = (id: number) => this.table('machines').get(id);
  material = (id: number) => this.table('materials').get(id);
  issue = (id: number) => this.table('issues').get(id);
  station = (id: number) => this.table('stations').get(id);
  setting = (id: number) => this.table('work_settings').get(id);

  /**
   * An ordinary method, unlike the lookups above: call it on the catalog and do not pass it around
   * bare.
   */
  place(id: number): { name: string; path: string } | undefined {
    this.places ??= breadcrumbs(this.db, this.clubId);
    return this.places.get(id);
  }

  /**
   * An entry holding undefined means the id was asked for and not found, which is different from
   * no entry at all.
   */
  private readonly scheduleRows = new Map<number, Row | undefined>();

  /**
   * The schedules of the given ids. Those not asked before are fetched in one
   * query; an answer of many logs asks for all of theirs first (`loadSchedules`),
   * so that it makes one query, not one per log.
   */
  schedules(ids: number[]): Map<number, Row> {
    this.loadSchedules(ids);
    // Follows the order of `ids`; repeated ids collapse into one entry and unknown ones are left
    // out.
    const found = new Map<number, Row>();
    for (const id of ids) {
      const row = this.scheduleRows.get(id);
      if (row) found.set(id, row);
    }
    return found;
  }

  loadSchedules(ids: Iterable<number>): void {
    // Asks `has`, not `get`, so an id already known to be missing is not queried again. With 4
    // loaded, the ids 4, 7, 7, 9 leave 7 and 9 to fetch.
    const missing = [...new Set(ids)].filter((id) => !this.scheduleRows.has(id));
    if (!missing.length) return;
    const rows = schedulesById(this.db, this.clubId, missing);
    // Walks the ids asked for, not the rows found, so that missing ones are remembered too.
    for (const id of missing) this.scheduleRows.set(id, rows.get(id));
  }
}

/**
 * Drops the ids that found nothing and keeps the order. It returns whole rows, not their names.
 */
const names = (rows: (Row | undefined)[]) => rows.filter((r): r is Row => r !== undefined);

/** The schedules a log names: its workers and those it is assigned to. */
export function scheduleIdsOf(w: WorkHistoryRow): number[] {
  // An id may come twice, once from either list; loadSchedules removes the repetition.
  return [...parseJson<number[]>(w.schedule_ids), ...parseJson<number[]>(w.assignee_ids)];
}

/** One work log as the day lists hold it; `me` decides `assigned`. */
export function workHistoryJson(w: WorkHistoryRow, catalog: Catalog, me: { userId: number }, origin: string): Row {
  const scheduleIds = parseJson<number[]>(w.schedule_ids);
  const assignees = parseJson<number[]>(w.assignee_ids);
  // Both lists go in together, so this costs one query at most, and none if the caller has loaded
  // the ids beforehand.
  const schedules = catalog.schedules([...new Set([...scheduleIds, ...assignees])]);
  const materials = parseJson<{ id: number; quantity: number }[]>(w.materials);
  // An unknown place keeps its id and gets an empty name and path further down, whereas unknown
  // issues, stations and machines are dropped.
  const places = parseJson<number[]>(w.place_ids).map((id) => ({ id, ...catalog.place(id) }));
  const issues = names(parseJson<number[]>(w.issue_ids).map(catalog.issue));
  const stations = names(parseJson<number[]>(w.station_ids).map(catalog.station));
  const machines = names(parseJson<number[]>(w.machine_ids).map(catalog.machine));
  const setting = w.work_setting_id === null ? undefined : catalog.setting(w.work_setting_id);
  const workers = names(scheduleIds.map((id) => schedules.get(id)));
  // A standalone log is assigned to its writer. Otherwise one assignee's schedule has to belong to
  // the user: with assignee_ids [12] and schedule 12 held by user 5, it is true for user 5. Being
  // listed in schedule_ids alone does not count.
  const assigned = w.standalone
    ? w.written_by === me.userId
    : assignees.some((id) => schedules.get(id)?.user_id === me.userId);
  // Quantity and row travel as a pair, because dropping unknown materials would shift the
  // positions of two separate lists. Quantity 3 of a 25 kg material reads "75kg" in the text,
  // while `details` keeps quantity 3 and unit "25kg".
  const materialRows = materials
    .map((m) => ({ m, row: catalog.material(m.id) }))
    .filter((x): x is { m: { id: number; quantity: number }; row: Row } => x.row !== undefined);
  // The upper fields join names into one text, and `details` lists the same rows with their ids. A
  // list that found nothing becomes an empty text, and stations_count counts the stations found,
  // not the ids stored.
  return {
    work_history_id: w.id,
    name: w.name,
    rounds: w.rounds,
    workers: workers.map((s) => s.name).join(', '),
    materials: materialRows
      .map(({ m, row }) => `${row.name} ${m.quantity * (row.capacity as number)}${row.unit}`)
      .join(', '),
    machines: machines.map((m) => m.name).join(', '),
    stations_count: stations.length,
    issue: issues.map((i) => i.title).join(', '),
    place: places.map((p) => p.path ?? '').join(', '),
    memo: w.memo,
    work_type: w.work_type,
    images: parseJson<string[]>(w.images).map((p) => storageUrl(origin, p)),
    status: w.status,
    assigned,
    standalone: w.standalone === 1,
    scheduled_at: w.scheduled_at,
    updated_at: w.updated_at,
    details: {
      work_schedules: workers.map((s) => ({ id: s.id, name: s.name, worker_id: s.worker_id })),
      work_setting: setting ? { id: setting.id, name: setting.name } : null,
      places: places.map((p) => ({ id: p.id, name: p.name ?? '' })),
      issues: issues.map((i) => ({ id: i.id, name: i.title, title: i.title })),
      stations: stations.map((s) => ({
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
      machines: machines.map((m) => ({ id: m.id, name: m.name })),
    },
  };
}

/**
 * Gives the full material record plus the quantity used. A material the catalog does not know
 * yields an empty list, which flatMap removes.
 */
function materialsWithQuantity(list: { id: number; quantity: number }[], catalog: Catalog, origin: string): Row[] {
  return list.flatMap((m) => {
    const row = catalog.material(m.id);
    return row ? [{ ...materialJson(row, origin), quantity: m.quantity }] : [];
  });
}

export function maintenanceJson(m: Row, catalog: Catalog, origin: string): Row {
  // The schedules come back in the order of the stored ids, and work_schedules below keeps it.
  const schedules = catalog.schedules(parseJson<number[]>(m.schedule_ids as string));
  // An unknown machine leaves `machine` null, while machine_id still carries the stored id.
  const machine = catalog.machine(m.machine_id as number);
  return {
    id: m.id,
    club_id: m.club_id,
    machine_id: m.machine_id,
    work_type: m.work_type,
    worker_type: m.worker_type,
    user_id: m.user_id,
    scheduled_at: m.scheduled_at,
    attachments: parseJson<string[]>(m.attachments as string),
    attachment_urls: parseJson<string[]>(m.attachments as string).map((p) => storageUrl(origin, p)),
    memo: m.memo,
    cost: m.cost,
    started_at: m.started_at,
    ended_at: m.ended_at,
    machine: machine ? machineJson(machine, origin) : null,
    work_schedules: [...schedules.values()].map((s) => scheduleJson(s, origin)),
    materials: materialsWithQuantity(parseJson(m.materials as string), catalog, origin),
    created_at: m.created_at,
    updated_at: m.updated_at,
  };
}

/**
 * Sends a number as text and keeps null apart from zero: 0 becomes "0", null stays null.
 */
const amount = (v: unknown) => (v === null ? null : String(v));

export function oilingJson(o: Row, catalog: Catalog, origin: string): Row {
  // An oiling may have no machine, in which case the lookup is skipped and the answer holds null.
  const machine = o.machine_id === null ? undefined : catalog.machine(o.machine_id as number);
  // Asks for a single schedule, so a list of oilings makes a query for each new id unless
  // loadSchedules has been given them first.
  const schedule = catalog.schedules([o.schedule_id as number]).get(o.schedule_id as number);
  return {
    materials: materialsWithQuantity(parseJson(o.materials as string), catalog, origin),
    id: o.id,
    time: o.time,
    machine: machine ? machineJson(machine, origin) : null,
    work_schedule: schedule ? scheduleJson(schedule, origin) : null,
    scheduled_at: o.scheduled_at,
    diesel: amount(o.diesel),
    petrol: amount(o.petrol),
    user_id: o.user_id,
    created_at: o.created_at,
    updated_at: o.updated_at,
  };
}

/**
 * The attachment URLs are the origin, a slash and the stored path, without storageUrl. `pin` and
 * `is_popup` go out as stored.
 */
export function noticeJson(n: Row, origin: string): Row {
  const attachments = parseJson<string[]>(n.attachments as string);
  return {
    id: n.id,
    title: n.title,
    pin: n.pin,
    pin_start_date: n.pin_start_date,
    pin_end_date: n.pin_end_date,
    content: n.content,
    attachments,
    is_popup: n.is_popup,
    popup_start_date: n.popup_start_date,
    popup_end_date: n.popup_end_date,
    user_id: n.user_id,
    created_at: n.created_at,
    updated_at: n.updated_at,
    attachment_urls: attachments.map((p) => `${origin}/${p}`),
  };
}

/**
 * Both attachment columns may be null, hence the wider cast before parsing. The attachments are
 * sent without URLs.
 */
export function manualJson(m: Row): Row {
  return {
    id: m.id,
    title: m.title,
    category: m.category,
    user_id: m.user_id,
    display: m.display,
    content: m.content,
    color: m.color,
    type: m.type,
    start_at: m.start_at,
    end_at: m.end_at,
    attachments: parseJson(m.attachments as string | null),
    attachment_file_names: parseJson(m.attachment_file_names as string | null),
    created_at: m.created_at,
    updated_at: m.updated_at,
  };
}

export function qualityCategories(db: DB, clubId: number): Row[] {
  const categories = db
    .prepare('SELECT id, name, description FROM quality_categories WHERE club_id = ? ORDER BY ord, id')
    .all(clubId) as Row[];
  // Prepared once and run for each category, so five categories take six queries. The column
  // category_id leaves as main_category_id, and a category without entries gets an empty list.
  const subs = db.prepare(
    'SELECT id, category_id, name, description FROM quality_sub_categories WHERE category_id = ? ORDER BY ord, id',
  );
  return categories.map((c) => ({
    id: c.id,
    name: c.name,
    description: c.description,
    sub_categories: (subs.all(c.id) as Row[]).map((s) => ({
      id: s.id,
      main_category_id: s.category_id,
      name: s.name,
      description: s.description,
    })),
  }));
}

/** The day's visitors, duty counts, weather and confirmations. */
export function workMeta(db: DB, clubId: number, day: string): Row {
  // A day without a visitors row is answered with zeros, not with null.
  const visitor = db.prepare('SELECT visitors, teams FROM visitors WHERE club_id = ? AND date = ?').get(clubId, day) as
    Row | undefined;
  // A comparison in SQLite yields 1 or 0, so summing it counts the matching rows. SUM over no rows
  // is NULL, which COALESCE turns into 0.
  const duty = db
    .prepare(
      'SELECT COALESCE(SUM(is_off_duty = 0), 0) AS on_duty, COALESCE(SUM(is_off_duty = 1), 0) AS off_duty FROM work_schedules WHERE club_id = ? AND date = ?',
    )
    .get(clubId, day) as { on_duty: number; off_duty: number };
  // A stored forecast for the day goes first; dayForecast fills in when there is no row.
  const weather =
    (db.prepare('SELECT forecast, high, low FROM day_weather WHERE club_id = ? AND date = ?').get(clubId, day) as
      { forecast: string; high: number; low: number } | undefined) ?? dayForecast(clubId, day);
  // Binds the club and then the day, so the SQL passed in needs its two placeholders in that
  // order. COUNT returns a row even when nothing matches.
  const count = (sql: string) => (db.prepare(sql).get(clubId, day) as { n: number }).n;
  const works = dayWorkCounts(db, clubId, day);
  // Work counts as confirmed when the day has logs and none is open: 4 with 0 open is true, 0 with
  // 0 open is false. Oiling and maintenance need just one record on the day. The temperature reads
  // high before low, so 24 and 13 give "24/13".
  return {
    visitor: { visitors: (visitor?.visitors as number) ?? 0, teams: (visitor?.teams as number) ?? 0 },
    workers: { on_duty: duty.on_duty, off_duty: duty.off_duty },
    weather: { temperature: `${weather.high}/${weather.low}`, forecast: weather.forecast },
    is_confirmed: {
      work: works.total > 0 && works.open === 0,
      oiling: count('SELECT COUNT(*) AS n FROM oilings WHERE club_id = ? AND scheduled_at = ?') > 0,
      machine_maintenance: count('SELECT COUNT(*) AS n FROM maintenances WHERE club_id = ? AND scheduled_at = ?') > 0,
    },
  };
}
