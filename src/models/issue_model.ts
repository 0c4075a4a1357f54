/*
 * Decodes one issue record into a read-only object whose type is read off the schema, so schema
 * and type cannot drift apart. The dates are checked but stay text, while `map_objects` is parsed
 * a second time, out of the text that holds it.
 */
import * as z from './schema';
import { isDateTimeText } from './date_time';
import { decodeWith, int, nullableText, text } from './decode';

const dateTime = z.string().refine(isDateTimeText, { message: 'expected an ISO 8601 date-time text' });

/** `map_objects` is a JSON document inside a text; its content must be a list or null. */
const mapObjects = z.string().transform((raw, ctx): readonly unknown[] | null => {
  let value: unknown;
  try {
    // A syntax error becomes an issue on this key, so the record fails like one with any other bad
    // value.
    value = JSON.parse(raw);
  } catch {
    ctx.addIssue({ code: 'custom', message: 'expected a text holding JSON' });
    return z.NEVER;
  }
  // The text "null" gives null and "[]" an empty list; "{}" or "3" is refused below.
  if (value === null) return null;
  if (!Array.isArray(value)) {
    ctx.addIssue({ code: 'custom', message: 'expected a JSON list or null inside the text' });
    return z.NEVER;
  }
  return Object.freeze(value);
});

const issueSchema = z
  .object({
    id: int,
    title: text,
    content: text,
    status: int,
    club_id: int,
    user_id: int,
    image: nullableText,
    created_at: dateTime,
    updated_at: dateTime,
    completed_at: dateTime.nullable().default(null),
    tag: nullableText,
    map_objects: mapObjects,
  })
  .readonly();

/** A reported issue on the course. */
export type IssueModel = z.output<typeof issueSchema>;

export const IssueModel = {
  fromJson(json: unknown): IssueModel {
    return decodeWith(issueSchema, json, 'IssueModel');
  },
};
