import { log, textOf } from '../log';
import type { PickedImage } from '../platform/image_picker';
import type { KeptFile, KeptFiles } from '../platform/kept_files';
import type { QueuedPhoto } from './photo_queue';

/**
 * Copies of a form's picked photos that are not stored yet, so that a draft
 * can name them and a restored form can send them again after the app was
 * closed. A stored photo is in the form's body by its server path; its copy goes.
 */
export class DraftPhotos {
  private readonly kept = new Map<string, KeptFile>();
  private readonly copying = new Set<string>();
  // Copies a restored draft brought back, by the address they were opened at: taken over, not copied again.
  private readonly reopened = new Map<string, KeptFile>();

  constructor(
    private readonly keptFiles: KeptFiles,
    /** A copy was made or dropped: the draft is written again. */
    private readonly changed: () => void,
  ) {}

  /** Follows the queue: copies each photo still on its way or failed, drops the copies of stored or removed ones. */
  follow(photos: readonly QueuedPhoto[]): void {
    const waiting = new Map(photos.filter((p) => p.status !== 'uploaded').map((p) => [p.id, p]));
    for (const [id, file] of this.kept) {
      if (waiting.has(id)) continue;
      this.kept.delete(id);
      void this.keptFiles.remove(file).catch(() => undefined);
      this.changed();
    }
    for (const photo of waiting.values()) {
      if (this.kept.has(photo.id) || this.copying.has(photo.id)) continue;
      const earlier = this.reopened.get(photo.uri);
      if (earlier) {
        this.reopened.delete(photo.uri);
        this.kept.set(photo.id, earlier);
        this.changed();
        continue;
      }
      this.copying.add(photo.id);
      this.keptFiles
        .keep({ uri: photo.uri, name: photo.name ?? `photo-${photo.id}.jpg`, mimeType: photo.mimeType })
        .then((file) => {
          this.kept.set(photo.id, file);
          this.changed();
        })
        .catch((error: unknown) => log(`임시 저장: 사진을 보관하지 못했습니다 ${textOf(error)}`))
        .finally(() => this.copying.delete(photo.id));
    }
  }

  /** The copies of the photos not stored yet, for the draft. */
  get files(): KeptFile[] {
    return [...this.kept.values()];
  }

  /** A draft's copies opened again, to be picked anew; a copy the system removed is left out. */
  async reopen(files: readonly KeptFile[]): Promise<PickedImage[]> {
    const images: PickedImage[] = [];
    for (const file of files) {
      const opened = await this.keptFiles.open(file).catch(() => null);
      if (opened === null) continue;
      this.reopened.set(opened.uri, file);
      images.push({
        uri: opened.uri,
        name: file.name,
        mimeType: file.mimeType,
        ...(opened.blob && { blob: opened.blob }),
      });
    }
    return images;
  }
}
