import { z } from 'zod';

// Building blocks shared by the records. JSON numbers lose "37" vs "37.0" once
// parsed, so an integer is a whole number and a real is any finite number.
export const int = z.int();
export const real = z.number();
export const text = z.string();
export const bool = z.boolean();
export const nullableInt = z.int().nullable().default(null);
export const nullableText = z.string().nullable().default(null);
/** A text holding a decimal number. */
export const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
/** A JSON list whose elements nothing reads. */
export const anyList = z.array(z.unknown()).readonly();
/** A list that reads as empty when absent or null. */
export const listOrEmpty = z
  .array(z.unknown())
  .nullish()
  .transform((v): readonly unknown[] => Object.freeze(v ?? []));

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Any JSON object, kept as received (no copy). */
export const jsonObject = z.custom<JsonObject>(isJsonObject, { message: 'Invalid input: expected object' });

/** Text form of a JSON value: a text as it is, anything else as JSON. */
export function textForm(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value ?? null) ?? 'null');
}

/** Fails the way every record fails: a TypeError naming the record and the first bad key. */
export function decodeWith<T>(schema: z.ZodType<T>, json: unknown, record: string): T {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0]!;
  const where = issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  throw new TypeError(`${record}: ${where}${issue.message}`);
}

/** The list of an answer, each element decoded; one bad element fails the whole list. */
export function decodeList<T>(list: unknown, fromJson: (json: unknown) => T, what: string): T[] {
  if (!Array.isArray(list)) throw new TypeError(`${what}: expected a list, received ${textForm(list).slice(0, 40)}`);
  return list.map((element, index) => {
    try {
      return fromJson(element);
    } catch (error) {
      // The index tells a contract check which element broke.
      throw new TypeError(`${what}[${index}]: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
}

/** The list an answer object holds under `key`. */
export function decodeListUnder<T>(body: unknown, key: string, fromJson: (json: unknown) => T): T[] {
  if (!isJsonObject(body)) throw new TypeError(`${key}: expected an object holding the list`);
  return decodeList(body[key], fromJson, key);
}
