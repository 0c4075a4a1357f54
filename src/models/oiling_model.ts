import * as z from './schema';
import { decodeWith, int, nullableText, real, text } from './decode';
import { machineSchema } from './machine_model';
import { loggedMaterialSchema } from './material_model';
import { workScheduleSchema } from './work_schedule_model';

// Litres as the back-end sends them, a text or a number; none when absent.
const litres = z
  .union([text, real])
  .nullish()
  .transform((v): string | null => (v === null || v === undefined ? null : String(v)));

const oilingSchema = z
  .object({
    materials: z.array(loggedMaterialSchema).readonly(),
    id: int,
    time: text,
    machine: machineSchema.nullable().default(null),
    work_schedule: workScheduleSchema,
    // Shown on the saved log's own page.
    scheduled_at: nullableText,
    diesel: litres,
    petrol: litres,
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
