import { createHash } from 'node:crypto';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { now as clockNow } from './clock.ts';
import { stamp } from './dates.ts';
import type { DB } from './db.ts';
import { HttpError } from './http.ts';
import type { Ctx } from './routes/api_deps.ts';

// Writes that land once however often they are sent: a write that carries an
// Idempotency-Key stores its answer under the worker and the key, in the same
// transaction as the write, and a repeat gets that answer back without a
// second write. Edits and deletes that carry If-Match are refused when the
// record changed or went since the version the worker loaded.

export interface WriteAnswer {
  status: ContentfulStatusCode;
  body: Record<string, unknown>;
}

/** How long a key is remembered: longer than any phone keeps a save waiting to be sent. */
export const KEY_DAYS = 7;
const KEY_MS = KEY_DAYS * 86_400_000;
const PRUNE_EVERY_MS = 3_600_000;

const KEY = /^[\x21-\x7e]{1,255}$/;

export const REPLAYED_HEADER = 'Idempotent-Replayed';

/** The key a write carries, or null; a malformed one is refused. */
function keyOf(c: Context): string | null {
  const raw = c.req.header('Idempotency-Key');
  if (raw === undefined || raw.trim() === '') return null;
  const key = raw.trim();
  if (!KEY.test(key)) throw new HttpError(400, 'the Idempotency-Key header must be 1 to 255 visible characters');
  return key;
}

/** The same JSON whatever the order of its keys, so that a resend built anew matches. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((k) => [k, canonical((value as Record<string, unknown>)[k])]),
    );
  }
  return value;
}

function bodyHash(raw: string): string {
  let text = raw;
  try {
    text = JSON.stringify(canonical(JSON.parse(raw)));
  } catch {
    // Not JSON: the text as sent.
  }
  return createHash('sha256').update(text).digest('hex');
}

interface StoredAnswer {
  method: string;
  path: string;
  body_hash: string;
  status: number;
  answer: string;
  created_at: string;
}

/** Runs the writes of the API exactly once per key. */
export class ExactlyOnce {
  private lastPruned = 0;

  constructor(
    private readonly db: DB,
    private readonly clock: () => Date = clockNow,
  ) {}

  /** Forgets keys older than the days they are kept. */
  prune(): void {
    const now = this.clock();
    this.lastPruned = now.getTime();
    this.db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(stamp(new Date(now.getTime() - KEY_MS)));
  }

  /**
   * Answers a write: `write` runs synchronously, in one transaction with the
   * check and the keeping of the key, so that two copies of one request,
   * however they overlap, store once. A refusal (HttpError) is an answer too
   * and is kept; an unexpected error (500) is not, so that the retry runs.
   */
  answer(c: Ctx, raw: string, write: () => WriteAnswer): Response {
    const key = keyOf(c);
    const userId = c.get('user').id;
    const method = c.req.method;
    const path = c.req.path;
    const hash = key === null ? '' : bodyHash(raw);
    if (key !== null && this.clock().getTime() - this.lastPruned > PRUNE_EVERY_MS) this.prune();

    const run = this.db.transaction((): WriteAnswer & { replayed: boolean } => {
      if (key !== null) {
        const prior = this.db
          .prepare(
            'SELECT method, path, body_hash, status, answer, created_at FROM idempotency_keys WHERE user_id = ? AND key = ?',
          )
          .get(userId, key) as StoredAnswer | undefined;
        if (prior && this.clock().getTime() - Date.parse(prior.created_at) < KEY_MS) {
          if (prior.method !== method || prior.path !== path || prior.body_hash !== hash)
            return { status: 422, body: { message: 'idempotency key reused' }, replayed: false };
          return {
            status: prior.status as ContentfulStatusCode,
            body: JSON.parse(prior.answer) as Record<string, unknown>,
            replayed: true,
          };
        }
        if (prior) this.db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ?').run(userId, key);
      }
      let result: WriteAnswer;
      try {
        // A savepoint: a refusal half-way takes back what the write did, not the check.
        result = this.db.transaction(write)();
      } catch (error) {
        if (!(error instanceof HttpError) || error.status >= 500) throw error;
        result = { status: error.status, body: error.body };
      }
      if (key !== null) {
        this.db
          .prepare(
            'INSERT INTO idempotency_keys (user_id, key, method, path, body_hash, status, answer, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(userId, key, method, path, hash, result.status, JSON.stringify(result.body), stamp(this.clock()));
      }
      return { ...result, replayed: false };
    });
    const { status, body, replayed } = run();
    return c.json(body, status, replayed ? { [REPLAYED_HEADER]: 'true' } : {});
  }
}

/** The version an edit or delete says it was made on (If-Match), or null for last-write-wins. */
export function expectedVersion(c: Context): string | null {
  const raw = c.req.header('If-Match')?.trim();
  if (raw === undefined || raw === '') return null;
  return raw.replace(/^W\//, '').replace(/^"(.*)"$/, '$1');
}

function sameVersion(expected: string, current: string): boolean {
  if (expected === '*' || expected === current) return true;
  // The same instant written another way (the app may rewrite the stamp it decoded).
  const a = Date.parse(expected);
  return !Number.isNaN(a) && a === Date.parse(current);
}

/**
 * Refuses an edit or delete made on a version that is no longer the record's:
 * "deleted" when the record is gone (or, `logGone`, only its log), "changed" otherwise.
 */
export function checkVersion(
  expected: string | null,
  record: { updated_at: string } | undefined,
  logGone = false,
): void {
  if (expected === null) return;
  if (record === undefined) throw new HttpError(409, 'deleted');
  if (sameVersion(expected, record.updated_at)) return;
  throw new HttpError(409, logGone ? 'deleted' : 'changed');
}

/** A record's next updated_at: now, and always later than the one it had. */
export function nextVersion(previous: string | null | undefined, now: Date = clockNow()): string {
  const last = previous == null ? Number.NaN : Date.parse(previous);
  return stamp(Number.isNaN(last) || now.getTime() > last ? now : new Date(last + 1));
}
