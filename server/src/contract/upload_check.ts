/*
 * Sends a tiny picture as multipart form data, fetches it back from the address in the answer, and
 * gives the caller the path piece a work log carries for it. The result stays null until the file
 * has been served.
 */
import { isObject, Mismatch, type Probe } from './probe.ts';
import { loadWorkLogForm } from './work_log_form.ts';

// A 1×1 PNG, for the upload.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC',
  'base64',
);

/** Uploads a picture and fetches it back; the stored piece the logs name, or null. */
export async function uploadWrites(p: Probe): Promise<string | null> {
  let stored: string | null = null;
  await p.step('POST /upload-image', async () => {
    const form = new FormData();
    form.append('image', new Blob([PNG], { type: 'image/png' }), 'contract.png');
    const body = await p.ok('POST', '/upload-image', form);
    const path = isObject(body) ? body.path : undefined;
    if (typeof path !== 'string' || !path.includes('/storage/'))
      throw new Mismatch(`expected a "path" containing "/storage/", got ${JSON.stringify(body)}`);
    // This fetch gets the path as answered, with no base to resolve it, so it must be an absolute
    // URL.
    const served = await fetch(path, { signal: AbortSignal.timeout(p.o.timeoutMs ?? 15_000) });
    if (!served.ok) throw new Mismatch(`the stored file answers ${served.status} at ${path}`);
    stored = (await loadWorkLogForm()).storagePiece(path);
    return 'stored and served back';
  });
  return stored;
}
