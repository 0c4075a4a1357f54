/*
 * Tests that a write carrying an Idempotency-Key takes effect once, first over HTTP against a test
 * server, then on the runner class with an in-memory database. The main part is a grid: a table of
 * writes makes pairs of requests, and a table of behaviours takes such a pair and checks statuses,
 * the replay mark and snapshots of the whole database. The HTTP tests share one server, two
 * signed-in workers and ids fetched in the before hook, so rows pile up and snapshots are compared
 * within one test only. Fault rules live in that shared server too, which is why they are cleared
 * in finally blocks.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { Hono } from 'hono';
import { maintenanceLog } from '../src/contract/maintenance_log.ts';
import { nowMs } from '../src/clock.ts';
import { openDatabase } from '../src/db.ts';
import { ExactlyOnce, nextVersion } from '../src/exactly_once.ts';
import type { Env } from '../src/routes/api_deps.ts';
import { setPassword } from '../src/seed.ts';
import { contents, testServer, TODAY, type Answer, type TestServer } from './helpers.ts';

/**
 * A body the server cannot accept is answered with 422 as well, so the tests compare this message
 * and not the status alone.
 */
const REUSED = { message: 'idempotency key reused' };

/** One request as a write of the app sends it. */
interface Sent {
  method: string;
  path: string;
  json?: unknown;
}

/** A write, and a second one that differs from it (another body or another record). */
interface Write {
  name: string;
  /** Makes what the write needs (a record to edit or delete) and gives the two requests. */
  prepare: () => Promise<[Sent, Sent]>;
}

