import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { z } from 'zod';
import type { DecodeError, decodeWith } from '../../../src/models/decode.ts';
import { REPO_DIR } from '../settings.ts';
import * as listed from './listed.ts';

// The app's own record decoders (src/models), so that the check fails exactly
// when the app would. Only the records the app has no decoder for yet are
// checked against their listed keys and types, through the app's decode path:
// every refusal is the app's DecodeError. The app's modules are loaded by their
// file address, as one set, so that the error class is the one they throw.

export interface Decoder {
  record: string;
  /** "app" when the app's fromJson decides, "listed" otherwise. */
  source: 'app' | 'listed';
  decode: (json: unknown) => unknown;
}

async function appModule(file: string): Promise<Record<string, unknown> | null> {
  const full = path.join(REPO_DIR, 'src', 'models', `${file}.ts`);
  if (!fs.existsSync(full)) return null;
  return (await import(pathToFileURL(full).href)) as Record<string, unknown>;
}

interface DecodePath {
  DecodeError: typeof DecodeError;
  decodeWith: typeof decodeWith;
}

async function decodePath(): Promise<DecodePath> {
  const mod = await appModule('decode');
  if (typeof mod?.DecodeError !== 'function' || typeof mod.decodeWith !== 'function') {
    throw new Error('src/models/decode.ts has no DecodeError and decodeWith');
  }
  return mod as unknown as DecodePath;
}

/** The app's decoder of a record, or the listed keys while the app has none (`schema`). */
async function decoder(
  file: string,
  record: string,
  schema?: z.ZodType,
  listedWith?: DecodePath['decodeWith'],
): Promise<Decoder> {
  const mod = await appModule(file);
  const fromJson = (mod?.[record] as { fromJson?: unknown } | undefined)?.fromJson;
  if (typeof fromJson !== 'function') {
    // A record the app decodes must not quietly fall back when its file moves.
    if (!schema || !listedWith) throw new Error(`src/models/${file}.ts has no ${record}.fromJson`);
    return { record, source: 'listed', decode: (json) => listedWith(schema, json, record) };
  }
  return { record, source: 'app', decode: fromJson as (json: unknown) => unknown };
}

/** Whole answers decoded the way the app's services decode them, by path, where the app has such a table. */
type AnswerDecoders = Map<string, { record: string; decode: (body: unknown) => unknown }>;

// The app's modules that hold such tables.
const ANSWER_TABLES = ['response_decoders', 'work_answers', 'quality_answers'];

async function answerDecoders(): Promise<AnswerDecoders> {
  const out: AnswerDecoders = new Map();
  const tables = (await Promise.all(ANSWER_TABLES.map(appModule))).flatMap((mod) => Object.values(mod ?? {}));
  for (const table of tables) {
    if (typeof table !== 'object' || table === null) continue;
    for (const [name, entry] of Object.entries(table as Record<string, unknown>)) {
      const e = entry as { path?: unknown; decode?: unknown };
      if (typeof e?.path === 'string' && typeof e.decode === 'function')
        out.set(e.path, { record: name, decode: e.decode as (b: unknown) => unknown });
    }
  }
  return out;
}

type DetailKey = 'work_schedules' | 'work_setting' | 'places' | 'issues' | 'stations' | 'materials' | 'machines';
type NamedDetailKey = 'work_schedules' | 'materials' | 'machines';

/** An app function the check cannot do without. */
async function appFunction<F>(file: string, name: string): Promise<F> {
  const fn = (await appModule(file))?.[name];
  if (typeof fn !== 'function') throw new Error(`src/models/${file}.ts has no ${name}`);
  return fn as F;
}

export interface Decoders {
  /** The one error every decoder below throws for a value that does not decode. */
  DecodeError: typeof DecodeError;
  /** The app's decoders of whole answers, by path (used before the record decoders). */
  answers: AnswerDecoders;
  user: Decoder;
  home: Decoder;
  notification: Decoder;
  machine: Decoder;
  material: Decoder;
  workSchedule: Decoder;
  place: Decoder;
  shape: Decoder;
  station: Decoder;
  issue: Decoder;
  workSetting: Decoder;
  workHistory: Decoder;
  /** Reads one `details` key the way the work log form does. */
  detail: (log: unknown, key: DetailKey) => void;
  /** Reads the names of a `details` list the way a work instruction's detail sheet does. */
  detailNames: (work: unknown, key: NamedDetailKey) => string[];
  /**
   * The body the quality form sends for these categories (as the app decodes
   * them) and typed results by item id.
   */
  qualitySheetBody: (categories: unknown[], checks: ReadonlyMap<number, string>) => { check: string };
  workMeta: Decoder;
  maintenance: Decoder;
  oiling: Decoder;
  qualityCategory: Decoder;
  qualityCheck: Decoder;
  period: Decoder;
  manualWork: Decoder;
}

export async function loadDecoders(): Promise<Decoders> {
  const readDetail = (await appModule('work_history_model'))?.readDetail;
  if (typeof readDetail !== 'function') throw new Error('src/models/work_history_model.ts has no readDetail');
  const { DecodeError, decodeWith } = await decodePath();
  return {
    DecodeError,
    answers: await answerDecoders(),
    user: await decoder('user_model', 'UserModel'),
    home: await decoder('home_model', 'HomeModel'),
    notification: await decoder('notification_model', 'NotificationModel'),
    machine: await decoder('machine_model', 'MachineModel'),
    material: await decoder('material_model', 'MaterialModel'),
    workSchedule: await decoder('work_schedule_model', 'WorkScheduleModel'),
    place: await decoder('place_model', 'PlaceModel'),
    shape: await decoder('place_shape', 'PlaceShape'),
    station: await decoder('station_model', 'StationModel'),
    issue: await decoder('issue_model', 'IssueModel'),
    workSetting: await decoder('work_setting_model', 'WorkSettingModel'),
    workHistory: await decoder('work_history_model', 'WorkHistoryModel'),
    detail: (log, key) => (readDetail as (l: unknown, k: string) => unknown)(log, key),
    detailNames: await appFunction('work_detail_names', 'workDetailNames'),
    qualitySheetBody: await qualitySheetBodyOfApp(),
    workMeta: await decoder('work_meta_model', 'WorkMetaModel'),
    maintenance: await decoder('maintenance_model', 'MaintenanceModel'),
    oiling: await decoder('oiling_model', 'OilingModel'),
    qualityCategory: await decoder(
      'quality_control_category_model',
      'QualityControlCategoryModel',
      listed.qualityCategoryListed,
      decodeWith,
    ),
    qualityCheck: await decoder('quality_check_model', 'QualityCheckModel', listed.qualityCheckListed, decodeWith),
    period: await decoder('manual_period_model', 'ManualPeriodModel', listed.periodListed, decodeWith),
    manualWork: await decoder('manual_work_model', 'ManualWorkModel', listed.manualWorkListed, decodeWith),
  };
}

async function qualitySheetBodyOfApp(): Promise<Decoders['qualitySheetBody']> {
  type Sheet = (categories: unknown[], checks: ReadonlyMap<number, string>) => unknown;
  const sheet = await appFunction<Sheet>('quality_sheet', 'qualitySheet');
  const body = await appFunction<(sheet: unknown) => { check: string }>('quality_sheet', 'qualitySheetBody');
  return (categories, checks) => body(sheet(categories, checks));
}
