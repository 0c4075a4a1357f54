import { TOKEN_KEY, type ApiClient } from '../api_client';
import { log, textOf } from '../log';
import {
  START_SENDING_POSITION,
  STOP_SENDING_POSITION,
  type BackgroundService,
} from '../platform/background_service';
import type { SecureStore } from '../platform/secure_store';
import { ChangeNotifier } from './change_notifier';

export interface HomeServiceDeps {
  api: ApiClient;
  secureStore: SecureStore;
  backgroundService: BackgroundService;
  /** The configured back-end root, without "/api". */
  baseUrl: string;
}

/** State and back-end calls for the home dashboard, and the hand-over to the position reporter. */
export class HomeService extends ChangeNotifier {
  constructor(private readonly deps: HomeServiceDeps) {
    super();
  }

  /** Hands the API address and the session token to the background reporter. */
  async startBackground(): Promise<void> {
    log('[HomeService] startBackground 시작');
    try {
      log('[HomeService] 저장된 토큰 읽기 시도');
      const token = await this.deps.secureStore.read(TOKEN_KEY);
      log(`[HomeService] 토큰 읽기 완료: ${token !== null ? '토큰 있음' : '토큰 없음'}`);
      log('[HomeService] 백그라운드 서비스 시작 시도');
      await this.deps.backgroundService.start();
      log('[HomeService] 백그라운드 서비스 시작 완료');
      log("[HomeService] 백그라운드 서비스 'startSendingPosition' 호출");
      this.deps.backgroundService.invoke(START_SENDING_POSITION, { baseUrl: this.deps.baseUrl, token });
      log('[HomeService] startBackground 성공');
    } catch (error) {
      log(`[HomeService] startBackground 오류 발생: ${textOf(error)}`);
    }
    log('[HomeService] startBackground 종료');
  }

  /** On sign-out: the reporter stops and forgets the token it was given. */
  stopBackground(): void {
    log("[HomeService] 백그라운드 서비스 'stopSendingPosition' 호출");
    this.deps.backgroundService.invoke(STOP_SENDING_POSITION);
  }
}
