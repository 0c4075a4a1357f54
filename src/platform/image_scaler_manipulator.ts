import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { PickedImage } from './image_picker';
import { jpegName, PHOTO_QUALITY, scaledSize } from './image_scaler';

async function pixelsOf(image: PickedImage): Promise<{ width: number; height: number }> {
  if (image.width !== undefined && image.height !== undefined) return { width: image.width, height: image.height };
  const context = ImageManipulator.manipulate(image.uri);
  const rendered = await context.renderAsync();
  try {
    return { width: rendered.width, height: rendered.height };
  } finally {
    rendered.release();
    context.release();
  }
}

/**
 * The manipulator's resize and JPEG encoding, shared by the phone and the
 * browser (it draws on a canvas there). Gives the image itself when it is
 * small enough; rejects when it cannot be read.
 */
export async function scaleWithManipulator(image: PickedImage): Promise<PickedImage> {
  const { width, height } = await pixelsOf(image);
  const size = scaledSize(width, height);
  if (size === null) return image;
  const context = ImageManipulator.manipulate(image.uri).resize(size);
  const rendered = await context.renderAsync();
  try {
    const saved = await rendered.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
    return {
      uri: saved.uri,
      name: jpegName(image.name),
      mimeType: 'image/jpeg',
      width: saved.width,
      height: saved.height,
    };
  } finally {
    rendered.release();
    context.release();
  }
}
