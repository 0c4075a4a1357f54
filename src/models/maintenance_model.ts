import * as z from './schema';
import { anyList, decodeWith, int, listOrEmpty, nullableInt, nullableText, text } from './decode';
import { machineSchema } from './machine_model';
import { loggedMaterialSchema } from './material_model';
import { workScheduleSchema } from './work_schedule_model';

const maintenanceSchema = z
  .object({
    id: int,
    club_id: int,
    machine_id: int,
    work_type: text,
    worker_type: text,
    user_id: int,
    scheduled_at: text,
    attachments: anyList,
    // The photos' full addresses, where the back-end sends them: what the saved log shows.
    attachment_urls: listOrEmpty.transform((list): readonly string[] =>
      Object.freeze(list.filter((v): v is string => typeof v === 'string')),
    ),
    memo: nullableText,
    cost: nullableInt,
    started_at: nullableText,
    ended_at: nullableText,
    machine: machineSchema.nullable().default(null),
    work_schedules: z.array(workScheduleSchema).readonly(),
    materials: z.array(loggedMaterialSchema).readonly(),
    // The version a delete names; a back-end without versions sends none.
    updated_at: text.nullish(),
  })
  .readonly();

/** One machine maintenance log as the day's list holds it. */
export type MaintenanceModel = z.output<typeof maintenanceSchema>;

export const MaintenanceModel = {
  fromJson(json: unknown): MaintenanceModel {
    return decodeWith(maintenanceSchema, json, 'MaintenanceModel');
  },
};
