/*
 * Exercises ManualService through its public members: the layout of periods into day lines, the
 * bars of a day cell, the loads, the searches and picks, sign-out and the opening of attachments.
 * Layout tests feed setEvents directly and read the events map back as short text. Most load tests
 * send real HTTP requests through ApiClient to a loopback server, so paths, queries and decoding
 * take part; the test of overtaken answers resolves its promises by hand instead. Days are passed
 * in as local dates, with months counted from 0, while the lines are keyed by UTC midnights.
 */
import { ApiClient } from '../api_client';
import type { EventLineModel } from '../models/event_line_model';
import { ManualPeriodModel } from '../models/manual_period_model';
import { FakeSecureStore } from '../test/fakes/fake_secure_store';
import { FakeUrlOpener } from '../test/fakes/fake_url_opener';
import { manualJson, type ManualFields } from '../test/fixtures/manuals';
import { startLocalServer, type Reply, type SeenRequest } from '../test/local_server';
import { ManualService } from './manual_service';

const period = (fields: ManualFields) => ManualPeriodModel.fromJson(manualJson(fields));
const utc = (day: string) => Date.parse(`${day}T00:00:00Z`);

/** A line as short text: "A<" first day (titled), "A-" between, "A>" last day. */
function brief(line: EventLineModel): string {
  // The mark comes from corners and the star from isFirstDay, so a line whose two fields disagree
  // would show up as "A<" or "A-*" instead of passing unnoticed.
  const mark = { roundedStart: '<', square: '-', roundedEnd: '>' }[line.corners];
  return `${line.title}${mark}${line.isFirstDay ? '*' : ''}`;
}

function layout(service: ManualService): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  // Keys are UTC midnights, so the first ten characters of the ISO text name the same day in
  // whatever time zone the tests run. The array order is the stacking order within the day.
  for (const [day, lines] of service.events) out[new Date(day).toISOString().slice(0, 10)] = lines.map(brief);
  return out;
}

/**
 * The api is an empty object, so a method that sends a request would throw here; a test that
 * passes with this service has also shown that no request was needed.
 */
function offline() {
  return new ManualService({ api: {} as ApiClient, baseUrl: 'http://127.0.0.1:9', urlOpener: new FakeUrlOpener() });
}

type Routes = Record<string, () => Reply>;

/** A service over a loopback server answering by path; tests change `routes`. */
async function withBackEnd(
  routes: Routes,
  run: (ctx: { service: ManualService; seen: SeenRequest[] }) => Promise<void>,
) {
  // The query is cut off before the lookup, so one route answers for every date asked. The lookup
  // happens on each request, which lets a test swap an answer between two calls; a path without a
  // route gets 404.
  const server = await startLocalServer((req) => routes[req.url.split('?')[0]!]?.() ?? { status: 404 });
  const api = new ApiClient(server.baseUrl, new FakeSecureStore({ token: 'tok' }), 'http');
  try {
    await run({
      service: new ManualService({ api, baseUrl: server.baseUrl, urlOpener: new FakeUrlOpener() }),
      seen: server.seen,
    });
  } finally {
    // Runs after a failed expectation too, so no listening server outlives its test.
    await server.close();
  }
}

