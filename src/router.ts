import { createNavigationContainerRef, StackActions, CommonActions } from '@react-navigation/native';
import { TOKEN_KEY } from './token_key';
import { log } from './log';
import type { SecureStore } from './platform/secure_store';
import {
  ERROR_ROUTE,
  isRoutePath,
  LOGIN_PATH,
  REDIRECT_LIMIT,
  type Destination,
  type RoutePath,
  type StackParams,
} from './routes';

export class RedirectLimitError extends Error {
  constructor(chain: readonly string[]) {
    super(`too many redirects: ${chain.join(' -> ')}`);
    this.name = 'RedirectLimitError';
  }
}

function normalise(path: string): string {
  return path === '' ? '/' : path;
}

/** Path router over a native stack, with the sign-in guard before every push. */
export class Router {
  readonly navigation = createNavigationContainerRef<StackParams>();

  constructor(private readonly secureStore: SecureStore) {}

  /** Sends a user without a stored session token to the login page. */
  async guard(_target: string): Promise<string | null> {
    log('🔒 라우터: 인증 상태 확인 시작');
    log('🔑 라우터: 저장소에서 토큰 조회 중...');
    const token = await this.secureStore.read(TOKEN_KEY);
    if (token === null) {
      log('⚠️ 라우터: 토큰 없음. 로그인 페이지로 리다이렉트');
      return LOGIN_PATH;
    }
    log('✅ 라우터: 토큰 존재. 정상 진행');
    return null;
  }

  /** Runs the guard until it lets the location through. */
  async resolve(target: string): Promise<Destination> {
    const chain = [normalise(target)];
    for (;;) {
      const location = chain[chain.length - 1]!;
      const next = await this.guard(location);
      if (next === null || next === location) return this.destination(location);
      chain.push(next);
      if (chain.length - 1 > REDIRECT_LIMIT) throw new RedirectLimitError(chain);
    }
  }

  private destination(path: string): Destination {
    return isRoutePath(path) ? { name: path } : { name: ERROR_ROUTE, params: { path } };
  }

  /** Puts the path's screen on top of the stack, after the guard. */
  async push(path: RoutePath): Promise<void> {
    const { name, params } = await this.resolve(path);
    this.navigation.dispatch(StackActions.push(name, params));
  }

  /** Removes the top screen; the guard does not run. */
  pop(): void {
    if (this.navigation.isReady() && this.navigation.canGoBack()) this.navigation.goBack();
  }

  /**
   * Back one screen; a screen opened by its address has nothing below, so it
   * goes to `fallback` instead of leaving the worker stuck.
   */
  async back(fallback: RoutePath = '/'): Promise<void> {
    if (this.navigation.isReady() && this.navigation.canGoBack()) {
      this.navigation.goBack();
      return;
    }
    await this.go(fallback);
  }

  /** Replaces the whole stack with the path (the error page, sign-out and `back` from a lone screen). */
  async go(path: RoutePath): Promise<void> {
    const { name, params } = await this.resolve(path);
    this.navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  }

  /**
   * Puts back a stack of paths, bottom first (the screens a worker was on when
   * their session ended); the guard runs for the one in front.
   */
  async restore(paths: readonly RoutePath[]): Promise<void> {
    const top = await this.resolve(paths[paths.length - 1] ?? '/');
    const below = paths.slice(0, -1).map((path) => this.destination(path));
    const stack = [...below, top].map(({ name, params }) => ({ name, params }));
    this.navigation.dispatch(CommonActions.reset({ index: stack.length - 1, routes: stack }));
  }

  /** The paths on the stack, bottom first (unknown paths as they were asked for). */
  stackPaths(): string[] {
    if (!this.navigation.isReady()) return [];
    const state = this.navigation.getRootState();
    return (state?.routes ?? []).map((r) => (r.name === ERROR_ROUTE ? (r.params as { path: string }).path : r.name));
  }
}
