/*
 * Drives the log form inside an app opened on the log list, against a test server whose replies a
 * test sets by route. The two openers reach the form either through the type screen or with a
 * saved log already selected, and hand the app over once the loading indicator is gone. From there
 * a test presses, types and picks as a user would, then compares what the screen shows, what body
 * the service holds and what PUT requests the server saw. Replies are functions, so a test can
 * change an answer midway by reassigning a variable. Cleanup sits in a finally block, so it runs
 * after a failed expectation too.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { WorkHistoryModel } from '../models/work_history_model';
import { pickedImage } from '../test/fakes/fake_image_picker';
import type { Routes } from '../test/fixtures/work_log_back_end';
import {
  issueJson,
  machineJson,
  materialJson,
  workerJson,
  workHistoryJson,
  workScheduleJson,
} from '../test/fixtures/work_log_json';
import type { Reply } from '../test/local_server';
import { LOG_SCREENS, openLogScreen, requests, type LogApp } from '../test/work_history_screens';
import { WorkHistoryFormScreen } from './work_history_form_screen';
import { WorkHistoryPlaceScreen } from './work_history_place_screen';

// Jest lifts these calls above the imports, so the screens imported above already load the fakes.
// The factories use jest.requireActual because a lifted factory cannot reach the file's imported
// names.
jest.mock('../platform/map_view_adapter', () => jest.requireActual('../test/fakes/fake_map_view'));
jest.mock('../platform/web_view_adapter', () => jest.requireActual('../test/fakes/fake_web_view'));

/**
 * In a spread the later key wins, so the two entries here hold even if the shared set names the
 * same paths.
 */
const SCREENS = {
  ...LOG_SCREENS,
  '/work_histories/form': WorkHistoryFormScreen,
  '/work_histories/place': WorkHistoryPlaceScreen,
};
/**
 * Status 200 alone does not make a save succeed: the saving tests answer 200 with the message
 * 'fail' and expect the failure dialog.
 */
const ok = (body: unknown): Reply => ({ status: 200, body });
/**
 * Shaped as a route handler, so a test can pass it by name without calling it.
 */
const fail500 = (): Reply => ({ status: 500, body: { message: 'error' } });

/** Labels of the form's sections, top to bottom. */
const SECTION_LABELS = [
  '작업명',
  '회차 선택',
  '장소 선택',
  '스테이션 선택',
  '이슈 선택',
  '작업자',
  '자재 선택',
  '장비 선택',
  '작업 이미지 업로드',
  '비고',
];
/**
 * Filters the fixed list, so the result comes in the list's order whatever the order on screen: it
 * proves which sections are present, not how they are arranged. It queries for all matches because
 * a text such as '회차 선택' is both a section label and a drop-down hint, and a single-match query
 * throws on two.
 */
const shownSections = (app: LogApp) => SECTION_LABELS.filter((label) => app.screen.queryAllByText(label).length > 0);

/** Lets answers land and the screen rebuild until `done()` holds. */
const until = (done: () => boolean) => waitFor(() => expect(done()).toBe(true));

/**
 * Waits for the loading indicator to go, not for the sections to appear. A form that failed to
 * load passes as well, which the test with machine 999 needs.
 */
async function formReady(app: LogApp) {
  await until(() => app.screen.queryByLabelText('작업 일지를 불러오는 중') === null);
  await act(() => app.quiet());
}

/** A new log of `kind`, chosen on the type screen opened from the log list. */
async function openNew(kind: string, routes: Routes = {}) {
  // Goes the user's way, so the stack ends as list, type screen, form. The test on leaving after a
  // save depends on that type screen being underneath.
  const app = await openLogScreen('/work_histories/list', routes, { screens: SCREENS });
  await act(() => app.router.push('/work_histories/type'));
  await fireEvent.press(app.screen.getByText(kind));
  await formReady(app);
  return app;
}

