/*
 * Runs WorkHistoryService against a local back end and checks three things: the requests it sends,
 * the state it holds afterwards, and how often it announces a change. withService builds a fresh
 * server and service per run and passes them on in a Ctx; routes given by a test replace the back
 * end's usual answers. The request log grows while a test runs, so tests wait on it to know that a
 * request has arrived. Reading the announcement count resets it, so a test reads it once to
 * discard its setup and again to count the step under test. Held answers make late replies
 * repeatable, for the day lists as well as the form's choices.
 */
import type { ApiClient } from '../api_client';
import { isWorkHistoryFormComplete, missingWorkHistoryFields } from '../models/work_history_form';
import { PlaceModel } from '../models/place_model';
import { WorkHistoryModel } from '../models/work_history_model';
import { FakeMapController } from '../test/fakes/fake_map_controller';
import { fixDate } from '../test/fixed_date';
import { metaForDay, workHistoriesForDay, workLogBackEnd, type Routes } from '../test/fixtures/work_log_back_end';
import { machineJson, workHistoryJson, workScheduleJson } from '../test/fixtures/work_log_json';
import { announcements, startHeldApi, type HoldAnswers } from '../test/held_api';
import type { Reply, SeenRequest } from '../test/local_server';
import { logServiceParts } from '../test/log_service_parts';
import { waitUntil } from '../test/wait';
import { WorkHistoryService } from './work_history_service';

/**
 * Months count from zero in this constructor, so 11 is December, and the date is built in local
 * time. The service is expected to send DEC_1 as "2026-12-01" and to keep the very Date object it
 * was given, which some tests check by identity.
 */
const DEC_1 = new Date(2026, 11, 1);
const DEC_2 = new Date(2026, 11, 2);

/**
 * Tests take these out once and go on reading them, so `seen` has to be the live list that later
 * requests are added to, not a snapshot.
 */
interface Ctx {
  service: WorkHistoryService;
  seen: SeenRequest[];
  baseUrl: string;
  /** Announcements since the last call. */
  announced: () => number;
  /**
   * Holds back the answers to requests the predicate accepts, until the function it returns is
   * called. The predicate sees the client's own url, such as "/work_meta", while `seen` records
   * the server's, "/api/work_meta?date=…".
   */
  holdAnswers: HoldAnswers;
}

/**
 * `routes` maps "METHOD /path" to a handler that stands in for the back end's own one. The server
 * closes in `finally`, so a failed expectation leaves none running for the next test.
 */
async function withService(routes: Routes, run: (ctx: Ctx) => Promise<void>) {
  const net = await startHeldApi(workLogBackEnd(routes));
  // Counting keys makes them predictable: the first one the service asks for is "key-1", the next
  // "key-2". The test of a lost answer relies on this to tell a repeated save from a new one.
  let keys = 0;
  const service = new WorkHistoryService(net.api, () => `key-${(keys += 1)}`, ...logServiceParts);
  const { seen, baseUrl, holdAnswers } = net;
  try {
    await run({ service, seen, baseUrl, announced: announcements(service), holdAnswers });
  } finally {
    await net.close();
  }
}

const paths = (seen: SeenRequest[]) => seen.map((r) => `${r.method} ${r.url}`);
/**
 * The `!` covers a request that was not sent: reading its body then throws, so the test fails
 * there instead of comparing with nothing.
 */
const bodyOf = (request: SeenRequest | undefined) => JSON.parse(request!.body) as Record<string, unknown>;
const fail500 = () => ({ status: 500, body: { message: 'error' } });

describe('WorkHistoryService: state at creation', () => {
  it('offers the ten rounds and has no map controller before initPlace', async () => {
    await withService({}, async ({ service }) => {
      expect(service.roundChoices).toEqual(
        ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'].map((n) => ({ round: Number(n), name: `${n} 회차` })),
      );
      expect(service.isStandalone).toBe(true);
      expect(service.visitor).toEqual({ date: '', visitors: 0, teams: 0 });
      expect(() => service.controller).toThrow('before initPlace');
    });
  });
});

