/*
 * Drives the real form screens through a rendered app and checks what happens to unsaved input:
 * the question before leaving, the draft written to the device store, and the offer to take it up
 * again. An app restart is played by opening a second app and copying the first one's stored
 * values into it. Typing, leaving and reopening go through the same labels and buttons a user
 * meets, while the store, the service and the requests the server has seen are read directly.
 * Draft writes are not immediate, so tests flush or wait for quiet before they look at the store
 * or copy it.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { DRAFT_MAX_AGE_MS, DraftStore } from '../services/draft_store';
import { renderApp } from '../test/render_app';
import type { Reply } from '../test/local_server';
import { LOG_SCREENS, openLogScreen, type LogApp } from '../test/work_history_screens';
import { WorkHistoryModel } from '../models/work_history_model';
import { pickedImage } from '../test/fakes/fake_image_picker';
import { workerJson, workHistoryJson } from '../test/fixtures/work_log_json';
import { greenCategory } from '../test/fixtures/quality_json';
import { workLogBackEnd } from '../test/fixtures/work_log_back_end';
import { renderRoutes } from '../test/render_routes';
import { MaintenanceFormScreen } from './maintenance_form_screen';
import { OilingFormScreen } from './oiling_form_screen';
import { QualityFormScreen } from './quality_form_screen';
import { WorkHistoryFormScreen } from './work_history_form_screen';

// Jest moves these calls above the imports, so the factories fetch the fakes with requireActual;
// an imported name would not be ready yet.
jest.mock('../platform/map_view_adapter', () => jest.requireActual('../test/fakes/fake_map_view'));
jest.mock('../platform/web_view_adapter', () => jest.requireActual('../test/fakes/fake_web_view'));

/**
 * The list screens plus the form, so that a test can go from list to type choice to form and back.
 */
const SCREENS = { ...LOG_SCREENS, '/work_histories/form': WorkHistoryFormScreen };
const ok = (body: unknown): Reply => ({ status: 200, body });
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The parts are worker, kind, log id and day: worker 7, a holecup log, "new" because nothing is
 * saved yet, and the day the form is for. The same scheme gives "draft:7:course:81:2026-12-02" for
 * saved log 81.
 */
const DRAFT_KEY = 'draft:7:holecup:new:2026-12-02';

/**
 * Repeats the condition until it is true and fails the test if that takes too long.
 */
const until = (done: () => boolean) => waitFor(() => expect(done()).toBe(true));

/** The log list of worker `workerId`, the device store shared with `from` (the same phone). */
async function openList(workerId = 7, from?: LogApp, routes: Parameters<typeof openLogScreen>[1] = {}) {
  // The given routes are spread after the user route, so a test can replace even the signed-in
  // worker's reply.
  const app = await openLogScreen(
    '/work_histories/list',
    { 'GET /api/user': () => ok({ id: workerId, name: '작업자' }), ...routes },
    {
      screens: SCREENS,
    },
  );
  if (from) {
    // Copies all stored values, not only drafts. This happens after the second app has opened, so
    // its draft store has to be told of the sign-in again afterwards.
    for (const [key, value] of from.platform.deviceStore.values) app.platform.deviceStore.values.set(key, value);
    // As the sign-in page does for whoever signs in.
    await act(() => app.registry.read(DraftStore).signedIn());
  }
  return app;
}

/** A new holecup log, its form loaded and the draft check done. */
async function openHolecup(app: LogApp) {
  await act(() => app.router.push('/work_histories/type'));
  await fireEvent.press(app.screen.getByText('홀컵'));
  // A work log draft has no identity until its form is ready, so input is only meaningful after
  // the loading label has gone; the quiet wait then lets the look for a stored draft finish.
  await until(() => app.screen.queryByLabelText('작업 일지를 불러오는 중') === null);
  await act(() => app.quiet());
}

const memo = (app: LogApp) => app.screen.getByLabelText('비고');
/**
 * The last path of the stack is the screen the user sees.
 */
const top = (app: LogApp) => app.router.stackPaths().at(-1);
/**
 * Gives the raw JSON text, or undefined when there is no draft; only the key of worker 7's new
 * holecup log is looked at.
 */
const storedDraft = (app: LogApp) => app.platform.deviceStore.values.get(DRAFT_KEY);

