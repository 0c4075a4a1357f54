/*
 * Checks how the server hands out a web build and how it labels its API answers, by sending
 * requests to running test servers. A tiny build is written into a temporary directory, with or
 * without compressed copies, and a server pointed at it through WEB_DIR is asked for the page, the
 * bundle and pictures, whose bytes are compared with those on disk. The later suites start servers
 * without a build to look at API headers, compression and links, then call the build functions
 * directly on fresh directories. Servers are closed and directories removed when their suite or
 * test ends.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { copyWebBuild, envText, fingerprint, isCurrent, precompress, type WebBuildOptions } from '../src/web_build.ts';
import { PNG, rawGet, testServer, type TestServer } from './helpers.ts';

// A small web build laid out as Expo exports one.
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const ASSET = '/assets/assets/images/bg_login.fedcba9876543210fedcba9876543210.png';
const ICON = Buffer.from([0, 0, 1, 0, 1, 0, 16, 16, 0, 0, 1, 0, 32, 0]);
/**
 * Twelve repeats of 104 characters take the page past 1,200, large enough that precompress writes
 * copies of it. The 49-byte metadata.json gets none, so shortening this text could move the page
 * into that group and break the copies test.
 */
const RESET =
  'html, body { height: 100%; } body { overflow: hidden; } #root { display: flex; height: 100%; flex: 1; }\n'.repeat(
    12,
  );
const PAGE = `<!doctype html><html lang="ko"><head><meta charset="utf-8"><title>그린키퍼</title><style>${RESET}</style></head><body><div id="root"></div><script src="${BUNDLE}" defer></script></body></html>`;
const SECRET = 'beside-the-build-5c2e';
const APP_ORIGIN = 'http://localhost:8081';

/**
 * Lays the build out under dir/web and returns that path. The marker text goes into
 * dir/secret.txt, one level above, where requests that climb out of the build would find it.
 */
async function webBuild(dir: string, o: { favicon: boolean; copies: boolean }): Promise<string> {
  const out = path.join(dir, 'web');
  // The file names may start with a slash: path.join still keeps them under out, whereas
  // path.resolve would treat them as absolute and write outside the temporary directory.
  const write = (file: string, bytes: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(out, file)), { recursive: true });
    fs.writeFileSync(path.join(out, file), bytes);
  };
  write('index.html', PAGE);
  write(BUNDLE, 'globalThis.greeting = "안녕하세요, 그린키퍼입니다";\n'.repeat(400));
  write(ASSET, PNG);
  write('metadata.json', '{"version":0,"bundler":"metro","fileMetadata":{}}');
  if (o.favicon) write('favicon.ico', ICON);
  // Has to follow the writes above, because the copies are made from the files as they stand at
  // this moment.
  if (o.copies) await precompress(out);
  fs.writeFileSync(path.join(dir, 'secret.txt'), SECRET);
  return out;
}

/**
 * Undoes the content encoding so a body can be compared with the plain file. An encoding other
 * than gzip or br fails the assertion instead of being returned as raw bytes.
 */
function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  assert.equal(encoding, undefined, `an encoding this test reads: ${encoding}`);
  return body;
}