describe('WorkHistoryService: the day and its lists', () => {
  // Columns: the route, the list requests expected after the meta, and the one list that ends up
  // filled. A route is matched by a piece of its path, so "/maintenances/form" reloads the
  // maintenance list although it is a form's route. The null route reloads the meta alone, and
  // 'nothing' equals none of the list names, so all three lists must stay empty.
  it.each([
    [null, [], 'nothing'],
    ['/work_histories/list', ['/api/work_histories?date=2026-12-02'], 'workHistories'],
    ['/oilings/list', ['/api/oiling_histories?date=2026-12-02'], 'oilingHistories'],
    ['/maintenances/form', ['/api/machine_maintenance_histories?date=2026-12-02'], 'maintenanceHistories'],
  ] as const)('setSelectedDay with route %s reloads the meta and %j', async (route, lists, field) => {
    await withService({}, async ({ service, seen, announced }) => {
      const focused = service.focusedDay;
      await service.setSelectedDay(DEC_2, route);
      // The comparison is ordered: the meta has to be asked for before the list. The failure tests
      // below depend on that order, since a failing list then still leaves the new meta in place.
      expect(seen.map((r) => r.url)).toEqual(['/api/work_meta?date=2026-12-02', ...lists]);
      expect(service.workMeta?.visitors).toBe(2);
      for (const list of ['workHistories', 'oilingHistories', 'maintenanceHistories'] as const) {
        // Checks both directions at once: the route's list must hold records, and the other two
        // must be untouched.
        expect(service[list].length > 0).toBe(list === field);
      }
      expect(service.focusedDay).toBe(focused);
      expect(announced()).toBe(1);
    });
  });

  // The meta is answered before the work logs fail, so the service is left halfway: new day, new
  // meta, old (here empty) list. Callers learn of it through the rejection, not through an
  // announcement.
  it('a request failing mid-way leaves the day changed and announces nothing', async () => {
    await withService({ 'GET /api/work_histories': fail500 }, async ({ service, announced }) => {
      await expect(service.setSelectedDay(DEC_2, '/work_histories/list')).rejects.toMatchObject({
        response: { status: 500 },
      });
      expect(service.selectedDay).toBe(DEC_2);
      expect(service.workMeta?.visitors).toBe(2);
      expect(service.workHistories).toEqual([]);
      expect(announced()).toBe(0);
    });
  });

  // The two cases stop the older day change at different points: while it waits for its meta, with
  // its list not yet asked for, and while it waits for its list, with its meta already in.
  it.each([
    ['its meta', '/work_meta'],
    ['its work logs', '/work_histories'],
  ])('an answer for a day no longer selected (%s) never overwrites the selected day', async (_case, heldPath) => {
    await withService({}, async ({ service, seen, announced, holdAnswers }) => {
      // The date in the predicate matters: only the first day's request is held, so the second
      // change can run to its end while the first still waits.
      const release = holdAnswers((c) => c.url === heldPath && c.params?.date === '2026-12-01');
      const first = service.setSelectedDay(DEC_1, '/work_histories/list');
      // The first change must be on its way before the second starts. Without this wait, nothing
      // would ensure that the older request is pending when the day changes.
      await waitUntil(() => seen.some((r) => r.url === `/api${heldPath}?date=2026-12-01`));
      await service.setSelectedDay(DEC_2, '/work_histories/list');
      // This read also resets the counter, so the zero expected further down speaks for the
      // outdated change alone.
      expect(announced()).toBe(1);
      release();
      // The outdated change resolves rather than rejects: being overtaken by a newer day is not an
      // error for its caller.
      await first;
      expect(service.selectedDay).toBe(DEC_2);
      expect(service.workMeta?.visitors).toBe(2);
      expect(service.workHistories.map((log) => log.name)).toEqual(['2026-12-02 코스 작업', '2026-12-02 이슈 작업']);
      expect(announced()).toBe(0);
      // The stale change stops where it noticed: it asks nothing more for its day.
      expect(paths(seen).filter((p) => p.includes('2026-12-01'))).toEqual(
        heldPath === '/work_meta'
          ? ['GET /api/work_meta?date=2026-12-01']
          : ['GET /api/work_meta?date=2026-12-01', 'GET /api/work_histories?date=2026-12-01'],
      );
    });
  });

  it.each([
    ['initList', '/work_histories', 'workHistories', { work_histories: [] }],
    ['initOilingList', '/oiling_histories', 'oilingHistories', { oiling_histories: [] }],
    [
      'initMaintenanceList',
      '/machine_maintenance_histories',
      'maintenanceHistories',
      { machine_maintenance_histories: [] },
    ],
  ] as const)("%s replaces its list with the day's, an empty one included", async (operation, path, field, empty) => {
    let body: unknown = null;
    await withService(
      { [`GET /api${path}`]: (_req, url) => ({ status: 200, body: body ?? { [path.slice(1)]: [] } }) },
      async (ctx) => {
        const { service, seen, announced } = ctx;
        // The path doubles as the route here. Of the three, only "/work_histories" contains a
        // piece that dayPartsOfRoute looks for, so in the other two cases this call loads just the
        // meta and the list request comes from the operation itself.
        await service.setSelectedDay(DEC_2, path);
        // Discards the day change's announcement, so that the single one expected below belongs to
        // the operation.
        announced();
        body = empty;
        await service[operation]();
        expect(service[field]).toEqual([]);
        expect(seen[seen.length - 1]!.url).toBe(`/api${path}?date=2026-12-02`);
        expect(announced()).toBe(1);
      },
    );
  });

  // The good record at index 0 must not be taken on its own: one bad record rejects the whole
  // answer. The error names the position, here index 1, and the field that failed.
  it('a list with one record that does not decode keeps the old list and announces nothing', async () => {
    let broken = false;
    const list = (_req: SeenRequest, url: URL) => ({
      status: 200,
      body: {
        work_histories: broken ? [workHistoryJson(), { name: 'no id' }] : [workHistoryJson({ name: url.search })],
      },
    });
    await withService({ 'GET /api/work_histories': list }, async ({ service, announced }) => {
      await service.initList();
      // Kept by reference, so that `toBe` below proves the list was left alone and not rebuilt
      // with equal contents.
      const loaded = service.workHistories;
      announced();
      broken = true;
      await expect(service.initList()).rejects.toThrow('work_histories[1]: WorkHistoryModel.work_history_id: ');
      expect(service.workHistories).toBe(loaded);
      expect(announced()).toBe(0);
    });
  });

  // The pair gives what counts as loaded for the new day, the meta first and the logs second. A
  // failing meta stops the change before the logs are asked for, so both are false; failing logs
  // leave the meta loaded, so it is true and false.
  it.each([
    ['meta', 'GET /api/work_meta', [false, false]],
    ['work logs', 'GET /api/work_histories', [true, false]],
  ] as const)("a failed load of the new day's %s is told from the day before", async (_case, failing, [meta, logs]) => {
    // A handler in `routes` takes the place of the usual one, so the switchable handler below has
    // to produce the normal answer itself for as long as `fail` is false.
    const answers: Record<string, (date: string) => unknown> = {
      'GET /api/work_meta': metaForDay,
      'GET /api/work_histories': (date) => ({ work_histories: workHistoriesForDay(date) }),
    };
    let fail = false;
    const failLater = (_req: SeenRequest, url: URL) =>
      fail ? fail500() : { status: 200, body: answers[failing]!(url.searchParams.get('date')!) };
    await withService({ [failing]: failLater }, async ({ service }) => {
      const loaded = () => [
        service.isLoadedForSelectedDay('workMeta'),
        service.isLoadedForSelectedDay('workHistories'),
      ];
      await service.setSelectedDay(DEC_1, '/work_histories/list');
      expect(loaded()).toEqual([true, true]);
      fail = true;
      await expect(service.setSelectedDay(DEC_2, '/work_histories/list')).rejects.toThrow();
      expect(loaded()).toEqual([meta, logs]);
      expect(service.isLoadedForSelectedDay('oilingHistories')).toBe(false);
      // The day before stays on record in both cases. That is how a list still on display can be
      // told apart from one that belongs to the selected day.
      expect(service.loadedDays.workHistories).toBe('2026-12-01');
    });
  });

  it("initWorkHistoryCalendar loads the selected day's meta", async () => {
    await withService({}, async ({ service, announced }) => {
      // Assigning the field sends no request and is not announced, unlike setSelectedDay. Tests
      // use it to set the day without adding to the request log.
      service.selectedDay = DEC_2;
      await service.initWorkHistoryCalendar();
      expect(service.workMeta).toEqual({
        visitors: 2,
        teams: 1,
        on_duty: 18,
        off_duty: 2,
        temperature: '12/3',
        forecast: '구름많음',
      });
      expect(announced()).toBe(1);
    });
  });

  it.each([
    [null, ['2026-12-02 코스 작업', '2026-12-02 이슈 작업']],
    ['issue', ['2026-12-02 이슈 작업']],
    ['holecup', []],
  ])('getWorkHistories with the filter %s', async (type, names) => {
    await withService({}, async ({ service }) => {
      await service.setSelectedDay(DEC_2, '/work_histories/list');
      service.setIsWorkType(type);
      const shown = service.getWorkHistories();
      expect(shown.map((log) => log.name)).toEqual(names);
      // With no filter the list itself is handed out, not a copy, so a caller that changed the
      // result would change the service's list.
      if (type === null) expect(shown).toBe(service.workHistories);
    });
  });

  // The HTTP status is 200 in all three cases; the message decides. Anything but "success", an
  // absent message included, gives false without throwing.
  it.each([
    [{ message: 'success' }, true],
    [{ message: 'fail' }, false],
    [{}, false],
  ])('deleteWorkHistory answered %j gives %s', async (answer, expected) => {
    await withService(
      { 'DELETE /api/work_histories/81': () => ({ status: 200, body: answer }) },
      async ({ service, seen, announced }) => {
        expect(await service.deleteWorkHistory(81)).toBe(expected);
        expect(paths(seen)).toEqual(['DELETE /api/work_histories/81']);
        // Deleting neither reloads the list nor announces, as the request log and this count show.
        // A screen showing the list has to reload it afterwards.
        expect(announced()).toBe(0);
      },
    );
  });

  it('putVisitor saves the visitor body for the day, then shows the new meta', async () => {
    let saved = { visitors: 0, teams: 0 };
    // The handler stores the body it receives and the meta handler answers from it. The new
    // numbers can therefore reach workMeta only if the save is finished before the meta is asked
    // for.
    const routes: Routes = {
      'POST /api/visitors': (req) => ((saved = JSON.parse(req.body)), { status: 200, body: { message: 'success' } }),
      'GET /api/work_meta': (_req, url) => ({
        status: 200,
        body: { ...metaForDay(url.searchParams.get('date')!), visitor: saved },
      }),
    };
    await withService(routes, async ({ service, seen, announced }) => {
      service.selectedDay = DEC_2;
      const visitor = service.visitor;
      visitor.teams = 3;
      visitor.visitors = 12;
      await service.putVisitor(visitor);
      expect(paths(seen)).toEqual(['POST /api/visitors', 'GET /api/work_meta?date=2026-12-02']);
      // Compared as text, so the order of the keys counts as well. The teams were set before the
      // visitors above, yet the body keeps the order of the visitor object: date, visitors, teams.
      expect(seen[0]!.body).toBe('{"date":"2026-12-02","visitors":12,"teams":3}');
      expect(service.workMeta).toMatchObject({ teams: 3, visitors: 12 });
      // putVisitor fills in the date on the object it was given, so the caller need not set it but
      // will find its own object changed.
      expect(visitor.date).toBe('2026-12-02');
      expect(announced()).toBe(1);
    });
  });
});

