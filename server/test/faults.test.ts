/*
 * Tests the switch that makes the server fail on demand: that it is off unless asked for, what
 * each kind of fault does to an answer, and how rule text is parsed. The first two tests start a
 * server each and drive it over HTTP, setting rules through the environment or the test route and
 * then calling the chosen path. The last one calls the parser directly. A rule stays in force
 * between calls, so the order of the steps matters in the second test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseFaultRules } from '../src/faults.ts';
import { testServer } from './helpers.ts';

describe('faults on demand', () => {
  it('are off by default, and the switch exists only with FAULT_CONTROL=1', async () => {
    const t = await testServer();
    try {
      const token = await t.login();
      assert.equal((await t.call('GET', '/api/user', { token })).status, 200);
      // A 404 means that the route itself is missing, not that the rule was turned down. The call
      // after it shows that the rule had no effect.
      assert.equal((await t.call('PUT', '/__test/faults', { body: 'GET /api/user=500' })).status, 404);
      assert.equal((await t.call('GET', '/api/user', { token })).status, 200);
    } finally {
      await t.close();
    }
  });

  it('make a chosen path fail in the chosen way', async () => {
    // The short FAULT_TIMEOUT_MS keeps the held cases to about 300 ms each.
    const t = await testServer({ FAULTS: 'GET /api/user=500', FAULT_CONTROL: '1', FAULT_TIMEOUT_MS: '300' });
    try {
      const token = await t.login();
      assert.equal((await t.call('GET', '/api/user', { token })).status, 500, 'the setting applies from the start');
      // Each case pairs a rule with a check of the answer and of the milliseconds the call took.
      const cases: [string, (r: { status: number; text: string; json: any }, ms: number) => void][] = [
        ['GET /api/user=503', (r) => assert.equal(r.status, 503)],
        [
          '/api/user=badjson',
          (r) => {
            assert.equal(r.status, 200);
            assert.throws(() => JSON.parse(r.text));
          },
        ],
        [
          'GET /api/user=refused',
          (r) => {
            assert.equal(r.status, 200);
            assert.deepEqual(r.json, { message: 'injected refusal' });
          },
        ],
        [
          'GET /api/user=drop:club_id',
          (r) => {
            assert.equal(r.status, 200);
            assert.equal('club_id' in r.json, false);
            assert.equal(typeof r.json.id, 'number');
          },
        ],
        [
          'GET /api/user=timeout',
          (r, ms) => {
            assert.equal(r.status, 504);
            // Ten milliseconds below the configured 300, to leave room for the rounding of timers
            // and clock.
            assert.ok(ms >= 290, `held for ${ms} ms`);
          },
        ],
        [
          'GET /api/user=slow',
          (r, ms) => {
            assert.equal(r.status, 200, 'held, then answered as usual');
            assert.ok(ms >= 290, `held for ${ms} ms`);
          },
        ],
        ['POST /api/user=500', (r) => assert.equal(r.status, 200, 'another method is not affected')],
      ];
      for (const [rule, check] of cases) {
        // The cases share one path, so each PUT has to take the place of the rule before it. The
        // last case relies on this: its rule names POST, and a leftover GET rule would spoil the
        // 200.
        assert.equal((await t.call('PUT', '/__test/faults', { body: rule })).status, 200);
        const started = Date.now();
        // Arguments are evaluated from left to right, so the clock is read after the call has
        // finished and the difference covers the whole exchange.
        check(await t.call('GET', '/api/user', { token }), Date.now() - started);
      }
      // The answer here is an array, unlike the single object in the club_id case.
      const nested = await t.call('PUT', '/__test/faults', { body: `GET /api/machines=drop:image_urls` });
      assert.equal(nested.status, 200);
      const machines = (await t.call('GET', '/api/machines', { token })).json;
      assert.ok(
        machines.length > 0 && machines.every((m: object) => !('image_urls' in m)),
        'the key goes from every element',
      );
      await t.call('PUT', '/__test/faults', { body: 'GET /api/user=reset' });
      await assert.rejects(t.call('GET', '/api/user', { token }), 'the connection closes without an answer');
      // Deleting the rules brings the normal answer back without a restart.
      assert.equal((await t.call('DELETE', '/__test/faults')).status, 200);
      assert.equal((await t.call('GET', '/api/user', { token })).status, 200);
    } finally {
      await t.close();
    }
  });

  it('refuse rules they do not understand', () => {
    // In turn: no fault at all, an unknown fault, a path without its leading slash, drop without a
    // key, and slow with something that is no number.
    for (const rule of ['/api/user', 'GET /api/user=boom', 'GET api/user=500', '/api/user=drop:', '/api/user=slow:x']) {
      assert.throws(() => parseFaultRules(rule), /fault/, rule);
    }
    // Commas and line breaks both separate rules, and spaces around a rule are ignored. A missing
    // method becomes null and matches any. slow without a number gives ms null, and the hold then
    // comes from FAULT_TIMEOUT_MS, as the timed case above shows.
    assert.deepEqual(
      parseFaultRules(' GET /api/a=500,\n/api/b=drop:id, PUT /api/c=slow:250,/api/d=slow,/api/e=reset '),
      [
        { method: 'GET', path: '/api/a', fault: { kind: 'status', status: 500 } },
        { method: null, path: '/api/b', fault: { kind: 'drop', key: 'id' } },
        { method: 'PUT', path: '/api/c', fault: { kind: 'slow', ms: 250 } },
        { method: null, path: '/api/d', fault: { kind: 'slow', ms: null } },
        { method: null, path: '/api/e', fault: { kind: 'reset' } },
      ],
    );
  });
});
