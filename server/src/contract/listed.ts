import { z } from 'zod';

// The records' keys and types as the app's interface lists them. The check
// uses these only for records the app has no decoder for yet.

const int = z.int();
const real = z.number();
const text = z.string();
const bool = z.boolean();
const DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}([.,]\d+)?)?\s?(Z|[+-]\d{2}(:?\d{2})?)?)?$/i;
const dateTime = z.string().refine((s) => DATE_TIME.test(s) && !Number.isNaN(Date.parse(s.replace(' ', 'T'))), { message: 'expected an ISO 8601 date-time text' });
const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, { message: 'expected yyyy-MM-dd' });
const nul = <T extends z.ZodType>(t: T) => t.nullish();
const list = z.array(z.unknown());

export const userListed = z.object({ id: int, club_id: int.nullish() });

const club = z.object({ id: int, name: text, lat: z.string().refine((s) => s.trim() !== '' && Number.isFinite(Number(s)), { message: 'expected a decimal number text' }), lng: z.string().refine((s) => s.trim() !== '' && Number.isFinite(Number(s)), { message: 'expected a decimal number text' }) });

export const homeListed = z.object({
  name: nul(text),
  date: nul(text),
  temperature: nul(int),
  weather: nul(text),
  location: nul(text),
  work_histories_count: nul(int),
  uncompleted_work_histories_count: nul(int),
  club: club.nullish(),
});

export const notificationListed = z.object({
  id: int,
  title: text,
  pin: int,
  pin_start_date: nul(dateTime),
  pin_end_date: nul(dateTime),
  content: text,
  attachments: list,
  is_popup: int,
  popup_start_date: nul(dateTime),
  popup_end_date: nul(dateTime),
  user_id: int,
  created_at: dateTime,
  updated_at: dateTime,
  attachment_urls: list,
});

export const machineListed = z.object({
  id: int,
  name: text,
  club_id: int,
  machine_group_id: int,
  machine_category_id: nul(int),
  maker: nul(text),
  model_name: nul(text),
  serial_no: nul(text),
  supplier: nul(text),
  supplier_phone: nul(text),
  images: list.nullish(),
  fuel_type: text,
  fuel_fuelEfficiency: nul(int),
  attachments: list.nullish(),
  purchased_at: nul(text),
  purchased_price: nul(int),
  created_at: text,
  updated_at: nul(text),
  image_urls: list,
});

export const materialListed = z.object({
  id: int,
  name: text,
  club_id: int,
  material_category_id: nul(int),
  material_type_id: nul(int),
  images: list,
  capacity: int,
  unit: text,
  price: int,
  initial_quantity: int,
  notification: int,
  is_component: int,
  component: z.unknown(),
  etc: nul(text),
  created_at: text,
  updated_at: nul(text),
  image_urls: list,
});

const worker = z.object({ id: int, position: text, color: text, profile_image: nul(text), email: nul(text), phone: nul(text), name: text });

export const workScheduleListed = z.object({ id: int, is_off_duty: bool, worker });

export const placeListed: z.ZodType = z.lazy(() =>
  z.object({
    items: z.array(placeListed).nullish(),
    id: int,
    name: text,
    icon: nul(text),
    order: int,
    shapes: list.nullable().optional(),
    type: nul(text),
    parent: nul(text),
  }),
);

const latLng = z.object({ lat: real, lng: real });
const SHAPE_KINDS: Record<string, z.ZodType> = {
  polygon: z.object({ paths: z.array(latLng).min(1) }),
  circle: z.object({ center: latLng, radius: real }),
  rectangle: z.object({ bounds: z.object({ north: real, south: real, east: real, west: real }) }),
  marker: z.object({ position: latLng, icon: z.object({ url: text }).nullish() }),
};
/** A shape of a kind the map draws must carry its keys; other kinds are skipped by the app. */
export const shapeListed = z.looseObject({ id: z.unknown(), type: text }).superRefine((shape, ctx) => {
  const result = SHAPE_KINDS[shape.type]?.safeParse(shape);
  if (result && !result.success) for (const i of result.error.issues) ctx.addIssue({ code: 'custom', path: i.path, message: i.message });
});