/** A saved log reopened from the log list. */
async function openSaved(change: Record<string, unknown>, routes: Routes = {}) {
  const app = await openLogScreen('/work_histories/list', routes, { screens: SCREENS });
  // Must come before the push: the form looks for a selected log in its first render, and without
  // one it starts no load and asks the user to choose a log first. This way in skips the type
  // screen.
  app.service.setSelectedWorkHistory(WorkHistoryModel.fromJson(workHistoryJson(change)));
  await act(() => app.router.push('/work_histories/form'));
  await formReady(app);
  return app;
}

/**
 * Looks by role as well as by name, since the section label can carry the same text as the hint.
 */
const field = (app: LogApp, hint: string) => app.screen.getByRole('button', { name: hint });

/** Opens a drop-down, taps the rows named, closes it. */
async function choose(app: LogApp, hint: string, ...rows: string[]) {
  await fireEvent.press(field(app, hint));
  // Accepts both roles, so one helper serves lists with several choices (checkbox) and with a
  // single one (radio). Each press is awaited, so the next row is pressed after the previous
  // change has been rendered, and the rows are chosen in the order given.
  for (const row of rows) await fireEvent.press(app.screen.getByRole(/checkbox|radio/, { name: row }));
  // Queried after the rows and allowed to be absent, since a drop-down may have no such button at
  // this point and a get query would throw.
  const done = app.screen.queryByRole('button', { name: '선택 완료' });
  if (done) await fireEvent.press(done);
}

/**
 * Counts from the opening of the app, so an empty result means that the whole test has sent no
 * save.
 */
const puts = (app: LogApp) => app.server.seen.filter((r) => r.method === 'PUT');
/**
 * Needs at least one PUT to have been seen; with none, reading the body of undefined throws and
 * the test fails here.
 */
const lastPut = (app: LogApp) => JSON.parse(puts(app).at(-1)!.body) as Record<string, unknown>;

/**
 * The first press opens the question and the second answers it. It suits a form that may be saved:
 * with a field missing or a photo pending there is no question, and the lookup of '네' throws.
 */
async function saveAndConfirm(app: LogApp) {
  await fireEvent.press(app.screen.getByRole('button', { name: '작업 일지 저장' }));
  await fireEvent.press(app.screen.getByRole('button', { name: '네' }));
  await act(() => app.quiet());
}

describe('WorkHistoryFormScreen: what a log shows', () => {
  it('a new holecup log shows its header, the workers, images and memo only, and no assistant button', async () => {
    const app = await openNew('홀컵');
    try {
      expect(app.screen.getByText('일지 작성')).toBeOnTheScreen();
      expect(app.screen.getByRole('header', { name: '홀컵' })).toBeOnTheScreen();
      expect(app.screen.getByText('단독 일지')).toBeOnTheScreen();
      // These three sections are the ones the form renders without looking at the body's keys, so
      // this also shows that a new holecup body has none of the keys behind the others.
      expect(shownSections(app)).toEqual(['작업자', '작업 이미지 업로드', '비고']);
      expect(app.screen.getByTestId('작업자-dot')).toBeOnTheScreen();
      // The assistant button depends on a saved log being selected, and a new log has none.
      expect(app.screen.queryByLabelText('AI 비서에게 말하기')).toBeNull();
      expect(app.screen.getByRole('button', { name: '작업 일지 저장' })).toBeOnTheScreen();
    } finally {
      await app.cleanup();
    }
  });

  it('a reopened standalone issue log shows its eight sections preset, and the assistant button opens the chat', async () => {
    // Keeps the fixture's other details and replaces two: the places are emptied and one issue is
    // named by id, which the form must turn back into that issue's title.
    const details = { ...workHistoryJson().details, places: [], issues: [{ id: 61 }] };
    const app = await openSaved({ work_type: 'issue', details });
    try {
      expect(shownSections(app)).toEqual([
        '작업명',
        '회차 선택',
        '이슈 선택',
        '작업자',
        '자재 선택',
        '장비 선택',
        '작업 이미지 업로드',
        '비고',
      ]);
      // One chip for each preset choice. '모래 3 × 20kg' joins the material's name, the stored
      // quantity 3 and the weight of one bag.
      for (const chip of ['오전 작업', '2 회차', issueJson.title, workerJson.name, '모래 3 × 20kg', machineJson.name]) {
        expect(app.screen.getByText(chip)).toBeOnTheScreen();
      }
      expect(app.screen.getByLabelText('작업 사진 1')).toBeOnTheScreen();
      expect(app.screen.getByLabelText('비고').props.value).toBe('잔디 길이 4mm');
      await fireEvent.press(app.screen.getByLabelText('AI 비서에게 말하기'));
      await act(() => app.quiet());
      expect(app.router.stackPaths().at(-1)).toBe('/chatbot');
    } finally {
      await app.cleanup();
    }
  });

  it('a standalone course log offers its place button, which opens the course map', async () => {
    const app = await openNew('코스');
    try {
      expect(shownSections(app)).toEqual([
        '작업명',
        '회차 선택',
        '장소 선택',
        '작업자',
        '자재 선택',
        '장비 선택',
        '작업 이미지 업로드',
        '비고',
      ]);
      await fireEvent.press(app.screen.getByRole('button', { name: '장소 추가' }));
      await act(() => app.quiet());
      expect(app.router.stackPaths().at(-1)).toBe('/work_histories/place');
    } finally {
      await app.cleanup();
    }
  });
});

