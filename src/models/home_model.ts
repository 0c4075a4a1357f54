import * as z from './schema';
import { clubFrom, clubSchema, type ClubModel } from './club_model';
import { decodeWith } from './decode';

const count = z
  .int()
  .nullish()
  .transform((v) => v ?? 0);

const homeSchema = z.object({
  name: z.string().nullish(),
  date: z.string().nullish(),
  temperature: z.int().nullish(),
  weather: z.string().nullish(),
  location: z.string().nullish(),
  work_histories_count: count,
  uncompleted_work_histories_count: count,
  club: clubSchema.nullish(),
});

export type HomeModel = Readonly<{
  name: string | null;
  date: string | null;
  location: string | null;
  work_histories_count: number;
  uncompleted_work_histories_count: number;
  club: ClubModel | null;
}>;

/** The phone gave no position: the session is fine, the position page says what to do. */
export type PositionFailure = 'locationOff' | 'locationDenied' | 'locationTimeout';

/** Why the last home load failed, for the page the worker is handed to. */
export type HomeFailure = PositionFailure | 'signedOut' | 'server';

const POSITION_FAILURES: ReadonlySet<HomeFailure> = new Set<PositionFailure>([
  'locationOff',
  'locationDenied',
  'locationTimeout',
]);

export function isPositionFailure(failure: HomeFailure | null): failure is PositionFailure {
  return failure !== null && POSITION_FAILURES.has(failure);
}

export const HOME_KEYS = [
  'name',
  'date',
  'temperature',
  'weather',
  'location',
  'work_histories_count',
  'uncompleted_work_histories_count',
  'club',
] as const;

export const HomeModel = {
  /** Decodes POST "/main"; the temperature and weather are checked, not kept. */
  fromJson(json: unknown): HomeModel {
    const home = decodeWith(homeSchema, json, 'HomeModel');
    return Object.freeze({
      name: home.name ?? null,
      date: home.date ?? null,
      location: home.location ?? null,
      work_histories_count: home.work_histories_count,
      uncompleted_work_histories_count: home.uncompleted_work_histories_count,
      club: home.club ? clubFrom(home.club) : null,
    });
  },
};
