/*
 * Checks a worker's JSON and returns a read-only record. The work-schedule schema nests
 * `workerSchema`, so a stricter key here also refuses schedules.
 */
import * as z from './schema';
import { decodeWith, int, nullableText, text } from './decode';

export const workerSchema = z
  .object({
    id: int,
    position: text,
    color: text,
    profile_image: nullableText,
    email: nullableText,
    phone: nullableText,
    name: text,
  })
  .readonly();

/** A worker, as nested in a work schedule. */
export type WorkerModel = z.output<typeof workerSchema>;

export const WorkerModel = {
  fromJson(json: unknown): WorkerModel {
    return decodeWith(workerSchema, json, 'WorkerModel');
  },
};