// Registers the whole suite twice. The same expectations hold for both builds, except where a case
// below tests the copies flag.
for (const copies of [true, false]) {
  describe(`the web build ${copies ? 'with its compressed copies' : 'as exported by hand'}`, () => {
    let t: TestServer;
    let dir: string;
    let web: string;
    // Reads through web when called, not when declared, since web gets its value only in the
    // before hook.
    const file = (p: string) => fs.readFileSync(path.join(web, p));

    before(async () => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'greenkeeper-web-'));
      // The favicon follows the copies flag, so one run covers a build that has the icon and the
      // other run the 404 for a build without it.
      web = await webBuild(dir, { favicon: copies, copies });
      t = await testServer({ WEB_DIR: web, APP_ORIGIN });
    });
    after(async () => {
      await t.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    // Pairs of the Accept-Encoding sent and the Content-Encoding expected. Brotli is expected only
    // from copies made beforehand; without them a client that accepts both still gets gzip. An
    // undefined first entry means the header is not sent at all.
    const negotiated: [string | undefined, string | undefined][] = [
      ['gzip', 'gzip'],
      ['gzip, deflate, br, zstd', copies ? 'br' : 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [accept, encoding] of negotiated) {
      it(`sends the bundle and the page ${encoding ?? 'uncompressed'} to a browser that accepts ${accept ?? 'nothing said'}`, async () => {
        for (const [address, served] of [
          [BUNDLE, BUNDLE],
          ['/', 'index.html'],
        ]) {
          const r = await rawGet(t.url, address!, accept === undefined ? {} : { 'Accept-Encoding': accept });
          assert.equal(r.status, 200);
          assert.equal(r.headers['content-encoding'], encoding, address);
          // Required on uncompressed answers too: a shared cache that stored one without Vary
          // could hand it, or a compressed one, to a client that asked for something else.
          assert.match(String(r.headers.vary), /accept-encoding/i);
          assert.deepEqual(decoded(r.body, encoding), file(served!), address);
        }
      });
    }

    it('lets browsers keep hashed bundles and assets for good, and asks again for the page', async () => {
      // A year (31536000 seconds is 365 days) suits only names that carry a hash, because changed
      // content then gets a new address. The page keeps its address across builds and must be
      // revalidated, also when served at a deep route. The unhashed metadata.json gets one hour.
      const cases: [string, string][] = [
        [BUNDLE, 'public, max-age=31536000, immutable'],
        [ASSET, 'public, max-age=31536000, immutable'],
        ['/', 'no-cache'],
        ['/index.html', 'no-cache'],
        ['/work_histories/list', 'no-cache'],
        ['/metadata.json', 'public, max-age=3600'],
      ];
      for (const [address, cache] of cases) {
        const r = await rawGet(t.url, address, { 'Accept-Encoding': 'gzip, deflate, br' });
        assert.equal(r.status, 200, address);
        assert.equal(r.headers['cache-control'], cache, address);
      }
    });

    it('guards the page and its files: scripts from this server only, framed by the app alone, no sniffing, no Referer', async () => {
      for (const address of ['/', '/work_histories/list', BUNDLE, ASSET]) {
        const r = await rawGet(t.url, address, { 'Accept-Encoding': 'gzip, deflate, br' });
        assert.equal(r.headers['x-content-type-options'], 'nosniff', address);
        assert.equal(r.headers['referrer-policy'], 'no-referrer', address);
        // Turns the policy into a map from directive to its sources: "script-src 'self';
        // object-src 'none'" becomes script-src with ['self'] and object-src with ['none'], quotes
        // kept. Without the header no directive is found and the comparisons below fail.
        const csp = Object.fromEntries(
          String(r.headers['content-security-policy'])
            .split(';')
            .map((d) => d.trim().split(/\s+/))
            .map(([name, ...values]) => [name, values]),
        );
        assert.deepEqual(csp['script-src'], ["'self'"], address);
        assert.deepEqual(csp['default-src'], ["'self'"], address);
        assert.deepEqual(csp['object-src'], ["'none'"], address);
        // Compares the whole list, so an extra origin or a different order fails. The three
        // directives in the loop below need only contain 'self' and may list more.
        assert.deepEqual(csp['frame-ancestors'], ["'self'", APP_ORIGIN], address);
        for (const directive of ['img-src', 'connect-src', 'frame-src']) assert.ok(csp[directive]?.includes("'self'"));
      }
    });

    // None of these addresses exists as a file in the build. Having no extension is what sets them
    // apart from the 404 cases of the next test.
    it('opens the page at a deep route of the app, so that a reload shows that route', async () => {
      for (const address of ['/work_histories/list', '/notifications/view', '/login']) {
        const r = await rawGet(t.url, address);
        assert.equal(r.status, 200, address);
        assert.match(String(r.headers['content-type']), /^text\/html/);
        assert.deepEqual(r.body, file('index.html'));
      }
    });

    it('answers 404 for a missing file with an extension, never the page', async () => {
      // The last entry is a route that opens the page when asked for without .json, so it pins the
      // extension as the deciding point. Answering a script address with HTML would make the
      // browser try to run the page as code.
      const missing = [
        '/foo.js',
        '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js',
        '/assets/none.png',
        '/work_histories/list.json',
      ];
      if (!copies) missing.push('/favicon.ico');
      for (const address of missing) {
        const r = await rawGet(t.url, address);
        assert.equal(r.status, 404, address);
        assert.match(String(r.headers['content-type']), /^application\/json/, address);
        assert.equal(r.body.includes('<html'), false, address);
      }
    });

    if (copies) {
      it('sends the favicon of the build as it is', async () => {
        const r = await rawGet(t.url, '/favicon.ico');
        assert.equal(r.status, 200);
        assert.equal(r.headers['content-type'], 'image/x-icon');
        assert.deepEqual(r.body, ICON);
      });
    }

    // Different spellings of a step out of the build: plain and percent-encoded dots, encoded
    // slashes, a backslash and a doubled slash. In the fourth, %2F decodes to a slash, giving
    // /assets/../../secret.txt, which climbs from web/assets to the marker file. Only the body is
    // checked, so the status may be whatever the server picks.
    for (const address of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2Fsecret.txt',
      '/assets/..%2F..%2Fsecret.txt',
      '/..\\secret.txt',
      '//secret.txt',
    ]) {
      it(`never sends a file beside the build: ${address}`, async () => {
        const r = await rawGet(t.url, address);
        assert.equal(r.body.includes(SECRET), false);
      });
    }
  });
}

