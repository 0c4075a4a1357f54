/*
 * Supplies the fuel log steps: a read of the day's list, and a write whose log carries the same
 * day, because createThenDelete looks for the new id in that list before deleting it.
 */
import { createThenDelete, many, type Json, type Probe, type Read } from './probe.ts';

export const oilingReads = (p: Probe): Read[] => [
  ['GET', `/oiling_histories${p.q}`, undefined, many(p, p.d.oiling, 'oiling_histories')],
];

export const oilingWrites = (p: Probe, scheduleId: Json, machineId: Json) =>
  createThenDelete(
    p,
    'fuel log',
    `/oiling_histories${p.q}`,
    'oiling_histories',
    'id',
    '/oiling_histories',
    {
      scheduled_at: p.o.date,
      work_schedule_id: scheduleId,
      materials: [],
      machine_id: machineId,
      time: '07:30',
      diesel: '12.5',
      petrol: null,
    },
    '/oiling_histories/',
  );
