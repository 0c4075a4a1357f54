import type { MiddlewareHandler } from 'hono';
import { HttpError } from './http.ts';

// Bodies of the API are JSON, or multipart where a picture is uploaded. A
// form on another site can send text/plain or a URL-encoded body without the
// browser asking first; JSON it cannot, so such a post never gets as far as
// signing anyone in.

const WITH_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** "application/json" of "application/json; charset=UTF-8"; null without the header. */
function mediaType(header: string | undefined): string | null {
  return header === undefined ? null : header.split(';')[0]!.trim().toLowerCase();
}

export function jsonBodiesOnly(multipartPaths: readonly string[]): MiddlewareHandler {
  return async (c, next) => {
    if (WITH_BODY.has(c.req.method)) {
      const type = mediaType(c.req.header('Content-Type'));
      const hasBody =
        type !== null ||
        Number(c.req.header('Content-Length') ?? 0) > 0 ||
        c.req.header('Transfer-Encoding') !== undefined;
      const wanted = multipartPaths.includes(c.req.path) ? 'multipart/form-data' : 'application/json';
      if (hasBody && type !== wanted) throw new HttpError(415, `send the body as ${wanted}`);
    }
    await next();
  };
}
