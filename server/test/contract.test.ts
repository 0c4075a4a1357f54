import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { runContract } from '../src/contract/check.ts';
import { loadDecoders, type Decoders } from '../src/contract/decoders.ts';
import { DEMO, testServer, TODAY, type TestServer } from './helpers.ts';

describe("the contract check with the app's own decoders", () => {
  let t: TestServer;
  let decoders: Decoders;
  const check = () =>
    runContract({ baseUrl: t.url, ...DEMO, date: TODAY(), write: true, lat: 37.218342, lng: 127.219615 }, decoders);

  before(async () => {
    t = await testServer({ FAULT_CONTROL: '1' });
    decoders = await loadDecoders();
  });
  after(() => t.close());

  it('passes against the reference server, every list decoded', async () => {
    const result = await check();
    assert.equal(result.failures, 0, result.lines.join('\n'));
    assert.ok(
      result.lines.every((l) => !/— 0 × /.test(l)),
      `every list holds records:\n${result.lines.join('\n')}`,
    );
  });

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
        const line = failed.find((l) => l.startsWith(`FAIL  ${endpoint}`));
        assert.ok(line, `a failing line for ${endpoint}:\n${failed.join('\n')}`);
        assert.ok(line.includes(key), line);
      } finally {
        await t.call('DELETE', '/__test/faults');
      }
    });
  }
});
