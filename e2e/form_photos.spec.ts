/*
 * Exercises photo uploads on the work log and maintenance forms: a slow upload, one that fails and
 * is retried, pictures the back-end refuses, scaling in the browser, and removing a stored photo.
 * The flows pick files through the page's own file chooser and bend the upload by holding it,
 * answering it with an error or slowing the network. Tests that save a log read today's logs
 * before and after through the API, so the new entry is found by difference. Routes and request
 * recorders have to be in place before the photo is picked, because they see only what is sent
 * after them.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { Buffer } from 'node:buffer';
import { expect, test } from './fixtures';
import { button, choose, shown, text } from './locators';
import { clubDay } from './phone';
import { DOT_PNG, GREY_PNG } from './photos';
import { saveScreen } from './screens';
import { signedInGet } from './signed_in_api';

const PHOTO = { name: 'green-1.png', mimeType: 'image/png', buffer: GREY_PNG };
const UPLOADING_NOTE = '사진 업로드가 끝나지 않았습니다. 끝나면 저장할 수 있습니다.';
const FAILED_NOTE = '올리지 못한 사진이 있습니다. 다시 시도하거나 삭제한 뒤 저장해 주세요.';

interface Log {
  work_history_id: number;
  images: string[];
}
/**
 * The id may be missing here, which is why the maintenance flow tells entries apart by their whole
 * JSON and not by id.
 */
interface Maintenance {
  machine_maintenance_history_id?: number;
  attachments: string[];
}

const logsOfToday = async (page: Page, request: APIRequestContext) =>
  (await signedInGet<{ work_histories: Log[] }>(page, request, `/work_histories?date=${clubDay()}`)).work_histories;

const maintenancesOfToday = async (page: Page, request: APIRequestContext) =>
  (
    await signedInGet<{ machine_maintenance_histories: Maintenance[] }>(
      page,
      request,
      `/machine_maintenance_histories?date=${clubDay()}`,
    )
  ).machine_maintenance_histories;

/** The uploads, each kept back until the test lets it go. */
async function holdUploads(page: Page) {
  const held: Route[] = [];
  // The handler returns without continuing or answering the route, so the request hangs and the
  // page believes its upload is under way.
  await page.route('**/api/upload-image', (route) => {
    held.push(route);
  });
  return {
    count: () => held.length,
    releaseAll: async () => {
      // splice(0) empties the list as it hands the routes over, so no route is continued twice.
      // Removing the handler afterwards lets later uploads pass straight through.
      for (const route of held.splice(0)) await route.continue();
      await page.unroute('**/api/upload-image');
    },
  };
}

