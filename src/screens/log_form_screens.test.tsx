/*
 * Drives the maintenance and fuel log screens the way a worker would, by tapping choices, picking
 * times and saving, and checks the request body the server receives. Most tests run inside
 * withForm, which opens a path, waits for its first requests and cleans up at the end. Save
 * requests answered by the default routes land in the shared saved list, which open empties for
 * each test and savedBody reads from its end. The later groups go the other way and check how
 * stored logs are shown on cards and on the read-only pages.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { pickedImage } from '../test/fakes/fake_image_picker';
import type { FakePlatform } from '../test/fakes/fake_platform';
import type { Routes } from '../test/fixtures/work_log_back_end';
import { maintenanceJson, oilingJson, workerJson, workScheduleJson } from '../test/fixtures/work_log_json';
import type { SeenRequest } from '../test/local_server';
import { waitUntil } from '../test/wait';
import { afterRequests, openLogScreen, type LogApp } from '../test/work_history_screens';
import { MaintenanceFormScreen } from './maintenance_form_screen';
import { MaintenanceListScreen } from './maintenance_list_screen';
import { MaintenanceViewScreen } from './maintenance_view_screen';
import { OilingFormScreen } from './oiling_form_screen';
import { OilingListScreen } from './oiling_list_screen';
import { OilingViewScreen } from './oiling_view_screen';

/**
 * The lists and views are registered along with the forms because some tests move between them,
 * for example from a tapped card to its log and back.
 */
const SCREENS = {
  '/maintenances/form': MaintenanceFormScreen,
  '/maintenances/list': MaintenanceListScreen,
  '/maintenances/view': MaintenanceViewScreen,
  '/oilings/form': OilingFormScreen,
  '/oilings/list': OilingListScreen,
  '/oilings/view': OilingViewScreen,
};

/**
 * Shared by the whole file, and cleared in place because the SAVES handlers push into this same
 * array.
 */
const saved: SeenRequest[] = [];
/**
 * Each handler uses the comma operator to record the request and then return the success reply.
 */
const SAVES: Routes = {
  'PUT /api/machine_maintenance_histories': (request) => (
    saved.push(request),
    { status: 200, body: { message: 'success' } }
  ),
  'PUT /api/oiling_histories': (request) => (saved.push(request), { status: 200, body: { message: 'success' } }),
};
/**
 * Reads the latest save, so a test has to save successfully first; with an empty list this throws.
 */
const savedBody = () => JSON.parse(saved[saved.length - 1]!.body) as Record<string, unknown>;

async function open(path: string, routes: Routes = {}) {
  saved.length = 0;
  // A test's own routes are spread last and replace the default ones. A save handler given that
  // way doesn't record into saved unless it does so itself.
  const app = await openLogScreen(path, { ...SAVES, ...routes }, { screens: SCREENS });
  // The day's meta and list, or the meta and the three choice lists.
  await afterRequests(app, path.endsWith('form') ? 4 : 2);
  return app;
}

/**
 * The third argument lets one test change the server's answers, and cleanup runs even when an
 * expectation fails.
 */
async function withForm(path: string, run: (app: LogApp) => Promise<void>, routes: Routes = {}) {
  const app = await open(path, routes);
  try {
    await run(app);
  } finally {
    await app.cleanup();
  }
}

/**
 * The async act lets the state updates and promises set off by the tap settle before the next line
 * looks at the screen.
 */
const press = async (app: LogApp, element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(element));
const button = (app: LogApp, name: string | RegExp) => app.screen.getByRole('button', { name });

/** Opens a drop-down by its hint and taps its row; a multi-choice menu is then confirmed. */
async function choose(app: LogApp, hint: string, row: string | RegExp, multiple = false) {
  await press(app, button(app, hint));
  // Several rows can match the same name, and the first one is taken. A test that needs a
  // particular namesake must pass the full label.
  await press(app, app.screen.getAllByRole(multiple ? 'checkbox' : 'radio', { name: row })[0]!);
  if (multiple) await press(app, button(app, '선택 완료'));
}

