import type { ImageScaler } from './image_scaler';

/** The browser draws the photo on a canvas; the upload takes the bytes, so the JPEG is read back from its blob address. */
export function createImageScaler(): ImageScaler {
  return {
    scaleDown: async (image) => {
      // Without bytes there is nothing the browser could send in its place.
      if (image.blob === undefined) return image;
      // Fetched with the first photo, not with the app's first page.
      const { scaleWithManipulator } = await import('./image_scaler_manipulator');
      const scaled = await scaleWithManipulator(image);
      if (scaled === image) return image;
      const blob = await (await fetch(scaled.uri)).blob();
      return { ...scaled, blob, size: blob.size };
    },
  };
}
