/*
 * Drives whole screens against a local server to check what happens to a save that could not be
 * stored: it is kept in the outbox, sent later, refused, or opened again in its form. The tests
 * share one pattern: a mutable answer decides each reply, so a test fails a save first and then
 * changes the answer before the next send. The worker is set in AuthService before the outbox is
 * used. The first group covers work logs, starting from the form or the stored list; the second
 * runs the same two tests for maintenance and fuel logs, starting from an entry already refused.
 * Each test cleans up its app in a finally block, so a failed expectation leaves nothing running.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { UserModel } from '../models/user_model';
import type { RoutePath } from '../routes';
import { AuthService } from '../services/auth_service';
import { OutboxService, type OutboxKind } from '../services/outbox_service';
import { pickedImage } from '../test/fakes/fake_image_picker';
import type { FakePlatform } from '../test/fakes/fake_platform';
import type { Reply } from '../test/local_server';
import { workHistoryJson } from '../test/fixtures/work_log_json';
import { LOG_SCREENS, openLogScreen, type LogApp } from '../test/work_history_screens';
import { MaintenanceFormScreen } from './maintenance_form_screen';
import { MaintenanceListScreen } from './maintenance_list_screen';
import { OilingFormScreen } from './oiling_form_screen';
import { OilingListScreen } from './oiling_list_screen';
import { OutboxTriggers } from './outbox_triggers';
import { WorkHistoryFormScreen } from './work_history_form_screen';

// Jest lifts these calls above the imports, so the factory loads its fake through requireActual
// instead of naming an imported one.
jest.mock('../platform/map_view_adapter', () => jest.requireActual('../test/fakes/fake_map_view'));
jest.mock('../platform/web_view_adapter', () => jest.requireActual('../test/fakes/fake_web_view'));

/**
 * Holds real screens for the routes the tests move through. The spread comes first, so a path
 * listed below it would win over the same path in LOG_SCREENS.
 */
const SCREENS = {
  ...LOG_SCREENS,
  '/work_histories/form': WorkHistoryFormScreen,
  '/maintenances/list': MaintenanceListScreen,
  '/maintenances/form': MaintenanceFormScreen,
  '/oilings/list': OilingListScreen,
  '/oilings/form': OilingFormScreen,
};

/**
 * Retries until the condition is exactly true and fails the test on timeout; a truthy value that
 * is not a boolean does not pass.
 */
const until = (done: () => boolean) => waitFor(() => expect(done()).toBe(true));

/** The day's list with the worker known; the log saves answer as `save` says. */
async function openList(save: () => Reply) {
  // save is wrapped in a handler and asked again for each PUT, so a test can change the reply
  // between two sends without reopening the app.
  const app = await openLogScreen(
    '/work_histories/list',
    { 'PUT /api/work_histories': () => save() },
    { screens: SCREENS },
  );
  const auth = app.registry.read(AuthService);
  auth.user = UserModel.fromJson({ id: 7, name: '김현우', created_at: '', updated_at: '' });
  const outbox = app.registry.read(OutboxService);
  await act(() => outbox.load());
  return { app, outbox };
}

/**
 * Covers PUTs to any path. The tests read it in order of arrival: the first element is the
 * earliest save and at(-1) the latest.
 */
const puts = (app: LogApp) => app.server.seen.filter((r) => r.method === 'PUT');

const uploads = (app: LogApp) => app.server.seen.filter((r) => r.url === '/api/upload-image').length;

/**
 * Writes a log and stops at the dialog of the failed save. It must be called while the server
 * answers with a failure such as 503: a stored log would not show "다시 시도", and the last wait would
 * time out.
 */
