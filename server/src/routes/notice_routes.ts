/*
 * Lists the notices of the signed-in user's club, using the request's origin as the base handed to
 * the JSON mapping of each notice.
 */
import { Hono } from 'hono';
import { noticeJson } from '../answers/notices.ts';
import { clubNotices } from '../queries.ts';
import { clubOf, originFor, type Deps, type Env } from './api_deps.ts';

export function noticeRoutes({ db, settings }: Deps): Hono<Env> {
  const api = new Hono<Env>();
  const origin = originFor(settings);

  api.get('/notifications', (c) => {
    const base = origin(c);
    return c.json(clubNotices(db, clubOf(c)).map((n) => noticeJson(n, base)));
  });

  return api;
}