describe('work log form: the draft and the leave question', () => {
  it('a typed form asks before the back arrow leaves it; "네" leaves with the draft kept, which the same form offers again', async () => {
    const app = await openList();
    try {
      await openHolecup(app);
      await fireEvent.changeText(memo(app), '3번 홀 홀컵 교체');
      await fireEvent.press(app.screen.getByLabelText('뒤로'));
      expect(app.screen.getByText('저장하지 않고 나갈까요?')).toBeOnTheScreen();
      expect(app.screen.getByText('작성한 내용은 임시 저장됩니다.')).toBeOnTheScreen();
      // The refusal must leave both the route and the typed text as they were, which the next two
      // checks cover.
      await fireEvent.press(app.screen.getByRole('button', { name: '아니요' }));
      expect(top(app)).toBe('/work_histories/form');
      expect(memo(app).props.value).toBe('3번 홀 홀컵 교체');

      await fireEvent.press(app.screen.getByLabelText('뒤로'));
      await fireEvent.press(app.screen.getByRole('button', { name: '네' }));
      // Leaving also writes the draft, so pending work has to end before the store is read.
      await act(() => app.quiet());
      expect(top(app)).toBe('/work_histories/type');
      expect(JSON.parse(storedDraft(app)!).data.memo).toBe('3번 홀 홀컵 교체');

      // The type screen is still under the form on the stack, so the same kind can be chosen again
      // to open a second, fresh form.
      await fireEvent.press(app.screen.getByText('홀컵'));
      await until(() => app.screen.queryByText('작성 중이던 내용이 있습니다.') !== null);
      // The draft is offered, not applied: the memo stays empty until the user accepts.
      expect(memo(app).props.value).toBe('');
      await fireEvent.press(app.screen.getByRole('button', { name: '불러오기' }));
      expect(memo(app).props.value).toBe('3번 홀 홀컵 교체');
      // The field and the service's form are checked separately, because the body sent on a save
      // comes from the service and not from the visible text.
      expect(app.service.formWorkHistory.memo).toBe('3번 홀 홀컵 교체');
    } finally {
      await app.cleanup();
    }
  });

  it('"홈" from the ☰ menu of a typed form asks first too; "아니요" keeps the form and its text', async () => {
    const app = await openList();
    try {
      await openHolecup(app);
      await fireEvent.changeText(memo(app), '3번 홀 홀컵 교체');
      await fireEvent.press(app.screen.getByLabelText('메뉴'));
      await fireEvent.press(app.screen.getByText('홈'));
      // This way out goes through the menu instead of the back arrow, and must still be held up by
      // the same question.
      await until(() => app.screen.queryByText('저장하지 않고 나갈까요?') !== null);
      await fireEvent.press(app.screen.getByRole('button', { name: '아니요' }));
      expect(top(app)).toBe('/work_histories/form');
      expect(memo(app).props.value).toBe('3번 홀 홀컵 교체');
    } finally {
      await app.cleanup();
    }
  });

  it('a saved log reopened keeps its draft under its own id; the same log reopened offers the edit, another log does not', async () => {
    const app = await openList();
    const reopen = async (id: number) => {
      // The log must be selected before the route is pushed, since the form opens on the service's
      // selected log.
      app.service.setSelectedWorkHistory(WorkHistoryModel.fromJson(workHistoryJson({ work_history_id: id })));
      await act(() => app.router.push('/work_histories/form'));
      await until(() => app.screen.queryByLabelText('작업 일지를 불러오는 중') === null);
      await act(() => app.quiet());
    };
    try {
      await reopen(81);
      // The stored memo from the fixture; the edit below changes 4mm to 5mm so the two texts can
      // be told apart.
      expect(memo(app).props.value).toBe('잔디 길이 4mm');
      await fireEvent.changeText(memo(app), '잔디 길이 5mm');
      await fireEvent.press(app.screen.getByLabelText('뒤로'));
      await fireEvent.press(app.screen.getByRole('button', { name: '네' }));
      await until(() => top(app) === '/work_histories/list');
      // The fourth part is the log's id where a new log has "new", which keeps this edit apart
      // from drafts of other logs on the same day.
      expect(app.platform.deviceStore.values.has('draft:7:course:81:2026-12-02')).toBe(true);

      // Log 82 shares worker, kind and day with log 81, so only the id in the key can keep the
      // offer away. It is left untouched and therefore closes without a question.
      await reopen(82);
      expect(app.screen.queryByText('작성 중이던 내용이 있습니다.')).toBeNull();
      await fireEvent.press(app.screen.getByLabelText('뒤로'));
      await until(() => top(app) === '/work_histories/list');

      await reopen(81);
      await until(() => app.screen.queryByText('작성 중이던 내용이 있습니다.') !== null);
      await fireEvent.press(app.screen.getByRole('button', { name: '불러오기' }));
      expect(memo(app).props.value).toBe('잔디 길이 5mm');
      // The restored form is still log 81 and has not turned into a new one.
      expect(app.service.formWorkHistory.work_history_id).toBe(81);
    } finally {
      await app.cleanup();
    }
  });

  // Each row has a name for the test title and the input to make before leaving; the expectations
  // after it are the same for both rows.
  it.each<[string, (app: LogApp) => Promise<void>]>([
    [
      'a form typed back to how it opened',
      async (app) => {
        await fireEvent.press(app.screen.getByRole('button', { name: '작업자 선택' }));
        await fireEvent.press(app.screen.getAllByRole('checkbox', { name: workerJson.name })[0]!);
        await fireEvent.press(app.screen.getByRole('button', { name: '선택 완료' }));
        // Forces the waiting write out, so that a draft really exists before the change is undone.
        // Without this step the final check for no draft could pass because none had ever been
        // written.
        await act(() => app.registry.read(DraftStore).flush());
        expect(storedDraft(app)).toBeDefined();
        // Removing the one worker just added brings the form back to its opening state, which must
        // also delete the stored draft.
        await fireEvent.press(app.screen.getByRole('button', { name: `${workerJson.name} 삭제` }));
        await act(() => app.quiet());
      },
    ],
    ['an untouched form', async () => {}],
  ])('%s leaves without a question and keeps no draft', async (_name, typing) => {
    const app = await openList();
    try {
      await openHolecup(app);
      await typing(app);
      await fireEvent.press(app.screen.getByLabelText('뒤로'));
      await act(() => app.quiet());
      // Asked after the app is quiet, so a question that came up late would be seen as well.
      expect(app.screen.queryByText('저장하지 않고 나갈까요?')).toBeNull();
      expect(top(app)).toBe('/work_histories/type');
      expect(storedDraft(app)).toBeUndefined();
    } finally {
      await app.cleanup();
    }
  });

  it('"새로 작성" removes the draft and leaves the form empty', async () => {
    const first = await openList();
    // Declared outside the try so that the finally block can clean up the second app, and skip it
    // when the test failed before it opened.
    let second: LogApp | undefined;
    try {
      await openHolecup(first);
      await fireEvent.changeText(memo(first), '벙커 정리');
      // Only what has reached the device store is copied to the second app, so the draft must be
      // written before the restart.
      await act(() => first.registry.read(DraftStore).flush());
      // The app killed and opened again on the same phone.
      second = await openList(7, first);
      await openHolecup(second);
      await until(() => second!.screen.queryByText('작성 중이던 내용이 있습니다.') !== null);
      await fireEvent.press(second.screen.getByRole('button', { name: '새로 작성' }));
      // Removing the draft is asynchronous; the store is read after it has finished.
      await act(() => second!.quiet());
      expect(memo(second).props.value).toBe('');
      expect(storedDraft(second)).toBeUndefined();
    } finally {
      await first.cleanup();
      await second?.cleanup();
    }
  });

  it("another worker signed in on the same phone is not offered the first worker's draft", async () => {
    const first = await openList(7);
    let other: LogApp | undefined;
    try {
      await openHolecup(first);
      await fireEvent.changeText(memo(first), '7번 작업자의 메모');
      await act(() => first.registry.read(DraftStore).flush());
      // Worker 8 gets the whole store of worker 7's phone, so the first worker's draft is present
      // and only the worker id in its key separates the two.
      other = await openList(8, first);
      await openHolecup(other);
      await act(() => other!.quiet());
      expect(other.screen.queryByText('작성 중이던 내용이 있습니다.')).toBeNull();
      expect(memo(other).props.value).toBe('');
      // DRAFT_KEY belongs to worker 7: the draft must survive another worker's sign-in and use of
      // the same form, not merely stay hidden.
      expect(storedDraft(other)).toBeDefined();
    } finally {
      await first.cleanup();
      await other?.cleanup();
    }
  });

  it('a saved form clears its draft and closes without the leave question', async () => {
    const app = await openList();
    try {
      await openHolecup(app);
      await fireEvent.changeText(memo(app), '저장할 메모');
      // Makes sure a draft is stored first, so its absence after the save shows that the save
      // removed it.
      await act(() => app.registry.read(DraftStore).flush());
      expect(storedDraft(app)).toBeDefined();
      await fireEvent.press(app.screen.getByRole('button', { name: '작업 일지 저장' }));
      // Confirms the save itself; the leave question has the same "네" button, which is why its
      // text is checked for separately below.
      await fireEvent.press(app.screen.getByRole('button', { name: '네' }));
      await until(() => top(app) === '/work_histories/list');
      await act(() => app.quiet());
      expect(app.screen.queryByText('저장하지 않고 나갈까요?')).toBeNull();
      expect(storedDraft(app)).toBeUndefined();
    } finally {
      await app.cleanup();
    }
  });
});

