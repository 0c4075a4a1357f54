/*
 * Serves one day's work meta and worker schedules, and saves its visitor and team counts. The
 * reads take the day from the request through dateParam, while the write takes it from the body
 * and runs inside once.answer.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { scheduleJson, workMeta } from '../answers/day.ts';
import { dateParam, day, parsedBody } from '../http.ts';
import { saveVisitors, schedulesOfDay } from '../queries.ts';
import { clubOf, originFor, SUCCESS, type Deps, type Env } from './api_deps.ts';

const visitorsBody = z.object({ date: day, visitors: z.int().min(0).max(100_000), teams: z.int().min(0).max(10_000) });

/** What a day holds besides its work: visitors, weather, who is on duty. */
export function dayRoutes({ db, settings, once }: Deps): Hono<Env> {
  const api = new Hono<Env>();
  const origin = originFor(settings);

  api.get('/work_meta', (c) => c.json(workMeta(db, clubOf(c), dateParam(c))));

  api.get('/workers', (c) => {
    const base = origin(c);
    return c.json(schedulesOfDay(db, clubOf(c), dateParam(c)).map((s) => scheduleJson(s, base)));
  });

  api.post('/visitors', async (c) => {
    // Read as text because once.answer takes the raw body; parsing waits for the callback, so a
    // body that fails the schema throws in there and saves nothing.
    const raw = await c.req.text();
    return once.answer(c, raw, () => {
      const body = parsedBody(raw, visitorsBody);
      saveVisitors(db, clubOf(c), body.date, body.visitors, body.teams);
      return { status: 200, body: SUCCESS };
    });
  });

  return api;
}
