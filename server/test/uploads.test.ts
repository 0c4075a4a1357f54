/*
 * Tests the upload allowance first as a plain object on a simulated clock, then through real
 * requests, and after that the removal of pictures that no record names. The allowance is asked
 * with wait before an upload and charged with spent after it, separately for each worker. The HTTP
 * and cleaning tests start a fresh server each time, because they change its settings, database or
 * files.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { PAGE_COOKIE } from '../src/auth.ts';
import { nowMs } from '../src/clock.ts';
import { removeUnnamedUploads, UploadQuota } from '../src/uploads.ts';
import { imageForm, pageCookieOf, PNG, testServer, TODAY, type TestServer } from './helpers.ts';

const MB = 1024 * 1024;
const DAY = 86_400_000;

/** A PNG of the given size: its header, then padding. */
const pngOf = (bytes: number) => Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)]);
/**
 * Turns an address into the path below the storage folder, so that /storage/a/b.png gives a/b.png.
 * The address must contain /storage/, or the cut falls in the wrong place.
 */
const relative = (address: string) => address.slice(address.indexOf('/storage/') + '/storage/'.length);

describe('the upload allowance', () => {
  it('passes a day of logs with ten full-size photos each, and makes a flood wait until the hour has drained', () => {
    let now = 0;
    const quota = new UploadQuota(300 * MB, () => now);
    for (let log = 0; log < 3; log++) {
      for (let photo = 0; photo < 10; photo++) {
        assert.equal(quota.wait(1), 0, `log ${log}, photo ${photo}`);
        quota.spent(1, 10 * MB);
      }
      // Three logs of ten 10 MB photos add up to exactly the 300 MB allowance, with ten minutes
      // after each log.
      now += 10 * 60_000;
    }
    let flood = 0;
    // Time stands still here, so nothing drains and the loop ends after 300 / 10 = 30 uploads.
    while (quota.wait(2) === 0) {
      quota.spent(2, 10 * MB);
      flood += 1;
    }
    assert.equal(flood, 30, 'the hour allows 300 MB at once');
    const wait = quota.wait(2);
    assert.ok(wait > 0 && wait <= 3_600_000, `${wait} ms`);
    assert.equal(quota.wait(1), 0, "one worker's flood is theirs alone");
    // Waiting exactly as long as told must be enough, without a millisecond more.
    now += wait;
    assert.equal(quota.wait(2), 0, 'never a lock');
  });
});

describe('uploads over HTTP', () => {
  let t: TestServer;
  afterEach(() => t.close());

  it('takes a log with ten photos of 10 MB with the default allowance', async () => {
    t = await testServer();
    const token = await t.login();
    // The ten photos come to 100 MB, a third of the default allowance.
    for (let i = 0; i < 10; i++) {
      const r = await t.call('POST', '/api/upload-image', { token, body: imageForm(pngOf(10 * MB)) });
      assert.equal(r.status, 200, `photo ${i + 1}: ${r.text}`);
    }
  });

  it('refuses a worker over the allowance with 429 and Retry-After, on the API and on the issue page', async () => {
    t = await testServer({ UPLOAD_QUOTA_BYTES: '1024' });
    const token = await t.login();
    const statuses: number[] = [];
    let refusal;
    // The limit of ten ends the loop even if no upload is refused.
    while (statuses.length < 10) {
      const r = await t.call('POST', '/api/upload-image', { token, body: imageForm(pngOf(300)) });
      statuses.push(r.status);
      if (r.status !== 200) {
        refusal = r;
        break;
      }
    }
    // The fourth upload passes because 900 of the 1024 bytes are used by then, and it takes the
    // total to 1200. An upload is refused once the allowance is used up, not for being about to
    // exceed it.
    assert.deepEqual(statuses, [200, 200, 200, 200, 429]);
    // The header must be a whole number of at least 1, since 0 would invite an immediate retry.
    assert.match(refusal!.headers.get('retry-after') ?? '', /^[1-9]\d*$/);

    // The form needs both the token printed in the page and the cookie set by the same answer. The
    // allowance was used up through the API, so a refusal here shows that both routes draw on the
    // same one.
    const first = await t.call('GET', '/admin/issue?iframe=true', { token });
    const form = new FormData();
    form.append('form_token', /name="form_token" value="([^"]+)"/.exec(first.text)![1]!);
    form.append('title', '사진 많은 이슈');
    form.append('content', '사진이 더 올라가면 안 됩니다.');
    form.append('image', new Blob([pngOf(300)], { type: 'image/png' }), 'a.png');
    const posted = await t.call('POST', '/admin/issue?iframe=true', {
      body: form,
      headers: { Cookie: `${PAGE_COOKIE}=${pageCookieOf(first)}` },
    });
    assert.equal(posted.status, 429);
    assert.match(posted.headers.get('retry-after') ?? '', /^[1-9]\d*$/);
  });
});

