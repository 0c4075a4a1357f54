/*
 * Runs the maintenance and oiling form services through a real `ApiClient` against a local HTTP
 * server, so the checks cover both the state of a form and the requests that leave it. `backEnd`
 * scripts the answers, and `withServices` gives each test fresh services plus the list of requests
 * seen. Tests that depend on timing use a held API instead: they catch a form while its answers
 * are pending, then release them. Expected ids such as 11, 21 and 41 come from the shared JSON
 * fixtures, so changing a fixture's id breaks assertions here.
 */
import { ApiClient } from '../api_client';
import { FakeSecureStore } from '../test/fakes/fake_secure_store';
import { machineJson, materialJson, workScheduleJson } from '../test/fixtures/work_log_json';
import { startHeldApi } from '../test/held_api';
import { startLocalServer, type Handler, type SeenRequest } from '../test/local_server';
import { pickedImage } from '../test/fakes/fake_image_picker';
import { waitUntil } from '../test/wait';
import { blankMaintenanceForm, MaintenanceService } from './maintenance_service';
import { blankOilingForm, OilingService } from './oiling_service';

type HeldApi = Awaited<ReturnType<typeof startHeldApi>>;

/**
 * Months count from zero, so 2 is March. The time of day is set on purpose: 15:30 must not leak
 * into the form, which keeps "2025-03-07" and starts its times at "00:00".
 */
const MARCH_7 = new Date(2025, 2, 7, 15, 30);

/** Answers the three choice lists, the upload, and saves and deletes with `message`. */
function backEnd(message: unknown = 'success', uploadPath = 'http://127.0.0.1/storage/uploads/a.png'): Handler {
  return (request) => {
    // Only the path is compared, so "/api/workers?date=2025-03-07" still matches "/api/workers".
    const path = new URL(request.url, 'http://local').pathname;
    if (path === '/api/machines') return { status: 200, body: [machineJson] };
    if (path === '/api/workers') return { status: 200, body: [workScheduleJson] };
    if (path === '/api/materials') return { status: 200, body: [materialJson] };
    if (path === '/api/upload-image') return { status: 200, body: { path: uploadPath } };
    // Every other request, saves and deletes among them, lands here. A null `message` gives `{}`,
    // a body without the key, rather than one holding null.
    return { status: 200, body: message === null ? {} : { message } };
  };
}

/**
 * Both services share one client and one server, so `seen` holds the requests of either in order
 * of arrival. The server is closed even when an assertion in `run` throws.
 */
async function withServices(
  handler: Handler,
  run: (s: { maintenance: MaintenanceService; oiling: OilingService; seen: SeenRequest[] }) => Promise<void>,
) {
  const server = await startLocalServer(handler);
  const api = new ApiClient(server.baseUrl, new FakeSecureStore({ token: 't' }));
  api.setInterceptors();
  try {
    await run({
      maintenance: new MaintenanceService(api, () => 'key-m'),
      oiling: new OilingService(api, () => 'key-o'),
      seen: server.seen,
    });
  } finally {
    await server.close();
  }
}

/**
 * Parses the body of the newest request, so call it straight after the save under test; it throws
 * when nothing was sent or the body is not JSON.
 */
const lastBody = (seen: SeenRequest[]) => JSON.parse(seen[seen.length - 1]!.body) as Record<string, unknown>;

