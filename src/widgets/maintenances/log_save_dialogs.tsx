import { useRef, useState } from 'react';
import { AlertConfirmWidget } from '../alert_confirm_widget';
import { AlertWarningWidget } from '../alert_warning_widget';
import { ModalDialog } from '../modal_dialog';

type Dialog = 'closed' | 'incomplete' | 'confirm' | 'saving' | 'failed';

const SAVE_FAILED = '저장하지 못했습니다. 다시 시도해 주세요.';

export interface LogSaveDialogsProps {
  question: string;
  isComplete: () => boolean;
  /** Resolves true when the log is saved. */
  save: () => Promise<boolean>;
  onSaved: () => void;
  onFailure: (error: unknown) => void;
}

/**
 * The save button's two dialogs: the warning for an incomplete form, the
 * question for a complete one. A failed save keeps the question open and says so.
 */
export function useLogSaveDialogs({ question, isComplete, save, onSaved, onFailure }: LogSaveDialogsProps) {
  const [dialog, setDialog] = useState<Dialog>('closed');
  const saving = useRef(false);
  const shown = useRef(true);

  const confirm = async () => {
    if (saving.current) return;
    saving.current = true;
    setDialog('saving');
    let saved = false;
    try {
      saved = await save();
    } catch (error) {
      onFailure(error);
    }
    saving.current = false;
    if (!shown.current) return;
    if (!saved) {
      setDialog((now) => (now === 'closed' ? now : 'failed'));
      return;
    }
    setDialog('closed');
    onSaved();
  };

  const dialogs = (
    <>
      <ModalDialog visible={dialog === 'incomplete'}>
        <AlertWarningWidget
          title="입력되지 않은 정보가 있습니다."
          message="다시 확인해 주세요."
          onConfirm={() => setDialog('closed')}
        />
      </ModalDialog>
      <ModalDialog visible={dialog === 'confirm' || dialog === 'saving' || dialog === 'failed'}>
        <AlertConfirmWidget
          title={question}
          message={dialog === 'saving' ? '저장하는 중입니다.' : dialog === 'failed' ? SAVE_FAILED : null}
          onConfirm={() => void confirm()}
          onCancel={() => setDialog('closed')}
        />
      </ModalDialog>
    </>
  );

  return {
    dialogs,
    openSave: () => setDialog(isComplete() ? 'confirm' : 'incomplete'),
    /** Call on unmount: an answer arriving later changes nothing. */
    leave: () => {
      shown.current = false;
    },
  };
}
