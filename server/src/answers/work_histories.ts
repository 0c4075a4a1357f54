import type { DB } from '../db.ts';
import { dayLogRows, writeMark, type DayLogRow } from '../queries.ts';
import { storageUrl } from '../storage.ts';
import { Catalog } from './catalog.ts';

// The day lists of work instructions and logs.

type Row = Record<string, unknown>;
type Quantity = { id: number; quantity: number };

// Most lists of a log are empty: no parse for those.
const list = <T>(text: string): T[] => (text === '[]' ? [] : (JSON.parse(text) as T[]));

const present = (rows: (Row | undefined)[]) => rows.filter((r): r is Row => r !== undefined);

/** A log's lists, read once. */
interface ParsedLog {
  row: DayLogRow;
  scheduleIds: number[];
  assignees: number[];
}

/** One work log as the day lists hold it; `me` decides `assigned`. Its schedules are loaded. */
function workHistoryJson(
  { row: w, scheduleIds, assignees }: ParsedLog,
  catalog: Catalog,
  userId: number,
  origin: string,
): Row {
  const materials = list<Quantity>(w.materials);
  const places = list<number>(w.place_ids).map((id) => ({ id, ...catalog.place(id) }));
  const issues = present(list<number>(w.issue_ids).map(catalog.issue));
  const stations = present(list<number>(w.station_ids).map(catalog.station));
  const machines = present(list<number>(w.machine_ids).map(catalog.machine));
  const setting = w.work_setting_id === null ? undefined : catalog.setting(w.work_setting_id);
  const workers = present(scheduleIds.map((id) => catalog.schedule(id)));
  const assigned = w.standalone
    ? w.written_by === userId
    : assignees.some((id) => catalog.schedule(id)?.user_id === userId);
  const materialRows = materials
    .map((m) => ({ m, row: catalog.material(m.id) }))
    .filter((x): x is { m: Quantity; row: Row } => x.row !== undefined);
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
    images: list<string>(w.images).map((p) => storageUrl(origin, p)),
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
 * The day's logs (or its work instructions only) as the lists hold them: one
 * query for the logs, one for all of their schedules, one per catalogue table.
 */
export function dayLogsJson(
  db: DB,
  clubId: number,
  day: string,
  instructionsOnly: boolean,
  userId: number,
  origin: string,
): Row[] {
  const catalog = new Catalog(db, clubId);
  const logs: ParsedLog[] = dayLogRows(db, clubId, day, instructionsOnly).map((row) => ({
    row,
    scheduleIds: list<number>(row.schedule_ids),
    assignees: list<number>(row.assignee_ids),
  }));
  catalog.loadSchedules(logs.flatMap((l) => [...l.scheduleIds, ...l.assignees]));
  return logs.map((l) => workHistoryJson(l, catalog, userId, origin));
}

/** The answers given since the last write to the file, as bytes, per database. */
const answers = new WeakMap<DB, { mark: string; bytes: number; byKey: Map<string, Buffer<ArrayBuffer>> }>();
// A thousand-log day is about 750 kB.
const CACHE_BYTES = 32 * 1024 * 1024;

/**
 * The day list's answer as bytes (`{"work_histories": [...]}`, or the bare
 * array of work instructions). Phones of a club ask for the same day over and
 * over between writes: an answer is kept until anything is written, by any
 * route or process, and is then built anew.
 */
export function dayListBytes(
  db: DB,
  clubId: number,
  day: string,
  instructionsOnly: boolean,
  userId: number,
  origin: string,
): Buffer<ArrayBuffer> {
  const mark = writeMark(db);
  let cache = answers.get(db);
  if (cache?.mark !== mark) answers.set(db, (cache = { mark, bytes: 0, byKey: new Map() }));
  const key = JSON.stringify([clubId, day, instructionsOnly, userId, origin]);
  const kept = cache.byKey.get(key);
  if (kept) return kept;
  const logs = dayLogsJson(db, clubId, day, instructionsOnly, userId, origin);
  const bytes = Buffer.from(JSON.stringify(instructionsOnly ? logs : { work_histories: logs }));
  for (const [oldest, old] of cache.byKey) {
    if (cache.bytes + bytes.length <= CACHE_BYTES) break;
    cache.byKey.delete(oldest);
    cache.bytes -= old.length;
  }
  cache.byKey.set(key, bytes);
  cache.bytes += bytes.length;
  return bytes;
}
