/*
 * Builds the dashboard in a single answer. The position leads to a place name, that to a weather
 * grid and that to an observation; where one of these is null, the later weather fields are null
 * too and the request still succeeds.
 */
import { Hono } from 'hono';
import { clubJson } from '../answers/users.ts';
import { koreanDay, nowIn } from '../dates.ts';
import { jsonBody, position } from '../http.ts';
import { clubRow, dayWorkCounts, type UserRow } from '../queries.ts';
import { gridOf, observe, placeName, weatherWord } from '../weather.ts';
import type { Deps, Env } from './api_deps.ts';

/** The dashboard: the day, the weather where the worker is, the day's work counts. */
export function homeRoutes({ db, settings }: Deps): Hono<Env> {
  const api = new Hono<Env>();

  api.post('/main', async (c) => {
    // Before the app knows its position it posts an empty object.
    const body = await jsonBody(
      c,
      position.partial().refine((p) => (p.lat === undefined) === (p.lng === undefined), {
        message: 'send both lat and lng, or neither',
      }),
    );
    const user: UserRow = c.get('user');
    const club = user.club_id === null ? undefined : clubRow(db, user.club_id);
    // The refine above lets through both coordinates or neither, so a sent latitude is not paired
    // with the club's longitude. An account without a club that sends no position ends with both
    // undefined.
    const lat = body.lat ?? (club ? Number(club.lat) : undefined);
    const lng = body.lng ?? (club ? Number(club.lng) : undefined);
    const location = lat === undefined || lng === undefined ? null : placeName(lat, lng);
    const grid = location === null ? null : gridOf(location);
    // Day and hour follow the configured time zone, and the same day serves the weather, the
    // counts and the printed date.
    const now = nowIn(settings.timeZone);
    const observation = grid ? observe(grid.nx, grid.ny, now.day, now.hour) : null;
    const counts = club ? dayWorkCounts(db, club.id as number, now.day) : { total: 0, open: 0 };
    return c.json({
      name: user.name,
      date: koreanDay(now.day),
      temperature: observation ? Math.round(observation.T1H) : null,
      weather: observation ? weatherWord(observation) : null,
      location,
      work_histories_count: counts.total,
      uncompleted_work_histories_count: counts.open,
      club: club ? clubJson(club) : null,
    });
  });

  return api;
}
