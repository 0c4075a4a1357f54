import type { MiddlewareHandler } from 'hono';
import type { IncomingMessage } from 'node:http';

// Faults on demand, for tests of how clients cope: a chosen path answers 500
// (or another status), never answers in time, sends broken JSON, answers 200
// with a message other than "success", or sends its normal answer with one key
// taken out of every object; or a request is handled late (held first, then
// stored and answered), or handled and its connection then dropped unanswered.
export type FaultKind =
  | { kind: 'status'; status: number }
  | { kind: 'timeout' }
  | { kind: 'badjson' }
  | { kind: 'refused' }
  | { kind: 'drop'; key: string }
  | { kind: 'slow'; ms: number | null }
  | { kind: 'reset' };

export interface FaultRule {
  method: string | null;
  path: string;
  fault: FaultKind;
}

export class FaultRuleError extends Error {}

function parseKind(raw: string): FaultKind {
  if (/^[45]\d\d$/.test(raw)) return { kind: 'status', status: Number(raw) };
  if (raw === 'timeout') return { kind: 'timeout' };
  if (raw === 'badjson') return { kind: 'badjson' };
  if (raw === 'refused') return { kind: 'refused' };
  if (raw === 'reset') return { kind: 'reset' };
  const slow = /^slow(?::(\d{1,7}))?$/.exec(raw);
  if (slow) return { kind: 'slow', ms: slow[1] === undefined ? null : Number(slow[1]) };
  const drop = /^drop:([A-Za-z0-9_]+)$/.exec(raw);
  if (drop) return { kind: 'drop', key: drop[1]! };
  throw new FaultRuleError(
    `unknown fault "${raw}" (use a 4xx/5xx status, timeout, badjson, refused, drop:KEY, slow[:MS] or reset)`,
  );
}

/** Parses "[METHOD ]PATH=FAULT" entries separated by commas or new lines. */
export function parseFaultRules(text: string): FaultRule[] {
  return text
    .split(/[,\n]/)
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const m = /^(?:([A-Z]+)\s+)?(\/\S*)\s*=\s*(\S+)$/.exec(entry);
      if (!m) throw new FaultRuleError(`a fault is "[METHOD ]PATH=FAULT", got "${entry}"`);
      return { method: m[1] ?? null, path: m[2]!, fault: parseKind(m[3]!) };
    });
}

function dropKey(value: unknown, key: string): unknown {
  if (Array.isArray(value)) return value.map((v) => dropKey(v, key));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([k]) => k !== key)
        .map(([k, v]) => [k, dropKey(v, key)]),
    );
  }
  return value;
}

export class Faults {
  private rules: FaultRule[];
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly releases = new Set<() => void>();
  private stopping = false;

  constructor(
    rules: FaultRule[],
    private readonly timeoutMs: number,
  ) {
    this.rules = rules;
  }

  set(rules: FaultRule[]): void {
    this.rules = rules;
  }

  list(): readonly FaultRule[] {
    return this.rules;
  }

  private find(method: string, path: string): FaultRule | undefined {
    return this.rules.find((r) => r.path === path && (r.method === null || r.method === method));
  }

  /** Requests held now (by timeout or slow). */
  get held(): number {
    return this.releases.size;
  }

  /** Lets every held request go (on shutdown). */
  releaseAll(): void {
    this.stopping = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const release of this.releases) release();
    this.releases.clear();
  }

  /** Waits, unless the server shuts down first. */
  private hold(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const release = () => {
        clearTimeout(timer);
        this.timers.delete(timer);
        this.releases.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      this.timers.add(timer);
      this.releases.add(release);
    });
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const rule = this.find(c.req.method, c.req.path);
      if (!rule) return next();
      const { fault } = rule;
      switch (fault.kind) {
        case 'status':
          return c.json({ message: 'injected fault' }, fault.status as 500);
        case 'badjson':
          return c.body('{"message": "injected fault", "data": [', 200, { 'Content-Type': 'application/json' });
        case 'refused':
          return c.json({ message: 'injected refusal' }, 200);
        case 'timeout':
          await this.hold(this.timeoutMs);
          return c.json({ message: 'injected time-out' }, 504);
        case 'slow':
          await this.hold(fault.ms ?? this.timeoutMs);
          // Let go by a shutdown: the storage is closing, so nothing is handled.
          if (this.stopping) return c.json({ message: 'the server is stopping' }, 503);
          return next();
        case 'reset': {
          await next();
          // Handled and stored; the client hears nothing but the connection closing.
          const socket = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket;
          socket?.destroy();
          return;
        }
        case 'drop': {
          await next();
          const type = c.res.headers.get('Content-Type') ?? '';
          if (!type.includes('application/json')) return;
          const body = dropKey(await c.res.clone().json(), fault.key);
          c.res = new Response(JSON.stringify(body), { status: c.res.status, headers: c.res.headers });
          return;
        }
      }
    };
  }
}
