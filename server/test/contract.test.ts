/*
 * Runs the contract check against a real test server and tests the check itself: it must pass a
 * sound back-end, tell whether saves are exactly-once, and name the key when an answer lacks one.
 * A small proxy plays a back-end without exactly-once support by removing the headers involved.
 * For the failing cases, a fault is switched on at the shared server, the check runs, and the
 * fault is removed before the next case.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { runContract } from '../src/contract/check.ts';
import { loadDecoders, type Decoders } from '../src/contract/decoders.ts';
import { DEMO, testServer, TODAY, type TestServer } from './helpers.ts';

/** A back-end that knows nothing of exactly-once saves: the reference behind a proxy that drops their headers. */
async function ignoringExactlyOnce(target: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((request, response) => {
    // Node gives header names in lower case, so these two spellings catch whatever case the client
    // used. Everything else is passed on.
    const { 'idempotency-key': _key, 'if-match': _version, ...headers } = request.headers;
    const upstream = http.request(
      new URL(request.url ?? '/', target),
      { method: request.method, headers },
      (answer) => {
        // The replay mark is removed as well, or the answer would still betray that the server
        // behind knows about repeated saves.
        const { 'idempotent-replayed': _replayed, ...answerHeaders } = answer.headers;
        response.writeHead(answer.statusCode ?? 502, answerHeaders);
        answer.pipe(response);
      },
    );
    // Without this a failed upstream request would be an unhandled error event, and the client
    // would wait for an answer that never comes.
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  // Port 0 lets the system choose a free port, which can be read from the server only once it is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only after the last connection has ended, and clients may keep theirs
        // open for reuse. Closing all connections right after it lets the promise resolve.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

describe("the contract check with the app's own decoders", () => {
  let t: TestServer;
  let decoders: Decoders;
  const check = (baseUrl = t.url, requireExactlyOnce = false) =>
    runContract(
      { baseUrl, ...DEMO, date: TODAY(), write: true, lat: 37.218342, lng: 127.219615, requireExactlyOnce },
      decoders,
    );

  before(async () => {
    t = await testServer({ FAULT_CONTROL: '1' });
    decoders = await loadDecoders();
  });
  after(() => t.close());

  it('passes against the reference server, every list decoded', async () => {
    const result = await check();
    assert.equal(result.failures, 0, result.lines.join('\n'));
    // A list without records would pass without decoding anything, so a line that reports 0 of
    // something counts as a failure here.
    assert.ok(
      result.lines.every((l) => !/— 0 × /.test(l)),
      `every list holds records:\n${result.lines.join('\n')}`,
    );
  });

  it('finds that the reference server saves exactly once, as it must', async () => {
    const result = await check(t.url, true);
    assert.equal(result.failures, 0, result.lines.join('\n'));
    assert.deepEqual(result.honours, { key: true, version: true });
  });

  it('passes a back-end that ignores the key and the version, saying so; fails it only when they are required', async () => {
    const plain = await ignoringExactlyOnce(t.url);
    try {
      const result = await check(plain.url);
      assert.equal(result.failures, 0, result.lines.join('\n'));
      assert.deepEqual(result.honours, { key: false, version: false });
      const notes = result.lines.filter((l) => l.startsWith('note'));
      // The same four findings appear twice: as notes while exactly-once is optional, and as the
      // four failures below once it is required.
      assert.equal(notes.length, 4, result.lines.join('\n'));
      assert.ok(notes.some((l) => l.includes('may store twice')));
      assert.ok(notes.some((l) => l.includes('the last save wins')));

      const required = await check(plain.url, true);
      assert.equal(required.failures, 4, required.lines.join('\n'));
    } finally {
      await plain.close();
    }
    // What it made it deleted again.
    const token = await t.login();
    // Asked of the reference server directly: the proxy has no data of its own, so whatever was
    // saved through it would be here.
    const logs = (await t.call('GET', `/api/work_histories?date=${TODAY()}`, { token })).json.work_histories;
    assert.ok(!logs.some((l: { memo: string | null }) => l.memo?.startsWith('계약 점검')), 'no log of the check left');
  });

  // Each row holds the fault to set, the endpoint as the report prints it (without /api) and the
  // word its failing line must contain. The last row differs: dropping `message` is reported under
  // `success`.
  const broken: [string, string, string][] = [
    ['GET /api/user=drop:id', 'GET /user', 'id'],
    ['GET /api/works=drop:work_history_id', 'GET /works', 'work_history_id'],
    ['GET /api/work_histories=drop:assigned', 'GET /work_histories', 'assigned'],
    ['GET /api/places=drop:order', 'GET /places', 'order'],
    ['GET /api/work_meta=drop:off_duty', 'GET /work_meta', 'off_duty'],
    ['GET /api/oiling_histories=drop:work_schedule', 'GET /oiling_histories', 'work_schedule'],
    ['GET /api/issues=drop:map_objects', 'GET /issues', 'map_objects'],
    ['GET /api/notifications=drop:created_at', 'GET /notifications', 'created_at'],
    ['GET /api/quality_control_categories=drop:sub_categories', 'GET /quality_control_categories', 'sub_categories'],
    ['GET /api/manual/works=drop:title', 'GET /manual/works', 'title'],
    ['GET /api/manual/periods=drop:color', 'GET /manual/periods', 'color'],
    ['POST /api/upload-image=drop:path', 'POST /upload-image', 'path'],
    ['PUT /api/oiling_histories=drop:message', 'PUT /oiling_histories', 'success'],
  ];
  for (const [fault, endpoint, key] of broken) {
    it(`fails when ${endpoint} lacks "${key}", naming it`, async () => {
      await t.call('PUT', '/__test/faults', { body: fault });
      try {
        const result = await check();
        const failed = result.lines.filter((l) => l.startsWith('FAIL'));
        assert.ok(failed.length > 0);
        // One missing key may make other endpoints fail too, so the line is searched for and not
        // assumed to be the first.
        const line = failed.find((l) => l.startsWith(`FAIL  ${endpoint}`));
        assert.ok(line, `a failing line for ${endpoint}:\n${failed.join('\n')}`);
        assert.ok(line.includes(key), line);
      } finally {
        // A fault stays on the shared server until deleted. Left behind by a failed assertion, it
        // would spoil the cases that follow.
        await t.call('DELETE', '/__test/faults');
      }
    });
  }
});