describe('ManualService.setEvents', () => {
  // Both end days count: May 1 to May 3 is two days apart, plus one, giving three lines. On a
  // one-day period the first-day check wins over the last-day check, hence the rounded start. May
  // 3 back to May 1 gives -2 + 1 = -1, so the loop never runs. A line's place is just its index
  // among that day's lines: B is second while A lasts and first from May 4.
  it.each([
    [
      'a period of three days: rounded start with the title, square, rounded end',
      [{ id: 1, title: 'A', start_at: '2025-05-01', end_at: '2025-05-03' }],
      { '2025-05-01': ['A<*'], '2025-05-02': ['A-'], '2025-05-03': ['A>'] },
    ],
    [
      'a one-day period: one titled line, rounded start',
      [{ id: 1, title: 'A', start_at: '2025-05-01', end_at: '2025-05-01' }],
      { '2025-05-01': ['A<*'] },
    ],
    [
      'a period ending before it starts: no line',
      [{ id: 1, title: 'A', start_at: '2025-05-03', end_at: '2025-05-01' }],
      {},
    ],
    [
      'B (May 2–5) after A (May 1–3), sent in either order: B moves up once A ends',
      [
        { id: 2, title: 'B', start_at: '2025-05-02', end_at: '2025-05-05' },
        { id: 1, title: 'A', start_at: '2025-05-01', end_at: '2025-05-03' },
      ],
      {
        '2025-05-01': ['A<*'],
        '2025-05-02': ['A-', 'B<*'],
        '2025-05-03': ['A>', 'B-'],
        '2025-05-04': ['B-'],
        '2025-05-05': ['B>'],
      },
    ],
    [
      'a period across the month end: titled on its first day only',
      [{ id: 1, title: 'A', start_at: '2025-05-31', end_at: '2025-06-01' }],
      { '2025-05-31': ['A<*'], '2025-06-01': ['A>'] },
    ],
  ])('%s', (_case, periods, expected) => {
    const service = offline();
    service.setEvents(periods.map(period));
    // The days may come in any order in this comparison, but the lines within a day may not, so
    // the stacking is checked as well.
    expect(layout(service)).toEqual(expected);
  });

  it('keys the lines by UTC midnights and joins the days of the range', () => {
    const service = offline();
    service.setEvents([period({ id: 4, title: 'A', start_at: '2025-05-01', end_at: '2025-05-14' })]);
    // A Map iterates in insertion order, and a single period adds its days in ascending order, so
    // the first two keys are its first two days.
    expect([...service.events.keys()].slice(0, 2)).toEqual([utc('2025-05-01'), utc('2025-05-02')]);
    // The local calendar date is turned into the UTC key from its year, month and day, not its
    // instant, so this finds May 2 in any time zone. The range text is that of the whole period,
    // even on its second day.
    expect(service.getEventsForDay(new Date(2025, 4, 2))[0]).toMatchObject({
      id: 4,
      rangeText: '2025-05-01 ~ 2025-05-14',
    });
  });

  // Letter case makes no difference, and the last two digits of the eight-digit form do not reach
  // the result: the top byte is ff either way.
  it.each(['#1E80DB', '#1E80DB80', '#1e80db'])('reads %s as the opaque colour 0xFF1E80DB', (color) => {
    const service = offline();
    service.setEvents([period({ id: 1, title: 'A', color })]);
    expect(service.getEventsForDay(new Date(2025, 4, 1))[0]!.color).toBe(0xff1e80db);
  });

  it.each([
    ['a short colour', { color: '#1E80' }],
    ['a day that does not read', { end_at: '5월 9일' }],
  ])('%s stops the layout at that period, keeping the lines before it', (_case, broken) => {
    const service = offline();
    // These lines must be gone at the end: setEvents installs its new map before it reads the
    // first period, so a throw does not bring the former layout back.
    service.setEvents([period({ id: 1, title: 'A', start_at: '2025-05-01', end_at: '2025-05-02' })]);
    const good = period({ id: 2, title: 'B', start_at: '2025-05-03' });
    const bad = period({ id: 3, title: 'C', start_at: '2025-05-04', ...broken });

    // The bad period is passed first on purpose: sorting by first day puts B (May 3) ahead of C
    // (May 4), so B is already stored when C throws. C fails before its own days are walked, so it
    // leaves no partial lines.
    expect(() => service.setEvents([bad, good])).toThrow();
    expect(layout(service)).toEqual({ '2025-05-03': ['B<*'] });
  });
});