async function writeHolecup(app: LogApp, memo: string, photo?: string) {
  await act(() => app.router.push('/work_histories/type'));
  await fireEvent.press(app.screen.getByText('홀컵'));
  await until(() => app.screen.queryByLabelText('비고') !== null);
  await fireEvent.changeText(app.screen.getByLabelText('비고'), memo);
  if (photo !== undefined) {
    // The fake picker's next result has to be in place before the button that opens the picker is
    // pressed.
    (app.platform as FakePlatform).imagePicker.next = [pickedImage(photo)];
    await fireEvent.press(app.screen.getByRole('button', { name: '이미지 추가' }));
    // Waits for the thumbnail so that the save below is not pressed before the photo is in the
    // form.
    await until(() => app.screen.queryByLabelText('작업 사진 1') !== null);
  }
  await fireEvent.press(app.screen.getByText('작업 일지 저장'));
  await fireEvent.press(app.screen.getByText('네'));
  await until(() => app.screen.queryByText('다시 시도') !== null);
}

describe('saves kept on the phone, on the day list', () => {
  it('"나중에 보내기" closes the form, the list marks the log "전송 대기", and a send stores it with the same key', async () => {
    // 503 leaves the entry waiting ("전송 대기"), while the 422 used in the tests below turns it into
    // a failed one ("전송 실패") that can be opened for correction.
    let answer: Reply = { status: 503, body: {} };
    const { app, outbox } = await openList(() => answer);
    try {
      await writeHolecup(app, '홀컵 교체 3번');
      await fireEvent.press(app.screen.getByText('나중에 보내기'));
      await until(() => app.router.stackPaths().at(-1) === '/work_histories/list');
      // The exact stack shows that both the type page and the form are gone, not just covered by
      // the list.
      expect(app.router.stackPaths()).toEqual(['/', '/work_histories/list']);
      expect(app.screen.getByLabelText('홀컵 작업 일지 전송 대기')).toBeOnTheScreen();

      answer = { status: 200, body: { message: 'success' } };
      await act(() => outbox.sendAll());
      await until(() => app.screen.queryByLabelText('홀컵 작업 일지 전송 대기') === null);
      // The first PUT is the form's own, answered 503; the second is the outbox's, answered 200.
      // An equal idempotency key lets a server recognise the second as a repeat of the first
      // instead of a new log.
      const [first, again] = puts(app);
      expect(again!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
      expect(JSON.parse(again!.body)).toMatchObject({ memo: '홀컵 교체 3번', work_type: 'holecup' });
    } finally {
      await app.cleanup();
    }
  });

  it('a refused entry shows "전송 실패" with the reason; "고치기" opens it in its form, and its save replaces it', async () => {
    let answer: Reply = { status: 503, body: {} };
    const { app, outbox } = await openList(() => answer);
    try {
      await writeHolecup(app, '볼마크 아님');
      await fireEvent.press(app.screen.getByText('나중에 보내기'));
      await until(() => app.router.stackPaths().at(-1) === '/work_histories/list');

      // Changed only after the entry is kept: the form's save had to fail with 503 to reach the
      // outbox, and this next send has to be refused.
      answer = { status: 422, body: { message: '작업자를 골라 주세요' } };
      await act(() => outbox.sendAll());
      await until(() => app.screen.queryByLabelText('홀컵 작업 일지 전송 실패') !== null);
      expect(app.screen.getByText('작업자를 골라 주세요')).toBeOnTheScreen();

      await fireEvent.press(app.screen.getByLabelText('홀컵 작업 일지 전송 실패'));
      await fireEvent.press(app.screen.getByText('고치기'));
      await until(() => app.screen.queryByLabelText('비고') !== null);
      // The memo comes back from the kept entry, since the server has stored nothing at this
      // point.
      expect(app.screen.getByLabelText('비고').props.value).toBe('볼마크 아님');

      answer = { status: 200, body: { message: 'success' } };
      await fireEvent.changeText(app.screen.getByLabelText('비고'), '홀컵 교체');
      await fireEvent.press(app.screen.getByText('작업 일지 저장'));
      await fireEvent.press(app.screen.getByText('네'));
      await until(() => app.router.stackPaths().at(-1) === '/work_histories/list');
      // Checked apart from the route, because returning to the list does not by itself show that
      // the old entry has left the outbox.
      await until(() => outbox.unsentCount === 0);
      expect(app.router.stackPaths()).toEqual(['/', '/work_histories/list']);
      expect(JSON.parse(puts(app).at(-1)!.body)).toMatchObject({ memo: '홀컵 교체', work_type: 'holecup' });
    } finally {
      await app.cleanup();
    }
  });

  it('"고치기" on a new log keeps its kept photo: shown and uploaded again, sent once with the save', async () => {
    let answer: Reply = { status: 503, body: {} };
    const { app, outbox } = await openList(() => answer);
    const kept = (app.platform as FakePlatform).keptFiles;
    try {
      await writeHolecup(app, '홀컵 사진', 'cup.png');
      await fireEvent.press(app.screen.getByText('나중에 보내기'));
      await until(() => app.router.stackPaths().at(-1) === '/work_histories/list');
      answer = { status: 422, body: { message: '작업자를 골라 주세요' } };
      await act(() => outbox.sendAll());
      await until(() => app.screen.queryByLabelText('홀컵 작업 일지 전송 실패') !== null);
      // The entry holds one copy of the photo on the phone; the form's second upload is made from
      // it.
      expect(kept.files.size).toBe(1);

      // Taken before the form reopens, so the upload made while first writing the log is left out
      // of the comparison.
      const before = uploads(app);
      await fireEvent.press(app.screen.getByLabelText('홀컵 작업 일지 전송 실패'));
      await fireEvent.press(app.screen.getByText('고치기'));
      await until(() => app.screen.queryByLabelText('작업 사진 1') !== null);
      await until(() => app.service.photos.hold === null);
      expect(uploads(app)).toBe(before + 1);
      // A second thumbnail would mean the kept photo had been put into the form twice.
      expect(app.screen.queryByLabelText('작업 사진 2')).toBeNull();

      answer = { status: 200, body: { message: 'success' } };
      // Already includes the 503 and the 422 attempts, so the check below counts only the
      // corrected save.
      const putsBefore = puts(app).length;
      await fireEvent.press(app.screen.getByText('작업 일지 저장'));
      await fireEvent.press(app.screen.getByText('네'));
      await until(() => app.router.stackPaths().at(-1) === '/work_histories/list');
      await until(() => outbox.entries.length === 0);
      expect(puts(app)).toHaveLength(putsBefore + 1);
      // toMatchObject ignores extra keys of the body but compares arrays element by element, so a
      // second image path here would fail.
      expect(JSON.parse(puts(app).at(-1)!.body)).toMatchObject({ memo: '홀컵 사진', images: ['logs/2026/12/a.jpg'] });
      // The copy goes together with its entry; a leftover file would stay on the phone with
      // nothing pointing to it.
      expect(kept.files.size).toBe(0);
    } finally {
      await app.cleanup();
    }
  });

  // now is the version the server holds when the entry is reopened, and sent is the version the
  // corrected save must name. Both cases expect v1, the version the worker typed on: with now at
  // v2, sending v2 would hide the other change and overwrite it.
  it.each([
    { case: 'the log unchanged since', now: 'v1', sent: 'v1' },
    {
      case: 'the log changed since: the save names the version typed on, and is refused, not laid over',
      now: 'v2',
      sent: 'v1',
    },
  ])('"고치기" on a refused edit opens the typed edit over the stored log ($case)', async ({ now, sent }) => {
    // The GET handler reads this on each request, so assigning it later changes what the next list
    // load returns.
    let version = 'v1';
    let answer: Reply = { status: 503, body: {} };
    const app = await openLogScreen(
      '/work_histories/list',
      {
        'PUT /api/work_histories': () => answer,
        'GET /api/work_histories': () => ({
          status: 200,
          body: { work_histories: [workHistoryJson({ name: '2번 홀 그린 깎기', updated_at: version })] },
        }),
      },
      { screens: SCREENS },
    );
    app.registry.read(AuthService).user = UserModel.fromJson({ id: 7, name: '김현우', created_at: '', updated_at: '' });
    const outbox = app.registry.read(OutboxService);
    try {
      await act(() => outbox.load());
      await app.screen.findByText('2번 홀 그린 깎기');
      await fireEvent.press(app.screen.getAllByText('수정').at(-1)!);
      // The stored memo has to be in the field before the edit is typed, or the form filling in
      // afterwards could replace it.
      await until(() => app.screen.queryByLabelText('비고')?.props.value === '잔디 길이 4mm');
      await fireEvent.changeText(app.screen.getByLabelText('비고'), '잔디 길이 3mm로 낮춤');
      await fireEvent.press(app.screen.getByText('작업 일지 저장'));
      await fireEvent.press(app.screen.getByText('네'));
      await until(() => app.screen.queryByText('나중에 보내기') !== null);
      await fireEvent.press(app.screen.getByText('나중에 보내기'));
      await until(() => app.router.stackPaths().at(-1) === '/work_histories/list');
      answer = { status: 422, body: { message: '작업자를 골라 주세요' } };
      await act(() => outbox.sendAll());
      await until(() => outbox.entries[0]?.state === 'failed');

      // Moved only after the refusal, so the kept attempt still belongs to v1.
      version = now;
      // Makes the app itself hold the newer version. Without this reload it would know only v1,
      // and the second case would pass without proving that the kept version is the one used.
      await act(() => app.service.initList());
      await fireEvent.press(app.screen.getByLabelText(/작업 일지 전송 실패$/));
      await fireEvent.press(app.screen.getByText('고치기'));
      await until(() => app.screen.queryByLabelText('비고')?.props.value === '잔디 길이 3mm로 낮춤');

      // The server's verdict is worked out from the case: v1 against v1 is stored with 200, v2
      // against v1 is answered 409 with the reason "changed".
      answer =
        now === sent ? { status: 200, body: { message: 'success' } } : { status: 409, body: { reason: 'changed' } };
      const before = puts(app).length;
      await fireEvent.press(app.screen.getByText('작업 일지 저장'));
      await fireEvent.press(app.screen.getByText('네'));
      await until(() => puts(app).length === before + 1);
      const last = puts(app).at(-1)!;
      // The version is sent in double quotes, as the If-Match header requires for an entity tag.
      expect(last.headers['if-match']).toBe(`"${sent}"`);
      // The id shows that the save still edits log 81 and does not create a new one.
      expect(JSON.parse(last.body)).toMatchObject({ work_history_id: 81, memo: '잔디 길이 3mm로 낮춤' });
      if (now === sent) await until(() => outbox.entries.length === 0);
      else {
        // After a conflict the typed text stays in the form and the entry stays in the outbox, so
        // the worker's edit is not lost.
        await app.screen.findByText(/다른 작업자가 먼저 수정했습니다/);
        expect(app.screen.getByLabelText('비고').props.value).toBe('잔디 길이 3mm로 낮춤');
        expect(outbox.entries).toHaveLength(1);
      }
    } finally {
      await app.cleanup();
    }
  });

  it('coming to the front sends what waits', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Has to be in place before the app opens, because OutboxTriggers subscribes when it mounts.
    // The listeners are collected so the test can report app states itself, and remove does
    // nothing because the list is dropped with the test.
    const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    });
    let answer: Reply = { status: 503, body: {} };
    const app = await openLogScreen(
      '/work_histories/list',
      { 'PUT /api/work_histories': () => answer },
      { screens: SCREENS, above: () => <OutboxTriggers /> },
    );
    try {
      app.registry.read(AuthService).user = UserModel.fromJson({
        id: 7,
        name: '김현우',
        created_at: '',
        updated_at: '',
      });
      const outbox = app.registry.read(OutboxService);
      // Puts the entry straight into the outbox without a form. The fixed key k1 identifies the
      // request when it reaches the server.
      await act(async () => {
        await outbox.keep({
          kind: 'work_history',
          day: '2026-12-02',
          title: '홀컵 작업 일지',
          request: { method: 'PUT', path: '/work_histories', body: { memo: '앞으로' } },
          attempt: { key: 'k1', ifMatch: null, sent: '' },
        });
      });
      answer = { status: 200, body: { message: 'success' } };
      await act(async () => listeners.forEach((listener) => listener('background')));
      // Shows two things at once: neither keeping an entry nor going to the background sends it.
      expect(puts(app)).toHaveLength(0);
      await act(async () => listeners.forEach((listener) => listener('active')));
      await until(() => outbox.unsentCount === 0);
      // Compares the full list of keys, so sending the entry twice would give two k1 and fail.
      expect(puts(app).map((r) => r.headers['idempotency-key'])).toEqual(['k1']);
    } finally {
      listen.mockRestore();
      await app.cleanup();
    }
  });
});

