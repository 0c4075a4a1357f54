import type { Context, MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';
import { parseAccept } from 'hono/utils/accept';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

// Large JSON answers already written as bytes (the day lists) are sent so and
// compressed in one call off the main thread: through the stream of the
// general compression a day of a thousand logs spent more time in stream
// steps than in building the answer.

const plainBytes = new WeakMap<Response, Buffer<ArrayBuffer>>();
const gzip = promisify(zlib.gzip);
const deflate = promisify(zlib.deflate);
// Level 1: a day list shrinks about fifty times at any level, and the higher
// levels take several times as long.
const LEVEL = 1;
const THRESHOLD = 1024;

/** A 200 JSON answer of bytes already written. */
export function jsonBytes(c: Context, bytes: Buffer<ArrayBuffer>): Response {
  const response = c.body(bytes, 200, { 'Content-Type': 'application/json' });
  plainBytes.set(response, bytes);
  setResponse(c, response);
  return response;
}

/**
 * Replaces the answer as it stands. Assigning over an answer makes the
 * context copy the old one through a stream; this is a whole new answer.
 */
function setResponse(c: Context, response: Response): void {
  c.res = undefined;
  c.res = response;
}

/** The encoding the general compression would choose for this header: gzip first, then deflate. */
function chosenEncoding(header: string | undefined): 'gzip' | 'deflate' | undefined {
  if (header === undefined) return undefined;
  const accepts = parseAccept(header);
  const wildcard = accepts.find((a) => a.type === '*')?.q;
  let best: { encoding: 'gzip' | 'deflate'; q: number } | undefined;
  for (const encoding of ['gzip', 'deflate'] as const) {
    const q = accepts.find((a) => a.type.toLowerCase() === encoding)?.q ?? wildcard ?? 0;
    if (q === 1) return encoding;
    if (q > 0 && (!best || q > best.q)) best = { encoding, q };
  }
  return best?.encoding;
}

/** Compression for every answer: `jsonBytes` answers in one call, all others through the general stream. */
export function compressAnswers(): MiddlewareHandler {
  const streamed = compress({ threshold: THRESHOLD });
  return (c, next) =>
    streamed(c, async () => {
      await next();
      const bytes = plainBytes.get(c.res);
      if (!bytes || c.req.method !== 'GET' || bytes.length < THRESHOLD) return;
      const encoding = chosenEncoding(c.req.header('Accept-Encoding'));
      // Without one the general compression marks the answer as varying by the header.
      if (!encoding) return;
      const packed = await (encoding === 'gzip' ? gzip : deflate)(bytes, { level: LEVEL });
      const headers = new Headers(c.res.headers);
      const vary = headers.get('Vary');
      if (vary !== '*' && !(vary && /(?:^|,)\s*accept-encoding\s*(?:,|$)/i.test(vary)))
        headers.set('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
      headers.set('Content-Encoding', encoding);
      setResponse(c, new Response(packed, { status: c.res.status, headers }));
    });
}