describe('ManualService.eventLineMaker', () => {
  const bar = (id: number, corners: string, title: string | null, titleShift: number, endsRow: boolean) => ({
    kind: 'bar',
    id,
    color: 0xff1e80db,
    corners,
    title,
    titleShift,
    endsRow,
  });

  it('draws three bars, titled along the first week of each, and counts the rest', () => {
    const service = offline();
    service.setEvents([
      // Wednesday to Friday.
      period({ id: 1, title: 'A', start_at: '2025-04-30', end_at: '2025-05-02' }),
      ...['B', 'C', 'D', 'E'].map((title, i) =>
        period({ id: i + 2, title, start_at: '2025-05-01', end_at: '2025-05-01' }),
      ),
    ]);
    const thursday = new Date(2025, 4, 1);
    // Thursday is weekday 4 and A is on its day index 1, so the title shows, shifted by one cell.
    // B to E start on the same day and keep the order they were given. Five lines less three bars
    // leaves the 2 of the label.
    expect(service.eventLineMaker(service.getEventsForDay(thursday), thursday)).toEqual([
      bar(1, 'square', 'A', 1, false),
      bar(2, 'roundedStart', 'B', 0, true),
      bar(3, 'roundedStart', 'C', 0, true),
      { kind: 'more', label: '+ 2 개' },
    ]);
    const friday = new Date(2025, 4, 2);
    expect(service.eventLineMaker(service.getEventsForDay(friday), friday)).toEqual([
      bar(1, 'roundedEnd', 'A', 2, true),
    ]);
  });

  // A title shows while the day index is no greater than the weekday, Sunday being 0. Saturday has
  // index 1 against weekday 6, so it is titled; Sunday has 2 against 0 and Monday 3 against 1, so
  // neither is. Saturday ends the row although the period goes on.
  it.each([
    ['Friday, the first day', new Date(2025, 4, 2), bar(7, 'roundedStart', 'F', 0, false)],
    ['Saturday, the end of the week row', new Date(2025, 4, 3), bar(7, 'square', 'F', 1, true)],
    ['Sunday, a new week row: no title', new Date(2025, 4, 4), bar(7, 'square', null, 0, false)],
    ['Monday, the last day', new Date(2025, 4, 5), bar(7, 'roundedEnd', null, 0, true)],
  ])('a period over a week end, on %s', (_when, day, expected) => {
    const service = offline();
    service.setEvents([period({ id: 7, title: 'F', start_at: '2025-05-02', end_at: '2025-05-05' })]);
    expect(service.eventLineMaker(service.getEventsForDay(day), day)).toEqual([expected]);
  });
});

const MONTH = [
  manualJson({ id: 1, title: '하절기 방제', start_at: '2025-05-01', end_at: '2025-05-20' }),
  manualJson({ id: 2, title: '에어레이션', start_at: '2025-05-10', end_at: '2025-05-12' }),
];
/**
 * The January period is only in the full list, so its presence in `periods` tells which of the two
 * answers filled that field.
 */
const ALL = [...MONTH, manualJson({ id: 3, title: '동계 보식', start_at: '2025-01-05', end_at: '2025-01-09' })];
const ok = (body: unknown) => () => ({ status: 200, body });
const failing = () => ({ status: 500, body: { message: 'error' } });

