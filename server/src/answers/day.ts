/*
 * Shapes a duty schedule with its worker, and sums up a club's day from stored figures, a forecast
 * and work counts. The maintenance and fuel logs embed the same schedule shape.
 */
import type { DB } from '../db.ts';
import { dayFigures, dayWorkCounts } from '../queries.ts';
import { storageUrl } from '../storage.ts';
import { dayForecast } from '../weather.ts';

// A day's sheet and who works that day.

type Row = Record<string, unknown>;

/**
 * The row holds schedule and worker columns side by side; the answer nests the latter under
 * worker. The duty flag is stored as a number and leaves as a boolean.
 */
export function scheduleJson(s: Row, origin: string): Row {
  return {
    id: s.id,
    date: s.date,
    is_off_duty: s.is_off_duty === 1,
    worker: {
      id: s.worker_id,
      position: s.position,
      color: s.color,
      profile_image: s.profile_image === null ? null : storageUrl(origin, s.profile_image as string),
      email: s.email,
      phone: s.phone,
      name: s.name,
    },
  };
}

/** The day's visitors, duty counts, weather and confirmations. */
export function workMeta(db: DB, clubId: number, day: string): Row {
  const { visitor, duty, weather: stored, oilings, maintenances } = dayFigures(db, clubId, day);
  // The forecast is asked for only when the day has no stored weather.
  const weather = stored ?? dayForecast(clubId, day);
  const works = dayWorkCounts(db, clubId, day);
  // Work counts as confirmed only if there is some and none is open: 5 logs with 0 open give true,
  // 0 logs give false.
  return {
    visitor: { visitors: visitor?.visitors ?? 0, teams: visitor?.teams ?? 0 },
    workers: { on_duty: duty.on_duty, off_duty: duty.off_duty },
    weather: { temperature: `${weather.high}/${weather.low}`, forecast: weather.forecast },
    is_confirmed: {
      work: works.total > 0 && works.open === 0,
      oiling: oilings > 0,
      machine_maintenance: maintenances > 0,
    },
  };
}
