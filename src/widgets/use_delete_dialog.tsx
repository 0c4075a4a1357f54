import { useRef, useState } from 'react';
import { CHANGED_TEXT, NO_ANSWER_TEXT, saveFailureOf, type SaveFailure } from '../save_outcome';
import { AlertConfirmWidget } from './alert_confirm_widget';
import { ModalDialog } from './modal_dialog';

const KEEP_WARNING = '되돌릴 수 없습니다.';
const DELETE_FAILED = '삭제하지 못했습니다. 다시 시도해 주세요.';

function deleteFailureText(failure: SaveFailure | null): string {
  if (failure?.kind === 'changed') return `${CHANGED_TEXT}. 목록을 새로 고친 뒤 확인해 주세요.`;
  if (failure?.kind === 'no-answer') return `${NO_ANSWER_TEXT}. 다시 시도해 주세요.`;
  return DELETE_FAILED;
}

/**
 * A card's delete question: "네" calls onDelete (resolving true when the log is
 * gone) and the question closes only then; a failure keeps it open and says so.
 */
export function useDeleteDialog(question: string, onDelete: () => Promise<boolean>) {
  const [asking, setAsking] = useState(false);
  // The dialog is built on the first question only: a list draws many cards,
  // and each open dialog (even hidden) holds a layer and listeners of its own.
  // Kept afterwards, so it still fades out as it closes.
  const [asked, setAsked] = useState(false);
  // Null: not failed; a failure of no known kind shows the plain text.
  const [failed, setFailed] = useState<{ failure: SaveFailure | null } | null>(null);
  // A ref, not state: a quick second "네" comes before any re-render.
  const deleting = useRef(false);

  const confirm = () => {
    if (deleting.current) return;
    deleting.current = true;
    setFailed(null);
    const settle = (deleted: boolean, failure: SaveFailure | null = null) => {
      deleting.current = false;
      if (deleted) setAsking(false);
      else setFailed({ failure });
    };
    onDelete().then(
      (deleted) => settle(deleted),
      (error: unknown) => settle(false, saveFailureOf(error)),
    );
  };

  const dialog = asked && (
    <ModalDialog visible={asking}>
      <AlertConfirmWidget
        title={question}
        message={failed ? `${KEEP_WARNING}\n${deleteFailureText(failed.failure)}` : KEEP_WARNING}
        onCancel={() => {
          setAsking(false);
          setFailed(null);
        }}
        onConfirm={confirm}
      />
    </ModalDialog>
  );

  const ask = () => {
    setAsked(true);
    setAsking(true);
  };
  return { ask, dialog };
}
