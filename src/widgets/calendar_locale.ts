import { dayText } from '../models/day_text';

// Every month calendar in the app is Korean, starts on Sunday and spans the
// same range; month_calendar_view.tsx sets them for every calendar.
export const CALENDAR_LOCALE = 'ko';
export const CALENDAR_FIRST_DAY = 0;
export const CALENDAR_MIN_DATE = '2010-10-16';
export const CALENDAR_MAX_DATE = '2030-03-14';

// The calendar's day keys ("yyyy-MM-dd", local time).
export const dayKey = dayText;

// A calendar DateData / key back to a local midnight Date.
export function dayFromKey(key: string): Date {
  const [y = 1970, m = 1, d = 1] = key.split('-').map(Number);
  return new Date(y, m - 1, d);
}
