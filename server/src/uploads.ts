import fs from 'node:fs';
import { now as clockNow } from './clock.ts';
import { stamp } from './dates.ts';
import type { DB } from './db.ts';
import { insertUpload } from './queries.ts';
import { sniffImage, type Storage } from './storage.ts';

const HOUR = 3_600_000;
/** Files one worker may upload in an hour, whatever their size. */
const FILES_PER_HOUR = 300;

/**
 * What each worker has uploaded lately, draining at the hourly allowance: a
 * worker may upload while under it, so a day of logs with ten full-size
 * photos each passes and a flood waits.
 */
export class UploadQuota {
  private readonly used = new Map<number, { bytes: number; files: number; at: number }>();

  constructor(
    private readonly bytesPerHour: number,
    private readonly clock: () => number = Date.now,
  ) {}

  private level(userId: number, now: number) {
    const entry = this.used.get(userId);
    if (!entry) return { bytes: 0, files: 0 };
    const drained = (now - entry.at) / HOUR;
    const level = {
      bytes: Math.max(0, entry.bytes - drained * this.bytesPerHour),
      files: Math.max(0, entry.files - drained * FILES_PER_HOUR),
    };
    if (level.bytes === 0 && level.files === 0) this.used.delete(userId);
    return level;
  }

  /** How long the worker must wait before the next upload (0: now). */
  wait(userId: number): number {
    const { bytes, files } = this.level(userId, this.clock());
    const over = Math.max((bytes - this.bytesPerHour) / this.bytesPerHour, (files - FILES_PER_HOUR) / FILES_PER_HOUR);
    return bytes >= this.bytesPerHour || files >= FILES_PER_HOUR ? Math.max(1000, Math.ceil(over * HOUR)) : 0;
  }

  spent(userId: number, bytes: number): void {
    const now = this.clock();
    const level = this.level(userId, now);
    this.used.set(userId, { bytes: level.bytes + bytes, files: level.files + 1, at: now });
  }
}

export const UPLOAD_KEPT_DAYS = 7;

/** Every text a record holds that may name an upload: all text columns of every table but the uploads' own. */
function namedUploads(db: DB): string {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('uploads', 'sessions') AND name NOT LIKE 'sqlite_%'",
    )
    .all() as { name: string }[];
  const texts: string[] = [];
  for (const { name } of tables) {
    const columns = db.prepare(`SELECT name, type FROM pragma_table_info(?)`).all(name) as {
      name: string;
      type: string;
    }[];
    for (const column of columns.filter((c) => !/INT|REAL|NUM/i.test(c.type))) {
      const rows = db
        .prepare(`SELECT "${column.name}" AS v FROM "${name}" WHERE instr("${column.name}", 'uploads/') > 0`)
        .all() as { v: string }[];
      for (const row of rows) texts.push(String(row.v));
    }
  }
  return texts.join('\n');
}

/**
 * Removes uploads older than a week that no stored record names: a picture
 * sent for a log that was never saved. A week, so that a log kept on a phone
 * without signal for a few days still finds its pictures; a named one stays.
 */
export function removeUnnamedUploads(db: DB, storage: Storage, now: Date = clockNow()): number {
  const cutoff = stamp(new Date(now.getTime() - UPLOAD_KEPT_DAYS * 24 * HOUR));
  const old = db.prepare('SELECT id, path FROM uploads WHERE created_at < ?').all(cutoff) as {
    id: number;
    path: string;
  }[];
  if (old.length === 0) return 0;
  const named = namedUploads(db);
  let removed = 0;
  for (const upload of old) {
    if (named.includes(upload.path)) continue;
    const file = storage.resolve(upload.path);
    if (file !== null) fs.rmSync(file, { force: true });
    db.prepare('DELETE FROM uploads WHERE id = ?').run(upload.id);
    removed += 1;
  }
  return removed;
}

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
