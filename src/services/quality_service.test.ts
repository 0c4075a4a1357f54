/*
 * Runs `QualityService` against a local HTTP back-end and checks both what it sends and what it
 * keeps. `withService` turns a test's canned answers into a server, builds the service on its
 * client, and closes the server at the end. Saves are judged by the JSON text that reached the
 * server, day loads by the URLs seen and by the list left in the service. `holdAnswers` lets a
 * test make an earlier request's answer arrive after a later one's.
 */
import {
  bunkerCategory,
  emptyCategory,
  greenCategory,
  qualityCheckJson,
  savedSheet,
} from '../test/fixtures/quality_json';
import { startHeldApi, type HoldAnswers } from '../test/held_api';
import type { Reply, SeenRequest } from '../test/local_server';
import { QualityService } from './quality_service';

/**
 * `Date.UTC` counts months from 0, so 4 is May; a load for this day asks for date=2025-05-10.
 */
const MAY_10 = new Date(Date.UTC(2025, 4, 10));
const MAY_11 = new Date(Date.UTC(2025, 4, 11));

interface Answers {
  categories?: unknown;
  /**
   * Called for each sheet load with the date asked for, so a test can answer two days differently
   * or change its answer midway.
   */
  checks?: (date: string) => Reply;
  save?: Reply;
}

interface Ctx {
  service: QualityService;
  seen: SeenRequest[];
  /** The sheets the saves sent, decoded from their JSON text. */
  sentSheets: () => unknown[];
  holdAnswers: HoldAnswers;
}

async function withService(answers: Answers, run: (ctx: Ctx) => Promise<void>) {
  const net = await startHeldApi((request) => {
    const url = new URL(request.url, 'http://local');
    if (url.pathname === '/api/quality_control_categories') return { status: 200, body: answers.categories ?? [] };
    if (url.pathname === '/api/quality_control_checks' && request.method === 'GET') {
      return answers.checks?.(url.searchParams.get('date') ?? '') ?? { status: 200, body: [] };
    }
    // Loads and saves share this path. The GET branch has to come first, or a sheet load would be
    // given the save's answer.
    if (url.pathname === '/api/quality_control_checks')
      return answers.save ?? { status: 200, body: { message: 'success' } };
    return { status: 404 };
  });
  let keys = 0;
  const service = new QualityService(net.api, () => `key-${(keys += 1)}`);
  const sentSheets = () =>
    net.seen
      .filter((r) => r.method === 'PUT')
      .map((r) => {
        // The sheet travels as JSON text inside the JSON body, so it is parsed twice: once for the
        // body, once for its `check`.
        const body = JSON.parse(r.body) as Record<string, unknown>;
        // Checked inside the helper, so a stray field beside `check` fails whichever test reads
        // the sheets.
        expect(Object.keys(body)).toEqual(['check']);
        return JSON.parse(body.check as string);
      });
  try {
    await run({ service, seen: net.seen, sentSheets, holdAnswers: net.holdAnswers });
  } finally {
    // In `finally`, so a failed expectation still closes the server.
    await net.close();
  }
}

const item = (id: number, name: string, check: string | null) => ({ id, name, description: null, check });

