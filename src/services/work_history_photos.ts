import { UPLOAD_TIMEOUT_MS, type ApiClient } from '../api_client';
import { isJsonObject } from '../models/json_object';

/** A picked image to upload. */
export interface ImageFile {
  /** The file's path or address on the device; its last segment names the upload. */
  readonly path: string;
  /** The upload's name where the path has none of its own (a browser's blob address). */
  readonly name?: string;
  readonly mimeType: string;
  /** The bytes, where the platform hands them over (browser, tests); a phone sends the file at `path`. */
  readonly blob?: Blob;
}

/** The storage path a log body carries: the piece after the first "/storage/". */
export function storagePiece(path: string): string {
  const pieces = path.split('/storage/');
  if (pieces.length < 2) throw new TypeError(`"${path}" has no "/storage/"`);
  return pieces[1]!;
}

/** Uploads one photo as the part "image"; gives the stored image's full address. */
export async function uploadPhoto(api: ApiClient, file: ImageFile): Promise<string> {
  const name = file.name ?? file.path.split('/').pop() ?? file.path;
  const form = new FormData();
  if (file.blob) form.append('image', file.blob, name);
  // React Native's FormData takes a file descriptor in place of a Blob.
  else form.append('image', { uri: file.path, name, type: file.mimeType } as unknown as Blob);
  // The shared client with its hooks; RequestOptions carries no headers.
  const response = await api.http.post('/upload-image', form, {
    headers: { 'Content-Type': 'multipart/form-data' },
    // A photo from the field gets the client's longer upload time, as its own uploads do.
    timeout: UPLOAD_TIMEOUT_MS,
  });
  const path: unknown = isJsonObject(response.data) ? response.data.path : undefined;
  if (typeof path !== 'string') throw new TypeError('upload-image: "path" is not a text');
  return path;
}
