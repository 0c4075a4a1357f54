import { AlertBody, AlertButton, AlertButtonRow } from './alert_parts';

export type AlertConfirmWidgetProps = {
  title: string;
  message?: string | null;
  onConfirm: () => void;
  onCancel: () => void;
  /** The answers' labels, where "네"/"아니요" would not say what happens. */
  confirmLabel?: string;
  cancelLabel?: string;
};

// A yes/no question; the caller decides whether an answer closes it.
export function AlertConfirmWidget({
  title,
  message,
  onConfirm,
  onCancel,
  confirmLabel = '네',
  cancelLabel = '아니요',
}: AlertConfirmWidgetProps) {
  return (
    <>
      <AlertBody iconPath="assets/icons/check-fill.svg" title={title} message={message} />
      <AlertButtonRow>
        <AlertButton label={cancelLabel} onPress={onCancel} filled={false} roundLeft roundRight={false} />
        <AlertButton label={confirmLabel} onPress={onConfirm} filled roundLeft={false} roundRight />
      </AlertButtonRow>
    </>
  );
}
