/*
 * Tests the daily work screen from end to end against a small local back end: the cards and their
 * badges, the detail and legend sheets, moving between days, the filters, failed loads and the
 * hand-over to the log form. openWorks sets the day in the work service, pushes the screen and
 * returns once the first answers have arrived. The fixtures differ in status, work type and
 * assignment, so that each rule of the screen has a card that meets it and one that does not.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { WorkService } from '../services/work_service';
import { WorkHistoryService } from '../services/work_history_service';
import { metaForDay } from '../test/fixtures/work_log_back_end';
import { workHistoryJson } from '../test/fixtures/work_log_json';
import type { Handler } from '../test/local_server';
import { renderRoutes } from '../test/render_routes';
import { WorkScreen } from './work_screen';

/**
 * Shared by mowing and bunker, so what differs between their detail sheets comes from their other
 * fields.
 */
const details = {
  work_schedules: [
    { id: 41, name: '이수진' },
    { id: 42, name: '박민호' },
  ],
  materials: [{ id: 21, name: '모래', quantity: 3 }],
  machines: [{ id: 11, name: '그린모어 1호' }],
};
/**
 * The work without a written log: "미완료" gives the "미작성" badge and the write button, and assigned
 * gives "할당됨".
 */
const mowing = workHistoryJson({
  work_history_id: 1,
  name: '그린 잔디 깎기',
  status: '미완료',
  assigned: true,
  details,
});
/**
 * Already written, with null rounds and so no round badge. Its materials text is empty although
 * details lists 모래, which is what the detail sheet test relies on.
 */
const bunker = workHistoryJson({
  work_history_id: 2,
  name: '벙커 정리',
  status: '완료',
  rounds: null,
  work_type: 'issue',
  place: '',
  issue: '3번 홀 벙커 배수 불량',
  materials: '',
  details,
});
/**
 * The place is empty, and the station count takes its line on the card.
 */
const sprinkler = workHistoryJson({
  work_history_id: 3,
  name: '스프링클러 점검',
  status: '완료',
  work_type: 'sprinkler',
  place: '',
  stations_count: 3,
});
/**
 * Has a place, yet its card is expected to show no place line at all.
 */
const holecup = workHistoryJson({
  work_history_id: 4,
  name: '홀컵 교체',
  status: '완료',
  work_type: 'holecup',
  place: '동코스',
});

/**
 * Answers by path and date. failWorks counts the work requests that are still to fail, and since
 * the handler closes over it, the count lasts from one request to the next.
 */
function backEnd(works: Record<string, unknown[]>, failWorks = 0): Handler {
  return (request) => {
    const url = new URL(request.url, 'http://local');
    const date = url.searchParams.get('date') ?? '';
    if (url.pathname === '/api/works') {
      if (failWorks > 0) {
        // With failWorks = 1, the first request gets the 500 and brings the count to 0, so a retry
        // gets the list.
        failWorks -= 1;
        return { status: 500, body: {} };
      }
      // A day missing from works answers with an empty list, the same as a day without work.
      return { status: 200, body: works[date] ?? [] };
    }
    // June 2025 has works on the 1st and 2nd, and every other month on the 5th, so the marks show
    // which month was loaded.
    if (url.pathname === '/api/work_calendar')
      return { status: 200, body: date.startsWith('2025-06') ? { '1': 1, '2': 1 } : { '5': 1 } };
    if (url.pathname === '/api/work_meta') return { status: 200, body: metaForDay(date) };
    return { status: 404 };
  };
}

/** The work screen opened from home on `day` (UTC midnight, as the calendar sets it). */
async function openWorks(works: Record<string, unknown[]>, day = new Date(Date.UTC(2025, 4, 20)), failWorks = 0) {
  const app = await renderRoutes({
    screens: { '/works': WorkScreen },
    startPath: '/',
    store: { token: 'tok' },
    handler: backEnd(works, failWorks),
  });
  const service = app.registry.read(WorkService);
  // Both days are set before the push, so the screen's first load already asks for this date.
  service.selectedDay = day;
  service.focusedDay = day;
  // Read before the screen opens, so the wait counts only the changes that its own loads cause.
  const before = service.version;
  await act(() => app.router.push('/works'));
  // The month's marks and, unless they fail, the day's works have arrived.
  await waitFor(() => expect(service.version).toBe(before + (failWorks > 0 ? 1 : 2)));
  return app;
}

