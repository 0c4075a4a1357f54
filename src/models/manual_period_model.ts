import * as z from './schema';
import { dateTimeText, type DateTimeValue } from './date_time';
import { decodeWith, int, nullableText, text } from './decode';

/** Storage paths of a manual's files; null reads as none. */
const attachments = z
  .array(text)
  .nullish()
  .transform((list): readonly string[] => Object.freeze(list ?? []));

/** Path to shown file name; the back-end sends an empty list or null when there are none. */
const fileNames = z
  .union([z.record(z.string(), z.string()), z.tuple([])])
  .nullish()
  .transform(
    (value): ReadonlyMap<string, string> => new Map(value == null || Array.isArray(value) ? [] : Object.entries(value)),
  );

/** Every key of a manual, period or work: both kinds come in the same shape. */
export const manualSchema = z.object({
  id: int,
  title: text,
  category: text,
  user_id: int,
  display: int,
  content: text,
  // Read as text here; the calendar reads its digits when it draws the line.
  color: text,
  type: nullableText,
  start_at: text,
  end_at: text,
  attachments,
  attachment_file_names: fileNames,
  created_at: dateTimeText,
  updated_at: dateTimeText,
});

export type ManualPeriodModel = Readonly<{
  id: number;
  title: string;
  /** An HTML fragment. */
  content: string;
  /** "#RRGGBB". */
  color: string;
  /** First day, "yyyy-MM-dd". */
  start_at: string;
  /** Last day, "yyyy-MM-dd". */
  end_at: string;
  attachments: readonly string[];
  attachment_file_names: ReadonlyMap<string, string>;
  created_at: DateTimeValue;
}>;

export const ManualPeriodModel = {
  /** Decodes one period manual of "/manual/periods" or "/manual/period/list"; throws when it does not fit. */
  fromJson(json: unknown): ManualPeriodModel {
    const m = decodeWith(manualSchema, json, 'ManualPeriodModel');
    return Object.freeze({
      id: m.id,
      title: m.title,
      content: m.content,
      color: m.color,
      start_at: m.start_at,
      end_at: m.end_at,
      attachments: m.attachments,
      attachment_file_names: m.attachment_file_names,
      created_at: m.created_at,
    });
  },
};
