import { z } from 'zod';
import { DECIMAL_TEXT } from './decode';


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

export const ClubModel = {
  fromJson(json: unknown): ClubModel {
    const { name, lat, lng } = clubSchema.parse(json);
    return Object.freeze({ name, lat, lng });
  },
};
