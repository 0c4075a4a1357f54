import type { ApiClient } from '../api_client';
import type { MachineModel } from '../models/machine_model';
import type { MaintenanceModel } from '../models/maintenance_model';
import type { MaterialModel } from '../models/material_model';
import type { WorkScheduleModel } from '../models/work_schedule_model';
import type { ImageScaler } from '../platform/image_scaler';
import { ChangeNotifier } from './change_notifier';
import { chosenMaterials, clearLogFormChoices, loadLogFormChoices } from './log_form_choices';
import { dayLogMend, type DayLogMend } from './day_log_mend';
import type { PickedImage } from '../platform/image_picker';
import { DeleteAttempts, handOver, sendSave } from './save_request';
import type { UniqueId } from '../platform/unique_id';
import type { SaveAttempt } from '../save_outcome';
import { AS_PICKED, PhotoQueue } from './photo_queue';
import { storagePiece, uploadPhoto, type ImageFile } from './work_history_photos';
import { dayText } from '../models/day_text';
import type { SessionScoped } from './session_scoped';

/** The body PUT to "/machine_maintenance_histories", keys in the order it is built. */
export interface MaintenanceForm {
  scheduled_at: string;
  workSchedules: readonly { id: number }[];
  materials: readonly { id: number; quantity: number }[];
  machine_id: number | null;
  worker_type: 'internal' | 'external' | null;
  work_type: 'maintenance' | 'repairment' | null;
  started_at: string | null;
  ended_at: string | null;
  /** The digits as typed. */
  cost: string | null;
  attachments: readonly string[];
  /** HTML. */
  memo: string | null;
}

/** A blank log of the day: no choice made, times at "00:00". */
export function blankMaintenanceForm(day: Date): MaintenanceForm {
  return {
    scheduled_at: dayText(day),
    workSchedules: [],
    materials: [],
    machine_id: null,
    worker_type: null,
    work_type: null,
    started_at: '00:00',
    ended_at: '00:00',
    cost: null,
    attachments: [],
    memo: null,
  };
}

const isSet = (time: string | null) => time !== null && time !== '00:00';

/**
 * The required parts left empty, by the form's labels: the three choices, and
 * for own staff both times, "00:00" counting as not picked. None: the form is complete.
 */
export function missingMaintenanceFields(form: MaintenanceForm): string[] {
  const internal = form.worker_type === 'internal';
  return [
    ['작업 유형', form.work_type === null],
    ['작업 주체', form.worker_type === null],
    ['시작 시간', internal && !isSet(form.started_at)],
    ['종료 시간', internal && !isSet(form.ended_at)],
    ['장비', form.machine_id === null],
  ].flatMap(([name, missing]) => (missing ? [name as string] : []));
}

/** The form of a new maintenance log, its choices, its photos; saving and deleting logs. Nothing here catches. */
export class MaintenanceService extends ChangeNotifier implements SessionScoped {
  /** Its name to the registry, which builds it when a screen first reads it. */
  static readonly serviceName = 'MaintenanceService';

  formMaintenance: MaintenanceForm = blankMaintenanceForm(new Date());
  machineChoices: readonly MachineModel[] = [];
  workScheduleChoices: readonly WorkScheduleModel[] = [];
  materialChoices: readonly MaterialModel[] = [];
  selectedMaterials: readonly MaterialModel[] = [];
  imagePaths: readonly string[] = [];
  /** The form's save whose answer is not known yet: its key goes with every retry. */
  saveAttempt: SaveAttempt | null = null;
  private readonly deletes = new DeleteAttempts();
  /** The saved log opened from the day's list, read-only; null until one is tapped. */
  viewedLog: MaintenanceModel | null = null;
  /** The refused outbox entry the open form replaces once saved or kept again; null for a new log. */
  mendingEntry: string | null = null;
  // Prepared by `mendOutboxEntry` for the next opening of the form.
  private mend: DayLogMend<MaintenanceForm> | null = null;
  /** Counts sign-outs: an answer for an earlier worker is dropped. */
  private session = 0;
  /** The photos picked in the form, from the pick until stored; a save waits for them all. */
  readonly photos: PhotoQueue;

  constructor(
    protected readonly api: ApiClient,
    private readonly uniqueId: UniqueId,
    imageScaler: ImageScaler = AS_PICKED,
  ) {
    super();
    this.photos = new PhotoQueue({
      owner: 'MaintenanceService',
      scaler: imageScaler,
      upload: (file, onProgress) => uploadPhoto(this.api, file, onProgress),
      attach: (path) => this.attachPhoto(path),
      changed: () => this.notifyListeners(),
    });
  }

  /** The saved log to read; its page reads it when it opens, so nothing is announced. */
  viewLog(log: MaintenanceModel): void {
    this.viewedLog = log;
  }

