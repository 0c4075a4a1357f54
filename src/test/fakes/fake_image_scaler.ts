import type { PickedImage } from '../../platform/image_picker';
import { jpegName, type ImageScaler } from '../../platform/image_scaler';

/**
 * Scales nothing for real: every photo comes back as a "scaled" JPEG of the
 * same bytes under a new name, so a test can tell what was sent. `hold()`
 * keeps photos in the scaling step, before any upload, until released.
 */
export class FakeImageScaler implements ImageScaler {
  readonly scaled: string[] = [];
  failWith: Error | null = null;
  private gate: Promise<void> | null = null;

  hold(): () => void {
    let release!: () => void;
    this.gate = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.gate = null;
      release();
    };
  }

  async scaleDown(image: PickedImage): Promise<PickedImage> {
    this.scaled.push(image.uri);
    if (this.gate) await this.gate;
    if (this.failWith) throw this.failWith;
    return { ...image, uri: `${image.uri}#scaled`, name: `scaled-${jpegName(image.name)}`, mimeType: 'image/jpeg' };
  }
}