/**
 * Reopens the fixture's saved log with some keys changed. Tests that alter one detail spread the
 * default `details` first, because reopenSteps reads the others too and needs them present.
 */
const reopen = (service: WorkHistoryService, change: Record<string, unknown>) =>
  service.setSelectedWorkHistory(WorkHistoryModel.fromJson(workHistoryJson(change)));

describe('WorkHistoryService: the work log form', () => {
  // Columns: the kind, the lists it asks for besides the workers, and the keys of its body in
  // order. The keys matter beyond the request, because the completeness check looks at what the
  // body holds: a holecup log without "work_setting_id" is complete, while a course log holding it
  // as null is not.
  it.each([
    ['holecup', [], ['scheduled_at', 'work_type', 'workSchedules', 'images', 'memo']],
    ['ballmark', [], ['scheduled_at', 'work_type', 'workSchedules', 'images', 'memo']],
    [
      'course',
      ['/work_settings', '/places', '/materials', '/machines'],
      [
        'scheduled_at',
        'work_type',
        'workSchedules',
        'images',
        'memo',
        'work_setting_id',
        'round',
        'place_node_ids',
        'materials',
        'machines',
      ],
    ],
    [
      'issue',
      ['/work_settings', '/issues', '/materials', '/machines'],
      [
        'scheduled_at',
        'work_type',
        'workSchedules',
        'images',
        'memo',
        'work_setting_id',
        'round',
        'issues',
        'materials',
        'machines',
      ],
    ],
    [
      'sprinkler',
      ['/work_settings', '/watering-stations', '/materials', '/machines'],
      [
        'scheduled_at',
        'work_type',
        'workSchedules',
        'images',
        'memo',
        'work_setting_id',
        'round',
        'wateringStations',
        'materials',
        'machines',
      ],
    ],
  ])('a new %s log asks for all its choices at once and holds exactly its keys', async (kind, choices, keys) => {
    await withService({}, async ({ service, seen, announced, holdAnswers }) => {
      service.selectedDay = DEC_2;
      service.setSelectedWorkType(kind);
      const release = holdAnswers(() => true);
      const opening = service.initForm();
      // Every list is asked for before any has answered; the body and its sections come first.
      const asked = ['/api/workers?date=2026-12-02', ...choices.map((p) => `/api${p}`)];
      // This can only come true if the requests do not wait for one another, since no answer has
      // been let through yet. A list asked for after another had answered would leave the wait
      // unfulfilled.
      await waitUntil(() => seen.length === asked.length);
      // Both sides are sorted because requests sent together may arrive in any order; only the set
      // of them is fixed.
      expect(seen.map((r) => r.url).sort()).toEqual([...asked].sort());
      expect(announced()).toBe(1);
      expect(Object.keys(service.formWorkHistory)).toEqual(keys);
      // One entry per list asked for: 1 for holecup, which needs just the workers, and 5 for
      // course. Each section of the form can thus show that it is still waiting.
      expect([...service.loadingChoices]).toHaveLength(asked.length);
      expect(service.workScheduleChoices).toEqual([]);
      release();
      await opening;
      expect(service.loadingChoices.size).toBe(0);
      expect(Object.keys(service.formWorkHistory)).toEqual(keys);
      expect(service.formWorkHistory).toMatchObject({
        scheduled_at: '2026-12-02',
        work_type: kind,
        memo: '',
        images: [],
      });
      expect(service.workScheduleChoices.map((s) => s.id)).toEqual([41, 42]);
      expect(announced()).toBe(1);
    });
  });

  it('a new holecup log is sent with work_setting_id null added', async () => {
    await withService({}, async ({ service, seen }) => {
      service.selectedDay = DEC_2;
      service.setSelectedWorkType('holecup');
      await service.initForm();
      // The form is complete here because it has no "work_setting_id" at all. The null seen in the
      // request below is put on a copy by bodyToSave; on the form itself it would count as a
      // setting left empty.
      expect(isWorkHistoryFormComplete(service.formWorkHistory)).toBe(true);
      expect(await service.putWorkHistory()).toBe(true);
      // The request at index 0 is the one for the workers, so the save is at index 1. Comparing
      // text also shows that the added null comes last.
      expect(seen[1]!.body).toBe(
        '{"scheduled_at":"2026-12-02","work_type":"holecup","workSchedules":[],"images":[],"memo":"","work_setting_id":null}',
      );
    });
  });

  it('a new course log is incomplete without a place, then without a work setting', async () => {
    await withService({}, async ({ service }) => {
      service.setSelectedWorkType('course');
      await service.initForm();
      service.setFormWorkHistory({ ...service.formWorkHistory, work_setting_id: 71, round: 1 });
      expect(isWorkHistoryFormComplete(service.formWorkHistory)).toBe(false);
      await service.initPlace();
      // Choosing a place draws it, and drawing waits for the map's controller. Without completing
      // it here, the next call would not finish.
      service.controller.complete(new FakeMapController());
      await service.setSelectedPlaces(service.forSearchPlaces[2]!);
      expect(service.formWorkHistory).toMatchObject({ place_node_ids: [17], work_setting_id: 71, round: 1 });
      expect(isWorkHistoryFormComplete(service.formWorkHistory)).toBe(true);
      service.setFormWorkHistory({ ...service.formWorkHistory, work_setting_id: null });
      expect(isWorkHistoryFormComplete(service.formWorkHistory)).toBe(false);
    });
  });

  // The search list has to be rebuilt at each opening. If the leaves were added to those already
  // there, the second opening would give six entries instead of three.
  it('opening the course form twice leaves each leaf once in the search list', async () => {
    await withService({}, async ({ service }) => {
      service.setSelectedWorkType('course');
      await service.initForm();
      await service.initForm();
      expect(service.forSearchPlaces.map((p) => p.id)).toEqual([101, 102, 17]);
    });
  });

  // For a log that is not standalone, reopenSteps skips the setting, the round and the stations,
  // so a null setting in the details does no harm. The round is taken from the saved log only at
  // the save, which is why 4 appears in the request.
  it('a reopened sprinkler log that is not standalone asks no setting or stations and is sent with its round', async () => {
    await withService({}, async ({ service, seen }) => {
      reopen(service, {
        work_type: 'sprinkler',
        standalone: false,
        rounds: 4,
        details: { ...workHistoryJson().details, work_setting: null },
      });
      await service.initForm();
      expect(seen.map((r) => r.url.split('?')[0]).sort()).toEqual(['/api/machines', '/api/materials', '/api/workers']);
      expect(service.isStandalone).toBe(false);
      expect(service.selectedWorkSetting).toBeNull();
      expect(await service.putWorkHistory()).toBe(true);
      // Three list requests come first, at indexes 0 to 2, so the save is at index 3.
      const sent = bodyOf(seen[3]);
      expect(sent).toMatchObject({
        work_history_id: 81,
        work_type: 'sprinkler',
        round: 4,
        work_setting_id: null,
        wateringStations: [],
      });
      // These three are added by bodyToSave after the keys of the form, in the order of its
      // statements. The empty stations are sent although the form did not offer any.
      expect(Object.keys(sent).slice(-3)).toEqual(['round', 'work_setting_id', 'wateringStations']);
    });
  });

  // reopenSteps gives one step per saved place and each replaces the one before: "place_node_ids"
  // is first [101], then [102]. The selection follows the same path, so the body and the selected
  // place agree on the last one.
  it('a reopened standalone course log takes only the second of two places', async () => {
    await withService({}, async ({ service, announced }) => {
      const details = { ...workHistoryJson().details, places: [{ id: 101 }, { id: 102 }] };
      // A null memo is kept as null in the body but shown as empty text, since a text field has no
      // null.
      reopen(service, { details, memo: null });
      await service.initForm();
      expect(service.selectedPlace?.name).toBe('1번 티');
      expect(service.selectedWorkSetting?.id).toBe(71);
      expect(service.selectedRound).toEqual({ round: 2, name: '2 회차' });
      expect(service.memoController.text).toBe('');
      expect(service.formWorkHistory).toMatchObject({
        work_history_id: 81,
        work_type: 'course',
        work_setting_id: 71,
        round: 2,
        place_node_ids: [102],
        workSchedules: [{ id: 41 }],
        images: ['logs/a.jpg'],
        memo: null,
        machines: [{ id: 11 }],
      });
      expect(service.imagePaths).toEqual(['http://127.0.0.1/storage/logs/a.jpg']);
      // The opening's start (the sections waiting for their lists), then the filled form.
      expect(announced()).toBe(2);
    });
  });

  it('a saved material quantity of 3 reopens with that material and quantity', async () => {
    await withService({}, async ({ service }) => {
      reopen(service, { details: { ...workHistoryJson().details, materials: [{ id: 22, quantity: 3 }] } });
      await service.initForm();
      expect(service.selectedMaterials.map((m) => m.name)).toEqual(['비료']);
      expect(service.formWorkHistory.materials).toEqual([{ id: 22, quantity: 3 }]);
    });
  });

  // Machines are the last step of reopenSteps, so the earlier selections, the materials among
  // them, have been taken when the unknown id throws. This differs from a list that failed to
  // load, where the ids are kept and the opening goes on.
  it('a saved log naming a machine that is not offered stops the opening with only its start announced', async () => {
    await withService({}, async ({ service, announced }) => {
      reopen(service, { details: { ...workHistoryJson().details, machines: [{ id: 999 }] } });
      await expect(service.initForm()).rejects.toThrow('machine 999 is not among the choices');
      expect(service.selectedMaterials.map((m) => m.id)).toEqual([21]);
      // The waiting marks are cleared even though the opening failed; otherwise the sections would
      // seem to be loading for good.
      expect(service.loadingChoices.size).toBe(0);
      expect(announced()).toBe(1);
    });
  });

  it('uploads a photo as the part "image" and keeps the storage path under its folder', async () => {
    await withService({}, async ({ service, seen, announced }) => {
      service.setSelectedWorkType('holecup');
      await service.initForm();
      announced();
      const blob = new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' });
      await service.uploadImage({ path: '/data/user/0/cache/ImagePicker/IMG_0001.jpg', mimeType: 'image/jpeg', blob });
      const upload = seen[seen.length - 1]!;
      expect(upload.url).toBe('/api/upload-image');
      // The boundary is what lets the server split the body into its parts. The upload names just
      // "multipart/form-data" as its type, so this checks that the boundary was added before
      // sending.
      expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(upload.body).toContain('name="image"; filename="IMG_0001.jpg"');
      expect(service.imagePaths).toEqual(['http://127.0.0.1/storage/logs/2026/12/a.jpg']);
      expect(service.formWorkHistory.images).toEqual(['logs/2026/12/a.jpg']);
      expect(announced()).toBe(1);
    });
  });

  // storagePiece throws when the address has no "/storage/". The address and its storage path must
  // be added together or not at all, or the thumbnails would no longer match the images the log is
  // saved with.
  it('an upload answered without "/storage/" fails and adds no thumbnail', async () => {
    await withService(
      { 'POST /api/upload-image': () => ({ status: 200, body: { path: 'http://x/a.jpg' } }) },
      async ({ service, announced }) => {
        service.setSelectedWorkType('holecup');
        await service.initForm();
        announced();
        await expect(
          service.uploadImage({ path: 'a.jpg', mimeType: 'image/jpeg', blob: new Blob(['x']) }),
        ).rejects.toThrow(TypeError);
        expect(service.imagePaths).toEqual([]);
        expect(service.formWorkHistory.images).toEqual([]);
        expect(announced()).toBe(0);
      },
    );
  });

  // A blob address ends in a made-up segment, so without `name` this upload would be called
  // "0f6c". The name given with the file takes precedence over the path.
  it('a browser photo is uploaded under its own file name', async () => {
    await withService({}, async ({ service, seen }) => {
      service.setSelectedWorkType('holecup');
      await service.initForm();
      await service.uploadImage({
        path: 'blob:http://localhost/0f6c',
        name: 'green.png',
        mimeType: 'image/png',
        blob: new Blob(['x']),
      });
      expect(seen[seen.length - 1]!.body).toContain('name="image"; filename="green.png"');
    });
  });

  // A key counts only if the body holds it, so the empty body is complete. Setting, round, place,
  // issues and stations must not be empty once present; workers, materials, machines, photos and
  // memo may be.
  it.each([
    ['nothing to choose', true, {}],
    [
      'everything chosen',
      true,
      { work_setting_id: 1, round: 2, place_node_ids: [3], issues: [{ id: 4 }], wateringStations: [{ id: 5 }] },
    ],
    [
      'empty workers, materials, machines, photos and memo',
      true,
      { workSchedules: [], materials: [], machines: [], images: [], memo: '' },
    ],
    ['no work setting', false, { work_setting_id: null }],
    ['no round', false, { round: null }],
    ['no place', false, { place_node_ids: [] }],
    ['no issue', false, { issues: [] }],
    ['no station', false, { wateringStations: [] }],
  ])('a body with %s is complete: %s', (_case, expected, body) => {
    expect(isWorkHistoryFormComplete(body)).toBe(expected);
  });

  it("the warning names every part left empty, in the form's order", () => {
    // The first two are null and the place list is empty, so three labels are expected. The empty
    // workers and materials are in the body too, to show that they are left out of the warning.
    const body = { work_setting_id: null, round: null, place_node_ids: [], workSchedules: [], materials: [] };
    expect(missingWorkHistoryFields(body)).toEqual(['작업명', '회차', '작업 장소']);
    expect(missingWorkHistoryFields({ ...body, work_setting_id: 1, round: 2, place_node_ids: [3] })).toEqual([]);
  });
});

