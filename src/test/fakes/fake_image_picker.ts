import type { ImagePicker, PickedImage } from '../../platform/image_picker';

/** Hands out the images a test has put in `next` (none: the worker cancelled), counting the picks. */
export class FakeImagePicker implements ImagePicker {
  picks = 0;
  next: PickedImage[] = [];

  async pickImages(): Promise<PickedImage[]> {
    this.picks += 1;
    const images = this.next;
    this.next = [];
    return images;
  }
}

/** A small picked image with bytes, as the browser hands them over. */
export function pickedImage(name: string): PickedImage {
  return { uri: `file:///picked/${name}`, name, mimeType: 'image/png', blob: new Blob([name], { type: 'image/png' }) };
}