export const stationListed = z.object({
  id: int,
  club_id: int,
  place_node_id: int,
  model: text,
  decoder_address: text,
  seq: int,
  headers: int,
  flow_rate: real,
  created_at: text,
  updated_at: text,
});

export const issueListed = z.object({
  id: int,
  title: text,
  content: text,
  status: int,
  club_id: int,
  user_id: int,
  image: nul(text),
  created_at: dateTime,
  updated_at: dateTime,
  completed_at: nul(dateTime),
  tag: nul(text),
  map_objects: z.string().refine(
    (s) => {
      try {
        const v: unknown = JSON.parse(s);
        return v === null || Array.isArray(v);
      } catch {
        return false;
      }
    },
    { message: 'expected a text holding a JSON list or null' },
  ),
});

export const workSettingListed = z.object({ id: int, name: text });

export const workHistoryListed = z.object({
  work_history_id: int,
  name: text,
  rounds: z.union([int, z.literal('')]).nullish(),
  workers: text,
  materials: text,
  machines: text,
  stations_count: int,
  issue: text,
  place: text,
  memo: nul(text),
  work_type: text,
  images: z.array(text.refine((s) => s.includes('/storage/'), { message: 'expected a path containing /storage/' })),
  status: text,
  assigned: bool,
  standalone: bool.nullish(),
  details: z.record(z.string(), z.unknown()),
});

const idRef = z.object({ id: int });
/** The `details` keys the form reads back, by key. */
export const detailListed = {
  work_schedules: z.array(idRef),
  work_setting: idRef,
  places: z.array(idRef),
  issues: z.array(idRef),
  stations: z.array(idRef),
  materials: z.array(z.object({ id: int, quantity: int })),
  machines: z.array(idRef),
} as const;

export const workMetaListed = z.object({
  visitor: z.object({ visitors: int, teams: int }),
  workers: z.object({ on_duty: int, off_duty: int }),
  weather: z.object({ temperature: text, forecast: text }),
  is_confirmed: z.object({ work: bool, oiling: bool, machine_maintenance: bool }),
});

export const maintenanceListed = z.object({
  id: int,
  club_id: int,
  machine_id: int,
  work_type: text,
  worker_type: text,
  user_id: int,
  scheduled_at: text,
  attachments: list,
  memo: nul(text),
  cost: nul(int),
  started_at: nul(text),
  ended_at: nul(text),
  machine: machineListed.nullish(),
  work_schedules: z.array(workScheduleListed),
  materials: z.array(materialListed),
});

export const oilingListed = z.object({
  materials: z.array(materialListed),
  id: int,
  time: text,
  machine: machineListed.nullish(),
  work_schedule: workScheduleListed,
});

const subCategory = z.object({ id: int, main_category_id: int, name: text, description: nul(text) });
export const qualityCategoryListed = z.object({ id: int, name: text, description: nul(text), sub_categories: z.array(subCategory) });

export const qualityCheckListed = z.object({
  check: z.string().refine(
    (s) => {
      try {
        return Array.isArray(JSON.parse(s));
      } catch {
        return false;
      }
    },
    { message: 'expected a text holding a JSON list' },
  ),
});

const color = z.string().regex(/^#[0-9A-Fa-f]{6}/, { message: 'expected # and six hexadecimal digits' });
const fileNames = z.union([z.record(z.string(), z.string()), z.array(z.never()).length(0)]).nullish();
const manual = {
  id: int,
  title: text,
  category: text,
  user_id: int,
  display: int,
  content: text,
  color: text,
  type: nul(text),
  start_at: day,
  end_at: day,
  attachments: z.array(text).nullish(),
  attachment_file_names: fileNames,
  created_at: dateTime,
  updated_at: dateTime,
};
export const periodListed = z.object({ ...manual, color });
export const manualWorkListed = z.object(manual);
