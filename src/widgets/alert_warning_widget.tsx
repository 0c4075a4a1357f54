/*
 * Draws an alert with a single answer, for which one filled button spans the row and rounds both
 * bottom corners; closing is left to onConfirm.
 */
import { AlertBody, AlertButton, AlertButtonRow } from './alert_parts';

export type AlertWarningWidgetProps = {
  title: string;
  message?: string | null;
  onConfirm: () => void;
};

export function AlertWarningWidget({ title, message, onConfirm }: AlertWarningWidgetProps) {
  return (
    <>
      <AlertBody iconPath="assets/icons/warning.svg" title={title} message={message} />
      <AlertButtonRow>
        <AlertButton label="확인" onPress={onConfirm} filled roundLeft roundRight />
      </AlertButtonRow>
    </>
  );
}
