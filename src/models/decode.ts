import * as z from './schema';
import { isJsonObject, type JsonObject } from './json_object';

// Building blocks shared by the records. JSON numbers lose "37" vs "37.0" once
// parsed, so an integer is a whole number and a real is any finite number.
export const int = z.int();
export const real = z.number();
export const text = z.string();
export const bool = z.boolean();
export const nullableInt = z.int().nullable().default(null);
export const nullableText = z.string().nullable().default(null);
/** A text holding a decimal number. Each character has one way to match, so a long text is refused in linear time. */
export const DECIMAL_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
/** A JSON list whose elements nothing reads. (Frozen by a transform: zod's readonly() would freeze a value of the wrong kind as sent.) */
export const anyList = z.array(z.unknown()).transform((list): readonly unknown[] => Object.freeze(list));
/** A list that reads as empty when absent or null. */
export const listOrEmpty = z
  .array(z.unknown())
  .nullish()
  .transform((v): readonly unknown[] => Object.freeze(v ?? []));

/** Any JSON object, kept as received (no copy). */
export const jsonObject = z.custom<JsonObject>(isJsonObject, { message: 'expected object' });

/**
 * Text form of a JSON value: a text as it is, anything else as JSON. A value
 * nested too deep to be written throws (a RangeError); inside a schema,
 * `decodeWith` turns that into the record's DecodeError.
 */
export function textForm(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value ?? null) ?? 'null');
}

/** The start of a value's text form, for a message; never throws. */
export function preview(value: unknown, length = 40): string {
  try {
    return textForm(value).slice(0, length);
  } catch {
    return Array.isArray(value) ? '[…]' : '{…}';
  }
}

export type KeyPath = readonly (string | number)[];

/** "details.places[0].name" */
function keyPathText(path: KeyPath): string {
  return path.map((key, i) => (typeof key === 'number' ? `[${key}]` : i === 0 ? key : `.${key}`)).join('');
}

/**
 * The one failure of every record and answer that does not decode: names the
 * record, the key path inside it and what was wrong there. A type error, as a
 * value of the wrong JSON type is what it reports.
 */
export class DecodeError extends TypeError {
  override readonly name = 'DecodeError';

  constructor(
    /** The record (or the answer) that does not decode. */
    readonly record: string,
    /** Keys and list indices inside it, outermost first; empty when the whole value is wrong. */
    readonly path: KeyPath,
    readonly problem: string,
    /** Where the record stands in its answer, "work_histories[1]"; null for a record decoded on its own. */
    readonly within: string | null = null,
  ) {
    const at = path.length === 0 ? '' : typeof path[0] === 'number' ? keyPathText(path) : `.${keyPathText(path)}`;
    super(`${within === null ? '' : `${within}: `}${record}${at}: ${problem}`);
  }

  /** The key path as one text, "details.places[0].name"; "" when the whole value is wrong. */
  get keyPath(): string {
    return keyPathText(this.path);
  }

  /** The same failure, placed in the answer that holds the record. */
  placedIn(within: string): DecodeError {
    return new DecodeError(this.record, this.path, this.problem, within);
  }
}

interface Issue {
  readonly path: readonly PropertyKey[];
  readonly message: string;
}

/** What decoding needs of a schema (any zod copy has it: the back-end's contract check brings its own). */
interface Schema<T> {
  safeParse(json: unknown): { success: true; data: T } | { success: false; error: { issues: readonly Issue[] } };
}

/**
 * The one decode path of every record: the schema's output, or a DecodeError
 * for the first broken key in the record's own order. `at` prefixes the key
 * path when the value sits inside the record (a `details` entry).
 */
export function decodeWith<T>(schema: Schema<T>, json: unknown, record: string, at: KeyPath = []): T {
  let result: ReturnType<Schema<T>['safeParse']>;
  try {
    result = schema.safeParse(json);
  } catch (error) {
    // Whatever the input, a record fails only with its own error: a value too
    // deep to read, or one a transform cannot take.
    if (error instanceof DecodeError) throw error;
    throw new DecodeError(
      record,
      at,
      `could not be read (${error instanceof Error ? `${error.name}: ${error.message}` : 'unknown failure'})`,
    );
  }
  if (result.success) return result.data;
  const issue = result.error.issues[0]!;
  const path = issue.path.map((key) => (typeof key === 'number' ? key : String(key)));
  throw new DecodeError(record, [...at, ...path], issue.message.replace(/^Invalid input: /, ''));
}

/** The list of an answer, each element decoded; one bad element fails the whole list. */
export function decodeList<T>(list: unknown, fromJson: (json: unknown) => T, what: string): T[] {
  if (!Array.isArray(list)) throw new DecodeError(what, [], `expected a list, received ${preview(list)}`);
  return list.map((element, index) => {
    try {
      return fromJson(element);
    } catch (error) {
      // The index tells a contract check which element broke.
      throw error instanceof DecodeError ? error.placedIn(`${what}[${index}]`) : error;
    }
  });
}

/** The list an answer object holds under `key`. */
export function decodeListUnder<T>(body: unknown, key: string, fromJson: (json: unknown) => T): T[] {
  if (!isJsonObject(body)) throw new DecodeError(key, [], 'expected an object holding the list');
  return decodeList(body[key], fromJson, key);
}
