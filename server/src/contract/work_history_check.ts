/*
 * Reads the day's work logs, works and calendar, then writes logs through the app's own form rules
 * and compares what comes back. Raw lists are decoded first, and the details are checked on the
 * decoded records, paired with the raw ones by index. The write half needs the stored picture and
 * the schedule id from its caller. For each kind of form log, the order is save, list, reopen,
 * edit (course only) and delete, with the saved log and body carried from one step to the next.
 */
import type { Decoder } from './decoders.ts';
import {
  createThenDelete,
  describe,
  isObject,
  listOf,
  listUnder,
  Mismatch,
  success,
  type Json,
  type Probe,
} from './probe.ts';
import { loadWorkLogForm, type FormChoices } from './work_log_form.ts';

/** The day's logs and works, each decoded with the form's view of its details, and the month calendar. */
export async function workHistoryReads(p: Probe): Promise<void> {
  // The work logs: each decodes, and each `details` key the form reads back has its form.
  const logs = (body: Json, key?: string) => {
    // /works answers with a bare list, while /work_histories wraps its list under a key, so only
    // the latter passes one.
    const list = key === undefined ? listOf(body, 'answer') : listUnder(body, key);
    const records = p.decodeAll(list, p.d.workHistory);
    // The index joins each raw entry to its decoded record, so decodeAll must keep the order and
    // length of the list.
    list.forEach((raw, i) => {
      if (!isObject(raw) || !isObject(raw.details)) return;
      const keys = ['work_schedules', 'places', 'issues', 'stations', 'materials', 'machines'] as const;
      for (const k of keys) {
        // Only keys present in the raw details are decoded; an absent key is no failure here.
        if (raw.details[k] !== undefined) p.decoding(`[${i}] `, () => p.d.detail(records[i], k));
      }
      // Unlike the keys above, work_setting is read for these three standalone kinds even when the
      // raw details lack it.
      if (raw.standalone === true && ['course', 'issue', 'sprinkler'].includes(String(raw.work_type)))
        p.decoding(`[${i}] `, () => p.d.detail(records[i], 'work_setting'));
    });
    return { line: describe(list.length, p.d.workHistory), records };
  };
  await p.step(`GET /work_histories${p.q}`, async () => {
    const json = await p.ok('GET', `/work_histories${p.q}`);
    const whole = await p.answer('/work_histories', json);
    return `${logs(json, 'work_histories').line}${whole}`;
  });
  await p.step(`GET /works${p.q}`, async () => {
    const json = await p.ok('GET', `/works${p.q}`);
    const whole = await p.answer('/works', json);
    const { line, records } = logs(json);
    // The detail sheet shows these lists by name.
    records.forEach((work, i) => {
      // These lists are read for each work, whether or not its raw details hold them.
      for (const key of ['work_schedules', 'materials', 'machines'] as const)
        p.decoding(`[${i}] `, () => p.d.detailNames(work, key));
    });
    return `${line}, names of their workers, materials and machines${whole}`;
  });

  await p.step(`GET /work_calendar${p.q}`, async () => {
    const body = await p.ok('GET', `/work_calendar${p.q}`);
    if (!isObject(body)) throw new Mismatch('expected a JSON object keyed by day numbers');
    // Keys "1", "07" and "31" pass, while "0", "32" and "007" are refused. An empty object passes
    // and reports 0 marked days.
    const bad = Object.keys(body).find((k) => !/^\d{1,2}$/.test(k) || Number(k) < 1 || Number(k) > 31);
    if (bad !== undefined) throw new Mismatch(`"${bad}" is not a day number of a month`);
    const whole = await p.answer('/work_calendar', body);
    return `${Object.keys(body).length} marked days${whole}`;
  });
}

/** A log written and deleted, then each log the form writes. */
export async function workHistoryWrites(p: Probe, stored: string | null, scheduleId: Json): Promise<void> {
  // This log needs no form choices: a missing schedule or picture becomes an empty list, so the
  // create and delete are still tried.
  await createThenDelete(
    p,
    'work log',
    `/work_histories${p.q}`,
    'work_histories',
    'work_history_id',
    '/work_histories',
    {
      scheduled_at: p.o.date,
      work_type: 'holecup',
      workSchedules: scheduleId === null ? [] : [{ id: scheduleId }],
      images: stored ? [stored] : [],
      memo: '계약 점검',
      work_setting_id: null,
    },
    '/work_histories/',
  );
  await formLogs(p, stored);
}

