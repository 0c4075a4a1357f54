/*
 * Describes the upper sections of the work log form as a table of rows, each pairing a body key
 * with a label, a list name and a function that draws its control. A control is given one
 * SectionParts on each call, reads its choices from the service and its current value from the
 * body or the service, and sends a change back through setBody or a service setter. The rows are
 * built once when the module loads, so they hold no form state of their own. LIST_TEXTS supplies
 * the loading and failure wording for the list names the rows refer to.
 */
import type { ReactNode } from 'react';
import type { MaterialModel } from '../models/material_model';
import type { WorkHistoryForm } from '../models/work_history_form';
import type { WorkScheduleModel } from '../models/work_schedule_model';
import type { ChoiceList, WorkHistoryService } from '../services/work_history_service';
import {
  firstPicture,
  issueRules,
  machineRules,
  materialRules,
  roundRules,
  stationRules,
  workSettingRules,
  type ChoiceRules,
} from '../widgets/work_histories/choice_rules';
import { PlaceButton } from '../widgets/work_histories/place_button';
import { SearchDropDown, type SearchDropDownProps } from '../widgets/work_histories/search_drop_down';
import { ids, named } from './log_form_helpers';

/** What a section's control reads and changes. */
export interface SectionParts {
  service: WorkHistoryService;
  body: WorkHistoryForm;
  /**
   * Controls pass only the key they fill, for example { round: 2 }, so the receiver must merge the
   * change into the body and keep its other keys.
   */
  setBody: (change: Partial<WorkHistoryForm>) => void;
  /**
   * Comes in with the parts, while the other dropdowns use rule objects imported by this module.
   */
  scheduleRules: ChoiceRules<WorkScheduleModel>;
  /**
   * Gives the text on a chosen material's chip; openMaterial below runs when that chip is pressed.
   */
  quantityText: (material: MaterialModel) => string;
  openMaterial: (material: MaterialModel) => void;
  openPlace: () => void;
}

/** One section of the work log form above its photos and memo. */
export interface FormSectionRow {
  /** The body key the section fills: the section is drawn when the body has it. */
  key: keyof WorkHistoryForm;
  label: string;
  dot: boolean;
  /** The list it chooses from, loaded (and failing, and loaded again) on its own. */
  list: ChoiceList | null;
  control: (parts: SectionParts) => ReactNode;
}

/**
 * The picked props go to SearchDropDown unchanged, while the functions below are resolved against
 * the parts at each draw. T ties choices, rules and pick to the same model.
 */
type DropDownSpec<T> = Pick<SearchDropDownProps<T>, 'hint' | 'multiple' | 'pictureOf'> & {
  choices: (parts: SectionParts) => readonly T[];
  selected: (parts: SectionParts) => readonly T[];
  /**
   * dropDown tells the two forms apart with typeof, so a rules value must be a plain object: one
   * that could be called would be run with the parts instead of being passed on.
   */
  rules: ChoiceRules<T> | ((parts: SectionParts) => ChoiceRules<T>);
  /**
   * Chosen items come as an array even when multiple is false; single-choice rows take its first
   * element.
   */
  pick: (parts: SectionParts, chosen: T[]) => void;
  chips?: (parts: SectionParts) => Pick<SearchDropDownProps<T>, 'chipText' | 'onChipPress'>;
};

/**
 * Turns a spec into a control. After the named fields are taken out, props holds only hint,
 * multiple and pictureOf. A spec without chips spreads undefined, which adds no props.
 */
function dropDown<T>({ choices, selected, rules, pick, chips, ...props }: DropDownSpec<T>) {
  return function dropDownControl(parts: SectionParts) {
    return (
      <SearchDropDown
        {...props}
        choices={choices(parts)}
        selected={selected(parts)}
        rules={typeof rules === 'function' ? rules(parts) : rules}
        onChange={(chosen) => pick(parts, chosen)}
        {...chips?.(parts)}
      />
    );
  };
}