/**
 * What the shared tests need to know about one kind of log: its routes, its labels and one kept
 * request.
 */
interface DayLog {
  kind: OutboxKind;
  list: RoutePath;
  form: RoutePath;
  /**
   * Used without the /api prefix in the kept request and with it in the server's handler.
   */
  path: string;
  title: string;
  saveLabel: string;
  /**
   * Serves twice: as the request kept in the outbox and as the expected body after the correction,
   * apart from the changed field and the photos.
   */
  body: Record<string, unknown>;
  /** The field that shows a typed value, the value, and the body key it is sent as. */
  field: { label: string; typed: string; key: string };
  /**
   * Set only for a log that takes photos; the photo steps of the tests are skipped without it.
   */
  photoField?: string;
}

/**
 * The values have the shape the forms send, because the corrected body is compared with them as a
 * whole: amounts are text and an empty one is null.
 */
const DAY_LOGS: DayLog[] = [
  {
    kind: 'maintenance',
    list: '/maintenances/list',
    form: '/maintenances/form',
    path: '/machine_maintenance_histories',
    title: '정비 일지',
    saveLabel: '정비 일지 저장하기',
    body: {
      scheduled_at: '2026-12-02',
      workSchedules: [{ id: 41 }],
      materials: [{ id: 22, quantity: 2 }],
      machine_id: 11,
      worker_type: 'external',
      work_type: 'repairment',
      started_at: null,
      ended_at: null,
      cost: '5000',
      attachments: [],
      memo: '<p>펌프 교체</p>',
    },
    field: { label: '발생 비용 (원)', typed: '5000', key: 'cost' },
    photoField: 'attachments',
  },
  {
    kind: 'oiling',
    list: '/oilings/list',
    form: '/oilings/form',
    path: '/oiling_histories',
    title: '주유 일지',
    saveLabel: '주유 일지 저장하기',
    body: {
      scheduled_at: '2026-12-02',
      work_schedule_id: 41,
      materials: [],
      machine_id: 11,
      time: '06:15',
      diesel: '12',
      petrol: null,
    },
    field: { label: '경유 (L)', typed: '12', key: 'diesel' },
  },
];