type App = Awaited<ReturnType<typeof openWorks>>;
/**
 * Finds the card by a text inside it, because all cards share one test id. The name must be on
 * screen: the ! only quiets the compiler, and within fails on undefined.
 */
const card = (app: App, name: string) =>
  app.screen.getAllByTestId('work-card').find((c) => within(c).queryByText(name) !== null)!;
const urls = (app: App) => app.server.seen.map((r) => r.url);

describe('WorkScreen', () => {
  it.each([
    ['그린 잔디 깎기', ['2회차', '할당됨', '미작성'], true],
    ['벙커 정리', ['작성 완료'], false],
  ])('%s shows the badges %j; the write button only while its log is not written', async (name, badges, button) => {
    const app = await openWorks({ '2025-05-20': [mowing, bunker] });
    try {
      expect(app.screen.getByText('2025년 5월')).toBeOnTheScreen();
      const shown = within(card(app, name));
      for (const badge of badges) expect(shown.getByText(badge)).toBeOnTheScreen();
      // The opposite badge must be absent, since a work is either written or not.
      expect(shown.queryByText(button ? '작성 완료' : '미작성')).toBeNull();
      expect(shown.queryByText('작업일지 작성') !== null).toBe(button);
      expect(urls(app)).toEqual(
        expect.arrayContaining(['/api/works?date=2025-05-20', '/api/work_calendar?date=2025-05-20']),
      );
    } finally {
      await app.cleanup();
    }
  });

  // The label depends on the work type: the issue text for an issue, the station count for a
  // sprinkler, and for a hole cup no line, which the two nulls stand for.
  it.each([
    ['벙커 정리', '이슈', '3번 홀 벙커 배수 불량'],
    ['스프링클러 점검', '스테이션', '3'],
    ['홀컵 교체', null, null],
  ])('the place line of %s is %p %p', async (name, label, text) => {
    const app = await openWorks({ '2025-05-20': [bunker, sprinkler, holecup] });
    try {
      const shown = within(card(app, name));
      // All labels but the expected one must be missing; with null, that means all three.
      for (const other of ['장소', '이슈', '스테이션'])
        if (other !== label) expect(shown.queryByText(other)).toBeNull();
      if (label !== null) {
        expect(shown.getByText(label)).toBeOnTheScreen();
        expect(shown.getByText(text!)).toBeOnTheScreen();
      }
    } finally {
      await app.cleanup();
    }
  });

  it('the detail sheet shows the workers and machines, and no materials row when the work has none', async () => {
    const app = await openWorks({ '2025-05-20': [mowing, bunker] });
    try {
      const { screen } = app;
      await fireEvent.press(within(card(app, '벙커 정리')).getByText('상세 보기'));
      const sheet = within(screen.getByTestId('work-detail-sheet'));
      expect(sheet.getByText('작업자')).toBeOnTheScreen();
      expect(sheet.getByText('박민호')).toBeOnTheScreen();
      expect(sheet.getByText('그린모어 1호')).toBeOnTheScreen();
      // No row appears even though the work's details contain a material, so the sheet does not go
      // by details alone.
      expect(sheet.queryByText('자재')).toBeNull();
      expect(sheet.queryByText('모래')).toBeNull();
      expect(sheet.getByText('잔디 길이 4mm')).toBeOnTheScreen();
      await fireEvent.press(sheet.getByText('확인'));
      expect(screen.queryByTestId('work-detail-sheet')).toBeNull();

      // The second card has the same details and does show 모래, which proves that the fixture
      // carries the material and the first sheet left it out.
      await fireEvent.press(within(card(app, '그린 잔디 깎기')).getByText('상세 보기'));
      expect(within(screen.getByTestId('work-detail-sheet')).getByText('모래')).toBeOnTheScreen();
    } finally {
      await app.cleanup();
    }
  });

  // Months count from 0 in Date.UTC, so (2025, 4, 31) is May 31st and one step forward crosses
  // into the next month.
  it("the next day of 2025-05-31 selects June 1st and loads June's marks", async () => {
    const app = await openWorks({ '2025-06-01': [holecup] }, new Date(Date.UTC(2025, 4, 31)));
    try {
      const { screen } = app;
      // Folding the calendar brings up the bar that names the selected day.
      await fireEvent.press(screen.getByText('달력 접기'));
      expect(screen.getByText('2025년 5월 31일')).toBeOnTheScreen();
      await fireEvent.press(screen.getByLabelText('다음 날'));
      expect(await screen.findByText('홀컵 교체')).toBeOnTheScreen();
      expect(screen.getByText('2025년 6월 1일')).toBeOnTheScreen();
      expect(screen.getByText('2025년 6월')).toBeOnTheScreen();
      // arrayContaining ignores order and other requests, so May's first loads may be in the list
      // too.
      expect(urls(app)).toEqual(
        expect.arrayContaining(['/api/works?date=2025-06-01', '/api/work_calendar?date=2025-06-01']),
      );

      await fireEvent.press(screen.getByText('달력 열기'));
      // The 2nd is marked in June's answer but not in May's, so this label proves that the new
      // marks are in use.
      expect(await screen.findByLabelText('2025년 6월 2일, 작업 있음')).toBeOnTheScreen();
      expect(screen.getByLabelText('2025년 6월 1일, 작업 있음')).toBeSelected();
    } finally {
      await app.cleanup();
    }
  });

  it('a day tap selects the day and loads its works', async () => {
    const app = await openWorks({ '2025-05-05': [bunker] });
    try {
      const { screen } = app;
      await fireEvent.press(screen.getByLabelText('2025년 5월 5일, 작업 있음'));
      expect(await screen.findByText('벙커 정리')).toBeOnTheScreen();
      // The selected day is UTC midnight of the tapped date, the same form that openWorks sets.
      expect(app.registry.read(WorkService).selectedDay).toEqual(new Date(Date.UTC(2025, 4, 5)));
    } finally {
      await app.cleanup();
    }
  });

  it('the tabs and the toggle filter the list', async () => {
    const other = workHistoryJson({ work_history_id: 5, name: '페어웨이 시비', status: '미완료', assigned: false });
    const app = await openWorks({ '2025-05-20': [mowing, bunker, other] });
    try {
      const { screen } = app;
      // Turns the rendered cards back into fixture names in screen order, so the assertions check
      // the order as well as the content.
      const names = () =>
        screen
          .getAllByTestId('work-card')
          .map((c) => [mowing, bunker, other].find((w) => within(c).queryByText(w.name))!.name);
      await fireEvent.press(screen.getByRole('tab', { name: '미작성' }));
      expect(names()).toEqual(['그린 잔디 깎기', '페어웨이 시비']);
      await fireEvent.press(screen.getByText('내 작업만 보기'));
      expect(names()).toEqual(['그린 잔디 깎기']);
      await fireEvent.press(screen.getByRole('tab', { name: '전체' }));
      // The toggle stays on when the tab changes: bunker and 페어웨이 시비 are still hidden under "전체".
      expect(names()).toEqual(['그린 잔디 깎기']);
      await fireEvent.press(screen.getByText('내 작업만 보기'));
      expect(names()).toEqual(['그린 잔디 깎기', '벙커 정리', '페어웨이 시비']);
    } finally {
      await app.cleanup();
    }
  });

  it('an empty day and a filter that leaves nothing each say so, never while the list fails to load', async () => {
    // The 20th has one written work to filter away, and the 21st has none at all, which gives the
    // two different messages.
    const bunkerOnly = { '2025-05-20': [bunker], '2025-05-21': [] };
    const app = await openWorks(bunkerOnly);
    try {
      const { screen } = app;
      // 벙커 정리 is written: the 미작성 filter leaves nothing.
      await fireEvent.press(screen.getByRole('tab', { name: '미작성' }));
      expect(screen.getByText('선택한 조건의 작업 지시가 없습니다.')).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('tab', { name: '전체' }));
      expect(screen.queryByText('선택한 조건의 작업 지시가 없습니다.')).toBeNull();
      await fireEvent.press(screen.getByLabelText('2025년 5월 21일'));
      expect(await screen.findByText('이 날의 작업 지시가 없습니다.')).toBeOnTheScreen();
    } finally {
      await app.cleanup();
    }
    // undefined selects the default day, and the 1 makes the first work request fail.
    const failing = await openWorks({}, undefined, 1);
    try {
      await failing.screen.findByText('작업 지시 사항을 불러오지 못했습니다.');
      // Checked only after the failure message has appeared, so the absence does not merely come
      // from a load still running.
      expect(failing.screen.queryByText('이 날의 작업 지시가 없습니다.')).toBeNull();
    } finally {
      await failing.cleanup();
    }
  });

  it("the legend sheet's buttons only close it", async () => {
    const app = await openWorks({ '2025-05-20': [mowing] });
    try {
      const { screen } = app;
      const service = app.registry.read(WorkService);
      // Both buttons go through the same steps, and the sheet must open again after "다시 안보기" has
      // closed it.
      for (const button of ['다시 안보기', '확인']) {
        await fireEvent.press(screen.getByLabelText('도움말'));
        const sheet = within(screen.getByTestId('work-legend-sheet'));
        expect(
          sheet.getByText('작업은 완료했으나 일지 작성은 하지 않은 상태.\n(나 포함 다른 작업자들의 작업도 해당됨)'),
        ).toBeOnTheScreen();
        await fireEvent.press(sheet.getByText(button));
        expect(screen.queryByTestId('work-legend-sheet')).toBeNull();
        // Neither filter of the work service may change through the legend.
        expect([service.isAssigned, service.noneCompleted]).toEqual([false, false]);
      }
    } finally {
      await app.cleanup();
    }
  });

  it('"작업일지 작성" hands the day and the work to the log service and opens the form', async () => {
    const app = await openWorks({ '2025-05-20': [mowing] });
    try {
      const { screen } = app;
      await fireEvent.press(screen.getByText('작업일지 작성'));
      await waitFor(() => expect(app.router.stackPaths()).toEqual(['/', '/works', '/work_histories/form']));
      // This request belongs to the log service and shows that it loads the meta for the day
      // handed over.
      await waitFor(() => expect(urls(app)).toContain('/api/work_meta?date=2025-05-20'));
      const history = app.registry.read(WorkHistoryService);
      expect(history.selectedDay).toEqual(new Date(Date.UTC(2025, 4, 20)));
      expect(history.selectedWorkHistory?.work_history_id).toBe(1);
      // The kind stays null because an existing work was selected, not a new standalone log.
      expect(history.selectedWorkType).toBeNull();
      // The hand-over must not load the day's log list as well.
      expect(urls(app).filter((u) => u.startsWith('/api/work_histories'))).toEqual([]);
    } finally {
      await app.cleanup();
    }
  });

  // The back end fails exactly once, so the press on "다시 시도" gets the normal answer.
  it('a failed load says so and trying again loads the list', async () => {
    const app = await openWorks({ '2025-05-20': [mowing] }, undefined, 1);
    try {
      const { screen } = app;
      await fireEvent.press(await screen.findByText('다시 시도'));
      await screen.findByText('그린 잔디 깎기');
      // A successful retry must also take the error message away, not just add the cards.
      expect(screen.queryByText('작업 지시 사항을 불러오지 못했습니다.')).toBeNull();
      await fireEvent.press(screen.getByLabelText('뒤로'));
      await waitFor(() => expect(app.router.stackPaths()).toEqual(['/']));
    } finally {
      await app.cleanup();
    }
  });
});
