/*
 * Drives the day bar through the real hook and log service against a local test server, and checks
 * both what the screen shows and which requests went out. The bar is mounted alone on a chosen
 * route, and opening it already costs one meta request. Tests therefore note the length of the
 * server's log just before an action, wait for the expected number of further requests, and
 * compare only what came after that mark. Server state that has to change during a test lives in a
 * variable which the route handlers read at request time. The title function is also checked
 * directly, without an app.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { metaForDay } from '../test/fixtures/work_log_back_end';
import { workMetaJson } from '../test/fixtures/work_log_json';
import type { Reply, SeenRequest } from '../test/local_server';
import { Finger } from '../test/touch';
import { afterRequests, openLogScreen, requests, type LogApp } from '../test/work_history_screens';
import { WorkHistoryCalendarWidget } from '../widgets/work_histories/work_history_calendar_widget';
import { useLogCalendar } from './use_log_calendar';
import { statusTitle } from '../widgets/work_histories/work_status_box';
import { fixDate } from '../test/fixed_date';

// The bar alone, on whichever route it stands.
function BarScreen() {
  // Called without shared loads, so the hook tracks its requests in a DayLoads of its own.
  const calendar = useLogCalendar();
  return (
    <View style={{ flex: 1 }}>
      <WorkHistoryCalendarWidget {...calendar} />
    </View>
  );
}
/**
 * The path matters although the screen is the same: the hook hands its route name to the service
 * on a day change, and that decides which list is reloaded.
 */
const BAR_ON = (path: string) => ({ [path]: BarScreen });

/**
 * Returns once the meta request sent by the hook's mount effect is in the server's log, so a test
 * that counts from the current length does not count it by accident.
 */
async function openBar(path = '/work_histories/list', routes = {}) {
  const app = await openLogScreen(path, routes, { screens: BAR_ON(path) });
  await afterRequests(app, 1);
  return app;
}

/**
 * The merge is shallow: a changed `weather` replaces the whole object, so it has to carry both
 * temperature and forecast.
 */
const meta = (change: Record<string, unknown>) => () => ({ status: 200, body: { ...workMetaJson, ...change } });
const fail500 = () => ({ status: 500, body: { message: 'error' } });

/**
 * The edit button's label starts with the day's title, which differs between today and other days,
 * so only its ending is matched. The row is awaited because the choice appears after the press.
 */
async function openSheet(app: LogApp, row: '방문 정보' | '날씨 정보' | '근무 정보') {
  await fireEvent.press(app.screen.getByLabelText(/현황 수정$/));
  await fireEvent.press(await app.screen.findByText(row));
}

describe('the status box title', () => {
  // Months count from 0, so 11 is December. The time of 09:30 lets the 23:59 row show that the
  // calendar day is compared, not the hour.
  const today = new Date(2026, 11, 21, 9, 30);
  // The year appears only when it differs from today's: 20 December 2026 goes without it, while 3
  // January 2027 carries it although it is only two weeks away.
  it.each([
    ['today, at any hour', new Date(2026, 11, 21, 23, 59), '오늘의 현황'],
    ['the day before', new Date(2026, 11, 20), '12월 20일 현황'],
    ['a day of next month', new Date(2027, 0, 3), '2027년 1월 3일 현황'],
    ['a day of another year', new Date(2025, 11, 21), '2025년 12월 21일 현황'],
  ])('on %s it says %s', (_case, day, title) => {
    expect(statusTitle(day, today)).toBe(title);
  });

  it('the bar says "오늘의 현황" on today and names the day once it moves', async () => {
    // The clock is fixed before the app opens, so that 2 December already counts as today at the
    // first render. It is released only after the app is cleaned up.
    const undo = fixDate(new Date(2026, 11, 2, 10, 0));
    const app = await openBar();
    try {
      expect(app.screen.getByLabelText('오늘의 현황 수정')).toBeOnTheScreen();
      const from = app.server.seen.length;
      await fireEvent.press(app.screen.getByLabelText('다음 날'));
      // A day change costs two requests, the meta and the route's list.
      await afterRequests(app, from + 2);
      expect(app.screen.getByText('12월 3일 현황')).toBeOnTheScreen();
      expect(app.screen.queryByText('오늘의 현황')).toBeNull();
    } finally {
      await app.cleanup();
      undo();
    }
  });
});

