import type { Decoder, Decoders } from './decoders.ts';

// What every resource's checks share: the options, the calls to the back-end,
// one line per step, and the decoding of answers with the app's records.

export interface ContractOptions {
  /** The back-end's root address (the app's BASE_URL); the API is under "/api". */
  baseUrl: string;
  id: string;
  password: string;
  /** The day the day lists are asked for, yyyy-MM-dd. */
  date: string;
  /** Also send the writes (creates, then deletes, a log of each kind; saves a quality sheet and visitors). */
  write: boolean;
  lat: number;
  lng: number;
  timeoutMs?: number;
  /** With the writes: a back-end that does not save exactly once (Idempotency-Key, If-Match) fails. */
  requireExactlyOnce?: boolean;
}

export class Mismatch extends Error {}

export type Json = unknown;

export function isObject(v: Json): v is Record<string, Json> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function listOf(body: Json, what: string): Json[] {
  if (!Array.isArray(body))
    throw new Mismatch(`${what}: expected a JSON list, got ${JSON.stringify(body)?.slice(0, 60)}`);
  return body;
}

export function listUnder(body: Json, key: string): Json[] {
  if (!isObject(body)) throw new Mismatch(`expected an object holding the list under "${key}"`);
  if (!(key in body)) throw new Mismatch(`the answer has no key "${key}"`);
  return listOf(body[key], key);
}

export const describe = (n: number, d: Decoder) => `${n} × ${d.record}${d.source === 'listed' ? ' (listed keys)' : ''}`;

export function success(body: Json): void {
  if (!isObject(body) || body.message !== 'success')
    throw new Mismatch(`expected {"message": "success"}, got ${JSON.stringify(body)?.slice(0, 80)}`);
}

export const idsOf = (list: Json[], key: string) => new Set(list.map((x) => (isObject(x) ? x[key] : undefined)));

export interface Probe {
  o: ContractOptions;
  d: Decoders;
  /** The API's root address. */
  api: string;
  /** `?date=` the day checked. */
  q: string;
  /** The bearer token, once signed in. */
  token: string | null;
  lines: string[];
  failures: number;
  call(method: string, path: string, body?: Json | FormData, auth?: boolean): Promise<{ status: number; json: Json }>;
  /** The answer of a call that must succeed (2xx). */
  ok(method: string, path: string, body?: Json | FormData): Promise<Json>;
  /** Runs one check and writes its line: "ok" with what it found, or "FAIL" with why. */
  step(label: string, run: () => Promise<string>): Promise<void>;
  /** A record the app refuses is a mismatch, reported with the record and the key path where it broke. */
  refused(error: unknown, at: string): never;
  /** What `decode` gives, or its refusal reported at `at`. */
  decoding<T>(at: string, decode: () => T): T;
  decodeAll(list: Json[], decoder: Decoder): unknown[];
  /** The app's own decoding of the whole answer, where it has one, as a note for the line. */
  answer(path: string, body: Json): Promise<string>;
}