describe('WorkHistoryFormScreen: choosing', () => {
  it('materials A and B with B at 5 bags: removing A keeps B at 5, adding A again gives 1', async () => {
    const app = await openNew('코스');
    try {
      // A newly chosen material starts at quantity 1, hence the chip '비료 1 × 20kg' pressed next,
      // which opens the quantity sheet.
      await choose(app, '자재 선택', '모래', '비료');
      await fireEvent.press(app.screen.getByText('비료 1 × 20kg'));
      // The quantity counts bags of 20 kg, as the chip and the sheet both say.
      expect(app.screen.getByText('× 20kg')).toBeOnTheScreen();
      await fireEvent.changeText(app.screen.getByLabelText('비료 수량'), '5');
      await fireEvent.press(app.screen.getByRole('button', { name: '수정 완료' }));
      expect(app.service.formWorkHistory.materials).toEqual([
        { id: 21, quantity: 1 },
        { id: 22, quantity: 5 },
      ]);

      await fireEvent.press(app.screen.getByRole('button', { name: '모래 1 × 20kg 삭제' }));
      // The quantity belongs to the id, not to the position: 22 moves from index 1 to index 0 and
      // keeps its 5.
      expect(app.service.formWorkHistory.materials).toEqual([{ id: 22, quantity: 5 }]);
      expect(app.screen.getByText('비료 5 × 20kg')).toBeOnTheScreen();
      await choose(app, '자재 선택', '모래');
      // A material chosen again goes to the end and starts over at 1, so the order is now 22, 21
      // where it was 21, 22.
      expect(app.service.formWorkHistory.materials).toEqual([
        { id: 22, quantity: 5 },
        { id: 21, quantity: 1 },
      ]);
      // The chosen models must stand in the same order as the body's entries, because the form
      // finds a quantity by position first.
      expect(app.service.selectedMaterials.map((m) => m.name)).toEqual(['비료', '모래']);
    } finally {
      await app.cleanup();
    }
  });

  // The first column is empty in every row and only fills the first %s of the title. The typed
  // values are a fraction, a negative number, words and nothing at all.
  it.each([
    ['', '3.5'],
    ['', '-2'],
    ['', '두 개'],
    ['', ''],
  ])('the quantity sheet leaves the quantity at 1 for "%s%s"', async (_none, typed) => {
    const app = await openNew('코스');
    try {
      await choose(app, '자재 선택', '모래');
      await fireEvent.press(app.screen.getByText('모래 1 × 20kg'));
      await fireEvent.changeText(app.screen.getByLabelText('모래 수량'), typed);
      // Read straight after typing, with the sheet still open: the input must not reach the body
      // even for a moment.
      expect(app.service.formWorkHistory.materials).toEqual([{ id: 21, quantity: 1 }]);
    } finally {
      await app.cleanup();
    }
  });

  it.each([
    ['a part of its name', '모어', [machineJson.name]],
    ['its whole name', machineJson.name, [machineJson.name]],
    ['text of another name', '트랙터', []],
  ])('typing %s in the machine search offers %j', async (_what, text, offered) => {
    // The second machine gives the filter something to drop. With one machine, a search that
    // filtered nothing would pass the first two rows as well.
    const machines = [machineJson, { ...machineJson, id: 12, name: '페어웨이 롤러' }];
    const app = await openNew('코스', { 'GET /api/machines': () => ok(machines) });
    try {
      await fireEvent.press(field(app, '장비 선택'));
      await fireEvent.changeText(app.screen.getByLabelText('장비 선택 검색'), text);
      // Reads the text of each offered row in order. The inner query expects exactly one text per
      // row and throws if a row shows more.
      expect(app.screen.queryAllByRole('checkbox').map((row) => within(row).getByText(/.+/).props.children)).toEqual(
        offered,
      );
    } finally {
      await app.cleanup();
    }
  });

  it('two workers of the same name are two choices, told apart by position, and both can be on one log', async () => {
    // The schedule id (43) differs from the worker id (32) on purpose: the body must name
    // schedules, so 43 is what the expectations below look for.
    const namesake = { id: 43, is_off_duty: false, worker: { ...workerJson, id: 32, position: '그린키퍼' } };
    const app = await openNew('홀컵', { 'GET /api/workers': () => ok([workScheduleJson, namesake]) });
    try {
      await choose(app, '작업자 선택', '이수진 (팀장)');
      expect(app.service.formWorkHistory.workSchedules).toEqual([{ id: 41 }]);
      await choose(app, '작업자 선택', '이수진 (그린키퍼)');
      expect(app.service.formWorkHistory.workSchedules).toEqual([{ id: 41 }, { id: 43 }]);
      // The chip carries the position too, so the right one of two equal names can be removed: 41
      // goes and 43 stays.
      await fireEvent.press(app.screen.getByRole('button', { name: '이수진 (팀장) 삭제' }));
      expect(app.service.formWorkHistory.workSchedules).toEqual([{ id: 43 }]);
    } finally {
      await app.cleanup();
    }
  });

  it('a work setting and a round are single choices; their search offers every choice', async () => {
    const app = await openNew('코스');
    try {
      await fireEvent.press(field(app, '작업 선택'));
      await fireEvent.changeText(app.screen.getByLabelText('작업 선택 검색'), '오후');
      // Both choices remain although '오후' was typed, unlike the machine search, which narrows its
      // rows.
      expect(app.screen.getAllByRole('radio')).toHaveLength(2);
      await fireEvent.press(app.screen.getByRole('radio', { name: '오후 작업' }));
      await choose(app, '회차 선택', '3 회차');
      // The body holds the setting by id (72) but the round as its plain number (3).
      expect(app.service.formWorkHistory).toMatchObject({ work_setting_id: 72, round: 3 });
      expect(app.screen.getByText('오후 작업')).toBeOnTheScreen();
      // A single choice is replaced by choosing another one; its text has no delete button.
      expect(app.screen.queryByRole('button', { name: '오후 작업 삭제' })).toBeNull();
    } finally {
      await app.cleanup();
    }
  });

  it('clearing the memo after typing keeps the last text in the body', async () => {
    const app = await openNew('홀컵');
    try {
      const memo = app.screen.getByLabelText('비고');
      await fireEvent.changeText(memo, '그린 주변 정리');
      await fireEvent.changeText(memo, '');
      expect(app.screen.getByLabelText('비고').props.value).toBe('');
      expect(app.service.formWorkHistory.memo).toBe('그린 주변 정리');
    } finally {
      await app.cleanup();
    }
  });
});

