import type { IssueModel } from '../models/issue_model';
import type { MachineModel } from '../models/machine_model';
import type { MaterialModel } from '../models/material_model';
import type { PlaceModel } from '../models/place_model';
import type { StationModel } from '../models/station_model';
import type { RoundChoice, WorkHistoryForm } from '../models/work_history_form';
import { readDetail, type WorkHistoryModel } from '../models/work_history_model';
import type { WorkScheduleModel } from '../models/work_schedule_model';
import type { WorkSettingModel } from '../models/work_setting_model';
import { storagePiece } from './work_history_photos';

// How the work log body is built for each kind, filled from a saved log, and
// completed for the save. The service holds the state; these rules only compute.

export type { RoundChoice } from '../models/work_history_form';

export const ROUND_CHOICES: readonly RoundChoice[] = Object.freeze(
  Array.from({ length: 10 }, (_, i) => Object.freeze({ round: i + 1, name: `${i + 1} 회차` })),
);

const KINDS_WITH_MATERIALS = new Set(['course', 'issue', 'sprinkler']);

/** Course, issue and sprinkler logs name materials and machines (and, standalone, a setting and a round). */
export function takesMaterials(kind: string | null): boolean {
  return kind !== null && KINDS_WITH_MATERIALS.has(kind);
}

/** The first keys of a body, the saved log's id first when one is reopened. */
export function formHead(log: WorkHistoryModel | null, day: string, kind: string | null): WorkHistoryForm {
  return {
    ...(log ? { work_history_id: log.work_history_id } : {}),
    scheduled_at: day,
    work_type: kind,
    workSchedules: [],
  };
}

/** The choices the form offers, as the service holds them once fetched. */
export interface FormChoices {
  readonly workScheduleChoices: readonly WorkScheduleModel[];
  readonly workSettingChoices: readonly WorkSettingModel[];
  readonly forSearchPlaces: readonly PlaceModel[];
  readonly issueChoices: readonly IssueModel[];
  readonly stationChoices: readonly StationModel[];
  readonly materialChoices: readonly MaterialModel[];
  readonly machineChoices: readonly MachineModel[];
}

/** The form's selections, as the service holds them. */
export interface FormSelections {
  selectedWorkSchedules: readonly WorkScheduleModel[];
  selectedWorkSetting: WorkSettingModel | null;
  selectedRound: RoundChoice | null;
  selectedPlace: PlaceModel | null;
  selectedIssues: readonly IssueModel[];
  selectedStations: readonly StationModel[];
  selectedMaterials: readonly MaterialModel[];
  selectedMachines: readonly MachineModel[];
  imagePaths: readonly string[];
}

/** One step of reopening a saved log: selections to take, body keys to set, the memo field's text. */
export interface ReopenStep {
  readonly selections?: Partial<FormSelections>;
  readonly body?: Partial<WorkHistoryForm>;
  readonly memo?: string;
}

/** The choice lists the form fetches, each of which can fail on its own. */
export type ChoiceList = 'workSchedules' | 'workSettings' | 'places' | 'issues' | 'stations' | 'materials' | 'machines';

/** The first choice with that id; a saved log naming anything else ends the form's opening. */
function choiceWithId<T extends { readonly id: number }>(choices: readonly T[], id: number, what: string): T {
  const found = choices.find((choice) => choice.id === id);
  if (found === undefined) throw new Error(`${what} ${id} is not among the choices`);
  return found;
}

const ids = (records: readonly { readonly id: number }[]) => records.map(({ id }) => ({ id }));

/**
 * Fills the form from a saved log's `details`, step by step: the service takes
 * each step as it comes, so a detail that is not among the choices stops the
 * opening with the earlier steps taken. A list that failed to load (`failed`)
 * has nothing to pick from: the body keeps the saved ids and the selection
 * waits for the list, so that a save never drops what the log held.
 */
