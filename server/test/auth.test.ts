import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { PAGE_COOKIE } from '../src/auth.ts';
import { openDatabase } from '../src/db.ts';
import { hashPassword, hashToken, verifyPassword } from '../src/security.ts';
import { contents, DEMO, pageCookieOf, testServer, TODAY, type TestServer } from './helpers.ts';

describe('passwords', () => {
  it('are kept as salted scrypt hashes that only the right password matches', async () => {
    const [a, b] = [await hashPassword('demo1234'), await hashPassword('demo1234')];
    assert.match(a, /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{88}$/);
    assert.notEqual(a, b, 'each hash has its own salt');
    assert.equal(await verifyPassword('demo1234', a), true);
    assert.equal(await verifyPassword('demo1235', a), false);
    assert.equal(await verifyPassword('demo1234', null), false);
  });
});

describe('sign-in and sessions', () => {
  let t: TestServer;
  before(async () => {
    t = await testServer();
  });
  after(() => t.close());

  it('answers a random token that is stored only as its hash, and no password in the clear', async () => {
    const [first, second] = [await t.login(), await t.login()];
    assert.match(first, /^[A-Za-z0-9_-]{43}$/, '256 random bits');
    assert.notEqual(first, second);
    const sessions = t.server.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    assert.ok(sessions.some((s) => s.token_hash === hashToken(first)));
    t.server.db.pragma('wal_checkpoint(TRUNCATE)');
    const file = fs.readFileSync(t.settings.dbPath);
    for (const secret of [first, second, DEMO.password])
      assert.equal(file.includes(secret), false, 'nothing secret is written as such');
  });

  const refusals: [string, unknown, number][] = [
    ['a wrong password', { id: DEMO.id, password: 'wrong' }, 401],
    ['an unknown id', { id: '01000000000', password: DEMO.password }, 401],
    ['an account that has no password', { id: '01020003000', password: 'anything' }, 401],
    ['an empty password', { id: DEMO.id, password: '' }, 422],
    ['a missing password', { id: DEMO.id }, 422],
    ['a number for the id', { id: 1012345678, password: DEMO.password }, 422],
  ];
  for (const [name, body, status] of refusals) {
    it(`refuses ${name} with ${status} and a JSON message`, async () => {
      const r = await t.call('POST', '/api/login', { json: body });
      assert.equal(r.status, status);
      assert.equal(typeof r.json.message, 'string');
      assert.equal(r.json.token, undefined);
    });
  }

  it('refuses malformed JSON with 400', async () => {
    const r = await t.call('POST', '/api/login', {
      body: '{"id": "0101',
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(r.status, 400);
    assert.equal(r.json.message, 'the body is not valid JSON');
  });

  it('needs a live bearer token on every other API request', async () => {
    const token = await t.login();
    const login = await t.call('POST', '/api/login', { json: DEMO });
    const pageToken = pageCookieOf(login)!;
    const credentials: [string, Record<string, string>][] = [
      ['none', {}],
      ['a made-up token', { Authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
      ['the page cookie token as a bearer token', { Authorization: `Bearer ${pageToken}` }],
      ['another scheme', { Authorization: `Basic ${token}` }],
    ];
    const requests: [string, string][] = [
      ['GET', '/api/user'],
      ['GET', `/api/works?date=${TODAY()}`],
      ['PUT', '/api/work_histories'],
      ['POST', '/api/upload-image'],
      ['DELETE', '/api/oiling_histories/1'],
    ];
    for (const [label, headers] of credentials) {
      for (const [method, path] of requests) {
        const r = await t.call(method, path, { headers });
        assert.equal(r.status, 401, `${method} ${path} with ${label}`);
        assert.equal(r.json.message, 'sign in first');
      }
    }
    assert.equal((await t.call('GET', '/api/user', { token })).status, 200);
  });

  it('ends a session when it expires', async () => {
    const token = await t.login();
    t.server.db
      .prepare("UPDATE sessions SET expires_at = '2000-01-01T00:00:00.000Z' WHERE token_hash = ?")
      .run(hashToken(token));
    assert.equal((await t.call('GET', '/api/user', { token })).status, 401);
    const out = await t.call('DELETE', '/api/login', { token });
    assert.equal(out.status, 401, 'an expired session signs out like any other request: refused');
    assert.notEqual(out.json.message, 'success');
  });

  it('sets the page cookie HttpOnly and SameSite=Strict, for the pages only', async () => {
    const r = await t.call('POST', '/api/login', { json: DEMO });
    const cookie = r.headers.get('set-cookie') ?? '';
    assert.match(cookie, new RegExp(`^${PAGE_COOKIE}=[A-Za-z0-9_-]{43};`));
    for (const part of ['HttpOnly', 'SameSite=Strict', 'Path=/admin']) assert.ok(cookie.includes(part), part);
  });
});

describe('the demo account', () => {
  it('signs in with DEMO_ID and DEMO_PASSWORD, and follows them when they change', async () => {
    const t = await testServer({ DEMO_ID: '01077778888', DEMO_PASSWORD: 'first-pass' });
    try {
      await t.login('01077778888', 'first-pass');
      const user = (await t.call('GET', '/api/user', { token: await t.login('01077778888', 'first-pass') })).json;
      assert.equal(user.club_id, 1);
      await t.restart({ DEMO_ID: '01077778888', DEMO_PASSWORD: 'second-pass' });
      assert.equal(
        (await t.call('POST', '/api/login', { json: { id: '01077778888', password: 'first-pass' } })).status,
        401,
      );
      await t.login('01077778888', 'second-pass');
    } finally {
      await t.close();
    }
  });
});

describe('signing out', () => {
  let t: TestServer;
  before(async () => {
    t = await testServer();
  });
  after(() => t.close());

  it('ends the bearer session and every page cookie that belongs to it, and no other session', async () => {
    const signIn = await t.call('POST', '/api/login', { json: DEMO });
    const token = signIn.json.token as string;
    const other = await t.login();
    const page = (cookie: string) => t.call('GET', '/admin/issue?iframe=true', { headers: { Cookie: cookie } });
    // The cookie of the sign-in, and the one the issue page starts in its place for a web view that sends the bearer token.
    const fromSignIn = `${PAGE_COOKIE}=${pageCookieOf(signIn)}`;
    assert.equal((await page(fromSignIn)).status, 200);
    const fromPage = `${PAGE_COOKIE}=${pageCookieOf(await t.call('GET', '/admin/issue?iframe=true', { token }))}`;
    assert.equal((await page(fromPage)).status, 200);

    const out = await t.call('DELETE', '/api/login', { token });
    assert.equal(out.status, 200, out.text);
    assert.equal(out.json.message, 'success');
    assert.match(
      out.headers.get('set-cookie') ?? '',
      new RegExp(`^${PAGE_COOKIE}=;.*Max-Age=0`),
      'the browser drops the cookie too',
    );

    assert.equal((await t.call('GET', '/api/user', { token })).status, 401);
    for (const cookie of [fromSignIn, fromPage]) assert.equal((await page(cookie)).status, 401);
    assert.equal(
      (await t.call('GET', '/api/user', { token: other })).status,
      200,
      'another session of the same worker lives on',
    );
    assert.equal((await t.call('DELETE', '/api/login', { token })).status, 401, 'an ended session is not there to end');
    assert.equal((await t.call('DELETE', '/api/login')).status, 401);
  });
});

describe('sign-in from a browser', () => {
  let t: TestServer;
  before(async () => {
    t = await testServer();
  });
  after(() => t.close());

  const credentials = JSON.stringify(DEMO);
  const multipart = () => {
    const form = new FormData();
    form.append('id', DEMO.id);
    form.append('password', DEMO.password);
    return form;
  };
  const refused: [string, RequestInit['body'] | (() => RequestInit['body']), Record<string, string>][] = [
    ['JSON sent as text/plain (what a form of another site can send)', credentials, { 'Content-Type': 'text/plain' }],
    [
      'a URL-encoded form',
      `id=${DEMO.id}&password=${DEMO.password}`,
      { 'Content-Type': 'application/x-www-form-urlencoded' },
    ],
    ['a multipart form', multipart, {}],
    ['a type that only looks like JSON', credentials, { 'Content-Type': 'application/jsonp' }],
  ];
  for (const [name, body, headers] of refused) {
    it(`refuses ${name} with 415, and sets no cookie`, async () => {
      const r = await t.call('POST', '/api/login', { body: typeof body === 'function' ? body() : body, headers });
      assert.equal(r.status, 415, r.text);
      assert.equal(r.json.token, undefined);
      assert.equal(r.headers.get('set-cookie'), null);
    });
  }

  it('takes JSON with a charset', async () => {
    const r = await t.call('POST', '/api/login', {
      body: credentials,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    });
    assert.equal(r.status, 200, r.text);
  });

  it('sets the page cookie only for a request of no other origin than its own', async () => {
    const signIn = (origin?: string) =>
      t.call('POST', '/api/login', { json: DEMO, headers: origin ? { Origin: origin } : {} });
    const cases: [string, string | undefined, boolean][] = [
      ['no Origin (the phone app)', undefined, true],
      ['its own origin (the web build it serves)', t.url, true],
      ['another site', 'https://attacker.example', false],
      ['an opaque origin', 'null', false],
      ['its own host on another port', t.url.replace(/:\d+$/, ':1'), false],
    ];
    for (const [name, origin, cookie] of cases) {
      const r = await signIn(origin);
      assert.equal(r.status, 200, name);
      assert.match(r.json.token, /^[A-Za-z0-9_-]{43}$/, name);
      assert.equal(pageCookieOf(r) !== undefined, cookie, name);
    }
  });
});

describe('the JSON endpoints', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await testServer();
    token = await t.login();
  });
  after(() => t.close());

  const cases: [string, string, string, RequestInit['body']][] = [
    [
      'PUT',
      '/api/work_histories',
      'text/plain',
      JSON.stringify({ scheduled_at: TODAY(), work_type: 'holecup', workSchedules: [], images: [] }),
    ],
    ['POST', '/api/visitors', 'text/plain;charset=UTF-8', JSON.stringify({ date: TODAY(), visitors: 3, teams: 1 })],
    ['POST', '/api/location', 'application/x-www-form-urlencoded', 'lat=37.2&lng=127.1'],
    ['POST', '/api/fcm_token', 'text/plain', JSON.stringify({ fcm_token: 'x' })],
    ['POST', '/api/upload-image', 'application/json', JSON.stringify({ image: 'aGVsbG8=' })],
  ];
  for (const [method, path, type, body] of cases) {
    it(`${method} ${path} refuses ${type} with 415 and writes nothing`, async () => {
      const before = contents(t);
      const r = await t.call(method, path, { token, body, headers: { 'Content-Type': type } });
      assert.equal(r.status, 415, r.text);
      assert.equal(typeof r.json.message, 'string');
      assert.equal(contents(t), before);
    });
  }
});

describe('the sign-in throttle over HTTP', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await testServer();
  });
  afterEach(() => t.close());

  const attempt = (id: string, password: string) => t.call('POST', '/api/login', { json: { id, password } });

  it('slows one password tried on many ids from one address, saying how long to wait', async () => {
    const statuses: number[] = [];
    let refusal: Awaited<ReturnType<typeof attempt>> | undefined;
    for (let i = 0; i < 40 && !refusal; i++) {
      const r = await attempt(`0107${String(i).padStart(7, '0')}`, 'spring2024!');
      statuses.push(r.status);
      if (r.status === 429) refusal = r;
    }
    assert.ok(refusal, `never slowed: ${statuses.join(' ')}`);
    assert.match(refusal.headers.get('retry-after') ?? '', /^[1-9]\d*$/);
    assert.equal(typeof refusal.json.message, 'string');
    // While the address waits, even the right password is not checked.
    assert.equal((await attempt(DEMO.id, DEMO.password)).status, 429);
  });

  it('slows guesses on one account before the address is slowed, and lets the next worker at that address in', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) statuses.push((await attempt('01055556666', `guess-${i}`)).status);
    assert.deepEqual(statuses, [401, 401, 401, 401, 429, 429, 429, 429], 'four checks, then a wait');
    assert.equal((await attempt(DEMO.id, DEMO.password)).status, 200, 'a colleague on the same network signs in');
  });
});

