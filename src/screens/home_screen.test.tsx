/*
 * Renders the app with a stored token against a local back end and fake platform parts, then
 * checks the screen, the router's stack, the log lines and the secure store. The tests cover the
 * dashboard's data, the cards that open other pages, signing out, and the position page that takes
 * over when no position can be had. Each test starts its own app and calls cleanup in a finally
 * block, so a failed expectation does not leave that app running into the next test. Faults are
 * set up through the handler or through the fake positions, either before the first load or after
 * it.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { homeBackEnd, mainAnswer } from '../test/fixtures/home_fixtures';
import type { Handler } from '../test/local_server';
import { renderApp } from '../test/render_app';

// Screens reached from here draw a map or a web view: the fakes stand in for the native ones.
jest.mock('../platform/map_view_adapter', () => jest.requireActual('../test/fakes/fake_map_view'));
// Jest hoists mock calls above the imports, so the factory loads its fake itself and does not use
// an imported name.
jest.mock('../platform/web_view_adapter', () => jest.requireActual('../test/fakes/fake_web_view'));

/**
 * Takes the main answer and the temperature: -3 is shown as "-3.0°C" and null makes the weather
 * fail. Tests that do not care about the data call it with nothing.
 */
const backEnd = homeBackEnd;

describe('HomeScreen', () => {
  it('shows the dashboard: notice, place, weather, greeting, club and counts', async () => {
    const app = await renderApp({
      store: { token: 't' },
      handler: backEnd({ ...mainAnswer, work_histories_count: 0 }, -3),
    });
    try {
      const { screen } = app;
      // The weather is asked for only after initHome resolves, so once the temperature is there
      // the dashboard is too, and the getBy checks below need no wait of their own.
      await screen.findByText('-3.0°C');
      expect(screen.getByText('동절기 잔디 관리 안내')).toBeTruthy();
      expect(screen.getByText('경기도 용인시')).toBeTruthy();
      expect(screen.getByText('12월 20일 일요일')).toBeTruthy();
      expect(screen.getByText('안녕하세요! 김정원님')).toBeTruthy();
      expect(screen.getByText('그린밸리 컨트리클럽')).toBeTruthy();
      // A count of 0 is still printed but brings no dot, while the log card, left as the fixture
      // has it, gets one. getByText throws when two texts match, so "0" and "1" must each be on
      // the screen exactly once.
      expect(screen.getByText('0')).toBeTruthy();
      expect(screen.queryByTestId('work-card-dot')).toBeNull();
      expect(screen.getByText('1')).toBeTruthy();
      expect(screen.getByTestId('log-card-dot')).toBeTruthy();
      // arrayContaining checks that the lines are present, not their order or what else was
      // logged.
      expect(app.lines).toEqual(expect.arrayContaining(['HomeScreen: initState 시작', 'HomeScreen: initState 완료']));
      expect(app.server.seen.map((r) => r.url)).toEqual(expect.arrayContaining(['/api/main', '/api/user']));
    } finally {
      await app.cleanup();
    }
  });

  it('shows the thermometer and "-" when the weather fails, and no chip without a club', async () => {
    const app = await renderApp({ store: { token: 't' }, handler: backEnd({ ...mainAnswer, club: null }, null) });
    try {
      await app.screen.findByText('-');
      expect(app.screen.getByTestId('assets/icons/thermometer.svg')).toBeTruthy();
      expect(app.screen.queryByTestId('club-chip')).toBeNull();
    } finally {
      await app.cleanup();
    }
  });

  it('a home record without a place shows no weather instead of loading for ever', async () => {
    const app = await renderApp({ store: { token: 't' }, handler: backEnd({ ...mainAnswer, location: null }) });
    try {
      await app.screen.findByText('안녕하세요! 김정원님');
      // The greeting proves only that the main answer arrived. loadWeather runs after it, so the
      // app is left to settle before the weather area is checked.
      await act(() => app.quiet());
      expect(app.screen.queryByText('로딩중')).toBeNull();
      expect(app.screen.getByTestId('assets/icons/thermometer.svg')).toBeTruthy();
    } finally {
      await app.cleanup();
    }
  });

  it('with the location refused on a later visit, hands over to the position page, which takes the whole stack', async () => {
    const app = await renderApp({ store: { token: 't' }, handler: backEnd() });
    try {
      app.platform.positions.permission = 'deniedForever';
      // The first load already ran with the permission granted; a later start fails.
      await app.screen.findByText('안녕하세요! 김정원님');
      // Pushing "/" on top of "/" makes a second HomeScreen, and its own initHome run meets the
      // refused permission.
      await act(() => app.router.push('/'));
      // The page takes the whole stack: back never shows the failed dashboard.
      await waitFor(() => expect(app.router.stackPaths()).toEqual(['/location']));
      expect(app.lines).toContain('HomeScreen: 초기화 오류 감지, /location으로 이동');
      expect(await app.screen.findByText('위치 권한이 필요합니다')).toBeOnTheScreen();
      // The session stays.
      expect(app.platform.secureStore.values.get('token')).toBe('t');
      // Checked once more after things settle: both visits read the same HomeService, and a late
      // second hand-over would show up here as a changed stack.
      await act(() => app.quiet());
      expect(app.router.stackPaths()).toEqual(['/location']);
    } finally {
      await app.cleanup();
    }
  });

  // One row per card: the text to press, the path and the log line. The dashboard stays beneath
  // the opened page, so the expected stack has two entries, unlike after a sign-out.
  it.each([
    ['작업 지시 사항', '/works', 'HomeScreen: 작업 지시 사항 카드 탭'],
    ['일지 작성', '/work_histories', 'HomeScreen: 일지 작성 카드 탭'],
    ['품질', '/quality', 'HomeScreen: 품질 카드 탭'],
    ['이슈', '/issues', 'HomeScreen: 이슈 카드 탭'],
    ['공지사항', '/notifications', 'HomeScreen: 공지사항 카드 탭'],
  ])('the card "%s" opens %s', async (title, path, line) => {
    const app = await renderApp({ store: { token: 't' }, handler: backEnd() });
    try {
      await fireEvent.press(await app.screen.findByText(title));
      await waitFor(() => expect(app.router.stackPaths()).toEqual(['/', path]));
      expect(app.lines).toContain(line);
    } finally {
      await app.cleanup();
    }
  });

  it('the logo asks first: "취소" keeps the session and the dashboard', async () => {
    const app = await renderApp({ store: { token: 't' }, handler: backEnd() });
    try {
      await app.screen.findByText('안녕하세요! 김정원님');
      await fireEvent.press(app.screen.getByLabelText('로그아웃'));
      expect(app.screen.getByText('로그아웃할까요?')).toBeOnTheScreen();
      await fireEvent.press(app.screen.getByText('취소'));
      expect(app.screen.queryByText('로그아웃할까요?')).toBeNull();
      await act(() => app.quiet());
      expect(app.platform.secureStore.values.get('token')).toBe('t');
      expect(app.router.stackPaths()).toEqual(['/']);
      expect(app.lines).toEqual(expect.arrayContaining(['HomeScreen: 로그아웃 버튼 탭', 'HomeScreen: 로그아웃 취소']));
      // signOut writes this line before it calls auth.signOut, so its absence shows that the
      // sign-out never began.
      expect(app.lines).not.toContain('HomeScreen: 저장된 토큰 삭제 시도');
    } finally {
      await app.cleanup();
    }
  });

  it('signing out (asked, then "로그아웃") deletes the token, stops the position reports and opens the login page', async () => {
    const app = await renderApp({ store: { token: 't' }, handler: backEnd() });
    try {
      await app.screen.findByText('안녕하세요! 김정원님');
      // The screen does not wait for the background work it starts. Without this wait, the 0
      // expected after signing out could just mean that no listener had been added yet.
      await waitFor(() => expect(app.platform.positions.listeners.size).toBe(1));
      await fireEvent.press(app.screen.getByLabelText('로그아웃'));
      // A string must match the whole text, so this finds the confirm button and not the question
      // "로그아웃할까요?". The logo carries the word only as its label.
      await fireEvent.press(app.screen.getByText('로그아웃'));
      await app.screen.findByText('로그인');
      expect(app.platform.secureStore.values.has('token')).toBe(false);
      expect(app.platform.positions.listeners.size).toBe(0);
      // The signed-out dashboard is gone from the stack, so back cannot show it.
      expect(app.router.stackPaths()).toEqual(['/login']);
    } finally {
      await app.cleanup();
    }
  });

  it('while the main answer never comes, the logo still signs out', async () => {
    // Only the main answer hangs and other requests are answered as usual, so the screen has no
    // data and no error and stays on its loading page.
    const handler: Handler = (req) => (req.url === '/api/main' ? { hang: true } : backEnd()(req));
    const app = await renderApp({ store: { token: 't' }, handler });
    try {
      await app.screen.findByTestId('home-loading');
      await fireEvent.press(app.screen.getByLabelText('로그아웃'));
      await fireEvent.press(app.screen.getByText('로그아웃'));
      await app.screen.findByText('로그인');
      expect(app.platform.secureStore.values.has('token')).toBe(false);
      expect(app.router.stackPaths()).toEqual(['/login']);
    } finally {
      await app.cleanup();
    }
  });

  it('after a refused position, the position page keeps the session: settings, then "다시 시도" opens the dashboard', async () => {
    const app = await renderApp({
      store: { token: 't' },
      // Changed through before, not after renderApp as in the later-visit test, so that the very
      // first load already meets the refusal.
      before: (platform) => Object.assign(platform.positions, { permission: 'denied', requestAnswer: 'denied' }),
    });
    try {
      const { screen } = app;
      await screen.findByText('위치 권한이 필요합니다');
      expect(app.router.stackPaths()).toEqual(['/location']);
      expect(screen.queryByPlaceholderText('아이디를 입력해 주세요.')).toBeNull();
      await fireEvent.press(screen.getByText('설정 열기'));
      expect(app.platform.calls).toContain('appSettings.open');

      // Stands for the user granting the permission in the settings. requestAnswer is still
      // "denied", so the retry has to succeed on the new permission alone.
      Object.assign(app.platform.positions, { permission: 'granted' });
      await fireEvent.press(screen.getByText('다시 시도'));
      await screen.findByText('안녕하세요! 김정원님');
      expect(app.router.stackPaths()).toEqual(['/']);
      expect(app.platform.secureStore.values.get('token')).toBe('t');
    } finally {
      await app.cleanup();
    }
  });

  // Each row gives the words for the test name, the fields to change and the title expected on the
  // position page.
  it.each([
    ['the location service off', { serviceEnabled: false }, '위치 서비스가 꺼져 있습니다'],
    ['the permission refused for good', { permission: 'deniedForever' }, '위치 권한이 필요합니다'],
  ])(
    'with %s the position page says so, with "다시 시도", "설정 열기" and "로그아웃"',
    async (_case, positions, title) => {
      const app = await renderApp({
        store: { token: 't' },
        // Object.assign changes only the fields named in the row, so each case has a single reason
        // to fail.
        before: (platform) => Object.assign(platform.positions, positions),
      });
      try {
        await app.screen.findByText(title);
        for (const label of ['다시 시도', '설정 열기', '로그아웃'])
          expect(app.screen.getByText(label)).toBeOnTheScreen();
      } finally {
        await app.cleanup();
      }
    },
  );

  it('"로그아웃" on the position page signs out and opens the login page', async () => {
    const app = await renderApp({
      store: { token: 't' },
      before: (platform) => Object.assign(platform.positions, { permission: 'deniedForever' }),
    });
    try {
      await app.screen.findByText('위치 권한이 필요합니다');
      await fireEvent.press(app.screen.getByText('로그아웃'));
      // Waits for the login form's own field, because "로그아웃" and the position title belong to the
      // page being left.
      await app.screen.findByPlaceholderText('아이디를 입력해 주세요.');
      expect(app.platform.secureStore.values.has('token')).toBe(false);
      expect(app.router.stackPaths()).toEqual(['/login']);
      // The login page is for the session only: it repeats nothing about the position.
      expect(app.screen.queryByText('위치 권한이 필요합니다')).toBeNull();
    } finally {
      await app.cleanup();
    }
  });
});
