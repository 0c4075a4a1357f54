/*
 * Drives the log list screens through the UI against a local test server and checks the drawn
 * cards, the messages and the requests sent. Most tests open the work log list through openList,
 * which waits for the first two requests; the empty-day cases open each of the three screens
 * directly. Where later requests matter, a test notes the length of server.seen before acting and
 * looks only at what came after. Each test cleans up its app in a finally block, so a failed
 * expectation does not leave it running.
 */
import { fireEvent, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { MaintenanceListScreen } from './maintenance_list_screen';
import { OilingListScreen } from './oiling_list_screen';
import { WorkHistoryListScreen } from './work_history_list_screen';
import type { Routes } from '../test/fixtures/work_log_back_end';
import { workHistoryJson } from '../test/fixtures/work_log_json';
import type { SeenRequest } from '../test/local_server';
import { afterRequests, openLogScreen, requests, type LogApp } from '../test/work_history_screens';

/**
 * One issue log, one holecup log and one of the fixture's default type, so the "이슈" and "홀컵" pills
 * each leave exactly one card and "S/K" leaves none. The third is 미완료, and its card is the one on
 * which a later test presses "작성", where the first card has "수정".
 */
const DAY_LOGS = [
  workHistoryJson({ work_history_id: 1, name: '1번 홀 그린 잔디 깎기' }),
  workHistoryJson({ work_history_id: 2, name: '7번 홀 배수 불량 처리', work_type: 'issue', standalone: false }),
  workHistoryJson({
    work_history_id: 3,
    name: '3번 홀 홀컵 교체',
    work_type: 'holecup',
    status: '미완료',
    rounds: null,
  }),
];
/**
 * Kept in the order the server sends the logs, so comparing with it checks order as well as
 * content.
 */
const NAMES = DAY_LOGS.map((log) => log.name);

/**
 * Answers the list request alike for every date; tests that need a failing day supply their own
 * handler.
 */
const dayLogs = (logs = DAY_LOGS): Routes => ({
  'GET /api/work_histories': () => ({ status: 200, body: { work_histories: logs } }),
});
const fail500 = () => ({ status: 500, body: { message: 'error' } });

/**
 * Goes through the cards in drawn order and finds which known name each contains. A card with an
 * unknown name becomes undefined rather than being dropped, so an unexpected card still fails the
 * comparison.
 */
const shownNames = (app: LogApp) =>
  app.screen
    .queryAllByTestId('work-history-card')
    .map((card) => NAMES.find((name) => within(card).queryByText(name) !== null));

/**
 * Waits for both opening requests, the day's meta and its logs, so that a test's own presses do
 * not mix with the first load.
 */
async function openList(routes: Routes = dayLogs()) {
  const app = await openLogScreen('/work_histories/list', routes);
  await afterRequests(app, 2);
  return app;
}

/**
 * Lets the table test below hand openLogScreen the component that belongs to each path.
 */
const LIST_SCREENS: Record<string, ComponentType> = {
  '/work_histories/list': WorkHistoryListScreen,
  '/maintenances/list': MaintenanceListScreen,
  '/oilings/list': OilingListScreen,
};

describe('an empty log list says so', () => {
  // Each row gives the path, the request to answer, the key its array sits under in the body, and
  // the text expected on screen.
  it.each([
    ['/work_histories/list', 'GET /api/work_histories', 'work_histories', '이 날의 작업 일지가 없습니다.'],
    [
      '/maintenances/list',
      'GET /api/machine_maintenance_histories',
      'machine_maintenance_histories',
      '이 날의 정비 일지가 없습니다.',
    ],
    ['/oilings/list', 'GET /api/oiling_histories', 'oiling_histories', '이 날의 주유 일지가 없습니다.'],
  ])('%s on a day with no logs: %s', async (path, request, key, text) => {
    // Computed keys let one body serve all three screens: the second row, for instance, answers
    // with an empty machine_maintenance_histories array.
    const app = await openLogScreen(
      path,
      { [request]: () => ({ status: 200, body: { [key]: [] } }) },
      { screens: { [path]: LIST_SCREENS[path]! } },
    );
    try {
      expect(await app.screen.findByText(text)).toBeOnTheScreen();
    } finally {
      await app.cleanup();
    }
  });

  it('a kind pill that leaves no log says the choice has none, and a failed load never says empty', async () => {
    // The app opens on 2026-12-02, which loads; only the following day answers 500.
    const app = await openList({
      'GET /api/work_histories': (_req: SeenRequest, url: URL) =>
        url.searchParams.get('date') === '2026-12-03' ? fail500() : { status: 200, body: { work_histories: DAY_LOGS } },
    });
    try {
      // The day has three logs but none of this kind, so the text must speak of the choice and not
      // of an empty day.
      await fireEvent.press(app.screen.getByRole('button', { name: 'S/K' }));
      expect(app.screen.getByText('선택한 조건의 작업 일지가 없습니다.')).toBeOnTheScreen();
      await fireEvent.press(app.screen.getByLabelText('다음 날'));
      await app.screen.findByText('작업 일지를 불러오지 못했습니다.');
      // No cards are drawn after the failure either, so this checks that the failure text takes
      // the place of the empty text instead of joining it.
      expect(app.screen.queryByText('선택한 조건의 작업 일지가 없습니다.')).toBeNull();
    } finally {
      await app.cleanup();
    }
  });
});

describe('WorkHistoryListScreen', () => {
  it('opens with the day, its status and its work logs in their order', async () => {
    const app = await openList();
    try {
      expect(app.screen.getByText('작업 일지')).toBeOnTheScreen();
      expect(app.screen.getByText('2026년 12월 2일')).toBeOnTheScreen();
      // Sorted because this test does not fix which of the two opening requests reaches the server
      // first.
      expect(requests(app).sort()).toEqual([
        'GET /api/work_histories?date=2026-12-02',
        'GET /api/work_meta?date=2026-12-02',
      ]);
      expect(shownNames(app)).toEqual(NAMES);
    } finally {
      await app.cleanup();
    }
  });

  it('the "이슈" pill shows only issue logs; another pill takes over; tapped again, all of them', async () => {
    const app = await openList();
    try {
      await fireEvent.press(app.screen.getByRole('button', { name: '이슈' }));
      expect(shownNames(app)).toEqual(['7번 홀 배수 불량 처리']);
      await fireEvent.press(app.screen.getByRole('button', { name: '홀컵' }));
      expect(shownNames(app)).toEqual(['3번 홀 홀컵 교체']);
      // Pressing the pill that is already selected clears the filter, which the service holds as
      // null.
      await fireEvent.press(app.screen.getByRole('button', { name: '홀컵' }));
      expect(shownNames(app)).toEqual(NAMES);
      expect(app.service.isWorkType).toBeNull();
    } finally {
      await app.cleanup();
    }
  });

  // Both answers come with status 200; it is the message in the body that decides whether the
  // delete counts.
  it.each([
    ['success', ['7번 홀 배수 불량 처리', '3번 홀 홀컵 교체'], false],
    ['fail', NAMES, true],
  ])('a delete answered "%s" leaves %j, the question open: %s', async (message, left, open) => {
    // Read by the list handler at each request, so a delete that succeeds changes what the
    // following reload returns.
    let logs = DAY_LOGS;
    const routes: Routes = {
      ...dayLogs(),
      'GET /api/work_histories': () => ({ status: 200, body: { work_histories: logs } }),
      'DELETE /api/work_histories/1': () => {
        // Drops the first log, the one with id 1, leaving ids 2 and 3 as the expected names say.
        if (message === 'success') logs = DAY_LOGS.slice(1);
        return { status: 200, body: { message } };
      },
    };
    const app = await openList(routes);
    try {
      const card = app.screen.getAllByTestId('work-history-card')[0]!;
      await fireEvent.press(within(card).getByText('삭제'));
      // Taken after the question opens and before it is confirmed, so the slice holds only what
      // "네" causes.
      const from = app.server.seen.length;
      await fireEvent.press(app.screen.getByText('네'));
      // A refused delete sends one request; an accepted one sends a second, the reload of the
      // list.
      await afterRequests(app, from + (open ? 1 : 2));

      // The reload asks for the logs alone: a work_meta request here would fail the comparison.
      expect(requests(app, from)).toEqual(
        open
          ? ['DELETE /api/work_histories/1']
          : ['DELETE /api/work_histories/1', 'GET /api/work_histories?date=2026-12-02'],
      );
      expect(shownNames(app)).toEqual(left);
      // The question stays on screen after a refusal and closes after a success.
      expect(app.screen.queryByText('작업 일지를 삭제할까요?') !== null).toBe(open);
    } finally {
      await app.cleanup();
    }
  });

  it("a day whose logs fail to load shows that nothing loaded, not the day before's; the next day loads", async () => {
    const routes: Routes = {
      'GET /api/work_histories': (_req: SeenRequest, url: URL) =>
        url.searchParams.get('date') === '2026-12-03' ? fail500() : { status: 200, body: { work_histories: DAY_LOGS } },
    };
    const app = await openList(routes);
    try {
      // Each day change sends two requests, so the failing day ends at from + 2 and the day after
      // it at from + 4.
      const from = app.server.seen.length;
      await fireEvent.press(app.screen.getByLabelText('다음 날'));
      await app.screen.findByText('작업 일지를 불러오지 못했습니다.');
      expect(app.screen.getByText('2026년 12월 3일')).toBeOnTheScreen();
      // The cards of 2026-12-02 must be gone, or they would appear to belong to the day now in the
      // bar.
      expect(shownNames(app)).toEqual([]);
      // A failed load must also end the loading state.
      expect(app.screen.queryByLabelText('작업 일지를 불러오는 중')).toBeNull();
      // The meta of the new day did load.
      expect(app.screen.getByText('3 명')).toBeOnTheScreen();

      await fireEvent.press(app.screen.getByLabelText('다음 날'));
      await afterRequests(app, from + 4);
      // slice(2) drops the failed day's pair. Here the order is checked too: meta first, then the
      // logs.
      expect(requests(app, from).slice(2)).toEqual([
        'GET /api/work_meta?date=2026-12-04',
        'GET /api/work_histories?date=2026-12-04',
      ]);
      expect(shownNames(app)).toEqual(NAMES);
      expect(app.screen.queryByText('작업 일지를 불러오지 못했습니다.')).toBeNull();
    } finally {
      await app.cleanup();
    }
  });

  it('a failed first load says so; "다시 시도" loads the list', async () => {
    let fail = true;
    const app = await openList({
      'GET /api/work_histories': () => (fail ? fail500() : { status: 200, body: { work_histories: DAY_LOGS } }),
    });
    try {
      // openList has already waited for the failing answer, so this affects only the retry; it
      // must come before the press.
      fail = false;
      await fireEvent.press(await app.screen.findByText('다시 시도'));
      await app.screen.findByText('1번 홀 그린 잔디 깎기');
      expect(shownNames(app)).toEqual(NAMES);
    } finally {
      await app.cleanup();
    }
  });

  // Each row gives the button text, the card's index and the service state expected once the form
  // is open.
  it.each([
    ['수정', 0, { selectedWorkHistory: 1, selectedWorkType: null }],
    ['작성', 2, { selectedWorkHistory: 3, selectedWorkType: null }],
  ])('"%s" on card %i reopens that log in the form', async (action, index, chosen) => {
    const app = await openList();
    try {
      // Set beforehand so that the expected null proves that reopening a log clears a type left
      // from an earlier choice.
      app.service.setSelectedWorkType('course');
      const card = app.screen.getAllByTestId('work-history-card')[index]!;
      await fireEvent.press(within(card).getByText(action));
      // Navigation finishes asynchronously, so the stack is polled until the form is on top.
      await waitFor(() =>
        expect(app.router.stackPaths()).toEqual(['/', '/work_histories/list', '/work_histories/form']),
      );
      expect({
        selectedWorkHistory: app.service.selectedWorkHistory?.work_history_id,
        selectedWorkType: app.service.selectedWorkType,
      }).toEqual(chosen);
    } finally {
      await app.cleanup();
    }
  });

  it('"단독 일지" opens the type screen, whose "코스" opens the form for a new course log', async () => {
    const app = await openList();
    try {
      await fireEvent.press(app.screen.getByRole('button', { name: '단독 일지' }));
      await fireEvent.press(await app.screen.findByText('코스'));
      await waitFor(() =>
        expect(app.router.stackPaths()).toEqual([
          '/',
          '/work_histories/list',
          '/work_histories/type',
          '/work_histories/form',
        ]),
      );
      // A chosen type with no selected log is the state that means a new log, the reverse of the
      // reopening test.
      expect(app.service.selectedWorkType).toBe('course');
      expect(app.service.selectedWorkHistory).toBeNull();
    } finally {
      await app.cleanup();
    }
  });
});
