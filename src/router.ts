import { createNavigationContainerRef, StackActions, CommonActions } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { TOKEN_KEY } from './api_client';
import { log } from './log';
import type { SecureStore } from './platform/secure_store';
import { HomeScreen } from './screens/home_screen';
import { LoginScreen } from './screens/login_screen';
import { notBuiltScreen } from './screens/not_built_screen';
import { NotificationScreen } from './screens/notification_screen';
import { NotificationViewScreen } from './screens/notification_view_screen';
import { SlpashScreen } from './screens/slpash_screen';

export interface RouteDef {
  path: string;
  name: string;
  screen: ComponentType;
}

function route(path: string, name: string, screen: ComponentType = notBuiltScreen(name)): RouteDef {
  return { path, name, screen };
}

/** Every path of the app, in order; each builds its screen with no arguments. */
export const routes: readonly RouteDef[] = [
  route('/', 'HomeScreen', HomeScreen),
  route('/splash', 'SlpashScreen', SlpashScreen),
  route('/login', 'LoginScreen', LoginScreen),
  route('/works', 'WorkScreen'),
  route('/work_histories', 'WorkHistoryScreen'),
  route('/work_histories/list', 'WorkHistoryListScreen'),
  route('/work_histories/type', 'WorkHistoryTypeScreen'),
  route('/work_histories/form', 'WorkHistoryFormScreen'),
  route('/work_histories/place', 'WorkHistoryPlaceScreen'),
  route('/work_histories/saved', 'WorkHistorySavedScreen'),
  route('/oilings/list', 'OilingListScreen'),
  route('/oilings/form', 'OilingFormScreen'),
  route('/maintenances/list', 'MaintenanceListScreen'),
  route('/maintenances/form', 'MaintenanceFormScreen'),
  route('/quality', 'QualityScreen'),
  route('/quality/categoriy', 'QualityCategoriyScreen'),
  route('/quality/form', 'QualityFormScreen'),
  route('/issues', 'IssueWebviewScreen'),
  route('/notifications', 'NotificationScreen', NotificationScreen),
  route('/notifications/view', 'NotificationViewScreen', NotificationViewScreen),
  route('/menuals', 'MenualScreen'),
  route('/menuals/period', 'MenualPeriodScreen'),
  route('/menuals/period/view', 'MenualPeriodViewScreen'),
  route('/menuals/work', 'MenualWorkScreen'),
  route('/menuals/work/view', 'MenualWorkViewScreen'),
  route('/chatbot', 'ChatbotScreen'),
];

export const LOGIN_PATH = '/login';
export const REDIRECT_LIMIT = 5;
/** Stack entry for a path that is not in the table. */
export const ERROR_ROUTE = 'route-error';

export class RedirectLimitError extends Error {
  constructor(chain: readonly string[]) {
    super(`too many redirects: ${chain.join(' -> ')}`);
    this.name = 'RedirectLimitError';
  }
}

export type StackParams = Record<string, { path: string } | undefined>;

/** Where a navigation ends: a route of the table, or the error page for a path. */
export type Destination = { name: string; params?: { path: string } };

function normalise(path: string): string {
  return path === '' ? '/' : path;
}

/** Path router over a native stack, with the sign-in guard before every push. */
export class Router {
  readonly navigation = createNavigationContainerRef<StackParams>();
  private readonly paths = new Set(routes.map((r) => r.path));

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
    return this.paths.has(path) ? { name: path } : { name: ERROR_ROUTE, params: { path } };
  }

  /** Puts the path's screen on top of the stack, after the guard. */
  async push(path: string): Promise<void> {
    const { name, params } = await this.resolve(path);
    this.navigation.dispatch(StackActions.push(name, params));
  }

  /** Removes the top screen; the guard does not run. */
  pop(): void {
    if (this.navigation.isReady() && this.navigation.canGoBack()) this.navigation.goBack();
  }

  /** Replaces the whole stack with the path (only the error page does this). */
  async go(path: string): Promise<void> {
    const { name, params } = await this.resolve(path);
    this.navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  }

  /** The paths on the stack, bottom first (unknown paths as they were asked for). */
  stackPaths(): string[] {
    if (!this.navigation.isReady()) return [];
    const state = this.navigation.getRootState();
    return (state?.routes ?? []).map((r) => (r.name === ERROR_ROUTE ? (r.params as { path: string }).path : r.name));
  }
}
