import { log, textOf } from '../log';
import type { DeviceStore } from '../platform/device_store';
import type { KeptFile, KeptFiles } from '../platform/kept_files';
import { ChangeNotifier } from './change_notifier';
import type { SessionScoped } from './session_scoped';

/** Which form a draft belongs to: its kind, the log it edits (none for a new one) and its day. */
export interface DraftIdentity {
  readonly kind: string;
  readonly logId: number | null;
  /** "yyyy-MM-dd". */
  readonly day: string;
}

/** What is kept on the device for one form. */
export interface StoredDraft<T> {
  /** When it was last written (ms since the epoch). */
  readonly savedAt: number;
  readonly data: T;
  /** Kept copies of picked photos the draft names; removed with it. */
  readonly files: readonly KeptFile[];
}

export const DRAFT_PREFIX = 'draft:';
/** A draft older than this is removed at start and at sign-in. */
export const DRAFT_MAX_AGE_MS = 14 * 24 * 60 * 60 * 1000;
/** Typing writes at most this often; going to the background writes at once. */
export const DRAFT_DELAY_MS = 600;
// The worker whose drafts are shown while the user record cannot be loaded
// (no signal); forgotten at every sign-in and sign-out.
const WORKER_KEY = 'drafts:worker';

export function draftKey(workerId: number, { kind, logId, day }: DraftIdentity): string {
  return `${DRAFT_PREFIX}${workerId}:${kind}:${logId ?? 'new'}:${day}`;
}

export interface DraftStoreDeps {
  store: DeviceStore;
  keptFiles: KeptFiles;
  /** The signed-in worker's id as loaded; null before the user record has loaded. */
  loadedWorker: () => number | null;
  /** Loads the user record and gives its id; null when it cannot be loaded. */
  loadWorker: () => Promise<number | null>;
  now?: () => number;
  delayMs?: number;
}

interface Pending {
  record: StoredDraft<unknown>;
  timer: ReturnType<typeof setTimeout>;
}

function parse(text: string | null): StoredDraft<unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { savedAt, data, files } = value as Partial<StoredDraft<unknown>>;
    if (typeof savedAt !== 'number' || data === undefined) return null;
    return { savedAt, data, files: Array.isArray(files) ? files : [] };
  } catch {
    return null;
  }
}

/**
 * What the worker typed into each form, kept on the device under their id and
 * the form's identity, so that back, a reload, a killed app or a new sign-in
 * finds it again. A draft stays with its worker: another worker's keys are
 * never read. Writes are debounced; `flush` writes what is waiting.
 */
export class DraftStore extends ChangeNotifier implements SessionScoped {
  private readonly store: DeviceStore;
  private readonly keptFiles: KeptFiles;
  private readonly loadedWorker: () => number | null;
  private readonly loadWorker: () => Promise<number | null>;
  private readonly now: () => number;
  private readonly delayMs: number;
  private readonly pending = new Map<string, Pending>();
  private knownWorker: number | null = null;

  constructor({
    store,
    keptFiles,
    loadedWorker,
    loadWorker,
    now = Date.now,
    delayMs = DRAFT_DELAY_MS,
  }: DraftStoreDeps) {
    super();
    this.store = store;
    this.keptFiles = keptFiles;
    this.loadedWorker = loadedWorker;
    this.loadWorker = loadWorker;
    this.now = now;
    this.delayMs = delayMs;
  }

  /**
   * The signed-in worker: the loaded user, else the one remembered for this
   * session (no signal to load the user), else the user loaded now.
   */
  async workerId(): Promise<number | null> {
    const loaded = this.loadedWorker();
    if (loaded !== null) return this.remember(loaded);
    if (this.knownWorker !== null) return this.knownWorker;
    const kept = Number((await this.store.get(WORKER_KEY).catch(() => null)) ?? NaN);
    if (Number.isInteger(kept)) return (this.knownWorker = kept);
    try {
      const id = await this.loadWorker();
      return id === null ? null : this.remember(id);
    } catch (error) {
      log(`임시 저장: 작업자를 확인하지 못했습니다 ${textOf(error)}`);
      return null;
    }
  }

  /** The signed-in worker's record has loaded: their drafts are found without asking again (no signal, a reload). */
  async rememberWorker(id: number): Promise<void> {
    await this.remember(id);
  }

