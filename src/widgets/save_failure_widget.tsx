import { AlertBody, AlertButton, AlertButtonRow } from './alert_parts';

export interface SaveFailureWidgetProps {
  title: string;
  message: string | null;
  /** Back to the form, nothing sent. */
  onCancel: () => void;
  /** The other answers' labels, the last one filled: "나중에 보내기", "다시 시도", "다시 불러오기". */
  actions: readonly string[];
  onAction: (label: string) => void;
}

// The save question once a save has failed: a warning, not the question's tick, with what happened and what can be done.
export function SaveFailureWidget({ title, message, onCancel, actions, onAction }: SaveFailureWidgetProps) {
  return (
    <>
      <AlertBody iconPath="assets/icons/warning.svg" title={title} message={message} />
      <AlertButtonRow>
        <AlertButton label="아니요" onPress={onCancel} filled={false} roundLeft roundRight={false} />
        {actions.map((label, at) => {
          const last = at === actions.length - 1;
          return (
            <AlertButton
              key={label}
              label={label}
              onPress={() => onAction(label)}
              filled={last}
              roundLeft={false}
              roundRight={last}
            />
          );
        })}
      </AlertButtonRow>
    </>
  );
}
