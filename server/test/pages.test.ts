import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PAGE_COOKIE } from '../src/auth.ts';
import { insertIssue } from '../src/queries.ts';
import { setPassword } from '../src/seed.ts';
import { contents, pageCookieOf, PNG, rawGet, testServer, type TestServer } from './helpers.ts';

describe('the issue page', () => {
  let t: TestServer;
  let token: string;
  let user: { id: number; club_id: number };
  let otherToken: string;
  let other: { id: number; club_id: number };
  const page = (query: string, headers: Record<string, string> = {}) =>
    t.call('GET', `/admin/issue?${query}`, { headers });

  before(async () => {
    t = await testServer();
    token = await t.login();
    user = (await t.call('GET', '/api/user', { token })).json;
    await setPassword(t.server.db, '01098765432', 'club-two-pass');
    otherToken = await t.login('01098765432', 'club-two-pass');
    other = (await t.call('GET', '/api/user', { token: otherToken })).json;
  });
  after(() => t.close());

  it('answers only a signed-in asker whose own ids are in the address', async () => {
    const own = () => `iframe=true&user_id=${user.id}&club_id=${user.club_id}`;
    const cases: [string, () => Promise<{ status: number; text: string }>, number][] = [
      ['no session', () => page(own()), 401],
      ['the ids alone, without a session', () => page(`iframe=true&user_id=${user.id}&club_id=${user.club_id}`), 401],
      [
        'a made-up bearer token',
        () => page(own(), { Authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }),
        401,
      ],
      ['the own bearer token', () => page(own(), { Authorization: `Bearer ${token}` }), 200],
      ['the own token without ids', () => page('iframe=true', { Authorization: `Bearer ${token}` }), 200],
      [
        'another user id',
        () => page(`iframe=true&user_id=${other.id}&club_id=${user.club_id}`, { Authorization: `Bearer ${token}` }),
        403,
      ],
      [
        'another club id',
        () => page(`iframe=true&user_id=${user.id}&club_id=${other.club_id}`, { Authorization: `Bearer ${token}` }),
        403,
      ],
      [
        "another club's worker with the first club's ids",
        () => page(own(), { Authorization: `Bearer ${otherToken}` }),
        403,
      ],
    ];
    for (const [name, request, status] of cases) assert.equal((await request()).status, status, name);
  });

  it("shows only the asker's club and sets its own HttpOnly cookie for the web view", async () => {
    const r = await page(`iframe=true&user_id=${other.id}&club_id=${other.club_id}`, {
      Authorization: `Bearer ${otherToken}`,
    });
    assert.equal(r.status, 200);
    assert.ok(r.text.includes('한라오름 골프클럽'));
    assert.equal(r.text.includes('클럽하우스 앞 스프링클러 누수'), false, "the first club's issues stay out");
    const cookie = r.headers.get('set-cookie') ?? '';
    for (const part of ['HttpOnly', 'SameSite=Strict', 'Path=/admin']) assert.ok(cookie.includes(part), part);
    assert.match(r.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
  });

  it("writes every stored text into the page escaped, the issue's picture path included", async () => {
    const attack = '"><script>alert(1)</script><img src=x onerror=alert(2)>';
    const row = t.server.db.prepare('SELECT id FROM issues WHERE club_id = ? LIMIT 1').get(user.club_id) as {
      id: number;
    };
    t.server.db
      .prepare('UPDATE issues SET title = ?, content = ?, tag = ?, image = ? WHERE id = ?')
      .run(attack, attack, attack, `uploads/${attack}`, row.id);
    const r = await page('iframe=true', { Authorization: `Bearer ${token}` });
    assert.equal(r.status, 200);
    for (const raw of ['<script>alert(1)', 'onerror=alert(2)>']) assert.equal(r.text.includes(raw), false, raw);
    assert.ok(r.text.includes('&lt;script&gt;alert(1)'), 'shown as text');
  });

  it("dates each issue by the club's day, not the day it still is in UTC", async () => {
    const cases = [
      ['2026-12-19T23:59:00.000Z', '2026-12-20'], // 08:59 in Seoul
      ['2026-12-20T14:59:00.000Z', '2026-12-20'], // 23:59 in Seoul
      ['2026-12-20T15:00:00.000Z', '2026-12-21'], // midnight in Seoul
    ];
    for (const [i, [at, day]] of cases.entries()) {
      insertIssue(t.server.db, {
        clubId: user.club_id,
        userId: user.id,
        title: `시간대 ${i}`,
        content: '날짜',
        image: null,
        tag: null,
        at: at!,
      });
    }
    const text = (await page('iframe=true', { Authorization: `Bearer ${token}` })).text;
    for (const [i, [, day]] of cases.entries()) {
      const card = new RegExp(`시간대 ${i}</div>[\\s\\S]*?· (\\d{4}-\\d{2}-\\d{2})`).exec(text);
      assert.equal(card?.[1], day, `issue stamped ${cases[i]![0]}`);
    }
  });

  it('offers photos of the kinds jpg, jpeg, png and heic only', async () => {
    const r = await page(`iframe=true&user_id=${user.id}&club_id=${user.club_id}`, {
      Authorization: `Bearer ${token}`,
    });
    const accept = /<input type="file"[^>]* accept="([^"]*)"/.exec(r.text)?.[1];
    assert.deepEqual(accept?.split(','), ['.jpg', '.jpeg', '.png', '.heic', 'image/jpeg', 'image/png', 'image/heic']);
  });

  it('reports an issue with a photo through the cookie session, guarded by the form token', async () => {
    const first = await page(`iframe=true&user_id=${user.id}&club_id=${user.club_id}`, {
      Authorization: `Bearer ${token}`,
    });
    const cookie = `${PAGE_COOKIE}=${pageCookieOf(first)}`;
    const formToken = /name="form_token" value="([^"]+)"/.exec(first.text)![1]!;
    const form = (withToken: boolean) => {
      const f = new FormData();
      if (withToken) f.append('form_token', formToken);
      f.append('title', '17번 홀 <b>벙커</b> 배수 불량');
      f.append('content', '비 온 뒤 물이 빠지지 않습니다.');
      f.append('tag', '벙커');
      f.append('image', new Blob([PNG], { type: 'image/png' }), 'bunker.png');
      return f;
    };
    const address = `/admin/issue?iframe=true&user_id=${user.id}&club_id=${user.club_id}`;

    const before = contents(t);
    const forged = await t.call('POST', address, { body: form(false), headers: { Cookie: cookie } });
    assert.equal(forged.status, 403, 'a post without the form token (another site) is refused');
    assert.equal(contents(t), before);

    const posted = await t.call('POST', address, { body: form(true), headers: { Cookie: cookie } });
    assert.equal(posted.status, 303);
    assert.equal(posted.headers.get('location'), `${address}&reported=1`);
    const shown = await t.call('GET', `${address}&reported=1`, { headers: { Cookie: cookie } });
    assert.ok(shown.text.includes('이슈가 등록되었습니다.'));
    assert.ok(shown.text.includes('17번 홀 &lt;b&gt;벙커&lt;/b&gt; 배수 불량'), 'texts are escaped');
    const issue = (await t.call('GET', '/api/issues', { token })).json.find(
      (i: { title: string }) => i.title === '17번 홀 <b>벙커</b> 배수 불량',
    );
    assert.deepEqual([issue.user_id, issue.status, issue.tag, issue.map_objects], [user.id, 0, '벙커', 'null']);
    assert.match(issue.image, /^uploads\/\d{4}\/\d{2}\/[0-9a-f]{32}\.png$/);
  });
});

