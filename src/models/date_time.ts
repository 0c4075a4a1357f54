import * as z from './schema';

/** A parsed date-time text; `isUtc` when the text carried a zone or offset. */
export interface DateTimeValue {
  readonly date: Date;
  readonly isUtc: boolean;
}

// ISO 8601: a date, optionally a time (T or space) with fraction and zone.
const PATTERN =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Parses a date-time text; null when it is not one. */
function parseDateTime(text: string): DateTimeValue | null {
  const m = PATTERN.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Number(frac.padEnd(3, '0').slice(0, 3)),
  ] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  if (!zone) {
    const date = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], parts[6]);
    if (date.getMonth() !== parts[1]) return null;
    return { date, isUtc: false };
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], parts[6]) - offsetMinutes * 60_000;
  if (new Date(Date.UTC(parts[0], parts[1], parts[2])).getUTCMonth() !== parts[1]) return null;
  return { date: new Date(utc), isUtc: true };
}

export function isDateTimeText(text: string): boolean {
  return parseDateTime(text) !== null;
}

/** A required date-time text, decoded. */
export const dateTimeText = z.string().transform((text, ctx) => {
  const value = parseDateTime(text);
  if (!value) {
    ctx.addIssue({ code: 'custom', message: `not a date-time: ${text}` });
    return z.NEVER;
  }
  return value;
});

/** A date-time text, null or absent: must parse when present. */
export const optionalDateTimeText = dateTimeText.nullish();

/** The calendar date as shown: local fields for local texts, UTC fields for zoned ones. */
export function calendarDate(value: DateTimeValue): Date {
  const { date, isUtc } = value;
  return isUtc ? new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()) : date;
}