describe("WorkHistoryService: the form's materials and memo", () => {
  it('a new material selection keeps the quantities of kept materials and starts new ones at 1', async () => {
    await withService({}, async ({ service, announced }) => {
      service.setSelectedWorkType('course');
      await service.initForm();
      const [sand, fertiliser] = service.materialChoices;
      service.setSelectedMaterials([sand!, fertiliser!]);
      // Stands for the user raising the second material to 5. That quantity lives in the body
      // alone, not in the selection, so the next selection has to carry it over from there.
      service.setFormWorkHistory({
        ...service.formWorkHistory,
        materials: [
          { id: 21, quantity: 1 },
          { id: 22, quantity: 5 },
        ],
      });
      announced();
      service.setSelectedMaterials([fertiliser!]);
      expect(service.formWorkHistory.materials).toEqual([{ id: 22, quantity: 5 }]);
      // The entries follow the order of the selection, not of the choices: 22 keeps its 5 and
      // comes first, and 21, which had been dropped, comes back with 1.
      service.setSelectedMaterials([fertiliser!, sand!]);
      expect(service.formWorkHistory.materials).toEqual([
        { id: 22, quantity: 5 },
        { id: 21, quantity: 1 },
      ]);
      expect(service.selectedMaterials).toEqual([fertiliser, sand]);
      expect(announced()).toBe(2);
    });
  });

  it('an emptied memo field keeps the last memo typed in the body', async () => {
    await withService({}, async ({ service }) => {
      service.setSelectedWorkType('holecup');
      await service.initForm();
      service.typeMemo('벙커 정리');
      service.typeMemo('');
      expect(service.memoController.text).toBe('');
      expect(service.formWorkHistory.memo).toBe('벙커 정리');
    });
  });
});

