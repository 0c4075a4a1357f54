/*
 * Gives `lazyTimePicker` a loader, so the dialog's import starts only when that loader is called.
 */
import { lazyTimePicker } from './lazy_inputs';
import type { TimePicker } from './time_picker';

export function createTimePicker(): TimePicker {
  return lazyTimePicker(() => import('./time_picker_web_dialog'));
}