describe('the issue page and its cookie', () => {
  let t: TestServer;
  let token: string;
  let user: { id: number; club_id: number };
  before(async () => {
    t = await testServer();
    token = await t.login();
    user = (await t.call('GET', '/api/user', { token })).json;
  });
  after(() => t.close());

  const pageSessions = () =>
    (t.server.db.prepare("SELECT COUNT(*) AS n FROM sessions WHERE scope = 'page'").get() as { n: number }).n;

  it('keeps one page session per sign-in, however often the page is loaded', async () => {
    const before = pageSessions();
    for (let i = 0; i < 100; i++)
      assert.equal((await t.call('GET', '/admin/issue?iframe=true', { token })).status, 200);
    assert.ok(pageSessions() - before <= 1, `${pageSessions() - before} new page sessions`);
  });

  it("refuses ids that are not the asker's without writing a thing, and the web view's cookie keeps working", async () => {
    const first = await t.call('GET', '/admin/issue?iframe=true', { token });
    const cookie = `${PAGE_COOKIE}=${pageCookieOf(first)}`;
    const before = contents(t);
    const refusals = [`club_id=${user.club_id + 1}`, `user_id=${user.id + 1}`, `user_id=${user.id}&club_id=2`];
    for (const ids of refusals) {
      const asks: Record<string, string>[] = [
        { Authorization: `Bearer ${token}` },
        { Authorization: `Bearer ${token}`, Cookie: cookie },
      ];
      for (const headers of asks) {
        const refused = await t.call('GET', `/admin/issue?iframe=true&${ids}`, { headers });
        assert.equal(refused.status, 403, ids);
        assert.equal(refused.headers.get('set-cookie'), null, `no new cookie for ${ids}`);
      }
    }
    assert.equal(contents(t), before, 'no page session written');
    assert.equal((await t.call('GET', '/admin/issue?iframe=true', { headers: { Cookie: cookie } })).status, 200);
  });

  it('refuses a load or a post sent from another site, even with the right cookie and form token', async () => {
    const address = `/admin/issue?iframe=true&user_id=${user.id}&club_id=${user.club_id}`;
    const first = await t.call('GET', address, { token });
    const cookie = `${PAGE_COOKIE}=${pageCookieOf(first)}`;
    const formToken = /name="form_token" value="([^"]+)"/.exec(first.text)![1]!;
    const form = () => {
      const f = new FormData();
      f.append('form_token', formToken);
      f.append('title', '다른 사이트에서 보낸 이슈');
      f.append('content', '보내지면 안 됩니다.');
      return f;
    };
    const before = contents(t);
    // Sites whose origin merely starts with this server's count as other sites.
    for (const origin of ['https://attacker.example', 'null', `${t.url}.attacker.example`, `${t.url}0`]) {
      const posted = await t.call('POST', address, { body: form(), headers: { Cookie: cookie, Origin: origin } });
      assert.equal(posted.status, 403, `a post from ${origin}`);
      const loaded = await t.call('GET', address, { token, headers: { Origin: origin } });
      assert.equal(loaded.status, 403, `a load from ${origin}`);
      assert.equal(loaded.headers.get('set-cookie'), null, 'no cookie for another site');
    }
    assert.equal(contents(t), before);
    const own = await t.call('POST', address, { body: form(), headers: { Cookie: cookie, Origin: t.url } });
    assert.equal(own.status, 303, "the page's own form still posts");
  });
});