describe('ManualService period loads', () => {
  it('initPeriodCalendar asks for the focused month and the full list, then shows the selected day', async () => {
    await withBackEnd(
      { '/api/manual/periods': ok(MONTH), '/api/manual/period/list': ok(ALL) },
      async ({ service, seen }) => {
        // The hours here and on the next line must have no effect: the query carries the date
        // alone, and 23:59 still selects the lines of May 11.
        service.focusedDay = new Date(2025, 4, 20, 15, 30);
        service.selectedDay = new Date(2025, 4, 11, 23, 59);
        const announced = jest.fn();
        service.subscribe(announced);

        await service.initPeriodCalendar();

        // Sorted because the two requests run side by side and may arrive in either order.
        expect(seen.map((r) => r.url).sort()).toEqual([
          '/api/manual/period/list',
          '/api/manual/periods?date=2025-05-20',
        ]);
        expect(service.periods.map((p) => p.id)).toEqual([1, 2, 3]);
        expect(service.selectedEvents.map((line) => line.title)).toEqual(['하절기 방제', '에어레이션']);
        expect(announced).toHaveBeenCalledTimes(1);
      },
    );
  });

  it.each(['/api/manual/periods', '/api/manual/period/list'])(
    'initPeriodCalendar replaces nothing when %s fails',
    async (broken) => {
      // The computed key comes last, so it replaces the working route of the same path.
      const routes: Routes = {
        '/api/manual/periods': ok(MONTH),
        '/api/manual/period/list': ok(ALL),
        [broken]: failing,
      };
      await withBackEnd(routes, async ({ service }) => {
        service.focusedDay = new Date(2025, 4, 20);
        const announced = jest.fn();
        service.subscribe(announced);

        await expect(service.initPeriodCalendar()).rejects.toThrow();

        // Both requests settle before the first assignment, so even the answer that succeeded is
        // not stored.
        expect([service.periods, [...service.events.keys()], service.selectedEvents]).toEqual([[], [], []]);
        expect(announced).not.toHaveBeenCalled();
      });
    },
  );

  it('setFocusedDay keeps its day when the month fails, and reloads only the lines when it answers', async () => {
    const routes: Routes = { '/api/manual/periods': failing, '/api/manual/period/list': ok(ALL) };
    await withBackEnd(routes, async ({ service, seen }) => {
      await expect(service.setFocusedDay(new Date(2025, 5, 3))).rejects.toThrow();
      // The day is stored before the request is awaited, so the failure cannot undo it.
      expect(service.focusedDay).toEqual(new Date(2025, 5, 3));

      routes['/api/manual/periods'] = ok(MONTH);
      service.setSelectedDay(new Date(2025, 4, 11));
      await service.setFocusedDay(new Date(2025, 4, 11));

      // Only months are asked for; the full list has a route here but is never requested, which is
      // why `periods` stays empty below.
      expect(seen.map((r) => r.url)).toEqual([
        '/api/manual/periods?date=2025-06-03',
        '/api/manual/periods?date=2025-05-11',
      ]);
      expect(service.getEventsForDay(new Date(2025, 4, 11))).toHaveLength(2);
      // The day's list is what it was when the day was picked, before its month arrived.
      expect([service.periods, service.selectedEvents]).toEqual([[], []]);
    });
  });

  it('setSelectedDay takes the stored lines of that day without asking', () => {
    const service = offline();
    service.setEvents(MONTH.map((json) => ManualPeriodModel.fromJson(json)));
    service.setSelectedDay(new Date(2025, 4, 15));
    expect(service.selectedEvents.map((line) => line.id)).toEqual([1]);
  });

  it('drops a month that answers after a later month was asked for', async () => {
    // Holds one resolver per request, in the order asked. Each setFocusedDay call takes its ticket
    // and sends its request before its first await, so both resolvers exist as soon as the two
    // calls return.
    const answers: ((data: unknown) => void)[] = [];
    const api = {
      get: () => new Promise((resolve) => answers.push((data) => resolve({ data }))),
    } as unknown as ApiClient;
    const service = new ManualService({ api, baseUrl: '', urlOpener: new FakeUrlOpener() });

    const may = service.setFocusedDay(new Date(2025, 4, 1));
    const june = service.setFocusedDay(new Date(2025, 5, 1));
    answers[1]!([manualJson({ id: 6, title: '6월', start_at: '2025-06-02' })]);
    await june;
    // May holds ticket 1 while the counter stands at 2, so its call resolves normally without
    // touching the June lines.
    answers[0]!([manualJson({ id: 5, title: '5월', start_at: '2025-05-02' })]);
    await may;

    expect(layout(service)).toEqual({ '2025-06-02': ['6월<*'] });
  });
});