describe('WorkHistoryFormScreen: photos', () => {
  it('uploads each picked photo at once; a failed one is marked, kept out of the body, and can be retried or removed', async () => {
    let uploads = 0;
    const routes: Routes = {
      'POST /api/upload-image': () => {
        // Counted before the reply is built, so the first photo is stored as p1, the second upload
        // fails, and the retry, being the third upload, is stored as p3.
        uploads += 1;
        return uploads === 2 ? fail500() : ok({ path: `http://127.0.0.1/storage/logs/p${uploads}.png` });
      },
    };
    const app = await openNew('홀컵', routes);
    try {
      app.platform.imagePicker.next = [pickedImage('a.png'), pickedImage('b.png')];
      await fireEvent.press(app.screen.getByRole('button', { name: '이미지 추가' }));
      // Waits for both uploads to end, whichever way each one ends.
      await until(() => app.screen.queryAllByLabelText('사진을 올리는 중').length === 0);
      expect(app.screen.getByText('사진 1장을 올리지 못했습니다. 다시 시도하거나 삭제해 주세요.')).toBeOnTheScreen();
      expect(app.service.formWorkHistory.images).toHaveLength(1);

      await fireEvent.press(app.screen.getByRole('button', { name: '다시 시도' }));
      await until(() => app.screen.queryAllByLabelText('사진을 올리는 중').length === 0);
      expect(app.screen.queryByText('실패')).toBeNull();
      expect(app.screen.getByLabelText('작업 사진 2')).toBeOnTheScreen();
      // The body takes the path after '/storage/': the answer ending in /storage/logs/p1.png
      // becomes 'logs/p1.png'. There is no p2, since the second upload was the one that failed.
      expect(app.service.formWorkHistory.images).toEqual(['logs/p1.png', 'logs/p3.png']);

      // Sets the count back so that the next upload is number 2 again and fails.
      uploads = 1;
      app.platform.imagePicker.next = [pickedImage('c.png')];
      await fireEvent.press(app.screen.getByRole('button', { name: '이미지 추가' }));
      await until(() => app.screen.queryByText('실패') !== null);
      await fireEvent.press(app.screen.getByRole('button', { name: '삭제' }));
      expect(app.screen.queryByText('실패')).toBeNull();
      await saveAndConfirm(app);
      expect(lastPut(app).images).toEqual(['logs/p1.png', 'logs/p3.png']);
    } finally {
      await app.cleanup();
    }
  });
});

