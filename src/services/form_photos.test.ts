/*
 * Drives the photo queue of two forms against a local server and checks what a save sends.
 * `withForm` starts the server, builds and opens a form, gives the test its handles and closes the
 * server afterwards. Adding a photo starts its upload, whose answer a test can hold back or turn
 * into a failure. The outcome is read from the queue's `hold` and from the body of the PUT request
 * the server saw.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import type { ApiClient } from '../api_client';
import type { PickedImage } from '../platform/image_picker';
import { pickedImage } from '../test/fakes/fake_image_picker';
import { FakeImageScaler } from '../test/fakes/fake_image_scaler';
import { startHeldApi } from '../test/held_api';
import { logServiceParts } from '../test/log_service_parts';
import type { SeenRequest } from '../test/local_server';
import { waitUntil } from '../test/wait';
import { MaintenanceService } from './maintenance_service';
import { photosStuck } from './outbox_service';
import { PhotosNotStoredError, type PhotoQueue } from './photo_queue';
import { WorkHistoryService } from './work_history_service';

/**
 * The upload answers with a full address, but a saved body carries just the part after
 * `/storage/`.
 */
const STORED = 'http://127.0.0.1/storage/logs/2026/12/a.jpg';

// What the next uploads are answered with: stored, unless a test says otherwise.
let uploadStatus = 200;
// `uploadStatus` is shared by the whole module and changed by the refusal tests, so it has to
// start at 200 again each time.
beforeEach(() => {
  uploadStatus = 200;
});

// Choices answer empty lists: only the photos and the save matter here.
function backEnd(request: SeenRequest) {
  if (request.method === 'GET') return { status: 200, body: [] };
  // The status is looked up as each request arrives, so a test can fail the first upload and let a
  // later one through.
  if (request.url === '/api/upload-image')
    return uploadStatus === 200 ? { status: 200, body: { path: STORED } } : { status: uploadStatus, body: {} };
  return { status: 200, body: { message: 'success' } };
}

/** One form that takes photos, as a test drives it. */
interface PhotoForm {
  photos: PhotoQueue;
  open(): Promise<void>;
  /**
   * Resolves to true once the log is stored, and rejects with `PhotosNotStoredError` while a photo
   * is still uploading.
   */
  save(): Promise<boolean>;
  /** The body's photo list, as saved. */
  saved(body: Record<string, unknown>): unknown;
}

/**
 * Wraps two services with different methods and body fields (`images`, `attachments`) in one
 * shape. Later tests pick a form by its index, so the order matters: 0 is the work log, 1 the
 * maintenance form.
 */
const FORMS: [string, (api: ApiClient, scaler: FakeImageScaler) => PhotoForm][] = [
  [
    'the work log form',
    (api, scaler) => {
      const service = new WorkHistoryService(api, () => 'key-w', ...logServiceParts, scaler);
      service.setSelectedWorkType('holecup');
      return {
        photos: service.photos,
        open: () => service.initForm(),
        save: () => service.putWorkHistory(),
        saved: (body) => body.images,
      };
    },
  ],
  [
    'the maintenance form',
    (api, scaler) => {
      const service = new MaintenanceService(api, () => 'key-m', scaler);
      return {
        photos: service.photos,
        // Months count from 0 in `Date`, so 11 is December.
        open: () => service.initForm(new Date(2026, 11, 2)),
        save: () => service.putMaintenance(),
        saved: (body) => body.attachments,
      };
    },
  ],
];

async function withForm(
  make: (typeof FORMS)[number][1],
  run: (ctx: {
    form: PhotoForm;
    scaler: FakeImageScaler;
    seen: SeenRequest[];
    holdAnswers: (match: (config: InternalAxiosRequestConfig) => boolean) => () => void;
  }) => Promise<void>,
) {
  const net = await startHeldApi(backEnd);
  const scaler = new FakeImageScaler();
  try {
    const form = make(net.api, scaler);
    // The form is opened before the test body runs, so `seen` may already hold requests for
    // choices. Tests filter by method or address instead of counting from the start.
    await form.open();
    await run({ form, scaler, seen: net.seen, holdAnswers: net.holdAnswers });
  } finally {
    await net.close();
  }
}

const until = (done: () => boolean) => waitUntil(done);
/**
 * Matches the address as the client's config has it, without the `/api` that the server sees in
 * front.
 */
const isUpload = (config: InternalAxiosRequestConfig) => config.url === '/upload-image';
const writes = (seen: SeenRequest[]) => seen.filter((r) => r.method === 'PUT');

