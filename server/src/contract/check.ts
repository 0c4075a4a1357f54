import { loadDecoders, type Decoder, type Decoders } from './decoders.ts';
import { checkExactlyOnce, type Honours } from './exactly_once_check.ts';
import { maintenanceLog } from './maintenance_log.ts';
import { loadWorkLogForm, type FormChoices } from './work_log_form.ts';

// Sends each request of the app's back-end interface and decodes each answer
// with the app's records. One line per endpoint; any mismatch fails the check.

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

export interface ContractResult {
  lines: string[];
  failures: number;
  /** Whether the back-end saves exactly once, when the writes were sent. */
  honours?: Honours;
}

class Mismatch extends Error {}

type Json = unknown;

function isObject(v: Json): v is Record<string, Json> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function listOf(body: Json, what: string): Json[] {
  if (!Array.isArray(body))
    throw new Mismatch(`${what}: expected a JSON list, got ${JSON.stringify(body)?.slice(0, 60)}`);
  return body;
}

function listUnder(body: Json, key: string): Json[] {
  if (!isObject(body)) throw new Mismatch(`expected an object holding the list under "${key}"`);
  if (!(key in body)) throw new Mismatch(`the answer has no key "${key}"`);
  return listOf(body[key], key);
}

const describe = (n: number, d: Decoder) => `${n} × ${d.record}${d.source === 'listed' ? ' (listed keys)' : ''}`;

function success(body: Json): void {
  if (!isObject(body) || body.message !== 'success')
    throw new Mismatch(`expected {"message": "success"}, got ${JSON.stringify(body)?.slice(0, 80)}`);
}

// A 1×1 PNG, for the upload.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC',
  'base64',
);

