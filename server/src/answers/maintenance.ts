/*
 * Builds the answer for a maintenance log by replacing the ids it stores with the rows they name.
 * The ids come out of JSON text columns, the Catalog looks them up within the club, and the
 * shapers of machines, materials and schedules format what is found. The fuel logs share the
 * material step.
 */
import { parseJson } from '../db.ts';
import { storageUrl } from '../storage.ts';
import type { Catalog } from './catalog.ts';
import { machineJson, materialJson } from './catalogue.ts';
import { scheduleJson } from './day.ts';

// Machine maintenance logs.

type Row = Record<string, unknown>;

/** The materials of a log that the club has, each with the quantity used. */
export function materialsWithQuantity(
  list: { id: number; quantity: number }[],
  catalog: Catalog,
  origin: string,
): Row[] {
  // An id the club lacks yields an empty list, which flatMap drops: of ids 3 and 9 with 9 unknown,
  // one entry remains.
  return list.flatMap((m) => {
    const row = catalog.material(m.id);
    return row ? [{ ...materialJson(row, origin), quantity: m.quantity }] : [];
  });
}

/** The schedules a maintenance log names. */
export const maintenanceScheduleIds = (m: Row) => parseJson<number[]>(m.schedule_ids as string);

export function maintenanceJson(m: Row, catalog: Catalog, origin: string): Row {
  // Only ids the catalog has not fetched yet cost a query, so a list of logs can load theirs
  // ahead. Unknown ids drop out and repeated ones appear once.
  const schedules = catalog.schedules(maintenanceScheduleIds(m));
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
