/*
 * Runs `WorkService` against a local HTTP server and checks two loads: the calendar marks of a
 * focused day's month and the works of a selected day. Each case describes the server's answers
 * through `backEnd`, then gets from `withService` a new service along with the requests seen and a
 * count of announcements. Days are built as UTC midnights, since the service's marks are looked up
 * by that exact time.
 */
import { workHistoryJson } from '../test/fixtures/work_log_json';
import { announcements, startHeldApi, type HoldAnswers } from '../test/held_api';
import type { Handler, SeenRequest } from '../test/local_server';
import { WorkService } from './work_service';

const MAY_10 = new Date(Date.UTC(2025, 4, 10));
const JUNE_1 = new Date(Date.UTC(2025, 5, 1));
/**
 * Takes the month counted from 1, unlike `Date.UTC`: `utc(2025, 5, 3)` is 3 May, the same month
 * that `MAY_10` writes as 4.
 */
const utc = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d));

interface Ctx {
  service: WorkService;
  seen: SeenRequest[];
  /**
   * Counts announcements since the previous call, so a test calls it once and drops the result to
   * start from zero before the step it measures.
   */
  announced: () => number;
  holdAnswers: HoldAnswers;
}

async function withService(handler: Handler, run: (ctx: Ctx) => Promise<void>) {
  const net = await startHeldApi(handler);
  const service = new WorkService(net.api);
  try {
    // `announcements(service)` is evaluated before `run` starts, so the count covers the test's
    // first call too.
    await run({ service, seen: net.seen, announced: announcements(service), holdAnswers: net.holdAnswers });
  } finally {
    // Closes the server even when an expectation in `run` throws, so a failing case leaves none
    // running.
    await net.close();
  }
}

/** Answers "/work_calendar" with the days of the asked month's table, and "/works" with the day's table. */
function backEnd(calendars: Record<string, unknown>, works: Record<string, unknown> = {}): Handler {
  // The two tables treat a gap differently: a month left out answers 200 with no days, while a day
  // left out of `works` answers 500. Tests leave a day out to get a failed load.
  return (request) => {
    const url = new URL(request.url, 'http://local');
    const date = url.searchParams.get('date') ?? '';
    // The calendar is keyed by month: "2025-05-10" is cut to "2025-05".
    if (url.pathname === '/api/work_calendar') return { status: 200, body: calendars[date.slice(0, 7)] ?? {} };
    if (url.pathname === '/api/works')
      return works[date] === undefined ? { status: 500, body: {} } : { status: 200, body: works[date] };
    return { status: 404 };
  };
}

describe('WorkService: marked days', () => {
  it("marks the UTC midnights of the answer's day numbers in the focused month, and no other day", async () => {
    // The values 2, 1 and 4 differ, yet each day is expected to hold one event; the key "07" must
    // land on day 7 despite its leading zero.
    await withService(backEnd({ '2025-05': { '3': 2, '15': 1, '07': 4 } }), async ({ service, seen, announced }) => {
      await service.setFocusedDay(MAY_10);
      expect(seen.map((r) => r.url)).toEqual(['/api/work_calendar?date=2025-05-10']);
      expect(service.getEventsForDay(utc(2025, 5, 3))).toHaveLength(1);
      expect(service.getEventsForDay(utc(2025, 5, 15))).toHaveLength(1);
      expect(service.getEventsForDay(utc(2025, 5, 7))).toHaveLength(1);
      expect(service.getEventsForDay(utc(2025, 5, 4))).toEqual([]);
      // Local midnight of the same day is another time: no marker.
      expect(service.getEventsForDay(new Date(2025, 4, 3))).toEqual([]);
      expect(announced()).toBeGreaterThan(0);
    });
  });

  it("keeps May's marks after turning to June, and an empty month still announces", async () => {
    await withService(backEnd({ '2025-05': { '3': 1 }, '2025-06': {} }), async ({ service, announced }) => {
      await service.setFocusedDay(MAY_10);
      announced();
      await service.setFocusedDay(JUNE_1);
      expect(service.getEventsForDay(utc(2025, 5, 3))).toHaveLength(1);
      // Only 3 May is stored: June's empty answer neither adds a day nor clears May's.
      expect(service.events.size).toBe(1);
      expect(announced()).toBe(2);
    });
  });

  it('a key that is not a day number fails the load and stores nothing', async () => {
    // The valid "3" stands beside the bad key to show that nothing is stored in part.
    await withService(backEnd({ '2025-05': { '3': 1, x: 1 } }), async ({ service }) => {
      await expect(service.setFocusedDay(MAY_10)).rejects.toMatchObject({ name: 'DecodeError' });
      expect(service.events.size).toBe(0);
    });
  });
});

describe('WorkService: the works of a day', () => {
  // The four works cover each pairing of `assigned` and status, so every filter combination below
  // gives a different list.
  const mineOpen = workHistoryJson({ work_history_id: 1, assigned: true, status: '미완료' });
  const mineDone = workHistoryJson({ work_history_id: 2, assigned: true, status: '완료' });
  const otherOpen = workHistoryJson({ work_history_id: 3, assigned: false, status: '미완료' });
  const otherDone = workHistoryJson({ work_history_id: 4, assigned: false, status: '완료' });
  const day = { '2025-05-10': [mineOpen, mineDone, otherOpen, otherDone] };

  it.each([
    [false, false, [1, 2, 3, 4]],
    [true, false, [1, 2]],
    [false, true, [1, 3]],
    [true, true, [1]],
  ])('mine only %p, not written only %p: works %p in order', async (mine, notWritten, ids) => {
    await withService(backEnd({}, day), async ({ service, seen }) => {
      await service.setSelectedDay(MAY_10);
      expect(seen.map((r) => r.url)).toEqual(['/api/works?date=2025-05-10']);
      service.setIsAssignedTrue(mine);
      service.setNoneCompleted(notWritten);
      expect(service.getWorks().map((w) => w.work_history_id)).toEqual(ids);
      // With both filters off, the very same array comes back, not a copy.
      if (!mine && !notWritten) expect(service.getWorks()).toBe(service.works);
    });
  });

  it('an empty array empties the list; a failed load keeps it, with the new day set', async () => {
    const days = { ...day, '2025-05-11': [] };
    await withService(backEnd({}, days), async ({ service, announced }) => {
      await service.setSelectedDay(MAY_10);
      await service.setSelectedDay(utc(2025, 5, 11));
      expect(service.works).toEqual([]);

      // Loads the four works again, so the failed load that follows has a list to keep.
      await service.setSelectedDay(MAY_10);
      announced();
      const failing = utc(2025, 5, 12);
      await expect(service.setSelectedDay(failing)).rejects.toMatchObject({ response: { status: 500 } });
      expect(service.selectedDay).toBe(failing);
      expect(service.works).toHaveLength(4);
      // The day change itself, nothing for the failed list.
      expect(announced()).toBe(1);
    });
  });

  it('an answer for a day no longer selected does not replace the list of the day now selected', async () => {
    const days = { ...day, '2025-05-11': [otherDone] };
    await withService(backEnd({}, days), async ({ service, holdAnswers }) => {
      // Holds back the 10 May answer until 11 May has loaded, which makes the older request finish
      // last.
      const release = holdAnswers((c) => c.params?.date === '2025-05-10');
      const first = service.setSelectedDay(MAY_10);
      await service.setSelectedDay(utc(2025, 5, 11));
      release();
      // The outdated load still has to resolve, not reject; if its answer were applied, the ids
      // would be 1 to 4 instead of just 4.
      await first;
      expect(service.works.map((w) => w.work_history_id)).toEqual([4]);
    });
  });
});