describe.each(FORMS)('%s: a save never leaves a picked photo out', (_form, make) => {
  it('a save while a photo is still uploading is refused without a request; once the photo is stored the save carries it', async () => {
    await withForm(make, async ({ form, seen, holdAnswers }) => {
      // Set up before the photo is added, since adding it starts the upload at once.
      const release = holdAnswers(isUpload);
      form.photos.add([pickedImage('a.png')]);
      await until(() => seen.some((r) => r.url === '/api/upload-image'));

      await expect(form.save()).rejects.toEqual(
        new PhotosNotStoredError({ uploading: 1, failed: 0, refused: 0, progress: 0 }),
      );
      // The refusal comes before any write: no PUT has reached the server.
      expect(writes(seen)).toEqual([]);

      release();
      await until(() => form.photos.hold === null);
      await expect(form.save()).resolves.toBe(true);
      expect(form.saved(JSON.parse(writes(seen)[0]!.body))).toEqual(['logs/2026/12/a.jpg']);
      // The scaled photo is what went up.
      expect(seen.find((r) => r.url === '/api/upload-image')!.body).toContain('filename="scaled-a.jpg"');
    });
  });

  it('a photo answered after the form was opened anew stays out of the new form', async () => {
    await withForm(make, async ({ form, seen, holdAnswers }) => {
      const release = holdAnswers(isUpload);
      form.photos.add([pickedImage('a.png')]);
      await until(() => seen.some((r) => r.url === '/api/upload-image'));
      // Opens the form again while the first upload is still unanswered, so its answer arrives for
      // a form that is gone.
      await form.open();
      release();
      // A photo of the new form, sent after the old answer was let through, and stored.
      form.photos.add([pickedImage('b.png')]);
      await until(() => form.photos.photos[0]?.status === 'uploaded');
      await form.save();
      // Both uploads are answered with the same path, so the path can't tell which photo was
      // saved. The name check below does that.
      expect(form.saved(JSON.parse(writes(seen)[0]!.body))).toEqual(['logs/2026/12/a.jpg']);
      expect(form.photos.photos.map((p) => p.name)).toEqual(['b.png']);
    });
  });
});

describe('a photo the back-end refuses', () => {
  const uploads = (seen: SeenRequest[]) => seen.filter((r) => r.url === '/api/upload-image').length;

  it.each<[string, number, 'too-large' | 'not-image' | null, boolean]>([
    ['over the size limit (413): only removing it helps', 413, 'too-large', false],
    ['as not a picture (415): only removing it helps', 415, 'not-image', false],
    ['while busy (503): it may be sent again, now or later', 503, null, true],
  ])('%s', async (_case, status, refusal, retryable) => {
    // Index 1 is the maintenance form.
    await withForm(FORMS[1]![1], async ({ form, seen }) => {
      uploadStatus = status;
      form.photos.add([pickedImage('a.png')]);
      await until(() => form.photos.photos[0]?.status === 'failed');
      expect(form.photos.photos[0]!.refusal).toBe(refusal);
      // A refused photo counts as failed as well: 413 gives failed 1 and refused 1, 503 gives
      // failed 1 and refused 0.
      expect(form.photos.hold).toMatchObject({ failed: 1, refused: retryable ? 0 : 1 });
      // True for a photo that failed but may be sent again (503), false for one the back-end
      // refused for good (413, 415).
      expect(photosStuck(form.photos.hold)).toBe(retryable);

      // From here the server would accept the photo, so the number of uploads shows whether
      // `retry` sent it: 2 after a 503, still 1 after a 413 or 415.
      uploadStatus = 200;
      form.photos.retry(form.photos.photos[0]!.id);
      if (retryable) await until(() => form.photos.hold === null);
      expect(uploads(seen)).toBe(retryable ? 2 : 1);
      if (!retryable) {
        form.photos.remove(form.photos.photos[0]!.id);
        expect(form.photos.hold).toBeNull();
        await expect(form.save()).resolves.toBe(true);
        expect(form.saved(JSON.parse(writes(seen)[0]!.body))).toEqual([]);
      }
    });
  });
});

describe('an upload gets the time its bytes need on a slow link', () => {
  const KB = 1024;
  // Worked through: 100 KB / 20 = 5 s, plus 30 s makes 35 s; 5120 KB / 20 = 256 s makes 286 s.
  // With only the dimensions known, the 180 s left after the first 30 stand for 3600 KB, which is
  // 0.75 bytes for each of the 2560 × 1920 pixels. With nothing known, 307.2 s stand for 6144 KB,
  // or 6 MB.
  it.each<[string, number, Partial<PickedImage>]>([
    // 30 s for the request, then the bytes at 20 KB/s.
    ['a 100 KB photo', 35_000, { size: 100 * KB }],
    // The fixed 120 s cut this off below about 45 KB/s.
    ['a 5 MB photo', 286_000, { size: 5 * KB * KB }],
    ['a phone photo scaled to 2560×1920, its size not told', 210_000, { blob: undefined, width: 2560, height: 1920 }],
    ['a photo nothing is known of', 337_200, { blob: undefined }],
  ])('%s: %i ms', async (_case, timeout, change) => {
    await withForm(FORMS[0]![1], async ({ form, scaler, holdAnswers }) => {
      // Without a scaled copy the picked photo itself goes up, so the size or dimensions from the
      // table decide the limit.
      scaler.failWith = new Error('not scaled in this test');
      let limit: number | undefined;
      // Used to look at the request, not to hold it: the matcher notes the timeout and returns
      // false, so the answer passes through.
      holdAnswers((config) => {
        if (isUpload(config)) limit = config.timeout;
        return false;
      });
      // An explicit `undefined` in `change` overwrites the field, which is how a row takes the
      // blob away.
      form.photos.add([{ ...pickedImage('a.jpg'), ...change }]);
      await until(() => form.photos.hold === null || form.photos.photos[0]?.status === 'failed');
      expect(limit).toBe(timeout);
    });
  });
});
