import * as z from './schema';
import { decodeWith, int, text } from './decode';
import { machineSchema } from './machine_model';
import { materialSchema } from './material_model';
import { workScheduleSchema } from './work_schedule_model';

// The fuel amounts the back-end also sends are not kept: no screen shows them.
const oilingSchema = z
  .object({
    materials: z.array(materialSchema).readonly(),
    id: int,
    time: text,
    machine: machineSchema.nullable().default(null),
    work_schedule: workScheduleSchema,
    // The version a delete names; a back-end without versions sends none.
    updated_at: text.nullish(),
  })
  .readonly();

/** One fuelling log as the day's list holds it. */
export type OilingModel = z.output<typeof oilingSchema>;

export const OilingModel = {
  fromJson(json: unknown): OilingModel {
    return decodeWith(oilingSchema, json, 'OilingModel');
  },
};
