import { log, textOf } from '../log';
import { PushUnavailable, type PushMessage, type PushMessaging } from '../platform/push_messaging';
import type { RoutePath } from '../routes';

export interface PushInteractionsDeps {
  push: PushMessaging;
  /** Pushes a path through the router (and its guard). */
  navigate: (path: RoutePath) => Promise<void>;
  refreshHome: () => Promise<void>;
}

/**
 * Taps on notifications and foreground messages, wired from the home screen.
 * The wiring is made once for the life of the app: a second home-screen start
 * must not open every tapped screen twice.
 */
export class PushInteractions {
  private launchChecked = false;
  private tapsWired = false;
  private foregroundWired = false;

  constructor(private readonly deps: PushInteractionsDeps) {}

  async setupInteractedMessage(): Promise<void> {
    const { push } = this.deps;
    try {
      // A cold start with a stored token can reach the home screen before
      // start-up has initialised Firebase.
      await push.whenReady();
    } catch (error) {
      // A build without push said so once at start-up.
      if (!(error instanceof PushUnavailable)) log(`FCM: 메시지 연결 실패: ${textOf(error)}`);
      return;
    }
    // Each part is done once; one that fails is tried again at the next home-screen
    // start, and never keeps the others from being wired.
    if (!this.launchChecked) {
      this.launchChecked = true;
      log('FCM: 초기 메시지 확인 시작');
      try {
        const initial = await push.getInitialMessage();
        if (initial) {
          log(`FCM: 초기 메시지 수신: ${textOf(initial.data)}`);
          this._handleMessage(initial);
        }
      } catch (error) {
        log(`FCM: 초기 메시지 확인 실패: ${textOf(error)}`);
      }
    }
    if (!this.tapsWired) {
      log('FCM: 앱 열기 메시지 리스너 등록');
      try {
        push.onNotificationOpened((message) => this._handleMessage(message));
        this.tapsWired = true;
      } catch (error) {
        log(`FCM: 앱 열기 메시지 리스너 등록 실패: ${textOf(error)}`);
      }
    }
    if (!this.foregroundWired) {
      log('FCM: 포그라운드 메시지 리스너 등록');
      try {
        push.onForegroundMessage((message) => this._handleMessageLissten(message));
        this.foregroundWired = true;
      } catch (error) {
        log(`FCM: 포그라운드 메시지 리스너 등록 실패: ${textOf(error)}`);
      }
    }
  }

  _handleMessage(message: PushMessage): void {
    log(`FCM: 메시지 처리 시작: ${textOf(message.data)}`);
    let path: RoutePath | null = null;
    if (message.data.type === 'work') {
      log('FCM: 작업 메시지 수신, /works로 이동');
      path = '/works';
    } else if (message.data.issue === 'issue') {
      log('FCM: 이슈 메시지 수신, /issues로 이동');
      path = '/issues';
    }
    if (path) this.deps.navigate(path).catch((error: unknown) => log(`FCM: 이동 실패: ${textOf(error)}`));
  }

  _handleMessageLissten(message: PushMessage): void {
    log(`FCM: 포그라운드 메시지 수신, 홈 새로고침: ${textOf(message.data)}`);
    this.deps.refreshHome().catch((error: unknown) => log(`FCM: 홈 새로고침 실패: ${textOf(error)}`));
  }
}
