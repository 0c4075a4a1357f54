import type { IssueModel } from '../../models/issue_model';
import type { MachineModel } from '../../models/machine_model';
import type { MaterialModel } from '../../models/material_model';
import type { StationModel } from '../../models/station_model';
import type { WorkScheduleModel } from '../../models/work_schedule_model';
import type { WorkSettingModel } from '../../models/work_setting_model';
import type { RoundChoice } from '../../models/work_history_form';

/** How a drop-down names its items, finds them by a search text and tells two of them apart. */
export interface ChoiceRules<T> {
  /** Shown in the menu and on the chips. */
  label(item: T): string;
  /** Items with equal keys count as one choice. */
  key(item: T): string;
  /** Whether the item is offered for a search text that is not empty. */
  matches(item: T, text: string): boolean;
}

const everything = () => true;

function byLabel<T>(label: (item: T) => string, matches: (item: T, text: string) => boolean): ChoiceRules<T> {
  return { label, key: label, matches };
}

// Letter case as typed.
const containing =
  <T>(label: (item: T) => string) =>
  (item: T, text: string) =>
    label(item).includes(text);

const settingName = (s: WorkSettingModel) => s.name;
const roundName = (r: RoundChoice) => r.name;
const materialName = (m: MaterialModel) => m.name;
const machineName = (m: MachineModel) => m.name;

// Work settings and rounds are short lists: a search offers them all.
export const workSettingRules: ChoiceRules<WorkSettingModel> = byLabel(settingName, everything);
export const roundRules: ChoiceRules<RoundChoice> = byLabel(roundName, everything);
export const materialRules: ChoiceRules<MaterialModel> = byLabel(materialName, containing(materialName));
// Machines are found by a part of their name, like every other list.
export const machineRules: ChoiceRules<MachineModel> = byLabel(machineName, containing(machineName));

const stationLabel = (s: StationModel) => `${s.seq}번 ${s.decoder_address}`;
export const stationRules: ChoiceRules<StationModel> = {
  label: stationLabel,
  key: (s) => String(s.id),
  matches: containing(stationLabel),
};

const issueTitle = (i: IssueModel) => i.title;
export const issueRules: ChoiceRules<IssueModel> = {
  label: issueTitle,
  key: (i) => String(i.id),
  matches: containing(issueTitle),
};

/**
 * Workers are told apart by their work schedule, not their name: two workers
 * of the same name are two choices, each shown with their position.
 */
export function workScheduleRules(choices: readonly WorkScheduleModel[]): ChoiceRules<WorkScheduleModel> {
  const workersByName = new Map<string, Set<number>>();
  for (const { worker } of choices)
    workersByName.set(worker.name, (workersByName.get(worker.name) ?? new Set()).add(worker.id));
  const shared = (name: string) => (workersByName.get(name)?.size ?? 0) > 1;
  return {
    label: ({ worker }) => (shared(worker.name) ? `${worker.name} (${worker.position})` : worker.name),
    key: (s) => String(s.id),
    matches: (s, text) => s.worker.name.includes(text),
  };
}

/** The first picture of a material or machine, when it has one. */
export function firstPicture(item: { readonly image_urls: readonly unknown[] }): string | null {
  const [first] = item.image_urls;
  return typeof first === 'string' && first !== '' ? first : null;
}
