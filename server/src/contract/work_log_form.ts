import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { REPO_DIR } from '../settings.ts';

// The work log form's own rules, loaded from the app: the body its save sends
// and how it reopens a saved log. The check sends what the form sends and
// reads back what the form reads, so it fails exactly when the form would.

type Body = Record<string, unknown>;

export interface SaveContext {
  isStandalone: boolean;
  selectedWorkHistory: unknown;
  selectedWorkType: string;
}

export interface FormChoices {
  workScheduleChoices: unknown[];
  workSettingChoices: unknown[];
  forSearchPlaces: unknown[];
  issueChoices: unknown[];
  stationChoices: unknown[];
  materialChoices: unknown[];
  machineChoices: unknown[];
}

export interface WorkLogForm {
  /** The body PUT "/work_histories" sends for a form's body. */
  bodyToSave(form: Body, context: SaveContext): Body;
  /** Whether the save button would send it. */
  isComplete(body: Body): boolean;
  /** The body the form holds once it has reopened a saved log (decoded) with these choices; throws where the form's opening would stop. */
  reopen(log: unknown, choices: FormChoices, standalone: boolean): Body;
  /** The storage path a body carries for an upload's answer. */
  storagePiece(path: string): string;
}

async function load(dir: string, file: string, name: string): Promise<(...args: never[]) => unknown> {
  const mod = (await import(pathToFileURL(path.join(REPO_DIR, 'src', dir, `${file}.ts`)).href)) as Record<
    string,
    unknown
  >;
  const fn = mod[name];
  if (typeof fn !== 'function') throw new Error(`src/${dir}/${file}.ts has no ${name}`);
  return fn as (...args: never[]) => unknown;
}

export async function loadWorkLogForm(): Promise<WorkLogForm> {
  const bodyToSave = (await load('services', 'work_history_form_rules', 'bodyToSave')) as WorkLogForm['bodyToSave'];
  const reopenSteps = (await load('services', 'work_history_form_rules', 'reopenSteps')) as (
    log: unknown,
    choices: FormChoices,
    standalone: boolean,
  ) => Iterable<{ body?: Body }>;
  const isComplete = (await load(
    'models',
    'work_history_form',
    'isWorkHistoryFormComplete',
  )) as WorkLogForm['isComplete'];
  const storagePiece = (await load('services', 'work_history_photos', 'storagePiece')) as WorkLogForm['storagePiece'];
  return {
    bodyToSave,
    isComplete,
    storagePiece,
    reopen: (log, choices, standalone) => {
      let body: Body = {};
      for (const step of reopenSteps(log, choices, standalone)) body = { ...body, ...step.body };
      return body;
    },
  };
}
