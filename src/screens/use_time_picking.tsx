import { useState, type RefObject } from 'react';
import { useAppContext } from '../app_context';
import { timeText } from '../platform/time_picker';

/**
 * The time picker of a log form's time fields, each named by its key: `open`
 * shows it for one field, and the time picked ("HH:mm") goes to `onPicked`
 * unless the form has closed meanwhile (`shown` false).
 */
export function useTimePicking<K extends string>(
  titles: Readonly<Record<K, string>>,
  shown: RefObject<boolean>,
  onPicked: (key: K, time: string) => void,
) {
  const { timePicker: TimePicker } = useAppContext().platform;
  const [picking, setPicking] = useState<K | null>(null);
  const picker = (
    <TimePicker
      visible={picking !== null}
      title={picking === null ? '' : titles[picking]}
      initial={{ hour: 0, minute: 0 }}
      onPick={(time) => {
        if (picking !== null && shown.current) onPicked(picking, timeText(time));
        setPicking(null);
      }}
      onCancel={() => setPicking(null)}
    />
  );
  return { open: setPicking, picker };
}
