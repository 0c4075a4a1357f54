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
  // With nothing left to try, the one button acknowledges and returns to the form.
  const alone = actions.length === 0;
  return (
    <>
      <AlertBody iconPath="assets/icons/warning.svg" title={title} message={message} />
      <AlertButtonRow>
        <AlertButton label={alone ? '확인' : '아니요'} onPress={onCancel} filled={alone} roundLeft roundRight={alone} />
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
