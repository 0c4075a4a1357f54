import type { Context, MiddlewareHandler } from 'hono';
import type { UserRow } from './answers.ts';
import type { DB } from './db.ts';
import { HttpError } from './http.ts';
import { hashToken, newToken } from './security.ts';

export const SESSION_DAYS = 30;
export const PAGE_COOKIE = 'gk_page_session';

export type Scope = 'api' | 'page';

export interface AuthVars {
  user: UserRow;
}

/** Starts a session; only the token's hash is kept. */
export function startSession(db: DB, userId: number, scope: Scope, now: Date = new Date()): { token: string; expires: Date } {
  const token = newToken();
  const expires = new Date(now.getTime() + SESSION_DAYS * 86_400_000);
  db.prepare('INSERT INTO sessions (token_hash, user_id, scope, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    scope,
    now.toISOString(),
    expires.toISOString(),
  );
  return { token, expires };
}

const TOKEN = /^[A-Za-z0-9_-]{20,200}$/;

/** The user a token of that scope belongs to, while its session lasts. */
export function sessionUser(db: DB, token: string | undefined, scope: Scope, now: Date = new Date()): UserRow | null {
  if (!token || !TOKEN.test(token)) return null;
  const row = db
    .prepare(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.scope = ? AND s.expires_at > ?`,
    )
    .get(hashToken(token), scope, now.toISOString()) as UserRow | undefined;
  return row ?? null;
}

export function bearerToken(c: Context): string | undefined {
  const m = /^Bearer\s+(\S+)$/i.exec(c.req.header('Authorization') ?? '');
  return m?.[1];
}

/** Every API request but the sign-in needs a live bearer token. */
export function requireUser(db: DB): MiddlewareHandler<{ Variables: AuthVars }> {
  return async (c, next) => {
    const user = sessionUser(db, bearerToken(c), 'api');
    if (!user) {
      c.header('WWW-Authenticate', 'Bearer');
      throw new HttpError(401, 'sign in first');
    }
    c.set('user', user);
    await next();
  };
}

export function pruneSessions(db: DB, now: Date = new Date()): void {
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now.toISOString());
}

/** Slows down guessing: a few failed sign-ins per account and address, then a pause. */
export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit = 10,
    private readonly windowMs = 10 * 60_000,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  blocked(key: string, now = Date.now()): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  fail(key: string, now = Date.now()): void {
    this.failures.set(key, [...this.recent(key, now), now]);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}