/** The day log's list with one save the back-end refused; its saves answer as `save` says. */
async function openRefused(log: DayLog, save: () => Reply) {
  // The reply must be a refusal such as 422 while this runs, or the wait for "전송 실패" below would
  // time out.
  const app = await openLogScreen(log.list, { [`PUT /api${log.path}`]: () => save() }, { screens: SCREENS });
  app.registry.read(AuthService).user = UserModel.fromJson({ id: 7, name: '김현우', created_at: '', updated_at: '' });
  const outbox = app.registry.read(OutboxService);
  const photo = { path: 'file:///pump.png', name: 'pump.png', mimeType: 'image/png' };
  // The returned entry gives the tests its id, request and photos to compare with later. Where
  // photoField is missing, the spread adds nothing. The photo's old piece differs from the path a
  // new upload returns, which shows later which of the two was sent.
  const entry = await act(() =>
    outbox.keep({
      kind: log.kind,
      day: '2026-12-02',
      title: log.title,
      request: { method: 'PUT', path: log.path, body: log.body },
      attempt: { key: 'k1', ifMatch: null, sent: '' },
      ...(log.photoField && { photoField: log.photoField, photos: [{ file: photo, piece: 'logs/old.png' }] }),
    }),
  );
  await act(() => outbox.sendAll());
  await until(() => app.screen.queryByLabelText(`${log.title} 전송 실패`) !== null);
  return { app, outbox, entry };
}