/** The PUTs and DELETEs the page sends from now on. */
function writesSent(page: Page): string[] {
  const writes: string[] = [];
  // The listener stays on, so the array handed back keeps filling after the return and a test can
  // compare it at several moments.
  page.on('request', (r) => {
    if (r.method() === 'PUT' || r.method() === 'DELETE') writes.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  return writes;
}

/** Two frames drawn: whatever a tap would have opened is on the page by then. */
const framesDrawn = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

async function pickPhotos(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // chooser that opened at once.
  const chooser = page.waitForEvent('filechooser');
  await button(page, '이미지 추가').click();
  await (await chooser).setFiles(files);
}

async function openNewHolecupLog(page: Page) {
  await text(page, '일지 작성').click();
  await text(page, '작업 일지 작성').click();
  await button(page, '단독 일지').click();
  await text(page, '홀컵').click();
  await expect(page).toHaveURL(/\/work_histories\/form$/);
  await expect(button(page, '작업 일지 저장')).toBeVisible();
}

/**
 * With these three choices made the form can be saved, so a disabled save button in the flows
 * below comes from the photo.
 */
async function openMaintenanceForm(page: Page) {
  await text(page, '일지 작성').click();
  await text(page, '정비 일지 작성').click();
  await button(page, '정비 일지 작성').click();
  await expect(page).toHaveURL(/\/maintenances\/form$/);
  await choose(page, '작업 유형 선택', '정비');
  await choose(page, '작업 주체 선택', '외주');
  await choose(page, '장비 선택', '러프 모어');
}

test('a work log saved while its photo is still uploading waits, says so and sends nothing; once the photo is up, it is saved once, photo and all', async ({
  signedInPage: page,
  request,
}) => {
  const before = await logsOfToday(page, request);
  await openNewHolecupLog(page);
  const writes = writesSent(page);
  const uploads = await holdUploads(page);
  await pickPhotos(page, [PHOTO]);
  await expect.poll(() => uploads.count(), { message: 'the upload has left the page' }).toBe(1);

  const waiting = button(page, /^사진 업로드 중… \d+%$/);
  await expect(waiting).toBeVisible();
  await expect(waiting).toBeDisabled();
  await expect(text(page, UPLOADING_NOTE)).toBeVisible();
  await expect(shown(page.getByRole('progressbar', { name: '사진을 올리는 중' }))).toBeVisible();
  await saveScreen(page, 'work-history-form-photo-uploading');

  // The worker taps save anyway: no question, no save.
  await waiting.click({ force: true });
  // A count of zero passes at once, even before a dialog has had time to open. The two frames give
  // the forced tap its chance to show one.
  await framesDrawn(page);
  await expect(text(page, '작업 일지를 저장할까요?')).toHaveCount(0);
  expect(writes).toEqual([]);

  await uploads.releaseAll();
  await expect(shown(page.getByLabel('작업 사진 1'))).toBeVisible();
  await expect(text(page, UPLOADING_NOTE)).toHaveCount(0);
  await button(page, '작업 일지 저장').click();
  await button(page, '네').click();
  await expect(page).toHaveURL(/\/work_histories\/list$/);

  // Exact equality catches a second PUT, for instance one queued by the forced tap and sent when
  // the upload ended.
  expect(writes).toEqual(['PUT /api/work_histories']);
  const added = (await logsOfToday(page, request)).filter(
    (log) => !before.some((b) => b.work_history_id === log.work_history_id),
  );
  expect(added).toHaveLength(1);
  expect(added[0]!.images).toHaveLength(1);
});

test('a maintenance photo that fails to upload holds the save until it is tried again; the retry control is thumb-sized and the log is saved with the photo', async ({
  signedInPage: page,
  request,
}) => {
  const before = await maintenancesOfToday(page, request);
  await openMaintenanceForm(page);
  const writes = writesSent(page);
  let refused = 0;
  await page.route('**/api/upload-image', async (route) => {
    // The first request finds refused at 0 and gets the 503, the counter becomes 1, and the retry
    // goes on to the back-end.
    if (refused++ === 0) await route.fulfill({ status: 503, json: { message: 'busy' } });
    else await route.continue();
  });
  await pickPhotos(page, [PHOTO]);
  await expect(text(page, '사진 1장을 올리지 못했습니다. 다시 시도하거나 삭제해 주세요.')).toBeVisible();
  await expect(text(page, FAILED_NOTE)).toBeVisible();
  await expect(button(page, '정비 일지 저장하기')).toBeDisabled();
  await text(page, '사진 1장을 올리지 못했습니다. 다시 시도하거나 삭제해 주세요.').scrollIntoViewIfNeeded();
  await saveScreen(page, 'maintenances-form-photo-failed');

  for (const name of ['다시 시도', '삭제']) {
    const box = await button(page, name).boundingBox();
    expect(box!.width, `${name} is wide enough for a thumb`).toBeGreaterThanOrEqual(48);
    expect(box!.height, `${name} is tall enough for a thumb`).toBeGreaterThanOrEqual(48);
  }
  // force skips Playwright's wait for an enabled button, which would otherwise run until the
  // timeout here.
  await button(page, '정비 일지 저장하기').click({ force: true });
  await framesDrawn(page);
  await expect(text(page, '정비 일지를 저장할까요?')).toHaveCount(0);

  await button(page, '다시 시도').click();
  await expect(shown(page.getByLabel('작업 사진 1'))).toBeVisible();
  await expect(text(page, FAILED_NOTE)).toHaveCount(0);
  await button(page, '정비 일지 저장하기').click();
  await button(page, '네').click();
  await expect(page).toHaveURL(/\/maintenances\/list$/);

  expect(writes).toEqual(['PUT /api/machine_maintenance_histories']);
  const after = await maintenancesOfToday(page, request);
  expect(after).toHaveLength(before.length + 1);
  // An earlier entry has to come back with identical JSON to be filtered out, so anything that
  // alters old entries between the two reads would show up as added.
  const added = after.filter((m) => !before.some((b) => JSON.stringify(b) === JSON.stringify(m)));
  expect(added.map((m) => m.attachments.length)).toEqual([1]);
});

/** A PNG drawn in the page: `noise` makes it large in bytes, else a gradient that packs small. */
async function drawnPng(page: Page, width: number, height: number, noise: boolean): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h, n]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      if (n) {
        const pixels = context.createImageData(w, h);
        // A fixed seed gives the same noise on every run, so the byte sizes checked by the callers
        // stay stable.
        let seed = 7;
        for (let i = 0; i < pixels.data.length; i += 1) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          // The mask keeps 31 bits and the shift by 23 leaves the top 8, a value from 0 to 255.
          // From seed 7 the first step gives 1282168116, so the first red byte is 152. Every
          // fourth byte is alpha and stays 255, which keeps the picture opaque.
          pixels.data[i] = i % 4 === 3 ? 255 : seed >> 23;
        }
        context.putImageData(pixels, 0, 0);
      } else {
        const gradient = context.createLinearGradient(0, 0, w, h);
        gradient.addColorStop(0, '#2e7d32');
        gradient.addColorStop(1, '#c5e1a5');
        context.fillStyle = gradient;
        context.fillRect(0, 0, w, h);
      }
      // A data URL has its header before the comma and the base64 after it; the Buffer is built
      // from the second part alone.
      return canvas.toDataURL('image/png').split(',')[1]!;
    },
    [width, height, noise] as const,
  );
  return Buffer.from(base64, 'base64');
}

