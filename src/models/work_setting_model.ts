/*
 * Checks the JSON of a work setting, whose `id` and `name` are both required, and returns a
 * read-only record.
 */
import * as z from './schema';
import { decodeWith, int, text } from './decode';

const workSettingSchema = z.object({ id: int, name: text }).readonly();

/** A named work setting of the club. */
export type WorkSettingModel = z.output<typeof workSettingSchema>;

export const WorkSettingModel = {
  fromJson(json: unknown): WorkSettingModel {
    return decodeWith(workSettingSchema, json, 'WorkSettingModel');
  },
};