describe('the assistant page', () => {
  const framing = (r: { headers: Headers }) =>
    /frame-ancestors ([^;]+)/.exec(r.headers.get('content-security-policy') ?? '')?.[1]?.trim();

  it("can be framed by the app's own origin only, and posts the memo to no other", async () => {
    const t = await testServer();
    try {
      const r = await t.call('GET', '/assistant');
      assert.equal(r.status, 200);
      assert.equal(framing(r), "'self'");
      assert.equal(r.headers.get('x-frame-options'), 'SAMEORIGIN');
      assert.doesNotMatch(r.text, /postMessage\([^;]*'\*'/, 'never posted to any origin at all');
      assert.match(r.text, /var appOrigins = \[location\.origin\]\.concat\(\[\]\);/);
    } finally {
      await t.close();
    }
  });

  it('is framed by the web app of APP_ORIGIN too, when the app is served from elsewhere', async () => {
    const t = await testServer({ APP_ORIGIN: 'http://localhost:8081' });
    try {
      const r = await t.call('GET', '/assistant');
      assert.equal(framing(r), "'self' http://localhost:8081");
      assert.match(r.text, /var appOrigins = \[location\.origin\]\.concat\(\["http:\/\/localhost:8081"\]\);/);
      assert.equal(framing(await t.call('GET', '/admin/issue?iframe=true')), "'self' http://localhost:8081");
    } finally {
      await t.close();
    }
  });
});

describe("the pages' font", () => {
  let t: TestServer;
  const packageFile = (name: string) =>
    fs.readFileSync(
      path.join(
        path.dirname(createRequire(import.meta.url).resolve('pretendard/package.json')),
        'dist/web/static/woff2-dynamic-subset',
        name,
      ),
    );

  before(async () => {
    t = await testServer();
  });
  after(() => t.close());

  it("is the app's own Pretendard: both pages link its subsets and may load them, words kept whole, no emoji", async () => {
    const token = await t.login();
    for (const r of [await t.call('GET', '/assistant'), await t.call('GET', '/admin/issue', { token })]) {
      assert.equal(r.status, 200);
      assert.match(r.text, /<link rel="stylesheet" href="\/page-fonts\/pretendard\.css" \/>/);
      assert.match(r.text, /font-family: Pretendard,/);
      assert.match(r.text, /word-break: keep-all;/);
      assert.doesNotMatch(r.text, /\p{Extended_Pictographic}/u);
      const policy = r.headers.get('content-security-policy') ?? '';
      assert.match(policy, /font-src 'self'/);
      assert.match(policy, /style-src 'self' 'unsafe-inline'/);
    }
    const css = await t.call('GET', '/page-fonts/pretendard.css');
    assert.equal(css.status, 200);
    assert.match(css.headers.get('content-type') ?? '', /^text\/css/);
    const rules = [...css.text.matchAll(/font-weight:(\d+);[^}]*src:url\(\/page-fonts\/([^)]+)\)[^}]*unicode-range:/g)];
    assert.deepEqual(new Set(rules.map((r) => r[1])), new Set(['400', '600', '700']));
    assert.ok(rules.length > 200, `${rules.length} subset rules`);
    const name = rules[0]![2]!;
    const file = await fetch(`${t.url}/page-fonts/${name}`);
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'font/woff2');
    assert.deepEqual(Buffer.from(await file.arrayBuffer()), packageFile(name));
  });

  it('sends nothing but the listed files, whatever the address', async () => {
    for (const target of [
      '/page-fonts/Pretendard-Thin.subset.0.woff2',
      '/page-fonts/Pretendard-Regular.subset.0.woff',
      '/page-fonts/..%2f..%2f..%2fpackage.json',
      '/page-fonts/%2e%2e/%2e%2e/package.json',
      '/page-fonts/../../server/package.json',
      '/page-fonts/woff2-dynamic-subset%2fPretendard-Regular.subset.0.woff2',
      '/page-fonts/',
      '/page-fonts/pretendard-dynamic-subset.css',
    ]) {
      const r = await rawGet(t.url, target);
      assert.ok(r.status === 404 || r.status === 400, `${target}: ${r.status}`);
      assert.doesNotMatch(r.body.toString('latin1'), /wOF2|"name"/, target);
    }
  });
});
