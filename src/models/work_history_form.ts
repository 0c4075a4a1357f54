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

/** Whether the save button may ask for confirmation; workers, materials, machines, photos and memo are never required. */
export function isWorkHistoryFormComplete(body: WorkHistoryForm): boolean {
  return !(
    body.work_setting_id === null ||
    body.round === null ||
    isEmptyList(body.place_node_ids) ||
    isEmptyList(body.issues) ||
    isEmptyList(body.wateringStations)
  );
}