describe('QualityService: saving the sheet', () => {
  it('an untouched form sends every item with a null result, as compact JSON text', async () => {
    await withService({ categories: [greenCategory, bunkerCategory] }, async ({ service, seen, sentSheets }) => {
      await service.initForm();
      expect(await service.saveCheck()).toBe(true);
      const expected = [
        {
          id: 1,
          name: '그린',
          description: null,
          subCategories: [item(11, '잔디 길이', null), item(12, '볼 구름', null)],
        },
        { id: 2, name: '벙커', description: '주 1회', subCategories: [item(21, '모래 깊이', null)] },
      ];
      expect(sentSheets()).toEqual([expected]);
      // Compares the raw text, because `toEqual` on parsed sheets would miss added spaces or a
      // changed key order.
      expect(JSON.parse(seen.at(-1)!.body).check).toBe(JSON.stringify(expected));
    });
  });

  it('sends a typed result, "" for a typed-then-cleared field, an empty list for a category without items; once each on a second save', async () => {
    await withService({ categories: [greenCategory, emptyCategory] }, async ({ service, sentSheets }) => {
      await service.initForm();
      service.setCheck(11, '4m');
      // Each call replaces the field's whole text, so '4m' followed by '4mm' is sent as '4mm'.
      service.setCheck(11, '4mm');
      service.setCheck(12, '느림');
      // The emptied field keeps its entry in `checks`, so it goes out as "", while a field never
      // touched goes out as null.
      service.setCheck(12, '');
      await service.saveCheck();
      // A successful save leaves `checks` as it is, and the sheet is built afresh from it: the
      // second request equals the first, with no item doubled.
      await service.saveCheck();
      const expected = [
        {
          id: 1,
          name: '그린',
          description: null,
          subCategories: [item(11, '잔디 길이', '4mm'), item(12, '볼 구름', '')],
        },
        { id: 3, name: '티잉 그라운드', description: null, subCategories: [] },
      ];
      expect(sentSheets()).toEqual([expected, expected]);
    });
  });

  it('opening the form again forgets the typed results', async () => {
    await withService({ categories: [greenCategory] }, async ({ service, sentSheets }) => {
      await service.initForm();
      service.setCheck(11, '4mm');
      // `initForm` swaps in an empty map before it asks for the categories, so item 11 is back to
      // null although '4mm' was typed.
      await service.initForm();
      await service.saveCheck();
      expect(sentSheets()[0]).toEqual([
        expect.objectContaining({ subCategories: [item(11, '잔디 길이', null), item(12, '볼 구름', null)] }),
      ]);
    });
  });

  // Only the exact message "success" counts, whatever the status 200 suggests. `it.each` unwraps
  // one array level, so the last body is the array ['success'].
  it.each([[{ message: 'fail' }], [{ message: 'Success' }], [{}], [['success']]])(
    'the answer %j is not a save',
    async (body) => {
      await withService({ categories: [greenCategory], save: { status: 200, body } }, async ({ service }) => {
        await service.initForm();
        expect(await service.saveCheck()).toBe(false);
      });
    },
  );
});

describe('QualityService: the sheets of a day', () => {
  it('a day tap loads the selected and the focused day; an empty answer empties the list', async () => {
    const checks = (date: string): Reply => ({
      status: 200,
      body: date === '2025-05-10' ? [qualityCheckJson(savedSheet)] : [],
    });
    await withService({ checks }, async ({ service, seen }) => {
      // Both loads start before either is answered. They ask for the same date, so neither answer
      // is taken for an outdated one, and two equal requests are seen.
      await Promise.all([service.setSelectedDay(MAY_10), service.setFocusedDay(MAY_10)]);
      expect(seen.map((r) => r.url)).toEqual([
        '/api/quality_control_checks?date=2025-05-10',
        '/api/quality_control_checks?date=2025-05-10',
      ]);
      expect(service.qualityChecks.map((sheet) => sheet.check)).toEqual([savedSheet]);

      // The list follows the day loaded last, whichever setter asked for it; here it empties while
      // the selected day stays May 10.
      await service.setFocusedDay(MAY_11);
      expect(service.qualityChecks).toEqual([]);
      expect(service.selectedDay).toBe(MAY_10);
    });
  });

  it('an answer for a day no longer asked for does not replace the list of the day asked for last', async () => {
    const checks = (date: string): Reply => ({
      status: 200,
      body: date === '2025-05-10' ? [qualityCheckJson(savedSheet)] : [],
    });
    await withService({ checks }, async ({ service, holdAnswers }) => {
      // Holds back May 10's answer only, so May 11, asked for second, is answered first.
      const release = holdAnswers((c) => c.params?.date === '2025-05-10');
      const first = service.setSelectedDay(MAY_10);
      await service.setSelectedDay(MAY_11);
      // By now the latest day asked for is May 11, so the released answer with its saved sheet is
      // dropped before it is decoded.
      release();
      await first;
      expect(service.qualityChecks).toEqual([]);
    });
  });

  it('a sheet that does not decode fails the load and keeps the list', async () => {
    // Read by the handler at each request: the first load gets a good sheet, the second one that
    // cannot be decoded.
    let broken = false;
    const checks = (): Reply => ({
      status: 200,
      body: [broken ? { check: 'not json' } : qualityCheckJson(savedSheet)],
    });
    await withService({ checks }, async ({ service }) => {
      await service.initQualityCategory();
      broken = true;
      // Decoding throws before `qualityChecks` is assigned, which is why the sheet of the first
      // load is still there afterwards.
      await expect(service.initQualityCategory()).rejects.toMatchObject({ name: 'DecodeError', keyPath: 'check' });
      expect(service.qualityChecks).toHaveLength(1);
      expect(service.getEventsForDay(MAY_10)).toEqual([]);
    });
  });
});
