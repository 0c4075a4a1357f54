import * as z from './schema';
import { decodeWith, text } from './decode';
import type { WorkHistoryModel } from './work_history_model';

const named = z.array(z.object({ name: text }));

/** The `details` lists a work instruction's detail sheet shows by name. */
export type NamedDetailKey = 'work_schedules' | 'materials' | 'machines';

/** The names of one `details` list, in order; fails (DecodeError) when it is not a list of named objects. */
export function workDetailNames(work: WorkHistoryModel, key: NamedDetailKey): string[] {
  return decodeWith(named, work.details[key], 'WorkHistoryModel', ['details', key]).map((entry) => entry.name);
}