describe('MaintenanceService', () => {
  it("builds the blank log at once, then asks for machines, the day's workers and materials together", async () => {
    await withServices(backEnd(), async ({ maintenance, seen }) => {
      // Not awaited yet: `initForm` sets the blank form before its first wait, so the form can be
      // checked while the lists are still loading.
      const opening = maintenance.initForm(MARCH_7);
      expect(maintenance.formMaintenance).toEqual({
        scheduled_at: '2025-03-07',
        workSchedules: [],
        materials: [],
        machine_id: null,
        worker_type: null,
        work_type: null,
        started_at: '00:00',
        ended_at: '00:00',
        cost: null,
        attachments: [],
        memo: null,
      });
      // `toEqual` ignores the order of keys, so the order in which the body is built needs this
      // check of its own.
      expect(Object.keys(maintenance.formMaintenance)).toEqual([
        'scheduled_at',
        'workSchedules',
        'materials',
        'machine_id',
        'worker_type',
        'work_type',
        'started_at',
        'ended_at',
        'cost',
        'attachments',
        'memo',
      ]);
      // Awaited before the requests are counted; a list that failed to load would reject here and
      // fail the test.
      await opening;
      // Sorted because requests sent together may arrive in any order. Only the workers carry the
      // day.
      expect(seen.map((r) => r.url).sort()).toEqual([
        '/api/machines',
        '/api/materials',
        '/api/workers?date=2025-03-07',
      ]);
      expect(maintenance.workScheduleChoices.map((s) => s.id)).toEqual([41]);
      expect(maintenance.materialChoices.map((m) => m.id)).toEqual([21]);
    });
  });

  // Both rows pick 08:00 and 09:30. The external one must send null for both, since
  // `maintenanceWrite` blanks the times of contractor work as the request is built.
  it.each([
    ['external', null, null],
    ['internal', '08:00', '09:30'],
  ])('a %s log is sent with the times %p ~ %p', async (workerType, started, ended) => {
    await withServices(backEnd(), async ({ maintenance, seen }) => {
      await maintenance.initForm(MARCH_7);
      maintenance.setFormMaintenance({
        ...maintenance.formMaintenance,
        worker_type: workerType as 'internal',
        started_at: '08:00',
        ended_at: '09:30',
      });
      await maintenance.putMaintenance();
      expect(seen[seen.length - 1]!.method).toBe('PUT');
      expect(lastBody(seen)).toMatchObject({ started_at: started, ended_at: ended });
    });
  });

  // Only the exact text "success" counts. A different message and a missing one both resolve to
  // false rather than reject, as the HTTP status is 200 in all three rows.
  it.each([
    ['success', true],
    ['fail', false],
    [null, false],
  ])('an answer with the message %p saves and deletes: %p', async (message, result) => {
    await withServices(backEnd(message), async ({ maintenance, seen }) => {
      await expect(maintenance.putMaintenance()).resolves.toBe(result);
      await expect(maintenance.deleteMaintenance(42)).resolves.toBe(result);
      // The save went out first, so the last request seen is the delete, with the log's id in its
      // path.
      expect(seen[seen.length - 1]).toMatchObject({ method: 'DELETE', url: '/api/machine_maintenance_histories/42' });
    });
  });

  it('an upload adds the whole address as a thumbnail and the part after "/storage/" as an attachment', async () => {
    await withServices(
      backEnd('success', 'http://127.0.0.1/storage/uploads/2025/a.png'),
      async ({ maintenance, seen }) => {
        await maintenance.initForm(MARCH_7);
        await maintenance.uploadImage({
          path: 'file:///picked/a.png',
          mimeType: 'image/png',
          blob: new Blob(['a'], { type: 'image/png' }),
        });
        expect(seen[seen.length - 1]!.url).toBe('/api/upload-image');
        expect(seen[seen.length - 1]!.body).toContain('name="image"; filename="a.png"');
        expect(maintenance.imagePaths).toEqual(['http://127.0.0.1/storage/uploads/2025/a.png']);
        expect(maintenance.formMaintenance.attachments).toEqual(['uploads/2025/a.png']);
      },
    );
  });
});

