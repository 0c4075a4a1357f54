import fs from 'node:fs';
import path from 'node:path';
import { now as clockNow } from './clock.ts';
import { HttpError } from './http.ts';
import { randomName } from './security.ts';

export const STORAGE_PREFIX = '/storage/';

const IMAGE_TYPES: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    mime: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'gif', mime: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  {
    ext: 'heic',
    mime: 'image/heic',
    test: (b) =>
      b.subarray(4, 8).toString('latin1') === 'ftyp' &&
      /^(heic|heix|hevc|heim|heis|mif1|msf1)$/.test(b.subarray(8, 12).toString('latin1')),
  },
];

/** What the bytes are, judged by their first bytes alone (never by a file name or a declared type). */
export function sniffImage(bytes: Buffer): { ext: string; mime: string } | null {
  const type = IMAGE_TYPES.find((t) => bytes.length >= 12 && t.test(bytes));
  return type ? { ext: type.ext, mime: type.mime } : null;
}

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.pdf': 'application/pdf',
};

export class Storage {
  constructor(readonly root: string) {
    fs.mkdirSync(root, { recursive: true });
  }

  /**
   * The file a relative storage path names, or null when it names none.
   * A path that leaves the storage folder is refused.
   */
  resolve(relative: string): string | null {
    if (relative.includes('\0') || relative.includes('\\') || path.isAbsolute(relative)) {
      throw new HttpError(400, 'the path is outside the storage folder');
    }
    const file = path.resolve(this.root, relative);
    const inside = path.relative(this.root, file);
    if (inside === '' || inside.startsWith('..') || path.isAbsolute(inside)) {
      throw new HttpError(400, 'the path is outside the storage folder');
    }
    if (!fs.existsSync(file)) return null;
    // A link inside the folder must not lead out of it either.
    const real = fs.realpathSync(file);
    const realRoot = fs.realpathSync(this.root);
    if (!real.startsWith(realRoot + path.sep) || !fs.statSync(real).isFile()) return null;
    return real;
  }

  /** Stores an image under a name of the server's choosing; returns its relative path. */
  saveImage(bytes: Buffer, ext: string, now: Date = clockNow()): string {
    const folder = `uploads/${now.getUTCFullYear()}/${String(now.getUTCMonth() + 1).padStart(2, '0')}`;
    fs.mkdirSync(path.join(this.root, folder), { recursive: true });
    const relative = `${folder}/${randomName()}.${ext}`;
    fs.writeFileSync(path.join(this.root, relative), bytes, { flag: 'wx' });
    return relative;
  }

  writeSeedFile(relative: string, bytes: Buffer): void {
    const file = path.join(this.root, relative);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (!fs.existsSync(file)) fs.writeFileSync(file, bytes);
  }

  contentType(file: string): string {
    return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  }
}

/** The full address of a stored file. */
export function storageUrl(origin: string, relative: string): string {
  return `${origin}${STORAGE_PREFIX}${relative}`;
}