async function pickTime(app: LogApp, label: string, hour: number, minute: number) {
  // The button's name is its label followed by more text, so only the start is matched. The space
  // keeps a longer label with the same beginning from matching.
  await press(app, button(app, new RegExp(`^${label} `)));
  const times = (app.platform as FakePlatform).times;
  // No native picker opens in the test. The fake keeps the open request, and calling its onPick
  // answers as if the worker had chosen that time.
  await act(async () => times.open!.onPick({ hour, minute }));
}

/**
 * Returns false when no confirmation question appears, meaning the form held the save back. True
 * says only that one more request reached the server after "네", not that the server accepted it.
 */
async function save(app: LogApp, label: string) {
  await press(app, button(app, label));
  const question = app.screen.queryByText(/일지를 저장할까요\?$/);
  if (question === null) return false;
  // Counted before the confirming tap, so that the wait below is for the save request and not for
  // one made earlier.
  const count = app.server.seen.length;
  await press(app, button(app, '네'));
  await afterRequests(app, count + 1);
  return true;
}

describe('MaintenanceFormScreen', () => {
  it('external work hides the times and saves complete without them, sending null times', async () => {
    await withForm('/maintenances/form', async (app) => {
      await choose(app, '작업 유형 선택', '정비');
      await choose(app, '작업 주체 선택', '자체');
      // Picked on purpose before the switch to outside work: 08:00 must not survive in the body
      // once the time fields are hidden.
      await pickTime(app, '시작 시간', 8, 0);
      await choose(app, '작업 주체 선택', '외주');
      expect(app.screen.queryByRole('button', { name: /^시작 시간 / })).toBeNull();
      await choose(app, '장비 선택', '그린모어 1호');
      expect(await save(app, '정비 일지 저장하기')).toBe(true);
      expect(savedBody()).toMatchObject({ worker_type: 'external', started_at: null, ended_at: null, machine_id: 11 });
    });
  });

  // Midnight counts as not filled in, whether the field was left alone or 00:00 was picked. The
  // end time is set in both cases, so the start is the only thing the warning can name.
  it.each([
    ['left at 00:00', false],
    ['picked as exactly 00:00', true],
  ])('own staff with a start %s is incomplete: the warning opens and nothing is sent', async (_case, picked) => {
    await withForm('/maintenances/form', async (app) => {
      await choose(app, '작업 유형 선택', '수리');
      await choose(app, '작업 주체 선택', '자체');
      await pickTime(app, '종료 시간', 9, 30);
      if (picked) await pickTime(app, '시작 시간', 0, 0);
      await choose(app, '장비 선택', '그린모어 1호');
      expect(await save(app, '정비 일지 저장하기')).toBe(false);
      expect(app.screen.getByText('입력되지 않은 정보가 있습니다: 시작 시간')).toBeOnTheScreen();
      expect(saved).toHaveLength(0);
    });
  });

  // Also fixes the wire format: choices are sent as codes such as "repairment", and 8:05 goes out
  // zero-padded as "08:05".
  it('only the required choices save with empty lists, and null cost and memo', async () => {
    await withForm('/maintenances/form', async (app) => {
      await choose(app, '작업 유형 선택', '수리');
      await choose(app, '작업 주체 선택', '자체');
      await pickTime(app, '시작 시간', 8, 5);
      await pickTime(app, '종료 시간', 17, 40);
      await choose(app, '장비 선택', '그린모어 1호');
      expect(await save(app, '정비 일지 저장하기')).toBe(true);
      expect(savedBody()).toEqual({
        scheduled_at: '2026-12-02',
        workSchedules: [],
        materials: [],
        machine_id: 11,
        worker_type: 'internal',
        work_type: 'repairment',
        started_at: '08:05',
        ended_at: '17:40',
        cost: null,
        attachments: [],
        memo: null,
      });
      // Back on the list, which reloads.
      expect(app.router.stackPaths()).toEqual(['/']);
    });
  });

  it('materials A and B: B keeps its quantity when A is removed; A chosen again starts at 1', async () => {
    await withForm('/maintenances/form', async (app) => {
      // Both rows are ticked before one confirmation, which choose can't do because it confirms
      // after a single row.
      await press(app, button(app, '자재 선택'));
      await press(app, app.screen.getByRole('checkbox', { name: '모래' }));
      await press(app, app.screen.getByRole('checkbox', { name: '비료' }));
      await press(app, button(app, '선택 완료'));
      await press(app, app.screen.getByText('비료 1 × 20kg'));
      await act(async () => fireEvent.changeText(app.screen.getByLabelText('비료 수량'), '5'));
      await press(app, button(app, '수정 완료'));
      await press(app, button(app, '모래 1 × 20kg 삭제'));
      // Sand was removed, so it comes back as a new entry behind the fertiliser with its old place
      // gone. That is why the body lists 22 with quantity 5 first, then 21 with quantity 1.
      await choose(app, '자재 선택', '모래', true);
      await choose(app, '작업 유형 선택', '정비');
      await choose(app, '작업 주체 선택', '외주');
      await choose(app, '장비 선택', '그린모어 1호');
      await save(app, '정비 일지 저장하기');
      expect(savedBody().materials).toEqual([
        { id: 22, quantity: 5 },
        { id: 21, quantity: 1 },
      ]);
    });
  });

  it('a ticked material left unconfirmed is not chosen', async () => {
    await withForm('/maintenances/form', async (app) => {
      await press(app, button(app, '자재 선택'));
      await press(app, app.screen.getByRole('checkbox', { name: '모래' }));
      // More than one control on the open menu can be named "닫기"; the first is enough to leave
      // without confirming.
      await press(app, app.screen.getAllByRole('button', { name: '닫기' })[0]!);
      expect(app.screen.queryByText('모래 1 × 20kg')).toBeNull();
    });
  });

  // The field goes 12, 120, then empty, and the empty text doesn't replace the amount, so "120" is
  // sent. The cost stays a string all the way.
  it('emptying the cost keeps the last amount typed', async () => {
    await withForm('/maintenances/form', async (app) => {
      const cost = app.screen.getByLabelText('발생 비용 (원)');
      await act(async () => fireEvent.changeText(cost, '12'));
      await act(async () => fireEvent.changeText(cost, '120'));
      await act(async () => fireEvent.changeText(cost, ''));
      await choose(app, '작업 유형 선택', '정비');
      await choose(app, '작업 주체 선택', '외주');
      await choose(app, '장비 선택', '그린모어 1호');
      await save(app, '정비 일지 저장하기');
      expect(savedBody().cost).toBe('120');
    });
  });

  it('two workers of one name are two choices, told apart by position; the one tapped is the one saved', async () => {
    // Differs from the first worker in the schedule id, the worker id and the position. The name
    // is the same, so the label needs the position, and the saved id 43 proves which row was
    // taken.
    const namesake = { ...workScheduleJson, id: 43, worker: { ...workerJson, id: 32, position: '그린키퍼' } };
    await withForm(
      '/maintenances/form',
      async (app) => {
        await choose(app, '작업자 선택', '이수진 (그린키퍼)', true);
        expect(app.screen.getByText('이수진 (그린키퍼)')).toBeOnTheScreen();
        expect(app.screen.queryByText('이수진 (팀장)')).toBeNull();
        await choose(app, '작업 유형 선택', '정비');
        await choose(app, '작업 주체 선택', '외주');
        await choose(app, '장비 선택', '그린모어 1호');
        await save(app, '정비 일지 저장하기');
        expect(savedBody().workSchedules).toEqual([{ id: 43 }]);
      },
      { 'GET /api/workers': () => ({ status: 200, body: [workScheduleJson, namesake] }) },
    );
  });

  // Covers the three states of one photo in order: the save button shows progress while it
  // uploads, the failed photo blocks the save with another message, and the retried one is sent
  // along.
  it('a photo still uploading, then failed, holds the save saying why; tried again and stored, the save carries it', async () => {
    let uploads = 0;
    await withForm(
      '/maintenances/form',
      async (app) => {
        const platform = app.platform as FakePlatform;
        await choose(app, '작업 유형 선택', '정비');
        await choose(app, '작업 주체 선택', '외주');
        await choose(app, '장비 선택', '그린모어 1호');
        // Holding the scaler stops the photo before its upload is done, which keeps the progress
        // at 0% until release is called.
        const release = platform.imageScaler.hold();
        platform.imagePicker.next = [pickedImage('pump.png')];
        await press(app, button(app, '이미지 추가'));
        // While a photo is uploading, the save button carries the progress as its label, so this
        // is a tap on save.
        await press(app, button(app, '사진 업로드 중… 0%'));
        expect(app.screen.getByText('사진 업로드가 끝나지 않았습니다. 끝나면 저장할 수 있습니다.')).toBeOnTheScreen();
        expect(app.screen.queryByText('정비 일지를 저장할까요?')).toBeNull();

        release();
        // The first upload answers 500, and the photo shows its failed mark once that answer has
        // been handled.
        await act(() => waitUntil(() => app.screen.queryByText('실패') !== null));
        await press(app, button(app, '정비 일지 저장하기'));
        expect(app.screen.queryByText('정비 일지를 저장할까요?')).toBeNull();
        expect(
          app.screen.getByText('올리지 못한 사진이 있습니다. 다시 시도하거나 삭제한 뒤 저장해 주세요.'),
        ).toBeOnTheScreen();
        expect(saved).toHaveLength(0);

        await press(app, button(app, '다시 시도'));
        await act(() => waitUntil(() => app.screen.queryByLabelText('작업 사진 1') !== null));
        expect(await save(app, '정비 일지 저장하기')).toBe(true);
        expect(savedBody().attachments).toEqual(['logs/p2.png']);
      },
      {
        'POST /api/upload-image': () => {
          // The count decides the answer and also goes into the file name: call 1 fails, call 2
          // stores p2.png.
          uploads += 1;
          return uploads === 1
            ? { status: 500, body: { message: 'error' } }
            : { status: 200, body: { path: `http://127.0.0.1/storage/logs/p${uploads}.png` } };
        },
      },
    );
  });
});