/**
 * Returns only when the form shows the kept value, so a caller can type at once without the form
 * overwriting it.
 */
async function mend(app: LogApp, log: DayLog) {
  await fireEvent.press(app.screen.getByLabelText(`${log.title} 전송 실패`));
  await fireEvent.press(app.screen.getByText('고치기'));
  await until(() => app.router.stackPaths().at(-1) === log.form);
  await until(() => app.screen.queryByLabelText(log.field.label)?.props.value === log.field.typed);
}

describe.each(DAY_LOGS)('a refused $title kept on the phone', (log) => {
  it('"고치기" opens its form as typed; the corrected save lands once and replaces the entry', async () => {
    let answer: Reply = { status: 422, body: { message: '장비를 골라 주세요' } };
    const { app, outbox } = await openRefused(log, () => answer);
    try {
      await mend(app, log);
      if (log.photoField) {
        // The kept photo shows again, uploaded anew from its copy.
        await until(() => app.screen.queryByLabelText('작업 사진 1') !== null);
        // The memo is kept as HTML, <p>펌프 교체</p>, and must show as plain text.
        expect(app.screen.getByLabelText('내용').props.defaultValue).toBe('펌프 교체');
      }
      answer = { status: 200, body: { message: 'success' } };
      await fireEvent.changeText(app.screen.getByLabelText(log.field.label), '70');
      // Already counts the refused send from the setup.
      const before = puts(app).length;
      await fireEvent.press(app.screen.getByText(log.saveLabel));
      await fireEvent.press(app.screen.getByText('네'));
      await until(() => app.router.stackPaths().at(-1) === log.list);
      await until(() => outbox.unsentCount === 0);

      expect(app.router.stackPaths()).toEqual(['/', log.list]);
      expect(puts(app)).toHaveLength(before + 1);
      const sent = JSON.parse(puts(app).at(-1)!.body) as Record<string, unknown>;
      // Compares the whole body, so a field the form failed to read back would show. For the fuel
      // log diesel goes from 12 to 70 while petrol stays null; for maintenance cost becomes 70 and
      // attachments holds only the newly uploaded path.
      expect(sent).toEqual({
        ...log.body,
        [log.field.key]: '70',
        ...(log.photoField && { [log.photoField]: ['logs/2026/12/a.jpg'] }),
      });
      expect((app.platform as FakePlatform).keptFiles.files.size).toBe(0);
    } finally {
      await app.cleanup();
    }
  });

  it('a refused corrected save, and leaving the form, keep the entry as it was', async () => {
    // The reply stays 422 throughout, so both the outbox's send and the corrected save are
    // refused.
    const { app, outbox, entry } = await openRefused(log, () => ({
      status: 422,
      body: { message: '장비를 골라 주세요' },
    }));
    try {
      await mend(app, log);
      if (log.photoField) await until(() => app.screen.queryByLabelText('작업 사진 1') !== null);
      await fireEvent.changeText(app.screen.getByLabelText(log.field.label), '70');
      await fireEvent.press(app.screen.getByText(log.saveLabel));
      await fireEvent.press(app.screen.getByText('네'));
      await until(() => app.screen.queryByText('아니요') !== null);
      // One entry with the old id: the refused correction neither added a second entry nor
      // replaced the first.
      expect(outbox.entries).toEqual([expect.objectContaining({ id: entry.id, state: 'failed' })]);

      // Closes the save dialog and returns to the form; the "네" after "뒤로" then confirms leaving
      // it.
      await fireEvent.press(app.screen.getByText('아니요'));
      await fireEvent.press(app.screen.getByLabelText('뒤로'));
      await fireEvent.press(app.screen.getByText('네'));
      await until(() => app.router.stackPaths().at(-1) === log.list);
      // The request must equal the original one, so the typed 70 has not leaked into it: cost is
      // still 5000, or diesel still 12.
      expect(outbox.entries.map((e) => [e.id, e.state, e.request])).toEqual([[entry.id, 'failed', entry.request]]);
      const kept = (app.platform as FakePlatform).keptFiles;
      // The copies must outlive the abandoned correction, since reopening the entry uploads from
      // them again.
      for (const photo of entry.photos) expect(kept.files.has(photo.file.uri)).toBe(true);
    } finally {
      await app.cleanup();
    }
  });
});
