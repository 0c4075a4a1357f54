/*
 * Builds the answer for a fuel log, with its machine, schedule and materials looked up through the
 * Catalog and shaped as in the maintenance logs.
 */
import { parseJson } from '../db.ts';
import type { Catalog } from './catalog.ts';
import { machineJson } from './catalogue.ts';
import { scheduleJson } from './day.ts';
import { materialsWithQuantity } from './maintenance.ts';

// Fuel logs.

type Row = Record<string, unknown>;

/**
 * Amounts leave as text: 12.5 becomes "12.5" and 0 becomes "0", while null stays null, so no
 * amount and zero remain distinct.
 */
const amount = (v: unknown) => (v === null ? null : String(v));

export function oilingJson(o: Row, catalog: Catalog, origin: string): Row {
  const machine = o.machine_id === null ? undefined : catalog.machine(o.machine_id as number);
  // Goes through schedules, which fetches the id if needed; schedule alone would see only rows
  // already loaded.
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