  /**
   * Prepares the next opening of the form to mend a refused outbox entry:
   * `body` as it would have been sent, `photos` its kept copies to upload
   * again. False when the body is no log. A save of that form replaces the entry.
   */
  mendOutboxEntry(entryId: string, body: unknown, photos: readonly PickedImage[] = []): boolean {
    this.mend = dayLogMend(entryId, blankMaintenanceForm(new Date()), body, photos);
    return this.mend !== null;
  }

  /**
   * A blank log of `day` (or the entry being mended) at once, then the three
   * choice lists in turn; announces when all have loaded.
   */
  async initForm(day: Date): Promise<void> {
    const mend = this.mend;
    this.mend = null;
    this.mendingEntry = mend?.entryId ?? null;
    this.photos.clear();
    this.selectedMaterials = [];
    this.imagePaths = [];
    this.saveAttempt = null;
    this.formMaintenance = mend?.form ?? blankMaintenanceForm(day);
    // Uploaded again as if just picked: each shows, and its new path joins the attachments.
    if (mend !== null) this.photos.add(mend.photos);
    await this.loadChoices();
    this.notifyListeners();
  }

  setFormMaintenance(form: MaintenanceForm): void {
    this.formMaintenance = form;
    this.notifyListeners();
  }

  /** The choice lists again, after a failed opening; the form keeps what was entered. */
  async reloadChoices(): Promise<void> {
    await this.loadChoices();
    this.notifyListeners();
  }

  private async loadChoices(): Promise<void> {
    const session = this.session;
    await loadLogFormChoices(this.api, this.formMaintenance.scheduled_at, this, () => this.session === session);
    // A mended entry's materials are chosen among the choices as they load.
    if (this.mendingEntry !== null && session === this.session) {
      this.selectedMaterials = chosenMaterials(this.materialChoices, this.formMaintenance);
    }
  }

  setSelectedMaterials(materials: readonly MaterialModel[]): void {
    this.selectedMaterials = materials;
  }

  /** The memo as the editor's HTML; nothing announces: the editor shows it already. */
  typeMemo(html: string): void {
    this.formMaintenance = { ...this.formMaintenance, memo: html };
  }

  /** Uploads one photo; its address becomes a thumbnail, its storage path an attachment. */
  async uploadImage(file: ImageFile): Promise<void> {
    this.attachPhoto(await uploadPhoto(this.api, file));
    this.notifyListeners();
  }

  // A photo whose address the body cannot carry is a failed upload, not a thumbnail.
  private attachPhoto(path: string): void {
    const piece = storagePiece(path);
    this.imagePaths = [...this.imagePaths, path];
    this.formMaintenance = { ...this.formMaintenance, attachments: [...this.formMaintenance.attachments, piece] };
  }

  /** Takes the stored photo at `index` of `imagePaths` out of the form; announces. */
  removeImage(index: number): void {
    const path = this.imagePaths[index];
    if (path === undefined) return;
    const attachments = this.formMaintenance.attachments;
    const at = attachments.indexOf(storagePiece(path));
    this.imagePaths = this.imagePaths.filter((_, i) => i !== index);
    this.photos.forgetStored(path);
    this.setFormMaintenance({ ...this.formMaintenance, attachments: attachments.filter((_, i) => i !== at) });
  }

  /** What a save of the form sends now. Contractor work carries no times, whatever was picked. */
  maintenanceWrite() {
    if (this.formMaintenance.worker_type === 'external') {
      this.formMaintenance = { ...this.formMaintenance, started_at: null, ended_at: null };
    }
    return { request: { method: 'PUT', path: '/machine_maintenance_histories', body: this.formMaintenance } as const };
  }

  /**
   * Saves with the form's key (the same on every retry until the back-end has
   * answered); true when it answers "success". A failed request rejects with a
   * `SaveFailure`. Rejects, sending nothing, while a picked photo is not stored.
   */
  async putMaintenance(): Promise<boolean> {
    this.photos.assertAllStored();
    return sendSave(this.api, this.uniqueId, this, this.maintenanceWrite().request);
  }

  /** The form's save, handed over to be sent later with its key; the form lets go of it. */
  saveForLater() {
    const { request } = this.maintenanceWrite();
    return { request, attempt: handOver(this, request, null, this.uniqueId) };
  }

  /** True when the log is gone; `updatedAt` is the version the card shows. */
  deleteMaintenance(id: number, updatedAt: string | null = null): Promise<boolean> {
    return this.deletes.send(this.api, this.uniqueId, `/machine_maintenance_histories/${id}`, updatedAt);
  }

  /** At sign-out: a blank form of today, no choice lists or photos; answers still on their way are dropped. */
  clearSession(): void {
    this.session += 1;
    this.viewedLog = null;
    this.mend = null;
    this.mendingEntry = null;
    this.photos.clear();
    this.formMaintenance = blankMaintenanceForm(new Date());
    clearLogFormChoices(this);
    this.selectedMaterials = [];
    this.imagePaths = [];
    this.saveAttempt = null;
    this.notifyListeners();
  }
}
