import type { ImageScaler } from './image_scaler';
import { scaleWithManipulator } from './image_scaler_manipulator';

/** The browser draws the photo on a canvas; the upload takes the bytes, so the JPEG is read back from its blob address. */
export function createImageScaler(): ImageScaler {
  return {
    scaleDown: async (image) => {
      // Without bytes there is nothing the browser could send in its place.
      if (image.blob === undefined) return image;
      const scaled = await scaleWithManipulator(image);
      if (scaled === image) return image;
      const blob = await (await fetch(scaled.uri)).blob();
      return { ...scaled, blob, size: blob.size };
    },
  };
}
