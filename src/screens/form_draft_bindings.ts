import type { KeptFile } from '../platform/kept_files';
import type { DraftPhotos } from '../services/draft_photos';
import { chosenMaterials } from '../services/log_form_choices';
import type { PhotoQueue } from '../services/photo_queue';
import type { MaintenanceForm, MaintenanceService } from '../services/maintenance_service';
import type { OilingForm, OilingService } from '../services/oiling_service';
import type { QualityService } from '../services/quality_service';
import type { SaveAttempt } from '../save_outcome';
import type { WorkHistoryDraft, WorkHistoryService } from '../services/work_history_service';
import type { FormDraftBinding } from './use_form_draft';

// How each form is kept as a draft: its identity, what it holds, how it is put back.

/** The save that was on its way when the form was left: a retry sends its key again. */
interface PendingSave {
  saveAttempt?: SaveAttempt | null;
}

/** Photos picked and not stored yet: their kept copies, sent again when the draft is put back. */
interface PendingPhotos {
  pendingPhotos?: readonly KeptFile[];
}

function sendAgain(photos: DraftPhotos, queue: PhotoQueue, files: readonly KeptFile[] | undefined) {
  if (files?.length) void photos.reopen(files).then((images) => queue.add(images));
}

/** A work log, new or reopened, of one kind and day; stored photos are in its body by their server paths. */
export function workHistoryDraft(
  service: WorkHistoryService,
  ready: boolean,
  photos: DraftPhotos,
): FormDraftBinding<WorkHistoryDraft & PendingPhotos> {
  const body = service.formWorkHistory;
  const kind = body.work_type;
  return {
    identity:
      ready && kind && body.scheduled_at ? { kind, logId: body.work_history_id ?? null, day: body.scheduled_at } : null,
    snapshot: () => ({
      body: service.formWorkHistory,
      memo: service.memoController.text,
      imagePaths: service.imagePaths,
      pendingPhotos: photos.files,
      saveAttempt: service.saveAttempt,
      version: service.selectedWorkHistory?.updated_at ?? null,
    }),
    restore: ({ pendingPhotos, ...draft }) => {
      service.restoreForm(draft);
      sendAgain(photos, service.photos, pendingPhotos);
    },
    files: () => photos.files,
  };
}

/** What a maintenance draft keeps besides the body: the cost field's text. */
interface MaintenanceDraft extends PendingPhotos, PendingSave {
  form: MaintenanceForm;
  imagePaths: readonly string[];
  costText: string;
}

export function maintenanceDraft(
  service: MaintenanceService,
  ready: boolean,
  photos: DraftPhotos,
  cost: { text: string; set: (text: string) => void },
  /** The memo editor starts again with the kept memo. */
  restored: (memo: string | null) => void,
): FormDraftBinding<MaintenanceDraft> {
  return {
    identity: ready ? { kind: 'maintenance', logId: null, day: service.formMaintenance.scheduled_at } : null,
    snapshot: () => ({
      form: service.formMaintenance,
      imagePaths: service.imagePaths,
      costText: cost.text,
      pendingPhotos: photos.files,
      saveAttempt: service.saveAttempt,
    }),
    restore: ({ form, imagePaths, costText, pendingPhotos, saveAttempt }) => {
      service.imagePaths = imagePaths;
      if (saveAttempt !== undefined) service.saveAttempt = saveAttempt;
      service.setSelectedMaterials(chosenMaterials(service.materialChoices, form));
      service.setFormMaintenance(form);
      cost.set(costText);
      restored(form.memo);
      sendAgain(photos, service.photos, pendingPhotos);
    },
    files: () => photos.files,
  };
}

interface OilingDraft extends PendingSave {
  form: OilingForm;
}

export function oilingDraft(service: OilingService, ready: boolean): FormDraftBinding<OilingDraft> {
  return {
    identity: ready ? { kind: 'oiling', logId: null, day: service.formOiling.scheduled_at } : null,
    snapshot: () => ({ form: service.formOiling, saveAttempt: service.saveAttempt }),
    restore: ({ form, saveAttempt }) => {
      if (saveAttempt !== undefined) service.saveAttempt = saveAttempt;
      service.setSelectedMaterials(chosenMaterials(service.materialChoices, form));
      service.setFormOiling(form);
    },
  };
}

/** The typed results by item id, as pairs. */
interface QualityDraft extends PendingSave {
  checks: [number, string][];
}

export function qualityDraft(
  service: QualityService,
  day: string,
  ready: boolean,
  texts: ReadonlyMap<number, string>,
  restore: (texts: ReadonlyMap<number, string>) => void,
): FormDraftBinding<QualityDraft> {
  return {
    identity: ready ? { kind: 'quality', logId: null, day } : null,
    snapshot: () => ({ checks: [...texts], saveAttempt: service.saveAttempt }),
    restore: ({ checks, saveAttempt }) => {
      if (saveAttempt !== undefined) service.saveAttempt = saveAttempt;
      restore(new Map(checks));
    },
  };
}
