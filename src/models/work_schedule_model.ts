import * as z from './schema';
import { bool, decodeWith, int } from './decode';
import { workerSchema } from './worker_model';

export const workScheduleSchema = z
  .object({
    id: int,
    is_off_duty: bool,
    worker: workerSchema,
  })
  .readonly();

/** One worker's entry for a day; logs name their workers by this id, not the worker's. */
export type WorkScheduleModel = z.output<typeof workScheduleSchema>;

export const WorkScheduleModel = {
  fromJson(json: unknown): WorkScheduleModel {
    return decodeWith(workScheduleSchema, json, 'WorkScheduleModel');
  },
};
