/*
 * Checks what happens to the stack, the token and unsaved typing when the back-end starts
 * answering 401. signedInOnList builds an app on the log list with a switchable back-end,
 * sessionEndsOnList turns the session off and triggers a load, and signIn fills in the login page.
 * The tests then differ in who signs in again and in which screen was open when the session ended.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { TOKEN_KEY } from '../token_key';
import { workLogBackEnd } from '../test/fixtures/work_log_back_end';
import type { Reply } from '../test/local_server';
import { renderRoutes } from '../test/render_routes';
import { LOG_SCREENS } from '../test/work_history_screens';
import { AuthService } from '../services/auth_service';
import { OutboxService } from '../services/outbox_service';
import { WorkHistoryService } from '../services/work_history_service';
import { LoginScreen } from './login_screen';
import { WorkHistoryFormScreen } from './work_history_form_screen';

// Jest hoists these calls above the imports, so the screens load the fake map and web views in
// place of the native ones. The factories use requireActual because they may not refer to imported
// names.
jest.mock('../platform/map_view_adapter', () => jest.requireActual('../test/fakes/fake_map_view'));
jest.mock('../platform/web_view_adapter', () => jest.requireActual('../test/fakes/fake_web_view'));

const ok = (body: unknown): Reply => ({ status: 200, body });
const refused: Reply = { status: 401, body: { message: 'sign in first' } };

const until = (done: () => boolean) => waitFor(() => expect(done()).toBe(true));

/**
 * Worker 7 signed in on the log list; the back-end knows the session while
 * `back.alive`, and signs in as `back.worker` with a new token.
 */
async function signedInOnList() {
  // Shared by the handlers and the tests: changing a field alters the next answer without
  // rebuilding the app.
  const back = { alive: true, worker: 7 };
  const logs = workLogBackEnd({
    'GET /api/user': () => (back.alive ? ok({ id: back.worker, name: '작업자' }) : refused),
    'POST /api/login': () => {
      // Signing in revives the session, so the requests that follow the login are answered
      // normally again.
      back.alive = true;
      return ok({ token: 'tok-2' });
    },
    'POST /api/fcm_token': () => ok({ message: 'success' }),
  });
  const app = await renderRoutes({
    screens: { ...LOG_SCREENS, '/login': LoginScreen, '/work_histories/form': WorkHistoryFormScreen },
    startPath: '/',
    store: { token: 'tok-1' },
    // While the session is dead every request gets the 401 except the login itself, without which
    // no test could sign in again.
    handler: (request) => (back.alive || request.url.startsWith('/api/login') ? logs(request) : refused),
  });
  // Both pushes matter: they build a three-screen stack, which the first test expects back whole
  // after signing in.
  await act(() => app.router.push('/work_histories'));
  await act(() => app.router.push('/work_histories/list'));
  await act(() => app.quiet());
  return { ...app, back };
}

async function signIn(app: Awaited<ReturnType<typeof signedInOnList>>) {
  await fireEvent.changeText(app.screen.getByPlaceholderText('아이디를 입력해 주세요.'), '01012345678');
  await fireEvent.changeText(app.screen.getByPlaceholderText('비밀번호 입력해 주세요.'), 'pw');
  await fireEvent.press(app.screen.getByText('로그인'));
}

/** Learns who is signed in, as home does; then the back-end ends the session and the list's next load meets it. */
async function sessionEndsOnList(app: Awaited<ReturnType<typeof signedInOnList>>) {
  await act(() => app.registry.read(AuthService).getUser());
  app.back.alive = false;
  // Moving to the next day makes the list load, and that request is the one that meets the 401.
  await fireEvent.press(app.screen.getByLabelText('다음 날'));
  // The joined stack equals "/login" only when it is the sole entry, so no screen of the ended
  // session remains beneath it.
  await until(() => app.router.stackPaths().join() === '/login');
}

describe('a session the back-end ended', () => {
  it('a 401 on a list screen goes to sign-in saying so, the token gone; the same worker signs in and is back on the list', async () => {
    const app = await signedInOnList();
    try {
      await sessionEndsOnList(app);
      expect(app.screen.getByText('다시 로그인해 주세요.')).toBeOnTheScreen();
      expect(app.screen.queryByText('불러오지 못했습니다')).toBeNull();
      expect(await app.platform.secureStore.read(TOKEN_KEY)).toBeNull();

      // The spy is set after the session has ended, so only a call made by the coming sign-in can
      // satisfy it.
      const resumed = jest.spyOn(app.registry.read(OutboxService), 'signedIn');
      await signIn(app);
      await until(() => app.router.stackPaths().at(-1) === '/work_histories/list');
      expect(app.router.stackPaths()).toEqual(['/', '/work_histories', '/work_histories/list']);
      // The saves kept while the session was gone go out for the worker who is back.
      expect(resumed).toHaveBeenCalled();
      expect(await app.platform.secureStore.read(TOKEN_KEY)).toBe('tok-2');
    } finally {
      await app.cleanup();
    }
  });

  it('another worker signing in after it goes home, with nothing of the first kept', async () => {
    const app = await signedInOnList();
    try {
      await sessionEndsOnList(app);
      // Must come before signIn, because the user request after the login answers with this id; 8
      // instead of 7 makes it another worker.
      app.back.worker = 8;
      await signIn(app);
      await until(() => app.router.stackPaths().at(-1) === '/');
      // Unlike the same worker's return, the old stack is not rebuilt: home is opened over the
      // login page.
      expect(app.router.stackPaths()).toEqual(['/login', '/']);
      expect(app.registry.read(WorkHistoryService).workHistories).toEqual([]);
    } finally {
      await app.cleanup();
    }
  });

  it('a save refused half-way through a log goes to sign-in without the leave question; back on the form the typing is offered', async () => {
    const app = await signedInOnList();
    try {
      // The worker has to be known before the session ends, so that the sign-in below can be
      // recognised as the same one.
      await act(() => app.registry.read(AuthService).getUser());
      await act(() => app.router.push('/work_histories/type'));
      await fireEvent.press(app.screen.getByText('홀컵'));
      await until(() => app.screen.queryByLabelText('비고') !== null);
      await act(() => app.quiet());
      await fireEvent.changeText(app.screen.getByLabelText('비고'), '5번 홀 홀컵 교체');
      // The session dies after the typing and before the save, so the save request itself is
      // refused.
      app.back.alive = false;
      await fireEvent.press(app.screen.getByRole('button', { name: '작업 일지 저장' }));
      await fireEvent.press(app.screen.getByRole('button', { name: '네' }));
      await until(() => app.router.stackPaths().join() === '/login');
      // The form has unsaved changes, which would normally raise this question; useFormDraft lets
      // the navigation through once the session has ended.
      expect(app.screen.queryByText('저장하지 않고 나갈까요?')).toBeNull();

      await signIn(app);
      await until(() => app.router.stackPaths().at(-1) === '/work_histories/form');
      await until(() => app.screen.queryByText('작성 중이던 내용이 있습니다.') !== null);
      await fireEvent.press(app.screen.getByRole('button', { name: '불러오기' }));
      // The text returns only after the offer is accepted, which shows that the draft outlived the
      // form's removal.
      expect(app.screen.getByLabelText('비고').props.value).toBe('5번 홀 홀컵 교체');
    } finally {
      await app.cleanup();
    }
  });
});