/** Sends on a connection of its own, so that no client resends it when the connection drops. */
function sendAlone(url: string, sent: Sent, headers: Record<string, string>): Promise<number> {
  const { hostname, port } = new URL(url);
  const body = sent.json === undefined ? undefined : JSON.stringify(sent.json);
  return new Promise((resolve, reject) => {
    // With agent: false, node:http opens a fresh socket for this request instead of taking one
    // from a pool.
    const request = http.request(
      {
        hostname,
        port,
        path: sent.path,
        method: sent.method,
        agent: false,
        headers: { ...headers, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      },
      (response) => {
        // The body is of no interest but has to be drained: with nobody consuming the stream,
        // 'end' would not fire and the promise would stay pending.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    // A socket closed before any answer shows up as an error event, and this turns it into the
    // rejection that the dropped-connection test expects.
    request.on('error', reject);
    request.end(body);
  });
}

describe('writes sent with an Idempotency-Key land once', () => {
  let t: TestServer;
  let token: string;
  let colleague: string;
  // Read once, so a repeated body stays the same even if midnight passes in Seoul during the run.
  const day = TODAY();
  let scheduleId: number;
  let machineId: number;
  // Gives the JSON text of a whole quality sheet with the same result in each check. It is
  // assigned in the before hook because it is built from the categories the server returns.
  let sheet: (result: string) => string;

  // A null key leaves the header out altogether. The default for `as` is evaluated at each call,
  // so it picks up the token that the before hook assigns later.
  const send = (sent: Sent, key: string | null, as = token, headers: Record<string, string> = {}) =>
    t.call(sent.method, sent.path, {
      token: as,
      json: sent.json,
      headers: { ...headers, ...(key === null ? {} : { 'Idempotency-Key': key }) },
    });
  // Used to make records a test needs. It sends without a key, so the preparation never takes up a
  // key under test, and it fails with the answer's text if the status is not 200.
  const ok = async (sent: Sent) => {
    const r = await send(sent, null);
    assert.equal(r.status, 200, `${sent.method} ${sent.path}: ${r.text}`);
    return r.json;
  };
  // On an answer without the header, get returns null, which counts as not replayed.
  const replayed = (r: Answer) => r.headers.get('idempotent-replayed') === 'true';
  // Works only because the before hook starts the server with FAULT_CONTROL=1. A rule applies to
  // whoever calls the path, not just to the test that set it, until it is deleted.
  const faults = async (rules: string) => {
    const r = await t.call('PUT', '/__test/faults', { body: rules });
    assert.equal(r.status, 200, r.text);
  };

  // Without a work_history_id this body makes a new log; the edit case adds one in front of the
  // same fields. Only the memo varies, so two bodies differ in exactly one place.
  const logBody = (memo: string) => ({
    scheduled_at: day,
    work_type: 'holecup',
    workSchedules: [{ id: scheduleId }],
    images: [],
    memo,
    work_setting_id: null,
  });
  const maintenanceBody = (cost: string) => maintenanceLog(day, machineId, cost, null);
  const fuelBody = (diesel: string) => ({
    scheduled_at: day,
    work_schedule_id: scheduleId,
    materials: [],
    machine_id: machineId,
    time: '07:30',
    diesel,
    petrol: null,
  });
  // Sent without a key, so two calls with the same body still give two logs with different ids.
  const newLog = async () =>
    (await ok({ method: 'PUT', path: '/api/work_histories', json: logBody('새 일지') })).work_history_id as number;

  // The requests are built in functions rather than listed as data because this table is created
  // before the before hook has filled in scheduleId, machineId and sheet.
  const writes: Write[] = [
    {
      name: 'a new work log',
      prepare: async () => [
        { method: 'PUT', path: '/api/work_histories', json: logBody('홀컵 교체') },
        { method: 'PUT', path: '/api/work_histories', json: logBody('홀컵 교체 (고침)') },
      ],
    },
    {
      name: 'an edit of a work log',
      // Both edits aim at the same log, so only the memo tells the second request from the first.
      prepare: async () => {
        const id = await newLog();
        return [
          { method: 'PUT', path: '/api/work_histories', json: { work_history_id: id, ...logBody('고친 메모') } },
          { method: 'PUT', path: '/api/work_histories', json: { work_history_id: id, ...logBody('다시 고친 메모') } },
        ];
      },
    },
    {
      name: 'a work log deleted',
      // Deletions carry no body, so the two requests differ in their path alone: a key has to be
      // tied to the path as well as to the body. A repeat must also still answer 200 although the
      // record is already gone.
      prepare: async () => [
        { method: 'DELETE', path: `/api/work_histories/${await newLog()}` },
        { method: 'DELETE', path: `/api/work_histories/${await newLog()}` },
      ],
    },
    {
      name: 'a maintenance log',
      prepare: async () => [
        { method: 'PUT', path: '/api/machine_maintenance_histories', json: maintenanceBody('150000') },
        { method: 'PUT', path: '/api/machine_maintenance_histories', json: maintenanceBody('160000') },
      ],
    },
    {
      name: 'a maintenance log deleted',
      prepare: async () => {
        // Called twice below, so that each deletion has a record of its own.
        const made = async () =>
          (await ok({ method: 'PUT', path: '/api/machine_maintenance_histories', json: maintenanceBody('1') }))
            .id as number;
        return [
          { method: 'DELETE', path: `/api/machine_maintenance_histories/${await made()}` },
          { method: 'DELETE', path: `/api/machine_maintenance_histories/${await made()}` },
        ];
      },
    },
    {
      name: 'a fuel log',
      prepare: async () => [
        { method: 'PUT', path: '/api/oiling_histories', json: fuelBody('12.5') },
        { method: 'PUT', path: '/api/oiling_histories', json: fuelBody('13') },
      ],
    },
    {
      name: 'a fuel log deleted',
      prepare: async () => {
        const made = async () =>
          (await ok({ method: 'PUT', path: '/api/oiling_histories', json: fuelBody('1') })).id as number;
        return [
          { method: 'DELETE', path: `/api/oiling_histories/${await made()}` },
          { method: 'DELETE', path: `/api/oiling_histories/${await made()}` },
        ];
      },
    },
    {
      name: 'a quality sheet',
      // The sheet travels as JSON text inside the JSON body: check is a string here, not an
      // object.
      prepare: async () => [
        { method: 'PUT', path: '/api/quality_control_checks', json: { check: sheet('양호') } },
        { method: 'PUT', path: '/api/quality_control_checks', json: { check: sheet('불량') } },
      ],
    },
    {
      name: 'the visitor counts',
      // One visitor of difference, 120 against 121, is enough to make it another request.
      prepare: async () => [
        { method: 'POST', path: '/api/visitors', json: { date: day, visitors: 120, teams: 30 } },
        { method: 'POST', path: '/api/visitors', json: { date: day, visitors: 121, teams: 30 } },
      ],
    },
  ];

  before(async () => {
    t = await testServer({ FAULT_CONTROL: '1' });
    token = await t.login();
    // The colleague has to belong to the same club as the first worker, since the edit and delete
    // cases let them act on records that worker made.
    const other = t.server.db
      .prepare('SELECT login_id FROM users WHERE club_id = 1 AND is_demo = 0 ORDER BY id LIMIT 1')
      .get() as { login_id: string };
    await setPassword(t.server.db, other.login_id, 'colleague-pass');
    colleague = await t.login(other.login_id, 'colleague-pass');
    // Skips workers who are off duty today. If nobody is on duty, find gives undefined and the
    // hook fails here rather than in some later test.
    const schedules = (await t.call('GET', `/api/workers?date=${day}`, { token })).json;
    scheduleId = schedules.find((s: { is_off_duty: boolean }) => !s.is_off_duty).id;
    machineId = (await t.call('GET', '/api/machines', { token })).json[0].id;
    const categories = (await t.call('GET', '/api/quality_control_categories', { token })).json;
    // Sends the fetched categories back with ids and names unchanged, but under subCategories
    // instead of sub_categories, and with the chosen result added to each check.
    sheet = (result) =>
      JSON.stringify(
        categories.map((c: any) => ({
          id: c.id,
          name: c.name,
          description: c.description,
          subCategories: c.sub_categories.map((s: any) => ({
            id: s.id,
            name: s.name,
            description: s.description,
            check: result,
          })),
        })),
      );
  });
  after(() => t.close());

  // Each behaviour gets a freshly prepared pair and draws a new random key, so no case can be
  // answered from another case's key. The records made by prepare are stored before the first
  // snapshot is taken and don't disturb the comparison.
  const behaviours: [string, (w: [Sent, Sent]) => Promise<void>][] = [
    [
      'a repeat gets the first answer, marked as replayed, and writes nothing',
      async ([first]) => {
        const key = randomUUID();
        const a = await send(first, key);
        assert.equal(a.status, 200, a.text);
        assert.equal(replayed(a), false);
        // Taken after the first send, so it already holds the written record and the stored key.
        // The replay may therefore not touch any table, the one with the keys included.
        const stored = contents(t);
        const b = await send(first, key);
        assert.deepEqual([b.status, b.json, replayed(b)], [a.status, a.json, true]);
        assert.equal(contents(t), stored);
      },
    ],
    [
      'another request under a used key is refused with 422 and writes nothing',
      async ([first, second]) => {
        const key = randomUUID();
        assert.equal((await send(first, key)).status, 200);
        const stored = contents(t);
        const b = await send(second, key);
        assert.deepEqual([b.status, b.json], [422, REUSED]);
        assert.equal(contents(t), stored);
      },
    ],
    [
      "a key is the worker's own: a colleague's write under the same key is a write of its own",
      async ([first, second]) => {
        const key = randomUUID();
        assert.equal((await send(first, key)).status, 200);
        // The second request is sent because in the delete cases the first one's record no longer
        // exists. If keys were shared between workers, this would be another request under a used
        // key and get 422 instead of 200.
        const b = await send(second, key, colleague);
        assert.deepEqual([b.status, replayed(b)], [200, false], b.text);
      },
    ],
    [
      'ten copies at once store once',
      async ([first]) => {
        const key = randomUUID();
        const before = contents(t);
        // All ten are started before any is awaited, so they can overlap on the server.
        const answers = await Promise.all(Array.from({ length: 10 }, () => send(first, key)));
        assert.deepEqual(
          answers.map((r) => r.status),
          Array(10).fill(200),
        );
        // Which copy gets to write is not fixed, so the unmarked answers are counted instead of
        // looking at a position.
        assert.equal(answers.filter((r) => !replayed(r)).length, 1, 'one written, nine replayed');
        assert.ok(answers.every((r) => JSON.stringify(r.json) === JSON.stringify(answers[0]!.json)));
        const once = contents(t);
        // Guards against a hollow pass: if nothing had been stored at all, the comparison after
        // the next send would hold as well.
        assert.notEqual(once, before);
        // An eleventh copy, sent after the others are done, must find the key still in place.
        assert.equal((await send(first, key)).status, 200);
        assert.equal(contents(t), once);
      },
    ],
    [
      'stored, then the connection dropped unanswered: the retry with the key stores nothing more',
      async ([first]) => {
        const key = randomUUID();
        const before = contents(t);
        // This fault lets the request be handled and then closes the connection, which is the case
        // where a client cannot know whether its write was stored.
        await faults(`${first.method} ${first.path}=reset`);
        try {
          // sendAlone knows nothing of tokens, so the Authorization header that t.call would add
          // is written out here.
          await assert.rejects(sendAlone(t.url, first, { Authorization: `Bearer ${token}`, 'Idempotency-Key': key }));
        } finally {
          // Cleared before the retry, which would otherwise be cut off too, and in finally so that
          // a failed assertion does not leave the fault to the tests that follow.
          await t.call('DELETE', '/__test/faults');
        }
        const stored = contents(t);
        assert.notEqual(stored, before, 'the dropped request was stored');
        const retry = await send(first, key);
        assert.deepEqual([retry.status, replayed(retry)], [200, true], retry.text);
        assert.equal(contents(t), stored);
      },
    ],
    [
      'held before it is handled, with a retry arriving meanwhile: stored once',
      async ([first]) => {
        const key = randomUUID();
        const before = contents(t);
        await faults(`${first.method} ${first.path}=slow:300`);
        // Deliberately not awaited: it stays pending on the server while the retry overtakes it.
        const late = send(first, key);
        try {
          // Waits until the server really holds the request. If the rule were deleted before the
          // request arrived, it would be handled at once and nothing would overlap. A look every
          // 10 ms gives about thirty chances within the 300 ms hold.
          while (t.server.faults.held === 0) await new Promise((r) => setTimeout(r, 10));
        } finally {
          await t.call('DELETE', '/__test/faults');
        }
        // With the rule gone the retry is not held, so it reaches the write first while the
        // earlier request is still waiting.
        const retry = await send(first, key);
        assert.deepEqual([retry.status, replayed(retry)], [200, false], 'the retry writes');
        const stored = contents(t);
        assert.notEqual(stored, before);
        const first_ = await late;
        // The roles are swapped here: the request sent first comes in second, and is answered with
        // the retry's body and the replay mark.
        assert.deepEqual([first_.status, first_.json, replayed(first_)], [200, retry.json, true]);
        assert.equal(contents(t), stored);
      },
    ],
  ];

  for (const write of writes) {
    describe(write.name, () => {
      // Nine writes times six behaviours give 54 tests. prepare runs inside the test and not while
      // the tests are being registered, because it needs the running server.
      for (const [name, behaviour] of behaviours) it(name, async () => behaviour(await write.prepare()));
    });
  }

  it('a web build served from another origin may send the key and the version, and read the replay mark', async () => {
    const origin = 'http://localhost:8081';
    // The question a browser asks before it sends a cross-origin PUT with these headers. It
    // carries no token, as a browser's preflight does not either.
    const preflight = await t.call('OPTIONS', '/api/work_histories', {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key,if-match',
      },
    });
    // Header names ignore case and the spaces after commas may vary, so the list is brought to one
    // form before the lookup.
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
    assert.ok(
      ['idempotency-key', 'if-match'].every((h) => allowed.includes(h)),
      allowed.join(),
    );
    const [first] = await writes[0]!.prepare();
    const r = await send(first, randomUUID(), token, { Origin: origin });
    // A browser hides a header like this one from cross-origin scripts unless the answer exposes
    // it by name.
    assert.match(r.headers.get('access-control-expose-headers') ?? '', /Idempotent-Replayed/i);
  });

  it('a write without the key behaves as before: each send is a write', async () => {
    const [first] = await writes[0]!.prepare();
    const a = await send(first, null);
    const b = await send(first, null);
    assert.notEqual(a.json.work_history_id, b.json.work_history_id);
  });

  it('a refusal is an answer too: the repeat gets the same refusal, the mended body under the same key is 422', async () => {
    const key = randomUUID();
    // The body is well formed and fails only because of a schedule id that is not there.
    const bad: Sent = {
      method: 'PUT',
      path: '/api/work_histories',
      json: { ...logBody('x'), workSchedules: [{ id: 999_999 }] },
    };
    const a = await send(bad, key);
    assert.equal(a.status, 422);
    const b = await send(bad, key);
    assert.deepEqual([b.status, b.json, replayed(b)], [422, a.json, true]);
    // This body would be accepted under a fresh key. The 422 comes from the key, which the earlier
    // refusal has tied to the bad body, so a client that mends a request has to draw a new key.
    assert.equal((await send({ ...bad, json: logBody('x') }, key)).status, 422);
  });

  it('an answer of 500 keeps no key: the retry writes', async () => {
    const [first] = await writes[0]!.prepare();
    const key = randomUUID();
    await faults('PUT /api/work_histories=500');
    try {
      assert.equal((await send(first, key)).status, 500);
    } finally {
      await t.call('DELETE', '/__test/faults');
    }
    // The same key must be free again: had the 500 been kept, each retry would get it back and the
    // log could never be stored under this key.
    const retry = await send(first, key);
    assert.deepEqual([retry.status, replayed(retry)], [200, false]);
  });

  it('the same body with its keys in another order is the same request', async () => {
    const key = randomUUID();
    const body = logBody('순서');
    assert.equal((await send({ method: 'PUT', path: '/api/work_histories', json: body }, key)).status, 200);
    // Turns round the top-level keys, so that work_setting_id comes first and scheduled_at last;
    // nested values stay as they are. The JSON text differs while the meaning does not, so
    // comparing raw text would give 422 here.
    const reordered = Object.fromEntries(Object.entries(body).reverse());
    const again = await send({ method: 'PUT', path: '/api/work_histories', json: reordered }, key);
    assert.deepEqual([again.status, replayed(again)], [200, true]);
  });

  it('a key that is no token is refused with 400', async () => {
    const [first] = await writes[0]!.prepare();
    const stored = contents(t);
    // A space, a letter outside ASCII and a key that is too long. The é still fits into one byte,
    // which fetch demands of header values; a character beyond that would make fetch throw before
    // anything was sent.
    for (const key of ['a b', 'caf\u00e9', 'x'.repeat(256)]) {
      const r = await send(first, key);
      assert.equal(r.status, 400, key);
    }
    assert.equal(contents(t), stored);
  });

  it('keys are kept 7 days: an older one writes anew, and a start prunes them', async () => {
    const [first] = await writes[0]!.prepare();
    const key = randomUUID();
    assert.equal((await send(first, key)).status, 200);
    // Eight days are 691,200,000 ms, one day past the limit. The stored time is moved back instead
    // of the clock being moved on.
    const eightDaysAgo = new Date(nowMs() - 8 * 86_400_000).toISOString();
    const age = t.server.db.prepare('UPDATE idempotency_keys SET created_at = ? WHERE key = ?');
    age.run(eightDaysAgo, key);
    const again = await send(first, key);
    assert.deepEqual([again.status, replayed(again)], [200, false]);

    // The write just above used the key anew, so its row has to be aged once more to be old at the
    // restart.
    age.run(eightDaysAgo, key);
    // The counterpart: without a recent key that survives, a start that emptied the whole table
    // would pass as well.
    const kept = randomUUID();
    assert.equal((await send(first, kept)).status, 200);
    await t.restart({ FAULT_CONTROL: '1' });
    // The restart replaced t.server, so the database is taken from it again. The statement in age
    // belongs to the earlier server's connection.
    const keys = (t.server.db.prepare('SELECT key FROM idempotency_keys').all() as { key: string }[]).map((r) => r.key);
    assert.ok(!keys.includes(key) && keys.includes(kept), 'the old key pruned, the recent one kept');
  });
});

describe('the exactly-once runner', () => {
  it('keeps no key when the write fails unexpectedly, so that the retry writes', async () => {
    const db = openDatabase(':memory:');
    db.exec(
      "INSERT INTO users (id, login_id, name, username, role, created_at, updated_at) VALUES (1, 'w', 'w', 'w', 'worker', '', '')",
    );
    // Used directly in a tiny app, since this test needs a write that breaks off halfway through
    // its own work.
    const once = new ExactlyOnce(db);
    // The handler reads this at each request, so flipping it lets the second attempt succeed
    // without building another app.
    let broken = true;
    const app = new Hono<Env>();
    app.use('*', async (c, next) => {
      c.set('user', { id: 1 } as Env['Variables']['user']);
      await next();
    });
    app.onError((_e, c) => c.json({ message: 'internal error' }, 500));
    app.put('/x', async (c) =>
      once.answer(c, await c.req.text(), () => {
        // Inserted before the throw on purpose: a count of 0 after the failure shows that the
        // runner undid a row that had already been written.
        db.prepare("INSERT INTO positions (user_id, lat, lng, recorded_at) VALUES (1, 0, 0, '')").run();
        if (broken) throw new Error('disk on fire');
        return { status: 200, body: { message: 'success' } };
      }),
    );
    const put = () => app.request('/x', { method: 'PUT', body: '{}', headers: { 'Idempotency-Key': 'k-1' } });
    assert.equal((await put()).status, 500);
    assert.equal((db.prepare('SELECT COUNT(*) AS n FROM positions').get() as { n: number }).n, 0, 'rolled back');
    broken = false;
    const retry = await put();
    // null means that the header is missing: the retry was a first write and not a replay of the
    // 500.
    assert.deepEqual([retry.status, retry.headers.get('idempotent-replayed')], [200, null]);
    assert.equal((db.prepare('SELECT COUNT(*) AS n FROM positions').get() as { n: number }).n, 1);
    db.close();
  });

  it('moves a version on even when the clock stands still or goes back', () => {
    const last = '2025-05-03T01:00:00.000Z';
    // The clock is five seconds past the last version, so its time is taken as it is.
    assert.equal(nextVersion(last, new Date('2025-05-03T01:00:05.000Z')), '2025-05-03T01:00:05.000Z');
    // The clock shows exactly the last version, so one millisecond is added, the smallest step
    // this format can show.
    assert.equal(nextVersion(last, new Date(last)), '2025-05-03T01:00:00.001Z');
    // The clock is two hours behind. The result still follows the last version by one millisecond,
    // so versions of a record keep growing and no two are equal.
    assert.equal(nextVersion(last, new Date('2025-05-02T23:00:00.000Z')), '2025-05-03T01:00:00.001Z');
    // With no earlier version there is nothing to stay ahead of, and the clock's time is used
    // unchanged.
    assert.equal(nextVersion(null, new Date(last)), last);
  });
});