/** The sections in the order the form shows them. */
export const FORM_SECTIONS: readonly FormSectionRow[] = [
  {
    key: 'work_setting_id',
    label: '작업명',
    dot: true,
    list: 'workSettings',
    control: dropDown({
      hint: '작업 선택',
      choices: ({ service }) => service.workSettingChoices,
      // At most one setting is selected: with choice ids 4, 7, 7 and a body id of 7, the filter
      // finds two and slice keeps the first. An id absent from the choices gives an empty
      // selection.
      selected: ({ service, body }) =>
        service.workSettingChoices.filter((s) => s.id === body.work_setting_id).slice(0, 1),
      rules: workSettingRules,
      multiple: false,
      // An empty array makes setting undefined, and the guard then skips setBody, so the earlier
      // choice stays.
      pick: ({ setBody }, [setting]) => setting && setBody({ work_setting_id: setting.id }),
    }),
  },
  {
    key: 'round',
    label: '회차 선택',
    dot: true,
    list: null,
    control: dropDown({
      hint: '회차 선택',
      choices: ({ service }) => service.roundChoices,
      // Matches on the round value that pick stores, not on an id.
      selected: ({ service, body }) => service.roundChoices.filter((r) => r.round === body.round),
      rules: roundRules,
      multiple: false,
      // As with the work setting, an empty pick leaves the body's round unchanged.
      pick: ({ setBody }, [round]) => round && setBody({ round: round.round }),
    }),
  },
  {
    key: 'place_node_ids',
    label: '장소 선택',
    dot: true,
    list: 'places',
    // The place shown comes from the service, not from the body's place_node_ids; that key only
    // decides whether the section is drawn. Pressing calls openPlace and changes nothing here.
    control: ({ service, openPlace }) => <PlaceButton place={service.selectedPlace} onPress={openPlace} />,
  },
  {
    key: 'wateringStations',
    label: '스테이션 선택',
    dot: true,
    list: 'stations',
    control: dropDown({
      hint: '스테이션 선택',
      choices: ({ service }) => service.stationChoices,
      // named and ids work as a pair: pick stores what ids makes of the chosen stations, and that
      // stored value comes back through named as choice objects.
      selected: ({ service, body }) => named(service.stationChoices, body.wateringStations),
      rules: stationRules,
      multiple: true,
      // The whole selection replaces the old one. There is no guard as in the single-choice rows,
      // so removing the last station is written too.
      pick: ({ setBody }, stations) => setBody({ wateringStations: ids(stations) }),
    }),
  },
  {
    key: 'issues',
    label: '이슈 선택',
    dot: true,
    list: 'issues',
    control: dropDown({
      hint: '이슈 선택',
      choices: ({ service }) => service.issueChoices,
      selected: ({ service, body }) => named(service.issueChoices, body.issues),
      rules: issueRules,
      multiple: true,
      pick: ({ setBody }, issues) => setBody({ issues: ids(issues) }),
    }),
  },
  {
    key: 'workSchedules',
    label: '작업자',
    dot: true,
    list: 'workSchedules',
    control: dropDown({
      hint: '작업자 선택',
      choices: ({ service }) => service.workScheduleChoices,
      selected: ({ service, body }) => named(service.workScheduleChoices, body.workSchedules),
      // Wrapped in a function because these rules are known only once the parts arrive.
      rules: ({ scheduleRules }) => scheduleRules,
      multiple: true,
      pick: ({ setBody }, schedules) => setBody({ workSchedules: ids(schedules) }),
    }),
  },
  {
    key: 'materials',
    label: '자재 선택',
    dot: false,
    list: 'materials',
    control: dropDown({
      hint: '자재 선택',
      choices: ({ service }) => service.materialChoices,
      // Chosen materials live in the service, so both selected and pick go through it and setBody
      // is not used in this row.
      selected: ({ service }) => service.selectedMaterials,
      rules: materialRules,
      multiple: true,
      pick: ({ service }, materials) => service.setSelectedMaterials(materials),
      pictureOf: firstPicture,
      // Each chip shows its material's quantity text and opens that material when pressed.
      chips: ({ quantityText, openMaterial }) => ({ chipText: quantityText, onChipPress: openMaterial }),
    }),
  },
  {
    key: 'machines',
    label: '장비 선택',
    dot: false,
    list: 'machines',
    control: dropDown({
      hint: '장비 선택',
      choices: ({ service }) => service.machineChoices,
      selected: ({ service, body }) => named(service.machineChoices, body.machines),
      rules: machineRules,
      multiple: true,
      pick: ({ setBody }, machines) => setBody({ machines: ids(machines) }),
      pictureOf: firstPicture,
    }),
  },
];

/** What a section says while its list is on its way, and when it did not come. */
export const LIST_TEXTS: Readonly<Record<ChoiceList, { loading: string; failed: string }>> = {
  workSchedules: { loading: '작업자 목록을 불러오는 중', failed: '작업자 목록을 불러오지 못했습니다.' },
  workSettings: { loading: '작업명 목록을 불러오는 중', failed: '작업명 목록을 불러오지 못했습니다.' },
  places: { loading: '장소 목록을 불러오는 중', failed: '장소 목록을 불러오지 못했습니다.' },
  issues: { loading: '이슈 목록을 불러오는 중', failed: '이슈 목록을 불러오지 못했습니다.' },
  stations: { loading: '스테이션 목록을 불러오는 중', failed: '스테이션 목록을 불러오지 못했습니다.' },
  materials: { loading: '자재 목록을 불러오는 중', failed: '자재 목록을 불러오지 못했습니다.' },
  machines: { loading: '장비 목록을 불러오는 중', failed: '장비 목록을 불러오지 못했습니다.' },
};
