import { uploadTimeoutMs, type ApiClient } from '../api_client';
import { isJsonObject } from '../models/json_object';
import type { PickedImage } from '../platform/image_picker';

/** A picked image to upload. */
export interface ImageFile {
  /** The file's path or address on the device; its last segment names the upload. */
  readonly path: string;
  /** The upload's name where the path has none of its own (a browser's blob address). */
  readonly name?: string;
  readonly mimeType: string;
  /** The bytes, where the platform hands them over (browser, tests); a phone sends the file at `path`. */
  readonly blob?: Blob;
  /** Bytes and pixels, where known: they set how long the upload may take. */
  readonly size?: number;
  readonly width?: number;
  readonly height?: number;
}

/** A picked photo as the upload call takes it. */
export function imageFile(image: PickedImage): ImageFile {
  return {
    path: image.uri,
    mimeType: image.mimeType,
    ...(image.name && { name: image.name }),
    ...(image.blob && { blob: image.blob }),
    ...(image.size !== undefined && { size: image.size }),
    ...(image.width !== undefined && image.height !== undefined && { width: image.width, height: image.height }),
  };
}

// A JPEG of a phone photo at quality 0.8 stays well under this per pixel.
const JPEG_BYTES_PER_PIXEL = 0.75;
// A photo the platform tells nothing about: as large as phone photos come.
const UNKNOWN_PHOTO_BYTES = 6 * 1024 * 1024;

/** The bytes a photo is sent as: its size, else a high guess from its pixels, else a large photo's. */
export function photoBytes(file: ImageFile): number {
  if (file.size !== undefined) return file.size;
  if (file.blob !== undefined) return file.blob.size;
  if (file.width !== undefined && file.height !== undefined) return file.width * file.height * JPEG_BYTES_PER_PIXEL;
  return UNKNOWN_PHOTO_BYTES;
}

/** The storage path a log body carries: the piece after the first "/storage/". */
export function storagePiece(path: string): string {
  const pieces = path.split('/storage/');
  if (pieces.length < 2) throw new TypeError(`"${path}" has no "/storage/"`);
  return pieces[1]!;
}

/**
 * Uploads one photo as the part "image"; gives the stored image's full
 * address. `onProgress` hears the share of the bytes sent, 0 to 1.
 */
export async function uploadPhoto(
  api: ApiClient,
  file: ImageFile,
  onProgress?: (sent: number) => void,
): Promise<string> {
  const name = file.name ?? file.path.split('/').pop() ?? file.path;
  const form = new FormData();
  if (file.blob) form.append('image', file.blob, name);
  // React Native's FormData takes a file descriptor in place of a Blob.
  else form.append('image', { uri: file.path, name, type: file.mimeType } as unknown as Blob);
  // The shared client with its hooks; RequestOptions carries no headers.
  const response = await api.http.post('/upload-image', form, {
    headers: { 'Content-Type': 'multipart/form-data' },
    timeout: uploadTimeoutMs(photoBytes(file)),
    ...(onProgress && {
      onUploadProgress: ({ loaded, total }: { loaded: number; total?: number }) => {
        if (total !== undefined && total > 0) onProgress(Math.min(1, loaded / total));
      },
    }),
  });
  const path: unknown = isJsonObject(response.data) ? response.data.path : undefined;
  if (typeof path !== 'string') throw new TypeError('upload-image: "path" is not a text');
  return path;
}