describe('WorkHistoryFormScreen: photos the back-end will not take, and stored ones taken out', () => {
  // 413 is the HTTP status for a body that is too large and 415 the one for an unsupported media
  // type. Sending the same file again cannot help with either, so the form must not offer a retry.
  it.each([
    [413, '사진이 너무 큽니다 (최대 10MB)', '10MB 초과'],
    [415, '사진 파일이 아닙니다', '사진 아님'],
  ])('a photo refused with %i says why and offers only 삭제; removed, the log saves', async (status, told, cover) => {
    const app = await openNew('홀컵', { 'POST /api/upload-image': () => ({ status, body: {} }) });
    try {
      app.platform.imagePicker.next = [pickedImage('a.png')];
      await fireEvent.press(app.screen.getByRole('button', { name: '이미지 추가' }));
      await until(() => app.screen.queryByText(told) !== null);
      expect(app.screen.getByText(cover)).toBeOnTheScreen();
      // A pattern rather than a full text, so it catches the words inside a longer sentence as
      // well as on a button. The note expected next is the variant without them.
      expect(app.screen.queryByText(/다시 시도/)).toBeNull();
      expect(app.screen.getByText('올리지 못한 사진이 있습니다. 삭제한 뒤 저장해 주세요.')).toBeOnTheScreen();
      // Kept for later it would be refused again: not offered.
      expect(app.screen.queryByRole('button', { name: '나중에 보내기' })).toBeNull();

      await fireEvent.press(app.screen.getByRole('button', { name: '삭제' }));
      expect(app.screen.queryByText(told)).toBeNull();
      await saveAndConfirm(app);
      expect(lastPut(app).images).toEqual([]);
    } finally {
      await app.cleanup();
    }
  });

  it("a reopened log's stored photo can be taken out: the save sends the images without it", async () => {
    const images = ['http://127.0.0.1/storage/logs/a.jpg', 'http://127.0.0.1/storage/logs/b.jpg'];
    const app = await openSaved({ images });
    try {
      expect(app.screen.getByLabelText('작업 사진 2')).toBeOnTheScreen();
      await fireEvent.press(app.screen.getByRole('button', { name: '사진 1 삭제' }));
      // Labels number the photos as they now stand: with the first taken out, b.jpg moves from 2
      // to 1, as the next check of its source confirms.
      expect(app.screen.queryByLabelText('작업 사진 2')).toBeNull();
      expect(app.screen.getByLabelText('작업 사진 1').props.source).toEqual({ uri: images[1] });
      await saveAndConfirm(app);
      expect(lastPut(app).images).toEqual(['logs/b.jpg']);
    } finally {
      await app.cleanup();
    }
  });
});

