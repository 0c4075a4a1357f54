/*
 * Drives the work log screens in a signed-in browser and checks what was saved both on the screen
 * and in the back-end's answer. The first test writes a course log and edits it, the second
 * switches server faults on and off around one S/K log, and the third opens two screens by
 * address. A new log is recognised by comparing the day's logs read before the save with those
 * read after it, so the first read has to precede the save. The address checks between clicks hold
 * a test back until the next screen has taken over.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { button, choose, scriptsLoaded, shown, text } from './locators';
import { clubDay } from './phone';
import { DOT_PNG, GREY_PNG } from './photos';
import { saveScreen } from './screens';
import { signedInGet } from './signed_in_api';

/** Two small PNGs of different greys, as a phone's gallery would hand them over. */
const PHOTOS = [GREY_PNG, DOT_PNG].map((buffer, i) => ({ name: `green-${i + 1}.png`, mimeType: 'image/png', buffer }));

/**
 * The part of a work log record that these tests read. The type is a compile-time claim about the
 * answer; the values themselves are checked by the expectations.
 */
interface Log {
  work_history_id: number;
  name: string;
  place: string;
  rounds: number | string | null;
  memo: string | null;
  images: string[];
  work_type: string;
  /**
   * `quantity` counts packs, not weight: three bags of 25 kg are 3 here, while the list card shows
   * 75kg.
   */
  details: { places: { id: number }[]; materials: { id: number; quantity: number }[] };
}

/**
 * Asks for the club's day from clubDay(), not the test machine's own date. The answer keeps the
 * back-end's order, which the first test uses to find the new card.
 */
async function logsOfToday(page: Page, request: APIRequestContext): Promise<Log[]> {
  return (await signedInGet<{ work_histories: Log[] }>(page, request, `/work_histories?date=${clubDay()}`))
    .work_histories;
}

/** From the dashboard to a new log of `kind` through the hub, the day's list and the type screen. */
async function openNewLog(page: Page, kind: string) {
  await text(page, '일지 작성').click();
  await text(page, '작업 일지 작성').click();
  // Waiting for the address keeps the next click from landing on the screen being left.
  await expect(page).toHaveURL(/\/work_histories\/list$/);
  await button(page, '단독 일지').click();
  await expect(page).toHaveURL(/\/work_histories\/type$/);
  await text(page, kind).click();
  await expect(page).toHaveURL(/\/work_histories\/form$/);
  // The address can change before the form has drawn, so callers get the page back once the save
  // button is there.
  await expect(button(page, '작업 일지 저장')).toBeVisible();
}

/** What the course map draws, and whether the camera has come to rest on the first shape (the last drawn). */
const mapShapes = (page: Page) =>
  shown(page.getByTestId('place-map')).evaluate((map) => {
    const svg = map.querySelector('svg')!.getBoundingClientRect();
    // querySelectorAll answers in document order, so areas[0] is the shape that comes earliest in
    // the markup, be it a polygon or a circle.
    const areas = [...map.querySelectorAll('svg polygon, svg circle')];
    const box = areas[0]?.getBoundingClientRect();
    // On both axes the two centres may differ by less than half the shape's size plus 2 px. A
    // shape 40 px wide passes at 21 px off and fails at 22. With no shape drawn yet the result is
    // false, so a poll goes on waiting.
    const centred =
      box !== undefined &&
      Math.abs(box.x + box.width / 2 - (svg.x + svg.width / 2)) < box.width / 2 + 2 &&
      Math.abs(box.y + box.height / 2 - (svg.y + svg.height / 2)) < box.height / 2 + 2;
    return { areas: areas.length, centred };
  });

