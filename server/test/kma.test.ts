import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addDays, nowIn } from '../src/dates.ts';
import { NOWCAST_PATH } from '../src/kma.ts';
import { testServer, type TestServer } from './helpers.ts';

describe('the weather hub nowcast under /kma', () => {
  let t: TestServer;
  // The latest published hour, as the app works it out (from minute 40 the current hour).
  const now = nowIn('Asia/Seoul');
  const latest =
    now.minute >= 40
      ? now
      : now.hour > 0
        ? { ...now, hour: now.hour - 1 }
        : { ...now, day: addDays(now.day, -1), hour: 23 };
  const base = { base_date: latest.day.replaceAll('-', ''), base_time: `${String(latest.hour).padStart(2, '0')}00` };
  const ask = (query: Record<string, string>) =>
    t.call(
      'GET',
      `/kma${NOWCAST_PATH}?${new URLSearchParams({ authKey: 'hub-key', pageNo: '1', numOfRows: '10', dataType: 'JSON', ...base, nx: '60', ny: '127', ...query })}`,
    );

  before(async () => {
    t = await testServer({ KMA_API_KEY: 'hub-key' });
  });
  after(() => t.close());

  it('answers the latest observation of the grid point asked', async () => {
    const r = await ask({});
    assert.equal(r.status, 200);
    assert.equal(r.json.response.header.resultCode, '00');
    const items = r.json.response.body.items.item as {
      category: string;
      obsrValue: string;
      nx: number;
      ny: number;
      baseTime: string;
    }[];
    assert.deepEqual(
      new Set(items.map((i) => i.category)),
      new Set(['PTY', 'REH', 'RN1', 'T1H', 'UUU', 'VEC', 'VVV', 'WSD']),
    );
    const values = Object.fromEntries(items.map((i) => [i.category, Number(i.obsrValue)]));
    assert.ok(values.T1H! > -30 && values.T1H! < 40, `T1H ${values.T1H}`);
    assert.ok([0, 1, 2, 3].includes(values.PTY!));
    assert.ok(items.every((i) => i.nx === 60 && i.ny === 127 && i.baseTime === base.base_time));
    assert.deepEqual((await ask({})).json, r.json, 'the same hour and point give the same observation');
  });

  it('pages the observations', async () => {
    const all = (await ask({})).json.response.body.items.item;
    const second = (await ask({ numOfRows: '3', pageNo: '2' })).json.response.body;
    assert.deepEqual(second.items.item, all.slice(3, 6));
    assert.equal(second.totalCount, 8);
  });

  const refusals: [string, Record<string, string>, number, string | null][] = [
    ['a wrong key', { authKey: 'other-key' }, 401, null],
    ['no key', { authKey: '' }, 401, null],
    ['an hour not yet published', { base_date: addDays(now.day, 1).replaceAll('-', '') }, 200, '03'],
    ['an hour older than a day', { base_date: addDays(now.day, -3).replaceAll('-', '') }, 200, '03'],
    ['a grid point off the grid', { nx: '500' }, 200, '10'],
    ['a malformed base time', { base_time: '14h' }, 200, '10'],
  ];
  for (const [name, query, status, code] of refusals) {
    it(`refuses ${name}`, async () => {
      const r = await ask(query);
      assert.equal(r.status, status);
      if (code !== null) {
        assert.equal(r.json.response.header.resultCode, code);
        assert.equal(r.json.response.body, undefined);
      }
    });
  }
});
