import type { IssueModel } from '../models/issue_model';
import type { MachineModel } from '../models/machine_model';
import type { MaterialModel } from '../models/material_model';
import type { PlaceModel } from '../models/place_model';
import type { StationModel } from '../models/station_model';
import type { WorkHistoryForm } from '../models/work_history_form';
import { readDetail, type WorkHistoryModel } from '../models/work_history_model';
import type { WorkScheduleModel } from '../models/work_schedule_model';
import type { WorkSettingModel } from '../models/work_setting_model';
import { storagePiece } from './work_history_photos';

// How the work log body is built for each kind, filled from a saved log, and
// completed for the save. The service holds the state; these rules only compute.

export interface RoundChoice {
  readonly round: number;
  readonly name: string;
}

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
 * opening with the earlier steps taken.
 */
export function* reopenSteps(log: WorkHistoryModel, choices: FormChoices, standalone: boolean): Generator<ReopenStep> {
  const workSchedules = readDetail(log, 'work_schedules').map((d) =>
    choiceWithId(choices.workScheduleChoices, d.id, 'work schedule'),
  );
  yield { selections: { selectedWorkSchedules: workSchedules }, body: { workSchedules: ids(workSchedules) } };
  yield {
    selections: { imagePaths: log.images },
    body: { images: log.images.map(storagePiece), memo: log.memo },
    memo: log.memo ?? '',
  };
  if (!takesMaterials(log.work_type)) return;

  if (standalone) {
    const setting = choiceWithId(choices.workSettingChoices, readDetail(log, 'work_setting').id, 'work setting');
    yield { selections: { selectedWorkSetting: setting }, body: { work_setting_id: setting.id } };
    const round = ROUND_CHOICES.find((choice) => choice.round === log.rounds);
    if (round === undefined) throw new Error(`round ${log.rounds} is not among the choices`);
    yield { selections: { selectedRound: round }, body: { round: round.round } };
    if (log.work_type === 'course') {
      // One place per log: the last one named wins.
      for (const d of readDetail(log, 'places')) {
        const place = choiceWithId(choices.forSearchPlaces, d.id, 'place');
        yield { selections: { selectedPlace: place }, body: { place_node_ids: [place.id] } };
      }
    } else if (log.work_type === 'issue') {
      const issues = readDetail(log, 'issues').map((d) => choiceWithId(choices.issueChoices, d.id, 'issue'));
      yield { selections: { selectedIssues: issues }, body: { issues: ids(issues) } };
    } else {
      const stations = readDetail(log, 'stations').map((d) => choiceWithId(choices.stationChoices, d.id, 'station'));
      yield { selections: { selectedStations: stations }, body: { wateringStations: ids(stations) } };
    }
  }

  const materials = readDetail(log, 'materials');
  const selected = materials.map((d) => choiceWithId(choices.materialChoices, d.id, 'material'));
  // A material named twice takes the quantity of its first mention.
  const quantities = selected.map((m) => ({ id: m.id, quantity: materials[selected.indexOf(m)]!.quantity }));
  yield { selections: { selectedMaterials: selected }, body: { materials: quantities } };
  const machines = readDetail(log, 'machines').map((d) => choiceWithId(choices.machineChoices, d.id, 'machine'));
  yield { selections: { selectedMachines: machines }, body: { machines: ids(machines) } };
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
export function bodyToSave(form: WorkHistoryForm, { isStandalone, selectedWorkHistory, selectedWorkType }: SaveContext): WorkHistoryForm {
  const body = { ...form };
  if (!isStandalone && selectedWorkHistory) body.round = selectedWorkHistory.rounds;
  if (!('work_setting_id' in body)) body.work_setting_id = null;
  if (!isStandalone && selectedWorkType === 'sprinkler') body.wateringStations = [];
  return body;
}
