import type { PickedImage } from '../../platform/image_picker';
import { ChangeNotifier } from '../../services/change_notifier';

/** A picked photo whose upload is on its way or has failed; an uploaded one is the service's. */
export interface PendingPhoto {
  readonly key: number;
  readonly image: PickedImage;
  readonly state: 'uploading' | 'failed';
}

/**
 * The form's photos that are not uploaded yet: each starts at once, on its
 * own; a failed one stays, marked, until it is tried again or removed.
 */
export class PhotoUploads extends ChangeNotifier {
  pending: readonly PendingPhoto[] = [];
  private nextKey = 1;

  constructor(
    private readonly upload: (image: PickedImage) => Promise<void>,
    private readonly onFailure: (error: unknown) => void,
  ) {
    super();
  }

  add(images: readonly PickedImage[]): void {
    for (const image of images) this.start(this.nextKey++, image);
  }

  retry(key: number): void {
    const photo = this.pending.find((p) => p.key === key);
    if (photo?.state === 'failed') this.start(key, photo.image);
  }

  remove(key: number): void {
    this.pending = this.pending.filter((p) => p.key !== key || p.state === 'uploading');
    this.notifyListeners();
  }

  private set(key: number, photo: PendingPhoto | null): void {
    const others = this.pending.filter((p) => p.key !== key);
    const at = this.pending.findIndex((p) => p.key === key);
    if (photo === null) this.pending = others;
    else if (at < 0) this.pending = [...others, photo];
    else this.pending = this.pending.map((p) => (p.key === key ? photo : p));
    this.notifyListeners();
  }

  private start(key: number, image: PickedImage): void {
    this.set(key, { key, image, state: 'uploading' });
    this.upload(image).then(
      () => this.set(key, null),
      (error: unknown) => {
        this.onFailure(error);
        this.set(key, { key, image, state: 'failed' });
      },
    );
  }
}