describe('WorkHistoryFormScreen: a save never leaves a photo out', () => {
  // May return null, so a test can wait for a label to appear as well as press the button.
  const saveButton = (app: LogApp, name: string) => app.screen.queryByRole('button', { name });

  it('a photo still uploading holds the save: the button says so and sends nothing; once stored, the save carries it', async () => {
    const app = await openNew('홀컵');
    try {
      // Held before the photo is picked, so it cannot get past scaling and the progress stays at
      // 0% until release is called.
      const release = app.platform.imageScaler.hold();
      app.platform.imagePicker.next = [pickedImage('a.png')];
      await fireEvent.press(app.screen.getByRole('button', { name: '이미지 추가' }));
      await until(() => saveButton(app, '사진 업로드 중… 0%') !== null);
      expect(app.screen.getByText('사진 업로드가 끝나지 않았습니다. 끝나면 저장할 수 있습니다.')).toBeOnTheScreen();
      expect(app.screen.getByLabelText('사진을 올리는 중')).toBeOnTheScreen();

      // The button is disabled at this point, so the press must open no question and send no
      // request.
      await fireEvent.press(saveButton(app, '사진 업로드 중… 0%')!);
      await act(() => app.quiet());
      expect(app.screen.queryByText('작업 일지를 저장할까요?')).toBeNull();
      expect(puts(app)).toEqual([]);

      release();
      await until(() => saveButton(app, '작업 일지 저장') !== null);
      expect(app.screen.queryByText('사진 업로드가 끝나지 않았습니다. 끝나면 저장할 수 있습니다.')).toBeNull();
      await saveAndConfirm(app);
      expect(lastPut(app).images).toEqual(['logs/2026/12/a.jpg']);
    } finally {
      await app.cleanup();
    }
  });

  it('a failed photo keeps the button waiting, saying why, until it is removed', async () => {
    const app = await openNew('홀컵', { 'POST /api/upload-image': fail500 });
    try {
      app.platform.imagePicker.next = [pickedImage('a.png')];
      await fireEvent.press(app.screen.getByRole('button', { name: '이미지 추가' }));
      await until(() => app.screen.queryByText('실패') !== null);
      expect(
        app.screen.getByText('올리지 못한 사진이 있습니다. 다시 시도하거나 삭제한 뒤 저장해 주세요.'),
      ).toBeOnTheScreen();
      // A failed photo leaves the button's usual label in place, unlike an upload in progress,
      // which changes it. The press must still have no effect.
      await fireEvent.press(saveButton(app, '작업 일지 저장')!);
      expect(app.screen.queryByText('작업 일지를 저장할까요?')).toBeNull();

      await fireEvent.press(app.screen.getByRole('button', { name: '삭제' }));
      await saveAndConfirm(app);
      expect(lastPut(app).images).toEqual([]);
    } finally {
      await app.cleanup();
    }
  });
});