test('in the browser a photo larger than needed is scaled to a long edge of 2560 and sent as a JPEG; on a slow link its progress shows as it goes up', async ({
  signedInPage: page,
}) => {
  await openNewHolecupLog(page);

  // The long edge 3200 shrinks to 2560, a factor of 0.8, so 2400 has to become 1920.
  const big = await drawnPng(page, 3200, 2400, false);
  const answered = page.waitForResponse('**/api/upload-image');
  await pickPhotos(page, [{ name: 'fairway.png', mimeType: 'image/png', buffer: big }]);
  const { path } = (await (await answered).json()) as { path: string };
  // The back-end names a stored picture by what its bytes are.
  expect(path).toMatch(/\.jpg$/);
  const stored = await page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    // The natural sizes are read after decode, since they are 0 until the picture has loaded.
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  }, path);
  expect(stored).toEqual({ width: 2560, height: 1920 });
  await expect(shown(page.getByLabel('작업 사진 1'))).toBeVisible();

  // Over half a megabyte at 64 KB/s: some seconds on the way up.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // A throughput of -1 means no limit, so only the way up is slowed. At 65536 bytes a second,
  // 500000 bytes need about 7.6 seconds, time enough to see the bar between its ends.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 50,
    downloadThroughput: -1,
    uploadThroughput: 64 * 1024,
  });
  const noisy = await drawnPng(page, 800, 700, true);
  expect(noisy.length, 'the photo is large enough to take a while').toBeGreaterThan(500_000);
  await pickPhotos(page, [{ name: 'bunker.png', mimeType: 'image/png', buffer: noisy }]);
  const bar = shown(page.getByRole('progressbar', { name: '사진을 올리는 중' }));
  // A missing attribute reads as null, which Number turns into 0, so the poll simply goes on until
  // a real share is reported.
  await expect
    .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { message: 'part of the photo is sent' })
    .toBeGreaterThan(0);
  expect(Number(await bar.getAttribute('aria-valuenow')), 'not all of it yet').toBeLessThan(100);
  await expect(button(page, /^사진 업로드 중… \d+%$/)).toBeDisabled();
  await saveScreen(page, 'work-history-form-photo-progress');
  await expect(shown(page.getByLabel('작업 사진 2'))).toBeVisible({ timeout: 45_000 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
});

