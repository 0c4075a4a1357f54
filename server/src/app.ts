/*
 * Turns the settings into one Hono application and, through startServer, a listening HTTP server
 * around it. createApp first brings the database and stored files up to date, then registers
 * middleware and after it the routes; Hono runs these in the order of registration, so moving a
 * line changes behaviour. An API request passes logging, compression, the answer headers, faults,
 * CORS and the body checks before its route, and the answer returns through them in reverse. The
 * routes and the caller share one database, storage and fault object, which startServer also needs
 * for its cleaning and its close.
 */
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { AddressInfo } from 'node:net';
import { apiRoutes } from './api.ts';
import { assistantPage } from './assistant_page.ts';
import { pruneSessions, SignInThrottle } from './auth.ts';
import { jsonBodiesOnly } from './body_types.ts';
import { now } from './clock.ts';
import { stamp, todayIn } from './dates.ts';
import { openDatabase, type DB } from './db.ts';
import { ExactlyOnce, REPLAYED_HEADER } from './exactly_once.ts';
import { parseFaultRules, FaultRuleError, Faults } from './faults.ts';
import { loadPageFonts, pageFontRoutes } from './page_fonts.ts';
import { HttpError } from './http.ts';
import { compressAnswers } from './json_bytes.ts';
import { issuePage } from './issue_page.ts';
import { kmaRoutes } from './kma.ts';
import { seedDatabase, syncDemoAccount, topUpDays, writeSeedFiles } from './seed.ts';
import type { Settings } from './settings.ts';
import { Storage } from './storage.ts';
import { storageFiles } from './storage_files.ts';
import { removeUnnamedUploads, UploadQuota } from './uploads.ts';
import { webFiles } from './web_files.ts';

