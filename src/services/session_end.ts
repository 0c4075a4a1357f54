import { TOKEN_KEY } from '../token_key';
import { log, textOf } from '../log';
import type { SecureStore } from '../platform/secure_store';
import { ChangeNotifier } from './change_notifier';

/** Where the worker was when the back-end ended their session. */
export interface EndedSession {
  /** The worker signed in then; null when their record had not loaded. */
  readonly workerId: number | null;
  /** The screens on the stack, bottom first. */
  readonly stack: readonly string[];
}

export interface SessionEndDeps {
  secureStore: SecureStore;
  /** The paths on the stack now, bottom first. */
  stackPaths: () => string[];
  /** Replaces the stack with the sign-in page. */
  toSignIn: () => Promise<void>;
  /** The worker signed in now, as far as the app knows. */
  workerId: () => number | null;
  /** Loads the user record after a sign-in and gives its id. */
  loadWorker: () => Promise<number | null>;
  /** Writes the drafts that wait, so nothing typed is lost on the way to sign-in. */
  flushDrafts: () => Promise<void>;
  /** Forgets the previous worker's data, as a sign-out does. */
  forgetWorker: () => void;
  /** Paths that are never returned to (the sign-in page itself). */
  skipPaths: readonly string[];
}

/**
 * A session the back-end no longer knows (signed out elsewhere, expired):
 * the worker goes to sign in with drafts and the outbox kept, and, when the
 * same worker signs in again, back to the screens they were on.
 */
export class SessionEnd extends ChangeNotifier {
  ended: EndedSession | null = null;

  constructor(private readonly deps: SessionEndDeps) {
    super();
  }

  /** A 401 to a request that carried the stored token. Once per ended session. */
  async end(): Promise<void> {
    if (this.ended !== null) return;
    const { deps } = this;
    this.ended = {
      workerId: deps.workerId(),
      stack: deps.stackPaths().filter((path) => !deps.skipPaths.includes(path)),
    };
    log('🔒 세션이 끝났습니다. 로그인 페이지로 이동');
    this.notifyListeners();
    try {
      await deps.flushDrafts();
      // The dead token would only bring more refusals; without it the guard sends every screen to sign-in.
      await deps.secureStore.delete(TOKEN_KEY);
      await deps.toSignIn();
    } catch (error) {
      log(`세션 종료 처리 실패 ${textOf(error)}`);
    }
  }

  /**
   * After a successful sign-in: the screens to return to when the same worker
   * signed in again, else null (home as usual, the previous worker's data forgotten).
   */
  async afterSignIn(): Promise<readonly string[] | null> {
    const ended = this.ended;
    if (ended === null) return null;
    const worker = await this.deps.loadWorker();
    this.ended = null;
    this.notifyListeners();
    if (ended.workerId !== null && worker === ended.workerId && ended.stack.length > 0) return ended.stack;
    this.deps.forgetWorker();
    return null;
  }
}
