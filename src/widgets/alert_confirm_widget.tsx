import { AlertBody, AlertButton, AlertButtonRow } from './alert_parts';

export type AlertConfirmWidgetProps = {
  title: string;
  message?: string | null;
  onConfirm: () => void;
  onCancel: () => void;
};

// A yes/no question; the caller decides whether an answer closes it.
export function AlertConfirmWidget({ title, message, onConfirm, onCancel }: AlertConfirmWidgetProps) {
  return (
    <>
      <AlertBody iconPath="assets/icons/check-fill.svg" title={title} message={message} />
      <AlertButtonRow>
        <AlertButton label="아니요" onPress={onCancel} filled={false} roundLeft roundRight={false} />
        <AlertButton label="네" onPress={onConfirm} filled roundLeft={false} roundRight />
      </AlertButtonRow>
    </>
  );
}
