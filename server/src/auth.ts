import type { Context, MiddlewareHandler } from 'hono';
import { deleteCookie, setCookie } from 'hono/cookie';
import type { UserRow } from './queries.ts';
import { now as clockNow, nowMs } from './clock.ts';
import type { DB } from './db.ts';
import { HttpError } from './http.ts';
import { hashToken, newToken } from './security.ts';

export const SESSION_DAYS = 30;
export const PAGE_COOKIE = 'gk_page_session';

export type Scope = 'api' | 'page';

export interface AuthVars {
  user: UserRow;
}

/** Starts a bearer session; only the token's hash is kept. */
export function startSession(db: DB, userId: number, now: Date = clockNow()): { token: string; expires: Date } {
  const token = newToken();
  const expires = new Date(now.getTime() + SESSION_DAYS * 86_400_000);
  db.prepare(
    "INSERT INTO sessions (token_hash, user_id, scope, created_at, expires_at) VALUES (?, ?, 'api', ?, ?)",
  ).run(hashToken(token), userId, now.toISOString(), expires.toISOString());
  return { token, expires };
}

/**
 * Starts the page session of a bearer session, in place of any it had: one
 * per sign-in, however often the page loads, ending when the bearer session ends.
 */
export function startPageSession(
  db: DB,
  bearer: string,
  now: Date = clockNow(),
): { token: string; expires: Date } | null {
  const parent = db
    .prepare("SELECT user_id, expires_at FROM sessions WHERE token_hash = ? AND scope = 'api'")
    .get(hashToken(bearer)) as { user_id: number; expires_at: string } | undefined;
  if (!parent) return null;
  const token = newToken();
  db.transaction(() => {
    db.prepare("DELETE FROM sessions WHERE scope = 'page' AND parent_hash = ?").run(hashToken(bearer));
    db.prepare(
      "INSERT INTO sessions (token_hash, user_id, scope, created_at, expires_at, parent_hash) VALUES (?, ?, 'page', ?, ?, ?)",
    ).run(hashToken(token), parent.user_id, now.toISOString(), parent.expires_at, hashToken(bearer));
  })();
  return { token, expires: new Date(parent.expires_at) };
}

/** Ends a live bearer session and, with it, its page session. False when there was none, or it had run out. */
export function endSession(db: DB, bearer: string, now: Date = clockNow()): boolean {
  const ended = db
    .prepare("DELETE FROM sessions WHERE token_hash = ? AND scope = 'api' RETURNING expires_at")
    .get(hashToken(bearer)) as { expires_at: string } | undefined;
  return ended !== undefined && ended.expires_at > now.toISOString();
}

const TOKEN = /^[A-Za-z0-9_-]{20,200}$/;

/** The user a token of that scope belongs to, while its session lasts. */
export function sessionUser(db: DB, token: string | undefined, scope: Scope, now: Date = clockNow()): UserRow | null {
  return sessionOf(db, token, scope, now)?.user ?? null;
}

/** The session of a token: its user and, for a page session, the bearer session's hash. */
export function sessionOf(
  db: DB,
  token: string | undefined,
  scope: Scope,
  now: Date = clockNow(),
): { user: UserRow; parentHash: string | null } | null {
  if (!token || !TOKEN.test(token)) return null;
  const row = db
    .prepare(
      `SELECT u.*, s.parent_hash AS session_parent_hash FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.scope = ? AND s.expires_at > ?`,
    )
    .get(hashToken(token), scope, now.toISOString()) as (UserRow & { session_parent_hash: string | null }) | undefined;
  if (!row) return null;
  const { session_parent_hash: parentHash, ...user } = row;
  return { user: user as UserRow, parentHash };
}

const pageCookieOptions = (c: Context) => ({
  path: '/admin',
  httpOnly: true,
  sameSite: 'Strict' as const,
  secure: new URL(c.req.url).protocol === 'https:',
});

/** The issue page's cookie, for as long as its bearer session lasts. */
export function setPageCookie(c: Context, session: { token: string; expires: Date }): void {
  setCookie(c, PAGE_COOKIE, session.token, { ...pageCookieOptions(c), expires: session.expires });
}

export function clearPageCookie(c: Context): void {
  deleteCookie(c, PAGE_COOKIE, pageCookieOptions(c));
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

export function pruneSessions(db: DB, now: Date = clockNow()): void {
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now.toISOString());
}

export interface ThrottlePolicy {
  /** Failures let through before the first wait. */
  free: number;
  firstWaitMs: number;
  /** The longest wait: short, since the owner of the account or a colleague on the same network waits too. */
  maxWaitMs: number;
}

export interface ThrottleSettings {
  /** Failures on one account, from any address that has not signed in to it. */
  account: ThrottlePolicy;
  /** Failures from one address, on any account: high enough for a club's shared network. */
  address: ThrottlePolicy;
  /** Failures on one account from an address that signed in to it before: the owner's own allowance. */
  known: ThrottlePolicy;
  /** Failures are forgotten after this long without another. */
  forgetMs: number;
  /** How long an address that signed in to an account is remembered as the owner's. */
  knownMs: number;
  /** Counters and known addresses remembered at most, each; the oldest go first. */
  maxKeys: number;
}