describe('visitor counts: the draft', () => {
  async function openVisitorSheet(app: LogApp) {
    // The pattern fixes only the end of the label, so whatever stands before those words does not
    // matter.
    await fireEvent.press(app.screen.getByLabelText(/현황 수정$/));
    await fireEvent.press(await app.screen.findByText('방문 정보'));
  }

  it('counts typed and not saved are offered when the sheet opens again after a restart; a save clears them', async () => {
    const first = await openList();
    let second: LogApp | undefined;
    try {
      await act(() => first.quiet());
      await openVisitorSheet(first);
      // The sheet opens with 1 team, as the second app shows further down, so 9 is a real change.
      await fireEvent.changeText(first.screen.getByLabelText('방문팀'), '9');
      await act(() => first.quiet());
      await act(() => first.registry.read(DraftStore).flush());

      second = await openList(7, first);
      await act(() => second!.quiet());
      await openVisitorSheet(second);
      expect(await second.screen.findByText('작성 중이던 내용이 있습니다. 불러올까요?')).toBeOnTheScreen();
      // The sheet first shows the server's count; the kept 9 replaces it only once the offer is
      // accepted.
      expect(second.screen.getByLabelText('방문팀').props.value).toBe('1');
      await fireEvent.press(second.screen.getByRole('button', { name: '불러오기' }));
      expect(second.screen.getByLabelText('방문팀').props.value).toBe('9');
      await fireEvent.press(second.screen.getByText('수정 완료'));
      // The request reaching the server is the sign that the save was sent; the quiet wait after
      // it leaves time for the draft to be cleared.
      await until(() => second!.server.seen.some((r) => r.method === 'POST' && r.url === '/api/visitors'));
      await act(() => second!.quiet());
      // Visitor counts use the same key scheme with the kind "visitors" and no log id.
      expect(second.platform.deviceStore.values.has('draft:7:visitors:new:2026-12-02')).toBe(false);
    } finally {
      await first.cleanup();
      await second?.cleanup();
    }
  });
});

