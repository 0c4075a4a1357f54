import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { apiRoutes } from './api.ts';
import { ASSISTANT_HEADERS, ASSISTANT_HTML } from './assistant_page.ts';
import { pruneSessions, SignInThrottle } from './auth.ts';
import { todayIn } from './dates.ts';
import { openDatabase, type DB } from './db.ts';
import { parseFaultRules, FaultRuleError, Faults } from './faults.ts';
import { HttpError } from './http.ts';
import { issuePage } from './issue_page.ts';
import { kmaRoutes } from './kma.ts';
import { seedDatabase, syncDemoAccount, topUpDays, writeSeedFiles } from './seed.ts';
import type { Settings } from './settings.ts';
import { Storage } from './storage.ts';
import { storageFiles } from './storage_files.ts';

const WEB_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const NO_WEB_BUILD = `<!doctype html><html lang="ko"><meta charset="utf-8"><title>그린키퍼 서버</title>
<body style="font-family:sans-serif;padding:24px"><h1>그린키퍼 서버</h1>
<p>이 서버에는 앱의 웹 빌드가 없습니다. <code>npm run demo</code>로 웹 앱과 함께 실행하거나, 휴대폰 앱의 <code>BASE_URL</code>을 이 서버 주소로 맞춰 주세요.</p>
<ul><li>API: <code>/api</code></li><li>비서 페이지: <a href="/assistant">/assistant</a></li><li>이슈 페이지: <code>/admin/issue</code></li></ul></body></html>`;

export interface AppParts {
  app: Hono;
  db: DB;
  storage: Storage;
  faults: Faults;
}

/** Opens the storage, seeds it on first use and builds the whole web application. */
export async function createApp(settings: Settings, log: (line: string) => void = () => {}): Promise<AppParts> {
  const db = openDatabase(settings.dbPath);
  const storage = new Storage(settings.storageDir);
  writeSeedFiles(storage);
  const today = todayIn(settings.timeZone);
  const demo = { id: settings.demoId, password: settings.demoPassword };
  if (await seedDatabase(db, today, demo)) log(`seeded a new database at ${settings.dbPath}`);
  await syncDemoAccount(db, demo);
  topUpDays(db, today);
  pruneSessions(db);

  const faults = new Faults(settings.faults, settings.faultTimeoutMs);
  const app = new Hono();

  if (settings.logRequests) {
    app.use('*', async (c, next) => {
      const started = Date.now();
      await next();
      // The path only: query texts can carry keys.
      log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`);
    });
  }
  app.use('*', faults.middleware());
  for (const prefix of ['/api/*', '/kma/*']) {
    app.use(prefix, cors({ origin: '*', allowHeaders: ['Authorization', 'Content-Type', 'Accept'], allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'], maxAge: 600 }));
  }

  // JSON bodies are small; uploads have their own limit.
  const jsonLimit = bodyLimit({ maxSize: 2 * 1024 * 1024, onError: (c) => c.json({ message: 'the body is too large' }, 413, { Connection: 'close' }) });
  app.use('/api/*', (c, next) => (c.req.path === '/api/upload-image' ? next() : jsonLimit(c, next)));

  app.onError((error, c) => {
    if (error instanceof HttpError) return c.json(error.body, error.status);
    log(`error on ${c.req.method} ${c.req.path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return c.json({ message: 'internal error' }, 500);
  });
  app.notFound((c) => c.json({ message: 'not found' }, 404));

  app.route('/api', apiRoutes({ db, storage, settings, throttle: new SignInThrottle() }));
  app.route('/kma', kmaRoutes(settings));
  app.route('/', issuePage(db, storage, settings));
  app.get('/assistant', (c) => c.html(ASSISTANT_HTML, 200, ASSISTANT_HEADERS));

  app.route('/', storageFiles(storage));

  if (settings.faultControl) {
    app.put('/__test/faults', async (c) => {
      try {
        faults.set(parseFaultRules(await c.req.text()));
      } catch (error) {
        if (error instanceof FaultRuleError) throw new HttpError(422, error.message);
        throw error;
      }
      return c.json({ faults: faults.list() });
    });
    app.delete('/__test/faults', (c) => {
      faults.set([]);
      return c.json({ faults: [] });
    });
  }

  const webDir = settings.webDir !== null && fs.existsSync(path.join(settings.webDir, 'index.html')) ? settings.webDir : null;
  app.get('*', (c) => {
    if (webDir === null) return c.html(NO_WEB_BUILD);
    let relative: string;
    try {
      relative = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      relative = '/';
    }
    const file = path.resolve(webDir, `.${relative}`);
    const inside = file.startsWith(webDir + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile();
    // Paths of the app's own router fall back to the page.
    const target = inside ? file : path.join(webDir, 'index.html');
    return c.body(fs.readFileSync(target), 200, {
      'Content-Type': WEB_TYPES[path.extname(target)] ?? 'application/octet-stream',
      'Cache-Control': path.basename(target) === 'index.html' ? 'no-cache' : 'public, max-age=3600',
    });
  });

  return { app, db, storage, faults };
}

export interface RunningServer extends AppParts {
  url: string;
  port: number;
  close: () => Promise<void>;
}

/** Serves the application; resolves once it listens. */
export async function startServer(settings: Settings, log: (line: string) => void = () => {}): Promise<RunningServer> {
  const parts = await createApp(settings, log);
  const server: ServerType = await new Promise((resolve, reject) => {
    const s = serve({ fetch: parts.app.fetch, port: settings.port, hostname: settings.host }, () => resolve(s));
    s.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  return {
    ...parts,
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    close: async () => {
      parts.faults.releaseAll();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
      });
      parts.db.close();
    },
  };
}
