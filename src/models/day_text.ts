import { format } from 'date-fns/format';

/** A local day as the back-end's "yyyy-MM-dd" (the `date` of day queries and `scheduled_at`). */
export function dayText(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}
