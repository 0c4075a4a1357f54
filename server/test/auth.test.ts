import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { PAGE_COOKIE } from '../src/auth.ts';
import { hashPassword, hashToken, verifyPassword } from '../src/security.ts';
import { DEMO, testServer, TODAY, type TestServer } from './helpers.ts';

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
    for (const secret of [first, second, DEMO.password]) assert.equal(file.includes(secret), false, 'nothing secret is written as such');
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
    const r = await t.call('POST', '/api/login', { body: '{"id": "0101', headers: { 'Content-Type': 'application/json' } });
    assert.equal(r.status, 400);
    assert.equal(r.json.message, 'the body is not valid JSON');
  });

  it('needs a live bearer token on every other API request', async () => {
    const token = await t.login();
    const login = await t.call('POST', '/api/login', { json: DEMO });
    const pageToken = /gk_page_session=([^;]+)/.exec(login.headers.get('set-cookie') ?? '')![1]!;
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
    t.server.db.prepare("UPDATE sessions SET expires_at = '2000-01-01T00:00:00.000Z' WHERE token_hash = ?").run(hashToken(token));
    assert.equal((await t.call('GET', '/api/user', { token })).status, 401);
  });

  it('sets the page cookie HttpOnly and SameSite=Strict, for the pages only', async () => {
    const r = await t.call('POST', '/api/login', { json: DEMO });
    const cookie = r.headers.get('set-cookie') ?? '';
    assert.match(cookie, new RegExp(`^${PAGE_COOKIE}=[A-Za-z0-9_-]{43};`));
    for (const part of ['HttpOnly', 'SameSite=Strict', 'Path=/admin']) assert.ok(cookie.includes(part), part);
  });

  it('pauses sign-in for an account and address after ten failures', async () => {
    const id = '01055556666';
    for (let i = 0; i < 10; i++) assert.equal((await t.call('POST', '/api/login', { json: { id, password: 'x' } })).status, 401);
    assert.equal((await t.call('POST', '/api/login', { json: { id, password: 'x' } })).status, 429);
    assert.equal((await t.call('POST', '/api/login', { json: DEMO })).status, 200, 'other accounts are not held up');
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
      assert.equal((await t.call('POST', '/api/login', { json: { id: '01077778888', password: 'first-pass' } })).status, 401);
      await t.login('01077778888', 'second-pass');
    } finally {
      await t.close();
    }
  });
});
