import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type Context } from 'hono';
import fs from 'node:fs';
import path from 'node:path';
import { frameAncestors } from './origins.ts';

// The web build of the app at "/". Expo names its bundles and assets after a
// hash of their bytes, so those may be kept for good; the page that names
// them must be asked for again every time. The build's gzip and brotli copies
// (see web_build.ts) are sent to browsers that take them.

const CACHE_HASHED = 'public, max-age=31536000, immutable';
const CACHE_PAGE = 'no-cache';
const CACHE_OTHER = 'public, max-age=3600';

/** A bundle or asset whose name carries its content hash, e.g. "index-9dac…e7.js" or "logo.68e8…dd@2x.png". */
const HASHED = /^\/(?:_expo\/static|assets)\/(?:[^/]+\/)*[^/]*[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;

const NO_WEB_BUILD = `<!doctype html><html lang="ko"><meta charset="utf-8"><title>그린키퍼 서버</title>
<body style="font-family:sans-serif;padding:24px"><h1>그린키퍼 서버</h1>
<p>이 서버에는 앱의 웹 빌드가 없습니다. <code>npm run demo</code>로 웹 앱과 함께 실행하거나, 휴대폰 앱의 <code>BASE_URL</code>을 이 서버 주소로 맞춰 주세요.</p>
<ul><li>API: <code>/api</code></li><li>비서 페이지: <a href="/assistant">/assistant</a></li><li>이슈 페이지: <code>/admin/issue</code></li></ul></body></html>`;

/** A path naming a file (its last part has an extension), not a route of the app. */
const isFilePath = (requestPath: string) => /\.[^/]*$/.test(requestPath);

function cacheControl(requestPath: string, file: string): string {
  if (path.basename(file).replace(/\.(?:br|gz|zst)$/, '') === 'index.html') return CACHE_PAGE;
  return HASHED.test(requestPath) ? CACHE_HASHED : CACHE_OTHER;
}

/** The origin of the address a build was made for (its API, storage, weather hub and assistant), when it says. */
function builtFor(webDir: string): string | null {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(webDir, '.build-stamp.json'), 'utf8')) as { origin?: unknown };
    return typeof stamp.origin === 'string' ? new URL(stamp.origin).origin : null;
  } catch {
    return null;
  }
}

export interface WebPageOrigins {
  /** Origins of the web app served elsewhere, which may frame it. */
  appOrigins: readonly string[];
  publicUrl: string | null;
}

/**
 * The page's headers: scripts from this server only, nothing framing it but
 * the app's own origins, no sniffing and no address sent on. Styles may be
 * inline: react-native-web and the web font loader write their rules into
 * style elements at run time.
 */
export function webPageHeaders(webDir: string, origins: WebPageOrigins): Record<string, string> {
  const others = [...new Set([builtFor(webDir), origins.publicUrl].filter((o): o is string => o !== null))];
  const talksTo = ["'self'", ...others].join(' ');
  const csp = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${talksTo} data: blob:`,
    "font-src 'self' data:",
    `media-src ${talksTo} data: blob:`,
    // Picked photos are read back from blob: and data: addresses to be scaled before upload.
    `connect-src ${talksTo} blob: data:`,
    "worker-src 'self' blob:",
    `frame-src ${talksTo}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    `frame-ancestors ${frameAncestors(origins.appOrigins)}`,
  ].join('; ');
  return { 'Content-Security-Policy': csp, 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };
}

/** Serves the web build in the folder (when it holds one) with the app's own routes opening its page. */
export function webFiles(webDir: string | null, origins: WebPageOrigins): Hono {
  const app = new Hono();
  if (webDir === null || !fs.existsSync(path.join(webDir, 'index.html'))) {
    app.get('*', (c) => (isFilePath(c.req.path) ? c.notFound() : c.html(NO_WEB_BUILD)));
    return app;
  }
  const headers = webPageHeaders(webDir, origins);
  const mark = (c: Context, cache: string) => {
    c.header('Cache-Control', cache);
    for (const [name, value] of Object.entries(headers)) c.header(name, value);
  };
  const page = serveStatic({
    root: webDir,
    path: 'index.html',
    precompressed: true,
    onFound: (_file, c) => mark(c, CACHE_PAGE),
  });
  app.get(
    '*',
    serveStatic({
      root: webDir,
      precompressed: true,
      onFound: (file, c) => mark(c, cacheControl(c.req.path, file)),
    }),
  );
  // A file that is not there stays missing (never the page in its place);
  // any other path is a route of the app, which its page opens on reload.
  app.get(
    '*',
    async (c, next) => {
      if (isFilePath(c.req.path)) return c.notFound();
      await next();
    },
    page,
  );
  return app;
}
