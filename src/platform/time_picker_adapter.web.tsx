import { Suspense } from 'react';
import type { TimePicker, TimePickerProps } from './time_picker';
import { retryableLazy } from '../retryable_lazy';

// Only forms open it: loaded when one first shows the picker, not at start.
const TimePickerDialog = retryableLazy(() => import('./time_picker_web_dialog'));

function WebTimePicker(props: TimePickerProps) {
  if (!props.visible) return null;
  return (
    <Suspense fallback={null}>
      <TimePickerDialog {...props} />
    </Suspense>
  );
}

export function createTimePicker(): TimePicker {
  return WebTimePicker;
}