export function* reopenSteps(
  log: WorkHistoryModel,
  choices: FormChoices,
  standalone: boolean,
  failed: ReadonlySet<ChoiceList> = new Set(),
): Generator<ReopenStep> {
  const chosen = <T extends { readonly id: number }>(
    list: ChoiceList,
    of: readonly T[],
    refs: readonly { id: number }[],
    what: string,
  ) => (failed.has(list) ? null : refs.map((d) => choiceWithId(of, d.id, what)));

  const scheduleRefs = readDetail(log, 'work_schedules');
  const workSchedules = chosen('workSchedules', choices.workScheduleChoices, scheduleRefs, 'work schedule');
  yield {
    ...(workSchedules && { selections: { selectedWorkSchedules: workSchedules } }),
    body: { workSchedules: ids(scheduleRefs) },
  };
  yield {
    selections: { imagePaths: log.images },
    body: { images: log.images.map(storagePiece), memo: log.memo },
    memo: log.memo ?? '',
  };
  if (!takesMaterials(log.work_type)) return;

  if (standalone) {
    const settingRef = readDetail(log, 'work_setting');
    const [setting] = chosen('workSettings', choices.workSettingChoices, [settingRef], 'work setting') ?? [];
    yield {
      ...(setting && { selections: { selectedWorkSetting: setting } }),
      body: { work_setting_id: settingRef.id },
    };
    const round = ROUND_CHOICES.find((choice) => choice.round === log.rounds);
    if (round === undefined) throw new Error(`round ${log.rounds} is not among the choices`);
    yield { selections: { selectedRound: round }, body: { round: round.round } };
    if (log.work_type === 'course') {
      // One place per log: the last one named wins.
      for (const d of readDetail(log, 'places')) {
        const [place] = chosen('places', choices.forSearchPlaces, [d], 'place') ?? [];
        yield { ...(place && { selections: { selectedPlace: place } }), body: { place_node_ids: [d.id] } };
      }
    } else if (log.work_type === 'issue') {
      const refs = readDetail(log, 'issues');
      const issues = chosen('issues', choices.issueChoices, refs, 'issue');
      yield { ...(issues && { selections: { selectedIssues: issues } }), body: { issues: ids(refs) } };
    } else {
      const refs = readDetail(log, 'stations');
      const stations = chosen('stations', choices.stationChoices, refs, 'station');
      yield { ...(stations && { selections: { selectedStations: stations } }), body: { wateringStations: ids(refs) } };
    }
  }

  const materialRefs = readDetail(log, 'materials');
  const materials = chosen('materials', choices.materialChoices, materialRefs, 'material');
  // A material named twice takes the quantity of its first mention.
  const quantities = materialRefs.map(({ id }) => ({ id, quantity: materialRefs.find((d) => d.id === id)!.quantity }));
  yield { ...(materials && { selections: { selectedMaterials: materials } }), body: { materials: quantities } };
  const machineRefs = readDetail(log, 'machines');
  const machines = chosen('machines', choices.machineChoices, machineRefs, 'machine');
  yield { ...(machines && { selections: { selectedMachines: machines } }), body: { machines: ids(machineRefs) } };
}

const withIds = <T extends { readonly id: number }>(
  choices: readonly T[],
  refs: readonly { id: number }[] | undefined,
) => (refs ?? []).flatMap(({ id }) => choices.filter((choice) => choice.id === id).slice(0, 1));

/**
 * The selections of one list as the body names them, once the list has
 * arrived after a failed load; ids no longer offered are not selected.
 */
export function selectionsFromBody(
  list: ChoiceList,
  body: WorkHistoryForm,
  choices: FormChoices,
): Partial<FormSelections> {
  switch (list) {
    case 'workSchedules':
      return { selectedWorkSchedules: withIds(choices.workScheduleChoices, body.workSchedules) };
    case 'workSettings': {
      const id = body.work_setting_id;
      return { selectedWorkSetting: choices.workSettingChoices.find((s) => s.id === id) ?? null };
    }
    case 'places': {
      const id = body.place_node_ids?.[0];
      return { selectedPlace: choices.forSearchPlaces.find((p) => p.id === id) ?? null };
    }
    case 'issues':
      return { selectedIssues: withIds(choices.issueChoices, body.issues) };
    case 'stations':
      return { selectedStations: withIds(choices.stationChoices, body.wateringStations) };
    case 'materials':
      return { selectedMaterials: withIds(choices.materialChoices, body.materials) };
    case 'machines':
      return { selectedMachines: withIds(choices.machineChoices, body.machines) };
  }
}

/** What the form being saved is. */
export interface SaveContext {
  readonly isStandalone: boolean;
  readonly selectedWorkHistory: WorkHistoryModel | null;
  readonly selectedWorkType: string | null;
}

/**
 * The body PUT "/work_histories" sends: a copy of the form with what the save
 * adds. The form itself stays as it is, so a failed save can be sent again.
 */
export function bodyToSave(
  form: WorkHistoryForm,
  { isStandalone, selectedWorkHistory, selectedWorkType }: SaveContext,
): WorkHistoryForm {
  const body = { ...form };
  if (!isStandalone && selectedWorkHistory) body.round = selectedWorkHistory.rounds;
  if (!('work_setting_id' in body)) body.work_setting_id = null;
  if (!isStandalone && selectedWorkType === 'sprinkler') body.wateringStations = [];
  return body;
}
