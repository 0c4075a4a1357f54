import { createNavigationContainerRef, StackActions, CommonActions } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { lazyScreen } from './lazy_screen';
import { TOKEN_KEY } from './token_key';
import { log } from './log';
import type { SecureStore } from './platform/secure_store';
import { HomeScreen } from './screens/home_screen';
import { LoginScreen } from './screens/login_screen';

export interface RouteDef {
  path: string;
  name: string;
  /** What a worker calls the screen. */
  title: string;
  screen: ComponentType;
}

function route(path: string, name: string, title: string, screen: ComponentType): RouteDef {
  return { path, name, title, screen };
}

// Screens past the first two load on demand, all in one file: what several
// of them draw would otherwise sit in a shared file that every start loads.
// The splash keeps a file of its own (its animation player), and the largest
// libraries (calendars, HTML) load in files of their own when first drawn.
const SplashScreen = lazyScreen(() => import('./screens/splash_screen').then((m) => ({ default: m.SplashScreen })));
const laterScreens = () => import('./screens/later_screens');
const NotificationScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.NotificationScreen })));
const NotificationViewScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.NotificationViewScreen })));
const WorkHistoryScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.WorkHistoryScreen })));
const WorkHistoryListScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.WorkHistoryListScreen })));
const WorkHistoryTypeScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.WorkHistoryTypeScreen })));
const WorkHistoryFormScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.WorkHistoryFormScreen })));
const WorkHistoryPlaceScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.WorkHistoryPlaceScreen })));
const WorkHistorySavedScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.WorkHistorySavedScreen })));
const MaintenanceListScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.MaintenanceListScreen })));
const MaintenanceFormScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.MaintenanceFormScreen })));
const MaintenanceViewScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.MaintenanceViewScreen })));
const OilingListScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.OilingListScreen })));
const OilingFormScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.OilingFormScreen })));
const OilingViewScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.OilingViewScreen })));
const ManualScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.ManualScreen })));
const ManualPeriodScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.ManualPeriodScreen })));
const ManualPeriodViewScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.ManualPeriodViewScreen })));
const ManualWorkScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.ManualWorkScreen })));
const ManualWorkViewScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.ManualWorkViewScreen })));
const WorkScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.WorkScreen })));
const QualityScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.QualityScreen })));
const QualityCategoryScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.QualityCategoryScreen })));
const QualityFormScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.QualityFormScreen })));
const IssueWebviewScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.IssueWebviewScreen })));
const LocationScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.LocationScreen })));
const ChatbotScreen = lazyScreen(() => laterScreens().then((m) => ({ default: m.ChatbotScreen })));

/** Every path of the app, in order; each builds its screen with no arguments. */
export const routes: readonly RouteDef[] = [
  route('/', 'HomeScreen', '홈', HomeScreen),
  route('/splash', 'SplashScreen', '시작 화면', SplashScreen),
  route('/login', 'LoginScreen', '로그인', LoginScreen),
  route('/works', 'WorkScreen', '작업 지시 사항', WorkScreen),
  route('/work_histories', 'WorkHistoryScreen', '일지 작성', WorkHistoryScreen),
  route('/work_histories/list', 'WorkHistoryListScreen', '작업 일지', WorkHistoryListScreen),
  route('/work_histories/type', 'WorkHistoryTypeScreen', '작업 분류 선택', WorkHistoryTypeScreen),
  route('/work_histories/form', 'WorkHistoryFormScreen', '작업 일지 작성', WorkHistoryFormScreen),
  route('/work_histories/place', 'WorkHistoryPlaceScreen', '작업 장소 선택', WorkHistoryPlaceScreen),
  route('/work_histories/saved', 'WorkHistorySavedScreen', '작업 일지 저장 완료', WorkHistorySavedScreen),
  route('/oilings/list', 'OilingListScreen', '주유 일지', OilingListScreen),
  route('/oilings/form', 'OilingFormScreen', '주유 일지 작성', OilingFormScreen),
  route('/maintenances/list', 'MaintenanceListScreen', '정비 일지', MaintenanceListScreen),
  route('/maintenances/form', 'MaintenanceFormScreen', '정비 일지 작성', MaintenanceFormScreen),
  route('/quality', 'QualityScreen', '품질 관리', QualityScreen),
  route('/quality/categoriy', 'QualityCategoryScreen', '품질 관리 분류', QualityCategoryScreen),
  route('/quality/form', 'QualityFormScreen', '품질 항목 입력', QualityFormScreen),
  route('/issues', 'IssueWebviewScreen', '이슈', IssueWebviewScreen),
  route('/notifications', 'NotificationScreen', '공지사항', NotificationScreen),
  route('/notifications/view', 'NotificationViewScreen', '공지사항', NotificationViewScreen),
  route('/menuals', 'ManualScreen', '매뉴얼', ManualScreen),
  route('/menuals/period', 'ManualPeriodScreen', '기간별 매뉴얼', ManualPeriodScreen),
  route('/menuals/period/view', 'ManualPeriodViewScreen', '기간별 매뉴얼', ManualPeriodViewScreen),
  route('/menuals/work', 'ManualWorkScreen', '작업 매뉴얼', ManualWorkScreen),
  route('/menuals/work/view', 'ManualWorkViewScreen', '작업 매뉴얼', ManualWorkViewScreen),
  route('/chatbot', 'ChatbotScreen', 'Tovaro 비서', ChatbotScreen),
  route('/location', 'LocationScreen', '위치 확인', LocationScreen),
  // A saved fuel or maintenance log, read-only, opened from its day's list.
  route('/oilings/view', 'OilingViewScreen', '주유 일지', OilingViewScreen),
  route('/maintenances/view', 'MaintenanceViewScreen', '정비 일지', MaintenanceViewScreen),
];
export const LOGIN_PATH = '/login';
/** Where the dashboard sends a worker whose phone gave no position. */
export const LOCATION_PATH = '/location';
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

  /**
   * Back one screen; a screen opened by its address has nothing below, so it
   * goes to `fallback` instead of leaving the worker stuck.
   */
  async back(fallback = '/'): Promise<void> {
    if (this.navigation.isReady() && this.navigation.canGoBack()) {
      this.navigation.goBack();
      return;
    }
    await this.go(fallback);
  }

  /** Replaces the whole stack with the path (the error page, sign-out and `back` from a lone screen). */
  async go(path: string): Promise<void> {
    const { name, params } = await this.resolve(path);
    this.navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  }

  /**
   * Puts back a stack of paths, bottom first (the screens a worker was on when
   * their session ended); the guard runs for the one in front.
   */
  async restore(paths: readonly string[]): Promise<void> {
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
