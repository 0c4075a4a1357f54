import type { ApiClient } from '../api_client';
import type { MachineModel } from '../models/machine_model';
import type { OilingModel } from '../models/oiling_model';
import type { MaterialModel } from '../models/material_model';
import type { WorkScheduleModel } from '../models/work_schedule_model';
import { ChangeNotifier } from './change_notifier';
import { chosenMaterials, clearLogFormChoices, loadLogFormChoices } from './log_form_choices';
import { dayLogMend, type DayLogMend } from './day_log_mend';
import { DeleteAttempts, handOver, sendSave } from './save_request';
import type { UniqueId } from '../platform/unique_id';
import type { SaveAttempt } from '../save_outcome';
import { dayText } from '../models/day_text';
import type { SessionScoped } from './session_scoped';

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

/** The required parts left empty, by the form's labels: a time other than "00:00" and a worker; nothing else is needed. */
export function missingOilingFields(form: OilingForm): string[] {
  return [
    ['주유 시간', form.time === '00:00'],
    ['작업자', form.work_schedule_id === null],
  ].flatMap(([name, missing]) => (missing ? [name as string] : []));
}

/** The form of a new fuel log and its choices; saving and deleting logs. Nothing here catches. */
export class OilingService extends ChangeNotifier implements SessionScoped {
  /** Its name to the registry, which builds it when a screen first reads it. */
  static readonly serviceName = 'OilingService';

  formOiling: OilingForm = blankOilingForm(new Date());
  machineChoices: readonly MachineModel[] = [];
  workScheduleChoices: readonly WorkScheduleModel[] = [];
  materialChoices: readonly MaterialModel[] = [];
  selectedMaterials: readonly MaterialModel[] = [];
  /** The form's save whose answer is not known yet: its key goes with every retry. */
  saveAttempt: SaveAttempt | null = null;
  private readonly deletes = new DeleteAttempts();
  /** The saved log opened from the day's list, read-only; null until one is tapped. */
  viewedLog: OilingModel | null = null;
  /** The refused outbox entry the open form replaces once saved or kept again; null for a new log. */
  mendingEntry: string | null = null;
  // Prepared by `mendOutboxEntry` for the next opening of the form.
  private mend: DayLogMend<OilingForm> | null = null;
  /** Counts sign-outs: an answer for an earlier worker is dropped. */
  private session = 0;

  constructor(
    protected readonly api: ApiClient,
    private readonly uniqueId: UniqueId,
  ) {
    super();
  }

  /** The saved log to read; its page reads it when it opens, so nothing is announced. */
  viewLog(log: OilingModel): void {
    this.viewedLog = log;
  }

  /**
   * Prepares the next opening of the form to mend a refused outbox entry
   * (`body` as it would have been sent); false when the body is no log. A
   * save of that form replaces the entry.
   */
  mendOutboxEntry(entryId: string, body: unknown): boolean {
    this.mend = dayLogMend(entryId, blankOilingForm(new Date()), body, []);
    return this.mend !== null;
  }

  /** A blank log of `day` (or the entry being mended) at once, then the choice lists; announces when all have loaded. */
  async initForm(day: Date): Promise<void> {
    const mend = this.mend;
    this.mend = null;
    this.mendingEntry = mend?.entryId ?? null;
    this.selectedMaterials = [];
    this.saveAttempt = null;
    this.formOiling = mend?.form ?? blankOilingForm(day);
    await this.loadChoices();
    this.notifyListeners();
  }

  setFormOiling(form: OilingForm): void {
    this.formOiling = form;
    this.notifyListeners();
  }

  /** The choice lists again, after a failed opening; the form keeps what was entered. */
  async reloadChoices(): Promise<void> {
    await this.loadChoices();
    this.notifyListeners();
  }

  private async loadChoices(): Promise<void> {
    const session = this.session;
    await loadLogFormChoices(this.api, this.formOiling.scheduled_at, this, () => this.session === session);
    // A mended entry's materials are chosen among the choices as they load.
    if (this.mendingEntry !== null && session === this.session) {
      this.selectedMaterials = chosenMaterials(this.materialChoices, this.formOiling);
    }
  }

  setSelectedMaterials(materials: readonly MaterialModel[]): void {
    this.selectedMaterials = materials;
  }

  /** What a save of the form sends now: the body as it stands, amounts as the texts typed. */
  oilingWrite() {
    return { request: { method: 'PUT', path: '/oiling_histories', body: this.formOiling } as const };
  }

  /** Saves with the form's key; true when the back-end answers "success". A failed request rejects with a `SaveFailure`. */
  async putOiling(): Promise<boolean> {
    return sendSave(this.api, this.uniqueId, this, this.oilingWrite().request);
  }

  /** The form's save, handed over to be sent later with its key; the form lets go of it. */
  saveForLater() {
    const { request } = this.oilingWrite();
    return { request, attempt: handOver(this, request, null, this.uniqueId) };
  }

  /** True when the log is gone; `updatedAt` is the version the card shows. */
  deleteOiling(id: number, updatedAt: string | null = null): Promise<boolean> {
    return this.deletes.send(this.api, this.uniqueId, `/oiling_histories/${id}`, updatedAt);
  }

  /** At sign-out: a blank form of today with no choice lists; answers still on their way are dropped. */
  clearSession(): void {
    this.session += 1;
    this.viewedLog = null;
    this.mend = null;
    this.mendingEntry = null;
    this.formOiling = blankOilingForm(new Date());
    clearLogFormChoices(this);
    this.selectedMaterials = [];
    this.saveAttempt = null;
    this.notifyListeners();
  }
}