describe('without a web build', () => {
  let t: TestServer;
  before(async () => {
    t = await testServer();
  });
  after(() => t.close());

  it("says so at the app's paths, and has no files", async () => {
    // With no WEB_DIR set, routes still answer 200 with a notice in place of the page, while names
    // with an extension stay 404.
    for (const address of ['/', '/work_histories/list']) {
      const r = await rawGet(t.url, address);
      assert.equal(r.status, 200);
      assert.ok(r.body.toString().includes('웹 빌드가 없습니다'), address);
    }
    for (const address of ['/favicon.ico', '/foo.js'])
      assert.equal((await rawGet(t.url, address)).status, 404, address);
  });
});

describe('API answers', () => {
  let t: TestServer;
  let token: string;

  before(async () => {
    t = await testServer({ FAULT_CONTROL: '1' });
    token = await t.login();
  });
  after(() => t.close());

  it('are gzip-compressed when the client asks for it, and plain otherwise', async () => {
    const auth = { Authorization: `Bearer ${token}` };
    const plain = await rawGet(t.url, '/api/places', auth);
    assert.equal(plain.headers['content-encoding'], undefined);
    const packed = await rawGet(t.url, '/api/places', { ...auth, 'Accept-Encoding': 'gzip' });
    assert.equal(packed.headers['content-encoding'], 'gzip');
    // Demands less than a third of the plain size: 9,000 plain bytes would have to shrink below
    // 3,000. The bodies are then compared as parsed JSON.
    assert.ok(packed.body.length < plain.body.length / 3, `${packed.body.length} of ${plain.body.length} bytes`);
    assert.deepEqual(JSON.parse(zlib.gunzipSync(packed.body).toString()), JSON.parse(plain.body.toString()));
  });

  it('still carry the faults a test asks for when compressed', async () => {
    // Asks the server to leave id out of the user answer. The name checked below shows that the
    // rest of the answer survived, and the finally block lifts the fault even when an assertion
    // fails.
    await t.call('PUT', '/__test/faults', { body: 'GET /api/user=drop:id' });
    try {
      const r = await rawGet(t.url, '/api/user', { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip' });
      const user = JSON.parse(decoded(r.body, r.headers['content-encoding']).toString());
      assert.equal(user.id, undefined);
      assert.equal(typeof user.name, 'string');
    } finally {
      await t.call('DELETE', '/__test/faults');
    }
  });
});

describe('API answers and the addresses in them', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await testServer();
    token = await t.login();
  });
  after(() => t.close());

  it('are never stored by a cache nor sniffed, answers and refusals alike', async () => {
    const auth = { Authorization: `Bearer ${token}` };
    // Address, request headers and expected status. The 401 comes from sending no token; the other
    // three carry one, so they get past the login check to their own result.
    const requests: [string, Record<string, string>, number][] = [
      ['/api/places', auth, 200],
      ['/api/user', {}, 401],
      ['/api/nothing-here', auth, 404],
      ['/api/works?date=nope', auth, 422],
    ];
    for (const [address, headers, status] of requests) {
      const r = await rawGet(t.url, address, headers);
      assert.equal(r.status, status, address);
      assert.equal(r.headers['cache-control'], 'no-store', address);
      assert.equal(r.headers['x-content-type-options'], 'nosniff', address);
    }
  });

  it('link stored files at the listening address, whatever host the request names', async () => {
    const auth = { Authorization: `Bearer ${token}` };
    // The last host differs from the listening address by its port alone, so a comparison of host
    // names without ports would not be enough.
    for (const host of ['attacker.example', 'attacker.example:8080', `127.0.0.1:${t.server.port + 1}`]) {
      const machines = JSON.parse((await rawGet(t.url, '/api/machines', { ...auth, Host: host })).body.toString());
      const urls: string[] = machines.flatMap((m: { image_urls: string[] }) => m.image_urls);
      // Without this, an empty list would let the loop below pass without checking anything.
      assert.ok(urls.length > 0);
      for (const url of urls) assert.ok(url.startsWith(`${t.url}/storage/`), `${host}: ${url}`);
    }
  });

  it('link stored files at PUBLIC_URL when one is set', async () => {
    const behind = await testServer({ PUBLIC_URL: 'https://greens.example' });
    try {
      const own = await behind.login();
      const machines = JSON.parse(
        (
          await rawGet(behind.url, '/api/machines', { Authorization: `Bearer ${own}`, Host: 'attacker.example' })
        ).body.toString(),
      );
      assert.ok(machines[0].image_urls[0].startsWith('https://greens.example/storage/'), machines[0].image_urls[0]);
    } finally {
      await behind.close();
    }
  });
});

