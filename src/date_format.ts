import { format } from 'date-fns/format';
import { ko } from 'date-fns/locale/ko';

// date-fns ships its locale data inside the bundle, so there is nothing to
// fetch; this proves the Korean data is there before any screen needs it.
export async function initializeDateFormatting(): Promise<void> {
  format(new Date(0), 'PPP', { locale: ko });
}