describe('WorkHistoryFormScreen: saving', () => {
  it('saving a course log without a place shows the warning and sends nothing', async () => {
    const app = await openNew('코스');
    try {
      // The work and the round are filled in so that the place is what remains. No worker,
      // material or machine is chosen in this test, and the warning names none of them.
      await choose(app, '작업 선택', '오전 작업');
      await choose(app, '회차 선택', '1 회차');
      await fireEvent.press(app.screen.getByRole('button', { name: '작업 일지 저장' }));
      expect(app.screen.getByText('입력되지 않은 정보가 있습니다: 작업 장소')).toBeOnTheScreen();
      expect(app.screen.getByText('다시 확인해 주세요.')).toBeOnTheScreen();
      await fireEvent.press(app.screen.getByRole('button', { name: '확인' }));
      expect(app.screen.queryByText('입력되지 않은 정보가 있습니다: 작업 장소')).toBeNull();
      await act(() => app.quiet());
      expect(puts(app)).toHaveLength(0);
    } finally {
      await app.cleanup();
    }
  });

  it("a new log saved goes back past the type screen to the list, which shows the day's logs again", async () => {
    const app = await openNew('홀컵', { 'GET /api/workers': () => ok([workScheduleJson]) });
    try {
      // Marks where the traffic stands once the form is open, so the checks on refreshing ignore
      // the requests made while opening it.
      const before = app.server.seen.length;
      await choose(app, '작업자 선택', workerJson.name);
      await saveAndConfirm(app);
      // The request carries work_setting_id as null although the form shows no 작업명 section for a
      // holecup log.
      expect(lastPut(app)).toMatchObject({ work_type: 'holecup', workSchedules: [{ id: 41 }], work_setting_id: null });
      expect(app.router.stackPaths()).toEqual(['/', '/work_histories/list']);
      const after = requests(app, before);
      expect(after).toContain('GET /api/work_histories?date=2026-12-02');
      expect(after.some((r) => r.startsWith('GET /api/works?date='))).toBe(true);
    } finally {
      await app.cleanup();
    }
  });

  // A refusal is a definite answer, so the next try counts as a new request and gets a new key.
  // After a 500 it is unknown whether the log was stored, so the repeat carries the same
  // idempotency key, by which a back-end can recognise it.
  it.each([
    ['refused', () => ok({ message: 'fail' }), 'a new key'],
    ['failing', fail500, 'the same key'],
  ])(
    'a save %s says so, keeps the dialog and every field, and "다시 시도" saves with %s and goes back one screen',
    async (_how, failure, key) => {
      let answer = failure;
      // The route calls through the variable instead of taking its first value, so reassigning it
      // later changes the next reply.
      const app = await openSaved({}, { 'PUT /api/work_histories': () => answer() });
      try {
        await fireEvent.changeText(app.screen.getByLabelText('비고'), '예고 4mm');
        // A deep copy, so that a failed save changing the body in place would show up in the
        // comparison.
        const body = structuredClone(app.service.formWorkHistory);
        await saveAndConfirm(app);
        expect(app.screen.getByText('저장하지 못했습니다')).toBeOnTheScreen();
        expect(app.screen.queryByText('작업 일지를 저장할까요?')).toBeNull();
        expect(app.service.formWorkHistory).toEqual(body);
        expect(app.screen.getByLabelText('비고').props.value).toBe('예고 4mm');
        expect(app.router.stackPaths().at(-1)).toBe('/work_histories/form');

        answer = () => ok({ message: 'success' });
        // Saves straight from the failure dialog, without asking the question again.
        await fireEvent.press(app.screen.getByRole('button', { name: '다시 시도' }));
        await act(() => app.quiet());
        expect(app.router.stackPaths()).toEqual(['/', '/work_histories/list']);
        const [first, second] = puts(app);
        expect(second!.body).toBe(first!.body);
        const sameKey = second!.headers['idempotency-key'] === first!.headers['idempotency-key'];
        // One check for both rows: the keys must be equal for the 500 and different for the
        // refusal.
        expect(sameKey).toBe(key === 'the same key');
      } finally {
        await app.cleanup();
      }
    },
  );
});

