/*
 * Signs in one worker from each of two clubs on the same server and checks that neither reaches
 * the other's data. Reading is tested by asking for the same list with both tokens and comparing
 * the ids found. Writing and deleting are tested by sending the first club's ids with the second
 * club's token, expecting a refusal and an unchanged database snapshot. The tests share the server
 * and its seeded records, and the successful deletions at the end of each delete test do change
 * them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setPassword } from '../src/seed.ts';
import { contents, imageForm, PNG, testServer, TODAY, type TestServer } from './helpers.ts';

// Every id a list answer holds, at any depth, with the key it stands under.
function ids(value: unknown, key = 'root', out = new Set<string>()): Set<string> {
  // Elements of an array keep the key the array stands under.
  if (Array.isArray(value)) value.forEach((v) => ids(v, key, out));
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      // The key in front keeps different kinds of records apart, so machine 3 and place 3 do not
      // look like the same record. A wrapper called items passes the outer key on: { machines: {
      // items: [{ id: 5 }] } } gives machines:5.
      if ((k === 'id' || k === 'work_history_id') && typeof v === 'number') out.add(`${key}:${v}`);
      else ids(v, k === 'items' ? key : k, out);
    }
  }
  return out;
}

describe("one club's answers never show another club's data", () => {
  let t: TestServer;
  let first: string;
  let second: string;
  const day = TODAY();
  const lists = [
    '/api/notifications',
    `/api/work_histories?date=${day}`,
    `/api/works?date=${day}`,
    `/api/workers?date=${day}`,
    `/api/oiling_histories?date=${day}`,
    `/api/machine_maintenance_histories?date=${day}`,
    '/api/work_settings',
    '/api/materials',
    '/api/machines',
    '/api/places',
    '/api/watering-stations',
    '/api/issues',
    '/api/quality_control_categories',
    `/api/quality_control_checks?date=${day}`,
    `/api/manual/periods?date=${day}`,
    '/api/manual/period/list',
    '/api/manual/works',
  ];

  before(async () => {
    t = await testServer();
    first = await t.login();
    // Sets a known password for a worker of the second club, so that the test can sign in as them.
    await setPassword(t.server.db, '01098765432', 'club-two-pass');
    second = await t.login('01098765432', 'club-two-pass');
  });
  after(() => t.close());

  for (const path of lists) {
    it(`${path.split('?')[0]}: each club sees records of its own only`, async () => {
      const [a, b] = await Promise.all(
        [first, second].map(async (token) => (await t.call('GET', path, { token })).json),
      );
      const [idsA, idsB] = [ids(a), ids(b)];
      // Two empty answers would share no ids either, so the check below means something only if
      // both clubs have records.
      assert.ok(idsA.size > 0 && idsB.size > 0, 'both clubs have records here');
      assert.deepEqual(
        [...idsA].filter((id) => idsB.has(id)),
        [],
        'no record in both answers',
      );
      // Searching the JSON text finds club_id at any depth. The captured values are strings, hence
      // the comparison with '1'.
      const clubIds = new Set([...JSON.stringify(b).matchAll(/"club_id":(\d+)/g)].map((m) => m[1]));
      assert.ok(!clubIds.has('1'), "no record of the first club in the second club's answer");
    });
  }

  it("one club cannot write with, or delete, another club's records", async () => {
    const theirs = (await t.call('GET', `/api/works?date=${day}`, { token: first })).json[0];
    const mySchedule = (await t.call('GET', `/api/workers?date=${day}`, { token: second })).json[0];
    const before = contents(t);
    // An edit of the first club's log, a new log on its schedules, a fuel log and a deletion. The
    // fuel log uses the second club's own schedule and no machine, so its refusal has to come from
    // material 1.
    const attempts: [string, string, unknown][] = [
      [
        'PUT',
        '/api/work_histories',
        {
          work_history_id: theirs.work_history_id,
          scheduled_at: day,
          work_type: theirs.work_type,
          workSchedules: [],
          images: [],
        },
      ],
      [
        'PUT',
        '/api/work_histories',
        {
          scheduled_at: day,
          work_type: 'holecup',
          workSchedules: theirs.details.work_schedules.map((s: { id: number }) => ({ id: s.id })),
          images: [],
        },
      ],
      [
        'PUT',
        '/api/oiling_histories',
        {
          scheduled_at: day,
          work_schedule_id: mySchedule.id,
          materials: [{ id: 1, quantity: 1 }],
          machine_id: null,
          time: '07:00',
          diesel: null,
          petrol: null,
        },
      ],
      ['DELETE', `/api/work_histories/${theirs.work_history_id}`, undefined],
    ];
    for (const [method, path, json] of attempts) {
      const r = await t.call(method, path, { token: second, json });
      // Either refusal will do: what counts is that the request is turned down and, as checked
      // after the loop, nothing is written.
      assert.ok(r.status === 404 || r.status === 422, `${method} ${path}: ${r.status}`);
    }
    assert.equal(contents(t), before);
  });

  // Each kind of log the app deletes: the first club's record, asked for by the second club.
  const deletable: [string, string, string][] = [
    ['work logs', `/api/work_histories?date=${day}`, 'work_histories'],
    ['maintenance logs', `/api/machine_maintenance_histories?date=${day}`, 'machine_maintenance_histories'],
    ['fuel logs', `/api/oiling_histories?date=${day}`, 'oiling_histories'],
  ];
  // The third entry serves twice: it is the field of the list answer that holds the records and
  // also the name of the route that deletes them.
  for (const [name, list, key] of deletable) {
    it(`one club cannot delete another club's ${name}, and the owner still can`, async () => {
      // A written log: a work instruction whose log is not written has nothing to delete.
      const theirs = ((await t.call('GET', list, { token: first })).json[key] as Record<string, unknown>[]).find(
        (r) => r.status === undefined || r.status === '완료',
      );
      assert.ok(theirs, `the first club has written ${name} today`);
      // Rows of work logs name their log in work_history_id, which has to be preferred over id.
      // The other two kinds fall back to id.
      const id = theirs.work_history_id ?? theirs.id;
      const route = `/api/${key}/${id}`;
      const before = contents(t);
      const refused = await t.call('DELETE', route, { token: second });
      assert.ok(refused.status === 404 || refused.status === 422, `${route}: ${refused.status}`);
      assert.equal(contents(t), before, 'nothing deleted');
      // The same route with the owner's token succeeds, which shows that the refusal was about the
      // club and not about a wrong id or route.
      const own = await t.call('DELETE', route, { token: first });
      assert.equal(own.status, 200, own.text);
      assert.equal(own.json.message, 'success');
    });
  }

  it("cannot attach another club's upload by a path that only starts in the seed folder", async () => {
    const upload = (await t.call('POST', '/api/upload-image', { token: first, body: imageForm(PNG) })).json
      .path as string;
    // Cuts the address down to the path inside storage, the form in which the attempts below name
    // the file.
    const theirs = upload.slice(upload.indexOf('/storage/') + '/storage/'.length);
    const mySchedule = (await t.call('GET', `/api/workers?date=${day}`, { token: second })).json[0];
    const log = (images: string[]) => ({
      scheduled_at: day,
      work_type: 'holecup',
      workSchedules: [{ id: mySchedule.id }],
      images,
    });
    const before = contents(t);
    // Each of these comes down to the first club's file once the dots are resolved: seed/../x is
    // x, and so is seed/photos/../../x. The first three begin with seed/, so looking only at the
    // start of the text would take them for seed images.
    for (const path of [`seed/../${theirs}`, `seed/photos/../../${theirs}`, `seed/./../${theirs}`, `./${theirs}`]) {
      const r = await t.call('PUT', '/api/work_histories', { token: second, json: log([path]) });
      assert.equal(r.status, 422, `${path}: ${r.status} ${r.text}`);
    }
    // Resolves to ../db.sqlite, the database that lies beside the storage folder in the test's
    // directory. Leaving storage altogether is answered with 400, unlike the 422 for another
    // club's file.
    const climbing = await t.call('PUT', '/api/work_histories', { token: second, json: log(['seed/../../db.sqlite']) });
    assert.equal(climbing.status, 400, 'a path that leaves storage after normalising');
    assert.equal(contents(t), before);
  });
});
