import type { ApiClient } from '../api_client';
import { workLogDecoders } from '../models/response_decoders';
import type { DayPart, WorkHistoryState } from './work_history_state';

/** The list each route's day bar reloads with the meta, found by a piece of its path. */
const ROUTE_LISTS: readonly (readonly [string, DayPart])[] = [
  ['work_histories', 'workHistories'],
  ['oilings', 'oilingHistories'],
  ['maintenances', 'maintenanceHistories'],
];

/** The day's parts a day change on the route `routeName` reloads, the meta first. */
export function dayPartsOfRoute(routeName: string | null): DayPart[] {
  return ['workMeta', ...ROUTE_LISTS.filter(([piece]) => routeName?.includes(piece)).map(([, part]) => part)];
}

/** One part of the day `date`, decoded: what it replaces in the service's state. */
export async function fetchDayPart(
  api: ApiClient,
  part: DayPart,
  date: string,
): Promise<Partial<Pick<WorkHistoryState, DayPart>>> {
  const decoder = workLogDecoders[part];
  const response = await api.get(decoder.path, { params: { date } });
  switch (part) {
    case 'workMeta':
      return { workMeta: workLogDecoders.workMeta.decode(response.data) };
    case 'workHistories':
      return { workHistories: workLogDecoders.workHistories.decode(response.data) };
    case 'oilingHistories':
      return { oilingHistories: workLogDecoders.oilingHistories.decode(response.data) };
    case 'maintenanceHistories':
      return { maintenanceHistories: workLogDecoders.maintenanceHistories.decode(response.data) };
  }
}
