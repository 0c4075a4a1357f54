import * as z from './schema';
import { decodeList, decodeWith } from './decode';
import type { ResponseDecoder } from './response_decoders';
import { WorkHistoryModel } from './work_history_model';

// Keys are day numbers of the asked month ("3", "07"); the values are not read.
const markedDaysSchema = z.record(z.string().regex(/^\d+$/, { message: 'expected a day number' }), z.unknown());

// The work instruction answers and how the app reads each (the contract check reads them the same way).
export const workDecoders = {
  works: {
    path: '/works',
    byDay: true,
    decode: (body: unknown) => decodeList(body, WorkHistoryModel.fromJson, 'works'),
  },
  /** The day numbers of the month that have any work, in the answer's order. */
  workCalendar: {
    path: '/work_calendar',
    byDay: true,
    decode: (body: unknown): number[] => Object.keys(decodeWith(markedDaysSchema, body, 'work_calendar')).map(Number),
  },
} as const satisfies Record<string, ResponseDecoder<unknown>>;