describe('visitor counts: the leave question and the save key', () => {
  async function openVisitorSheet(app: LogApp) {
    await fireEvent.press(app.screen.getByLabelText(/현황 수정$/));
    await fireEvent.press(await app.screen.findByText('방문 정보'));
  }
  // Several elements can carry this label at once; the last one in the tree is pressed.
  const closeSheet = (app: LogApp) => fireEvent.press(app.screen.getAllByLabelText('닫기').at(-1)!);

  it('changed counts ask before the sheet closes: "아니요" keeps them, "네" closes; unchanged ones close at once', async () => {
    const app = await openList();
    try {
      await act(() => app.quiet());
      await openVisitorSheet(app);
      // Types the value the sheet already holds. The comparison is by content, so this counts as
      // unchanged and the sheet closes without asking.
      await fireEvent.changeText(app.screen.getByLabelText('방문팀'), '1');
      await closeSheet(app);
      expect(app.screen.queryByText('저장하지 않고 나갈까요?')).toBeNull();
      expect(app.screen.queryByLabelText('방문팀')).toBeNull();

      await openVisitorSheet(app);
      await fireEvent.changeText(app.screen.getByLabelText('방문팀'), '9');
      await closeSheet(app);
      expect(app.screen.getByText('저장하지 않고 나갈까요?')).toBeOnTheScreen();
      await fireEvent.press(app.screen.getByRole('button', { name: '아니요' }));
      expect(app.screen.getByLabelText('방문팀').props.value).toBe('9');
      // Closing a second time must ask again: answering "아니요" before did not use the question up.
      await closeSheet(app);
      await fireEvent.press(app.screen.getByRole('button', { name: '네' }));
      await until(() => app.screen.queryByLabelText('방문팀') === null);
      await act(() => app.quiet());
    } finally {
      await app.cleanup();
    }
  });

  it('counts whose save had no answer are kept with its key: taken up after a restart, they are sent under the same key', async () => {
    // The 502 leaves the save without a usable result, so the app cannot know whether the counts
    // were stored. That is the case in which the key has to be kept.
    const first = await openList(7, undefined, { 'POST /api/visitors': () => ({ status: 502 }) });
    let second: LogApp | undefined;
    try {
      await act(() => first.quiet());
      await openVisitorSheet(first);
      await fireEvent.changeText(first.screen.getByLabelText('방문팀'), '9');
      await fireEvent.press(first.screen.getByText('수정 완료'));
      await until(() => first.server.seen.some((r) => r.method === 'POST' && r.url === '/api/visitors'));
      await act(() => first.quiet());
      // The draft written here holds the counts together with the key of the failed attempt; both
      // go to the second app in the copy below.
      await act(() => first.registry.read(DraftStore).flush());

      second = await openList(7, first);
      // The new start's own ids differ from the first start's.
      for (let i = 0; i < 5; i += 1) second.platform.uniqueId();
      await act(() => second!.quiet());
      await openVisitorSheet(second);
      await fireEvent.press(await second.screen.findByRole('button', { name: '불러오기' }));
      // Saved without further typing: the restored content is the same, so the restored key must
      // be used for it.
      await fireEvent.press(second.screen.getByText('수정 완료'));
      await until(() => second!.server.seen.some((r) => r.method === 'POST' && r.url === '/api/visitors'));
      const keyOf = (app: LogApp) =>
        app.server.seen.find((r) => r.method === 'POST' && r.url === '/api/visitors')?.headers['idempotency-key'];
      // Checked first so that the comparison on the next line cannot pass with two missing
      // headers.
      expect(keyOf(first)).toEqual(expect.any(String));
      expect(keyOf(second)).toBe(keyOf(first));
      await act(() => second!.quiet());
    } finally {
      await first.cleanup();
      await second?.cleanup();
    }
  });
});

