import type { ApiClient } from '../api_client';
import type { PlaceModel } from '../models/place_model';
import { workLogDecoders } from '../models/response_decoders';
import type { WorkHistoryForm } from '../models/work_history_form';
import type { WorkHistoryModel } from '../models/work_history_model';
import type { WorkKind } from '../models/work_kind';
import { formHead, takesMaterials, type ChoiceList } from './work_history_form_rules';
import type { FormChoiceLists } from './work_history_state';

/** The lists a reopened log or a draft takes its choices from, in the order they apply. */
export const CHOICE_LISTS: readonly ChoiceList[] = [
  'workSchedules',
  'workSettings',
  'places',
  'issues',
  'stations',
  'materials',
  'machines',
];

/** Every leaf under `nodes`, depth first, in order. */
export function leavesOf(nodes: readonly PlaceModel[]): PlaceModel[] {
  return nodes.flatMap((node) => (node.items.length === 0 ? [node] : leavesOf(node.items)));
}

/**
 * A form's whole body for its kind, keys in the order the back-end has always
 * had them, and the lists its sections choose from, in the order they apply.
 */
export function formOpening(
  log: WorkHistoryModel | null,
  date: string,
  kind: WorkKind | null,
  standalone: boolean,
): { body: WorkHistoryForm; lists: ChoiceList[] } {
  const body: WorkHistoryForm = { ...formHead(log, date, kind), images: [], memo: '' };
  const lists: ChoiceList[] = ['workSchedules'];
  if (!takesMaterials(kind)) return { body, lists };
  if (standalone) {
    Object.assign(body, { work_setting_id: null, round: null });
    lists.push('workSettings');
    if (kind === 'course') {
      body.place_node_ids = [];
      lists.push('places');
    } else if (kind === 'issue') {
      body.issues = [];
      lists.push('issues');
    } else {
      body.wateringStations = [];
      lists.push('stations');
    }
  }
  Object.assign(body, { materials: [], machines: [] });
  lists.push('materials', 'machines');
  return { body, lists };
}

/** Fetches one list (the workers are those of `date`); what it replaces in the service's choices. */
export async function fetchChoiceList(
  api: ApiClient,
  list: ChoiceList,
  date: string,
): Promise<Partial<FormChoiceLists>> {
  const decoder = workLogDecoders[list];
  const response = await api.get(decoder.path, decoder.byDay ? { params: { date } } : undefined);
  switch (list) {
    case 'workSchedules':
      return { workScheduleChoices: workLogDecoders.workSchedules.decode(response.data) };
    case 'workSettings':
      return { workSettingChoices: workLogDecoders.workSettings.decode(response.data) };
    case 'places': {
      const placeChoices = workLogDecoders.places.decode(response.data);
      return { placeChoices, forSearchPlaces: leavesOf(placeChoices) };
    }
    case 'issues':
      return { issueChoices: workLogDecoders.issues.decode(response.data) };
    case 'stations':
      return { stationChoices: workLogDecoders.stations.decode(response.data) };
    case 'materials':
      return { materialChoices: workLogDecoders.materials.decode(response.data) };
    case 'machines':
      return { machineChoices: workLogDecoders.machines.decode(response.data) };
  }
}

/** One list's answer: what it replaces, or why it did not come. */
export type ChoiceAnswer =
  { list: ChoiceList; choices: Partial<FormChoiceLists> } | { list: ChoiceList; choices: null; error: unknown };

/**
 * Asks for all the lists at once (on a slow signal one wait instead of one
 * per list) and answers once every one has answered or failed, in the order asked.
 */
export function fetchChoiceLists(api: ApiClient, lists: readonly ChoiceList[], date: string): Promise<ChoiceAnswer[]> {
  return Promise.all(
    lists.map((list) =>
      fetchChoiceList(api, list, date).then(
        (choices): ChoiceAnswer => ({ list, choices }),
        (error: unknown): ChoiceAnswer => ({ list, choices: null, error }),
      ),
    ),
  );
}
