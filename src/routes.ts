// The route table: paths, their parameters and titles. It knows no screen;
// the path → screen map (screen_table.tsx) sits above the screens.

/** Every path of the app, in order; each builds its screen with no arguments. */
export const routes = [
  { path: '/', name: 'HomeScreen', title: '홈' },
  { path: '/splash', name: 'SplashScreen', title: '시작 화면' },
  { path: '/login', name: 'LoginScreen', title: '로그인' },
  { path: '/works', name: 'WorkScreen', title: '작업 지시 사항' },
  { path: '/work_histories', name: 'WorkHistoryScreen', title: '일지 작성' },
  { path: '/work_histories/list', name: 'WorkHistoryListScreen', title: '작업 일지' },
  { path: '/work_histories/type', name: 'WorkHistoryTypeScreen', title: '작업 분류 선택' },
  { path: '/work_histories/form', name: 'WorkHistoryFormScreen', title: '작업 일지 작성' },
  { path: '/work_histories/place', name: 'WorkHistoryPlaceScreen', title: '작업 장소 선택' },
  { path: '/work_histories/saved', name: 'WorkHistorySavedScreen', title: '작업 일지 저장 완료' },
  { path: '/oilings/list', name: 'OilingListScreen', title: '주유 일지' },
  { path: '/oilings/form', name: 'OilingFormScreen', title: '주유 일지 작성' },
  { path: '/maintenances/list', name: 'MaintenanceListScreen', title: '정비 일지' },
  { path: '/maintenances/form', name: 'MaintenanceFormScreen', title: '정비 일지 작성' },
  { path: '/quality', name: 'QualityScreen', title: '품질 관리' },
  { path: '/quality/categoriy', name: 'QualityCategoryScreen', title: '품질 관리 분류' },
  { path: '/quality/form', name: 'QualityFormScreen', title: '품질 항목 입력' },
  { path: '/issues', name: 'IssueWebviewScreen', title: '이슈' },
  { path: '/notifications', name: 'NotificationScreen', title: '공지사항' },
  { path: '/notifications/view', name: 'NotificationViewScreen', title: '공지사항' },
  { path: '/menuals', name: 'ManualScreen', title: '매뉴얼' },
  { path: '/menuals/period', name: 'ManualPeriodScreen', title: '기간별 매뉴얼' },
  { path: '/menuals/period/view', name: 'ManualPeriodViewScreen', title: '기간별 매뉴얼' },
  { path: '/menuals/work', name: 'ManualWorkScreen', title: '작업 매뉴얼' },
  { path: '/menuals/work/view', name: 'ManualWorkViewScreen', title: '작업 매뉴얼' },
  { path: '/chatbot', name: 'ChatbotScreen', title: 'Tovaro 비서' },
  { path: '/location', name: 'LocationScreen', title: '위치 확인' },
  // A saved fuel or maintenance log, read-only, opened from its day's list.
  { path: '/oilings/view', name: 'OilingViewScreen', title: '주유 일지' },
  { path: '/maintenances/view', name: 'MaintenanceViewScreen', title: '정비 일지' },
] as const;

export type RouteDef = (typeof routes)[number];
/** A path of the table: a mistyped path does not compile. */
export type RoutePath = RouteDef['path'];

const paths: ReadonlySet<string> = new Set(routes.map((r) => r.path));

/** Whether an address from outside (a typed address, a kept stack) is a path of the table. */
export function isRoutePath(path: string): path is RoutePath {
  return paths.has(path);
}

export const LOGIN_PATH = '/login' satisfies RoutePath;
/** Where the dashboard sends a worker whose phone gave no position. */
export const LOCATION_PATH = '/location' satisfies RoutePath;
export const REDIRECT_LIMIT = 5;
/** Stack entry for a path that is not in the table. */
export const ERROR_ROUTE = 'route-error';

/** The stack's entries: each path, and the error page with the path asked for. */
export type StackParams = { [P in RoutePath]: undefined } & { [ERROR_ROUTE]: { path: string } };

/** Where a navigation ends: a route of the table, or the error page for a path. */
export type Destination =
  { name: RoutePath; params?: undefined } | { name: typeof ERROR_ROUTE; params: { path: string } };