describe('the day bar of the log screens', () => {
  // The bar starts on 2 December 2026, so one press leads to the 3rd or the 1st. The list endpoint
  // changes with the route, while the meta endpoint stays the same.
  it.each([
    ['/work_histories/list', '다음 날', '2026-12-03', 'GET /api/work_histories?date=2026-12-03'],
    ['/work_histories', '이전 날', '2026-12-01', 'GET /api/work_histories?date=2026-12-01'],
    ['/oilings/list', '다음 날', '2026-12-03', 'GET /api/oiling_histories?date=2026-12-03'],
    ['/maintenances/list', '다음 날', '2026-12-03', 'GET /api/machine_maintenance_histories?date=2026-12-03'],
  ])('on %s, "%s" moves to %s and reloads its meta and %s', async (path, button, date, list) => {
    const app = await openBar(path);
    try {
      const from = app.server.seen.length;
      await fireEvent.press(app.screen.getByLabelText(button));
      await afterRequests(app, from + 2);

      // The comparison is ordered: the meta is asked for first, then the list.
      expect(requests(app, from)).toEqual([`GET /api/work_meta?date=${date}`, list]);
      // `Number` drops the leading zero: "2026-12-03" gives "03", then 3.
      expect(app.screen.getByText(`2026년 12월 ${Number(date.slice(8))}일`)).toBeOnTheScreen();
      // The fixture's visitors are the day of the month.
      expect(app.screen.getByText(`${Number(date.slice(8))} 명`)).toBeOnTheScreen();
      // The focused day has to follow the selected one, or the unfolded calendar could stand on
      // another month.
      expect(app.service.focusedDay.getDate()).toBe(Number(date.slice(8)));
    } finally {
      await app.cleanup();
    }
  });

  // A null icon stands for a forecast without a picture: the temperature still shows, but no
  // weather icon may be rendered.
  it.each([
    ['구름많음', 'assets/icons/weathers/cloud.svg'],
    ['눈바람', 'assets/icons/weathers/snow_wind.svg'],
    ['황사', null],
  ])('the forecast %s shows the icon %p beside the temperature', async (forecast, icon) => {
    const app = await openBar('/work_histories', {
      'GET /api/work_meta': meta({ weather: { temperature: '12/3', forecast } }),
    });
    try {
      await app.screen.findByText('12/3');
      expect(app.screen.queryAllByTestId(/assets\/icons\/weathers\//).map((n) => n.props.testID)).toEqual(
        icon ? [icon] : [],
      );
      expect(app.screen.getByText('18 명 근무')).toBeOnTheScreen();
      expect(app.screen.getByText('2 명 휴무')).toBeOnTheScreen();
    } finally {
      await app.cleanup();
    }
  });

  it('3 teams and 12 visitors are sent for the day, and then shown', async () => {
    // Shared by both handlers: the POST overwrites it and the next GET answers with it, so the new
    // numbers on the bar come from the reload.
    let saved = { visitors: 2, teams: 1 };
    const routes = {
      'POST /api/visitors': (req: SeenRequest) => (
        (saved = JSON.parse(req.body)),
        { status: 200, body: { message: 'success' } }
      ),
      'GET /api/work_meta': (_req: SeenRequest, url: URL) => ({
        status: 200,
        body: { ...metaForDay(url.searchParams.get('date')!), visitor: saved },
      }),
    };
    const app = await openBar('/work_histories', routes);
    try {
      await openSheet(app, '방문 정보');
      const teams = app.screen.getByLabelText('방문팀');
      expect(teams.props.value).toBe('1');
      await fireEvent.changeText(teams, '3');
      await fireEvent.changeText(app.screen.getByLabelText('방문객'), '12');
      // Taken after the typing and just before the save, so that index `from` is the POST itself.
      const from = app.server.seen.length;
      await fireEvent.press(app.screen.getByText('수정 완료'));

      // The sheet closes at once, back to the choice.
      expect(app.screen.queryByText('방문팀')).toBeNull();
      expect(app.screen.getByText('수정할 정보 선택')).toBeOnTheScreen();
      await afterRequests(app, from + 2);
      expect(requests(app, from)).toEqual(['POST /api/visitors', 'GET /api/work_meta?date=2026-12-02']);
      // An exact match: the typed strings "3" and "12" go out as numbers, together with the
      // selected day.
      expect(JSON.parse(app.server.seen[from]!.body)).toEqual({ date: '2026-12-02', visitors: 12, teams: 3 });
      expect(app.screen.getByText('3 팀')).toBeOnTheScreen();
      expect(app.screen.getByText('12 명')).toBeOnTheScreen();
      expect(app.screen.getByText('방문 정보를 저장했습니다.')).toBeOnTheScreen();
      expect(app.server.seen[from]!.headers['idempotency-key']).toEqual(expect.any(String));
    } finally {
      await app.cleanup();
    }
  });

  // Input that is not a whole number of zero or more falls back to the stored count of 1; "4a" is
  // not read as 4. A leading zero is accepted, so "07" sends 7.
  it.each([
    ['text', '4a', 1],
    ['a negative number', '-4', 1],
    ['an empty field', '', 1],
    ['a whole number', '07', 7],
  ])('a visitor field holding %s (%p) sends teams %p', async (_case, typed, teams) => {
    const app = await openBar('/work_histories');
    try {
      await openSheet(app, '방문 정보');
      await fireEvent.changeText(app.screen.getByLabelText('방문팀'), typed);
      const from = app.server.seen.length;
      await fireEvent.press(app.screen.getByText('수정 완료'));
      // Only the POST is awaited, since its body is all that is examined.
      await afterRequests(app, from + 1);
      expect(JSON.parse(app.server.seen[from]!.body)).toMatchObject({ teams });
    } finally {
      await app.cleanup();
    }
  });

  it('stored visitors whose day status then fails to reload are said to be stored, not failed', async () => {
    // The route calls whatever this variable holds at the time, so the first load succeeds and the
    // reload after the save can be made to fail.
    let metaAnswer: () => Reply = meta({});
    const app = await openBar('/work_histories', { 'GET /api/work_meta': () => metaAnswer() });
    try {
      await openSheet(app, '방문 정보');
      await fireEvent.changeText(app.screen.getByLabelText('방문팀'), '3');
      metaAnswer = fail500;
      const from = app.server.seen.length;
      await fireEvent.press(app.screen.getByText('수정 완료'));
      // Both the stored POST and the failing meta reload must have arrived before the message is
      // judged.
      await afterRequests(app, from + 2);
      expect(app.screen.getByText('방문 정보를 저장했습니다.')).toBeOnTheScreen();
      expect(app.screen.queryByText('방문 정보를 저장하지 못했습니다.')).toBeNull();
    } finally {
      await app.cleanup();
    }
  });

  it('a refused visitor save says so, keeps the numbers stored before and offers what was typed again', async () => {
    const app = await openBar('/work_histories', { 'POST /api/visitors': fail500 });
    try {
      await openSheet(app, '방문 정보');
      await fireEvent.changeText(app.screen.getByLabelText('방문팀'), '3');
      await fireEvent.press(app.screen.getByText('수정 완료'));
      await app.screen.findByText('방문 정보를 저장하지 못했습니다.');
      // The bar keeps showing the stored count; the refused 3 appears only inside the sheet.
      expect(app.screen.getByText('1 팀')).toBeOnTheScreen();
      // What was typed is offered again.
      await fireEvent.press(app.screen.getByText('방문 정보'));
      expect(app.screen.getByLabelText('방문팀').props.value).toBe('3');
      // The visitors field was never touched, so it comes back with the stored 2 beside the typed
      // 3.
      expect(app.screen.getByLabelText('방문객').props.value).toBe('2');
    } finally {
      await app.cleanup();
    }
  });

  it("before the day's meta has come, the visitor sheet offers nothing to save", async () => {
    const app = await openBar('/work_histories', { 'GET /api/work_meta': fail500 });
    try {
      // Waits for the load to end in failure, so the sheet is opened on a day without meta and not
      // during loading.
      await app.screen.findByText('현황을 불러오지 못했습니다.');
      await openSheet(app, '방문 정보');
      expect(app.screen.getByText('이 날의 방문 정보를 아직 불러오지 못했습니다.')).toBeOnTheScreen();
      expect(app.screen.queryByLabelText('방문팀')).toBeNull();
      expect(app.screen.queryByText('수정 완료')).toBeNull();
    } finally {
      await app.cleanup();
    }
  });

  // The temperature is split at the slash: "12/3" gives a high of 12 and a low of 3. Text without
  // a slash goes whole into the high and leaves the low empty, with the unit still attached.
  it.each([
    ['날씨 정보', '12/3', ['최고기온 12°C', '최저기온 3°C']],
    ['날씨 정보', '영상 5도', ['최고기온 영상 5도°C', '최저기온 °C']],
    ['근무 정보', '12/3', ['근무자 18명', '휴무자 2명']],
  ])('the %s sheet (temperature %p) shows %j to read, with nothing to type into', async (row, temperature, shown) => {
    const app = await openBar('/work_histories', {
      'GET /api/work_meta': meta({ weather: { temperature, forecast: '맑음' } }),
    });
    try {
      await app.screen.findByText(temperature);
      // The cast only satisfies the parameter type; the table passes the work row through here
      // too.
      await openSheet(app, row as '날씨 정보');
      const sheet = app.screen.getByTestId('day-form-sheet');
      for (const label of shown) expect(within(sheet).getByLabelText(label)).toBeOnTheScreen();
      // Searches the whole screen, not just the sheet, for a text input.
      expect(app.screen.container.queryAll((n) => n.type === 'TextInput')).toEqual([]);
      // A sheet to read says so, and never asks for a change it cannot take.
      expect(within(sheet).getByText('이 정보는 앱에서 수정할 수 없습니다.')).toBeOnTheScreen();
      expect(within(sheet).queryByText(/수정해 주세요|수정을 원한다면/)).toBeNull();
      if (row === '날씨 정보') {
        expect(
          within(sheet)
            .getAllByText(/^(맑음|비|비바람|우박|안개|흐림|눈|눈바람)$/)
            .map((n) => n.props.children),
        ).toEqual(['맑음', '비', '비바람', '우박', '안개', '흐림', '눈', '눈바람']);
      }

      await fireEvent.press(within(sheet).getByText('확인'));
      expect(app.screen.queryByTestId('day-form-sheet')).toBeNull();
      expect(app.screen.getByText('수정할 정보 선택')).toBeOnTheScreen();
      // Opening and closing the sheet may send nothing besides the meta loads.
      expect(requests(app).filter((r) => !r.startsWith('GET /api/work_meta'))).toEqual([]);
    } finally {
      await app.cleanup();
    }
  });

  it('unfolded, a tapped day takes the circle and reloads; a swipe turns the month and loads nothing', async () => {
    const app = await openBar('/work_histories/list');
    try {
      await fireEvent.press(app.screen.getByText('달력 열기'));
      expect(app.screen.getByText('달력 접기')).toBeOnTheScreen();
      // A function, so that each check looks the cell up again after a render.
      const day = (key: string) => app.screen.getByTestId(`day-${key}`);
      expect(day('2026-12-02').props.accessibilityState).toMatchObject({ selected: true });
      // Sunday first: the grid of December 2026 opens on 29 November.
      expect(app.screen.getAllByTestId(/^day-/)[0]!.props.testID).toBe('day-2026-11-29');

      const from = app.server.seen.length;
      await fireEvent.press(day('2026-12-10'));
      await afterRequests(app, from + 2);
      expect(requests(app, from)).toEqual([
        'GET /api/work_meta?date=2026-12-10',
        'GET /api/work_histories?date=2026-12-10',
      ]);
      expect(day('2026-12-10').props.accessibilityState).toMatchObject({ selected: true });
      expect(day('2026-12-02').props.accessibilityState).toMatchObject({ selected: false });

      const swiped = app.server.seen.length;
      // A level drag from x 300 to 100, to the left, which leads to the next month.
      const finger = new Finger(app.screen.getByTestId('log-month-calendar.container'));
      await finger.grant(300, 200);
      await finger.moveTo(200, 200);
      await finger.moveTo(100, 200);
      await finger.release();
      await waitFor(() => expect(app.service.focusedDay.getMonth()).toBe(0));
      // Lets outstanding work settle first, so that a late request caused by the swipe would still
      // be counted below.
      await act(() => app.quiet());
      expect(app.service.selectedDay.getDate()).toBe(10);
      // 1 January 2027 is a Friday, so its Sunday-first grid opens on 27 December, while the
      // selected day stays on the 10th.
      expect(app.screen.getAllByTestId(/^day-/)[0]!.props.testID).toBe('day-2026-12-27');
      expect(app.server.seen.length).toBe(swiped);
    } finally {
      await app.cleanup();
    }
  });
});