describe('WorkHistoryService: a choice list that fails to load', () => {
  it.each([
    ['workers', 'GET /api/workers', 'workSchedules'],
    ['places', 'GET /api/places', 'places'],
    ['materials', 'GET /api/materials', 'materials'],
    ['machines', 'GET /api/machines', 'machines'],
  ] as const)(
    'failing %s still loads the others and builds every key of a new course log',
    async (_name, route, list) => {
      await withService({ [route]: fail500 }, async ({ service, seen, announced }) => {
        service.setSelectedWorkType('course');
        // The opening resolves although one list failed. The failure is recorded in choiceFailures
        // instead, so that the form can be used and the one list asked for again.
        await service.initForm();
        expect(seen.map((r) => r.url.split('?')[0]).sort()).toEqual([
          '/api/machines',
          '/api/materials',
          '/api/places',
          '/api/work_settings',
          '/api/workers',
        ]);
        expect([...service.choiceFailures]).toEqual([list]);
        expect(Object.keys(service.formWorkHistory)).toEqual([
          'scheduled_at',
          'work_type',
          'workSchedules',
          'images',
          'memo',
          'work_setting_id',
          'round',
          'place_node_ids',
          'materials',
          'machines',
        ]);
        expect(service.loadingChoices.size).toBe(0);
        // One announcement for the start with its waiting sections, one for the finished opening.
        // A failing list adds none of its own.
        expect(announced()).toBe(2);
      });
    },
  );

  it('a reopened log keeps the saved ids of a list that failed, and selects them once the list arrives', async () => {
    // The route calls whatever this variable holds at the time of the request, so assigning it
    // later changes the answer without a new server.
    let machines: () => Reply = fail500;
    await withService({ 'GET /api/machines': () => machines() }, async ({ service, seen, announced }) => {
      reopen(service, {});
      await service.initForm();
      expect(service.choiceFailures.has('machines')).toBe(true);
      expect(service.selectedMachines).toEqual([]);
      // reopenSteps writes the saved ids to the body even when the list has nothing to pick from.
      // A save made at this point would still send machine 11, though nothing shows as selected.
      expect(service.formWorkHistory.machines).toEqual([{ id: 11 }]);
      expect(service.selectedMaterials.map((m) => m.id)).toEqual([21]);
      await expect(service.reloadChoices('machines')).rejects.toMatchObject({ response: { status: 500 } });
      expect(service.choiceFailures.has('machines')).toBe(true);
      announced();

      machines = () => ({ status: 200, body: [machineJson] });
      await service.reloadChoices('machines');
      expect(service.choiceFailures.size).toBe(0);
      // The selection is rebuilt from the ids in the body by selectionsFromBody, which looks up 11
      // in the list that has now arrived.
      expect(service.selectedMachines.map((m) => m.name)).toEqual(['그린모어 1호']);
      expect(announced()).toBe(1);
      expect(await service.putWorkHistory()).toBe(true);
      expect(bodyOf(seen[seen.length - 1])).toMatchObject({
        machines: [{ id: 11 }],
        materials: [{ id: 21, quantity: 3 }],
      });
    });
  });

  it('the workers asked again are those of the day the form opened on', async () => {
    let workers: () => Reply = fail500;
    await withService({ 'GET /api/workers': () => workers() }, async ({ service, seen }) => {
      service.selectedDay = DEC_2;
      service.setSelectedWorkType('holecup');
      await service.initForm();
      // Moves the selected day away while the form stays open. The repeated request must still
      // name 2026-12-02, the day the form is scheduled for, or it would offer the workers of a
      // different day.
      service.selectedDay = DEC_1;
      workers = () => ({ status: 200, body: [workScheduleJson] });
      await service.reloadChoices('workSchedules');
      expect(seen[seen.length - 1]!.url).toBe('/api/workers?date=2026-12-02');
      expect(service.workScheduleChoices.map((s) => s.id)).toEqual([41]);
    });
  });
});

