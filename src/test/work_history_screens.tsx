import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { WorkHistoryListScreen } from '../screens/work_history_list_screen';
import { WorkHistoryScreen } from '../screens/work_history_screen';
import { WorkHistoryTypeScreen } from '../screens/work_history_type_screen';
import { WorkHistoryService } from '../services/work_history_service';
import { workLogBackEnd, type Routes } from './fixtures/work_log_back_end';
import type { RoutePath } from '../routes';
import { renderRoutes, type RoutesOptions } from './render_routes';
import { waitUntil } from './wait';

export const LOG_SCREENS: Partial<Record<RoutePath, ComponentType>> = {
  '/work_histories': WorkHistoryScreen,
  '/work_histories/list': WorkHistoryListScreen,
  '/work_histories/type': WorkHistoryTypeScreen,
};

export const DEC_2 = new Date(2026, 11, 2);

/**
 * A signed-in worker on home pushes `path`, with the log service's day set
 * to `day`; the work-log routes answer as the fixture back-end, `routes` replacing some.
 */
export async function openLogScreen(
  path: RoutePath,
  routes: Routes = {},
  {
    day = DEC_2,
    screens = LOG_SCREENS,
    above,
  }: { day?: Date; screens?: Partial<Record<RoutePath, ComponentType>>; above?: RoutesOptions['above'] } = {},
) {
  const app = await renderRoutes({
    screens,
    startPath: '/',
    store: { token: 'tok' },
    handler: workLogBackEnd(routes),
    above,
  });
  const service = app.registry.read(WorkHistoryService);
  service.selectedDay = day;
  service.focusedDay = day;
  await act(() => app.router.push(path));
  return { ...app, service };
}

export type LogApp = Awaited<ReturnType<typeof openLogScreen>>;

/** The requests seen so far, as "METHOD /path?query", from the `from`th on. */
export const requests = (app: LogApp, from = 0) => app.server.seen.slice(from).map((r) => `${r.method} ${r.url}`);

/** Waits until the back-end has seen `count` requests and their answers have landed. */
export async function afterRequests(app: LogApp, count: number) {
  await act(() => waitUntil(() => app.server.seen.length >= count));
  await act(() => app.quiet());
}
