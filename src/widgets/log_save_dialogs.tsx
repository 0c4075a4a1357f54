import { useEffect, useRef, useState } from 'react';
import { saveFailureOf, type SaveFailure } from '../save_outcome';
import { AlertConfirmWidget } from './alert_confirm_widget';
import { AlertWarningWidget } from './alert_warning_widget';
import { ModalDialog } from './modal_dialog';
import { saveFailureText } from './save_failure_text';
import { SaveFailureWidget } from './save_failure_widget';

export { SAVE_FAILED } from './save_failure_text';

type Dialog = 'closed' | 'incomplete' | 'confirm' | 'saving' | 'failed';

const INCOMPLETE = '입력되지 않은 정보가 있습니다';

/** The warning's title, naming the parts left empty: "입력되지 않은 정보가 있습니다: 작업 장소, 작업자". */
function incompleteTitle(missing: readonly string[]): string {
  return missing.length === 0 ? `${INCOMPLETE}.` : `${INCOMPLETE}: ${missing.join(', ')}`;
}

const RETRY = '다시 시도';
const KEEP = '나중에 보내기';
const RELOAD = '다시 불러오기';

export interface LogSaveDialogsProps {
  question: string;
  /** The required parts left empty, named in the warning; without it every form counts as complete. */
  missingFields?: () => readonly string[];
  /** Resolves true when the log is saved; rejects with what went wrong. */
  save: () => Promise<boolean>;
  onSaved: () => void;
  onFailure: (error: unknown) => void;
  /** The question's message before "네". */
  idleMessage?: string | null;
  /** The question's message while the save is on its way. */
  savingMessage?: string | null;
  /** A save that fails after "아니요" shows the question again, failure and all. */
  reopenOnFailure?: boolean;
  /** A save that fails after "아니요", the question staying closed; it is told what failed. */
  onFailedClosed?: (failure: SaveFailure | null) => void;
  /**
   * Keeps the save on the phone to be sent when the connection allows ("나중에 보내기",
   * offered when the outcome is unknown); then the form closes as for a save.
   */
  keepForLater?: () => Promise<void>;
  onKept?: () => void;
  /** Offered when someone else changed or deleted the record ("다시 불러오기"). */
  onReload?: (failure: SaveFailure) => void;
}

/**
 * The save button's two dialogs: the warning for an incomplete form, naming
 * what is missing, and the question for a complete one. A failed save keeps
 * the dialog open, turned into the failure: no answer, a failing back-end, a
 * newer or deleted record, a refusal, and what can be done.
 */
export function useLogSaveDialogs({
  question,
  missingFields = () => [],
  save,
  onSaved,
  onFailure,
  idleMessage = null,
  savingMessage = '저장하는 중입니다.',
  reopenOnFailure = false,
  onFailedClosed,
  keepForLater,
  onKept,
  onReload,
}: LogSaveDialogsProps) {
  const [dialog, setDialog] = useState<Dialog>('closed');
  // Null: the back-end answered with something other than "success".
  const [failure, setFailure] = useState<SaveFailure | null>(null);
  // What the warning names, as of the tap on save.
  const [missing, setMissing] = useState<readonly string[]>([]);
  // The dialog as of now, for an answer that lands after "아니요".
  const dialogNow = useRef<Dialog>('closed');
  const saving = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    // An answer arriving after the screen has gone changes nothing.
    return () => {
      shown.current = false;
    };
  }, []);

  const show = (next: Dialog) => {
    dialogNow.current = next;
    setDialog(next);
  };

  const confirm = async () => {
    // One save at a time: "네" again while it is on its way does nothing.
    if (saving.current) return;
    saving.current = true;
    show('saving');
    let saved = false;
    let failed: SaveFailure | null = null;
    try {
      saved = await save();
    } catch (error) {
      failed = saveFailureOf(error);
      onFailure(error);
    }
    saving.current = false;
    if (!shown.current) return;
    if (!saved) {
      setFailure(failed);
      // The form keeps everything: "다시 시도" sends it again, "아니요" returns to it.
      if (dialogNow.current !== 'closed' || reopenOnFailure) show('failed');
      else onFailedClosed?.(failed);
      return;
    }
    show('closed');
    onSaved();
  };

  const keep = async () => {
    if (saving.current || keepForLater === undefined) return;
    saving.current = true;
    try {
      await keepForLater();
    } catch (error) {
      onFailure(error);
      saving.current = false;
      return;
    }
    saving.current = false;
    if (!shown.current) return;
    show('closed');
    onKept?.();
  };

  const stale = failure?.kind === 'changed' || failure?.kind === 'deleted';
  // The earlier save is stored and its kind cannot be edited: another try gives the same answer.
  const settled = failure?.kind === 'earlier-stored';
  const actions: string[] = stale
    ? onReload
      ? [RELOAD]
      : []
    : settled
      ? []
      : [...(failure?.outcomeUnknown && keepForLater ? [KEEP] : []), RETRY];
  const act = (label: string) => {
    if (label === RETRY) void confirm();
    else if (label === KEEP) void keep();
    else if (failure !== null) {
      show('closed');
      onReload?.(failure);
    }
  };

  const dialogs = (
    <>
      <ModalDialog visible={dialog === 'incomplete'}>
        <AlertWarningWidget
          title={incompleteTitle(missing)}
          message="다시 확인해 주세요."
          onConfirm={() => show('closed')}
        />
      </ModalDialog>
      {/* One dialog whose content changes: the question never fades out and back in as it fails. */}
      <ModalDialog visible={dialog === 'confirm' || dialog === 'saving' || dialog === 'failed'}>
        {dialog === 'failed' ? (
          <SaveFailureWidget
            {...saveFailureText(failure)}
            onCancel={() => show('closed')}
            actions={actions}
            onAction={act}
          />
        ) : (
          <AlertConfirmWidget
            title={question}
            message={dialog === 'saving' ? savingMessage : idleMessage}
            onConfirm={() => void confirm()}
            onCancel={() => show('closed')}
          />
        )}
      </ModalDialog>
    </>
  );

  /** True when nothing required is missing; else the warning opens, naming what is. */
  const complete = () => {
    const names = missingFields();
    if (names.length === 0) return true;
    setMissing(names);
    show('incomplete');
    return false;
  };

  return {
    dialogs,
    openSave: () => {
      if (complete()) show('confirm');
    },
    /** "나중에 보내기" without trying now (a photo that cannot go up here): the form must be complete. */
    keepNow: () => {
      if (complete()) void keep();
    },
  };
}
