import { lazy, Suspense } from 'react';
import type { TimePicker, TimePickerProps } from './time_picker';

// The picker library stays out of the start-up code: loaded when a form first shows a picker.
const TimePickerDialog = lazy(() => import('./time_picker_dialog'));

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
