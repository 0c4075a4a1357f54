import type { TimePickerProps } from '../../platform/time_picker';

/**
 * Shows nothing; while open, the picker's props are in `open`, so a test
 * answers as the worker would (`open.onPick(...)` or `open.onCancel()`).
 */
export class FakeTimePicker {
  open: TimePickerProps | null = null;

  readonly Picker = (props: TimePickerProps) => {
    this.open = props.visible ? props : null;
    return null;
  };
}