describe('OilingService', () => {
  it('builds the blank log: "00:00", no worker, machine or amounts, no materials', async () => {
    await withServices(backEnd(), async ({ oiling }) => {
      const opening = oiling.initForm(MARCH_7);
      expect(oiling.formOiling).toEqual({
        scheduled_at: '2025-03-07',
        work_schedule_id: null,
        materials: [],
        machine_id: null,
        time: '00:00',
        diesel: null,
        petrol: null,
      });
      // The opening must finish before the callback returns, or the server would close while
      // requests are still running.
      await opening;
      expect(oiling.machineChoices.map((m) => m.id)).toEqual([11]);
    });
  });

  // The amounts stay strings on the way out: "12.5" is not turned into a number, and an emptied
  // field goes as "" rather than null.
  it('sends the amounts as the texts typed, an emptied one as an empty text', async () => {
    await withServices(backEnd(), async ({ oiling, seen }) => {
      await oiling.initForm(MARCH_7);
      oiling.setFormOiling({ ...oiling.formOiling, work_schedule_id: 41, time: '07:30', petrol: '', diesel: '12.5' });
      await expect(oiling.putOiling()).resolves.toBe(true);
      expect(lastBody(seen)).toMatchObject({ petrol: '', diesel: '12.5', work_schedule_id: 41 });
    });
  });

  it.each([
    ['success', true],
    ['no', false],
  ])("deleting with the answer %p gives %p and asks for the log's path", async (message, result) => {
    await withServices(backEnd(message), async ({ oiling, seen }) => {
      await expect(oiling.deleteOiling(7)).resolves.toBe(result);
      // The form is never opened here, so the delete is the very first request.
      expect(seen[0]).toMatchObject({ method: 'DELETE', url: '/api/oiling_histories/7' });
    });
  });
});

describe('both log forms mending a refused outbox entry', () => {
  // Spreading the blank form first fixes the key order that is compared later. Material 21 is the
  // one the back end offers, so it can be found again among the loaded choices.
  const MAINTENANCE_BODY = {
    ...blankMaintenanceForm(MARCH_7),
    materials: [{ id: 21, quantity: 3 }],
    machine_id: 11,
    worker_type: 'external',
    work_type: 'repairment',
    started_at: null,
    ended_at: null,
    cost: '5000',
    attachments: ['uploads/kept.png'],
    memo: '<p>펌프</p>',
  };
  const OILING_BODY = {
    ...blankOilingForm(MARCH_7),
    materials: [{ id: 21, quantity: 3 }],
    time: '06:15',
    diesel: '12',
  };

  it.each([
    ['maintenance', MAINTENANCE_BODY],
    ['oiling', OILING_BODY],
  ] as const)(
    '%s: the next opening takes the typed body (its own keys only) and chosen materials; the one after is blank',
    async (which, body) => {
      await withServices(backEnd(), async (services) => {
        const service = services[which];
        const form = () =>
          which === 'maintenance' ? services.maintenance.formMaintenance : services.oiling.formOiling;
        // `work_setting_id` is no key of either form; the comparison with `body` below fails if it
        // slips through.
        expect(service.mendOutboxEntry('e1', { ...body, work_setting_id: null })).toBe(true);
        await service.initForm(MARCH_7);
        expect(form()).toEqual(body);
        expect(Object.keys(form())).toEqual(Object.keys(body));
        expect(service.mendingEntry).toBe('e1');
        expect(service.selectedMaterials.map((m) => m.id)).toEqual([21]);

        // Preparing an entry serves one opening only. In the maintenance service `initForm` takes
        // `mend` and clears it at once, so this second call falls back to a blank form.
        await service.initForm(MARCH_7);
        expect(service.mendingEntry).toBeNull();
        expect(service.selectedMaterials).toEqual([]);
        expect(form().materials).toEqual([]);
        // A body that is no log is refused with false, which tells the caller that there is
        // nothing to mend.
        expect(service.mendOutboxEntry('e2', null)).toBe(false);
      });
    },
  );

  it("maintenance: the entry's kept photos are uploaded again and join the attachments its body kept", async () => {
    await withServices(
      backEnd('success', 'http://127.0.0.1/storage/uploads/again.png'),
      async ({ maintenance, seen }) => {
        maintenance.mendOutboxEntry('e1', MAINTENANCE_BODY, [pickedImage('pump.png')]);
        await maintenance.initForm(MARCH_7);
        // `initForm` hands the photos to the queue without awaiting their upload, so its promise
        // can settle before they are stored.
        await waitUntil(() => maintenance.photos.hold === null);
        expect(seen.filter((r) => r.url === '/api/upload-image')).toHaveLength(1);
        expect(maintenance.imagePaths).toEqual(['http://127.0.0.1/storage/uploads/again.png']);
        // The new path is appended after the kept one. The thumbnails above show only the new
        // upload, because `initForm` empties `imagePaths` and a kept attachment adds none.
        expect(maintenance.formMaintenance.attachments).toEqual(['uploads/kept.png', 'uploads/again.png']);
      },
    );
  });
});

