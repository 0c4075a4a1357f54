/*
 * Probes a live back-end over HTTP and sums up, in report lines, a failure count and two flags,
 * which of the two guarantees it keeps. Requests go through send, and new logs are found by
 * comparing a list's ids before and after a write. The key test runs once per log kind, then the
 * version test runs on a work log. They run one after another because each takes the ids new to a
 * day's list as its own logs. A test that reaches its end is honoured if it gathered no complaints
 * in found.
 */
import { randomUUID } from 'node:crypto';
import { maintenanceLog } from './maintenance_log.ts';

// Whether a back-end saves exactly once: it honours the Idempotency-Key of a
// write (a repeat answers the first answer and stores nothing, another request
// under the key is 422) and the If-Match of an edit or delete (409 "changed"
// or "deleted" for a version that is no longer the record's). A back-end that
// honours neither still serves the app (then a retry after a lost answer may
// store twice, and the last save wins); each is reported as honoured or not,
// and fails the check only when it is required.

export interface Honours {
  key: boolean;
  version: boolean;
}

export interface ExactlyOnceOptions {
  /** The API's address ("…/api"). */
  api: string;
  token: string;
  /**
   * Both the scheduled_at of the logs written and the day of the lists read, so a new log shows up
   * in the list it is searched in.
   */
  date: string;
  /**
   * Null or undefined gives the work log an empty workSchedules, while the fuel log sends the
   * value as it is.
   */
  scheduleId: unknown;
  machineId: unknown;
  /** Not honouring fails the check (the reference back-end must honour both). */
  require: boolean;
  /**
   * Applies per request; 15 seconds if absent.
   */
  timeoutMs?: number;
}

type Json = unknown;

/**
 * Thrown when an answer leaves a test without a verdict; report turns it into a FAIL line whatever
 * require says.
 */
class Broken extends Error {}

const isObject = (v: Json): v is Record<string, Json> => typeof v === 'object' && v !== null && !Array.isArray(v);

interface Answer {
  status: number;
  json: Json;
  replayed: boolean;
}

/** One kind of log the check makes, lists and deletes. */
interface LogKind {
  label: string;
  put: string;
  list: string;
  key: string;
  /**
   * Differs by kind: work_history_id for work logs, id for the other two.
   */
  id: string;
  /**
   * Ends in a slash, since the id is appended directly.
   */
  remove: string;
  /**
   * Different notes must give different bodies, or the test of a reused key would just repeat the
   * same request.
   */
  body: (note: string) => Json;
}