describe('ManualService searches and choices', () => {
  // The title must contain the whole search text, not the other way round: the last text extends a
  // real title and so finds nothing. A null filter gives the full list.
  it.each([
    [null, ['그린 에어레이션', '벙커 정리', '그린 예초']],
    ['그린', ['그린 에어레이션', '그린 예초']],
    ['없는 말', []],
    ['그린 예초 기준', []],
  ])('searching %p gives %p, for both lists', async (filter, titles) => {
    const list = ['그린 에어레이션', '벙커 정리', '그린 예초'].map((title, i) => manualJson({ id: i + 1, title }));
    await withBackEnd(
      { '/api/manual/period/list': ok(list), '/api/manual/periods': ok([]), '/api/manual/works': ok(list) },
      async ({ service }) => {
        await Promise.all([service.initPeriodCalendar(), service.initWorkManual()]);
        service.setFilterPeriod(filter);
        service.setFilterWork(filter);
        expect(service.getPeriods().map((p) => p.title)).toEqual(titles);
        expect(service.getWorks().map((w) => w.title)).toEqual(titles);
      },
    );
  });

  it('picks a period by id from the full list; an unknown id changes nothing', async () => {
    await withBackEnd({ '/api/manual/period/list': ok(ALL), '/api/manual/periods': ok([]) }, async ({ service }) => {
      await service.initPeriodCalendar();
      expect(service.setSelectedPeriod(3)).toBe(true);
      // The failed lookup returns before the assignment, so the pick of period 3 stays.
      expect(service.setSelectedPeriod(99)).toBe(false);
      expect(service.selectedPeriod?.title).toBe('동계 보식');
    });
  });
});

it('sign-out forgets the manuals, the lines, the picks and the searches', async () => {
  await withBackEnd(
    { '/api/manual/periods': ok(MONTH), '/api/manual/period/list': ok(ALL), '/api/manual/works': ok(ALL) },
    async ({ service }) => {
      service.focusedDay = new Date(2025, 4, 20);
      await Promise.all([service.initPeriodCalendar(), service.initWorkManual()]);
      // This and the next calls fill each field that is checked below, so an empty value
      // afterwards can only come from clearSession.
      service.setSelectedDay(new Date(2025, 4, 11));
      service.setSelectedPeriod(1);
      service.selectWork(service.works[0]!);
      service.setFilterPeriod('방');
      service.setFilterWork('방');

      service.clearSession();

      const { periods, works, events, selectedEvents, selectedPeriod, selectedWork, filterPeriod, filterWork } =
        service;
      expect({
        periods,
        works,
        events: events.size,
        selectedEvents,
        selectedPeriod,
        selectedWork,
        filterPeriod,
        filterWork,
      }).toEqual({
        periods: [],
        works: [],
        events: 0,
        selectedEvents: [],
        selectedPeriod: null,
        selectedWork: null,
        filterPeriod: null,
        filterWork: null,
      });
    },
  );
});

describe('ManualService.openAttachment', () => {
  // Every "api" in the root is replaced, in host and path alike, as the second row shows; a root
  // without it stays as it is. A path starting with "//" is joined after a further "/", so it
  // remains a path on the configured host. Roots that are not http or https open nothing, and the
  // call still resolves.
  it.each([
    ['https://api.club.example', 'uploads/a.pdf', 'https://storage.club.example/uploads/a.pdf'],
    ['https://api.club.example/api', 'uploads/a.pdf', 'https://storage.club.example/storage/uploads/a.pdf'],
    ['http://127.0.0.1:8080', 'storage/manuals/a.pdf', 'http://127.0.0.1:8080/storage/manuals/a.pdf'],
    ['http://127.0.0.1:8080', '//elsewhere.example/a.pdf', 'http://127.0.0.1:8080///elsewhere.example/a.pdf'],
    ['javascript:alert(1)//api', 'a.pdf', null],
    ['ftp://api.club.example', 'a.pdf', null],
    ['', 'uploads/a.pdf', null],
  ])('with BASE_URL %p, the path %p opens %p (null: nothing)', async (baseUrl, path, expected) => {
    const urlOpener = new FakeUrlOpener();
    const service = new ManualService({ api: {} as ApiClient, baseUrl, urlOpener });
    await service.openAttachment(path);
    expect(urlOpener.opened).toEqual(expected === null ? [] : [expected]);
  });

  it('a platform that cannot open the address leaves nothing to handle', async () => {
    const urlOpener = new FakeUrlOpener();
    urlOpener.failure = new Error('no viewer');
    const service = new ManualService({ api: {} as ApiClient, baseUrl: 'https://api.club.example', urlOpener });
    // The opener's error is caught and logged inside openAttachment, so the caller sees the same
    // result as after a successful opening.
    await expect(service.openAttachment('a.pdf')).resolves.toBeUndefined();
  });
});