  private async remember(id: number): Promise<number> {
    if (id !== this.knownWorker) {
      this.knownWorker = id;
      await this.store.set(WORKER_KEY, String(id)).catch(() => undefined);
    }
    return id;
  }

  /** The key of a form for the signed-in worker; null when no worker is known (nothing is kept then). */
  async keyFor(identity: DraftIdentity): Promise<string | null> {
    const worker = await this.workerId();
    return worker === null ? null : draftKey(worker, identity);
  }

  /** The draft under `key`: what waits to be written, else what is stored. */
  async read<T>(key: string): Promise<StoredDraft<T> | null> {
    const waiting = this.pending.get(key);
    if (waiting) return waiting.record as StoredDraft<T>;
    try {
      return parse(await this.store.get(key)) as StoredDraft<T> | null;
    } catch (error) {
      log(`임시 저장: 불러오지 못했습니다 ${textOf(error)}`);
      return null;
    }
  }

  /** Keeps the form's state, written after a pause in the typing. */
  keep<T>(key: string, data: T, files: readonly KeptFile[] = []): void {
    const waiting = this.pending.get(key);
    if (waiting) clearTimeout(waiting.timer);
    const record: StoredDraft<T> = { savedAt: this.now(), data, files };
    const timer = setTimeout(() => void this.write(key), this.delayMs);
    this.pending.set(key, { record, timer });
  }

  private async write(key: string): Promise<void> {
    const waiting = this.pending.get(key);
    if (!waiting) return;
    clearTimeout(waiting.timer);
    this.pending.delete(key);
    try {
      await this.store.set(key, JSON.stringify(waiting.record));
    } catch (error) {
      log(`임시 저장: 쓰지 못했습니다 ${textOf(error)}`);
    }
  }

  /** Writes every waiting draft now (the app goes to the background, a form closes, the session ends). */
  async flush(): Promise<void> {
    await Promise.all([...this.pending.keys()].map((key) => this.write(key)));
  }

  /** Removes a form's draft and, unless told to keep them, the photo copies it names. */
  async discard(key: string, { keepFiles = false }: { keepFiles?: boolean } = {}): Promise<void> {
    const waiting = this.pending.get(key);
    if (waiting) clearTimeout(waiting.timer);
    this.pending.delete(key);
    try {
      const stored = parse(await this.store.get(key));
      await this.store.remove(key);
      const files = [...(stored?.files ?? []), ...((waiting?.record.files as KeptFile[] | undefined) ?? [])];
      if (!keepFiles) await this.removeFiles(files);
    } catch (error) {
      log(`임시 저장: 지우지 못했습니다 ${textOf(error)}`);
    }
  }

  private async removeFiles(files: readonly KeptFile[]): Promise<void> {
    const unique = new Map(files.map((file) => [file.uri, file]));
    await Promise.all([...unique.values()].map((file) => this.keptFiles.remove(file).catch(() => undefined)));
  }

  /** Removes every worker's drafts older than 14 days, with their photo copies; an unreadable one goes too. */
  async prune(): Promise<void> {
    const oldest = this.now() - DRAFT_MAX_AGE_MS;
    try {
      for (const key of await this.store.keys(DRAFT_PREFIX)) {
        if (this.pending.has(key)) continue;
        const stored = parse(await this.store.get(key));
        if (stored !== null && stored.savedAt >= oldest) continue;
        await this.store.remove(key);
        if (stored) await this.removeFiles(stored.files);
      }
    } catch (error) {
      log(`임시 저장: 오래된 내용을 지우지 못했습니다 ${textOf(error)}`);
    }
  }

  /** A worker has just signed in: whoever it is, the remembered worker is forgotten until the user loads. */
  async signedIn(): Promise<void> {
    this.knownWorker = null;
    await this.store.remove(WORKER_KEY).catch(() => undefined);
    await this.prune();
  }

  /**
   * Sign-out: what waits is written under its own worker's key and kept for
   * them (the next worker never reads it); the remembered worker is forgotten.
   */
  clearSession(): void {
    this.knownWorker = null;
    void this.flush().then(() => this.store.remove(WORKER_KEY).catch(() => undefined));
  }

  dispose(): void {
    for (const { timer } of this.pending.values()) clearTimeout(timer);
    super.dispose();
  }
}