export async function checkExactlyOnce(
  o: ExactlyOnceOptions,
): Promise<{ lines: string[]; failures: number; honours: Honours }> {
  const lines: string[] = [];
  let failures = 0;

  // An answer of 500 or above throws here; a lower one, 409 and 422 included, is returned for the
  // caller to judge. Extra headers are spread last and so win over the defaults.
  async function send(method: string, path: string, body?: Json, headers: Record<string, string> = {}) {
    const response = await fetch(`${o.api}${path}`, {
      method,
      headers: {
        Accept: 'application/json',
        Authorization: `Bearer ${o.token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(o.timeoutMs ?? 15_000),
    });
    const text = await response.text();
    let json: Json = null;
    try {
      // An empty body and one that is not JSON both leave json null, which isObject then refuses.
      json = text === '' ? null : JSON.parse(text);
    } catch {
      // Judged by its status.
    }
    if (response.status >= 500) throw new Broken(`${method} ${path} answers ${response.status}`);
    return { status: response.status, json, replayed: response.headers.get('idempotent-replayed') === 'true' };
  }
  // Throws instead of returning false, since the steps that follow build on the write having gone
  // through.
  const succeeded = (r: Answer, what: string) => {
    if (r.status < 200 || r.status > 299 || !isObject(r.json) || r.json.message !== 'success')
      throw new Broken(`${what}: status ${r.status}, ${JSON.stringify(r.json)?.slice(0, 80)}`);
  };
  // Anything but a 200 with an array under kind.key throws; taken as an empty list, it would hide
  // what was stored.
  const listed = async (kind: LogKind): Promise<Record<string, Json>[]> => {
    const r = await send('GET', `${kind.list}?date=${o.date}`);
    const list = isObject(r.json) ? r.json[kind.key] : undefined;
    if (r.status !== 200 || !Array.isArray(list)) throw new Broken(`${kind.list} lists nothing`);
    return list.filter(isObject);
  };
  // Ids are compared without conversion, so 5 and "5" count as different records.
  const idsOf = async (kind: LogKind) => new Set((await listed(kind)).map((r) => r[kind.id]));

  // The order matters: the version test takes kinds[0] as its work log and only looks for
  // updated_at in the rest.
  const kinds: LogKind[] = [
    {
      label: 'work log',
      put: '/work_histories',
      list: '/work_histories',
      key: 'work_histories',
      id: 'work_history_id',
      remove: '/work_histories/',
      body: (note) => ({
        scheduled_at: o.date,
        work_type: 'holecup',
        workSchedules: o.scheduleId == null ? [] : [{ id: o.scheduleId }],
        images: [],
        memo: `계약 점검 (${note})`,
        work_setting_id: null,
      }),
    },
    {
      label: 'maintenance log',
      put: '/machine_maintenance_histories',
      list: '/machine_maintenance_histories',
      key: 'machine_maintenance_histories',
      id: 'id',
      remove: '/machine_maintenance_histories/',
      body: (note) => maintenanceLog(o.date, o.machineId, null, `<p>계약 점검 (${note})</p>`),
    },
    {
      label: 'fuel log',
      put: '/oiling_histories',
      list: '/oiling_histories',
      key: 'oiling_histories',
      id: 'id',
      remove: '/oiling_histories/',
      // This body has no memo, so the note shows in diesel: 'key' gives '10' and 'other' gives
      // '11', which keeps the two requests different.
      body: (note) => ({
        scheduled_at: o.date,
        work_schedule_id: o.scheduleId,
        materials: [],
        machine_id: o.machineId,
        time: '07:30',
        diesel: note === 'key' ? '10' : '11',
        petrol: null,
      }),
    },
  ];

  /** Whatever the check made is deleted again, honoured or not. */
  async function removeAll(kind: LogKind, ids: Json[]): Promise<void> {
    // Sent one at a time with neither key nor version header; a status below 500 is not looked at.
    for (const id of ids) await send('DELETE', `${kind.remove}${String(id)}`);
  }

  // A verdict of not honoured adds to failures only under require and is a note otherwise. A
  // thrown error adds one in either case and returns false.
  async function report(label: string, run: () => Promise<{ honoured: boolean; detail: string }>): Promise<boolean> {
    try {
      const { honoured, detail } = await run();
      if (honoured) lines.push(`ok    ${label} — honoured: ${detail}`);
      else if (o.require) {
        failures++;
        lines.push(`FAIL  ${label} — not honoured, and this back-end must: ${detail}`);
      } else lines.push(`note  ${label} — not honoured: ${detail}`);
      return honoured;
    } catch (error) {
      failures++;
      lines.push(`FAIL  ${label} — ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  const keyHonoured: boolean[] = [];
  for (const kind of kinds) {
    keyHonoured.push(
      await report(`Idempotency-Key on PUT ${kind.put} and DELETE ${kind.remove}{id}`, async () => {
        // Logs already there that day stay out of the counts and out of the deletion below.
        const before = await idsOf(kind);
        const key = randomUUID();
        const first = await send('PUT', kind.put, kind.body('key'), { 'Idempotency-Key': key });
        succeeded(first, `PUT ${kind.put}`);
        const repeat = await send('PUT', kind.put, kind.body('key'), { 'Idempotency-Key': key });
        // Taken before the reused key is tried, so it covers just the two identical PUTs: 1 if the
        // repeat was recognised, 2 if it was stored again.
        const stored = (await listed(kind)).map((r) => r[kind.id]).filter((id) => !before.has(id));
        const reused = await send('PUT', kind.put, kind.body('other'), { 'Idempotency-Key': key });
        // Listed again because the reuse may have stored a log too. With keys ignored, stored
        // holds 2 ids and made 3, and all three have to be deleted.
        const made = (await listed(kind)).map((r) => r[kind.id]).filter((id) => !before.has(id));
        const found: string[] = [];
        // Compares serialised text, so the same keys in another order count as a different answer.
        const sameAnswer = repeat.status === first.status && JSON.stringify(repeat.json) === JSON.stringify(first.json);
        if (!sameAnswer)
          found.push(
            repeat.status === first.status
              ? 'a repeat answers as a write of its own'
              : `a repeat answers ${repeat.status}, the first ${first.status}`,
          );
        if (!repeat.replayed) found.push('a repeat is not marked Idempotent-Replayed');
        const reuseRefused =
          reused.status === 422 && isObject(reused.json) && reused.json.message === 'idempotency key reused';
        if (!reuseRefused) found.push(`another body under the key answers ${reused.status}`);
        if (stored.length !== 1)
          found.push(
            `one save sent twice stored ${stored.length} ${kind.label}s (a retry after a lost answer may store twice)`,
          );

        // The delete: a repeat under its key answers as the first did.
        const [target, ...rest] = made;
        await removeAll(kind, rest);
        let deleteReplayed = false;
        if (target !== undefined) {
          const deleteKey = randomUUID();
          const removed = await send('DELETE', `${kind.remove}${String(target)}`, undefined, {
            'Idempotency-Key': deleteKey,
          });
          succeeded(removed, `DELETE ${kind.remove}{id}`);
          const again = await send('DELETE', `${kind.remove}${String(target)}`, undefined, {
            'Idempotency-Key': deleteKey,
          });
          // Needs the same status and the replay header: a 404 after a 200 fails, and so does a
          // second 200 without the header.
          deleteReplayed = again.status === removed.status && again.replayed;
          if (!deleteReplayed) found.push(`a repeated delete answers ${again.status}`);
        }
        return {
          honoured: found.length === 0,
          detail:
            found.length === 0
              ? 'a repeat replays the first answer and stores nothing, another body under the key is 422, a repeated delete replays'
              : found.join('; '),
        };
      }),
    );
  }

  const versionHonoured = await report('If-Match on PUT /work_histories and the DELETEs', async () => {
    const found: string[] = [];
    const work = kinds[0]!;
    const before = await idsOf(work);
    succeeded(await send('PUT', work.put, work.body('version')), `PUT ${work.put}`);
    const made = (await listed(work)).filter((r) => !before.has(r[work.id]));
    const log = made[0];
    // Further new logs are removed first, so that a single log carries the rest of the test.
    await removeAll(
      work,
      made.slice(1).map((r) => r[work.id]),
    );
    if (!log) throw new Broken(`the saved ${work.label} is not listed`);
    const id = log[work.id];
    // Also null for an undefined record, which is how a log no longer listed shows up below.
    const version = (r: Record<string, Json> | undefined) => (typeof r?.updated_at === 'string' ? r.updated_at : null);
    const loaded = version(log);
    if (loaded === null) {
      await removeAll(work, [id]);
      return { honoured: false, detail: 'the records carry no updated_at: the last save wins' };
    }
    // The same PUT with the log's id added is an edit of that log.
    const edit = (note: string) => ({ ...(work.body(note) as Record<string, Json>), [work.id]: id });
    // An edit on the current version has to pass; a refusal throws, as the later steps could not
    // be judged.
    succeeded(
      await send('PUT', work.put, edit('edited'), { 'If-Match': `"${loaded}"` }),
      'an edit on the version listed',
    );
    const current = version((await listed(work)).find((r) => r[work.id] === id));
    if (current === null || current === loaded) found.push('updated_at does not change on a save');
    // Sends the version read before the edit: with v1 loaded and v2 now current, If-Match "v1" has
    // to give 409.
    const stale = await send('PUT', work.put, edit('stale'), { 'If-Match': `"${loaded}"` });
    if (!(stale.status === 409 && isObject(stale.json) && stale.json.message === 'changed'))
      found.push(`an edit on an older version answers ${stale.status} (the last save wins)`);
    const staleDelete = await send('DELETE', `${work.remove}${String(id)}`, undefined, { 'If-Match': `"${loaded}"` });
    if (!(staleDelete.status === 409 && isObject(staleDelete.json) && staleDelete.json.message === 'changed'))
      found.push(`a delete on an older version answers ${staleDelete.status}`);
    // Read once more, because a back-end that ignores If-Match may have stored the stale edit or
    // carried out the stale delete. In the second case latest is null and the proper delete is
    // skipped.
    const latest = version((await listed(work)).find((r) => r[work.id] === id));
    if (latest !== null) {
      succeeded(
        await send('DELETE', `${work.remove}${String(id)}`, undefined, { 'If-Match': `"${latest}"` }),
        'a delete on the version listed',
      );
    }
    // Still sends the first version, so a back-end must answer "deleted" here although that
    // version was also outdated.
    const gone = await send('DELETE', `${work.remove}${String(id)}`, undefined, { 'If-Match': `"${loaded}"` });
    if (!(gone.status === 409 && isObject(gone.json) && gone.json.message === 'deleted'))
      found.push(`a delete of a deleted log answers ${gone.status}`);
    // The other kinds are only checked for a text updated_at on the records listed that day; an
    // empty list passes.
    for (const kind of kinds.slice(1)) {
      const records = await listed(kind);
      if (records.length > 0 && records.some((r) => version(r) === null))
        found.push(`the ${kind.label}s carry no updated_at`);
    }
    return {
      honoured: found.length === 0,
      detail:
        found.length === 0
          ? 'updated_at moves on each save; an edit or delete on an older version is 409 "changed", on a deleted log 409 "deleted"'
          : found.join('; '),
    };
  });

  // The key flag needs all three kinds to honour it, and a test that threw counts as false.
  return { lines, failures, honours: { key: keyHonoured.every(Boolean), version: versionHonoured } };
}
