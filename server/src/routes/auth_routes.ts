import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono } from 'hono';
import { setCookie } from 'hono/cookie';
import { z } from 'zod';
import { PAGE_COOKIE, SESSION_DAYS, startSession } from '../auth.ts';
import { HttpError, jsonBody } from '../http.ts';
import { signInRecord } from '../queries.ts';
import { verifyPassword } from '../security.ts';
import type { Deps, Env } from './api_deps.ts';

export function authRoutes({ db, throttle }: Deps): Hono<Env> {
  const api = new Hono<Env>();

  api.post('/login', async (c) => {
    const body = await jsonBody(c, z.object({ id: z.string().min(1).max(64), password: z.string().min(1).max(256) }));
    const address = getConnInfo(c).remote.address ?? 'unknown';
    const key = `${address}|${body.id}`;
    if (throttle.blocked(key)) throw new HttpError(429, 'too many failed sign-ins; wait a few minutes');
    const user = signInRecord(db, body.id);
    if (!(await verifyPassword(body.password, user?.password_hash ?? null)) || !user) {
      throttle.fail(key);
      throw new HttpError(401, 'wrong id or password');
    }
    throttle.clear(key);
    const { token } = startSession(db, user.id, 'api');
    // The issue page is a web page in a web view: it gets its own cookie session.
    const page = startSession(db, user.id, 'page');
    setCookie(c, PAGE_COOKIE, page.token, {
      path: '/admin',
      httpOnly: true,
      sameSite: 'Strict',
      secure: new URL(c.req.url).protocol === 'https:',
      maxAge: SESSION_DAYS * 86_400,
    });
    return c.json({ token });
  });

  return api;
}
