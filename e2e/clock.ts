// The flows' clock. `NOW=2027-01-31T23:59:00+09:00 npx playwright test` starts
// the run at that instant, and time runs on from it: the set-up fixes how far
// the run's clock is ahead of the machine's, each server gets the instant it
// starts at as its NOW, the pages of each browser context read the same time,
// and clubDay() follows. Without NOW everything reads the machine's clock and
// the browser's own clock is left alone.
import type { BrowserContext } from '@playwright/test';

/** How the set-up hands the clock's lead (ms) to the workers. */
const LEAD_ENV = 'GREENKEEPER_E2E_CLOCK_LEAD_MS';

/** Fixes the run's clock from NOW, once, before any worker starts. */
export function setRunClock(): void {
  const now = process.env.NOW;
  if (!now) return;
  // The servers check it in full; an instant needs its offset here too, or it would be read in the machine's zone.
  const start = /(Z|[+-]\d{2}:\d{2})$/.test(now) ? Date.parse(now) : NaN;
  if (Number.isNaN(start)) throw new Error(`NOW must be an instant with its offset, such as 2027-01-31T23:59:00+09:00`);
  process.env[LEAD_ENV] = String(start - Date.now());
}

const lead = (): number | null => {
  const raw = process.env[LEAD_ENV];
  return raw === undefined ? null : Number(raw);
};

/** The run's time now, in ms. */
export const runNow = (): number => Date.now() + (lead() ?? 0);

/** NOW for a server started at this moment, when the run has a clock of its own. */
export const serverClock = (): Record<string, string> =>
  lead() === null ? {} : { NOW: new Date(runNow()).toISOString() };

/**
 * Moves a page's wall clock by `lead` ms (in the page, before its scripts):
 * Date and Intl's "now" read the run's time, running on in real time. Timers
 * and `performance` stay the browser's own, so the page's timers fire as they
 * would and its navigation entries stay readable (Playwright's clock.install
 * fakes `performance` too, whose entries then come back empty).
 */
function shiftWallClock(lead: number): void {
  const RealDate = Date;
  const now = () => RealDate.now() + lead;
  function ShiftedDate(this: unknown, ...args: unknown[]) {
    if (!new.target) return new RealDate(now()).toString();
    return args.length === 0
      ? new RealDate(now())
      : new (RealDate as unknown as new (...a: unknown[]) => Date)(...args);
  }
  ShiftedDate.prototype = RealDate.prototype;
  Object.assign(ShiftedDate, { now, parse: RealDate.parse, UTC: RealDate.UTC });
  globalThis.Date = ShiftedDate as unknown as DateConstructor;

  const proto = Intl.DateTimeFormat.prototype;
  const format = Object.getOwnPropertyDescriptor(proto, 'format')!.get!;
  Object.defineProperty(proto, 'format', {
    configurable: true,
    get(this: Intl.DateTimeFormat) {
      const bound = format.call(this) as (date?: Date | number) => string;
      return (date?: Date | number) => bound(date ?? now());
    },
  });
  const formatToParts = proto.formatToParts;
  proto.formatToParts = function (this: Intl.DateTimeFormat, date?: Date | number) {
    return formatToParts.call(this, date ?? now());
  };
}

/** Puts the context's pages on the run's clock; the browser keeps its own clock when the run has none. */
export async function followRunClock(context: BrowserContext): Promise<void> {
  const ahead = lead();
  if (ahead !== null) await context.addInitScript(shiftWallClock, ahead);
}
