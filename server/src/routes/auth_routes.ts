import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono } from 'hono';
import { z } from 'zod';
import { bearerToken, clearPageCookie, endSession, setPageCookie, startPageSession, startSession } from '../auth.ts';
import { HttpError, jsonBody } from '../http.ts';
import { fromAnotherSite } from '../origins.ts';
import { signInRecord } from '../queries.ts';
import { verifyPassword } from '../security.ts';
import { SUCCESS, type Deps, type Env } from './api_deps.ts';

export function authRoutes({ db, settings, throttle }: Deps): Hono<Env> {
  const api = new Hono<Env>();

  api.post('/login', async (c) => {
    const body = await jsonBody(c, z.object({ id: z.string().min(1).max(64), password: z.string().min(1).max(256) }));
    const address = getConnInfo(c).remote.address ?? 'unknown';
    // Counted before the slow check, so that guesses sent at once wait like guesses sent in turn.
    const turn = throttle.begin(body.id, address);
    if (!turn.ok) {
      return c.json({ message: 'too many failed sign-ins; wait a little' }, 429, {
        'Retry-After': String(Math.ceil(turn.waitMs / 1000)),
      });
    }
    const user = signInRecord(db, body.id);
    if (!(await verifyPassword(body.password, user?.password_hash ?? null)) || !user) {
      throw new HttpError(401, 'wrong id or password');
    }
    turn.succeeded();
    const { token } = startSession(db, user.id);
    // The issue page is a web page in a web view: it gets a cookie session of
    // its own, bound to this one, unless another site's page asked.
    if (!fromAnotherSite(c, settings.publicUrl)) setPageCookie(c, startPageSession(db, token)!);
    return c.json({ token });
  });

  // Sign-out: the bearer session ends here, and its page session with it.
  api.delete('/login', (c) => {
    const token = bearerToken(c);
    if (token === undefined || !endSession(db, token)) {
      c.header('WWW-Authenticate', 'Bearer');
      throw new HttpError(401, 'sign in first');
    }
    clearPageCookie(c);
    return c.json(SUCCESS);
  });

  return api;
}
