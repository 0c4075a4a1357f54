/*
 * Starts a real server for a test and offers the tools to talk to it and to look at what it
 * stored. testServer returns one object whose methods all read the current server and address from
 * that object, so they keep working after a restart has replaced both. The other helpers take that
 * object, an answer or plain bytes, and cover database snapshots, stored files, cookies, upload
 * forms and raw requests. Whoever starts a server has to close it, since that also removes its
 * folder.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../src/app.ts';
import { PAGE_COOKIE } from '../src/auth.ts';
import { todayIn } from '../src/dates.ts';
import { readSettings, type Settings } from '../src/settings.ts';

export const DEMO = { id: '01012345678', password: 'demo1234' };
/**
 * A function and not a constant, so the date is worked out at the time of the call.
 */
export const TODAY = () => todayIn('Asia/Seoul');

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /**
   * undefined when the text is not valid JSON; such an answer has to be checked through text.
   */
  json: any;
}

export interface TestServer {
  url: string;
  server: RunningServer;
  settings: Settings;
  dir: string;
  call: (
    method: string,
    path: string,
    options?: { token?: string; json?: unknown; body?: RequestInit['body']; headers?: Record<string, string> },
  ) => Promise<Answer>;
  login: (id?: string, password?: string) => Promise<string>;
  /** Stops and starts again on the same database and storage. */
  restart: (env?: Record<string, string>) => Promise<void>;
  close: () => Promise<void>;
}

/** A server on a free loopback port with its own fresh database and storage. */
export async function testServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'greenkeeper-test-'));
  // The test's own values come last and win over these defaults. Port 0 lets the system choose a
  // free port, so several test files can run side by side.
  const settingsFor = (extra: Record<string, string>): Settings => ({
    ...readSettings({
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: path.join(dir, 'db.sqlite'),
      STORAGE_DIR: path.join(dir, 'storage'),
      LOG_REQUESTS: '0',
      ...extra,
    }),
    // No web build unless the test brings one.
    ...(extra.WEB_DIR ? {} : { webDir: null }),
  });
  const t: TestServer = {
    url: '',
    server: undefined as unknown as RunningServer,
    settings: settingsFor(env),
    dir,
    async call(method, p, options = {}) {
      const headers: Record<string, string> = { ...options.headers };
      // A token replaces an Authorization header given by hand.
      if (options.token) headers.Authorization = `Bearer ${options.token}`;
      let body = options.body;
      // If both json and body are given, json wins.
      if (options.json !== undefined) {
        headers['Content-Type'] = 'application/json';
        body = JSON.stringify(options.json);
      }
      // The address is read from t at each call, since a restart may bring another port. Redirects
      // are not followed, so that a test can check the redirect itself.
      const response = await fetch(`${t.url}${p}`, { method, headers, body, redirect: 'manual' });
      // A response body can be read only once, so it is taken as text and parsed from there. This
      // way an answer with broken JSON still reaches the test.
      const text = await response.text();
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
      return { status: response.status, headers: response.headers, text, json };
    },
    async login(id = DEMO.id, password = DEMO.password) {
      const r = await t.call('POST', '/api/login', { json: { id, password } });
      if (r.status !== 200) throw new Error(`sign-in failed: ${r.status} ${r.text}`);
      return r.json.token as string;
    },
    async restart(extra = {}) {
      // Closed before the new start, so that two servers never work on the same database file. The
      // folder is left alone.
      await t.server.close();
      // Builds on the settings given to testServer, not on those of an earlier restart: what one
      // restart adds is gone at the next unless it is passed again.
      t.settings = settingsFor({ ...env, ...extra });
      t.server = await startServer(t.settings);
      t.url = t.server.url;
    },
    async close() {
      // The server goes first, because the folder holds the database and storage it is using.
      await t.server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  t.server = await startServer(t.settings);
  t.url = t.server.url;
  return t;
}

/** A digest of every row of every table: equal before and after means nothing was written. */
export function contents(t: TestServer): string {
  const db = t.server.db;
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]
  ).map((r) => r.name);
  // Tables are sorted by name and rows by rowid, so equal data always gives equal text. The result
  // is the full data as JSON and not a hash, so a failed comparison can show what changed.
  return JSON.stringify(tables.map((name) => [name, db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all()]));
}

export function storedFiles(t: TestServer): string[] {
  const out: string[] = [];
  // Collects files only, as paths relative to the storage folder; an empty folder leaves no trace.
  // The list is sorted at the end because the order of a directory listing is not guaranteed.
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, e.name);
      if (e.isDirectory()) walk(full);
      else out.push(path.relative(t.settings.storageDir, full));
    }
  };
  walk(t.settings.storageDir);
  return out.sort();
}

/** The value of the page cookie an answer sets, if it sets one. */
export function pageCookieOf(r: { headers: Headers }): string | undefined {
  // Takes what stands between the equals sign and the next semicolon, so attributes such as Path
  // are left out.
  return new RegExp(`${PAGE_COOKIE}=([^;]+)`).exec(r.headers.get('set-cookie') ?? '')?.[1];
}

/** A small valid PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC',
  'base64',
);

export function imageForm(bytes: Buffer, name = 'photo.png', part = 'image'): FormData {
  const form = new FormData();
  // The part is declared as image/png whatever the bytes are, so a test can also send content that
  // does not match its type.
  form.append(part, new Blob([bytes], { type: 'image/png' }), name);
  return form;
}

/** A request sent as written: no client tidies the path first. */
export function rawGet(
  base: string,
  target: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // node:http puts the target on the request line unchanged, whereas fetch would resolve
    // segments such as `..` first.
    const request = http.request({ hostname, port, path: target, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}
