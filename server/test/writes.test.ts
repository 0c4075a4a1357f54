/*
 * Sends writes to one running test server and checks that later reads answer accordingly. The
 * tests share the server, its database, a login token and one date; get and send wrap the requests
 * and fail at once on a status other than 200. Logs created here are deleted again by the test
 * that made them, and counters are compared with values read just before. The last test restarts
 * the server and logs in anew to show that the data outlives the process.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { imageForm, PNG, testServer, TODAY, type TestServer } from './helpers.ts';

describe('writes change what later reads answer', () => {
  let t: TestServer;
  let token: string;
  // Taken once, so that the writes and the reads meant to find them agree on the date.
  const day = TODAY();
  const get = async (path: string) => {
    const r = await t.call('GET', path, { token });
    assert.equal(r.status, 200, `${path}: ${r.text}`);
    return r.json;
  };
  // Insists on the success message as well as the status, and returns the answer because callers
  // take the id of a new record from it. Deletes pass undefined as the body.
  const send = async (method: string, path: string, json: unknown) => {
    const r = await t.call(method, path, { token, json });
    assert.equal(r.status, 200, `${method} ${path}: ${r.text}`);
    assert.equal(r.json.message, 'success');
    return r.json;
  };
  const home = async () => (await t.call('POST', '/api/main', { token, json: {} })).json;
  // Holds finished logs and unwritten work instructions alike, so callers look up their own entry
  // by id and tell the two apart by status.
  const logsOfDay = async () => (await get(`/api/work_histories?date=${day}`)).work_histories as any[];

  before(async () => {
    t = await testServer();
    token = await t.login();
  });
  after(() => t.close());

  it("writing the log of a work instruction marks it done and lowers the day's open count", async () => {
    // Needs an instruction that is still unwritten; the assertion below reports a seed without one
    // instead of failing later on an undefined value.
    const open = (await get(`/api/works?date=${day}`)).find((w: any) => w.status === '미완료');
    assert.ok(open, 'the seed has an open work today');
    const before = await home();
    const photo = (await t.call('POST', '/api/upload-image', { token, body: imageForm(PNG) })).json.path as string;
    const relative = photo.slice(photo.indexOf('/storage/') + '/storage/'.length);
    // Sends the instruction's own details back with each material quantity raised by one, so the
    // later comparison can tell saved values from the planned ones. The watering stations are
    // added only for sprinkler work.
    await send('PUT', '/api/work_histories', {
      work_history_id: open.work_history_id,
      scheduled_at: day,
      work_type: open.work_type,
      workSchedules: open.details.work_schedules.map((s: any) => ({ id: s.id })),
      images: [relative],
      memo: '그린 주변 정리 완료',
      work_setting_id: null,
      round: open.rounds,
      materials: open.details.materials.map((m: any) => ({ id: m.id, quantity: m.quantity + 1 })),
      machines: open.details.machines.map((m: any) => ({ id: m.id })),
      ...(open.work_type === 'sprinkler' ? { wateringStations: [] } : {}),
    });
    const saved = (await logsOfDay()).find((w) => w.work_history_id === open.work_history_id);
    assert.equal(saved.status, '완료');
    assert.equal(saved.memo, '그린 주변 정리 완료');
    assert.deepEqual(saved.images, [photo]);
    assert.deepEqual(
      saved.details.materials.map((m: any) => m.quantity),
      open.details.materials.map((m: any) => m.quantity + 1),
    );
    // The request carried no place, so the value must come from the instruction itself.
    assert.equal(saved.place, open.place, 'the instruction keeps its place');
    const afterSave = await home();
    // Only the unwritten count drops, by one. The total stays because the log completes an
    // existing entry and adds none.
    assert.equal(afterSave.uncompleted_work_histories_count, before.uncompleted_work_histories_count - 1);
    assert.equal(afterSave.work_histories_count, before.work_histories_count);

    // Deleting that log takes the work back to unwritten.
    await send('DELETE', `/api/work_histories/${open.work_history_id}`, undefined);
    // The entry is still found under the same id after the delete: removing the log of an
    // instruction resets it to unwritten. A standalone log, in the next test, vanishes entirely.
    const reverted = (await logsOfDay()).find((w) => w.work_history_id === open.work_history_id);
    assert.equal(reverted.status, '미완료');
    assert.deepEqual(reverted.images, []);
    assert.equal((await home()).uncompleted_work_histories_count, before.uncompleted_work_histories_count);
  });

  it('a new standalone course log is listed done, then edited, then deleted', async () => {
    const [setting] = await get('/api/work_settings');
    const schedule = (await get(`/api/workers?date=${day}`)).find((s: any) => !s.is_off_duty);
    const places = await get('/api/places');
    // Picks a node on the third level of the place tree, so that the place text expected below has
    // three names joined by " > ".
    const leaf = places[0].items[2].items[2];
    const [material] = await get('/api/materials');
    // Without a work_history_id the server creates a new log and returns its id. The edit further
    // down sends this same body with that id added.
    const body = {
      scheduled_at: day,
      work_type: 'course',
      workSchedules: [{ id: schedule.id }],
      images: [],
      memo: '',
      work_setting_id: setting.id,
      round: 2,
      place_node_ids: [leaf.id],
      materials: [{ id: material.id, quantity: 3 }],
      machines: [],
    };
    const { work_history_id: id } = await send('PUT', '/api/work_histories', body);
    let log = (await logsOfDay()).find((w) => w.work_history_id === id);
    assert.deepEqual(
      {
        name: log.name,
        status: log.status,
        standalone: log.standalone,
        rounds: log.rounds,
        workers: log.workers,
        place: log.place,
      },
      {
        name: setting.name,
        status: '완료',
        standalone: true,
        rounds: 2,
        workers: schedule.worker.name,
        place: `${places[0].name} > ${places[0].items[2].name} > ${leaf.name}`,
      },
    );
    assert.deepEqual(log.details.places, [{ id: leaf.id, name: leaf.name }]);
    // The unit is the capacity and the unit of the material written together: 20 and kg would read
    // 20kg.
    assert.deepEqual(log.details.materials, [
      { id: material.id, name: material.name, quantity: 3, unit: `${material.capacity}${material.unit}` },
    ]);

    await send('PUT', '/api/work_histories', { ...body, work_history_id: id, round: 3, memo: '예고 조정' });
    log = (await logsOfDay()).find((w) => w.work_history_id === id);
    assert.deepEqual([log.rounds, log.memo], [3, '예고 조정']);

    await send('DELETE', `/api/work_histories/${id}`, undefined);
    assert.equal(
      (await logsOfDay()).some((w) => w.work_history_id === id),
      false,
    );
  });

  // Covers a seeded picture and a fresh upload: seed/icons/flag.png/ must come back as
  // seed/icons/flag.png.
  it('keeps a stored path sent with a trailing slash in its normal form', async () => {
    const schedule = (await get(`/api/workers?date=${day}`)).find((s: any) => !s.is_off_duty);
    const upload = (await t.call('POST', '/api/upload-image', { token, body: imageForm(PNG) })).json.path as string;
    const uploaded = upload.slice(upload.indexOf('/storage/') + '/storage/'.length);
    const body = {
      scheduled_at: day,
      work_type: 'holecup',
      workSchedules: [{ id: schedule.id }],
      images: ['seed/icons/flag.png/', `${uploaded}/`],
    };
    const { work_history_id: id } = await send('PUT', '/api/work_histories', body);
    const log = (await logsOfDay()).find((w) => w.work_history_id === id);
    assert.deepEqual(
      (log.images as string[]).map((i) => i.slice(i.indexOf('/storage/') + '/storage/'.length)),
      ['seed/icons/flag.png', uploaded],
    );
    await send('DELETE', `/api/work_histories/${id}`, undefined);
  });

  it('maintenance and fuel logs are listed after saving and gone after deleting', async () => {
    const schedule = (await get(`/api/workers?date=${day}`)).find((s: any) => !s.is_off_duty);
    const [machine] = await get('/api/machines');
    // The times are sent on purpose although the work is external: the check below expects them to
    // be dropped to null, and the cost text 250000 to come back as a number.
    const { id: maintenanceId } = await send('PUT', '/api/machine_maintenance_histories', {
      scheduled_at: day,
      workSchedules: [{ id: schedule.id }],
      materials: [],
      machine_id: machine.id,
      worker_type: 'external',
      work_type: 'repairment',
      started_at: '09:00',
      ended_at: '10:30',
      cost: '250000',
      attachments: [],
      memo: '<p>유압 호스 교체</p>',
    });
    const maintenance = (
      await get(`/api/machine_maintenance_histories?date=${day}`)
    ).machine_maintenance_histories.find((m: any) => m.id === maintenanceId);
    assert.deepEqual(
      [
        maintenance.started_at,
        maintenance.ended_at,
        maintenance.cost,
        maintenance.machine.name,
        maintenance.work_schedules[0].worker.name,
      ],
      [null, null, 250000, machine.name, schedule.worker.name],
      'contractor work keeps no times; the cost text becomes a number',
    );

    // An empty diesel amount is expected back as null, whereas the petrol amount stays the text
    // 12.5 and is not turned into a number as the cost above is.
    const { id: oilingId } = await send('PUT', '/api/oiling_histories', {
      scheduled_at: day,
      work_schedule_id: schedule.id,
      materials: [],
      machine_id: null,
      time: '07:40',
      diesel: '',
      petrol: '12.5',
    });
    const oiling = (await get(`/api/oiling_histories?date=${day}`)).oiling_histories.find(
      (o: any) => o.id === oilingId,
    );
    assert.deepEqual(
      [oiling.time, oiling.machine, oiling.diesel, oiling.petrol, oiling.work_schedule.id],
      ['07:40', null, null, '12.5', schedule.id],
    );

    // Each row gives the path, the key of the list in its answer and the id to remove, so both
    // kinds of log go through the same steps.
    for (const [path, list, id] of [
      ['/api/machine_maintenance_histories', 'machine_maintenance_histories', maintenanceId],
      ['/api/oiling_histories', 'oiling_histories', oilingId],
    ] as const) {
      await send('DELETE', `${path}/${id}`, undefined);
      assert.equal(
        (await get(`${path}?date=${day}`))[list].some((x: any) => x.id === id),
        false,
      );
      // Goes through t.call because send would fail on anything but 200.
      assert.equal((await t.call('DELETE', `${path}/${id}`, { token })).status, 404, 'a second delete finds nothing');
    }
  });

  it('visitors, quality sheets, positions and push tokens are stored', async () => {
    await send('POST', '/api/visitors', { date: day, visitors: 212, teams: 53 });
    assert.deepEqual((await get(`/api/work_meta?date=${day}`)).visitor, { visitors: 212, teams: 53 });

    const categories = await get('/api/quality_control_categories');
    // Builds the sheet as text, with sub_categories renamed to subCategories and a result added to
    // each. It is looked up by exact string equality, so the server must keep the text unchanged
    // rather than parse and rewrite it.
    const sheet = JSON.stringify(
      categories.map((c: any) => ({
        id: c.id,
        name: c.name,
        description: c.description,
        subCategories: c.sub_categories.map((s: any) => ({
          id: s.id,
          name: s.name,
          description: s.description,
          check: '양호',
        })),
      })),
    );
    await send('PUT', '/api/quality_control_checks', { check: sheet });
    assert.ok((await get(`/api/quality_control_checks?date=${day}`)).some((c: any) => c.check === sheet));

    await send('POST', '/api/location', { lat: 37.2191, lng: 127.2202 });
    await send('POST', '/api/fcm_token', { fcm_token: 'device-registration-token' });
    const db = t.server.db;
    // Reads the tables directly to check the two writes above; the highest id is the position just
    // sent.
    assert.deepEqual(db.prepare('SELECT lat, lng FROM positions ORDER BY id DESC LIMIT 1').get(), {
      lat: 37.2191,
      lng: 127.2202,
    });
    assert.ok(db.prepare('SELECT 1 FROM push_tokens WHERE token = ?').get('device-registration-token'));
  });

  it('keeps what was written across a restart, without seeding twice', async () => {
    // These numbers differ from the 212 and 53 stored for the same date earlier, so finding them
    // after the restart also shows that the second write replaced the first.
    await send('POST', '/api/visitors', { date: day, visitors: 99, teams: 25 });
    const clubs = await get('/api/user');
    await t.restart();
    token = await t.login();
    assert.deepEqual((await get(`/api/work_meta?date=${day}`)).visitor, { visitors: 99, teams: 25 });
    assert.deepEqual(await get('/api/user'), clubs);
    // Compares the complete table, so clubs inserted again by a second seeding would show up as
    // extra rows.
    assert.deepEqual(t.server.db.prepare('SELECT name FROM clubs ORDER BY id').all(), [
      { name: '그린힐스 컨트리클럽' },
      { name: '한라오름 골프클럽' },
    ]);
  });
});
