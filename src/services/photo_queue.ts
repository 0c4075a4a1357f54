import { problemOf } from '../api_problem';
import { log, textOf } from '../log';
import type { PickedImage } from '../platform/image_picker';
import type { ImageScaler } from '../platform/image_scaler';
import { imageFile, storagePiece, type ImageFile } from './work_history_photos';

export type PhotoStatus = 'uploading' | 'uploaded' | 'failed';

/** Why the back-end will never take a photo as it is: sending it again cannot help. */
export type PhotoRefusal = 'too-large' | 'not-image';

// 413 and 415 of the upload: the photo itself is refused, whatever the connection.
const REFUSALS: Readonly<Record<number, PhotoRefusal>> = { 413: 'too-large', 415: 'not-image' };

/** The refusal an upload failed with; null for a failure a retry may get past. */
export function photoRefusalOf(error: unknown): PhotoRefusal | null {
  const problem = problemOf(error);
  return (problem?.kind === 'refused' && problem.status !== null && REFUSALS[problem.status]) || null;
}

/**
 * One photo the worker picked for the form, as plain data: what a draft or
 * an outbox entry keeps of it as it is.
 */
export interface QueuedPhoto {
  readonly id: string;
  /** Where the picked photo is on the device (a blob address in a browser). */
  readonly uri: string;
  readonly name: string | null;
  readonly mimeType: string;
  /** "uploading" covers a photo waiting for its turn, being scaled down and being sent. */
  readonly status: PhotoStatus;
  /** Whole percent of its bytes sent, 0 to 100. */
  readonly progress: number;
  /** The stored photo's full address, once the back-end has it. */
  readonly path: string | null;
  /** A failed photo the back-end refused for what it is: it can only be removed. */
  readonly refusal?: PhotoRefusal | null;
}

/** What keeps a save back: photos not stored yet. */
export interface PhotoHold {
  readonly uploading: number;
  readonly failed: number;
  /** Of the failed ones, those the back-end refused: removing them is the only way on. */
  readonly refused: number;
  /** Whole percent sent of the photos still on their way. */
  readonly progress: number;
}

/** A save asked for while a picked photo is not stored: sending it would leave the photo out. */
export class PhotosNotStoredError extends Error {
  constructor(readonly hold: PhotoHold) {
    super(`${hold.uploading} photo(s) uploading, ${hold.failed} failed`);
    this.name = 'PhotosNotStoredError';
  }
}

export interface PhotoQueueParts {
  /** Which form the queue serves, for the debug log. */
  readonly owner: string;
  readonly scaler: ImageScaler;
  /** Sends one photo; resolves with its stored full address. */
  upload(file: ImageFile, onProgress: (sent: number) => void): Promise<string>;
  /** Puts a stored photo into the form's body; throws when the body cannot carry its address. */
  attach(path: string): void;
  /** The photos changed: the owning service announces. */
  changed(): void;
}

/** The pass-through scaler of a service built without one (tests that do not look at sizes). */
export const AS_PICKED: ImageScaler = { scaleDown: async (image) => image };

// Photos sent at the same time: more would share a weak link and run out of time together.
const PARALLEL_UPLOADS = 2;

let lastId = 0;
const newId = () => `${Date.now().toString(36)}-${(lastId += 1).toString(36)}`;

/**
 * The form's picked photos from the pick until the back-end stores them:
 * each is scaled down, sent with its progress, and either stored (its
 * address goes into the body) or marked failed until the worker tries it
 * again or removes it. Owned by a form's service; a new form clears it,
 * and an answer for the old form is then dropped.
 */
export class PhotoQueue {
  private entries: readonly QueuedPhoto[] = Object.freeze([]);
  // Not part of the plain state: the picked image (with its bytes in a
  // browser), replaced by its scaled copy once made, so a retry sends the same.
  private readonly sources = new Map<string, { image: PickedImage; scaled: boolean }>();
  private sending = new Set<string>();
  private generation = 0;

  constructor(private readonly parts: PhotoQueueParts) {}

  /** Every picked photo of the form in the order picked, read-only. */
  get photos(): readonly QueuedPhoto[] {
    return this.entries;
  }

  /** Null when every picked photo is stored (or none was picked). */
  get hold(): PhotoHold | null {
    const uploading = this.entries.filter((p) => p.status === 'uploading');
    const failed = this.entries.filter((p) => p.status === 'failed');
    if (uploading.length === 0 && failed.length === 0) return null;
    const sent = uploading.reduce((sum, p) => sum + p.progress, 0);
    return {
      uploading: uploading.length,
      failed: failed.length,
      refused: failed.filter((p) => p.refusal).length,
      progress: uploading.length ? Math.floor(sent / uploading.length) : 0,
    };
  }

