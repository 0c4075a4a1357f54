import { Suspense } from 'react';
import type { TimePicker, TimePickerProps } from './time_picker';
import { retryableLazy } from '../retryable_lazy';

// The picker library stays out of the start-up code: loaded when a form first shows a picker.
const TimePickerDialog = retryableLazy(() => import('./time_picker_dialog'));

function NativeTimePicker(props: TimePickerProps) {
  if (!props.visible) return null;
  return (
    <Suspense fallback={null}>
      <TimePickerDialog {...props} />
    </Suspense>
  );
}

export function createTimePicker(): TimePicker {
  return NativeTimePicker;
}
