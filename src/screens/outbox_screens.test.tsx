import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { UserModel } from '../models/user_model';
import { AuthService } from '../services/auth_service';
import { OutboxService } from '../services/outbox_service';
import type { Reply } from '../test/local_server';
import { LOG_SCREENS, openLogScreen, type LogApp } from '../test/work_history_screens';
import { OutboxTriggers } from './outbox_triggers';
import { WorkHistoryFormScreen } from './work_history_form_screen';

jest.mock('../platform/map_view_adapter', () => jest.requireActual('../test/fakes/fake_map_view'));
jest.mock('../platform/web_view_adapter', () => jest.requireActual('../test/fakes/fake_web_view'));

const SCREENS = { ...LOG_SCREENS, '/work_histories/form': WorkHistoryFormScreen };

const until = (done: () => boolean) => waitFor(() => expect(done()).toBe(true));

/** The day's list with the worker known; the log saves answer as `save` says. */
async function openList(save: () => Reply) {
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

const puts = (app: LogApp) => app.server.seen.filter((r) => r.method === 'PUT');

async function writeHolecup(app: LogApp, memo: string) {
  await act(() => app.router.push('/work_histories/type'));
  await fireEvent.press(app.screen.getByText('홀컵'));
  await until(() => app.screen.queryByLabelText('비고') !== null);
  await fireEvent.changeText(app.screen.getByLabelText('비고'), memo);
  await fireEvent.press(app.screen.getByText('작업 일지 저장'));
  await fireEvent.press(app.screen.getByText('네'));
  await until(() => app.screen.queryByText('다시 시도') !== null);
}

describe('saves kept on the phone, on the day list', () => {
  it('"나중에 보내기" closes the form, the list marks the log "전송 대기", and a send stores it with the same key', async () => {
    let answer: Reply = { status: 503, body: {} };
    const { app, outbox } = await openList(() => answer);
    try {
      await writeHolecup(app, '홀컵 교체 3번');
      await fireEvent.press(app.screen.getByText('나중에 보내기'));
      await until(() => app.router.stackPaths().at(-1) === '/work_histories/list');
      expect(app.router.stackPaths()).toEqual(['/', '/work_histories/list']);
      expect(app.screen.getByLabelText('홀컵 작업 일지 전송 대기')).toBeOnTheScreen();

      answer = { status: 200, body: { message: 'success' } };
      await act(() => outbox.sendAll());
      await until(() => app.screen.queryByLabelText('홀컵 작업 일지 전송 대기') === null);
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

      answer = { status: 422, body: { message: '작업자를 골라 주세요' } };
      await act(() => outbox.sendAll());
      await until(() => app.screen.queryByLabelText('홀컵 작업 일지 전송 실패') !== null);
      expect(app.screen.getByText('작업자를 골라 주세요')).toBeOnTheScreen();

      await fireEvent.press(app.screen.getByLabelText('홀컵 작업 일지 전송 실패'));
      await fireEvent.press(app.screen.getByText('고치기'));
      await until(() => app.screen.queryByLabelText('비고') !== null);
      expect(app.screen.getByLabelText('비고').props.value).toBe('볼마크 아님');

      answer = { status: 200, body: { message: 'success' } };
      await fireEvent.changeText(app.screen.getByLabelText('비고'), '홀컵 교체');
      await fireEvent.press(app.screen.getByText('작업 일지 저장'));
      await fireEvent.press(app.screen.getByText('네'));
      await until(() => app.router.stackPaths().at(-1) === '/work_histories/list');
      await until(() => outbox.unsentCount === 0);
      expect(app.router.stackPaths()).toEqual(['/', '/work_histories/list']);
      expect(JSON.parse(puts(app).at(-1)!.body)).toMatchObject({ memo: '홀컵 교체', work_type: 'holecup' });
    } finally {
      await app.cleanup();
    }
  });

  it('coming to the front sends what waits', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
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
      expect(puts(app)).toHaveLength(0);
      await act(async () => listeners.forEach((listener) => listener('active')));
      await until(() => outbox.unsentCount === 0);
      expect(puts(app).map((r) => r.headers['idempotency-key'])).toEqual(['k1']);
    } finally {
      listen.mockRestore();
      await app.cleanup();
    }
  });
});
