import { act, fireEvent } from '@testing-library/react-native';
import { RedirectLimitError, Router, routes } from './router';
import { FakeSecureStore } from './test/fakes/fake_secure_store';
import { renderApp } from './test/render_app';

// Screens reached from here draw a map or a web view: the fakes stand in for the native ones.
jest.mock('./platform/map_view_adapter', () => jest.requireActual('./test/fakes/fake_map_view'));
jest.mock('./platform/web_view_adapter', () => jest.requireActual('./test/fakes/fake_web_view'));

const guardLines = (lines: string[]) => lines.filter((line) => line.includes('라우터:'));

const START = '🔒 라우터: 인증 상태 확인 시작';
const READ = '🔑 라우터: 저장소에서 토큰 조회 중...';
const NO_TOKEN = '⚠️ 라우터: 토큰 없음. 로그인 페이지로 리다이렉트';
const HAS_TOKEN = '✅ 라우터: 토큰 존재. 정상 진행';

describe('routes', () => {
  it('holds the 26 paths in order, then the position page and the saved-log pages', () => {
    expect(routes.map((r) => r.path)).toEqual([
      '/',
      '/splash',
      '/login',
      '/works',
      '/work_histories',
      '/work_histories/list',
      '/work_histories/type',
      '/work_histories/form',
      '/work_histories/place',
      '/work_histories/saved',
      '/oilings/list',
      '/oilings/form',
      '/maintenances/list',
      '/maintenances/form',
      '/quality',
      '/quality/categoriy',
      '/quality/form',
      '/issues',
      '/notifications',
      '/notifications/view',
      '/menuals',
      '/menuals/period',
      '/menuals/period/view',
      '/menuals/work',
      '/menuals/work/view',
      '/chatbot',
      '/location',
      '/oilings/view',
      '/maintenances/view',
    ]);
  });
});

describe('redirect chains', () => {
  it('stop after five redirects with a routing failure', async () => {
    class LoopingRouter extends Router {
      hops = 0;
      override async guard(): Promise<string> {
        this.hops += 1;
        return `/hop${this.hops}`;
      }
    }
    const router = new LoopingRouter(new FakeSecureStore());
    await expect(router.resolve('/')).rejects.toThrow(RedirectLimitError);
    expect(router.hops).toBe(6);
  });
});

describe('sign-in guard', () => {
  it('cold start without a token runs the guard for "/" and for "/login" and shows the login screen', async () => {
    const app = await renderApp();
    try {
      await app.screen.findByText('로그인');
      expect(guardLines(app.lines)).toEqual([START, READ, NO_TOKEN, START, READ, NO_TOKEN]);
      expect(app.router.stackPaths()).toEqual(['/login']);
    } finally {
      await app.cleanup();
    }
  });

  it('cold start with a token opens "/" directly', async () => {
    const app = await renderApp({ store: { token: 't' } });
    try {
      await app.screen.findByText('안녕하세요! 김정원님');
      expect(guardLines(app.lines)).toEqual([START, READ, HAS_TOKEN]);
      expect(app.router.stackPaths()).toEqual(['/']);
    } finally {
      await app.cleanup();
    }
  });

  it('after the token is deleted any push lands on "/login"; pop runs no guard', async () => {
    const app = await renderApp({ store: { token: 't' } });
    try {
      await app.screen.findByText('안녕하세요! 김정원님');
      await act(() => app.router.push('/works'));
      expect(app.router.stackPaths()).toEqual(['/', '/works']);
      await app.platform.secureStore.delete('token');
      await act(() => app.router.push('/notifications'));
      expect(app.router.stackPaths()).toEqual(['/', '/works', '/login']);
      const before = guardLines(app.lines).length;
      await act(async () => app.router.pop());
      expect(app.router.stackPaths()).toEqual(['/', '/works']);
      expect(guardLines(app.lines)).toHaveLength(before);
    } finally {
      await app.cleanup();
    }
  });

  it('an unknown path shows the error page, whose action replaces the stack with "/"', async () => {
    const app = await renderApp({ store: { token: 't' }, startPath: '/nowhere' });
    try {
      await app.screen.findByText('페이지를 찾을 수 없습니다');
      expect(app.screen.getByText('/nowhere')).toBeTruthy();
      await act(() => app.router.push('/works'));
      expect(app.router.stackPaths()).toEqual(['/nowhere', '/works']);
      await act(async () => app.router.pop());
      await fireEvent.press(await app.screen.findByText('홈으로'));
      await app.screen.findByText('안녕하세요! 김정원님');
      expect(app.router.stackPaths()).toEqual(['/']);
    } finally {
      await app.cleanup();
    }
  });

  it('a failing store read makes the push fail and leaves the stack as it was', async () => {
    const app = await renderApp({ store: { token: 't' } });
    try {
      await app.screen.findByText('안녕하세요! 김정원님');
      app.platform.secureStore.failWith = new Error('store broken');
      await expect(app.router.push('/works')).rejects.toThrow('store broken');
      expect(app.router.stackPaths()).toEqual(['/']);
    } finally {
      await app.cleanup();
    }
  });
});
