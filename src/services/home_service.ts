import { AxiosError } from 'axios';
import type { ApiClient } from '../api_client';
import { TOKEN_KEY } from '../token_key';
import { isJsonObject } from '../models/json_object';
import { log, textOf } from '../log';
import { HOME_KEYS, HomeModel, type HomeFailure } from '../models/home_model';
import { NotificationModel } from '../models/notification_model';
import { START_SENDING_POSITION, STOP_SENDING_POSITION, type BackgroundService } from '../platform/background_service';
import type { Position, Positions } from '../platform/positions';
import type { SecureStore } from '../platform/secure_store';
import { ChangeNotifier } from './change_notifier';
import type { SessionScoped } from './session_scoped';

export interface HomeServiceDeps {
  api: ApiClient;
  secureStore: SecureStore;
  positions: Positions;
  backgroundService: BackgroundService;
  /** The configured back-end root, without "/api". */
  baseUrl: string;
}

/** A phone that cannot get a fix would otherwise keep the dashboard loading for ever. */
export const POSITION_TIMEOUT_MS = 15_000;

class HomeLoadError extends Error {
  constructor(
    readonly kind: HomeFailure,
    message: string,
  ) {
    super(message);
  }
}

function failureOf(error: unknown): HomeFailure {
  if (error instanceof HomeLoadError) return error.kind;
  if (error instanceof AxiosError && error.response?.status === 401) return 'signedOut';
  return 'server';
}

async function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new HomeLoadError('locationTimeout', `Position not found within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** The home dashboard's data, and the hand-over to the position reporter. */
export class HomeService extends ChangeNotifier implements SessionScoped {
  home: HomeModel | null = null;
  position: Position | null = null;
  coordinates: { lat?: number; lng?: number } = {};
  latestNotice: NotificationModel | null = null;
  hasError = false;
  /** What went wrong when `hasError` is set. */
  failure: HomeFailure | null = null;
  /** Counts initHome runs: a screen heeds only the error of a run it started. */
  initHomeRuns = 0;
  /** Moves on at every sign-out. */
  private session = 0;

  constructor(private readonly deps: HomeServiceDeps) {
    super();
  }

  /** Position, "/main" and the latest notice; sets `hasError` instead of failing. */
  async initHome(): Promise<void> {
    log('[HomeService] initHome 시작');
    this.initHomeRuns += 1;
    this.hasError = false;
    this.failure = null;
    const session = this.session;
    try {
      log('[HomeService] 위치 정보 가져오기 시작');
      this.position = await this._determinePosition();
      this.coordinates = { lat: this.position.latitude, lng: this.position.longitude };
      log(`[HomeService] 현재 위치: ${textOf(this.coordinates)}`);
      await this.loadMainAndNotice('', session);
      log('[HomeService] initHome 성공');
    } catch (error) {
      log(`[HomeService] initHome 오류 발생: ${textOf(error)}`);
      // A load that outlived its sign-in fails no one.
      if (session !== this.session) return;
      this.hasError = true;
      this.failure = failureOf(error);
    }
    this.notifyListeners();
    log('[HomeService] initHome 종료');
  }

  /** Reloads "/main" and the latest notice with the stored coordinates. */
  async reFreshHome(): Promise<void> {
    log('[HomeService] reFreshHome 시작');
    try {
      await this.loadMainAndNotice(' (새로고침)', this.session);
      log('[HomeService] reFreshHome 성공');
    } catch (error) {
      log(`[HomeService] reFreshHome 오류 발생: ${textOf(error)}`);
    }
    this.notifyListeners();
    log('[HomeService] reFreshHome 종료');
  }

  // Answers that come after a sign-out belong to the worker who left: dropped.
  private async loadMainAndNotice(suffix: string, session: number): Promise<void> {
    log(`[HomeService] /main API 호출 시작${suffix}`);
    const main = await this.deps.api.post('/main', { data: this.coordinates });
    log(`[HomeService] /main API 응답 수신${suffix}`);
    if (session !== this.session) return;
    this.home = this.decodeHome(main.data);
    log(`[HomeService] /notifications API 호출 시작${suffix}`);
    const notices = await this.deps.api.get('/notifications');
    log(`[HomeService] /notifications API 응답 수신${suffix}`);
    if (session !== this.session) return;
    // An answer that is no list is a failed load, not "no notices".
    if (!Array.isArray(notices.data)) throw new Error('공지사항 응답이 목록이 아닙니다.');
    if (notices.data.length > 0) {
      log(`[HomeService] 알림 데이터 있음${suffix}`);
      this.latestNotice = NotificationModel.fromJson(notices.data[0]);
    } else {
      log(`[HomeService] 알림 데이터 없음${suffix}`);
      this.latestNotice = null;
    }
  }

  private decodeHome(body: unknown): HomeModel {
    log('HomeService: JSON 데이터 파싱 시작');
    const json = isJsonObject(body) ? body : {};
    for (const key of HOME_KEYS) log(`HomeService: ${key} = ${textOf(json[key])}`);
    return HomeModel.fromJson(body);
  }

  async _determinePosition(): Promise<Position> {
    const { positions } = this.deps;
    log('[HomeService] _determinePosition 시작');
    log('[HomeService] 위치 서비스 활성화 상태 확인');
    if (!(await positions.isLocationServiceEnabled())) {
      log('[HomeService] 위치 서비스 비활성화됨');
      throw new HomeLoadError('locationOff', 'Location services are disabled.');
    }
    log('[HomeService] 위치 권한 확인');
    let permission = await positions.checkPermission();
    if (permission === 'denied') {
      log('[HomeService] 위치 권한 거부됨. 권한 요청 시작');
      permission = await positions.requestPermission();
      if (permission === 'denied') {
        log('[HomeService] 위치 권한 재차 거부됨');
        throw new HomeLoadError('locationDenied', 'Location permissions are denied');
      }
    }
    if (permission === 'deniedForever') {
      log('[HomeService] 위치 권한 영구적으로 거부됨');
      throw new HomeLoadError(
        'locationDenied',
        'Location permissions are permanently denied, we cannot request permissions.',
      );
    }
    log('[HomeService] 현재 위치 가져오기');
    const position = await withTimeout(positions.getCurrentPosition(), POSITION_TIMEOUT_MS);
    log(`[HomeService] _determinePosition 성공: ${textOf(position)}`);
    return position;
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

  /** Sign-out: nothing of the worker stays for the next one, and the position reports stop. */
  clearSession(): void {
    this.session += 1;
    this.stopBackground();
    this.home = null;
    this.position = null;
    this.coordinates = {};
    this.latestNotice = null;
    this.hasError = false;
    this.failure = null;
    this.notifyListeners();
  }
}
