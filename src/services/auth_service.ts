import type { ApiClient } from '../api_client';
import { problemOf } from '../api_problem';
import { TOKEN_KEY } from '../token_key';
import { isJsonObject } from '../models/json_object';
import { log, maskKeys, PERSONAL_KEYS, SECRET_MASK, textOf } from '../log';
import { waitAtMost } from '../wait_at_most';
import { UserModel } from '../models/user_model';
import type { PushRegistration } from '../platform/push_registration';
import type { SecureStore } from '../platform/secure_store';
import { ChangeNotifier } from './change_notifier';

/** Why the last sign-in failed: the account was refused, or the back-end was not reached. */
export type LoginFailure = 'refused' | 'unreachable';

function loginFailureOf(error: unknown): LoginFailure {
  const kind = problemOf(error)?.kind;
  // No answer, or the server's own fault: the details may well be right.
  return kind === 'offline' || kind === 'time-out' || kind === 'server' ? 'unreachable' : 'refused';
}

/** How long sign-out waits for the back-end to end the session; a back-end that never answers does not hold it up longer. */
export const SIGN_OUT_WAIT_MS = 3000;

/** Signs the worker in, registers the device for push and loads the user. */
export class AuthService extends ChangeNotifier {
  user: UserModel | null = null;
  lastLoginFailure: LoginFailure | null = null;
  private readonly signOutWaitMs: number;
  private readonly onUser: (user: UserModel) => void;

  constructor(
    private readonly api: ApiClient,
    private readonly secureStore: SecureStore,
    private readonly push: PushRegistration,
    /** Ends what the session started elsewhere: other services' data, the position reporter. */
    private readonly endSession: () => void = () => undefined,
    options: { signOutWaitMs?: number; onUser?: (user: UserModel) => void } = {},
  ) {
    super();
    this.signOutWaitMs = options.signOutWaitMs ?? SIGN_OUT_WAIT_MS;
    // Told of each user record loaded (the drafts remember whose they are).
    this.onUser = options.onUser ?? (() => undefined);
  }

  async tryLogin(id: string, password: string): Promise<boolean> {
    log(`🔐 로그인 시도 시작 - 전화번호: ${id}`);
    this.lastLoginFailure = null;
    try {
      log('📡 서버 로그인 요청 전송 중...');
      const response = await this.api.post('/login', { data: { id, password } });
      log('✅ 서버 로그인 응답 수신 성공');
      log('🔑 토큰 저장 시작');
      const body = response.data;
      if (!isJsonObject(body)) throw new Error('로그인 응답이 JSON 객체가 아닙니다.');
      // An answer without a token signs nobody in, whatever its message says.
      const token = body.token;
      if (typeof token !== 'string' || token === '') throw new Error('로그인 응답에 token이 없습니다.');
      await this.secureStore.write(TOKEN_KEY, token);
      log('✅ 토큰 저장 완료');
    } catch (error) {
      log(`❌ 로그인 실패: ${textOf(error)}`);
      this.lastLoginFailure = loginFailureOf(error);
      return false;
    }
    await this.registerPush();
    log('🎉 로그인 프로세스 완료');
    return true;
  }

  private async registerPush(): Promise<void> {
    try {
      log('🔥 Firebase 초기화 시작');
      await this.push.initializeFirebase();
      log('✅ Firebase 초기화 완료');
      log('📱 FCM 토큰 요청 중...');
      const fcmToken = await this.push.getToken();
      log(`✅ FCM 토큰 수신 완료: ${fcmToken === null ? 'null' : SECRET_MASK}`);
      log('📡 FCM 토큰 서버 전송 중...');
      await this.api.post('/fcm_token', { data: { fcm_token: fcmToken } });
      log('✅ FCM 토큰 서버 전송 완료');
    } catch (error) {
      log(`⚠️ Firebase 또는 FCM 토큰 처리 중 오류 발생 (로그인은 계속 진행): ${textOf(error)}`);
    }
  }

  /** Loads `user`; on failure the previous value stays. Announces nothing. */
  async getUser(): Promise<void> {
    log('👤 사용자 정보 요청 시작');
    try {
      const response = await this.api.get('/user');
      log(`서버 응답 사용자 데이터: ${textOf(maskKeys(response.data, PERSONAL_KEYS))}`);
      if (!isJsonObject(response.data)) throw new Error('사용자 응답이 JSON 객체가 아닙니다.');
      this.user = UserModel.fromJson(response.data);
      this.onUser(this.user);
      log(`✅ 사용자 정보 수신 완료: ${textOf(maskKeys(UserModel.toJson(this.user), PERSONAL_KEYS))}`);
    } catch (error) {
      log(`❌ 사용자 정보 요청 실패: ${textOf(error)}`);
    }
  }

  /**
   * The header that tells a back-end page who asks: the session token, for
   * the first load of a web view of `BASE_URL`. Never logged.
   */
  async pageHeaders(): Promise<Record<string, string>> {
    const token = await this.secureStore.read(TOKEN_KEY);
    return token === null ? {} : { Authorization: `Bearer ${token}` };
  }

  /** A session token is stored (its validity is the back-end's to judge). */
  async hasSession(): Promise<boolean> {
    return (await this.secureStore.read(TOKEN_KEY)) !== null;
  }

  /**
   * Ends the session at the back-end, deletes the session token, then forgets
   * the worker: the next person to sign in on this phone never sees the
   * previous one's data.
   */
  async signOut(): Promise<void> {
    await this.endSessionAtBackEnd();
    await this.secureStore.delete(TOKEN_KEY);
    this.user = null;
    this.endSession();
    this.notifyListeners();
  }

  /**
   * DELETE "/login" while the token is still stored (the client sends it),
   * best effort: a back-end without the request (404), a failure or no answer
   * within a short wait never stops the sign-out.
   */
  private async endSessionAtBackEnd(): Promise<void> {
    try {
      if (!(await this.hasSession())) return;
    } catch {
      return;
    }
    const ended = this.api.delete('/login').then(
      () => undefined,
      (error: unknown) => log(`⚠️ 서버 로그아웃 요청 실패 (로그아웃은 계속 진행): ${textOf(error)}`),
    );
    await waitAtMost(this.signOutWaitMs, ended);
  }
}
