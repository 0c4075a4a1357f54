// The phone the flows run on, and the account and place they start from.
import { runNow } from './clock';

export const DEMO = { id: '01012345678', password: 'demo1234' };

/** The first club's position, where the phone stands. */
export const CLUB = { latitude: 37.218342, longitude: 127.219615 };

export const TIME_ZONE = 'Asia/Seoul';

/** "yyyy-MM-dd" of the club's day, `offset` days from today (on the run's clock). */
export const clubDay = (offset = 0) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE }).format(new Date(runNow() + offset * 86_400_000));

/** How long the club's day has still to run, in ms (on the run's clock). */
export function msLeftInClubDay(): number {
  const now = runNow();
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: TIME_ZONE,
      hourCycle: 'h23',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
      .formatToParts(new Date(now))
      .map((p) => [p.type, Number(p.value)]),
  );
  const into = ((parts.hour! * 60 + parts.minute!) * 60 + parts.second!) * 1000 + (now % 1000);
  return 86_400_000 - into;
}

/** Portrait phone size the screens are designed for. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** Flags that let the system Chromium run here without reaching out. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The browser context of the phone at the club, for the flows and the benchmarks alike. */
export const PHONE_CONTEXT = {
  viewport: PHONE_VIEWPORT,
  isMobile: true,
  hasTouch: true,
  locale: 'ko-KR',
  timezoneId: TIME_ZONE,
  geolocation: CLUB,
  permissions: ['geolocation'],
};