describe('the fuel, maintenance and quality forms: the draft and the leave question', () => {
  const FORMS = {
    '/oilings/form': OilingFormScreen,
    '/maintenances/form': MaintenanceFormScreen,
    '/quality/form': QualityFormScreen,
  };
  // The quality form gets one category and no earlier checks, so its result field has no stored
  // value that could be mistaken for the typed one.
  const back = workLogBackEnd({
    'GET /api/user': () => ok({ id: 7, name: '작업자' }),
    'GET /api/quality_control_categories': () => ok([greenCategory]),
    'GET /api/quality_control_checks': () => ok([]),
  });

  // Each row has the route, the field's label, the text to type and the start of the draft key.
  // The prefixes end before the day, which this test does not fix. Maintenance appears twice
  // because its draft keeps the cost as separate text beside the form, while the memo is put back
  // through its own callback.
  it.each([
    ['/oilings/form', '경유 (L)', '12', 'draft:7:oiling:new:'],
    ['/maintenances/form', '발생 비용 (원)', '35000', 'draft:7:maintenance:new:'],
    ['/maintenances/form', '내용', '벨트 교체', 'draft:7:maintenance:new:'],
    ['/quality/form', '잔디 길이 점검 결과', '4mm', 'draft:7:quality:new:'],
  ])(
    '%s: "%s" typed asks before back, and is offered when the form opens again',
    async (path, label, typed, prefix) => {
      const app = await renderRoutes({ screens: FORMS, startPath: '/', store: { token: 'tok' }, handler: back });
      try {
        const openForm = async () => {
          await act(() => app.router.push(path));
          // Waits for the field itself, which covers forms that load data before they show their
          // inputs.
          await until(() => app.screen.queryAllByLabelText(label).length > 0);
          await act(() => app.quiet());
        };
        await openForm();
        await fireEvent.changeText(app.screen.getByLabelText(label), typed);
        await act(() => app.quiet());
        await fireEvent.press(app.screen.getByLabelText('뒤로'));
        expect(app.screen.getByText('저장하지 않고 나갈까요?')).toBeOnTheScreen();
        await fireEvent.press(app.screen.getByRole('button', { name: '네' }));
        await until(() => app.router.stackPaths().at(-1) === '/');
        // Only keys of this kind are counted, and exactly one is expected: typing and leaving must
        // write to the same draft.
        const kept = [...app.platform.deviceStore.values.keys()].filter((key) => key.startsWith(prefix));
        expect(kept).toHaveLength(1);

        await openForm();
        await until(() => app.screen.queryByText('작성 중이던 내용이 있습니다.') !== null);
        await fireEvent.press(app.screen.getByRole('button', { name: '불러오기' }));
        await act(() => app.quiet());
        const field = app.screen.getByLabelText(label);
        // A controlled field carries its text in value. One that keeps its own text has only the
        // defaultValue it was started with, so that is read when value is missing.
        expect(field.props.value ?? field.props.defaultValue).toBe(typed);
      } finally {
        await app.cleanup();
      }
    },
  );
});

