import type { PickedImage } from './image_picker';

/** The longest side a log photo needs: enough to read a sign or a gauge, far less than a phone camera takes. */
export const PHOTO_LONG_EDGE = 2560;
/** JPEG quality of a scaled photo. */
export const PHOTO_QUALITY = 0.8;

/** Makes a picked photo no larger than a log needs before it is sent. */
export interface ImageScaler {
  /**
   * The photo with its long edge at most `PHOTO_LONG_EDGE`, as a JPEG of
   * `PHOTO_QUALITY`; the photo as picked when it is small enough already or
   * cannot be read here (it is then sent as it is, never dropped).
   */
  scaleDown(image: PickedImage): Promise<PickedImage>;
}

/** The size a photo whose long edge is `PHOTO_LONG_EDGE` at most has, keeping its shape. */
export function scaledSize(width: number, height: number): { width: number; height: number } | null {
  const edge = Math.max(width, height);
  if (edge <= PHOTO_LONG_EDGE) return null;
  const ratio = PHOTO_LONG_EDGE / edge;
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

/** The picked file's name with the extension of the JPEG it has become. */
export function jpegName(name: string | null): string | null {
  if (name === null) return null;
  return `${name.replace(/\.[^./]*$/, '')}.jpg`;
}
