import { now as clockNow } from './clock.ts';

// Days travel as "yyyy-MM-dd" texts. Arithmetic on them goes through UTC
// midnights so that no local time zone shifts a day.

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isDay(text: string): boolean {
  const m = DAY.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text;
}

function utc(day: string): Date {
  return new Date(`${day}T00:00:00Z`);
}

export function addDays(day: string, days: number): string {
  const d = utc(day);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

export function daysBetween(from: string, to: string): number {
  return Math.round((utc(to).getTime() - utc(from).getTime()) / 86_400_000);
}

/** Every day from `from` to `to`, both included. */
export function dayRange(from: string, to: string): string[] {
  const out: string[] = [];
  for (let d = from; d <= to; d = addDays(d, 1)) out.push(d);
  return out;
}

/** 0 for Sunday … 6 for Saturday. */
export function weekday(day: string): number {
  return utc(day).getUTCDay();
}

export function monthBounds(day: string): { first: string; last: string } {
  const d = utc(day);
  const first = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1));
  const last = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0));
  return { first: first.toISOString().slice(0, 10), last: last.toISOString().slice(0, 10) };
}

export interface ZonedNow {
  day: string;
  hour: number;
  minute: number;
}

/** The wall clock of a time zone. */
export function nowIn(timeZone: string, now: Date = clockNow()): ZonedNow {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(now)
      .map((p) => [p.type, p.value]),
  );
  return { day: `${parts.year}-${parts.month}-${parts.day}`, hour: Number(parts.hour), minute: Number(parts.minute) };
}

export function todayIn(timeZone: string, now: Date = clockNow()): string {
  return nowIn(timeZone, now).day;
}

const WEEKDAYS = ['일', '월', '화', '수', '목', '금', '토'];

/** The day as the home card words it, for example 2025년 5월 3일 토요일. */
export function koreanDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return `${y}년 ${m}월 ${d}일 ${WEEKDAYS[weekday(day)]}요일`;
}

/** The day a stored time stamp falls on in a time zone (a stamp is in UTC: 23:59Z is the next morning in Korea). */
export function dayOfStamp(stamp: string, timeZone: string): string {
  return todayIn(timeZone, new Date(stamp));
}

/** A stored time stamp: ISO 8601 in UTC. */
export function stamp(date: Date = clockNow()): string {
  return date.toISOString();
}

/** A time stamp on a given day at a given local hour of the club's zone (+09:00 for Korea). */
export function stampOn(day: string, hour: number, minute = 0, offset = '+09:00'): string {
  const hh = String(hour).padStart(2, '0');
  const mm = String(minute).padStart(2, '0');
  return new Date(`${day}T${hh}:${mm}:00${offset}`).toISOString();
}
