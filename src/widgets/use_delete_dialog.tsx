import { useRef, useState } from 'react';
import { AlertConfirmWidget } from './alert_confirm_widget';
import { ModalDialog } from './modal_dialog';

const KEEP_WARNING = '되돌릴 수 없습니다.';
const DELETE_FAILED = '삭제하지 못했습니다. 다시 시도해 주세요.';

/**
 * A card's delete question: "네" calls onDelete (resolving true when the log is
 * gone) and the question closes only then; a failure keeps it open and says so.
 */
export function useDeleteDialog(question: string, onDelete: () => Promise<boolean>) {
  const [asking, setAsking] = useState(false);
  const [failed, setFailed] = useState(false);
  // A ref, not state: a quick second "네" comes before any re-render.
  const deleting = useRef(false);

  const confirm = () => {
    if (deleting.current) return;
    deleting.current = true;
    setFailed(false);
    const settle = (deleted: boolean) => {
      deleting.current = false;
      if (deleted) setAsking(false);
      else setFailed(true);
    };
    onDelete().then(settle, () => settle(false));
  };

  const dialog = (
    <ModalDialog visible={asking}>
      <AlertConfirmWidget
        title={question}
        message={failed ? `${KEEP_WARNING}\n${DELETE_FAILED}` : KEEP_WARNING}
        onCancel={() => {
          setAsking(false);
          setFailed(false);
        }}
        onConfirm={confirm}
      />
    </ModalDialog>
  );

  return { ask: () => setAsking(true), dialog };
}
