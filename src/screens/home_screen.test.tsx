import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { homeBackEnd, mainAnswer } from '../test/fixtures/home_fixtures';
import type { Handler } from '../test/local_server';
import { renderApp } from '../test/render_app';

const backEnd = homeBackEnd;

describe('HomeScreen', () => {
  it('shows the dashboard: notice, place, weather, greeting, club and counts', async () => {
    const app = await renderApp({
      store: { token: 't' },
      handler: backEnd({ ...mainAnswer, work_histories_count: 0 }, -3),
    });
    try {
      const { screen } = app;
      await screen.findByText('-3.0°C');
      expect(screen.getByText('동절기 잔디 관리 안내')).toBeTruthy();
      expect(screen.getByText('경기도 용인시')).toBeTruthy();
      expect(screen.getByText('12월 20일 일요일')).toBeTruthy();
      expect(screen.getByText('안녕하세요! 김정원님')).toBeTruthy();
      expect(screen.getByText('그린밸리 컨트리클럽')).toBeTruthy();
      expect(screen.getByText('0')).toBeTruthy();
      expect(screen.queryByTestId('work-card-dot')).toBeNull();
      expect(screen.getByText('1')).toBeTruthy();
      expect(screen.getByTestId('log-card-dot')).toBeTruthy();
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
      await act(() => app.quiet());
      expect(app.screen.queryByText('로딩중')).toBeNull();
      expect(app.screen.getByTestId('assets/icons/thermometer.svg')).toBeTruthy();
    } finally {
      await app.cleanup();
    }
  });

  it('with the location refused hands over to the login page once, however often it rebuilds', async () => {
    const app = await renderApp({ store: { token: 't' }, handler: backEnd() });
    try {
      app.platform.positions.permission = 'deniedForever';
      // The first load already ran with the permission granted; a later start fails.
      await app.screen.findByText('안녕하세요! 김정원님');
      await act(() => app.router.push('/login'));
      await act(() => app.router.push('/'));
      await waitFor(() => expect(app.router.stackPaths()).toEqual(['/', '/login', '/', '/login']));
      expect(app.lines).toContain('HomeScreen: 초기화 오류 감지, /login으로 이동');
      // A foreground message refreshes the data: rebuilds, but no second hand-over.
      await act(async () => app.platform.pushMessaging.deliver({ data: {} }));
      await waitFor(() => expect(app.lines).toContain('[HomeService] reFreshHome 종료'));
      await act(() => app.quiet());
      expect(app.router.stackPaths()).toEqual(['/', '/login', '/', '/login']);
    } finally {
      await app.cleanup();
    }
  });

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

  it('signing out deletes the token, stops the position reports and opens the login page', async () => {
    const app = await renderApp({ store: { token: 't' }, handler: backEnd() });
    try {
      await app.screen.findByText('안녕하세요! 김정원님');
      await waitFor(() => expect(app.platform.positions.listeners.size).toBe(1));
      await fireEvent.press(app.screen.getByLabelText('로그아웃'));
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
    const handler: Handler = (req) => (req.url === '/api/main' ? { hang: true } : backEnd()(req));
    const app = await renderApp({ store: { token: 't' }, handler });
    try {
      await app.screen.findByTestId('home-loading');
      await fireEvent.press(app.screen.getByLabelText('로그아웃'));
      await app.screen.findByText('로그인');
      expect(app.platform.secureStore.values.has('token')).toBe(false);
      expect(app.router.stackPaths()).toEqual(['/login']);
    } finally {
      await app.cleanup();
    }
  });

  it('after a refused position, says why at sign-in, and the next good sign-in opens the dashboard', async () => {
    const handler: Handler = (req) =>
      req.url === '/api/login' ? { status: 200, body: { token: 't2' } } : backEnd()(req);
    const app = await renderApp({
      store: { token: 't' },
      handler,
      before: (platform) => Object.assign(platform.positions, { permission: 'denied', requestAnswer: 'denied' }),
    });
    try {
      const { screen } = app;
      await screen.findByText('위치 권한이 필요합니다');
      await fireEvent.press(screen.getByText('설정 열기'));
      expect(app.platform.calls).toContain('appSettings.open');

      Object.assign(app.platform.positions, { permission: 'granted' });
      await fireEvent.changeText(screen.getByPlaceholderText('아이디를 입력해 주세요.'), '01012345678');
      await fireEvent.changeText(screen.getByPlaceholderText('비밀번호 입력해 주세요.'), 'pw');
      await fireEvent(screen.getByPlaceholderText('비밀번호 입력해 주세요.'), 'submitEditing');
      await screen.findByText('안녕하세요! 김정원님');
      await waitFor(() => expect(app.router.stackPaths()).toEqual(['/', '/login', '/']));
    } finally {
      await app.cleanup();
    }
  });
});
