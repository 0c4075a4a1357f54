/*
 * Ties each work-log endpoint to the function that turns its raw body into records. An entry gives
 * the path, says whether the day goes along with the request, and decodes the answer by handing
 * the body, or each element of its list, to a model's `fromJson`. The entries hold no state of
 * their own.
 */
import { decodeList, decodeListUnder } from './decode';
import { IssueModel } from './issue_model';
import { MachineModel } from './machine_model';
import { MaintenanceModel } from './maintenance_model';
import { MaterialModel } from './material_model';
import { OilingModel } from './oiling_model';
import { PlaceModel } from './place_model';
import { StationModel } from './station_model';
import { WorkHistoryModel } from './work_history_model';
import { WorkMetaModel } from './work_meta_model';
import { WorkScheduleModel } from './work_schedule_model';
import { WorkSettingModel } from './work_setting_model';

/**
 * The table below is checked against this type with `satisfies`, not annotated with it, so each
 * entry keeps the result type of its own `decode` instead of widening to unknown.
 */
export interface ResponseDecoder<T> {
  /** Relative to the API base. */
  readonly path: string;
  /** Whether the request carries the day as `date` ("yyyy-MM-dd"). */
  readonly byDay: boolean;
  decode(body: unknown): T;
}

// The work-log answers and how the app reads each: the service and the
// back-end contract check both decode through this table.
export const workLogDecoders = {
  workHistories: {
    path: '/work_histories',
    byDay: true,
    // The three history answers are objects holding their list under a key, hence decodeListUnder;
    // entries using decodeList expect the body itself to be the list.
    decode: (body: unknown) => decodeListUnder(body, 'work_histories', WorkHistoryModel.fromJson),
  },
  oilingHistories: {
    path: '/oiling_histories',
    byDay: true,
    decode: (body: unknown) => decodeListUnder(body, 'oiling_histories', OilingModel.fromJson),
  },
  maintenanceHistories: {
    path: '/machine_maintenance_histories',
    byDay: true,
    decode: (body: unknown) => decodeListUnder(body, 'machine_maintenance_histories', MaintenanceModel.fromJson),
  },
  workMeta: { path: '/work_meta', byDay: true, decode: (body: unknown) => WorkMetaModel.fromJson(body) },
  workSchedules: {
    path: '/workers',
    byDay: true,
    // The name passed last follows the path, here `workers`, and not the entry's key or the
    // model's name.
    decode: (body: unknown) => decodeList(body, WorkScheduleModel.fromJson, 'workers'),
  },
  workSettings: {
    path: '/work_settings',
    byDay: false,
    decode: (body: unknown) => decodeList(body, WorkSettingModel.fromJson, 'work_settings'),
  },
  places: { path: '/places', byDay: false, decode: (body: unknown) => decodeList(body, PlaceModel.fromJson, 'places') },
  issues: { path: '/issues', byDay: false, decode: (body: unknown) => decodeList(body, IssueModel.fromJson, 'issues') },
  stations: {
    path: '/watering-stations',
    byDay: false,
    decode: (body: unknown) => decodeList(body, StationModel.fromJson, 'watering-stations'),
  },
  materials: {
    path: '/materials',
    byDay: false,
    decode: (body: unknown) => decodeList(body, MaterialModel.fromJson, 'materials'),
  },
  machines: {
    path: '/machines',
    byDay: false,
    decode: (body: unknown) => decodeList(body, MachineModel.fromJson, 'machines'),
  },
} as const satisfies Record<string, ResponseDecoder<unknown>>;
