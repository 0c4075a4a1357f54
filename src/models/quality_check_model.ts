import * as z from './schema';
import { DecodeError, decodeWith, int, nullableText, text, textForm } from './decode';
import type { QualitySheetCategory } from './quality_sheet';

const sheetSchema = z.array(
  z.object({
    id: int,
    name: text,
    description: nullableText,
    subCategories: z.array(z.object({ id: int, name: text, description: nullableText, check: nullableText })),
  }),
);

const RECORD = 'QualityCheckModel';

/** One saved inspection sheet: the categories it was saved with, each item with its result. */
export interface QualityCheckModel {
  readonly check: readonly QualitySheetCategory[];
}

export const QualityCheckModel = {
  /** Decodes one element of GET "/quality_control_checks"; its `check` is the sheet as JSON text. */
  fromJson(json: unknown): QualityCheckModel {
    const { check } = decodeWith(z.object({ check: text }), json, RECORD);
    let sheet: unknown;
    try {
      sheet = JSON.parse(check);
    } catch {
      throw new DecodeError(
        RECORD,
        ['check'],
        `expected a text holding a JSON list, received ${textForm(check).slice(0, 40)}`,
      );
    }
    return Object.freeze({ check: decodeWith(sheetSchema, sheet, RECORD, ['check']) });
  },
};