describe('MaintenanceListScreen', () => {
  it('a card without machine and workers shows the kind, the worker kind and the times only', async () => {
    // Starts from a full log and blanks the machine and the workers, so any leftover label or
    // separator for them would show up in the card's texts.
    const bare = {
      ...maintenanceJson,
      id: 5,
      machine: null,
      work_schedules: [],
      work_type: 'repairment',
      worker_type: 'internal',
      started_at: '08:00',
      ended_at: '09:00',
    };
    await withForm(
      '/maintenances/list',
      async (app) => {
        // The exact, ordered list of the card's non-empty texts is compared, which catches an
        // extra line as well as a missing one.
        const card = app.screen.getByTestId('maintenance-card');
        const texts = within(card)
          .queryAllByText(/.+/)
          .map((t) => t.props.children as string);
        expect(texts).toEqual(['수리', '자체', '08:00 ~ 09:00']);
      },
      {
        'GET /api/machine_maintenance_histories': () => ({
          status: 200,
          body: { machine_maintenance_histories: [bare] },
        }),
      },
    );
  });
});

describe('OilingFormScreen', () => {
  // Amounts nobody typed are sent as null instead of zero or an empty string, and so is the
  // machine that was not chosen.
  it('a worker and a time but nothing else saves with null machine and amounts', async () => {
    await withForm('/oilings/form', async (app) => {
      await pickTime(app, '주유 시간', 6, 15);
      await choose(app, '작업자 선택', /^이수진/);
      expect(await save(app, '주유 일지 저장하기')).toBe(true);
      expect(savedBody()).toEqual({
        scheduled_at: '2026-12-02',
        work_schedule_id: 41,
        materials: [],
        machine_id: null,
        time: '06:15',
        diesel: null,
        petrol: null,
      });
    });
  });

  // The litres are sent as the typed strings, so "18.5" is not rounded or turned into a number.
  it('keeps both amounts as typed', async () => {
    await withForm('/oilings/form', async (app) => {
      await pickTime(app, '주유 시간', 6, 15);
      await choose(app, '작업자 선택', /^이수진/);
      await act(async () => fireEvent.changeText(app.screen.getByLabelText('휘발유 (L)'), '3'));
      await act(async () => fireEvent.changeText(app.screen.getByLabelText('경유 (L)'), '18.5'));
      await save(app, '주유 일지 저장하기');
      expect(savedBody()).toMatchObject({ petrol: '3', diesel: '18.5' });
    });
  });

  // The server answers 200 here and refuses through the message "fail", so the form has to look at
  // the body and not only at the status.
  it('a refused save keeps the question open and says so', async () => {
    await withForm(
      '/oilings/form',
      async (app) => {
        await pickTime(app, '주유 시간', 6, 15);
        await choose(app, '작업자 선택', /^이수진/);
        await save(app, '주유 일지 저장하기');
        // The dialog turns into the failure: its title says what happened.
        expect(app.screen.getByText('저장하지 못했습니다')).toBeOnTheScreen();
        expect(app.screen.getByText('다시 시도해 주세요.')).toBeOnTheScreen();
        expect(app.screen.queryByText('주유 일지를 저장할까요?')).toBeNull();
        // The form is still on top of the stack, so the entries are there for another try.
        expect(app.router.stackPaths()).toEqual(['/', '/oilings/form']);
      },
      { 'PUT /api/oiling_histories': () => ({ status: 200, body: { message: 'fail' } }) },
    );
  });
});

