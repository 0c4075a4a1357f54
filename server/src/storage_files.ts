import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { HttpError } from './http.ts';
import { STORAGE_PREFIX, type Storage } from './storage.ts';

const FILE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'",
  'Cache-Control': 'public, max-age=3600',
};

/** Stored files under "/storage/": only what the storage resolves (never a path out of it) is sent. */
export function storageFiles(storage: Storage): Hono {
  const app = new Hono();
  const missing = () => {
    throw new HttpError(404, 'no stored file at that path');
  };

  app.get(
    `${STORAGE_PREFIX}*`,
    (c, next) => {
      let relative: string;
      try {
        relative = decodeURIComponent(new URL(c.req.url).pathname.slice(STORAGE_PREFIX.length));
      } catch {
        throw new HttpError(400, 'the path is not valid');
      }
      const file = storage.resolve(relative);
      if (file === null) return missing();
      // The checked file itself, whatever the address looked like.
      const send = serveStatic({
        path: file,
        onFound: (_path, c) => {
          c.header('Content-Type', storage.contentType(file));
          for (const [name, value] of Object.entries(FILE_HEADERS)) c.header(name, value);
        },
      });
      return send(c, next);
    },
    missing,
  );

  return app;
}
