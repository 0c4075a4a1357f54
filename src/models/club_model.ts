import * as z from './schema';
import { DECIMAL_TEXT, decodeWith } from './decode';

// The back-end writes coordinates as texts holding a decimal number.
const decimalText = z.string().transform((text, ctx) => {
  if (!DECIMAL_TEXT.test(text)) {
    ctx.addIssue({ code: 'custom', message: `not a decimal number: "${text}"` });
    return z.NEVER;
  }
  return Number(text);
});

export const clubSchema = z.object({
  id: z.int(),
  name: z.string(),
  lat: decimalText,
  lng: decimalText,
});

export type ClubModel = Readonly<{ name: string; lat: number; lng: number }>;

/** The kept fields of a club that `clubSchema` has checked (its id is not kept). */
export function clubFrom({ name, lat, lng }: z.output<typeof clubSchema>): ClubModel {
  return Object.freeze({ name, lat, lng });
}

export const ClubModel = {
  fromJson(json: unknown): ClubModel {
    return clubFrom(decodeWith(clubSchema, json, 'ClubModel'));
  },
};