describe('sign-in guesses sent at once and from elsewhere', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await testServer();
  });
  afterEach(() => t.close());

  /** A sign-in sent from one of the loopback addresses, so that the server sees where it came from. */
  const signInFrom = (address: string, id: string, password: string) =>
    new Promise<number>((resolve, reject) => {
      const { hostname, port } = new URL(t.url);
      const body = JSON.stringify({ id, password });
      const request = http.request(
        {
          hostname,
          port,
          localAddress: address,
          method: 'POST',
          path: '/api/login',
          agent: false,
          headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
        },
        (response) => {
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        },
      );
      request.on('error', reject);
      request.end(body);
    });

  it('checks no more of a burst of a hundred than of the same guesses sent in turn, the right password among them', async () => {
    const guesses = Array.from({ length: 100 }, (_, i) => (i === 60 ? DEMO.password : `guess-${i}`));
    const statuses = await Promise.all(guesses.map((p) => signInFrom('127.0.0.1', DEMO.id, p)));
    const checked = statuses.filter((s) => s !== 429).length;
    assert.equal(checked, 4, `checked ${checked}: ${statuses.join(' ')}`);
    assert.equal(statuses[60], 429, 'the right guess in the burst does not sign in');
    assert.equal(statuses.filter((s) => s === 200).length, 0);
  });

  it('lets the owner in from where they signed in before while a stranger guesses from twenty addresses, and slows the stranger', async () => {
    assert.equal(await signInFrom('127.0.0.2', DEMO.id, DEMO.password), 200);
    const strangers = Array.from({ length: 60 }, (_, i) =>
      signInFrom(`127.0.1.${(i % 20) + 1}`, DEMO.id, `guess-${i}`),
    );
    const statuses = await Promise.all(strangers);
    assert.ok(statuses.filter((s) => s === 401).length <= 4, statuses.join(' '));
    assert.equal(await signInFrom('127.0.0.3', DEMO.id, DEMO.password), 429, 'a new address waits with the strangers');
    assert.equal(await signInFrom('127.0.0.2', DEMO.id, DEMO.password), 200, 'the owner is let in');
  });
});

describe('a database of an earlier version', () => {
  it('gets the page sessions bound to their sign-in, and loses the page sessions that were bound to none', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'greenkeeper-old-'));
    const file = path.join(dir, 'old.sqlite');
    try {
      const old = new Database(file);
      old.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY);
        CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          scope TEXT NOT NULL CHECK (scope IN ('api', 'page')), created_at TEXT NOT NULL, expires_at TEXT NOT NULL);
        INSERT INTO users (id) VALUES (1);
        INSERT INTO sessions VALUES ('a', 1, 'api', '2025-01-01', '2999-01-01'), ('p', 1, 'page', '2025-01-01', '2999-01-01');`);
      old.close();
      const db = openDatabase(file);
      try {
        assert.deepEqual(db.prepare('SELECT token_hash, parent_hash FROM sessions').all(), [
          { token_hash: 'a', parent_hash: null },
        ]);
      } finally {
        db.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
