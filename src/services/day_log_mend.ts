import { isJsonObject } from '../models/json_object';
import type { PickedImage } from '../platform/image_picker';

/** A refused outbox entry to open in its form: what was typed, and its photos to upload again. */
export interface DayLogMend<F> {
  readonly entryId: string;
  readonly form: F;
  readonly photos: readonly PickedImage[];
}

/**
 * The form `blank` filled with the keys it has from the body the entry would
 * have sent, in the form's own key order; null when the body is no object.
 */
export function dayLogMend<F extends object>(
  entryId: string,
  blank: F,
  body: unknown,
  photos: readonly PickedImage[],
): DayLogMend<F> | null {
  if (!isJsonObject(body)) return null;
  const form = Object.fromEntries(
    Object.entries(blank).map(([key, empty]) => [key, Object.hasOwn(body, key) ? body[key] : empty]),
  ) as F;
  return { entryId, form, photos };
}
