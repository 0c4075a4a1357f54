// The server's one clock: every "now" the server reads (today's date, time
// stamps, sessions, the sign-in throttle) comes from here. NOW, an instant
// with its offset such as 2027-01-31T23:59:00+09:00, starts the clock at that
// instant instead of the machine's time, and it runs on from there: tests put
// the server on any day and hour without touching the machine's clock.

const INSTANT = /^(\d{4})-(\d{2})-(\d{2})T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/** Whether the text's calendar day exists (the parser would roll 02-30 over into March). */
function dayExists(m: RegExpExecArray): boolean {
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  return day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
}

export class ClockError extends Error {}

/** The instant a NOW text names, in ms; null when it is unset or empty. */
export function parseNow(text: string | undefined): number | null {
  if (text === undefined || text === '') return null;
  const m = INSTANT.exec(text);
  const ms = m && dayExists(m) ? Date.parse(text) : NaN;
  if (Number.isNaN(ms))
    throw new ClockError(`must be an instant with its offset, such as 2027-01-31T23:59:00+09:00, got "${text}"`);
  return ms;
}

let offsetMs: number | null = null;

/** How far the clock runs ahead of the machine's, fixed on the first reading. */
function offset(): number {
  if (offsetMs === null) {
    const start = parseNow(process.env.NOW);
    offsetMs = start === null ? 0 : start - Date.now();
  }
  return offsetMs;
}

/** The time now, in ms since the epoch. */
export const nowMs = (): number => Date.now() + offset();

/** The time now. */
export const now = (): Date => new Date(nowMs());
