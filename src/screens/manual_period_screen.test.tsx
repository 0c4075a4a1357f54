/*
 * Runs the period calendar and its reading screen against a local server that answers from fixed
 * replies. Each case opens the screens through the router with the service's days already set,
 * acts on what is drawn, and then checks the texts, the route stack or the requests the server
 * saw. The `finally` in each case cleans the app up even when an expectation fails.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { ManualService } from '../services/manual_service';
import { manualJson } from '../test/fixtures/manuals';
import type { Handler, Reply } from '../test/local_server';
import { renderRoutes } from '../test/render_routes';
import { ManualPeriodScreen } from './manual_period_screen';
import { ManualPeriodViewScreen } from './manual_period_view_screen';

/**
 * The search field has no test id, so the cases find it by this placeholder.
 */
const HINT = '검색어를 입력해 주세요.';

// Five periods cover May 12; A also runs into June.
const PERIODS = [
  manualJson({
    id: 1,
    title: '하절기 방제',
    start_at: '2025-05-01',
    end_at: '2025-06-03',
    content: '<p>7일 간격 방제</p>',
    attachments: ['storage/manuals/a.pdf', 'uploads/2025/b.pdf'],
    attachment_file_names: { 'storage/manuals/a.pdf': '방제 계획표.pdf' },
  }),
  manualJson({ id: 2, title: '에어레이션', start_at: '2025-05-10', end_at: '2025-05-12', color: '#E5533D' }),
  manualJson({ id: 3, title: '배수로 점검', start_at: '2025-05-11', end_at: '2025-05-14' }),
  manualJson({ id: 4, title: '예고 조정', start_at: '2025-05-12', end_at: '2025-05-12' }),
  manualJson({ id: 5, title: '벙커 모래 보충', start_at: '2025-05-12', end_at: '2025-05-20' }),
];
/**
 * Same order as PERIODS, because the cases compare whole lists and so check order as well as
 * content.
 */
const ALL_TITLES = ['하절기 방제', '에어레이션', '배수로 점검', '예고 조정', '벙커 모래 보충'];

/**
 * Keys are paths without a query; the values are the replies in the order they are given out.
 */
type Routes = Record<string, Reply[]>;

/** Answers by path; a path with several replies gives them in turn, then repeats the last. */
const answering =
  (routes: Routes): Handler =>
  (req) => {
    // The query is cut off first, so '/api/manual/periods?date=2025-05-20' finds the replies of
    // '/api/manual/periods'.
    const replies = routes[req.url.split('?')[0]!];
    // A path that has no entry gets a 404.
    if (!replies) return { status: 404 };
    // `shift` shortens the array that was passed in. With [500, 200] the first request gets 500
    // and takes it out, and each later one gets 200.
    return replies.length > 1 ? replies.shift()! : replies[0]!;
  };
const ok = (body: unknown): Reply => ({ status: 200, body });
/**
 * A function, so each case gets arrays of its own and the replies used up in one case are not
 * missing in the next.
 */
const backEnd = () => ({ '/api/manual/periods': [ok(PERIODS)], '/api/manual/period/list': [ok(PERIODS)] });

/** The period screen over the menu, with the calendar on May 2025 and May 5 picked. */
async function openPeriods(routes: Routes = backEnd()) {
  // Starts on the menu, which has no screen registered here, so that the days can be set before
  // the period screen mounts and loads.
  const app = await renderRoutes({
    screens: { '/menuals/period': ManualPeriodScreen, '/menuals/period/view': ManualPeriodViewScreen },
    startPath: '/menuals',
    store: { token: 'tok' },
    handler: answering(routes),
  });
  const manuals = app.registry.read(ManualService);
  // Months count from 0, so 4 is May. The focused day differs from the picked one to show which of
  // them the month request carries: it is the 20th.
  manuals.focusedDay = new Date(2025, 4, 20, 9, 0);
  manuals.selectedDay = new Date(2025, 4, 5, 18, 0);
  // Mounting the screen starts its loads, so the push runs inside `act` to let the state changes
  // settle.
  await act(() => app.router.push('/menuals/period'));
  return app;
}