describe('a saved fuel or maintenance log, read as saved', () => {
  /** Each part's label, then what it shows. */
  const parts = (app: LogApp) =>
    app.screen
      .queryAllByText(/.+/)
      .map((t) => t.props.children)
      .filter((c): c is string => typeof c === 'string');

  it('a maintenance card opens its log: content, cost, materials and photos as saved, nothing to edit; back is the list', async () => {
    await withForm('/maintenances/list', async (app) => {
      await press(app, within(app.screen.getByTestId('maintenance-card')).getByText('자체'));
      expect(app.router.stackPaths().at(-1)).toBe('/maintenances/view');
      await waitFor(() => expect(app.screen.getByText('오일 교환')).toBeOnTheScreen());
      // The page is flattened into its texts in drawing order, which puts each value right after
      // its label. The loop below relies on that and looks one place past the label.
      const shown = parts(app);
      for (const [label, value] of [
        ['작업 주체', '자체'],
        ['작업 시간', '09:00 ~ 10:30'],
        ['장비', '그린모어 1호'],
        ['작업자', workerJson.name],
        ['자재', '모래 2 × 20kg'],
        ['발생 비용 (원)', '30,000'],
      ]) {
        expect(shown[shown.indexOf(label!) + 1]).toBe(value);
      }
      expect(app.screen.getByLabelText('작업 사진 1').props.source).toEqual({
        uri: 'http://127.0.0.1/storage/maintenances/a.jpg',
      });
      // No text field and no save button may appear, which is what makes this page read-only.
      expect(app.screen.queryAllByRole('textbox' as never)).toHaveLength(0);
      expect(app.screen.queryByText('정비 일지 저장하기')).toBeNull();

      await press(app, button(app, '뒤로'));
      expect(app.router.stackPaths().at(-1)).toBe('/maintenances/list');
    });
  });

  // The stored petrol is an empty string and must read as "없음", while the diesel keeps its decimal
  // and gains the unit, "25.5 L".
  it('a fuel card opens its log with the litres as saved; a fuel left empty reads "없음"', async () => {
    await withForm(
      '/oilings/list',
      async (app) => {
        await press(app, within(app.screen.getByTestId('oiling-card')).getByText('08:30'));
        expect(app.router.stackPaths().at(-1)).toBe('/oilings/view');
        const shown = parts(app);
        for (const [label, value] of [
          ['주유 시간', '08:30'],
          ['작업자', workerJson.name],
          ['휘발유', '없음'],
          ['경유', '25.5 L'],
        ]) {
          expect(shown[shown.indexOf(label!) + 1]).toBe(value);
        }
      },
      {
        'GET /api/oiling_histories': () => ({
          status: 200,
          body: { oiling_histories: [{ ...oilingJson, petrol: '', scheduled_at: '2026-12-02' }] },
        }),
      },
    );
  });

  it.each(['/maintenances/view', '/oilings/view'])(
    '%s opened by its address with no log tapped leaves at once',
    async (path) => {
      // Opened directly and not through withForm, whose open helper would first wait for two
      // requests. This test only waits for the page to leave.
      const app = await openLogScreen(path, SAVES, { screens: SCREENS });
      try {
        // Back where it was opened from: nothing to show without a tapped log.
        await waitFor(() => expect(app.router.stackPaths()).toEqual(['/']));
      } finally {
        await app.cleanup();
      }
    },
  );
});
