/*
 * Tests the outbox from keeping a save to its delivery, over fake device parts and a loopback
 * server. `withOutbox` builds services that share one phone, so a restart finds what an earlier
 * service stored. Each test's `answer` decides which requests fail, and the requests the server
 * saw show order, keys and bodies. Sending starts from `sendAll`, from `signedIn` or from the
 * network coming back; `keep` alone sends nothing.
 */
import { ApiClient } from '../api_client';
import { FakeDeviceStore } from '../test/fakes/fake_device_store';
import { FakeKeptFiles } from '../test/fakes/fake_kept_files';
import { FakeNetworkState } from '../test/fakes/fake_network_state';
import { FakeSecureStore } from '../test/fakes/fake_secure_store';
import { startLocalServer, type Reply, type SeenRequest } from '../test/local_server';
import { waitUntil } from '../test/wait';
import { OutboxService, type OutboxSave } from './outbox_service';

/**
 * What outlives a restart of the app. `worker` is an object so that a test can change the id and
 * services already built read the new one.
 */
interface Phone {
  store: FakeDeviceStore;
  keptFiles: FakeKeptFiles;
  network: FakeNetworkState;
  worker: { id: string | null };
}

const newPhone = (): Phone => ({
  store: new FakeDeviceStore(),
  keptFiles: new FakeKeptFiles(),
  network: new FakeNetworkState(),
  worker: { id: '7' },
});

/**
 * Undefined falls through to the default replies: a numbered path for an upload, "success" for
 * anything else.
 */
type Answer = (request: SeenRequest) => Reply | undefined;

async function withOutbox(
  answer: Answer,
  run: (ctx: {
    outbox: OutboxService;
    phone: Phone;
    seen: SeenRequest[];
    restart: () => OutboxService;
  }) => Promise<void>,
  phone = newPhone(),
) {
  let uploads = 0;
  const server = await startLocalServer((request) => {
    const own = answer(request);
    if (own) return own;
    if (request.url === '/api/upload-image')
      return { status: 200, body: { path: `http://x/storage/uploads/p${(uploads += 1)}.png` } };
    return { status: 200, body: { message: 'success' } };
  });
  const api = new ApiClient(server.baseUrl, new FakeSecureStore({ token: 't' }));
  let ids = 0;
  const make = () =>
    new OutboxService({
      api,
      store: phone.store,
      keptFiles: phone.keptFiles,
      networkState: phone.network,
      // One counter serves entry ids and renewed keys, and runs on across restarts: after one
      // `keep` has taken e1, a renewed key is e2.
      uniqueId: () => `e${(ids += 1)}`,
      workerId: () => phone.worker.id,
    });
  const made: OutboxService[] = [make()];
  try {
    await run({
      outbox: made[0]!,
      phone,
      seen: server.seen,
      // The earlier service is not disposed here, so it keeps listening to the same network until
      // the test ends.
      restart: () => {
        made.push(make());
        return made.at(-1)!;
      },
    });
  } finally {
    made.forEach((o) => o.dispose());
    await server.close();
  }
}

/**
 * `extra` replaces whole fields: a test that changes the images must give the complete `request`
 * again.
 */
const workLog = (memo: string, key: string, extra: Partial<OutboxSave> = {}): OutboxSave => ({
  kind: 'work_history',
  day: '2026-12-02',
  title: '홀컵',
  request: { method: 'PUT', path: '/work_histories', body: { memo, images: [] } },
  attempt: { key, ifMatch: null, sent: '' },
  ...extra,
});

/**
 * The colon matters: the remembered worker is stored under "outbox-worker", which must not count
 * as an entry.
 */
const entryKeys = (phone: Phone) => [...phone.store.values.keys()].filter((key) => key.startsWith('outbox:'));

/**
 * Each write as its key and memo, in the order received, so a retry shows as a repeated pair. An
 * empty body is parsed as null and gives an undefined memo.
 */
const writes = (seen: SeenRequest[]) =>
  seen
    .filter((r) => r.method !== 'GET' && r.url !== '/api/upload-image')
    .map((r) => [r.headers['idempotency-key'], (JSON.parse(r.body || 'null') as { memo?: string } | null)?.memo]);