describe('WorkHistoryService: saving again after a failed save', () => {
  const instructionSprinkler = (service: WorkHistoryService) =>
    reopen(service, {
      work_type: 'sprinkler',
      standalone: false,
      rounds: 4,
      details: { ...workHistoryJson().details, work_setting: null },
    });

  // Each case gives the failing answer, the outcome expected of the first save and the way to
  // prepare the form. A refusal is an ordinary answer and resolves to false, while an HTTP error
  // rejects.
  it.each([
    [
      'a complete new holecup form',
      'refused',
      () => ({ status: 200, body: { message: 'fail' } }),
      (save: Promise<boolean>) => expect(save).resolves.toBe(false),
      (service: WorkHistoryService) => service.setSelectedWorkType('holecup'),
    ],
    [
      'a reopened instruction sprinkler log',
      'failing with an HTTP error',
      fail500,
      (save: Promise<boolean>) => expect(save).rejects.toMatchObject({ kind: 'server', status: 500 }),
      instructionSprinkler,
    ],
  ])(
    '%s, its save %s, stays as it was and saves at the second try',
    async (_form, _how, failure, firstOutcome, prepare) => {
      let answer: () => { status: number; body: unknown } = failure;
      await withService({ 'PUT /api/work_histories': () => answer() }, async ({ service, seen }) => {
        prepare(service);
        await service.initForm();
        // A deep copy is needed: with a mere reference, a save that changed the form in place
        // would be compared with itself and pass.
        const before = structuredClone(service.formWorkHistory);
        await firstOutcome(service.putWorkHistory());
        expect(service.formWorkHistory).toEqual(before);
        // The completeness check would catch a "work_setting_id" of null left behind by the save:
        // the holecup form would turn incomplete and its second save would be blocked by a field
        // it does not show.
        expect(isWorkHistoryFormComplete(service.formWorkHistory)).toBe(true);
        answer = () => ({ status: 200, body: { message: 'success' } });
        expect(await service.putWorkHistory()).toBe(true);
        const [first, second] = seen.filter((r) => r.method === 'PUT');
        // Equal text means that the first attempt neither added nor dropped anything, the order of
        // the keys included.
        expect(second!.body).toBe(first!.body);
      });
    },
  );

  it('a new log changed after "no answer" settles its first save under the first key, then edits the log it made', async () => {
    // The first save is stored but its answer lost; the same key is answered from memory.
    const answers = new Map<string, Reply>();
    let stored = 0;
    let lose = true;
    const put = ({ headers }: SeenRequest): Reply => {
      const key = String(headers['idempotency-key']);
      // A key seen before is not stored again; its first answer is given back. The first save gets
      // id 91 and version "v1", and repeating it under the same key yields these once more instead
      // of a second log.
      if (!answers.has(key)) {
        stored += 1;
        answers.set(key, {
          status: 200,
          body: { message: 'success', work_history_id: 90 + stored, updated_at: `v${stored}` },
        });
      }
      // The check comes after the storing, so the log exists on the server while the client sees
      // only a 502. Swapping the two would test a save that was simply not made.
      if (lose) return { status: 502 };
      return answers.get(key)!;
    };
    await withService({ 'PUT /api/work_histories': put }, async ({ service, seen }) => {
      service.setSelectedWorkType('holecup');
      await service.initForm();
      service.typeMemo('배토');
      await expect(service.putWorkHistory()).rejects.toMatchObject({ kind: 'server' });
      lose = false;
      service.typeMemo('배토 후 시비');
      // One call sends two requests here. The first repeats the unanswered save unchanged under
      // "key-1" and so learns id 91 and "v1"; the second sends the new memo as an edit of log 91
      // under "key-2".
      expect(await service.putWorkHistory()).toBe(true);
      const puts = seen.filter((r) => r.method === 'PUT');
      // The version goes out in double quotes, as If-Match requires of an entity tag. The first
      // two requests carry none, because no version was known when that save was made.
      expect(puts.map((r) => [r.headers['idempotency-key'], r.headers['if-match'] ?? null])).toEqual([
        ['key-1', null],
        ['key-1', null],
        ['key-2', '"v1"'],
      ]);
      expect(bodyOf(puts[2])).toMatchObject({ work_history_id: 91, memo: '배토 후 시비' });
      // The repeated save must still be the one for a new log. Adding the id to it would send a
      // different body under a key that has already been used.
      expect(bodyOf(puts[1])).not.toHaveProperty('work_history_id');
    });
  });
});