export function probe(o: ContractOptions, d: Decoders): Probe {
  const p: Probe = {
    o,
    d,
    api: `${o.baseUrl.replace(/\/+$/, '')}/api`,
    q: `?date=${o.date}`,
    token: null,
    lines: [],
    failures: 0,
    async call(method, path, body, auth = true) {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (auth && p.token) headers.Authorization = `Bearer ${p.token}`;
      if (body !== undefined && !(body instanceof FormData)) headers['Content-Type'] = 'application/json';
      const response = await fetch(`${p.api}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : body instanceof FormData ? body : JSON.stringify(body),
        signal: AbortSignal.timeout(o.timeoutMs ?? 15_000),
      });
      const text = await response.text();
      let json: Json;
      try {
        json = text === '' ? null : JSON.parse(text);
      } catch {
        throw new Mismatch(`status ${response.status}, the body is not JSON: ${text.slice(0, 60)}`);
      }
      return { status: response.status, json };
    },
    async ok(method, path, body) {
      const r = await p.call(method, path, body);
      if (r.status < 200 || r.status > 299)
        throw new Mismatch(`status ${r.status}: ${JSON.stringify(r.json)?.slice(0, 120)}`);
      return r.json;
    },
    async step(label, run) {
      try {
        p.lines.push(`ok    ${label} — ${await run()}`);
      } catch (error) {
        p.failures++;
        const why =
          error instanceof Mismatch
            ? error.message
            : error instanceof Error
              ? `${error.name}: ${error.message}`
              : String(error);
        p.lines.push(`FAIL  ${label} — ${why}`);
      }
    },
    refused(error, at) {
      // Any other error is a fault of the check and fails the step as it is.
      if (!(error instanceof d.DecodeError)) throw error;
      // "work_histories[1]: WorkHistoryModel.details.places[0].id: expected number, received string"
      throw new Mismatch(`${at}${error.message}`);
    },
    decoding(at, decode) {
      try {
        return decode();
      } catch (error) {
        p.refused(error, at);
      }
    },
    decodeAll(list, decoder) {
      return list.map((element, i) => p.decoding(`[${i}] `, () => decoder.decode(element)));
    },
    async answer(path, body) {
      const decoder = d.answers.get(path.split('?')[0]!);
      if (!decoder) return '';
      const decoded = p.decoding('', () => decoder.decode(body));
      return `; the app's ${decoder.record} answer decoder${Array.isArray(decoded) ? ` (${decoded.length})` : ''}`;
    },
  };
  return p;
}

/** One record in the answer. */
export const one = (p: Probe, decoder: Decoder) => async (body: Json) => {
  if (!isObject(body)) throw new Mismatch(`expected a JSON object, got ${JSON.stringify(body)?.slice(0, 60)}`);
  p.decodeAll([body], decoder);
  return `1 × ${decoder.record}${decoder.source === 'listed' ? ' (listed keys)' : ''}`;
};

/** A list of records, the answer itself or under `key`. */
export const many = (p: Probe, decoder: Decoder, key?: string) => async (body: Json) => {
  const list = key === undefined ? listOf(body, 'answer') : listUnder(body, key);
  p.decodeAll(list, decoder);
  return describe(list.length, decoder);
};

export type Read = [string, string, Json | undefined, (body: Json) => Promise<string>];

/** Each read as one step: the answer succeeds, its whole-answer decoder and its record check pass. */
export async function reads(p: Probe, list: Read[]): Promise<void> {
  for (const [method, path, body, check] of list) {
    await p.step(`${method} ${path}${body !== undefined ? ` ${JSON.stringify(body)}` : ''}`, async () => {
      const json = await p.ok(method, path, body);
      const whole = await p.answer(path, json);
      return `${await check(json)}${whole}`;
    });
  }
}

/** Saves a log, finds it new in its day list, deletes it and finds it gone. */
export async function createThenDelete(
  p: Probe,
  label: string,
  listPath: string,
  listKey: string,
  idKey: string,
  put: string,
  body: Json,
  del: string,
): Promise<void> {
  const saved: { id?: Json } = {};
  await p.step(`PUT ${put}`, async () => {
    const before = idsOf(listUnder(await p.ok('GET', listPath), listKey), idKey);
    success(await p.ok('PUT', put, body));
    const after = listUnder(await p.ok('GET', listPath), listKey);
    const created = after.find((x) => isObject(x) && !before.has(x[idKey]));
    if (!isObject(created)) throw new Mismatch(`the saved ${label} does not appear in ${listPath}`);
    saved.id = created[idKey];
    return `saved, listed${label === 'work log' ? ` with status ${JSON.stringify(created.status)}` : ''}`;
  });
  if (saved.id === undefined) return;
  await p.step(`DELETE ${del}{id}`, async () => {
    success(await p.ok('DELETE', `${del}${String(saved.id)}`));
    const left = idsOf(listUnder(await p.ok('GET', listPath), listKey), idKey);
    if (left.has(saved.id)) throw new Mismatch(`the deleted ${label} is still listed`);
    return 'removed from the list';
  });
}

/** The first record's id of a list read for the writes, or null. */
export async function firstIds(p: Probe): Promise<{ scheduleId: Json; machineId: Json }> {
  const schedules = listOf(await p.ok('GET', `/workers${p.q}`).catch(() => []), 'workers');
  const schedule = schedules.find((s) => isObject(s) && s.is_off_duty === false) ?? schedules[0];
  const machines = listOf(await p.ok('GET', '/machines').catch(() => []), 'machines');
  return {
    scheduleId: isObject(schedule) ? schedule.id : null,
    machineId: isObject(machines[0]) ? machines[0].id : null,
  };
}