  /**
   * Every picked photo as the file to send (its scaled copy once made), with
   * the storage path its body entry carries once stored: what a save kept for
   * later takes along, so it can send the rest and send a refused one again.
   */
  filesForLater(): { file: ImageFile; piece: string | null }[] {
    return this.entries.flatMap((photo) => {
      const source = this.sources.get(photo.id);
      if (source === undefined) return [];
      return [{ file: imageFile(source.image), piece: photo.path === null ? null : storagePiece(photo.path) }];
    });
  }

  /** Throws `PhotosNotStoredError` while a picked photo is on its way or failed. */
  assertAllStored(): void {
    const hold = this.hold;
    if (hold !== null) throw new PhotosNotStoredError(hold);
  }

  add(images: readonly PickedImage[]): void {
    if (images.length === 0) return;
    const added = images.map((image) => {
      const photo: QueuedPhoto = Object.freeze({
        id: newId(),
        uri: image.uri,
        name: image.name,
        mimeType: image.mimeType,
        status: 'uploading',
        progress: 0,
        path: null,
        refusal: null,
      });
      this.sources.set(photo.id, { image, scaled: false });
      return photo;
    });
    this.entries = Object.freeze([...this.entries, ...added]);
    this.parts.changed();
    this.sendNext();
  }

  /** Sends a failed photo again; one the back-end refused for what it is stays failed. */
  retry(id: string): void {
    const photo = this.find(id);
    if (photo?.status !== 'failed' || photo.refusal) return;
    this.update(id, { status: 'uploading', progress: 0 });
    this.sendNext();
  }

  /** Drops a failed photo from the form; one on its way or stored stays. */
  remove(id: string): void {
    if (this.find(id)?.status !== 'failed') return;
    this.entries = Object.freeze(this.entries.filter((p) => p.id !== id));
    this.sources.delete(id);
    this.parts.changed();
  }

  /** Forgets a stored photo the worker took out of the form, so that no later send puts it back. */
  forgetStored(path: string): void {
    const photo = this.entries.find((p) => p.status === 'uploaded' && p.path === path);
    if (photo === undefined) return;
    this.entries = Object.freeze(this.entries.filter((p) => p !== photo));
    this.sources.delete(photo.id);
  }

  /** Forgets every photo, for a new form; uploads still on their way are no longer heard. Announces nothing. */
  clear(): void {
    this.generation += 1;
    this.entries = Object.freeze([]);
    this.sources.clear();
    this.sending = new Set();
  }

  private find(id: string): QueuedPhoto | undefined {
    return this.entries.find((p) => p.id === id);
  }

  private update(id: string, change: Partial<Pick<QueuedPhoto, 'status' | 'progress' | 'path' | 'refusal'>>): void {
    const photo = this.find(id);
    if (photo === undefined) return;
    const changed = Object.freeze({ ...photo, ...change });
    if (
      changed.status === photo.status &&
      changed.progress === photo.progress &&
      changed.path === photo.path &&
      changed.refusal === photo.refusal
    )
      return;
    this.entries = Object.freeze(this.entries.map((p) => (p.id === id ? changed : p)));
    this.parts.changed();
  }

  private sendNext(): void {
    for (const photo of this.entries) {
      if (this.sending.size >= PARALLEL_UPLOADS) return;
      if (photo.status === 'uploading' && !this.sending.has(photo.id)) void this.send(photo.id);
    }
  }

  // Scaled once; a photo the scaler cannot read is sent as picked rather than lost.
  private async fileToSend(id: string): Promise<ImageFile> {
    const source = this.sources.get(id);
    if (source === undefined) throw new Error(`photo ${id} has no source`);
    if (!source.scaled) {
      let image = source.image;
      try {
        image = await this.parts.scaler.scaleDown(source.image);
      } catch (error) {
        log(`[${this.parts.owner}] 사진 줄이기 실패, 원본을 보냅니다 ${textOf(error)}`);
      }
      this.sources.set(id, { image, scaled: true });
    }
    return imageFile(this.sources.get(id)!.image);
  }

  private async send(id: string): Promise<void> {
    const generation = this.generation;
    const sending = this.sending;
    const current = () => generation === this.generation && this.find(id) !== undefined;
    sending.add(id);
    try {
      const file = await this.fileToSend(id);
      const path = await this.parts.upload(file, (sent) => {
        if (current()) this.update(id, { progress: Math.floor(sent * 100) });
      });
      if (!current()) return;
      this.parts.attach(path);
      this.update(id, { status: 'uploaded', progress: 100, path });
    } catch (error) {
      if (!current()) return;
      log(`[${this.parts.owner}] 사진 올리기 실패 ${textOf(error)}`);
      this.update(id, { status: 'failed', progress: 0, refusal: photoRefusalOf(error) });
    } finally {
      sending.delete(id);
      if (generation === this.generation) this.sendNext();
    }
  }
}