test('a new standalone course log goes through the course map, two photos and a material quantity to a new card; reopened with "수정", its round changes', async ({
  signedInPage: page,
  request,
}) => {
  // Taken before anything is written: a log whose id is missing from this list later on is the new
  // one.
  const before = await logsOfToday(page, request);
  await openNewLog(page, '코스');
  await expect(text(page, '단독 일지')).toBeVisible();
  await choose(page, '작업 선택', '배토');
  // The picker writes the round with a space, the card in the list without one ("2회차"), and the
  // back-end answers the number 2.
  await choose(page, '회차 선택', '2 회차');

  // The course map: a hole draws its flag, a green its circle, without any map service.
  await button(page, '장소 추가').click();
  await expect(page).toHaveURL(/\/work_histories\/place$/);
  await expect(text(page, '선택된 장소 없음')).toBeVisible();
  await button(page, '동코스').click();
  await button(page, '3번 홀').click();
  await button(page, '3번 그린').click();
  await expect(text(page, '동코스 > 3번 홀 > 3번 그린')).toBeVisible();
  // The camera takes time to arrive, so the shapes are measured again until both values fit. One
  // area means that nothing but the green is drawn as a polygon or circle.
  await expect
    .poll(() => mapShapes(page), { message: 'the green drawn, the camera on it' })
    .toEqual({ areas: 1, centred: true });
  await saveScreen(page, 'work-history-place-map');

  // The search offers leaves only; the choice heads the panel once "선택" closes it.
  await shown(page.getByLabel('장소 검색')).click();
  await shown(page.getByLabel('장소 검색')).fill('7번');
  // A result has to be on screen before the absence check that follows, since a count of 0 would
  // also pass on a list that has not filled yet.
  await expect(button(page, /^7번 티잉 그라운드/)).toBeVisible();
  // A hole has children: it is never a result (a result row reads its name, then its parent).
  await expect(button(page, /^7번 홀 동코스$/)).toHaveCount(0);
  await button(page, /^7번 페어웨이/).click();
  await saveScreen(page, 'work-history-place-search');
  await button(page, '선택').click();
  await expect(text(page, '동코스 > 7번 홀 > 7번 페어웨이')).toBeVisible();
  // Still one shape: the fairway takes the place of the green chosen earlier, and the saved
  // `place` names the fairway alone.
  await expect
    .poll(() => mapShapes(page), { message: 'the fairway drawn, the camera on it' })
    .toEqual({ areas: 1, centred: true });
  await button(page, '장소 확정').click();
  await expect(page).toHaveURL(/\/work_histories\/form$/);
  await expect(button(page, '동코스 > 7번 홀 > 7번 페어웨이')).toBeVisible();

  await choose(page, '작업자 선택', '김현우');
  await choose(page, '자재 선택', '배토용 모래');
  // A material starts at quantity 1, and its chip is the button that opens the quantity sheet.
  await button(page, '배토용 모래 1 × 25kg').click();
  // The quantity counts 25 kg bags: the sheet says so beside the field.
  await expect(text(page, '× 25kg')).toBeVisible();
  // Once the sheet has slid all the way up.
  const done = button(page, '수정 완료');
  let last = -1;
  await expect
    .poll(async () => {
      const top = (await done.boundingBox())?.y ?? -1;
      // Two readings in a row with the same top mean that the sheet has stopped. Tops of 700, 640,
      // 610 and 610 end the poll at the fourth reading.
      const still = top === last;
      last = top;
      return still;
    })
    .toBe(true);
  await saveScreen(page, 'work-history-material-sheet');
  await shown(page.getByLabel('배토용 모래 수량')).fill('3');
  await button(page, '수정 완료').click();
  await expect(button(page, '배토용 모래 3 × 25kg')).toBeVisible();
  // The quantity sheet has to be gone before the screenshot and the next picker.
  await expect(text(page, '자재 수량')).toHaveCount(0);
  await saveScreen(page, 'work-history-material-chip');
  await choose(page, '장비 선택', '탑드레서');

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, '이미지 추가').click();
  await (await chooser).setFiles(PHOTOS);
  // The second photo's label comes first because the count of 0 below would also hold before the
  // uploads had begun.
  await expect(shown(page.getByLabel('작업 사진 2'))).toBeVisible();
  await expect(shown(page.getByLabel('사진을 올리는 중'))).toHaveCount(0);
  await shown(page.getByLabel('비고')).fill('7번 페어웨이 배토');
  await saveScreen(page, 'work-history-form');
  await text(page, '작업명').scrollIntoViewIfNeeded();
  await saveScreen(page, 'work-history-form-top');

  await button(page, '작업 일지 저장').click();
  await expect(text(page, '작업 일지를 저장할까요?')).toBeVisible();
  await button(page, '네').click();
  await expect(page).toHaveURL(/\/work_histories\/list$/);

  const after = await logsOfToday(page, request);
  // Matched by id, not by name, because the day may already hold another log called "배토".
  const saved = after.find((log) => !before.some((b) => b.work_history_id === log.work_history_id));
  expect(saved).toMatchObject({ name: '배토', work_type: 'course', memo: '7번 페어웨이 배토', rounds: 2 });
  expect(saved!.images).toHaveLength(2);
  // The back-end keeps the bags as typed; multiplying by 25 is left to the text on the card.
  expect(saved!.details.materials.map((m) => m.quantity)).toEqual([3]);
  expect(saved!.place).toBe('동코스 > 7번 홀 > 7번 페어웨이');
  // The day's cards run in the back-end's order: the new one is the card at its place in the list.
  const card = shown(page.getByTestId('work-history-card')).nth(after.indexOf(saved!));
  await expect(card).toContainText('배토');
  await expect(card).toContainText('동코스 > 7번 홀 > 7번 페어웨이');
  await expect(card.getByText('2회차')).toBeVisible();
  // Three bags of 25 kg: the card's total agrees with the chip.
  await expect(card).toContainText('배토용 모래 75kg');
  await card.scrollIntoViewIfNeeded();
  await saveScreen(page, 'work-history-list-new-card');

  // Reopened: everything as saved; a new round, and two screens back to the list.
  await card.getByText('수정', { exact: true }).click();
  await expect(page).toHaveURL(/\/work_histories\/form$/);
  await expect(button(page, '동코스 > 7번 홀 > 7번 페어웨이')).toBeVisible();
  await expect(button(page, '배토용 모래 3 × 25kg')).toBeVisible();
  await expect(shown(page.getByLabel('작업 사진 2'))).toBeVisible();
  await expect(shown(page.getByLabel('AI 비서에게 말하기'))).toBeVisible();
  await saveScreen(page, 'work-history-form-reopened');
  await choose(page, '회차 선택', '5 회차');
  await button(page, '작업 일지 저장').click();
  await button(page, '네').click();
  await expect(page).toHaveURL(/\/work_histories\/list$/);
  // `card` is a locator by position and is looked up again here, so the edited log must also have
  // kept its place in the list.
  await expect(card.getByText('5회차')).toBeVisible();
  // Finding the same id shows that the second save changed the existing log.
  const reopened = (await logsOfToday(page, request)).find((log) => log.work_history_id === saved!.work_history_id);
  expect(reopened).toMatchObject({ rounds: 5, memo: '7번 페어웨이 배토' });
  // The same URLs in the same order: changing the round leaves the photos alone.
  expect(reopened!.images).toEqual(saved!.images);
});