describe('WorkHistoryFormScreen: a list that does not load', () => {
  it('says so in its own section and leaves the rest of the form usable; "다시 시도" brings the list', async () => {
    let machines = fail500;
    const app = await openNew('코스', { 'GET /api/machines': () => machines() });
    try {
      expect(app.screen.getByText('장비 목록을 불러오지 못했습니다.')).toBeOnTheScreen();
      // The failure message takes the place of the drop-down, so nobody can choose from an empty
      // list.
      expect(app.screen.queryByRole('button', { name: '장비 선택' })).toBeNull();
      await choose(app, '자재 선택', '모래');
      expect(app.service.formWorkHistory.materials).toEqual([{ id: 21, quantity: 1 }]);

      machines = () => ok([machineJson]);
      await fireEvent.press(app.screen.getByRole('button', { name: '다시 시도' }));
      await until(() => app.screen.queryByText('장비 목록을 불러오지 못했습니다.') === null);
      await choose(app, '장비 선택', machineJson.name);
      expect(app.service.formWorkHistory.machines).toEqual([{ id: 11 }]);
    } finally {
      await app.cleanup();
    }
  });

  it('a saved log that names a machine no longer offered says the log did not open, with the way back', async () => {
    // No offered machine has the id 999. Here the whole form counts as not opened, whereas in the
    // test above a list that failed to load cost only its own section.
    const details = { ...workHistoryJson().details, machines: [{ id: 999 }] };
    const app = await openSaved({ details });
    try {
      expect(app.screen.getByText('작업 일지를 불러오지 못했습니다.')).toBeOnTheScreen();
      expect(app.screen.queryByRole('button', { name: '작업 일지 저장' })).toBeNull();
      await fireEvent.press(app.screen.getByRole('button', { name: '뒤로' }));
      await act(() => app.quiet());
      expect(app.router.stackPaths()).toEqual(['/', '/work_histories/list']);
    } finally {
      await app.cleanup();
    }
  });
});

describe('WorkHistoryFormScreen: a material picture', () => {
  it('shows the first picture of a material, and a plain box for one without', async () => {
    // Copies the plain material and changes its id, name and pictures, so the two rows differ in
    // having a picture while the rest of their data agrees.
    const pictured = {
      ...materialJson,
      id: 23,
      name: '잔디 종자',
      image_urls: ['http://127.0.0.1/storage/m/seed.png'],
    };
    const app = await openNew('코스', { 'GET /api/materials': () => ok([materialJson, pictured]) });
    try {
      await fireEvent.press(field(app, '자재 선택'));
      const rows = app.screen.getAllByRole('checkbox');
      expect(rows).toHaveLength(2);
      // The rows follow the order of the server's answer: first the material without a picture,
      // then the pictured one.
      expect(within(rows[0]!).getByTestId('choice-no-picture')).toBeOnTheScreen();
      expect(within(rows[1]!).getByTestId('choice-picture').props.source).toEqual({
        uri: 'http://127.0.0.1/storage/m/seed.png',
      });
    } finally {
      await app.cleanup();
    }
  });
});