test.describe('photos the back-end will never take', () => {
  // A small limit, so that a small photo stands for one over the real 10 MB.
  test.use({ serverEnv: { UPLOAD_MAX_BYTES: '4096' } });

  test('a photo over the size limit (413) or not a picture (415) says why, offers only 삭제, and nothing to keep for later; removed, the log saves', async ({
    signedInPage: page,
    request,
  }) => {
    const before = await maintenancesOfToday(page, request);
    await openMaintenanceForm(page);
    const answers: number[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/api/upload-image')) answers.push(r.status());
    });
    // Noise hardly compresses: 400 by 400 pixels hold 480000 colour bytes, far above the 69632
    // that the next check asks for.
    const large = await drawnPng(page, 400, 400, true);
    // Past what the back-end reads at all: refused before the body is read, as a 12 MB photo would be.
    expect(large.length, 'over the test limit and its 64 KB of form').toBeGreaterThan(4096 + 64 * 1024);
    // The second file claims to be a PNG but holds 280 bytes of text. That is well under the 4096
    // limit, so its refusal can come from the content alone.
    await pickPhotos(page, [
      { name: 'fairway.png', mimeType: 'image/png', buffer: large },
      { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('잔디 메모\n'.repeat(20)) },
    ]);
    await expect(text(page, '사진이 너무 큽니다 (최대 10MB)')).toBeVisible();
    await expect(text(page, '사진 파일이 아닙니다')).toBeVisible();
    // Two uploads may be answered in either order, so the statuses are sorted before they are
    // compared.
    expect(answers.sort()).toEqual([413, 415]);
    await expect(text(page, '10MB 초과')).toBeVisible();
    await expect(text(page, '사진 아님')).toBeVisible();
    await expect(button(page, '다시 시도')).toHaveCount(0);
    await expect(button(page, '나중에 보내기')).toHaveCount(0);
    await expect(text(page, '올리지 못한 사진이 있습니다. 삭제한 뒤 저장해 주세요.')).toBeVisible();
    await expect(button(page, '정비 일지 저장하기')).toBeDisabled();
    await text(page, '사진 파일이 아닙니다').scrollIntoViewIfNeeded();
    await saveScreen(page, 'maintenances-form-photo-refused');

    const removes = button(page, '삭제');
    await expect(removes).toHaveCount(2);
    for (const box of await Promise.all((await removes.all()).map((b) => b.boundingBox()))) {
      expect(box!.width).toBeGreaterThanOrEqual(48);
      expect(box!.height).toBeGreaterThanOrEqual(48);
    }
    // The locator is resolved again for each click, so after the first photo is gone first()
    // points at the remaining one.
    await removes.first().click();
    await removes.first().click();
    await expect(text(page, '사진이 너무 큽니다 (최대 10MB)')).toHaveCount(0);
    await expect(text(page, '사진 파일이 아닙니다')).toHaveCount(0);
    await button(page, '정비 일지 저장하기').click();
    await button(page, '네').click();
    await expect(page).toHaveURL(/\/maintenances\/list$/);
    const after = await maintenancesOfToday(page, request);
    expect(after).toHaveLength(before.length + 1);
  });
});

test('a stored photo of a work log being edited can be taken out: saved, the log keeps the other one only', async ({
  signedInPage: page,
  request,
}) => {
  const before = await logsOfToday(page, request);
  await openNewHolecupLog(page);
  await pickPhotos(page, [PHOTO, { name: 'green-2.png', mimeType: 'image/png', buffer: DOT_PNG }]);
  await expect(shown(page.getByLabel('작업 사진 2'))).toBeVisible();
  await button(page, '작업 일지 저장').click();
  await button(page, '네').click();
  await expect(page).toHaveURL(/\/work_histories\/list$/);
  const after = await logsOfToday(page, request);
  const saved = after.find((log) => !before.some((b) => b.work_history_id === log.work_history_id))!;
  expect(saved.images).toHaveLength(2);

  // The position in the API answer picks the card, which works as long as the list shows its cards
  // in that same order. indexOf finds the entry because saved is an element of this very array.
  const card = shown(page.getByTestId('work-history-card')).nth(after.indexOf(saved));
  await card.getByText('수정', { exact: true }).click();
  await expect(page).toHaveURL(/\/work_histories\/form$/);
  await expect(shown(page.getByLabel('작업 사진 2'))).toBeVisible();
  await button(page, '사진 2 삭제').scrollIntoViewIfNeeded();
  await saveScreen(page, 'work-history-form-stored-photos');
  await button(page, '사진 1 삭제').click();
  // Labels are numbered by position: once one photo is out, the other becomes 작업 사진 1 and no
  // second label remains.
  await expect(shown(page.getByLabel('작업 사진 2'))).toHaveCount(0);
  await button(page, '작업 일지 저장').click();
  await button(page, '네').click();
  await expect(page).toHaveURL(/\/work_histories\/list$/);
  const edited = (await logsOfToday(page, request)).find((log) => log.work_history_id === saved.work_history_id)!;
  // Comparing with images[1] checks which photo stayed as well as how many: the untouched one
  // keeps its stored path.
  expect(edited.images).toEqual([saved.images[1]]);
});
