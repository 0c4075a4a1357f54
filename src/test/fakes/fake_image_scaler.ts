import type { PickedImage } from '../../platform/image_picker';
import { jpegName, type ImageScaler } from '../../platform/image_scaler';

/**
 * Scales nothing for real: every photo comes back as a "scaled" JPEG of the
 * same bytes under a new name, so a test can tell what was sent.
 */
export class FakeImageScaler implements ImageScaler {
  readonly scaled: string[] = [];
  failWith: Error | null = null;

  async scaleDown(image: PickedImage): Promise<PickedImage> {
    this.scaled.push(image.uri);
    if (this.failWith) throw this.failWith;
    return { ...image, uri: `${image.uri}#scaled`, name: `scaled-${jpegName(image.name)}`, mimeType: 'image/jpeg' };
  }
}
