import { AlertBody, AlertButton, AlertButtonRow } from './alert_parts';
import { AlertConfirmWidget } from './alert_confirm_widget';
import { ModalDialog } from './modal_dialog';

export const DRAFT_OFFER_TITLE = '작성 중이던 내용이 있습니다.';
export const DRAFT_OFFER_MESSAGE = '불러올까요?';
export const LEAVE_TITLE = '저장하지 않고 나갈까요?';
export const LEAVE_MESSAGE = '작성한 내용은 임시 저장됩니다.';

export interface DraftOfferDialogProps {
  visible: boolean;
  onRestore: () => void;
  onStartOver: () => void;
}

/** A form reopened on what the worker typed before: take it up again, or start afresh. */
export function DraftOfferDialog({ visible, onRestore, onStartOver }: DraftOfferDialogProps) {
  return (
    <ModalDialog visible={visible}>
      <AlertBody iconPath="assets/icons/question-filled.svg" title={DRAFT_OFFER_TITLE} message={DRAFT_OFFER_MESSAGE} />
      <AlertButtonRow>
        <AlertButton label="새로 작성" onPress={onStartOver} filled={false} roundLeft roundRight={false} />
        <AlertButton label="불러오기" onPress={onRestore} filled roundLeft={false} roundRight />
      </AlertButtonRow>
    </ModalDialog>
  );
}

export interface LeaveDialogProps {
  visible: boolean;
  onLeave: () => void;
  onStay: () => void;
}

/** Leaving a form with unsaved changes: "네" leaves (the draft stays on the phone), "아니요" stays. */
export function LeaveDialog({ visible, onLeave, onStay }: LeaveDialogProps) {
  return (
    <ModalDialog visible={visible}>
      <AlertConfirmWidget title={LEAVE_TITLE} message={LEAVE_MESSAGE} onConfirm={onLeave} onCancel={onStay} />
    </ModalDialog>
  );
}