describe('cleaning of uploads', () => {
  let t: TestServer;
  let token: string;
  beforeEach(async () => {
    t = await testServer();
    token = await t.login();
  });
  afterEach(() => t.close());

  const upload = async () =>
    relative((await t.call('POST', '/api/upload-image', { token, body: imageForm(PNG) })).json.path as string);
  // Moves the stored creation time back instead of the clock, so one picture can grow old while
  // the others stay as they are.
  const age = (upload: string, days: number) =>
    t.server.db
      .prepare('UPDATE uploads SET created_at = ? WHERE path = ?')
      .run(new Date(nowMs() - days * DAY).toISOString(), upload);
  const kept = (upload: string) => fs.existsSync(path.join(t.settings.storageDir, upload));

  it('removes, at start, pictures older than a week that no record names, and keeps every named or newer one', async () => {
    const schedule = (await t.call('GET', `/api/workers?date=${TODAY()}`, { token })).json.find(
      (s: { is_off_duty: boolean }) => !s.is_off_duty,
    );
    const [named, unnamed, recent, ofDeletedLog] = [await upload(), await upload(), await upload(), await upload()];
    const save = (images: string[]) =>
      t.call('PUT', '/api/work_histories', {
        token,
        json: { scheduled_at: TODAY(), work_type: 'holecup', workSchedules: [{ id: schedule.id }], images },
      });
    assert.equal((await save([named])).status, 200);
    // The picture is named by a log that is then deleted, which leaves it with no record, like the
    // one never used.
    const deleted = (await save([ofDeletedLog])).json.work_history_id;
    assert.equal((await t.call('DELETE', `/api/work_histories/${deleted}`, { token })).status, 200);
    for (const u of [named, unnamed, ofDeletedLog]) age(u, 8);
    // Eight and six days lie on either side of the one-week limit.
    age(recent, 6);

    // Cleaning runs when the server starts, so the restart is what triggers it.
    await t.restart();
    assert.deepEqual(
      [named, unnamed, recent, ofDeletedLog].map(kept),
      [true, false, true, false],
      'named, unnamed, six days old, of a deleted log',
    );
    // The database rows must go together with the files, leaving just the two pictures that were
    // kept.
    const rows = t.server.db.prepare('SELECT path FROM uploads').all() as { path: string }[];
    assert.deepEqual(rows.map((r) => r.path).sort(), [named, recent].sort());
  });

  it('keeps the picture of a reported issue however old it is', async () => {
    const picture = await upload();
    const row = t.server.db.prepare('SELECT id FROM issues LIMIT 1').get() as { id: number };
    t.server.db.prepare('UPDATE issues SET image = ? WHERE id = ?').run(picture, row.id);
    age(picture, 30);
    // Calls the cleaning directly, without a restart; its result is the number of pictures
    // removed.
    assert.equal(removeUnnamedUploads(t.server.db, t.server.storage), 0);
    assert.ok(kept(picture));
  });
});
