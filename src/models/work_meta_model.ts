/*
 * Decodes the nested meta of one day into a single flat, frozen record. The whole nested form is
 * checked before the transform copies six values out of it, so a bad value in any group, even the
 * unread `is_confirmed`, refuses the day.
 */
import * as z from './schema';
import { bool, decodeWith, int, text } from './decode';

const workMetaSchema = z
  .object({
    visitor: z.object({ visitors: int, teams: int }),
    workers: z.object({ on_duty: int, off_duty: int }),
    weather: z.object({ temperature: text, forecast: text }),
    // Validated, never read.
    is_confirmed: z.object({ work: bool, oiling: bool, machine_maintenance: bool }),
  })
  .transform(({ visitor, workers, weather }) =>
    Object.freeze({
      visitors: visitor.visitors,
      teams: visitor.teams,
      on_duty: workers.on_duty,
      off_duty: workers.off_duty,
      temperature: weather.temperature,
      forecast: weather.forecast,
    }),
  );

/** The meta of one day: visitors, workers on and off duty, weather. */
export type WorkMetaModel = z.output<typeof workMetaSchema>;

export const WorkMetaModel = {
  fromJson(json: unknown): WorkMetaModel {
    return decodeWith(workMetaSchema, json, 'WorkMetaModel');
  },
};
