/*
 * Takes a picture as a multipart form and answers with its address. The steps run in order of
 * cost: the user's quota, the size of the whole body, the form, then the storing of the file,
 * which can still refuse it for size or type.
 */
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { HttpError, invalid } from '../http.ts';
import { storageUrl } from '../storage.ts';
import { storeUpload } from '../uploads.ts';
import { originFor, type Deps, type Env } from './api_deps.ts';

export function uploadRoutes({ db, storage, settings, uploadQuota }: Deps): Hono<Env> {
  const api = new Hono<Env>();
  const origin = originFor(settings);

  api.post(
    '/upload-image',
    // Before the body is read: a worker over the hour's allowance waits.
    async (c, next) => {
      // The wait is in milliseconds and is rounded up to seconds: 1200 becomes 2, and 300 becomes
      // 1, not 0.
      const wait = uploadQuota.wait(c.get('user').id);
      if (wait > 0) {
        return c.json({ message: 'too many uploads; wait a little' }, 429, {
          'Retry-After': String(Math.ceil(wait / 1000)),
          Connection: 'close',
        });
      }
      await next();
    },
    bodyLimit({
      maxSize: settings.uploadMaxBytes + 64 * 1024,
      // The rest of the body is not read: the connection cannot be used again.
      onError: (c) =>
        c.json({ message: `the upload is larger than ${settings.uploadMaxBytes} bytes` }, 413, { Connection: 'close' }),
    }),
    async (c) => {
      let form: Record<string, unknown>;
      try {
        form = await c.req.parseBody();
      } catch {
        throw new HttpError(400, 'the body is not a multipart form');
      }
      const file = form.image;
      if (!(file instanceof File)) throw invalid('image', 'send the picture as the multipart part "image"');
      const user = c.get('user');
      const stored = await storeUpload(db, storage, settings.uploadMaxBytes, file, {
        clubId: user.club_id,
        userId: user.id,
      });
      // The body limit leaves 64 KiB above the file limit for the form around the file, so a file
      // slightly too large can get this far.
      if (stored === 'too-large')
        throw new HttpError(413, `the upload is larger than ${settings.uploadMaxBytes} bytes`);
      if (stored === 'not-image') throw new HttpError(415, 'the upload is not a JPEG, PNG, GIF, WebP or HEIC picture');
      // Charged after the file is stored, so a refused upload does not use up the allowance.
      uploadQuota.spent(user.id, file.size);
      return c.json({ path: storageUrl(origin(c), stored.path) });
    },
  );

  return api;
}
