/*
 * Checks under whose key a form's draft is kept, when it reaches the device and when it is
 * removed. The store under test sits on fake device storage and fake kept files, and reads its
 * worker and its clock from objects the tests change midway. A state goes in through `keep`, waits
 * in memory, and lands in `store.values` on `flush` or once the delay has run out. Tests therefore
 * flush before they look at storage or move the clock.
 */
import { FakeDeviceStore } from '../test/fakes/fake_device_store';
import { FakeKeptFiles } from '../test/fakes/fake_kept_files';
import { DRAFT_DELAY_MS, DRAFT_MAX_AGE_MS, DraftStore, draftKey, type DraftIdentity } from './draft_store';

const DAY = 24 * 60 * 60 * 1000;
const course: DraftIdentity = { kind: 'course', logId: null, day: '2026-12-02' };

/**
 * `worker` is the id of a loaded user record, `loads` what loading it on demand gives. Both, and
 * the time, are read through closures at each call, so a change to `who` or `clock` reaches the
 * store already built.
 */
function makeStore({ worker = 7 as number | null, loads = null as number | null } = {}) {
  const store = new FakeDeviceStore();
  const keptFiles = new FakeKeptFiles();
  const clock = { now: Date.UTC(2026, 11, 2) };
  const who = { worker, loads };
  const drafts = new DraftStore({
    store,
    keptFiles,
    loadedWorker: () => who.worker,
    loadWorker: async () => who.loads,
    now: () => clock.now,
  });
  return { store, keptFiles, clock, who, drafts };
}

// Runs after a failed test too, so the fake timers of one test don't stall the next.
afterEach(() => jest.useRealTimers());

describe('DraftStore: whose and which form', () => {
  it.each([
    [{ kind: 'course', logId: null, day: '2026-12-02' }, 'draft:7:course:new:2026-12-02'],
    [{ kind: 'issue', logId: 954, day: '2026-12-03' }, 'draft:7:issue:954:2026-12-03'],
    [{ kind: 'quality', logId: null, day: '2026-12-02' }, 'draft:7:quality:new:2026-12-02'],
  ])('%j is kept under %s', async (identity, key) => {
    const { drafts } = makeStore();
    // A null `logId` becomes "new" in the key, while 954 stands in it as it is.
    expect(await drafts.keyFor(identity)).toBe(key);
  });

  it('keeps nothing while no worker is known', async () => {
    const { drafts } = makeStore({ worker: null, loads: null });
    expect(await drafts.keyFor(course)).toBeNull();
  });

  it('remembers the worker for a session whose user record cannot load (no signal), and forgets them at sign-out', async () => {
    const { drafts, who, store } = makeStore();
    // Called for its side effect: it writes worker 7 to the device, where the second store finds
    // the id.
    await drafts.keyFor(course);
    who.worker = null;
    // As after a restart: a new store over the same device.
    const again = new DraftStore({
      store,
      keptFiles: new FakeKeptFiles(),
      loadedWorker: () => null,
      loadWorker: async () => null,
    });
    expect(await again.keyFor(course)).toBe('draft:7:course:new:2026-12-02');
    again.clearSession();
    await again.flush();
    // `clearSession` hands back no promise, and it removes the remembered id only after its own
    // flush. These turns let that removal happen before `keyFor` reads the device again.
    await Promise.resolve();
    expect(await again.keyFor(course)).toBeNull();
  });

  it("another worker on the same phone never reads the first one's draft; it stays for the first", async () => {
    const { drafts, who } = makeStore();
    const first = (await drafts.keyFor(course))!;
    drafts.keep(first, { memo: '7번 홀 배수' });
    await drafts.flush();
    // Signing in also prunes. The draft was saved at the present clock time, so it is well inside
    // the 14 days and stays.
    await drafts.signedIn();
    who.worker = 8;
    const second = (await drafts.keyFor(course))!;
    expect(second).not.toBe(first);
    expect(await drafts.read(second)).toBeNull();
    // `read` takes a bare key and doesn't compare workers. The separation lies in the worker id
    // inside the key.
    expect((await drafts.read(first))?.data).toEqual({ memo: '7번 홀 배수' });
  });
});

