import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addDays } from '../src/dates.ts';
import { SEED_DAYS_AHEAD, SEED_DAYS_BACK, WORK_TYPES } from '../src/seed.ts';
import { testServer, TODAY, type TestServer } from './helpers.ts';

const FORECAST_WORDS = ['맑음', '비', '비바람', '우박', '안개', '흐림', '구름많음', '눈', '눈바람'];

describe('the seed data looks like a working club', () => {
  let t: TestServer;
  let token: string;
  const day = TODAY();
  const get = async (path: string) => (await t.call('GET', path, { token })).json;

  before(async () => {
    t = await testServer();
    token = await t.login();
  });
  after(() => t.close());

  it('puts the demo worker in a club in Korea whose position travels as texts', async () => {
    const home = (await t.call('POST', '/api/main', { token, json: {} })).json;
    assert.equal(typeof home.club.lat, 'string');
    const [lat, lng] = [Number(home.club.lat), Number(home.club.lng)];
    assert.ok(lat > 33 && lat < 39 && lng > 124 && lng < 132, `${lat}, ${lng}`);
    assert.equal((await get('/api/user')).club_id, home.club.id);
  });

  it('has a schedule for every worker on every day of the range, some off duty', async () => {
    for (const d of [addDays(day, -SEED_DAYS_BACK), day, addDays(day, SEED_DAYS_AHEAD)]) {
      const schedules = await get(`/api/workers?date=${d}`);
      assert.ok(schedules.length >= 18, `${d}: about twenty workers`);
      assert.deepEqual(
        new Set(schedules.map((s: { is_off_duty: boolean }) => s.is_off_duty)),
        new Set([true, false]),
        d,
      );
    }
  });

  it('has works of every kind and state over the days around today', async () => {
    const works: Record<string, unknown>[] = [];
    for (let i = -3; i <= 3; i++)
      works.push(...(await get(`/api/work_histories?date=${addDays(day, i)}`)).work_histories);
    const seen = (key: string) => new Set(works.map((w: Record<string, unknown>) => w[key]));
    assert.deepEqual(seen('work_type'), new Set(WORK_TYPES));
    assert.deepEqual(seen('status'), new Set(['완료', '미완료']));
    assert.deepEqual(seen('assigned'), new Set([true, false]));
    assert.deepEqual(seen('standalone'), new Set([true, false]));
  });

  it('draws every kind of shape on a course > hole > area tree', async () => {
    const places = await get('/api/places');
    const kinds = new Set<string>();
    const types = new Set<string>();
    const walk = (
      nodes: { type: string | null; shapes: { type: string; icon?: unknown }[] | null; items: never[] }[],
    ) => {
      for (const n of nodes) {
        types.add(String(n.type));
        for (const s of n.shapes ?? []) kinds.add(s.type === 'marker' ? `marker${s.icon ? ' with icon' : ''}` : s.type);
        walk(n.items);
      }
    };
    walk(places);
    assert.deepEqual(kinds, new Set(['polygon', 'circle', 'rectangle', 'marker', 'marker with icon', 'polyline']));
    assert.deepEqual(places[0].type, 'course');
    assert.deepEqual([places[0].items[0].type, places[0].items[0].items[0].type], ['hole', 'area']);
    assert.ok(types.has('null'), 'a node without a kind');
  });

  it('serves the pictures of machines, materials and markers from storage', async () => {
    const [machine] = await get('/api/machines');
    const [material] = await get('/api/materials');
    const marker = JSON.stringify(await get('/api/places')).match(/"url":"([^"]+)"/)![1]!;
    for (const url of [machine.image_urls[0], material.image_urls[0], marker]) {
      assert.ok(url.includes('/storage/'), url);
      const r = await fetch(url);
      assert.equal(r.status, 200, url);
      assert.equal(r.headers.get('content-type'), 'image/png');
    }
  });

  it('has pinned notices with HTML bodies, overlapping manual periods with files, and quality items', async () => {
    const notices = await get('/api/notifications');
    assert.ok(notices.some((n: { pin: number; content: string }) => n.pin === 1 && /<(p|ul|h3)>/.test(n.content)));
    const periods = await get(`/api/manual/periods?date=${day}`);
    const covering = periods.filter((p: { start_at: string; end_at: string }) => p.start_at <= day && p.end_at >= day);
    assert.ok(covering.length >= 2, 'periods overlap today');
    const withFiles = periods.find((p: { attachments: string[] | null }) => (p.attachments ?? []).length > 0);
    const file = await fetch(`${t.url}/${withFiles.attachments[0]}`);
    assert.equal(
      file.headers.get('content-type'),
      'application/pdf',
      'an attachment opens at BASE_URL + "/" + its path',
    );
    assert.ok(withFiles.attachment_file_names[withFiles.attachments[0]]);
    const categories = await get('/api/quality_control_categories');
    assert.ok(categories.some((c: { sub_categories: unknown[] }) => c.sub_categories.length > 0));
    assert.ok(categories.some((c: { sub_categories: unknown[] }) => c.sub_categories.length === 0));
  });

  it('words the day weather with the forecast words the app draws', async () => {
    for (let i = -10; i <= 10; i++) {
      const meta = await get(`/api/work_meta?date=${addDays(day, i)}`);
      assert.ok(FORECAST_WORDS.includes(meta.weather.forecast), meta.weather.forecast);
      assert.match(meta.weather.temperature, /^-?\d+\/-?\d+$/);
    }
  });

  it('tops the range up as the days move on', async () => {
    const later = addDays(day, SEED_DAYS_AHEAD + 5);
    assert.deepEqual(await get(`/api/workers?date=${later}`), []);
    const { topUpDays } = await import('../src/seed.ts');
    topUpDays(t.server.db, addDays(day, 10));
    assert.ok((await get(`/api/workers?date=${later}`)).length >= 18);
  });
});