describe('work log form: the save on its way in the draft', () => {
  it('a save that failed is retried after the form was left and taken up again with the same idempotency key', async () => {
    // Collects the idempotency key of each save request in the order they arrive.
    const puts: string[] = [];
    // An object rather than a fixed reply, because the route reads it on each request and the test
    // switches it between the two saves.
    const server = { fails: true };
    const app = await openLogScreen(
      '/work_histories/list',
      {
        'GET /api/user': () => ok({ id: 7, name: '작업자' }),
        'PUT /api/work_histories': (request) => {
          puts.push(String(request.headers['idempotency-key']));
          return server.fails ? { status: 500, body: { message: 'error' } } : ok({ message: 'success' });
        },
      },
      { screens: SCREENS },
    );
    try {
      await openHolecup(app);
      await fireEvent.changeText(memo(app), '6번 홀 홀컵 교체');
      await fireEvent.press(app.screen.getByRole('button', { name: '작업 일지 저장' }));
      await fireEvent.press(app.screen.getByRole('button', { name: '네' }));
      // The retry button shows that the first save has failed. The test declines it so that the
      // second attempt has to come from the restored draft and not from the form still open.
      await until(() => app.screen.queryByRole('button', { name: '다시 시도' }) !== null);
      await fireEvent.press(app.screen.getByRole('button', { name: '아니요' }));
      await fireEvent.press(app.screen.getByLabelText('뒤로'));
      await fireEvent.press(app.screen.getByRole('button', { name: '네' }));
      await until(() => top(app) === '/work_histories/type');

      server.fails = false;
      await fireEvent.press(app.screen.getByText('홀컵'));
      await until(() => app.screen.queryByText('작성 중이던 내용이 있습니다.') !== null);
      // Putting the draft back also restores its save attempt, and with it the key that the next
      // request must carry.
      await fireEvent.press(app.screen.getByRole('button', { name: '불러오기' }));
      await fireEvent.press(app.screen.getByRole('button', { name: '작업 일지 저장' }));
      await fireEvent.press(app.screen.getByRole('button', { name: '네' }));
      await until(() => top(app) === '/work_histories/list');
      // Exactly two requests: the failed one and the one after the restore. An extra automatic
      // retry would show up here.
      expect(puts).toHaveLength(2);
      // With the same key a server can recognise the second request as a repeat of the first, so a
      // save that did arrive is not entered twice.
      expect(puts[1]).toBe(puts[0]);
    } finally {
      await app.cleanup();
    }
  });
});