export async function runContract(o: ContractOptions, decoders?: Decoders): Promise<ContractResult> {
  const d = decoders ?? (await loadDecoders());

  /**
   * A record the app refuses is a mismatch, reported with the record and the
   * key path where it broke; any other error is a fault of the check and
   * fails the step as it is.
   */
  function refused(error: unknown, at: string): never {
    if (!(error instanceof d.DecodeError)) throw error;
    // "work_histories[1]: WorkHistoryModel.details.places[0].id: expected number, received string"
    throw new Mismatch(`${at}${error.message}`);
  }

  /** What `decode` gives, or its refusal reported at `at`. */
  function decoding<T>(at: string, decode: () => T): T {
    try {
      return decode();
    } catch (error) {
      refused(error, at);
    }
  }

  function decodeAll(list: Json[], decoder: Decoder): unknown[] {
    return list.map((element, i) => decoding(`[${i}] `, () => decoder.decode(element)));
  }
  const api = `${o.baseUrl.replace(/\/+$/, '')}/api`;
  const lines: string[] = [];
  let failures = 0;
  let token: string | null = null;

  async function call(
    method: string,
    path: string,
    body?: Json | FormData,
    auth = true,
  ): Promise<{ status: number; json: Json }> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (auth && token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined && !(body instanceof FormData)) headers['Content-Type'] = 'application/json';
    const response = await fetch(`${api}${path}`, {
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
  }

  async function ok(method: string, path: string, body?: Json | FormData): Promise<Json> {
    const r = await call(method, path, body);
    if (r.status < 200 || r.status > 299)
      throw new Mismatch(`status ${r.status}: ${JSON.stringify(r.json)?.slice(0, 120)}`);
    return r.json;
  }

  async function step(label: string, run: () => Promise<string>): Promise<void> {
    try {
      lines.push(`ok    ${label} — ${await run()}`);
    } catch (error) {
      failures++;
      const why =
        error instanceof Mismatch
          ? error.message
          : error instanceof Error
            ? `${error.name}: ${error.message}`
            : String(error);
      lines.push(`FAIL  ${label} — ${why}`);
    }
  }

  const q = `?date=${o.date}`;

  await step('POST /login', async () => {
    const r = await call('POST', '/login', { id: o.id, password: o.password }, false);
    if (r.status !== 200) throw new Mismatch(`status ${r.status}`);
    if (!isObject(r.json) || typeof r.json.token !== 'string' || r.json.token === '')
      throw new Mismatch('expected an object with the text "token"');
    token = r.json.token;
    return 'a token';
  });
  if (token === null) {
    lines.push('      (not signed in: the other requests were not sent)');
    return { lines, failures };
  }

  await step('GET /user without a token', async () => {
    const r = await call('GET', '/user', undefined, false);
    if (r.status !== 401) throw new Mismatch(`expected 401, got ${r.status}`);
    return '401';
  });

  const one = (decoder: Decoder) => async (body: Json) => {
    if (!isObject(body)) throw new Mismatch(`expected a JSON object, got ${JSON.stringify(body)?.slice(0, 60)}`);
    decodeAll([body], decoder);
    return `1 × ${decoder.record}${decoder.source === 'listed' ? ' (listed keys)' : ''}`;
  };
  const many = (decoder: Decoder, key?: string) => async (body: Json) => {
    const list = key === undefined ? listOf(body, 'answer') : listUnder(body, key);
    decodeAll(list, decoder);
    return describe(list.length, decoder);
  };

  const reads: [string, string, Json | undefined, (body: Json) => Promise<string>][] = [
    ['GET', '/user', undefined, one(d.user)],
    ['POST', '/main', { lat: o.lat, lng: o.lng }, one(d.home)],
    ['POST', '/main', {}, one(d.home)],
    ['GET', '/notifications', undefined, many(d.notification)],
    ['GET', `/work_meta${q}`, undefined, one(d.workMeta)],
    ['GET', `/oiling_histories${q}`, undefined, many(d.oiling, 'oiling_histories')],
    ['GET', `/machine_maintenance_histories${q}`, undefined, many(d.maintenance, 'machine_maintenance_histories')],
    ['GET', `/workers${q}`, undefined, many(d.workSchedule)],
    ['GET', '/work_settings', undefined, many(d.workSetting)],
    ['GET', '/materials', undefined, many(d.material)],
    ['GET', '/machines', undefined, many(d.machine)],
    ['GET', '/watering-stations', undefined, many(d.station)],
    ['GET', '/issues', undefined, many(d.issue)],
    ['GET', '/quality_control_categories', undefined, many(d.qualityCategory)],
    ['GET', `/quality_control_checks${q}`, undefined, many(d.qualityCheck)],
    ['GET', `/manual/periods${q}`, undefined, many(d.period)],
    ['GET', '/manual/period/list', undefined, many(d.period)],
    ['GET', '/manual/works', undefined, many(d.manualWork)],
  ];
  /** The app's own decoding of the whole answer, where it has one, then the record check. */
  const answer = async (path: string, body: Json) => {
    const decoder = d.answers.get(path.split('?')[0]!);
    if (!decoder) return '';
    const decoded = decoding('', () => decoder.decode(body));
    return `; the app's ${decoder.record} answer decoder${Array.isArray(decoded) ? ` (${decoded.length})` : ''}`;
  };
  for (const [method, path, body, check] of reads) {
    await step(`${method} ${path}${body !== undefined ? ` ${JSON.stringify(body)}` : ''}`, async () => {
      const json = await ok(method, path, body);
      const whole = await answer(path, json);
      return `${await check(json)}${whole}`;
    });
  }

  // The issue page the app's web view loads: the address it builds, the session sent with the first load.
  await step('GET /admin/issue (the issue page)', async () => {
    const user = await ok('GET', '/user');
    const parts = ['iframe=true'];
    if (isObject(user) && typeof user.id === 'number') parts.push(`user_id=${user.id}`);
    if (isObject(user) && typeof user.club_id === 'number') parts.push(`club_id=${user.club_id}`);
    const response = await fetch(`${o.baseUrl.replace(/\/+$/, '')}/admin/issue?${parts.join('&')}`, {
      headers: { Authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(o.timeoutMs ?? 15_000),
    });
    const type = response.headers.get('content-type') ?? '';
    if (response.status !== 200) throw new Mismatch(`status ${response.status} for the signed-in worker's own ids`);
    if (!type.includes('text/html')) throw new Mismatch(`expected a web page, got "${type}"`);
    return `a web page for ${parts.slice(1).join(', ') || 'the session alone'}`;
  });

  // The work logs: each decodes, and each `details` key the form reads back has its form.
  const logs = (body: Json, key?: string) => {
    const list = key === undefined ? listOf(body, 'answer') : listUnder(body, key);
    const records = decodeAll(list, d.workHistory);
    list.forEach((raw, i) => {
      if (!isObject(raw) || !isObject(raw.details)) return;
      const keys = ['work_schedules', 'places', 'issues', 'stations', 'materials', 'machines'] as const;
      for (const k of keys) {
        if (raw.details[k] !== undefined) decoding(`[${i}] `, () => d.detail(records[i], k));
      }
      if (raw.standalone === true && ['course', 'issue', 'sprinkler'].includes(String(raw.work_type)))
        decoding(`[${i}] `, () => d.detail(records[i], 'work_setting'));
    });
    return { line: describe(list.length, d.workHistory), records };
  };
  await step(`GET /work_histories${q}`, async () => {
    const json = await ok('GET', `/work_histories${q}`);
    const whole = await answer('/work_histories', json);
    return `${logs(json, 'work_histories').line}${whole}`;
  });
  await step(`GET /works${q}`, async () => {
    const json = await ok('GET', `/works${q}`);
    const whole = await answer('/works', json);
    const { line, records } = logs(json);
    // The detail sheet shows these lists by name.
    records.forEach((work, i) => {
      for (const key of ['work_schedules', 'materials', 'machines'] as const)
        decoding(`[${i}] `, () => d.detailNames(work, key));
    });
    return `${line}, names of their workers, materials and machines${whole}`;
  });

  await step(`GET /work_calendar${q}`, async () => {
    const body = await ok('GET', `/work_calendar${q}`);
    if (!isObject(body)) throw new Mismatch('expected a JSON object keyed by day numbers');
    const bad = Object.keys(body).find((k) => !/^\d{1,2}$/.test(k) || Number(k) < 1 || Number(k) > 31);
    if (bad !== undefined) throw new Mismatch(`"${bad}" is not a day number of a month`);
    const whole = await answer('/work_calendar', body);
    return `${Object.keys(body).length} marked days${whole}`;
  });

  await step('GET /places', async () => {
    const json = await ok('GET', '/places');
    const whole = await answer('/places', json);
    const list = listOf(json, 'answer');
    decodeAll(list, d.place);
    let shapes = 0;
    const visit = (node: Json, where: string) => {
      if (!isObject(node)) return;
      if (Array.isArray(node.shapes)) {
        node.shapes.forEach((s, i) => {
          decoding(`${where}.shapes[${i}] `, () => d.shape.decode(s));
          shapes++;
        });
      }
      if (Array.isArray(node.items)) node.items.forEach((child, i) => visit(child, `${where}.items[${i}]`));
    };
    list.forEach((node, i) => visit(node, `[${i}]`));
    // The form's map fetches marker pictures with a plain request, without the session.
    let pictures = 0;
    for (const url of markerIcons(list)) {
      const served = await fetch(url, { signal: AbortSignal.timeout(o.timeoutMs ?? 15_000) });
      const type = served.headers.get('content-type') ?? '';
      await served.arrayBuffer();
      if (!served.ok || !type.startsWith('image/'))
        throw new Mismatch(`the marker picture ${url} answers ${served.status} ${type}`);
      pictures++;
    }
    return `${describe(list.length, d.place)} trees, ${shapes} shapes, ${pictures} marker pictures served${whole}`;
  });

  if (!o.write) return { lines, failures };

  await step('POST /fcm_token', async () => {
    await ok('POST', '/fcm_token', { fcm_token: `contract-check-${Date.now()}` });
    return 'accepted';
  });
  await step('POST /location', async () => {
    await ok('POST', '/location', { lat: o.lat, lng: o.lng });
    return 'accepted';
  });
  await step('POST /visitors', async () => {
    await ok('POST', '/visitors', { date: o.date, visitors: 123, teams: 31 });
    const meta = await ok('GET', `/work_meta${q}`);
    const visitor = isObject(meta) && isObject(meta.visitor) ? meta.visitor : {};
    if (visitor.visitors !== 123 || visitor.teams !== 31)
      throw new Mismatch(`"/work_meta" then shows ${JSON.stringify(visitor)}`);
    return 'saved and shown by /work_meta';
  });

  let stored: string | null = null;
  await step('POST /upload-image', async () => {
    const form = new FormData();
    form.append('image', new Blob([PNG], { type: 'image/png' }), 'contract.png');
    const body = await ok('POST', '/upload-image', form);
    const path = isObject(body) ? body.path : undefined;
    if (typeof path !== 'string' || !path.includes('/storage/'))
      throw new Mismatch(`expected a "path" containing "/storage/", got ${JSON.stringify(body)}`);
    const served = await fetch(path, { signal: AbortSignal.timeout(o.timeoutMs ?? 15_000) });
    if (!served.ok) throw new Mismatch(`the stored file answers ${served.status} at ${path}`);
    stored = (await loadWorkLogForm()).storagePiece(path);
    return 'stored and served back';
  });

  const idsOf = (list: Json[], key: string) => new Set(list.map((x) => (isObject(x) ? x[key] : undefined)));
  async function createThenDelete(
    label: string,
    listPath: string,
    listKey: string,
    idKey: string,
    put: string,
    body: Json,
    del: string,
  ): Promise<void> {
    const saved: { id?: Json } = {};
    await step(`PUT ${put}`, async () => {
      const before = idsOf(listUnder(await ok('GET', listPath), listKey), idKey);
      success(await ok('PUT', put, body));
      const after = listUnder(await ok('GET', listPath), listKey);
      const created = after.find((x) => isObject(x) && !before.has(x[idKey]));
      if (!isObject(created)) throw new Mismatch(`the saved ${label} does not appear in ${listPath}`);
      saved.id = created[idKey];
      return `saved, listed${label === 'work log' ? ` with status ${JSON.stringify(created.status)}` : ''}`;
    });
    if (saved.id === undefined) return;
    await step(`DELETE ${del}{id}`, async () => {
      success(await ok('DELETE', `${del}${String(saved.id)}`));
      const left = idsOf(listUnder(await ok('GET', listPath), listKey), idKey);
      if (left.has(saved.id)) throw new Mismatch(`the deleted ${label} is still listed`);
      return 'removed from the list';
    });
  }

  const schedules = listOf(await ok('GET', `/workers${q}`).catch(() => []), 'workers');
  const schedule = schedules.find((s) => isObject(s) && s.is_off_duty === false) ?? schedules[0];
  const machines = listOf(await ok('GET', '/machines').catch(() => []), 'machines');
  const scheduleId = isObject(schedule) ? schedule.id : null;
  const machineId = isObject(machines[0]) ? machines[0].id : null;

  await createThenDelete(
    'work log',
    `/work_histories${q}`,
    'work_histories',
    'work_history_id',
    '/work_histories',
    {
      scheduled_at: o.date,
      work_type: 'holecup',
      workSchedules: scheduleId === null ? [] : [{ id: scheduleId }],
      images: stored ? [stored] : [],
      memo: '계약 점검',
      work_setting_id: null,
    },
    '/work_histories/',
  );
  await formLogs(o, q, stored, { ok, step, decodeAll, refused, d });

  await createThenDelete(
    'maintenance log',
    `/machine_maintenance_histories${q}`,
    'machine_maintenance_histories',
    'id',
    '/machine_maintenance_histories',
    maintenanceLog(o.date, machineId, '150000', '<p>계약 점검</p>'),
    '/machine_maintenance_histories/',
  );
  await createThenDelete(
    'fuel log',
    `/oiling_histories${q}`,
    'oiling_histories',
    'id',
    '/oiling_histories',
    {
      scheduled_at: o.date,
      work_schedule_id: scheduleId,
      materials: [],
      machine_id: machineId,
      time: '07:30',
      diesel: '12.5',
      petrol: null,
    },
    '/oiling_histories/',
  );

  await step('PUT /quality_control_checks', async () => {
    // The body the app's form sends: its categories as the app decodes them, one result typed, the rest untouched.
    const categories = decodeAll(
      listOf(await ok('GET', '/quality_control_categories'), 'categories'),
      d.qualityCategory,
    );
    const first = (categories[0] as { subCategories?: { id: number }[] } | undefined)?.subCategories?.[0];
    const body = d.qualitySheetBody(categories, new Map(first ? [[first.id, '계약 점검']] : []));
    const listed = async () => listOf(await ok('GET', `/quality_control_checks${q}`), 'answer');
    const before = idsOf(await listed(), 'id');
    success(await ok('PUT', '/quality_control_checks', body));
    // Found by its id, new to the list: the list's order follows the clock, not the order of saving.
    const added = (await listed()).filter((x) => isObject(x) && !before.has(x.id));
    // The back-end files a sheet under its own day; the listed day shows it only when that is the day.
    if (added.length === 0) return `saved (not listed for ${o.date})`;
    const saved = added[0];
    const sent = JSON.parse(body.check) as unknown;
    if (
      added.length !== 1 ||
      !isObject(saved) ||
      typeof saved.check !== 'string' ||
      JSON.stringify(JSON.parse(saved.check)) !== JSON.stringify(sent)
    ) {
      throw new Mismatch(`the new sheet of the day is not the one saved: ${JSON.stringify(added)?.slice(0, 80)}`);
    }
    decodeAll([saved], d.qualityCheck);
    return 'saved, listed for the day as sent';
  });

  const exactlyOnce = await checkExactlyOnce({
    api,
    token,
    date: o.date,
    scheduleId,
    machineId,
    require: o.requireExactlyOnce ?? false,
    timeoutMs: o.timeoutMs,
  });
  lines.push(...exactlyOnce.lines);
  failures += exactlyOnce.failures;
  return { lines, failures, honours: exactlyOnce.honours };
}

/** Every marker picture address of the place trees (as sent). */
function markerIcons(trees: Json[]): string[] {
  const urls: string[] = [];
  const visit = (node: Json) => {
    if (!isObject(node)) return;
    for (const shape of Array.isArray(node.shapes) ? node.shapes : []) {
      if (isObject(shape) && shape.type === 'marker' && isObject(shape.icon) && typeof shape.icon.url === 'string')
        urls.push(shape.icon.url);
    }
    if (Array.isArray(node.items)) node.items.forEach(visit);
  };
  trees.forEach(visit);
  return [...new Set(urls)];
}

interface FormSteps {
  ok: (method: string, path: string, body?: Json) => Promise<Json>;
  step: (label: string, run: () => Promise<string>) => Promise<void>;
  decodeAll: (list: Json[], decoder: Decoder) => unknown[];
  refused: (error: unknown, at: string) => never;
  d: Decoders;
}

const LIST_KEYS = { course: 'place_node_ids', issue: 'issues', sprinkler: 'wateringStations' } as const;
const SENT_KEYS = ['workSchedules', 'images', 'memo', 'work_setting_id', 'round', 'materials', 'machines'] as const;

/**
 * A standalone course, issue and sprinkler log each as the work log form
 * sends it, read back and reopened as the form reopens it; the course log is
 * then saved again with another round, as an edit is; each is deleted at the end.
 */
async function formLogs(
  o: ContractOptions,
  q: string,
  stored: string | null,
  { ok, step, decodeAll, refused, d }: FormSteps,
): Promise<void> {
  const form = await loadWorkLogForm();
  const get = async (path: string, decoder: Decoder) => decodeAll(listOf(await ok('GET', path), path), decoder);
  let choices: FormChoices;
  try {
    const trees = (await get('/places', d.place)) as { items: unknown[] }[];
    const leaves = (nodes: { items: unknown[] }[]): unknown[] =>
      nodes.flatMap((n) => (n.items.length === 0 ? [n] : leaves(n.items as { items: unknown[] }[])));
    choices = {
      workScheduleChoices: await get(`/workers${q}`, d.workSchedule),
      workSettingChoices: await get('/work_settings', d.workSetting),
      forSearchPlaces: leaves(trees),
      issueChoices: await get('/issues', d.issue),
      stationChoices: await get('/watering-stations', d.station),
      materialChoices: await get('/materials', d.material),
      machineChoices: await get('/machines', d.machine),
    };
  } catch (error) {
    await step("PUT /work_histories (the form's logs)", async () => {
      throw error instanceof d.DecodeError ? new Mismatch(error.message) : error;
    });
    return;
  }
  const first = (list: unknown[], what: string) => {
    const found = list[0] as { id?: number } | undefined;
    if (typeof found?.id !== 'number') throw new Mismatch(`no ${what} to choose`);
    return found.id;
  };
  const listed = async () =>
    decodeAll(listUnder(await ok('GET', `/work_histories${q}`), 'work_histories'), d.workHistory) as {
      work_history_id: number;
      rounds: number | null;
      standalone: boolean;
    }[];

  for (const kind of ['course', 'issue', 'sprinkler'] as const) {
    const saved: {
      log?: { work_history_id: number; rounds: number | null; standalone: boolean };
      body?: Record<string, unknown>;
    } = {};
    await step(`PUT /work_histories (a new standalone ${kind} log, as the form sends it)`, async () => {
      const chosen = {
        course: () => [first(choices.forSearchPlaces, 'place')],
        issue: () => [{ id: first(choices.issueChoices, 'issue') }],
        sprinkler: () => [{ id: first(choices.stationChoices, 'station') }],
      }[kind]();
      const body = form.bodyToSave(
        {
          scheduled_at: o.date,
          work_type: kind,
          workSchedules: [{ id: first(choices.workScheduleChoices, 'worker') }],
          images: stored ? [stored] : [],
          memo: `계약 점검 (${kind})`,
          work_setting_id: first(choices.workSettingChoices, 'work setting'),
          round: 1,
          [LIST_KEYS[kind]]: chosen,
          materials: [{ id: first(choices.materialChoices, 'material'), quantity: 3 }],
          machines: [{ id: first(choices.machineChoices, 'machine') }],
        },
        { isStandalone: true, selectedWorkHistory: null, selectedWorkType: kind },
      );
      if (!form.isComplete(body)) throw new Mismatch('the form would not send this body');
      const before = new Set((await listed()).map((log) => log.work_history_id));
      success(await ok('PUT', '/work_histories', body));
      const log = (await listed()).find((l) => !before.has(l.work_history_id));
      if (!log) throw new Mismatch(`the saved ${kind} log does not appear in /work_histories${q}`);
      saved.log = log;
      let reopened: Record<string, unknown>;
      try {
        reopened = form.reopen(log, choices, log.standalone);
      } catch (error) {
        if (error instanceof d.DecodeError) refused(error, '');
        throw new Mismatch(`the form cannot reopen it: ${error instanceof Error ? error.message : String(error)}`);
      }
      saved.body = { ...body, ...reopened };
      for (const key of [...SENT_KEYS, LIST_KEYS[kind]]) {
        if (JSON.stringify(reopened[key]) !== JSON.stringify(body[key])) {
          throw new Mismatch(
            `reopened, "${key}" reads ${JSON.stringify(reopened[key])}, sent ${JSON.stringify(body[key])}`,
          );
        }
      }
      return 'saved, listed and reopened by the form as sent';
    });
    const { log, body } = saved;
    if (!log || !body) continue;
    if (kind === 'course') {
      await step('PUT /work_histories (the course log edited: another round)', async () => {
        const edit = form.bodyToSave(
          { work_history_id: log.work_history_id, ...body, round: 4 },
          { isStandalone: log.standalone, selectedWorkHistory: log, selectedWorkType: kind },
        );
        success(await ok('PUT', '/work_histories', edit));
        const again = (await listed()).filter((l) => l.work_history_id === log.work_history_id);
        if (again.length !== 1 || again[0]!.rounds !== 4)
          throw new Mismatch(`the edited log is listed as ${JSON.stringify(again.map((l) => l.rounds))}`);
        return 'saved over the same log, listed with round 4';
      });
    }
    await step(`DELETE /work_histories/{id} (the ${kind} log)`, async () => {
      success(await ok('DELETE', `/work_histories/${log.work_history_id}`));
      if ((await listed()).some((l) => l.work_history_id === log.work_history_id))
        throw new Mismatch('the deleted log is still listed');
      return 'removed from the list';
    });
  }
}