/**
 * The caller owns these parts: createApp leaves the database open, and startServer's close is what
 * closes it.
 */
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
  // One instant serves the whole start: the day, the stamps and the session pruning all derive
  // from it, so a start around midnight cannot mix two days.
  const started = now();
  // The day depends on the zone: at 16:00 UTC on 1 May it is already 2 May in Asia/Seoul.
  const today = todayIn(settings.timeZone, started);
  const demo = { id: settings.demoId, password: settings.demoPassword };
  if (await seedDatabase(db, today, demo, stamp(started))) log(`seeded a new database at ${settings.dbPath}`);
  // This and the steps below run at every start, not only after a fresh seed.
  await syncDemoAccount(db, demo);
  topUpDays(db, today, stamp(started));
  // Frees space only: sessionOf already refuses a session whose expires_at has passed.
  pruneSessions(db, started);
  const removed = removeUnnamedUploads(db, storage);
  if (removed > 0) log(`removed ${removed} uploads that no record named for a week`);
  const once = new ExactlyOnce(db);
  once.prune();

  const faults = new Faults(settings.faults, settings.faultTimeoutMs);
  const app = new Hono();

  if (settings.logRequests) {
    app.use('*', async (c, next) => {
      // Shadows the Date above with a number of milliseconds. The status is read after next(),
      // when errors have already become answers; the time covers producing the answer, not sending
      // its body.
      const started = Date.now();
      await next();
      // The path only: query texts can carry keys.
      log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`);
    });
  }
  // Around the faults, which rewrite the plain answer. A web build file sent
  // as its stored gzip or brotli copy already has its encoding and is left be.
  app.use('*', compressAnswers());
  // Around the faults too: no API answer, refusals included, is kept by a
  // cache or read as anything but what it says. The web build's files keep
  // their own caching (web_files.ts).
  app.use('/api/*', async (c, next) => {
    // The headers are set after the inner layers have answered, so a 413 from the body limit or a
    // 500 from onError gets them too.
    await next();
    const mark = (headers: Headers) => {
      headers.set('Cache-Control', 'no-store');
      headers.set('X-Content-Type-Options', 'nosniff');
    };
    try {
      mark(c.res.headers);
    } catch {
      // An answer whose headers are read-only is marked on a copy.
      c.res = new Response(c.res.body, c.res);
      // Read from c.res again, because the assignment replaced the answer whose headers could not
      // be written.
      mark(c.res.headers);
    }
  });
  app.use('*', faults.middleware());
  // A browser's preflight OPTIONS request carries no bearer token, so it has to be answered here,
  // before the body checks and the routes. The exposed header could not be read by a script on
  // another origin without being listed. Browsers may reuse a preflight answer for 600 seconds.
  for (const prefix of ['/api/*', '/kma/*']) {
    app.use(
      prefix,
      cors({
        origin: '*',
        allowHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key', 'If-Match'],
        exposeHeaders: [REPLAYED_HEADER],
        allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
        maxAge: 600,
      }),
    );
  }

  app.use('/api/*', jsonBodiesOnly(['/api/upload-image']));
  // JSON bodies are small; uploads have their own limit.
  const jsonLimit = bodyLimit({
    maxSize: 2 * 1024 * 1024,
    // The rest of a refused body may still be unread, so the connection is closed rather than used
    // for another request.
    onError: (c) => c.json({ message: 'the body is too large' }, 413, { Connection: 'close' }),
  });
  app.use('/api/*', (c, next) => (c.req.path === '/api/upload-image' ? next() : jsonLimit(c, next)));

  // An HttpError is a deliberate answer and goes out with its own body and status. Anything else
  // is logged with its stack, whether or not requests are logged, while the client sees only a
  // plain 500. Headers set before the throw, such as the WWW-Authenticate of requireUser, stay on
  // the answer.
  app.onError((error, c) => {
    if (error instanceof HttpError) return c.json(error.body, error.status);
    log(
      `error on ${c.req.method} ${c.req.path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return c.json({ message: 'internal error' }, 500);
  });
  app.notFound((c) => c.json({ message: 'not found' }, 404));

  // One object goes to both the API and the issue page, so their uploads draw on the same
  // allowance instead of having one each.
  const uploadQuota = new UploadQuota(settings.uploadQuotaBytes);
  // The throttle keeps its counts in memory for as long as this application lives; a second
  // createApp starts with none.
  app.route('/api', apiRoutes({ db, storage, settings, throttle: new SignInThrottle(), uploadQuota, once }));
  app.route('/kma', kmaRoutes(settings));
  const fonts = loadPageFonts();
  if (fonts.css === null)
    log('the font package is not installed: the issue and assistant pages use the fonts of the machine');
  app.route('/', pageFontRoutes(fonts));
  app.route('/', issuePage(db, storage, settings, uploadQuota, fonts));
  // Built once at start, so each request gets the same text, and a change of the origins needs a
  // new start.
  const assistant = assistantPage(settings.appOrigins, fonts);
  app.get('/assistant', (c) => c.html(assistant.html, 200, assistant.headers));

  app.route('/', storageFiles(storage));

  if (settings.faultControl) {
    app.put('/__test/faults', async (c) => {
      try {
        // The text is parsed before set() is called, so rules that do not parse leave the earlier
        // ones in force.
        faults.set(parseFaultRules(await c.req.text()));
      } catch (error) {
        // Becomes a 422 through onError above; any other error ends there as a 500.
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

  // Mounted last at the root, so that the routes above are tried first for their paths.
  app.route('/', webFiles(settings.webDir, settings));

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
  // Settles once: with the server when it listens, or with the error when it cannot, for example
  // because the port is taken.
  const server: ServerType = await new Promise((resolve, reject) => {
    const s = serve({ fetch: parts.app.fetch, port: settings.port, hostname: settings.host }, () => resolve(s));
    s.once('error', reject);
  });
  // Read from the listening server, since with port 0 the system picks the number. The cast holds
  // because the server listens on a host and port, not on a pipe.
  const { port } = server.address() as AddressInfo;
  // Hourly, as well as at start: pictures of logs that were never saved go after a week.
  const cleaning = setInterval(() => removeUnnamedUploads(parts.db, parts.storage), 3_600_000);
  // The timer alone must not keep the process running.
  cleaning.unref();
  // The wildcard addresses are for listening, not for connecting, so the URL names the loopback
  // address instead. An IPv6 host gets brackets below: ::1 on port 8080 becomes [::1]:8080.
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  return {
    ...parts,
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    // The order matters: the timer stops first, so that no cleaning starts on a closed database,
    // and the database closes last, once the server is down.
    close: async () => {
      clearInterval(cleaning);
      parts.faults.releaseAll();
      await new Promise<void>((resolve) => {
        // The callback comes only when every connection has ended. A client's idle keep-alive
        // connection could delay that, so the next line cuts those still open.
        server.close(() => resolve());
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
      });
      parts.db.close();
    },
  };
}
