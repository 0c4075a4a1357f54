import type { DB } from '../db.ts';
import { clubRecords, schedulesById } from '../queries.ts';
import { breadcrumbs } from './catalogue.ts';

type Row = Record<string, unknown>;

/** Everything of a club that log records name by id, fetched once per answer. */
export class Catalog {
  private cache = new Map<string, Map<number, Row>>();
  private places: Map<number, { name: string; path: string }> | null = null;
  private readonly scheduleRows = new Map<number, Row | undefined>();

  constructor(
    private readonly db: DB,
    private readonly clubId: number,
  ) {}

  private table(name: Parameters<typeof clubRecords>[1]): Map<number, Row> {
    let map = this.cache.get(name);
    if (!map) {
      map = new Map(clubRecords(this.db, name, this.clubId).map((r) => [r.id as number, r]));
      this.cache.set(name, map);
    }
    return map;
  }

  machine = (id: number) => this.table('machines').get(id);
  material = (id: number) => this.table('materials').get(id);
  issue = (id: number) => this.table('issues').get(id);
  station = (id: number) => this.table('stations').get(id);
  setting = (id: number) => this.table('work_settings').get(id);

  place(id: number): { name: string; path: string } | undefined {
    this.places ??= breadcrumbs(this.db, this.clubId);
    return this.places.get(id);
  }

  /**
   * Fetches, in one query, the schedules of these ids not fetched before. An
   * answer of many logs hands over all of theirs first, so that it makes one
   * schedule query, not one per log.
   */
  loadSchedules(ids: Iterable<number>): void {
    const missing = [...new Set(ids)].filter((id) => !this.scheduleRows.has(id));
    if (!missing.length) return;
    const rows = schedulesById(this.db, this.clubId, missing);
    for (const id of missing) this.scheduleRows.set(id, rows.get(id));
  }

  /** A schedule of those loaded; undefined when the club has none of that id. */
  schedule(id: number): Row | undefined {
    return this.scheduleRows.get(id);
  }

  /** The schedules of the given ids that exist, in the given order, each once. */
  schedules(ids: number[]): Map<number, Row> {
    this.loadSchedules(ids);
    const found = new Map<number, Row>();
    for (const id of ids) {
      const row = this.scheduleRows.get(id);
      if (row) found.set(id, row);
    }
    return found;
  }
}
