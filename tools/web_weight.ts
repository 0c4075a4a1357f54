// What the browser benchmarks share: a web export served as the reference
// back-end serves the app's own (brotli, quality 10; index.html for any other
// path), and the bytes a page moves over the network, by kind.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import type { CDPSession } from 'playwright-core';

const COMPRESSED = /\.(js|html|css|json|svg|txt|map)$/;
const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.html': 'text/html',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** Serves a web export folder on a free loopback port; resolves to its origin and a stop. */
export async function serveExport(dir: string): Promise<{ origin: string; stop: () => void }> {
  const packed = new Map<string, Buffer>();
  const server = http.createServer((request, response) => {
    let file = path.join(dir, decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    let body: Buffer = fs.readFileSync(file);
    const headers: Record<string, string> = { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' };
    if (COMPRESSED.test(file) && /\bbr\b/.test(String(request.headers['accept-encoding']))) {
      let br = packed.get(file);
      if (!br) packed.set(file, (br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 10 } })));
      body = br;
      headers['Content-Encoding'] = 'br';
    }
    response.writeHead(200, headers).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, stop: () => server.close() };
}

type Kind = 'script' | 'font' | 'image' | 'data' | 'other';
const KINDS: readonly Kind[] = ['script', 'font', 'image', 'data', 'other'];

function kindOf(type: string | undefined, url: string): Kind {
  if (type === 'Script') return 'script';
  if (type === 'Font' || /\.woff2?(\?|$)/.test(url)) return 'font';
  if (type === 'Image') return 'image';
  if (type === 'XHR' || type === 'Fetch') return 'data';
  return 'other';
}

export interface Weight {
  /** Bytes on the wire (compressed, with headers), all requests. */
  bytes: number;
  requests: number;
  byKind: Record<Kind, { bytes: number; requests: number }>;
}

/** Counts what a page moves from now on; `weight()` reads the total so far. */
export async function watchWeight(cdp: CDPSession): Promise<() => Weight> {
  const kinds = new Map<string, Kind>();
  const weight: Weight = {
    bytes: 0,
    requests: 0,
    byKind: Object.fromEntries(KINDS.map((k) => [k, { bytes: 0, requests: 0 }])) as Weight['byKind'],
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    weight.requests += 1;
    const kind = kindOf(e.type, e.request.url);
    kinds.set(e.requestId, kind);
    weight.byKind[kind].requests += 1;
  });
  cdp.on('Network.loadingFinished', (e) => {
    weight.bytes += e.encodedDataLength;
    weight.byKind[kinds.get(e.requestId) ?? 'other'].bytes += e.encodedDataLength;
  });
  await cdp.send('Network.enable');
  return () => weight;
}

/** "510,996 bytes in 16 requests (script 273,101 in 3, font 78,990 in 6, …)". */
export function weightText(w: Weight): string {
  const parts = KINDS.filter((k) => w.byKind[k].requests > 0).map(
    (k) => `${k} ${w.byKind[k].bytes.toLocaleString('en')} in ${w.byKind[k].requests}`,
  );
  return `${w.bytes.toLocaleString('en')} bytes in ${w.requests} requests (${parts.join(', ')})`;
}