describe('WorkHistoryService: clearing the session', () => {
  // The fields compared with those of a new service after clearing. A field added to the service
  // is not checked until it is named here; the days, the memo text and the map controller are
  // checked separately in the test.
  const HELD = [
    'workMeta',
    'workHistories',
    'maintenanceHistories',
    'oilingHistories',
    'isWorkType',
    'workSettingChoices',
    'selectedWorkType',
    'isStandalone',
    'selectedWorkHistory',
    'workScheduleChoices',
    'materialChoices',
    'machineChoices',
    'placeChoices',
    'stationChoices',
    'issueChoices',
    'selectedWorkSetting',
    'selectedRound',
    'selectedPlace',
    'selectedIssues',
    'selectedStations',
    'selectedWorkSchedules',
    'selectedMaterials',
    'selectedMachines',
    'imagePaths',
    'forSearchPlaces',
    'searchedPlaces',
    'markers',
    'polygons',
    'circles',
    'formWorkHistory',
    'visitor',
    'loadedDays',
    'choiceFailures',
    'loadingChoices',
  ] as const;
  const held = (service: WorkHistoryService) => Object.fromEntries(HELD.map((key) => [key, service[key]]));
  // A moment before midnight, held still: "today" is the same day all through the test.
  const LATE = new Date('2026-12-20T23:59:59.900+09:00');
  const today = () => LATE.toDateString();
  let restoreDate = () => {};
  // fixDate returns the function that undoes it, kept here so that afterEach can give the real
  // clock back to the tests that follow.
  beforeEach(() => (restoreDate = fixDate(LATE)));
  afterEach(() => restoreDate());

  it("forgets the previous worker's lists, meta, form and places, announcing once", async () => {
    await withService({}, async ({ service, announced }) => {
      // A new service is the measure of "cleared", so changed defaults need no change here. The
      // empty object is enough as its client because neither creating it nor reading these fields
      // sends a request.
      const fresh = held(new WorkHistoryService({} as ApiClient, () => 'key', ...logServiceParts));
      await service.setSelectedDay(DEC_2, '/work_histories/list');
      await service.initOilingList();
      await service.initMaintenanceList();
      service.setFocusedDay(DEC_2);
      service.setIsWorkType('issue');
      reopen(service, {});
      await service.initForm();
      await service.initPlace();
      service.controller.complete(new FakeMapController());
      await service.setSelectedPlaces(place([{ id: 'c', type: 'circle', center: { lat: 37, lng: 127 }, radius: 5 }]));
      service.setForSearchPlaces('1번');
      expect(service.memoController.text).toBe('잔디 길이 4mm');
      announced();

      service.clearSession();
      expect(held(service)).toEqual(fresh);
      expect(service.memoController.text).toBe('');
      expect(() => service.controller).toThrow('before initPlace');
      // Compared by calendar day, since clearing makes new Date objects. With the clock held just
      // before midnight, a real change of day cannot slip in between the two sides.
      expect([service.selectedDay.toDateString(), service.focusedDay.toDateString()]).toEqual([today(), today()]);
      expect(announced()).toBe(1);
    });
  });

  it('drops a day list that was still on its way', async () => {
    await withService({}, async ({ service, seen, holdAnswers }) => {
      const release = holdAnswers((c) => c.url === '/work_histories');
      // Left unawaited on purpose of the order: the session has to be cleared while this request
      // is still open. Awaiting it here would block, as its answer is held.
      const loading = service.initList();
      await waitUntil(() => seen.some((r) => r.url.startsWith('/api/work_histories')));
      service.clearSession();
      release();
      await loading;
      // The late answer holds records for the day, so an empty list shows that it was dropped.
      // Taking it would show the previous worker's logs in the next session.
      expect(service.workHistories).toEqual([]);
    });
  });
});

/**
 * Shapes are passed as unknown so that tests can hand in odd or broken ones. Null and an empty
 * list are different inputs: null leaves the map as it is, an empty list clears it.
 */
const place = (shapes: unknown[] | null, id = 500) =>
  PlaceModel.fromJson({ id, name: `장소 ${id}`, order: 1, icon: null, type: 'area', shapes });

