import type { ApiClient } from '../api_client';
import type { MachineModel } from '../models/machine_model';
import type { MaterialModel } from '../models/material_model';
import type { WorkScheduleModel } from '../models/work_schedule_model';
import { ChangeNotifier } from './change_notifier';
import { loadLogFormChoices } from './log_form_choices';
import { isSuccess } from './log_result';
import { dayText } from '../models/day_text';

/** The body PUT to "/oiling_histories", keys in the order it is built. */
export interface OilingForm {
  scheduled_at: string;
  work_schedule_id: number | null;
  materials: readonly { id: number; quantity: number }[];
  machine_id: number | null;
  time: string;
  /** Litres as typed; null when never typed. */
  diesel: string | null;
  petrol: string | null;
}

export function blankOilingForm(day: Date): OilingForm {
  return {
    scheduled_at: dayText(day),
    work_schedule_id: null,
    materials: [],
    machine_id: null,
    time: '00:00',
    diesel: null,
    petrol: null,
  };
}

/** A worker and a time other than "00:00"; nothing else is needed. */
export function isOilingFormComplete(form: OilingForm): boolean {
  return form.work_schedule_id !== null && form.time !== '00:00';
}

/** The form of a new fuel log and its choices; saving and deleting logs. Nothing here catches. */
export class OilingService extends ChangeNotifier {
  /** Its name to the registry, which builds it when a screen first reads it. */
  static readonly serviceName = 'OilingService';

  formOiling: OilingForm = blankOilingForm(new Date());
  machineChoices: readonly MachineModel[] = [];
  workScheduleChoices: readonly WorkScheduleModel[] = [];
  materialChoices: readonly MaterialModel[] = [];
  selectedMaterials: readonly MaterialModel[] = [];

  constructor(protected readonly api: ApiClient) {
    super();
  }

  async initForm(day: Date): Promise<void> {
    this.selectedMaterials = [];
    this.formOiling = blankOilingForm(day);
    await loadLogFormChoices(this.api, this.formOiling.scheduled_at, this);
    this.notifyListeners();
  }

  setFormOiling(form: OilingForm): void {
    this.formOiling = form;
    this.notifyListeners();
  }

  /** The choice lists again, after a failed opening; the form keeps what was entered. */
  async reloadChoices(): Promise<void> {
    await loadLogFormChoices(this.api, this.formOiling.scheduled_at, this);
    this.notifyListeners();
  }

  setSelectedMaterials(materials: readonly MaterialModel[]): void {
    this.selectedMaterials = materials;
  }

  /** The body as it stands, amounts as the texts typed. True when the back-end answers "success". */
  async putOiling(): Promise<boolean> {
    const response = await this.api.put('/oiling_histories', { data: this.formOiling });
    return isSuccess(response.data);
  }

  async deleteOiling(id: number): Promise<boolean> {
    const response = await this.api.delete(`/oiling_histories/${id}`);
    return isSuccess(response.data);
  }
}
