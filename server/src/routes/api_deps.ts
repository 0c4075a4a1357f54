/*
 * Gathers what the route builders share: the dependencies they are handed, the context type that
 * carries the signed-in user, the plain success answer, and two helpers that read a request's club
 * and its public origin.
 */
import type { Context } from 'hono';
import type { AuthVars, SignInThrottle } from '../auth.ts';
import type { DB } from '../db.ts';
import type { ExactlyOnce } from '../exactly_once.ts';
import { HttpError } from '../http.ts';
import { serverOrigin } from '../origins.ts';
import type { Settings } from '../settings.ts';
import type { Storage } from '../storage.ts';
import type { UploadQuota } from '../uploads.ts';

export interface Deps {
  db: DB;
  storage: Storage;
  settings: Settings;
  throttle: SignInThrottle;
  uploadQuota: UploadQuota;
  once: ExactlyOnce;
}

export type Env = { Variables: AuthVars };
export type Ctx = Context<Env>;

export const SUCCESS = { message: 'success' } as const;

/**
 * The id comes from the signed-in user, not from anything the request sends. A null club_id ends
 * in a 403, so callers can use the result as a plain number.
 */
export function clubOf(c: Ctx): number {
  const clubId = c.get('user').club_id;
  if (clubId === null) throw new HttpError(403, 'the account belongs to no club');
  return clubId;
}

/** The address stored files are linked under in answers. */
export const originFor = (settings: Settings) => (c: Ctx) => serverOrigin(c, settings.publicUrl);