describe('work log form: photos in the draft', () => {
  it('a photo whose upload failed is kept as a copy the draft names, and sent again when the draft is put back', async () => {
    // Shared by both apps through the same routes: uploads fail for the first and go through once
    // works is set to true.
    const upload = { works: false };
    const routes = {
      'GET /api/user': () => ok({ id: 7, name: '작업자' }),
      'POST /api/upload-image': (): Reply =>
        upload.works ? ok({ path: 'http://127.0.0.1/storage/logs/2026/12/kept.png' }) : { status: 500, body: {} },
    };
    const first = await openLogScreen('/work_histories/list', routes, { screens: SCREENS });
    let second: LogApp | undefined;
    try {
      await openHolecup(first);
      first.platform.imagePicker.next = [pickedImage('green.png')];
      await fireEvent.press(first.screen.getByRole('button', { name: '이미지 추가' }));
      // Two separate waits, since the failed upload and the writing of the kept copy are
      // independent and may end in either order.
      await until(() => first.service.photos.photos[0]?.status === 'failed');
      await until(() => first.platform.keptFiles.files.size === 1);
      await act(() => first.quiet());
      await act(() => first.registry.read(DraftStore).flush());
      const [copy] = await first.platform.keptFiles.list();
      // The draft must name exactly the copy that is on the phone. It holds the file's uri and not
      // the picture itself, so a mismatch would leave nothing to send again.
      expect(JSON.parse(storedDraft(first)!).files.map((f: { uri: string }) => f.uri)).toEqual([copy]);

      // The app opened again on the same phone, the copy still there; now the upload goes through.
      upload.works = true;
      second = await openLogScreen('/work_histories/list', routes, { screens: SCREENS });
      for (const [key, value] of first.platform.deviceStore.values) second.platform.deviceStore.values.set(key, value);
      // The kept files are carried over under the same uris, since the draft finds them by uri.
      // Each gets a new blob as its content for the second upload.
      for (const [uri, file] of first.platform.keptFiles.files)
        second.platform.keptFiles.files.set(uri, { ...file, blob: new Blob(['green'], { type: 'image/png' }) });
      await openHolecup(second);
      await until(() => second!.screen.queryByText('작성 중이던 내용이 있습니다.') !== null);
      await fireEvent.press(second.screen.getByRole('button', { name: '불러오기' }));
      // No button is pressed for this: putting the draft back reopens the kept copies and adds
      // them to the photo queue, which uploads them.
      await until(() => second!.service.photos.photos[0]?.status === 'uploaded');
      // The form stores the server path only. The host and the storage part of the address in the
      // upload reply are gone, and what follows them remains.
      expect(second.service.formWorkHistory.images).toEqual(['logs/2026/12/kept.png']);
      // Stored now: its copy is no longer needed.
      await until(() => second!.platform.keptFiles.files.size === 0);
    } finally {
      await first.cleanup();
      await second?.cleanup();
    }
  });
});

describe('the app at start', () => {
  it('removes the drafts older than 14 days and keeps the others', async () => {
    const now = Date.now();
    // Saved one day longer ago than the limit allows, whatever the limit's value, so the test
    // stays clear of the exact boundary.
    const old = JSON.stringify({ savedAt: now - DRAFT_MAX_AGE_MS - DAY_MS, data: { memo: 'old' }, files: [] });
    const recent = JSON.stringify({ savedAt: now - DAY_MS, data: { memo: 'recent' }, files: [] });
    const app = await renderApp({
      store: { token: 'tok' },
      // Fills the store before the app starts; drafts added later would be missed by the clean-up
      // that runs at the start.
      before: (platform) => {
        platform.deviceStore.values.set('draft:7:course:new:2026-11-01', old);
        platform.deviceStore.values.set('draft:7:course:new:2026-12-01', recent);
      },
    });
    try {
      // Waits for the old draft to go, which proves that the clean-up has run. Only then does the
      // next check, that the recent one is still there, mean anything.
      await waitFor(() => expect(app.platform.deviceStore.values.has('draft:7:course:new:2026-11-01')).toBe(false));
      expect(app.platform.deviceStore.values.has('draft:7:course:new:2026-12-01')).toBe(true);
    } finally {
      await app.cleanup();
    }
  });
});
