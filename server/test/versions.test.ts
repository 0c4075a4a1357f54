/*
 * Plays two workers who edit or delete the same record through the HTTP API of one shared server.
 * A record's updated_at serves as its version: a client sends it back in If-Match, and the server
 * answers 409 with "changed" or "deleted" when it no longer fits. The delete tests run alike for
 * three kinds of log, while the edit tests use work logs alone. Tests make the logs they change,
 * apart from one that takes an open instruction of the day, so they do not rely on each other's
 * records.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { maintenanceLog } from '../src/contract/maintenance_log.ts';
import { contents, testServer, TODAY, type TestServer } from './helpers.ts';

// Two workers on one record: an edit or delete made on a version that is no
// longer the record's is refused, never silently written over.
describe('edits and deletes say which version they were made on', () => {
  let t: TestServer;
  let token: string;
  const day = TODAY();
  let scheduleId: number;
  let machineId: number;

  // Reads the token at call time, so it works in the tests although the token is still unset when
  // this is defined.
  const call = (method: string, path: string, json?: unknown, headers: Record<string, string> = {}) =>
    t.call(method, path, { token, json, headers });
  // Without an id the key is left out altogether and the request creates a log; with one it edits
  // that log. The memo is what tells one save from another.
  const logBody = (memo: string, id?: number) => ({
    ...(id === undefined ? {} : { work_history_id: id }),
    scheduled_at: day,
    work_type: 'holecup',
    workSchedules: [{ id: scheduleId }],
    images: [],
    memo,
    work_setting_id: null,
  });
  const logs = async () => (await call('GET', `/api/work_histories?date=${day}`)).json.work_histories as any[];
  // Gives undefined for a log that is no longer listed, so callers that read a field of it expect
  // it to exist.
  const logOf = async (id: number) => (await logs()).find((l) => l.work_history_id === id);

  /** A kind of log: how one is made and found, and where it is deleted. */
  interface Kind {
    name: string;
    make: () => Promise<number>;
    find: (id: number) => Promise<{ updated_at: string } | undefined>;
    remove: (id: number) => string;
  }
  // Builds a find function for answers that hold their records as an array under the given key.
  // The request goes out at each call, so the record found is the current one.
  const listed = (path: string, key: string) => async (id: number) =>
    ((await call('GET', `${path}?date=${day}`)).json[key] as any[]).find((r) => r.id === id);
  // The functions here use ids that the before hook fills in, so they must not be called while the
  // tests are still being defined.
  const kinds: Kind[] = [
    {
      name: 'a work log',
      make: async () => (await call('PUT', '/api/work_histories', logBody('새 일지'))).json.work_history_id,
      find: logOf,
      remove: (id) => `/api/work_histories/${id}`,
    },
    {
      name: 'a maintenance log',
      // Reads machineId when called, not when the table is built.
      make: async () =>
        (await call('PUT', '/api/machine_maintenance_histories', maintenanceLog(day, machineId, null, null))).json.id,
      find: listed('/api/machine_maintenance_histories', 'machine_maintenance_histories'),
      remove: (id) => `/api/machine_maintenance_histories/${id}`,
    },
    {
      name: 'a fuel log',
      make: async () =>
        (
          await call('PUT', '/api/oiling_histories', {
            scheduled_at: day,
            work_schedule_id: scheduleId,
            materials: [],
            machine_id: null,
            time: '06:10',
            diesel: '3',
            petrol: null,
          })
        ).json.id,
      find: listed('/api/oiling_histories', 'oiling_histories'),
      remove: (id) => `/api/oiling_histories/${id}`,
    },
  ];

  // The order matters: signing in comes first because the requests after it send the token. A
  // schedule of someone on duty is picked for the logs to refer to.
  before(async () => {
    t = await testServer();
    token = await t.login();
    const schedules = (await call('GET', `/api/workers?date=${day}`)).json;
    scheduleId = schedules.find((s: { is_off_duty: boolean }) => !s.is_off_duty).id;
    machineId = (await call('GET', '/api/machines')).json[0].id;
  });
  after(() => t.close());

  for (const kind of kinds) {
    describe(kind.name, () => {
      it('is listed with its updated_at', async () => {
        const record = await kind.find(await kind.make());
        assert.ok(record && !Number.isNaN(Date.parse(record.updated_at)), JSON.stringify(record));
      });

      it('a delete made on another version is refused as "changed" and deletes nothing', async () => {
        const id = await kind.make();
        // Takes the stored contents before the refused request, so that comparing them afterwards
        // shows that nothing at all was written, not just that the log is still there.
        const stored = contents(t);
        // The tag is well formed but names a time long before the log was made, so it cannot
        // match.
        const r = await call('DELETE', kind.remove(id), undefined, { 'If-Match': '"2000-01-01T00:00:00.000Z"' });
        assert.deepEqual([r.status, r.json], [409, { message: 'changed' }]);
        assert.equal(contents(t), stored);
      });

      it('a delete made on the version listed deletes; once gone, one with a version is "deleted", one without 404', async () => {
        const id = await kind.make();
        const { updated_at } = (await kind.find(id))!;
        assert.equal((await call('DELETE', kind.remove(id), undefined, { 'If-Match': `"${updated_at}"` })).status, 200);
        assert.equal(await kind.find(id), undefined);
        // The same request again finds no record. With a version the answer is 409, telling the
        // client that the log it knew is gone; without one it is a plain 404.
        const again = await call('DELETE', kind.remove(id), undefined, { 'If-Match': `"${updated_at}"` });
        assert.deepEqual([again.status, again.json], [409, { message: 'deleted' }]);
        assert.equal((await call('DELETE', kind.remove(id))).status, 404);
      });

      it('a deleted id is never handed out again', async () => {
        const id = await kind.make();
        assert.equal((await call('DELETE', kind.remove(id))).status, 200);
        // Making a log right after deleting the newest is the telling case: SQLite may hand out
        // the highest row id again once its row is gone, unless the table uses AUTOINCREMENT.
        assert.ok((await kind.make()) > id);
      });
    });
  }

  // All three spellings carry the same version and must be accepted alike.
  const tags: [string, (v: string) => string][] = [
    ['quoted', (v) => `"${v}"`],
    ['bare', (v) => v],
    ['weak', (v) => `W/"${v}"`],
  ];
  for (const [form, tag] of tags) {
    it(`an edit made on the version listed (${form} tag) saves, and the version moves on`, async () => {
      const id = (await call('PUT', '/api/work_histories', logBody('처음'))).json.work_history_id;
      const loaded = (await logOf(id)).updated_at;
      const r = await call('PUT', '/api/work_histories', logBody('고침', id), { 'If-Match': tag(loaded) });
      assert.equal(r.status, 200, r.text);
      const now = await logOf(id);
      assert.equal(now.memo, '고침');
      // The versions are compared as text, which follows time order for ISO stamps of one fixed
      // form.
      assert.ok(now.updated_at > loaded, `${now.updated_at} after ${loaded}`);
      // The answer carries the new version, so a client can save again without loading the list
      // first.
      assert.equal(r.json.updated_at, now.updated_at, 'the save answers the new version');
    });
  }

  it('every save moves the version on, however quickly they follow', async () => {
    const id = (await call('PUT', '/api/work_histories', logBody('0'))).json.work_history_id;
    const versions = [(await logOf(id)).updated_at];
    for (let i = 1; i <= 8; i++) {
      // Each save uses the version from the answer before it, so a wrong version in any answer
      // would make the next save fail.
      const r = await call('PUT', '/api/work_histories', logBody(String(i), id), { 'If-Match': versions.at(-1)! });
      assert.equal(r.status, 200, r.text);
      versions.push(r.json.updated_at);
    }
    // Sorting must leave the nine versions as they are, and the set must not shrink. Together
    // these prove strict growth, even for saves that fall within the same millisecond.
    assert.deepEqual([...versions].sort(), versions);
    assert.equal(new Set(versions).size, versions.length);
  });

  it('a second worker\'s edit made on the first version is refused as "changed"; the first worker\'s save stays', async () => {
    const id = (await call('PUT', '/api/work_histories', logBody('처음'))).json.work_history_id;
    // Both workers start from this version; the first save makes it out of date for the second.
    const loaded = (await logOf(id)).updated_at;
    assert.equal(
      (await call('PUT', '/api/work_histories', logBody('첫 작업자', id), { 'If-Match': loaded })).status,
      200,
    );
    // Taken after the first save, so that save is part of what the refused one must leave
    // untouched.
    const stored = contents(t);
    const late = await call('PUT', '/api/work_histories', logBody('둘째 작업자', id), { 'If-Match': loaded });
    assert.deepEqual([late.status, late.json], [409, { message: 'changed' }]);
    assert.equal(contents(t), stored);
    assert.equal((await logOf(id)).memo, '첫 작업자');
  });

  it('an edit of a log deleted since is refused as "deleted"; without a version it is refused as before', async () => {
    const id = (await call('PUT', '/api/work_histories', logBody('처음'))).json.work_history_id;
    const loaded = (await logOf(id)).updated_at;
    assert.equal((await call('DELETE', `/api/work_histories/${id}`)).status, 200);
    const stale = await call('PUT', '/api/work_histories', logBody('고침', id), { 'If-Match': loaded });
    assert.deepEqual([stale.status, stale.json], [409, { message: 'deleted' }]);
    // Without a version there is no conflict to report, so the missing log is refused as invalid
    // input with 422.
    assert.equal((await call('PUT', '/api/work_histories', logBody('고침', id))).status, 422);
  });

  it('without a version the last save wins, as before', async () => {
    const id = (await call('PUT', '/api/work_histories', logBody('처음'))).json.work_history_id;
    // Neither save sends If-Match, so no version is compared and the second overwrites the first.
    assert.equal((await call('PUT', '/api/work_histories', logBody('첫째', id))).status, 200);
    assert.equal((await call('PUT', '/api/work_histories', logBody('둘째', id))).status, 200);
    assert.equal((await logOf(id)).memo, '둘째');
  });

  it('a work instruction whose log was taken back since: the edit made on the written log is "deleted"', async () => {
    // Takes an instruction of the day that is still open; one must exist, or the next lines have
    // nothing to read.
    const open = (await call('GET', `/api/works?date=${day}`)).json.find((w: any) => w.status === '미완료');
    const body = {
      work_history_id: open.work_history_id,
      scheduled_at: day,
      work_type: open.work_type,
      workSchedules: open.details.work_schedules.map((s: any) => ({ id: s.id })),
      images: [],
      memo: '작성',
      work_setting_id: null,
      round: open.rounds,
      materials: [],
      machines: [],
    };
    // Writing the log reuses the instruction's own id and is itself an edit made on the version
    // from the works list.
    const written = await call('PUT', '/api/work_histories', body, { 'If-Match': open.updated_at });
    assert.equal(written.status, 200, written.text);
    assert.equal((await call('DELETE', `/api/work_histories/${open.work_history_id}`)).status, 200);
    // The version sent is the one the write answered with. It was right until the delete, so the
    // refusal comes from the delete and not from an old tag.
    const stale = await call(
      'PUT',
      '/api/work_histories',
      { ...body, memo: '고침' },
      {
        'If-Match': written.json.updated_at,
      },
    );
    assert.deepEqual([stale.status, stale.json], [409, { message: 'deleted' }]);
  });

  it('a repeat of a stored edit gets its first answer, not a refusal for the version it moved on', async () => {
    const id = (await call('PUT', '/api/work_histories', logBody('처음'))).json.work_history_id;
    // Both requests share these headers, so the second brings the same key but a version that the
    // first has already moved on.
    const headers = { 'If-Match': (await logOf(id)).updated_at, 'Idempotency-Key': randomUUID() };
    const a = await call('PUT', '/api/work_histories', logBody('고침', id), headers);
    const b = await call('PUT', '/api/work_histories', logBody('고침', id), headers);
    // The key has to be honoured before the version is compared, or the repeat would get 409. The
    // second answer equals the first and is marked as replayed.
    assert.deepEqual([a.status, b.status, b.json, b.headers.get('idempotent-replayed')], [200, 200, a.json, 'true']);
  });
});
