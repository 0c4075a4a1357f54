/** A round the form offers: its number in the body and its name in the menu. */
export interface RoundChoice {
  readonly round: number;
  readonly name: string;
}

/** An {id} reference as the log body carries its chosen records. */
interface IdRef {
  id: number;
}

/**
 * The body of the work log being written, sent as it is by PUT "/work_histories".
 * A key is present only when the log's kind asks for it; the form shows a
 * section exactly for the keys present. Key names are the back-end's, mixed case included.
 */
export interface WorkHistoryForm {
  work_history_id?: number;
  scheduled_at?: string;
  work_type?: string | null;
  workSchedules?: IdRef[];
  images?: string[];
  memo?: string | null;
  work_setting_id?: number | null;
  round?: number | null;
  place_node_ids?: number[];
  issues?: IdRef[];
  wateringStations?: IdRef[];
  materials?: { id: number; quantity: number }[];
  machines?: IdRef[];
}

const isEmptyList = (value: unknown[] | undefined) => value !== undefined && value.length === 0;

/** What the completeness warning names for each required part left empty, in the form's order. */
export function missingWorkHistoryFields(body: WorkHistoryForm): string[] {
  return [
    ['작업명', body.work_setting_id === null],
    ['회차', body.round === null],
    ['작업 장소', isEmptyList(body.place_node_ids)],
    ['스테이션', isEmptyList(body.wateringStations)],
    ['이슈', isEmptyList(body.issues)],
  ].flatMap(([name, missing]) => (missing ? [name as string] : []));
}

/** Whether the save button may ask for confirmation; workers, materials, machines, photos and memo are never required. */
export function isWorkHistoryFormComplete(body: WorkHistoryForm): boolean {
  return missingWorkHistoryFields(body).length === 0;
}
