/*
 * Sends requests that are malformed, out of range or aimed at unknown ids to a live test server,
 * and expects each to be refused without side effects. Every row of one table becomes a test that
 * photographs the database and the stored files, sends the request, then checks the status, the
 * JSON message and that both pictures still match. The rows share one server, one token and one
 * valid body, all filled in by the setup hook, so they build their requests lazily. Two closing
 * tests show that the server still answers and that a good upload is stored and served back
 * unchanged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { contents, imageForm, PNG, storedFiles, testServer, TODAY, type TestServer } from './helpers.ts';

describe('bad input is refused with a JSON error, and nothing is written', () => {
  let t: TestServer;
  let token: string;
  // Read once, so the schedule lookup, the valid body and the fuel and maintenance bodies all
  // speak of the same day.
  const day = TODAY();
  // Unset until the setup hook has run; code that runs while the suite is being declared must not
  // read it.
  let valid: Record<string, unknown>;
  let scheduleId: number;
  let otherDaySchedule: number;

  before(async () => {
    // Lowering the limit to 4096 bytes lets a picture padded with 8192 zero bytes break it
    // cheaply. The plain PNG has to stay under the limit, because the last test expects it to be
    // accepted.
    t = await testServer({ UPLOAD_MAX_BYTES: '4096' });
    token = await t.login();
    const schedules = (await t.call('GET', `/api/workers?date=${day}`, { token })).json;
    // Takes a schedule of somebody at work that day. If everybody were off duty, `find` would give
    // undefined and the hook would throw here, before a case could be refused for the wrong
    // reason.
    scheduleId = schedules.find((s: { is_off_duty: boolean }) => !s.is_off_duty).id;
    // Parsing and printing both in UTC makes this plain calendar arithmetic, whatever the time
    // zone of the machine: 2025-03-01 minus 86,400,000 ms prints as 2025-02-28.
    const yesterday = new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
    // This schedule really exists, only a day earlier, so refusing it tests the match of days and
    // not merely whether the id is known.
    otherDaySchedule = (await t.call('GET', `/api/workers?date=${yesterday}`, { token })).json[0].id;
    // The work log cases spread this body and override only the fields under test, which keeps the
    // rest from being the cause of a refusal.
    valid = { scheduled_at: day, work_type: 'holecup', workSchedules: [{ id: scheduleId }], images: [], memo: '' };
  });
  after(() => t.close());

  const json = (body: unknown) => ({ json: body });
  // Sends the text exactly as given while still declaring it JSON. A serialiser cannot produce
  // broken JSON, so the cut-off body has to take this way in.
  const raw = (body: string) => ({ body, headers: { 'Content-Type': 'application/json' } });
  // In order: test name, method, path, request builder, expected status. The builder is a function
  // because rows are created while the suite is declared, before the setup hook assigns `valid`,
  // `scheduleId` and `otherDaySchedule`; built at once, the requests would carry undefined.
  type Case = [
    string,
    string,
    string,
    () => { json?: unknown; body?: RequestInit['body']; headers?: Record<string, string> },
    number,
  ];
  // The statuses follow a pattern that new rows should keep: 400 for JSON that cannot be parsed or
  // a path that climbs out of storage, 404 for an address or record that does not exist, 413 for
  // too many bytes, 415 for the wrong kind of content, and 422 for a readable request whose values
  // are not acceptable. An unknown id inside a body is therefore 422, while one in the URL is 404.
  // Setting a key to undefined removes it from the JSON text, which is how the missing key is
  // made.
  const cases: Case[] = [
    ['a body over 2 MB', 'PUT', '/api/work_histories', () => json({ ...valid, memo: 'x'.repeat(2_200_000) }), 413],
    ['malformed JSON', 'PUT', '/api/work_histories', () => raw('{"scheduled_at": "2025-'), 400],
    ['a text where a list belongs', 'PUT', '/api/work_histories', () => json({ ...valid, workSchedules: 'all' }), 422],
    ['a missing required key', 'PUT', '/api/work_histories', () => json({ ...valid, scheduled_at: undefined }), 422],
    [
      'a day that does not exist',
      'PUT',
      '/api/work_histories',
      () => json({ ...valid, scheduled_at: '2025-02-30' }),
      422,
    ],
    ['an unknown work kind', 'PUT', '/api/work_histories', () => json({ ...valid, work_type: 'mowing' }), 422],
    [
      'an unknown work schedule',
      'PUT',
      '/api/work_histories',
      () => json({ ...valid, workSchedules: [{ id: 999_999 }] }),
      422,
    ],
    [
      'a work schedule of another day',
      'PUT',
      '/api/work_histories',
      () => json({ ...valid, workSchedules: [{ id: otherDaySchedule }] }),
      422,
    ],
    ['an unknown log id', 'PUT', '/api/work_histories', () => json({ ...valid, work_history_id: 999_999 }), 422],
    [
      'a photo path outside the storage folder',
      'PUT',
      '/api/work_histories',
      () => json({ ...valid, images: ['../db.sqlite'] }),
      400,
    ],
    [
      'a photo that was never uploaded',
      'PUT',
      '/api/work_histories',
      () => json({ ...valid, images: ['uploads/2025/01/none.png'] }),
      422,
    ],
    [
      'a standalone course log without a place',
      'PUT',
      '/api/work_histories',
      () => json({ ...valid, work_type: 'course', work_setting_id: 1, round: 1, place_node_ids: [] }),
      422,
    ],
    [
      'a standalone course log without a round',
      'PUT',
      '/api/work_histories',
      () => json({ ...valid, work_type: 'course', work_setting_id: 1, round: null, place_node_ids: [5] }),
      422,
    ],
    [
      'a round out of range',
      'PUT',
      '/api/work_histories',
      () => json({ ...valid, work_type: 'course', work_setting_id: 1, round: 11, place_node_ids: [5] }),
      422,
    ],
    [
      'own staff maintenance without times',
      'PUT',
      '/api/machine_maintenance_histories',
      () =>
        json({
          scheduled_at: day,
          workSchedules: [],
          materials: [],
          machine_id: 1,
          worker_type: 'internal',
          work_type: 'maintenance',
          started_at: null,
          ended_at: null,
          cost: null,
          attachments: [],
          memo: null,
        }),
      422,
    ],
    [
      'a cost that is not digits',
      'PUT',
      '/api/machine_maintenance_histories',
      () =>
        json({
          scheduled_at: day,
          workSchedules: [],
          materials: [],
          machine_id: 1,
          worker_type: 'external',
          work_type: 'maintenance',
          started_at: null,
          ended_at: null,
          cost: '3만원',
          attachments: [],
          memo: null,
        }),
      422,
    ],
    [
      'an unknown machine',
      'PUT',
      '/api/machine_maintenance_histories',
      () =>
        json({
          scheduled_at: day,
          workSchedules: [],
          materials: [],
          machine_id: 999,
          worker_type: 'external',
          work_type: 'maintenance',
          started_at: null,
          ended_at: null,
          cost: null,
          attachments: [],
          memo: null,
        }),
      422,
    ],
    [
      'a time of day that does not exist',
      'PUT',
      '/api/oiling_histories',
      () =>
        json({
          scheduled_at: day,
          work_schedule_id: scheduleId,
          materials: [],
          machine_id: null,
          time: '25:00',
          diesel: null,
          petrol: null,
        }),
      422,
    ],
    [
      // Refused as fast as it is read: no pattern here tries each split of the spaces.
      'litres of a hundred thousand spaces and a letter',
      'PUT',
      '/api/oiling_histories',
      () =>
        json({
          scheduled_at: day,
          work_schedule_id: scheduleId,
          materials: [],
          machine_id: null,
          time: '07:00',
          diesel: `${' '.repeat(100_000)}x`,
          petrol: null,
        }),
      422,
    ],
    [
      'litres that are not a number',
      'PUT',
      '/api/oiling_histories',
      () =>
        json({
          scheduled_at: day,
          work_schedule_id: scheduleId,
          materials: [],
          machine_id: null,
          time: '07:00',
          diesel: '많이',
          petrol: null,
        }),
      422,
    ],
    ['negative visitors', 'POST', '/api/visitors', () => json({ date: day, visitors: -1, teams: 2 }), 422],
    ['a quality sheet that is not a JSON text', 'PUT', '/api/quality_control_checks', () => json({ check: '[{' }), 422],
    ['a quality sheet as an object, not a text', 'PUT', '/api/quality_control_checks', () => json({ check: [] }), 422],
    [
      'a quality sheet with an unknown category',
      'PUT',
      '/api/quality_control_checks',
      () => json({ check: JSON.stringify([{ id: 999, name: 'x', description: null, subCategories: [] }]) }),
      422,
    ],
    ['a position out of range', 'POST', '/api/location', () => json({ lat: 137.2, lng: 127.1 }), 422],
    ['a position given half', 'POST', '/api/main', () => json({ lat: 37.2 }), 422],
    ['a day list without its day', 'GET', '/api/works', () => ({}), 422],
    ['a day list with a malformed day', 'GET', '/api/work_meta?date=2025-13-01', () => ({}), 422],
    ['a delete of a log id that is not a number', 'DELETE', '/api/work_histories/abc', () => ({}), 404],
    ['a delete of an unknown log', 'DELETE', '/api/oiling_histories/999999', () => ({}), 404],
    [
      'an upload that is not a picture',
      'POST',
      '/api/upload-image',
      () => ({ body: imageForm(Buffer.from('#!/bin/sh\necho owned\n'.repeat(4)), 'photo.png') }),
      415,
    ],
    [
      'an upload over the size limit',
      'POST',
      '/api/upload-image',
      () => ({ body: imageForm(Buffer.concat([PNG, Buffer.alloc(8192)])) }),
      413,
    ],
    [
      'an upload under another part name',
      'POST',
      '/api/upload-image',
      () => ({ body: imageForm(PNG, 'photo.png', 'file') }),
      422,
    ],
    ['an upload that is not multipart', 'POST', '/api/upload-image', () => json({ image: 'aGVsbG8=' }), 415],
    ['a stored file path that climbs out of storage', 'GET', '/storage/..%2F..%2Fdb.sqlite', () => ({}), 400],
    ['a stored file that does not exist', 'GET', '/storage/uploads/none.png', () => ({}), 404],
    ['an unknown API path', 'GET', '/api/nothing-here', () => ({}), 404],
  ];

  for (const [name, method, path, options, status] of cases) {
    it(`${name}: ${status}`, async () => {
      // Taken anew in each test, so a row that does write something fails by itself and does not
      // drag down the rows after it. Inside this function the name hides the imported hook.
      const before = contents(t);
      const files = storedFiles(t);
      // The builder runs only now, when the hook has finished. Its result is spread after the
      // token, so a row could replace the token if it needed to.
      const r = await t.call(method, path, { token, ...options() });
      assert.equal(r.status, status, r.text);
      // The optional chaining turns an answer without JSON into a failed assertion that prints the
      // raw text, where a plain property read would throw.
      assert.equal(typeof r.json?.message, 'string', `a JSON error body: ${r.text}`);
      assert.equal(contents(t), before, 'the database is unchanged');
      assert.deepEqual(storedFiles(t), files, 'no file was stored');
    });
  }

  // Declared after the table because tests of a suite run in order: a request that was refused
  // properly but left the server or the session unusable shows up here.
  it('keeps serving after all of that', async () => {
    assert.equal((await t.call('GET', '/api/user', { token })).status, 200);
  });

  // The file name sent here tries both a climb out of the folder and a script extension; neither
  // may survive in the stored name.
  it('stores an upload under a name of its own choosing, whatever the client calls the file', async () => {
    const r = await t.call('POST', '/api/upload-image', { token, body: imageForm(PNG, '../../../../tmp/evil.sh') });
    assert.equal(r.status, 200, r.text);
    // Anchored at both ends, so nothing of the client's name can hide around the match. Group 2 is
    // the path below the storage folder, of the form uploads/2025/01/ followed by 32 hex digits
    // and .png, which is the form `storedFiles` lists.
    const m = /^(https?:\/\/[^/]+)\/storage\/(uploads\/\d{4}\/\d{2}\/[0-9a-f]{32}\.png)$/.exec(r.json.path);
    assert.ok(m, r.json.path);
    assert.ok(storedFiles(t).includes(m[2]!));
    assert.equal(
      storedFiles(t).some((f) => f.includes('evil')),
      false,
    );
    // Fetched without the token: the returned address has to work by itself, as an image address
    // in a page does. The bytes must equal what was sent, so the picture is stored as it came.
    const served = await fetch(r.json.path);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);
  });
});
