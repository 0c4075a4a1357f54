import * as z from './schema';
import { bool, decodeWith, int, jsonObject, nullableText, text } from './decode';
import { isJsonObject, type JsonObject } from './json_object';

// "" and null both mean "no round"; any other text fails.
const rounds = z.union([int, z.literal('')]).nullish();

const workHistorySchema = z.object({
  work_history_id: int,
  name: text,
  rounds,
  workers: text,
  materials: text,
  machines: text,
  stations_count: int,
  issue: text,
  place: text,
  memo: nullableText,
  work_type: text,
  images: z.array(text),
  status: text,
  assigned: bool,
  standalone: bool.nullish(),
  // The version an edit or delete names; a back-end without versions sends none.
  updated_at: text.nullish(),
  // Read key by key when the form reopens the log.
  details: jsonObject,
});

type Decoded = z.output<typeof workHistorySchema>;

/** One work log as the day's list holds it. */
export interface WorkHistoryModel extends Readonly<Omit<Decoded, 'rounds' | 'standalone' | 'images' | 'details'>> {
  readonly rounds: number | null;
  readonly standalone: boolean;
  readonly images: readonly string[];
  readonly details: JsonObject;
}

function keptAsSent(json: unknown): json is { images: unknown[] } {
  if (!isJsonObject(json)) return false;
  const { rounds, standalone } = json;
  return (
    rounds !== '' && rounds !== undefined && typeof standalone === 'boolean' && workHistorySchema.decodesToItself(json)
  );
}

export const WorkHistoryModel = {
  fromJson(json: unknown): WorkHistoryModel {
    // A log sent as the record reads is kept and frozen rather than copied: a
    // copy of each log while the parsed answer is still alive costs the day
    // list more in collection than the checks themselves.
    if (keptAsSent(json)) {
      Object.freeze(json.images);
      return Object.freeze(json) as unknown as WorkHistoryModel;
    }
    // Defaults are filled on zod's own fresh copy: cheaper than a transform per key.
    const log = decodeWith(workHistorySchema, json, 'WorkHistoryModel');
    const record = log as unknown as { -readonly [K in keyof WorkHistoryModel]: WorkHistoryModel[K] };
    record.rounds = log.rounds === '' || log.rounds === undefined ? null : log.rounds;
    record.standalone = log.standalone ?? false;
    Object.freeze(log.images);
    return Object.freeze(log) as WorkHistoryModel;
  },
};

const idRef = z.object({ id: int });
const detailSchemas = {
  work_schedules: z.array(idRef),
  work_setting: idRef,
  places: z.array(idRef),
  issues: z.array(idRef),
  stations: z.array(idRef),
  materials: z.array(z.object({ id: int, quantity: int })),
  machines: z.array(idRef),
};

export type DetailKey = keyof typeof detailSchemas;
export type Detail<K extends DetailKey> = z.output<(typeof detailSchemas)[K]>;

/** Reads one key of a log's `details`; fails (DecodeError) when it has not the form the form needs. */
export function readDetail<K extends DetailKey>(log: WorkHistoryModel, key: K): Detail<K> {
  return decodeWith(detailSchemas[key] as unknown as z.Schema<Detail<K>>, log.details[key], 'WorkHistoryModel', [
    'details',
    key,
  ]);
}
