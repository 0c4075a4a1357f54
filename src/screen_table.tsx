import type { ComponentType } from 'react';
import { lazyScreen } from './lazy_screen';
import { ERROR_ROUTE, isRoutePath, type RoutePath } from './routes';
import type { RouteErrorProps } from './screens/route_error_screen';
import { LoginScreen } from './screens/login_screen';

// The one place that knows the screens: the router view draws each path with
// the screen named here. Only the login is in the start-up code. The dashboard
// has a file of its own, fetched once the first screen shows (or at once when
// it is the first). The screens past it load on demand, all in one file: what
// several of them draw would otherwise sit in a shared file that every start
// loads. The splash keeps a file of its own (its animation player), and the
// largest libraries (calendars, HTML) load in files of their own when first drawn.
const homeScreen = () => import('./screens/home_screen');
const laterScreens = () => import('./screens/later_screens');
type LaterScreens = Awaited<ReturnType<typeof laterScreens>>;
const later = (name: keyof LaterScreens) => lazyScreen(async () => ({ default: (await laterScreens())[name] }));

/** A screen; one that loads on demand can be fetched ahead. */
type Screen = ComponentType & { preload?: () => Promise<void> };

/** The screen of every path; a path missing here or not in the table does not compile. */
export const screens: Readonly<Record<RoutePath, Screen>> = {
  '/': lazyScreen(async () => ({ default: (await homeScreen()).HomeScreen })),
  '/splash': lazyScreen(() => import('./screens/splash_screen').then((m) => ({ default: m.SplashScreen }))),
  '/login': LoginScreen,
  '/works': later('WorkScreen'),
  '/work_histories': later('WorkHistoryScreen'),
  '/work_histories/list': later('WorkHistoryListScreen'),
  '/work_histories/type': later('WorkHistoryTypeScreen'),
  '/work_histories/form': later('WorkHistoryFormScreen'),
  '/work_histories/place': later('WorkHistoryPlaceScreen'),
  '/work_histories/saved': later('WorkHistorySavedScreen'),
  '/oilings/list': later('OilingListScreen'),
  '/oilings/form': later('OilingFormScreen'),
  '/maintenances/list': later('MaintenanceListScreen'),
  '/maintenances/form': later('MaintenanceFormScreen'),
  '/quality': later('QualityScreen'),
  '/quality/categoriy': later('QualityCategoryScreen'),
  '/quality/form': later('QualityFormScreen'),
  '/issues': later('IssueWebviewScreen'),
  '/notifications': later('NotificationScreen'),
  '/notifications/view': later('NotificationViewScreen'),
  '/menuals': later('ManualScreen'),
  '/menuals/period': later('ManualPeriodScreen'),
  '/menuals/period/view': later('ManualPeriodViewScreen'),
  '/menuals/work': later('ManualWorkScreen'),
  '/menuals/work/view': later('ManualWorkViewScreen'),
  '/chatbot': later('ChatbotScreen'),
  '/location': later('LocationScreen'),
  '/oilings/view': later('OilingViewScreen'),
  '/maintenances/view': later('MaintenanceViewScreen'),
};

/** Shown for a path that is not in the route table; rare, so not in the start-up code. */
export const RouteErrorScreen = lazyScreen<RouteErrorProps>(async () => ({
  default: (await import('./screens/route_error_screen')).RouteErrorScreen,
}));

/** Fetches the code of the path's screen, if it loads on demand; it then draws at once. */
export async function preloadScreen(path: string): Promise<void> {
  const screen = path === ERROR_ROUTE ? RouteErrorScreen : isRoutePath(path) ? screens[path] : undefined;
  await screen?.preload?.();
}
