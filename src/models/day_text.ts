import { lightFormat } from 'date-fns/lightFormat';

/** A local day as the back-end's "yyyy-MM-dd" (the `date` of day queries and `scheduled_at`). */
export function dayText(day: Date): string {
  return lightFormat(day, 'yyyy-MM-dd');
}
