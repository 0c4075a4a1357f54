/*
 * Supplies the maintenance log steps: a read that decodes the day's list, and a write that gives
 * createThenDelete a repair log dated to that same day, so it can be found there.
 */
import { maintenanceLog } from './maintenance_log.ts';
import { createThenDelete, many, type Json, type Probe, type Read } from './probe.ts';

export const maintenanceReads = (p: Probe): Read[] => [
  ['GET', `/machine_maintenance_histories${p.q}`, undefined, many(p, p.d.maintenance, 'machine_maintenance_histories')],
];

export const maintenanceWrites = (p: Probe, machineId: Json) =>
  createThenDelete(
    p,
    'maintenance log',
    `/machine_maintenance_histories${p.q}`,
    'machine_maintenance_histories',
    'id',
    '/machine_maintenance_histories',
    maintenanceLog(p.o.date, machineId, '150000', '<p>계약 점검</p>'),
    '/machine_maintenance_histories/',
  );