/**
 * The body key that holds the chosen target of each kind. A course sends bare ids, such as [12],
 * while the other two send objects, such as [{ id: 12 }].
 */
const LIST_KEYS = { course: 'place_node_ids', issue: 'issues', sprinkler: 'wateringStations' } as const;
/**
 * The keys compared after reopening for each kind; the matching entry of LIST_KEYS is added to
 * them there.
 */
const SENT_KEYS = ['workSchedules', 'images', 'memo', 'work_setting_id', 'round', 'materials', 'machines'] as const;

/**
 * A standalone course, issue and sprinkler log each as the work log form
 * sends it, read back and reopened as the form reopens it; the course log is
 * then saved again with another round, as an edit is; each is deleted at the end.
 */
async function formLogs(p: Probe, stored: string | null): Promise<void> {
  // These functions are called apart from p, so they must work without `this`.
  const { o, q, ok, step, decodeAll, refused, d } = p;
  const form = await loadWorkLogForm();
  const get = async (path: string, decoder: Decoder) => decodeAll(listOf(await ok('GET', path), path), decoder);
  let choices: FormChoices;
  try {
    const trees = (await get('/places', d.place)) as { items: unknown[] }[];
    // Flattens the place tree to the nodes without children: A holding B and C, with D under C,
    // gives B and D.
    const leaves = (nodes: { items: unknown[] }[]): unknown[] =>
      nodes.flatMap((n) => (n.items.length === 0 ? [n] : leaves(n.items as { items: unknown[] }[])));
    // The lists are fetched one after another, before anything is written, so a list that cannot
    // be read stops the form logs with nothing saved.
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
    // Throwing again inside a step reports the failure under a name of its own. A decode error
    // becomes a Mismatch; other errors pass unchanged.
    await step("PUT /work_histories (the form's logs)", async () => {
      throw error instanceof d.DecodeError ? new Mismatch(error.message) : error;
    });
    return;
  }
  const first = (list: unknown[], what: string) => {
    // An empty list gives undefined here, which ends in the same Mismatch as an entry without a
    // numeric id.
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
    // Filled inside the step's callback and read after it. TypeScript does not follow assignments
    // made in a callback, so plain variables would still count as undefined below.
    const saved: {
      log?: { work_history_id: number; rounds: number | null; standalone: boolean };
      body?: Record<string, unknown>;
    } = {};
    await step(`PUT /work_histories (a new standalone ${kind} log, as the form sends it)`, async () => {
      // Functions rather than values: only the chosen kind is looked up, so an empty issue list
      // cannot fail the course log.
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
      // The new log is found by comparing the lists around the save. With ids 5 and 6 before and
      // 5, 6 and 7 after, 7 is the new one, so another client adding a log to the same list
      // meanwhile could be picked instead.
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
      // Reopened values win over the sent ones; keys the form does not reopen keep what was sent.
      // The edit below starts from this body.
      saved.body = { ...body, ...reopened };
      for (const key of [...SENT_KEYS, LIST_KEYS[kind]]) {
        // Comparing JSON texts makes the order of list entries and of object keys count, and a key
        // undefined on both sides is equal.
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
        // The id marks this as an edit of the saved log, and round: 4 comes last so that it
        // replaces the round in the body.
        const edit = form.bodyToSave(
          { work_history_id: log.work_history_id, ...body, round: 4 },
          { isStandalone: log.standalone, selectedWorkHistory: log, selectedWorkType: kind },
        );
        success(await ok('PUT', '/work_histories', edit));
        const again = (await listed()).filter((l) => l.work_history_id === log.work_history_id);
        // Exactly one entry must carry the id, and its rounds must differ from the 1 first sent,
        // which shows that the edit was stored.
        if (again.length !== 1 || again[0]!.rounds !== 4)
          throw new Mismatch(`the edited log is listed as ${JSON.stringify(again.map((l) => l.rounds))}`);
        return 'saved over the same log, listed with round 4';
      });
    }
    await step(`DELETE /work_histories/{id} (the ${kind} log)`, async () => {
      success(await ok('DELETE', `/work_histories/${log.work_history_id}`));
      // The list is read again because a successful answer alone does not show that the log is
      // gone.
      if ((await listed()).some((l) => l.work_history_id === log.work_history_id))
        throw new Mismatch('the deleted log is still listed');
      return 'removed from the list';
    });
  }
}