describe('compressed copies of a build', () => {
  it('are written beside each compressible file and hold its bytes; pictures and small files are left alone', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'greenkeeper-copies-'));
    try {
      const web = await webBuild(dir, { favicon: false, copies: false });
      const summary = await precompress(web);
      const bundle = fs.readFileSync(path.join(web, BUNDLE));
      assert.deepEqual(zlib.gunzipSync(fs.readFileSync(path.join(web, `${BUNDLE}.gz`))), bundle);
      assert.deepEqual(zlib.brotliDecompressSync(fs.readFileSync(path.join(web, `${BUNDLE}.br`))), bundle);
      assert.deepEqual(zlib.gunzipSync(fs.readFileSync(path.join(web, 'index.html.gz'))).toString(), PAGE);
      for (const left of [ASSET, '/metadata.json']) {
        assert.equal(fs.existsSync(path.join(web, `${left}.gz`)), false, left);
        assert.equal(fs.existsSync(path.join(web, `${left}.br`)), false, left);
      }
      // Counts source files, not copies: the bundle and the page make 2, although the bundle alone
      // gains both a .gz and a .br.
      assert.equal(summary.files, 2);
      assert.ok(summary.brotli < summary.gzip && summary.gzip < summary.bytes, JSON.stringify(summary));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a copy of a build for another address', () => {
  it('carries the new address wherever the old one was, compressed copies too, and is current', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'greenkeeper-copy-'));
    try {
      const from = {
        outDir: await webBuild(dir, { favicon: false, copies: false }),
        origin: 'http://127.0.0.1:4512',
        kmaApiKey: 'k',
      };
      // The configuration as the bundle inlines it, and a longer port that only starts like the address.
      const bundleFor = (o: WebBuildOptions) =>
        `module.exports=${JSON.stringify(envText(o))};const hub="${o.origin}/kma",other="http://127.0.0.1:45123";\n`.repeat(
          40,
        );
      fs.writeFileSync(path.join(from.outDir, BUNDLE), bundleFor(from));
      // The bundle was just replaced, so the copies must be made after it. The stamp written next,
      // holding the fingerprint of these options, is what makes the source count as current;
      // without it copyWebBuild refuses, as the next test shows.
      await precompress(from.outDir);
      fs.writeFileSync(path.join(from.outDir, '.build-stamp.json'), JSON.stringify({ fingerprint: fingerprint(from) }));
      const to = { outDir: path.join(dir, 'copy'), origin: 'http://127.0.0.1:60001', kmaApiKey: 'k' };

      assert.equal(await copyWebBuild(from, to), true);
      // The expected text has the new origin in both the configuration and hub, while other keeps
      // port 45123. A bare text replacement of the old origin would also hit that longer port and
      // leave 600013 there.
      const moved = bundleFor(to);
      assert.equal(fs.readFileSync(path.join(to.outDir, BUNDLE), 'utf8'), moved);
      assert.equal(zlib.gunzipSync(fs.readFileSync(path.join(to.outDir, `${BUNDLE}.gz`))).toString(), moved);
      assert.equal(zlib.brotliDecompressSync(fs.readFileSync(path.join(to.outDir, `${BUNDLE}.br`))).toString(), moved);
      assert.deepEqual(fs.readFileSync(path.join(to.outDir, 'index.html')).toString(), PAGE);
      assert.equal(isCurrent(to), true);
      // The result tells whether a copy was made: true the first time, false now that the target
      // is already current.
      assert.equal(await copyWebBuild(from, to), false, 'a current copy is kept');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is refused from a build that is not current', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'greenkeeper-copy-'));
    try {
      const from = {
        outDir: await webBuild(dir, { favicon: false, copies: false }),
        origin: 'http://127.0.0.1:4512',
        kmaApiKey: 'k',
      };
      const to = { outDir: path.join(dir, 'copy'), origin: 'http://127.0.0.1:60001', kmaApiKey: 'k' };
      await assert.rejects(copyWebBuild(from, to), /no current web build/);
      // The refusal has to come before anything is written, so no half-made target directory
      // remains.
      assert.equal(fs.existsSync(to.outDir), false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