describe('WorkHistoryService: place selection', () => {
  // The order counts: the form's opening loads the places, initPlace creates the controller, and
  // only then can a map be handed to it. Reading `controller` earlier throws.
  async function ready(service: WorkHistoryService) {
    service.setSelectedWorkType('course');
    await service.initForm();
    await service.initPlace();
    const map = new FakeMapController();
    service.controller.complete(map);
    return map;
  }

  it('draws a rectangle as its closed outline and moves the camera to its south-west corner', async () => {
    await withService({}, async ({ service, announced }) => {
      const map = await ready(service);
      announced();
      await service.setSelectedPlaces(
        place([{ id: 7, type: 'rectangle', bounds: { north: 37.5, south: 37.4, east: 127.1, west: 127.0 } }]),
      );
      // Runs north-west, south-west, south-east, north-east and back to the first corner, so four
      // corners make five points. The second, 37.4 and 127.0, is where the camera is expected to
      // go.
      const outline = [
        [37.5, 127.0],
        [37.4, 127.0],
        [37.4, 127.1],
        [37.5, 127.1],
        [37.5, 127.0],
      ];
      expect(service.polygons).toEqual([
        expect.objectContaining({
          id: '7',
          points: outline.map(([latitude, longitude]) => ({ latitude, longitude })),
          fillColor: '#2F3B5566',
          strokeWidth: 0,
        }),
      ]);
      expect(map.moves).toEqual([{ target: { latitude: 37.4, longitude: 127.0 }, zoom: 16, bearing: 0, tilt: 0 }]);
      expect(service.formWorkHistory.place_node_ids).toEqual([500]);
      expect(announced()).toBe(1);
    });
  });

  // The expected bytes include the double quotes because the server sends the text body as JSON.
  // The icon's address is on the same test server, so its download turns up in `seen` and its
  // headers can be checked.
  it.each([
    ['without an icon', null, { kind: 'default' }],
    ['with an icon', 'flag.png', { kind: 'image', bytes: new Uint8Array(Buffer.from('"flag-bytes"')) }],
  ])('a marker %s', async (_case, icon, expected) => {
    await withService(
      { 'GET /icons/flag.png': () => ({ status: 200, body: 'flag-bytes' }) },
      async ({ service, seen, baseUrl }) => {
        const map = await ready(service);
        const shape = {
          id: 'm',
          type: 'marker',
          position: { lat: 37.45, lng: 127.05 },
          ...(icon ? { icon: { url: `${baseUrl}/icons/${icon}` } } : {}),
        };
        await service.setSelectedPlaces(place([shape]));
        expect(service.markers).toEqual([
          expect.objectContaining({
            id: 'm',
            position: { latitude: 37.45, longitude: 127.05 },
            icon: expect.objectContaining(expected),
            anchor: { x: 0.5, y: 1 },
          }),
        ]);
        expect(map.moves.map((m) => m.target)).toEqual([{ latitude: 37.45, longitude: 127.05 }]);
        const download = seen.find((r) => r.url.startsWith('/icons/'));
        // The image is fetched plainly: never with the session token.
        if (icon) expect(download?.headers.authorization).toBeUndefined();
        else expect(download).toBeUndefined();
      },
    );
  });

  it('skips a shape of an unknown kind without a camera move, drawing the others in order', async () => {
    await withService({}, async ({ service }) => {
      const map = await ready(service);
      await service.setSelectedPlaces(
        place([
          { id: 'l', type: 'line', path: [] },
          { id: 'c', type: 'circle', center: { lat: 37.46, lng: 127.06 }, radius: 30 },
          {
            id: 'p',
            type: 'polygon',
            paths: [
              { lat: 37.47, lng: 127.07 },
              { lat: 37.48, lng: 127.08 },
            ],
          },
        ]),
      );
      expect(service.circles).toEqual([expect.objectContaining({ id: 'c', radius: 30 })]);
      expect(service.polygons.map((p) => p.id)).toEqual(['p']);
      // Two moves for three shapes: the unknown "line" causes none. A circle moves the camera to
      // its centre, a polygon to its first point, which is why 37.47 is expected and not 37.48.
      expect(map.moves.map((m) => m.target.latitude)).toEqual([37.46, 37.47]);
    });
  });

  it('an empty shape list clears the map; no shapes at all keep it', async () => {
    await withService({}, async ({ service }) => {
      await ready(service);
      await service.setSelectedPlaces(place([{ id: 'c', type: 'circle', center: { lat: 37, lng: 127 }, radius: 5 }]));
      await service.setSelectedPlaces(place(null, 501));
      // The place is chosen even though it has no shapes, so the map goes on showing the circle of
      // the place before while the selection has moved to 501.
      expect(service.circles.map((c) => c.id)).toEqual(['c']);
      expect(service.selectedPlace?.id).toBe(501);
      await service.setSelectedPlaces(place([], 502));
      expect(service.circles).toEqual([]);
    });
  });

  it('a broken shape stops the drawing with the place chosen and nothing announced', async () => {
    await withService({}, async ({ service, announced }) => {
      await ready(service);
      announced();
      const shapes = [
        { id: 'c', type: 'circle', center: { lat: 37, lng: 127 }, radius: 5 },
        { id: 'p', type: 'polygon', paths: [{ lat: '37', lng: 127 }] },
      ];
      // The place is built before the call, so PlaceModel.fromJson has to accept the text
      // latitude. The error comes when the shape is drawn, after the place was put in the body and
      // the circle before it was added.
      await expect(service.setSelectedPlaces(place(shapes))).rejects.toThrow('PlaceShape.paths[0].lat: ');
      expect(service.formWorkHistory.place_node_ids).toEqual([500]);
      expect(service.circles.map((c) => c.id)).toEqual(['c']);
      expect(announced()).toBe(0);
    });
  });

  it('waits for the map before drawing, and a second choice abandons the first drawing', async () => {
    await withService({}, async ({ service, announced }) => {
      service.setSelectedWorkType('course');
      await service.initForm();
      await service.initPlace();
      announced();
      // Not awaited, because no map has been handed over yet and this call cannot finish before
      // there is one.
      const first = service.setSelectedPlaces(
        place([
          { id: 'a1', type: 'polygon', paths: [{ lat: 37.1, lng: 127 }] },
          { id: 'a2', type: 'polygon', paths: [{ lat: 37.2, lng: 127 }] },
        ]),
      );
      // The drawing waits for the map: it moves the camera once the map is there.
      const map = new FakeMapController();
      // Set before the map is handed over, so that the very first camera move hangs. That pins the
      // first drawing between its two polygons.
      map.holdMoves = true;
      service.controller.complete(map);
      await waitUntil(() => map.moves.length === 1);
      const second = service.setSelectedPlaces(
        place([{ id: 'b', type: 'circle', center: { lat: 37.3, lng: 127 }, radius: 9 }], 600),
      );
      await waitUntil(() => map.moves.length === 2);
      // Holding ends before the pending moves are finished, so that any move made after them would
      // complete at once and the calls below could not hang.
      map.holdMoves = false;
      map.finishMoves();
      await Promise.all([first, second]);
      // No move to 37.2 means that the first drawing gave up after its held move and did not go on
      // to its second polygon. Its first polygon is gone as well, and the abandoned call announces
      // nothing.
      expect(map.moves.map((m) => m.target.latitude)).toEqual([37.1, 37.3]);
      expect(service.polygons).toEqual([]);
      expect(service.circles.map((c) => c.id)).toEqual(['b']);
      expect(service.formWorkHistory.place_node_ids).toEqual([600]);
      expect(announced()).toBe(1);
    });
  });

  it('initPlace gives a fresh controller and, with no place chosen, clears areas but keeps markers', async () => {
    await withService({}, async ({ service }) => {
      await ready(service);
      const earlier = service.controller;
      await service.setSelectedPlaces(
        place([
          { id: 'c', type: 'circle', center: { lat: 37, lng: 127 }, radius: 5 },
          { id: 'm', type: 'marker', position: { lat: 37, lng: 127 } },
        ]),
      );
      await service.initPlace();
      // A controller that already has its map cannot serve a newly opened one, so callers have to
      // read `controller` again after initPlace.
      expect(service.controller).not.toBe(earlier);
      expect(service.circles.map((c) => c.id)).toEqual(['c']);
      // The only difference between the two calls of initPlace: with a place chosen the circle
      // stays, without one it goes, while the marker is still there.
      service.selectedPlace = null;
      await service.initPlace();
      expect(service.circles).toEqual([]);
      expect(service.markers.map((m) => m.id)).toEqual(['m']);
    });
  });

  it('hands over a new body and new map lists rather than changing the ones shown', async () => {
    await withService({}, async ({ service }) => {
      await ready(service);
      await service.setSelectedPlaces(place([{ id: 'c', type: 'circle', center: { lat: 37, lng: 127 }, radius: 5 }]));
      const body = service.formWorkHistory;
      // The reference taken above shows whether the old body is changed in place; this copy keeps
      // what it held at the time. Both are needed for the comparison after the second choice.
      const shown = structuredClone(body);
      const circles = service.circles;
      await service.setSelectedPlaces(
        place([{ id: 'd', type: 'circle', center: { lat: 37, lng: 127 }, radius: 6 }], 501),
      );
      await service.uploadImage({ path: 'a.jpg', mimeType: 'image/jpeg', blob: new Blob(['x']) });
      expect(body).toEqual(shown);
      expect(circles.map((c) => c.id)).toEqual(['c']);
      expect(service.formWorkHistory).toMatchObject({ place_node_ids: [501], images: ['logs/2026/12/a.jpg'] });
      expect(service.circles.map((c) => c.id)).toEqual(['d']);
    });
  });

  it('searching "7" finds only leaf places whose names hold it', async () => {
    await withService({}, async ({ service, announced }) => {
      service.setSelectedWorkType('course');
      await service.initForm();
      announced();
      service.setForSearchPlaces('7');
      expect(service.searchedPlaces.map((p) => p.name)).toEqual(['7번 홀']);
      // Each search starts again from the full list of leaves. Searching within the previous
      // result, which held just one place, would find nothing here.
      service.setForSearchPlaces('1번');
      expect(service.searchedPlaces.map((p) => p.name)).toEqual(['1번 그린', '1번 티']);
      expect(announced()).toBe(2);
    });
  });
});