describe('both log forms at sign-out', () => {
  it.each(['maintenance', 'oiling'] as const)(
    '%s: choice lists still on their way when the worker signs out are dropped',
    async (which) => {
      const net = await startHeldApi(backEnd());
      try {
        const form =
          which === 'maintenance' ? new MaintenanceService(net.api, () => 'k') : new OilingService(net.api, () => 'k');
        const release = net.holdAnswers(() => true);
        const opening = form.initForm(MARCH_7);
        // Signing out before all three requests have arrived would not test late answers, so the
        // test waits for them first.
        await waitUntil(() => net.seen.length === 3);
        form.clearSession();
        release();
        // The opening resolves instead of rejecting: once the session has moved on,
        // `loadLogFormChoices` returns before it decodes anything.
        await opening;
        expect([form.machineChoices, form.workScheduleChoices, form.materialChoices]).toEqual([[], [], []]);
      } finally {
        await net.close();
      }
    },
  );
});

// Each row brings a factory, not an instance, so every test builds its service on the held API it
// has just started.
describe.each([
  ['MaintenanceService', (api: ApiClient) => new MaintenanceService(api, () => 'key-m')],
  ['OilingService', (api: ApiClient) => new OilingService(api, () => 'key-o')],
])('%s: the choice lists', (_name, create) => {
  async function opened(handler: Handler, run: (service: ReturnType<typeof create>, net: HeldApi) => Promise<void>) {
    const net = await startHeldApi(handler);
    try {
      await run(create(net.api), net);
    } finally {
      await net.close();
    }
  }

  it('are asked for together, before any has answered', async () => {
    await opened(backEnd(), async (service, net) => {
      const release = net.holdAnswers(() => true);
      const opening = service.initForm(MARCH_7);
      // Three requests seen while every answer is held proves that they go out together. Asked one
      // after another, only the first would arrive and this wait would never be met.
      await waitUntil(() => net.seen.length === 3);
      expect(service.machineChoices).toEqual([]);
      release();
      await opening;
      const lists = [service.machineChoices, service.workScheduleChoices, service.materialChoices];
      expect(lists.map((list) => list.length)).toEqual([1, 1, 1]);
    });
  });

  it('failing workers keep the machines, leave workers and materials as they were, and reject', async () => {
    const answers = backEnd();
    // Only the workers fail; machines and materials still answer with 200.
    const failing: Handler = (request) =>
      request.url.startsWith('/api/workers') ? { status: 500, body: { message: 'error' } } : answers(request);
    await opened(failing, async (service, net) => {
      // The rejection is the workers' own HTTP error, passed on unchanged, so a caller can still
      // read its status.
      await expect(service.initForm(MARCH_7)).rejects.toMatchObject({ response: { status: 500 } });
      expect(service.machineChoices.map((m) => m.id)).toEqual([11]);
      expect(service.workScheduleChoices).toEqual([]);
      // The materials did arrive, but lists are stored in the order machines, workers, materials,
      // and the workers' failure throws before the third is reached.
      expect(service.materialChoices).toEqual([]);
      // All three were requested despite the failure. The query is cut off, so only the paths are
      // compared.
      expect(net.seen.map((r) => r.url.split('?')[0]).sort()).toEqual([
        '/api/machines',
        '/api/materials',
        '/api/workers',
      ]);
    });
  });
});