describe('OutboxService', () => {
  it('keeps saves per worker on the device; after a restart they are still there, and another worker sees none', async () => {
    await withOutbox(
      () => ({ status: 503 }),
      async ({ outbox, phone, restart }) => {
        await outbox.keep(workLog('배토', 'k1'));
        expect(entryKeys(phone)).toEqual(['outbox:7:e1']);

        // Started again without signal: the user is not loaded, the session's worker is remembered.
        phone.worker.id = null;
        // A new service has no worker in memory; `keep` finds 7 in the store, where the first
        // `keep` wrote it, and loads the old entry before adding its own.
        const again = restart();
        await again.keep(workLog('시비', 'k2'));
        expect(again.entriesFor('work_history', '2026-12-02').map((e) => e.request.body)).toEqual([
          { memo: '배토', images: [] },
          { memo: '시비', images: [] },
        ]);

        again.clearSession();

        phone.worker.id = '8';
        const other = restart();
        // Loads only keys beginning "outbox:8:", so worker 7's two entries stay on the device
        // unseen.
        await other.sendAll();
        expect(other.unsentCount).toBe(0);
      },
    );
  });

  it('sends oldest first, each with its own key, when the connection returns; stored entries go', async () => {
    let down = true;
    await withOutbox(
      () => (down ? { status: 502 } : undefined),
      async ({ outbox, phone, seen }) => {
        await outbox.keep(workLog('첫째', 'k1'));
        await outbox.keep(workLog('둘째', 'k2'));
        await outbox.sendAll();
        // The 502 ends the run at k1, which stays waiting; k2 is not tried, or it could overtake
        // the older save.
        expect(writes(seen)).toEqual([['k1', '첫째']]);
        expect(outbox.unsentCount).toBe(2);

        down = false;
        phone.network.goOnline();
        // The run started by the network listener is not awaited by anyone, so the test has to
        // poll for its end.
        await waitUntil(() => outbox.unsentCount === 0, 10_000);
        // k1 appears twice under the same key: a retry after an unclear outcome must not look like
        // a new save.
        expect(writes(seen)).toEqual([
          ['k1', '첫째'],
          ['k1', '첫째'],
          ['k2', '둘째'],
        ]);
        expect(outbox.sentCount).toBe(2);
        expect(entryKeys(phone)).toEqual([]);
      },
    );
  });

  it('a refused entry stays marked with the reason and the next is still sent; a 401 waits for the worker to sign in', async () => {
    let signedOut = false;
    await withOutbox(
      (request) => {
        if (signedOut) return { status: 401 };
        return request.body.includes('거절') ? { status: 422, body: { message: '작업자가 없습니다' } } : undefined;
      },
      async ({ outbox, seen }) => {
        await outbox.keep(workLog('거절', 'k1'));
        await outbox.keep(workLog('통과', 'k2'));
        await outbox.sendAll();
        // A 422 is a final answer for that entry alone, so the loop goes on and k2 is sent and
        // removed.
        expect(outbox.entries.map((e) => [e.state, e.reason])).toEqual([['failed', '작업자가 없습니다']]);

        await outbox.keep(workLog('나중', 'k3'));
        signedOut = true;
        await outbox.sendAll();
        await outbox.sendAll();
        // The first run meets the 401 and sets the waiting flag; the second returns before
        // sending. The refused entry is skipped in both, being no longer "waiting".
        expect(writes(seen).filter(([key]) => key === 'k3')).toHaveLength(1);
        signedOut = false;
        await outbox.signedIn();
        // Signing in sends k3 but not the refused entry, which goes out again only through
        // `retry`.
        expect(outbox.entries.map((e) => e.reason)).toEqual(['작업자가 없습니다']);
      },
    );
  });

  it('uploads kept photos first; a refused photo path uploads them again from the kept copies under a new key', async () => {
    let refusals = 1;
    // The method is checked first, so uploads do not use up the single refusal.
    await withOutbox(
      (request) =>
        request.method === 'PUT' && refusals-- > 0 ? { status: 422, body: { message: 'no such image' } } : undefined,
      async ({ outbox, seen, phone }) => {
        await outbox.keep(
          workLog('사진', 'k1', {
            photoField: 'images',
            request: { method: 'PUT', path: '/work_histories', body: { memo: '사진', images: ['uploads/old.png'] } },
            photos: [
              { file: { path: 'file:///a.png', mimeType: 'image/png' }, piece: 'uploads/old.png' },
              { file: { path: 'file:///b.png', mimeType: 'image/png' }, piece: null },
            ],
          }),
        );
        await outbox.sendAll();
        const puts = seen.filter((r) => r.method === 'PUT');
        // `keep` takes old.png out of the body because its photo is held, and sending adds it
        // back. First b goes up as p1, giving old and p1 under k1. After the refusal both paths
        // are dropped, and a and b go up as p2 and p3 under e2, e1 being the entry's id.
        expect(puts.map((r) => [r.headers['idempotency-key'], JSON.parse(r.body).images])).toEqual([
          ['k1', ['uploads/old.png', 'uploads/p1.png']],
          ['e2', ['uploads/p2.png', 'uploads/p3.png']],
        ]);
        expect(outbox.unsentCount).toBe(0);
        expect(phone.keptFiles.files.size).toBe(0);
      },
    );
  });

  it('a refused entry to mend: its body as typed, its kept copies opened again; a lost copy stays by its path; the entry is untouched', async () => {
    await withOutbox(
      (request) => (request.method === 'PUT' ? { status: 422, body: { message: '장비가 없습니다' } } : undefined),
      async ({ outbox, phone }) => {
        // own.png belongs to no held photo, so it stays in the stored body throughout.
        const kept = await outbox.keep(
          workLog('사진', 'k1', {
            photoField: 'images',
            request: { method: 'PUT', path: '/work_histories', body: { memo: '사진', images: ['uploads/own.png'] } },
            photos: [
              { file: { path: 'file:///a.png', name: 'a.png', mimeType: 'image/png' }, piece: 'uploads/a.png' },
              { file: { path: 'file:///b.png', name: 'b.png', mimeType: 'image/png' }, piece: 'uploads/b.png' },
              { file: { path: 'file:///c.png', name: 'c.png', mimeType: 'image/png' }, piece: null },
            ],
          }),
        );
        // One call covers both tries: c goes up as p1, then after the refusal a, b and c go up as
        // p2, p3 and p4. The second refusal marks the entry failed, since photos are renewed only
        // once.
        await outbox.sendAll();
        const [entry] = outbox.entries;
        expect(entry!.state).toBe('failed');
        // Lost only after sending, when b already has a storage path to fall back on.
        phone.keptFiles.lose(kept.photos[1]!.file.uri);

        const { body, photos } = await outbox.mendingOf(entry!);
        // Sent twice (the second time with its photos uploaded again): b went up as p3.
        expect(body).toEqual({ memo: '사진', images: ['uploads/own.png', 'uploads/p3.png'] });
        // a and c come back as files to upload afresh, so their old paths are left out of the
        // body; otherwise each would be attached twice.
        expect(photos.map((p) => [p.uri, p.name])).toEqual([
          [kept.photos[0]!.file.uri, 'a.png'],
          [kept.photos[2]!.file.uri, 'c.png'],
        ]);
        expect(outbox.entries).toEqual([entry]);
      },
    );
  });

  it('stops at sign-out: nothing more goes out under the next session', async () => {
    await withOutbox(
      () => ({ status: 503 }),
      async ({ outbox, phone, seen }) => {
        await outbox.keep(workLog('배토', 'k1'));
        outbox.clearSession();
        // Needed besides `clearSession`: while the id still reads 7, the next run would load that
        // worker's entries again and send them.
        phone.worker.id = null;
        phone.network.goOnline();
        // Joins a run already going, so awaiting it also covers one started by the network's
        // return.
        await outbox.sendAll();
        expect(writes(seen)).toEqual([]);
        expect(entryKeys(phone)).toEqual(['outbox:7:e1']);
      },
    );
  });
});