describe('DraftStore: writing as the worker types', () => {
  it('writes once after a pause in the typing, the last state only; a read meanwhile sees what waits', async () => {
    jest.useFakeTimers();
    const { drafts, store } = makeStore();
    // Built with `draftKey`, because `keyFor` would also store the worker id and add a second call
    // to the `set` count below.
    const key = draftKey(7, course);
    const sets = jest.spyOn(store, 'set');
    drafts.keep(key, { memo: '7' });
    drafts.keep(key, { memo: '7번' });
    // The second `keep` cancelled the first timer and started a new one. At 599 ms nothing is
    // written, and the 1 ms further down completes the 600.
    jest.advanceTimersByTime(DRAFT_DELAY_MS - 1);
    expect(sets).not.toHaveBeenCalled();
    expect((await drafts.read(key))?.data).toEqual({ memo: '7번' });
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(sets).toHaveBeenCalledTimes(1);
    expect(JSON.parse(store.values.get(key)!).data).toEqual({ memo: '7번' });
  });

  it('flush writes at once what waits (the app goes to the background)', async () => {
    const { drafts, store } = makeStore();
    const key = draftKey(7, course);
    drafts.keep(key, { memo: '벙커 정리' });
    await drafts.flush();
    expect(JSON.parse(store.values.get(key)!).data).toEqual({ memo: '벙커 정리' });
  });

  it('a full disk loses the write, not the form: nothing is thrown', async () => {
    const { drafts, store } = makeStore();
    // `write` catches the failure of its own key, so the `Promise.all` in `flush` has nothing to
    // reject with.
    store.failWith = new Error('disk full');
    drafts.keep(draftKey(7, course), { memo: 'x' });
    await expect(drafts.flush()).resolves.toBeUndefined();
  });

  it('discard removes the draft, a waiting write and the photo copies it names', async () => {
    const { drafts, store, keptFiles } = makeStore();
    const key = draftKey(7, course);
    const photo = await keptFiles.keep({ uri: 'file:///a.jpg', name: 'a.jpg', mimeType: 'image/jpeg' });
    drafts.keep(key, { memo: 'x' }, [photo]);
    await drafts.flush();
    // Now one state is stored and a newer one waits, both naming the same photo. `discard` has to
    // clear both places.
    drafts.keep(key, { memo: 'xy' }, [photo]);
    await drafts.discard(key);
    // A pending entry left behind by `discard` would be written back here and bring the key to
    // life again.
    await drafts.flush();
    expect(store.values.has(key)).toBe(false);
    expect(await keptFiles.list()).toEqual([]);
  });
});

describe('DraftStore: drafts older than 14 days', () => {
  it('prune removes every worker’s old drafts and their photo copies, keeps the recent ones and drops unreadable ones', async () => {
    const { drafts, store, keptFiles, clock } = makeStore();
    const photo = await keptFiles.keep({ uri: 'file:///old.jpg', name: 'old.jpg', mimeType: 'image/jpeg' });
    const old = draftKey(8, course);
    const recent = draftKey(7, course);
    drafts.keep(old, { memo: 'old' }, [photo]);
    await drafts.flush();
    // Moves the clock by 14 − 13 = 1 day. After the later step of 13 days and 1 ms, the old draft
    // is 14 days and 1 ms old and goes, while the recent one is 13 days and 1 ms old and stays.
    clock.now += DRAFT_MAX_AGE_MS - 13 * DAY;
    drafts.keep(recent, { memo: 'recent' });
    await drafts.flush();
    store.values.set('draft:7:oiling:new:2026-12-01', '{not json');
    clock.now += 13 * DAY + 1;
    await drafts.prune();
    expect([...store.values.keys()].filter((k) => k.startsWith('draft:'))).toEqual([recent]);
    expect(await keptFiles.list()).toEqual([]);
  });

  it('a draft exactly 14 days old stays', async () => {
    const { drafts, store, clock } = makeStore();
    const key = draftKey(7, course);
    drafts.keep(key, { memo: 'x' });
    await drafts.flush();
    // `savedAt` now equals the limit exactly, and `prune` keeps a draft whose `savedAt` is at or
    // after it.
    clock.now += DRAFT_MAX_AGE_MS;
    await drafts.prune();
    expect(store.values.has(key)).toBe(true);
  });
});
