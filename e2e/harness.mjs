// Builds the web app once, serves it with a stand-in back-end on loopback and
// opens it in Chromium at a phone-sized portrait viewport.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist-e2e');
export const PORT = 8765;
export const ORIGIN = `http://127.0.0.1:${PORT}`;

const types = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.png': 'image/png', '.otf': 'font/otf', '.svg': 'image/svg+xml' };

export function buildWeb() {
  if (process.env.E2E_SKIP_BUILD && existsSync(dist)) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e'], {
    cwd: root,
    env: { ...process.env, APP_ENV_FILE: 'e2e/e2e.env', CI: '1' },
    stdio: 'ignore',
  });
}

/** Serves the build; `api(req, body)` answers "/api/..." requests. */
export async function serve(api) {
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const url = new URL(req.url, ORIGIN);
      if (url.pathname.startsWith('/api/')) {
        const { status, json } = api(req, body);
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(json));
        return;
      }
      const file = path.join(dist, path.normalize(url.pathname));
      const inside = file.startsWith(dist + path.sep) && existsSync(file) && !file.endsWith(path.sep);
      const target = inside && path.extname(file) ? file : path.join(dist, 'index.html');
      res.writeHead(200, { 'Content-Type': types[path.extname(target)] ?? 'application/octet-stream' });
      res.end(readFileSync(target));
    });
  });
  await new Promise((resolve) => server.listen(PORT, '127.0.0.1', resolve));
  return { close: () => new Promise((resolve) => server.close(resolve)) };
}

export async function openPhone() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'ko-KR' });
  const page = await context.newPage();
  const consoleLines = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  return { browser, page, consoleLines };
}
