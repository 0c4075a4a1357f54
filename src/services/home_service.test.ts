import { ApiClient } from '../api_client';
import { setLogSink } from '../log';
import { START_SENDING_POSITION } from '../platform/background_service';
import { InProcessBackgroundService } from '../platform/in_process_background_service';
import { FakeSecureStore } from '../test/fakes/fake_secure_store';
import { HomeService } from './home_service';

function homeWith(store: FakeSecureStore, service = new InProcessBackgroundService()) {
  return new HomeService({
    api: new ApiClient('http://127.0.0.1:9', store),
    secureStore: store,
    backgroundService: service,
    baseUrl: 'https://club.example',
  });
}

describe('HomeService.startBackground', () => {
  it.each([
    ['a stored token', { token: 'secret-token' }, '토큰 있음', 'secret-token'],
    ['no token', {}, '토큰 없음', null],
  ])('with %s starts the service and sends the address and token, never logging the token', async (_case, values, word, token) => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const received: unknown[] = [];
    const service = new InProcessBackgroundService();
    await service.configure({
      onStart: (instance) => instance.on(START_SENDING_POSITION, (data) => received.push(data)),
      autoStart: false,
      autoStartOnBoot: false,
      isForegroundMode: false,
      initialNotificationTitle: '',
      initialNotificationContent: '',
      foregroundServiceNotificationId: 1,
    });
    await homeWith(new FakeSecureStore(values), service).startBackground();
    restore();
    expect(received).toEqual([{ baseUrl: 'https://club.example', token }]);
    expect(lines).toEqual([
      '[HomeService] startBackground 시작',
      '[HomeService] 저장된 토큰 읽기 시도',
      `[HomeService] 토큰 읽기 완료: ${word}`,
      '[HomeService] 백그라운드 서비스 시작 시도',
      '[HomeService] 백그라운드 서비스 시작 완료',
      "[HomeService] 백그라운드 서비스 'startSendingPosition' 호출",
      '[HomeService] startBackground 성공',
      '[HomeService] startBackground 종료',
    ]);
    expect(lines.join('\n')).not.toContain('secret-token');
  });

  it('a failing store read is logged and the operation still ends', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const store = new FakeSecureStore();
    store.failWith = new Error('locked');
    await expect(homeWith(store).startBackground()).resolves.toBeUndefined();
    restore();
    expect(lines.slice(-2)).toEqual(['[HomeService] startBackground 오류 발생: Error: locked', '[HomeService] startBackground 종료']);
  });
});
