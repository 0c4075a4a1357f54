import type { ImageScaler } from './image_scaler';
import { scaleWithManipulator } from './image_scaler_manipulator';

/** The phone resizes and re-encodes natively; the file it writes is sent from its address. */
export function createImageScaler(): ImageScaler {
  return { scaleDown: scaleWithManipulator };
}
