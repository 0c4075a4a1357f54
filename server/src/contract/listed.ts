/*
 * Describes records as zod schemas, built from a few shared field types. Keys a schema does not
 * name are not refused, so a back-end may send more.
 */
import { z } from 'zod';

// The keys and types of the records the app has no decoder for yet; the check
// uses the app's own decoders for every other record.

const int = z.int();
const text = z.string();
/**
 * Takes a day alone, or a time after T or a space, with optional seconds and offset: "2024-05-01
 * 07:30" passes. Date.parse then refuses a month 13.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}([.,]\d+)?)?\s?(Z|[+-]\d{2}(:?\d{2})?)?)?$/i;
const dateTime = z.string().refine((s) => DATE_TIME.test(s) && !Number.isNaN(Date.parse(s.replace(' ', 'T'))), {
  message: 'expected an ISO 8601 date-time text',
});
const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, { message: 'expected yyyy-MM-dd' });
/**
 * Accepts null as well as a missing key.
 */
const nul = <T extends z.ZodType>(t: T) => t.nullish();

const subCategory = z.object({ id: int, main_category_id: int, name: text, description: nul(text) });
export const qualityCategoryListed = z.object({
  id: int,
  name: text,
  description: nul(text),
  sub_categories: z.array(subCategory),
});

export const qualityCheckListed = z.object({
  check: z.string().refine(
    (s) => {
      // The list arrives as text inside the record; "{}" parses but is no list, so it is refused.
      try {
        return Array.isArray(JSON.parse(s));
      } catch {
        return false;
      }
    },
    { message: 'expected a text holding a JSON list' },
  ),
});

const color = z.string().regex(/^#[0-9A-Fa-f]{6}/, { message: 'expected # and six hexadecimal digits' });
/**
 * An object of texts, an empty list, null or nothing; a list with an element is refused.
 */
const fileNames = z.union([z.record(z.string(), z.string()), z.array(z.never()).length(0)]).nullish();
const manual = {
  id: int,
  title: text,
  category: text,
  user_id: int,
  display: int,
  content: text,
  color: text,
  type: nul(text),
  start_at: day,
  end_at: day,
  attachments: z.array(text).nullish(),
  attachment_file_names: fileNames,
  created_at: dateTime,
  updated_at: dateTime,
};
/**
 * The later color replaces the plain text one of manual.
 */
export const periodListed = z.object({ ...manual, color });
export const manualWorkListed = z.object(manual);
