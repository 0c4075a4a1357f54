import { useEffect, useRef, useState } from 'react';
import { AlertConfirmWidget } from './alert_confirm_widget';
import { AlertWarningWidget } from './alert_warning_widget';
import { ModalDialog } from './modal_dialog';

type Dialog = 'closed' | 'incomplete' | 'confirm' | 'saving' | 'failed';

export const SAVE_FAILED = '저장하지 못했습니다. 다시 시도해 주세요.';

export interface LogSaveDialogsProps {
  question: string;
  /** Without it every form counts as complete: no warning, straight to the question. */
  isComplete?: () => boolean;
  /** Resolves true when the log is saved. */
  save: () => Promise<boolean>;
  onSaved: () => void;
  onFailure: (error: unknown) => void;
  /** The question's message before "네". */
  idleMessage?: string | null;
  /** The question's message while the save is on its way. */
  savingMessage?: string | null;
  /** A save that fails after "아니요" shows the question again, failure and all. */
  reopenOnFailure?: boolean;
  /** A save that fails after "아니요", the question staying closed. */
  onFailedClosed?: () => void;
}

/**
 * The save button's two dialogs: the warning for an incomplete form, the
 * question for a complete one. A failed save keeps the question open and says so.
 */
export function useLogSaveDialogs({
  question,
  isComplete = () => true,
  save,
  onSaved,
  onFailure,
  idleMessage = null,
  savingMessage = '저장하는 중입니다.',
  reopenOnFailure = false,
  onFailedClosed,
}: LogSaveDialogsProps) {
  const [dialog, setDialog] = useState<Dialog>('closed');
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
    try {
      saved = await save();
    } catch (error) {
      onFailure(error);
    }
    saving.current = false;
    if (!shown.current) return;
    if (!saved) {
      // The form keeps everything: "네" sends it again, "아니요" returns to it.
      if (dialogNow.current !== 'closed' || reopenOnFailure) show('failed');
      else onFailedClosed?.();
      return;
    }
    show('closed');
    onSaved();
  };

  const dialogs = (
    <>
      <ModalDialog visible={dialog === 'incomplete'}>
        <AlertWarningWidget
          title="입력되지 않은 정보가 있습니다."
          message="다시 확인해 주세요."
          onConfirm={() => show('closed')}
        />
      </ModalDialog>
      <ModalDialog visible={dialog === 'confirm' || dialog === 'saving' || dialog === 'failed'}>
        <AlertConfirmWidget
          title={question}
          message={dialog === 'saving' ? savingMessage : dialog === 'failed' ? SAVE_FAILED : idleMessage}
          onConfirm={() => void confirm()}
          onCancel={() => show('closed')}
        />
      </ModalDialog>
    </>
  );

  return {
    dialogs,
    openSave: () => show(isComplete() ? 'confirm' : 'incomplete'),
  };
}
