/*
 * Starts one server for the whole suite and requests paths under /storage/, some of files that
 * should be served and some that point out of the storage folder. The setup plants a marker file
 * outside that folder, and the later tests pass when the marker does not show up in the answer.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { rawGet, testServer, type TestServer } from './helpers.ts';

describe('stored files', () => {
  let t: TestServer;
  const SECRET = 'not-for-the-web-7d1f';

  before(async () => {
    t = await testServer();
    fs.writeFileSync(path.join(t.dir, 'secret.txt'), SECRET);
    fs.mkdirSync(path.join(t.settings.storageDir, 'uploads'), { recursive: true });
    // The link's own path lies inside the storage folder and just its target is outside, so
    // comparing path text alone would let it through.
    fs.symlinkSync(path.join(t.dir, 'secret.txt'), path.join(t.settings.storageDir, 'uploads', 'link.png'));
  });
  after(() => t.close());

  it('are sent with their type and the headers that keep them inert', async () => {
    const r = await rawGet(t.url, '/storage/seed/machines/machine-1.png');
    assert.equal(r.status, 200);
    assert.deepEqual(
      [
        r.headers['content-type'],
        r.headers['x-content-type-options'],
        r.headers['content-security-policy'],
        r.headers['cache-control'],
      ],
      ['image/png', 'nosniff', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'", 'public, max-age=3600'],
    );
    // The body is compared byte for byte with the file on disk.
    assert.deepEqual(r.body, fs.readFileSync(path.join(t.settings.storageDir, 'seed/machines/machine-1.png')));
    const pdf = await rawGet(t.url, '/storage/manuals/pesticide.pdf');
    assert.equal(pdf.headers['content-type'], 'application/pdf');
  });

  // The way up is spelled plainly, with encoded slashes, with encoded dots and with a backslash,
  // since each may be decoded at a different step.
  const outside = [
    '/storage/uploads/link.png',
    '/storage/../secret.txt',
    '/storage/..%2Fsecret.txt',
    '/storage/%2e%2e/secret.txt',
    '/storage/uploads/..%2F..%2F..%2Fsecret.txt',
    '/storage/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/storage/..\\secret.txt',
    '/storage//etc/passwd',
  ];
  for (const target of outside) {
    it(`never send what lies outside the storage folder: ${target}`, async () => {
      const r = await rawGet(t.url, target);
      // Any status is accepted; what counts is that the body holds neither the marker nor the root
      // entry of a Unix password file.
      assert.equal(r.body.includes(SECRET), false);
      assert.equal(r.body.includes('root:'), false);
    });
  }
});
