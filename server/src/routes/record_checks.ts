import path from 'node:path';
import type { DB } from '../db.ts';
import { invalid } from '../http.ts';
import { foundIds, isClubUpload, type ClubTable } from '../queries.ts';
import type { Storage } from '../storage.ts';

// Checks of what a body refers to: ids of the club's records, stored files.

export function unique(ids: number[]): number[] {
  return [...new Set(ids)];
}

/** Refuses ids that are not records of the club (or not of that day, for work schedules). */
export function knownIds(db: DB, table: ClubTable, clubId: number, ids: number[], field: string, day?: string): void {
  const wanted = unique(ids);
  if (wanted.length === 0) return;
  const found = foundIds(db, table, clubId, wanted, day);
  const unknown = wanted.filter((i) => !found.has(i));
  if (unknown.length > 0) {
    throw invalid(field, `unknown ${day === undefined ? '' : `(for ${day}) `}ids: ${unknown.join(', ')}`);
  }
}

/**
 * Relative storage paths sent in a body: each must be a file stored for the
 * club. A path is judged, and kept, in its normal form, so that "seed/../uploads/…"
 * is the upload it names, not a seed file.
 */
export function storedPaths(db: DB, storage: Storage, paths: string[], clubId: number, field: string): string[] {
  return paths.map((p, i) => {
    // A file's path has no trailing slash: "flag.png/" names flag.png, and is kept as such.
    const collapsed = path.posix.normalize(p);
    const normal = collapsed.endsWith('/') ? collapsed.slice(0, -1) : collapsed;
    // A path that still climbs out of storage once normal is refused here.
    const file = storage.resolve(normal);
    const ours = normal.startsWith('seed/') || isClubUpload(db, normal, clubId);
    if (file === null || !ours) throw invalid(`${field}.${i}`, `no stored file at "${p}"`);
    return normal;
  });
}