test('a photo that fails to upload is marked and retried, a failing list says so in its section, and a failed save keeps the form', async ({
  signedInPage: page,
  stack,
  request,
}) => {
  // Set before the form opens, because opening it is what loads the materials. The text names the
  // method, the path and the status to answer.
  await stack.setFaults('GET /api/materials=500');
  await openNewLog(page, 'S/K');
  await expect(text(page, '자재 목록을 불러오지 못했습니다.')).toBeVisible();
  await choose(page, '작업 선택', '관수');
  await choose(page, '회차 선택', '1 회차');
  // The anchor and the trailing space keep out labels such as "11번", which contain the same
  // characters.
  await choose(page, '스테이션 선택', /^1번 /);
  // The fault is lifted before the retry, so that the same request can now succeed. The work,
  // round and station chosen meanwhile did not depend on the materials.
  await stack.setFaults('');
  await button(page, '다시 시도').click();
  await expect(text(page, '자재 목록을 불러오지 못했습니다.')).toHaveCount(0);
  await choose(page, '자재 선택', '착색제');
  await expect(button(page, '착색제 1 × 4L')).toBeVisible();

  await stack.setFaults('POST /api/upload-image=500');
  const chooser = page.waitForEvent('filechooser');
  await button(page, '이미지 추가').click();
  await (await chooser).setFiles(PHOTOS.slice(0, 1));
  await expect(text(page, '사진 1장을 올리지 못했습니다. 다시 시도하거나 삭제해 주세요.')).toBeVisible();
  await text(page, '사진 1장을 올리지 못했습니다. 다시 시도하거나 삭제해 주세요.').scrollIntoViewIfNeeded();
  await saveScreen(page, 'work-history-form-photo-failed');
  await stack.setFaults('');
  // The materials have recovered by now, so this retry belongs to the photo.
  await button(page, '다시 시도').click();
  await expect(shown(page.getByLabel('작업 사진 1'))).toBeVisible();
  await expect(text(page, '실패')).toHaveCount(0);

  await shown(page.getByLabel('비고')).fill('스프링클러 헤드 점검');
  // A new log is saved with PUT too, so the fault names that method.
  await stack.setFaults('PUT /api/work_histories=500');
  await button(page, '작업 일지 저장').click();
  await button(page, '네').click();
  await expect(text(page, '저장하지 못했습니다')).toBeVisible();
  // The failure message replaces the question instead of lying on top of it.
  await expect(text(page, '작업 일지를 저장할까요?')).toHaveCount(0);
  await saveScreen(page, 'work-history-form-save-failed');
  // Declining another attempt leads back to the form, where the memo and the material must still
  // stand.
  await button(page, '아니요').click();
  await expect(page).toHaveURL(/\/work_histories\/form$/);
  await expect(shown(page.getByLabel('비고'))).toHaveValue('스프링클러 헤드 점검');
  await expect(button(page, '착색제 1 × 4L')).toBeVisible();

  await stack.setFaults('');
  // Read after the failed save and before the good one, so that `saved` holds what the last
  // attempt adds.
  const before = await logsOfToday(page, request);
  await button(page, '작업 일지 저장').click();
  await button(page, '네').click();
  await expect(page).toHaveURL(/\/work_histories\/list$/);
  const saved = (await logsOfToday(page, request)).filter(
    (log) => !before.some((b) => b.work_history_id === log.work_history_id),
  );
  // Comparing the whole array also checks that exactly one log was added.
  expect(saved).toEqual([expect.objectContaining({ work_type: 'sprinkler', memo: '스프링클러 헤드 점검' })]);
  // One photo, although its upload took two attempts.
  expect(saved[0]!.images).toHaveLength(1);
});

test('opened by their addresses, the form and the map load their own code and never blank the app', async ({
  signedInPage: page,
}) => {
  // Listening starts before the page is opened, so scripts requested while it loads are counted.
  const scripts = scriptsLoaded(page);
  await page.goto('/work_histories/form');
  await expect(page).toHaveURL(/\/work_histories\/form$/);
  // Opened by address, the form has no kind of log chosen, and it asks for one instead of showing
  // empty fields.
  await expect(text(page, '작성할 일지를 먼저 골라 주세요.')).toBeVisible();
  expect(scripts.length, 'the form brings its code when it opens').toBeGreaterThan(0);

  await page.goto('/work_histories/place');
  await expect(page).toHaveURL(/\/work_histories\/place$/);
  await expect(text(page, '선택된 장소 없음')).toBeVisible();
  await expect(shown(page.getByTestId('place-map')).locator('svg').first()).toBeVisible();
  // The map was opened by address and not from the form, yet going back still ends on the form.
  await button(page, '뒤로').click();
  await expect(page).toHaveURL(/\/work_histories\/form$/);
});