export const THROTTLE: ThrottleSettings = {
  account: { free: 4, firstWaitMs: 1000, maxWaitMs: 30_000 },
  address: { free: 20, firstWaitMs: 1000, maxWaitMs: 30_000 },
  known: { free: 4, firstWaitMs: 1000, maxWaitMs: 30_000 },
  forgetMs: 15 * 60_000,
  knownMs: 180 * 86_400_000,
  maxKeys: 100_000,
};

interface Failures {
  count: number;
  last: number;
}

/** An attempt let through to the password check. It counts as a failure until it signs in. */
export interface SignInTurn {
  ok: true;
  succeeded: () => void;
}

export type SignInAnswer = SignInTurn | { ok: false; waitMs: number };

const pairKey = (account: string, address: string) => `known:${address}\n${account}`;

/** A map that keeps at most `max` keys, dropping the least recently written. */
class RecentMap<V> extends Map<string, V> {
  constructor(private readonly max: number) {
    super();
  }

  override set(key: string, value: V): this {
    // Re-inserted, so that the map stays in order of the last write.
    super.delete(key);
    super.set(key, value);
    if (this.size > this.max) this.delete(this.keys().next().value!);
    return this;
  }
}

/**
 * Slows down guessing with waits that grow with each failure, kept per
 * account (across addresses) and per address (across accounts). Each attempt
 * is counted before its password is checked, so a burst sent at once gets no
 * more checks than the same guesses sent one by one. An address that signed
 * in to an account before has an allowance of its own on it, which nobody
 * else's guesses use up: a stranger who knows a worker's phone number cannot
 * keep the worker out. Each wait is short; a wrong guess is never a lock.
 */
export class SignInThrottle {
  private readonly failures: RecentMap<Failures>;
  private readonly known: RecentMap<number>;

  constructor(
    private readonly policy: ThrottleSettings = THROTTLE,
    private readonly clock: () => number = nowMs,
  ) {
    this.failures = new RecentMap(policy.maxKeys);
    this.known = new RecentMap(policy.maxKeys);
  }

  /** Counters kept, for the memory bound. */
  get size(): number {
    return this.failures.size;
  }

  private read(key: string, now: number): Failures | null {
    const entry = this.failures.get(key);
    if (entry && now - entry.last >= this.policy.forgetMs) {
      this.failures.delete(key);
      return null;
    }
    return entry ?? null;
  }

  private waitOf(key: string, policy: ThrottlePolicy, now: number): number {
    const entry = this.read(key, now);
    if (!entry || entry.count < policy.free) return 0;
    const wait = Math.min(policy.maxWaitMs, policy.firstWaitMs * 2 ** Math.min(entry.count - policy.free, 30));
    return Math.max(0, entry.last + wait - now);
  }

  private count(key: string, now: number): void {
    this.failures.set(key, { count: (this.read(key, now)?.count ?? 0) + 1, last: now });
  }

  /** Takes back one counted attempt, keeping the time of the last. */
  private uncount(key: string): void {
    const entry = this.failures.get(key);
    if (entry && entry.count > 1) entry.count -= 1;
    else this.failures.delete(key);
  }

  private isKnown(pair: string, now: number): boolean {
    const since = this.known.get(pair);
    if (since === undefined) return false;
    if (now - since < this.policy.knownMs) return true;
    this.known.delete(pair);
    return false;
  }

  /** How long an attempt must wait before its password is checked (0: now). Counts nothing. */
  wait(account: string, address: string): number {
    const now = this.clock();
    // The owner's address answers to its own count alone; any other to the
    // account's and the address's.
    return this.isKnown(pairKey(account, address), now)
      ? this.waitOf(pairKey(account, address), this.policy.known, now)
      : Math.max(
          this.waitOf(`account:${account}`, this.policy.account, now),
          this.waitOf(`address:${address}`, this.policy.address, now),
        );
  }

  /**
   * Lets an attempt through to the password check, counted at once as a
   * failure, or says how long it must wait (and then counts nothing).
   */
  begin(account: string, address: string): SignInAnswer {
    const waitMs = this.wait(account, address);
    const now = this.clock();
    const accountKey = `account:${account}`;
    const addressKey = `address:${address}`;
    const pair = pairKey(account, address);
    const known = this.isKnown(pair, now);
    if (waitMs > 0) return { ok: false, waitMs };
    this.count(known ? pair : accountKey, now);
    this.count(addressKey, now);
    return {
      ok: true,
      succeeded: () => {
        // The account's owner proved it: their count goes, and the address
        // gets back this one attempt but keeps the rest, so that one good
        // account cannot wash a spray of guesses on others.
        if (known) this.failures.delete(pair);
        else this.failures.delete(accountKey);
        this.uncount(addressKey);
        this.known.set(pair, this.clock());
      },
    };
  }
}
