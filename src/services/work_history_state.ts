import type { IssueModel } from '../models/issue_model';
import type { MachineModel } from '../models/machine_model';
import type { MaintenanceModel } from '../models/maintenance_model';
import type { MaterialModel } from '../models/material_model';
import type { OilingModel } from '../models/oiling_model';
import type { PlaceModel } from '../models/place_model';
import type { StationModel } from '../models/station_model';
import type { WorkHistoryForm } from '../models/work_history_form';
import type { WorkHistoryModel } from '../models/work_history_model';
import type { WorkMetaModel } from '../models/work_meta_model';
import type { WorkScheduleModel } from '../models/work_schedule_model';
import type { WorkSettingModel } from '../models/work_setting_model';
import type { PickedImage } from '../platform/image_picker';
import type { WorkKind } from '../models/work_kind';
import type { MapCircle, MapMarker, MapPolygon } from '../platform/map_controller';
import type { SaveAttempt } from '../save_outcome';
import type { ChoiceList, FormSelections } from './work_history_form_rules';

/** The day's meta and its three lists. */
export type DayPart = 'workMeta' | 'workHistories' | 'oilingHistories' | 'maintenanceHistories';

/** The choice lists the form offers, as fetched. */
export interface FormChoiceLists {
  workScheduleChoices: readonly WorkScheduleModel[];
  workSettingChoices: readonly WorkSettingModel[];
  placeChoices: readonly PlaceModel[];
  /** Every leaf of the places, depth first: what the place search offers. */
  forSearchPlaces: readonly PlaceModel[];
  issueChoices: readonly IssueModel[];
  stationChoices: readonly StationModel[];
  materialChoices: readonly MaterialModel[];
  machineChoices: readonly MachineModel[];
}

/**
 * What the work log service holds for the signed-in worker: a new service
 * starts from `initialWorkHistoryState` and sign-out goes back to it.
 */
export interface WorkHistoryState extends FormChoiceLists, FormSelections {
  selectedDay: Date;
  focusedDay: Date;
  workMeta: WorkMetaModel | null;
  workHistories: readonly WorkHistoryModel[];
  maintenanceHistories: readonly MaintenanceModel[];
  oilingHistories: readonly OilingModel[];
  /** The kind the list is filtered by. */
  isWorkType: WorkKind | null;
  /**
   * The day ("yyyy-MM-dd") each of the day's parts was last loaded for, so
   * that a screen can tell another day's data, left by a failed load, from
   * the selected day's.
   */
  loadedDays: Readonly<Record<DayPart, string | null>>;

  selectedWorkType: WorkKind | null;
  isStandalone: boolean;
  selectedWorkHistory: WorkHistoryModel | null;
  searchedPlaces: readonly PlaceModel[];
  markers: readonly MapMarker[];
  polygons: readonly MapPolygon[];
  circles: readonly MapCircle[];
  formWorkHistory: WorkHistoryForm;
  /**
   * The choice lists whose last load failed: the form says so in their
   * sections and the rest of it stays usable; `reloadChoices` tries again.
   */
  choiceFailures: ReadonlySet<ChoiceList>;
  /** The choice lists the opening form is waiting for: each section says so until they have come. */
  loadingChoices: ReadonlySet<ChoiceList>;
  /** The work log form's save whose answer is not known yet: its key goes with every retry. */
  saveAttempt: SaveAttempt | null;
  /** The outbox entry the open form mends: a save of the form replaces it. */
  mendingEntry: string | null;
  /** What that entry would have sent, put into the form once its choices have loaded. */
  mendBody: WorkHistoryForm | null;
  /** That entry's kept photo copies, uploaded again as if just picked once the body is in the form. */
  mendPhotos: readonly PickedImage[];
  /** The version a mended edit was typed on: a log changed since is refused, not overwritten unseen. */
  mendVersion: string | null;
}

export const NOTHING_LOADED: Readonly<Record<DayPart, string | null>> = Object.freeze({
  workMeta: null,
  workHistories: null,
  oilingHistories: null,
  maintenanceHistories: null,
});

export const NO_SELECTIONS: FormSelections = Object.freeze({
  selectedWorkSchedules: [],
  selectedWorkSetting: null,
  selectedRound: null,
  selectedPlace: null,
  selectedIssues: [],
  selectedStations: [],
  selectedMaterials: [],
  selectedMachines: [],
  imagePaths: [],
});

export const NO_CHOICE_LISTS: FormChoiceLists = Object.freeze({
  workScheduleChoices: [],
  workSettingChoices: [],
  placeChoices: [],
  forSearchPlaces: [],
  issueChoices: [],
  stationChoices: [],
  materialChoices: [],
  machineChoices: [],
});

/** A new service's state, the day set to `now`. */
export function initialWorkHistoryState(now: number): WorkHistoryState {
  return {
    selectedDay: new Date(now),
    focusedDay: new Date(now),
    workMeta: null,
    workHistories: [],
    maintenanceHistories: [],
    oilingHistories: [],
    isWorkType: null,
    loadedDays: NOTHING_LOADED,
    ...NO_CHOICE_LISTS,
    ...NO_SELECTIONS,
    selectedWorkType: null,
    isStandalone: true,
    selectedWorkHistory: null,
    searchedPlaces: [],
    markers: [],
    polygons: [],
    circles: [],
    formWorkHistory: {},
    choiceFailures: new Set(),
    loadingChoices: new Set(),
    saveAttempt: null,
    mendingEntry: null,
    mendBody: null,
    mendPhotos: [],
    mendVersion: null,
  };
}
