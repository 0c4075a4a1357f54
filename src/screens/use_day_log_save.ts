import type { SaveAttempt, WriteRequest } from '../save_outcome';
import { OutboxService, type OutboxSave } from '../services/outbox_service';
import { useService } from '../services/use_service';
import { useLogSaveDialogs } from '../widgets/log_save_dialogs';

/** What the maintenance and fuel forms tell their save. */
export interface DayLogSave {
  /** "정비 일지", "주유 일지": the question's and the outbox entry's title. */
  title: string;
  /** The names of the required fields left empty. */
  missingFields: () => readonly string[];
  save: () => Promise<boolean>;
  /** The save handed over to the outbox, and what goes with it there. */
  saveForLater: () => { request: WriteRequest; attempt: SaveAttempt };
  later: () => Pick<OutboxSave, 'kind' | 'day' | 'photoField' | 'photos'>;
  /** The refused outbox entry the form mends, replaced once the log is saved or kept; null for a new log. */
  mendingEntry: () => string | null;
  /** The form's draft, done once the log is saved or kept. */
  draft: { saved: () => void };
  /** Back to the day's list, and that list loaded again after a save. */
  back: () => void;
  reloadList: () => Promise<void>;
  report: (what: string) => (error: unknown) => void;
}

/** The save question of a day log form: saved or kept for later, the form closes onto the day's list. */
export function useDayLogSave({
  title,
  missingFields,
  save,
  saveForLater,
  later,
  mendingEntry,
  draft,
  back,
  reloadList,
  report,
}: DayLogSave) {
  const outbox = useService(OutboxService);
  // Only once the new save has landed or is kept: a failed one leaves the entry as it was.
  const replaceMended = () => {
    const mended = mendingEntry();
    if (mended !== null) outbox.remove(mended).catch(report('고친 전송 대기 지우기'));
  };
  return useLogSaveDialogs({
    question: `${title}를 저장할까요?`,
    missingFields,
    save,
    onSaved: () => {
      replaceMended();
      draft.saved();
      back();
      reloadList().catch(report(`${title} 새로고침`));
    },
    onFailure: report('저장'),
    keepForLater: async () => {
      const { request, attempt } = saveForLater();
      await outbox.keep({ ...later(), title, request, attempt });
    },
    // In the outbox now, with its own copies of any photos: the draft is done.
    onKept: () => {
      replaceMended();
      draft.saved();
      back();
    },
  });
}
