import { stamp } from './dates.ts';
import type { DB } from './db.ts';
import { insertUpload } from './queries.ts';
import { sniffImage, type Storage } from './storage.ts';

/** Where an uploaded picture was stored, or why it was not. */
export type StoredUpload = { path: string; mime: string } | 'too-large' | 'not-image';

/** Keeps an uploaded picture and records who sent it; each caller words its own refusal. */
export async function storeUpload(
  db: DB,
  storage: Storage,
  maxBytes: number,
  file: File,
  owner: { clubId: number | null; userId: number },
): Promise<StoredUpload> {
  if (file.size > maxBytes) return 'too-large';
  const bytes = Buffer.from(await file.arrayBuffer());
  const type = sniffImage(bytes);
  if (!type) return 'not-image';
  const path = storage.saveImage(bytes, type.ext);
  insertUpload(db, { ...owner, path, mime: type.mime, size: bytes.length, at: stamp() });
  return { path, mime: type.mime };
}