type App = Awaited<ReturnType<typeof openPeriods>>;

/**
 * The calendar's cells carry their date in the test id, which tells April 30 from the 30th of
 * another month.
 */
const day = (app: App, date: string) => app.screen.getByTestId(`period-day-${date}`);

describe('ManualPeriodScreen', () => {
  it('shows the focused month with each day’s lines, and the picked day’s periods under it', async () => {
    const app = await openPeriods();
    try {
      const { screen } = app;
      await screen.findByTestId('period-line');
      expect(screen.getByText('2025년 5월')).toBeOnTheScreen();
      // Sorted because the two requests may arrive in either order. '/' sorts before 's', so
      // 'period/list' comes ahead of 'periods'.
      expect(app.server.seen.map((r) => r.url).sort()).toEqual([
        '/api/manual/period/list',
        '/api/manual/periods?date=2025-05-20',
      ]);

      // The first day carries the title; later days only the bar.
      expect(within(day(app, '2025-05-01')).getByText('하절기 방제')).toBeOnTheScreen();
      expect(within(day(app, '2025-05-02')).getAllByTestId('day-line')).toHaveLength(1);
      expect(within(day(app, '2025-05-02')).queryByText('하절기 방제')).toBeNull();
      // Five periods: three bars and the count of the other two.
      expect(within(day(app, '2025-05-12')).getAllByTestId('day-line')).toHaveLength(3);
      // Periods 1 to 5 all include May 12, since both end dates count: 5 - 3 drawn = 2.
      expect(within(day(app, '2025-05-12')).getByText('+ 2 개')).toBeOnTheScreen();

      expect(screen.getByTestId('picked-day')).toHaveTextContent('5');
      expect(screen.getByText('관리 포인트')).toBeOnTheScreen();
      const lines = screen.getAllByTestId('period-line');
      // Only period 1, May 1 to June 3, covers the picked May 5; the next one starts on the 10th.
      expect(lines).toHaveLength(1);
      expect(within(lines[0]!).getByText('2025-05-01 ~ 2025-06-03')).toBeOnTheScreen();
    } finally {
      await app.cleanup();
    }
  });

  it('a tap on a day lists every period of that day and reloads the month of that day', async () => {
    const app = await openPeriods();
    try {
      const { screen } = app;
      await screen.findByTestId('period-line');

      await fireEvent.press(day(app, '2025-05-12'));

      await waitFor(() => expect(screen.getByTestId('picked-day')).toHaveTextContent('12'));
      const lines = screen.getAllByTestId('period-line');
      // Turns each drawn line into the title found in it, so one comparison checks number, titles
      // and order.
      expect(lines.map((line) => ALL_TITLES.find((title) => within(line).queryByText(title)))).toEqual(ALL_TITLES);
      // The request is made with the tapped day itself, not with the first of its month.
      await waitFor(() => expect(app.server.seen.map((r) => r.url)).toContain('/api/manual/periods?date=2025-05-12'));
    } finally {
      await app.cleanup();
    }
  });

  it('a tap on a day of the neighbouring month turns the calendar to that month, asking for it once', async () => {
    const app = await openPeriods();
    try {
      const { screen } = app;
      await screen.findByTestId('period-line');

      // May 1, 2025 is a Thursday, so April 30 stands in the first week of the May page and can be
      // tapped there.
      await fireEvent.press(day(app, '2025-04-30'));

      await screen.findByText('2025년 4월');
      await waitFor(() => expect(app.server.seen.map((r) => r.url)).toContain('/api/manual/periods?date=2025-04-30'));
      // One request for May on opening and one for April after the tap. A third would mean that
      // the calendar's own month change had loaded April again.
      expect(app.server.seen.filter((r) => r.url.startsWith('/api/manual/periods?'))).toHaveLength(2);
      expect(screen.getByTestId('picked-day')).toHaveTextContent('30');
    } finally {
      await app.cleanup();
    }
  });

  it('a period opens for reading with its files; a tap on one opens its storage address', async () => {
    const app = await openPeriods();
    try {
      const { screen } = app;
      await fireEvent.press(await screen.findByTestId('period-line'));

      await screen.findByText('7일 간격 방제');
      expect(app.router.stackPaths()).toEqual(['/menuals', '/menuals/period', '/menuals/period/view']);
      expect(screen.getByText('2025.04.24')).toBeOnTheScreen();
      // A file without a name shows the last part of its path.
      const pills = screen.getAllByTestId('attachment-pill');
      // The first pill takes its name from `attachment_file_names`; the second has no entry there,
      // so 'uploads/2025/b.pdf' is shown as 'b.pdf'.
      expect(pills.map((pill) => within(pill).queryByText(/\.pdf$/)?.props.children)).toEqual([
        '방제 계획표.pdf',
        'b.pdf',
      ]);

      await fireEvent.press(pills[1]!);
      // The opener gets a full address: the server's base, a slash and the stored path.
      expect(app.platform.urlOpener.opened).toEqual([`${app.server.baseUrl}/uploads/2025/b.pdf`]);
    } finally {
      await app.cleanup();
    }
  });

  // Each row gives the text, the titles that must remain, and the result line. An empty search
  // brings every title back and, marked by null, shows no result line.
  it.each([
    ['방', ['하절기 방제'], "'방' 검색 결과 1건"],
    ['점검', ['배수로 점검'], "'점검' 검색 결과 1건"],
    ['없는 말', [], "'없는 말' 검색 결과 0건"],
    ['', ALL_TITLES, null],
  ])('the list view searches %p on submit', async (text, titles, line) => {
    const app = await openPeriods();
    try {
      const { screen } = app;
      await screen.findByTestId('period-line');
      await fireEvent.press(screen.getByText('목록'));

      const field = screen.getByPlaceholderText(HINT);
      await fireEvent.changeText(field, text);
      // Changing the text and submitting are separate events, as on a device, so both are sent.
      await fireEvent(field, 'submitEditing', { nativeEvent: { text } });

      // The query form returns an empty array when nothing matches, where `getAllByTestId` would
      // throw in the case with 0 results.
      const rows = screen.queryAllByTestId('manual-row');
      expect(rows.map((row) => ALL_TITLES.find((title) => within(row).queryByText(title)))).toEqual(titles);
      if (line === null) expect(screen.queryByText(/검색 결과/)).toBeNull();
      else expect(screen.getByText(line)).toBeOnTheScreen();
    } finally {
      await app.cleanup();
    }
  });

  it('a failed load says so and keeps the typed search; trying again loads', async () => {
    // Only the list request fails, and only once; the month request succeeds from the start, so
    // the notice comes from the list alone.
    const routes = { ...backEnd(), '/api/manual/period/list': [{ status: 500, body: {} }, ok(PERIODS)] };
    const app = await openPeriods(routes);
    try {
      const { screen } = app;
      await screen.findByText('기간 매뉴얼을 불러오지 못했습니다.');
      await fireEvent.press(screen.getByText('목록'));
      await fireEvent.changeText(screen.getByPlaceholderText(HINT), '방제');

      await fireEvent.press(screen.getByText('다시 시도'));

      await screen.findByText('하절기 방제');
      expect(screen.queryByText('기간 매뉴얼을 불러오지 못했습니다.')).toBeNull();
      // '방제' was typed but never submitted, so it lives in the field's text alone and must outlast
      // the failure and the retry.
      expect(screen.getByPlaceholderText(HINT).props.value).toBe('방제');
    } finally {
      await app.cleanup();
    }
  });

  it('the reading screen opened by its address with nothing picked goes to the calendar', async () => {
    const app = await renderRoutes({
      screens: { '/menuals/period': ManualPeriodScreen, '/menuals/period/view': ManualPeriodViewScreen },
      startPath: '/menuals/period/view',
      store: { token: 'tok' },
      handler: answering(backEnd()),
    });
    try {
      await app.screen.findByText('관리 포인트');
      // The reading screen is no longer on the stack, so going back from the calendar cannot land
      // on an empty page.
      expect(app.router.stackPaths()).toEqual(['/menuals/period']);
    } finally {
      await app.cleanup();
    }
  });
});
