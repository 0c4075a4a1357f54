/*
 * Answers who is signed in, and saves the push token and position their phone reports. The writes
 * are filed under the session's user id, so a body cannot name another user.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { userJson } from '../answers/users.ts';
import { stamp } from '../dates.ts';
import { jsonBody, position } from '../http.ts';
import { savePosition, savePushToken } from '../queries.ts';
import { SUCCESS, type Deps, type Env } from './api_deps.ts';

/** The signed-in user and what the phone reports about itself. */
export function userRoutes({ db }: Deps): Hono<Env> {
  const api = new Hono<Env>();

  api.get('/user', (c) => c.json(userJson(c.get('user'))));

  api.post('/fcm_token', async (c) => {
    const { fcm_token } = await jsonBody(c, z.object({ fcm_token: z.string().min(1).max(4096).nullable() }));
    // A null token is accepted and changes nothing: the call succeeds, and a token saved earlier
    // is not touched here.
    if (fcm_token !== null) savePushToken(db, c.get('user').id, fcm_token, stamp());
    return c.json(SUCCESS);
  });

  api.post('/location', async (c) => {
    const { lat, lng } = await jsonBody(c, position);
    savePosition(db, c.get('user').id, lat, lng, stamp());
    return c.json(SUCCESS);
  });

  return api;
}
