import { format } from 'date-fns/format';

// date-fns ships its data inside the bundle, so there is nothing to fetch; this
// proves the formatter is there before any screen needs it. The Korean locale
// travels with the screens that draw Korean dates, not with the start.
export async function initializeDateFormatting(): Promise<void> {
  format(new Date(0), 'yyyy-MM-dd');
}
