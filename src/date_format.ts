import { lightFormat } from 'date-fns/lightFormat';

// date-fns ships its data inside the bundle, so there is nothing to fetch; this
// proves the formatter is there before any screen needs it. The start formats
// numeric dates only (lightFormat, no locale data): the full formatter and the
// Korean locale travel with the screens that draw named days and months.
export async function initializeDateFormatting(): Promise<void> {
  lightFormat(new Date(0), 'yyyy-MM-dd');
}
