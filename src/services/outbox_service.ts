import type { ApiClient } from '../api_client';
import { log, textOf } from '../log';
import { isJsonObject, type JsonObject } from '../models/json_object';
import type { DeviceStore } from '../platform/device_store';
import type { PickedImage } from '../platform/image_picker';
import type { KeptFile, KeptFiles } from '../platform/kept_files';
import type { NetworkState } from '../platform/network_state';
import type { UniqueId } from '../platform/unique_id';
import {
  answerFailure,
  CHANGED_TEXT,
  DELETED_TEXT,
  SaveFailure,
  saveFailureOf,
  type SaveAttempt,
  type WriteRequest,
} from '../save_outcome';
import { ChangeNotifier } from './change_notifier';
import { sendWrite } from './save_request';
import type { SessionScoped } from './session_scoped';
import { storagePiece, uploadPhoto, type ImageFile } from './work_history_photos';

/**
 * Photos that could not go up (none still on its way): the form cannot save
 * now, but it can be kept for later, the outbox sending them first. Not when
 * the back-end refused a photo for what it is: later it would refuse it again.
 */
export function photosStuck(hold: { uploading: number; failed: number; refused: number } | null): boolean {
  return hold !== null && hold.uploading === 0 && hold.failed > 0 && hold.refused === 0;
}

/** The lists an entry shows on until it is sent. */
export type OutboxKind = 'work_history' | 'maintenance' | 'oiling' | 'quality' | 'visitor';

/** A photo of an entry: its kept copy, and its storage path once uploaded. */
export interface OutboxPhoto {
  readonly file: KeptFile;
  readonly piece: string | null;
}

/** A save kept on the phone until the back-end has stored it. Plain data: it is kept as JSON. */
export interface OutboxEntry {
  readonly id: string;
  readonly workerId: string;
  readonly kind: OutboxKind;
  /** The day ("yyyy-MM-dd") whose list shows it. */
  readonly day: string;
  /** What its card says. */
  readonly title: string;
  readonly request: WriteRequest;
  readonly attempt: SaveAttempt;
  /** The body key the photos' storage paths are added to ("images", "attachments"). */
  readonly photoField: string | null;
  readonly photos: readonly OutboxPhoto[];
  readonly createdAt: number;
  /** "failed": the back-end refused it; it waits for the worker to mend or delete it. */
  readonly state: 'waiting' | 'failed';
  readonly reason: string | null;
  /** Whether its photos were uploaded again after a refusal. */
  readonly photosRenewed: boolean;
}

/** What a form hands over for later. */
export interface OutboxSave {
  kind: OutboxKind;
  day: string;
  title: string;
  request: WriteRequest;
  attempt: SaveAttempt;
  photoField?: string;
  /** The form's photos with their files: uploaded (with the piece the body carries) or still to upload. */
  photos?: readonly { file: ImageFile; piece: string | null }[];
}

export interface OutboxDeps {
  api: ApiClient;
  store: DeviceStore;
  keptFiles: KeptFiles;
  networkState: NetworkState;
  uniqueId: UniqueId;
  /** The signed-in worker's id, null before the user is loaded or after sign-out. */
  workerId: () => string | null;
}

const PREFIX = 'outbox';
// Whose session the stored token is, so that a phone started without signal
// still keeps saves for the right worker; removed at sign-out.
const WORKER_KEY = 'outbox-worker';
const keyOf = (entry: { workerId: string; id: string }) => `${PREFIX}:${entry.workerId}:${entry.id}`;

function failedText(failure: SaveFailure): string | null {
  if (failure.kind === 'changed') return CHANGED_TEXT;
  if (failure.kind === 'deleted') return DELETED_TEXT;
  return failure.reason;
}

function isEntry(value: unknown): value is OutboxEntry {
  return (
    isJsonObject(value) &&
    typeof value.id === 'string' &&
    typeof value.workerId === 'string' &&
    isJsonObject(value.request) &&
    isJsonObject(value.attempt) &&
    Array.isArray(value.photos)
  );
}

/**
 * Saves kept for later, per worker, on the device: sent by themselves, oldest
 * first, each with its own key, when the connection returns, the app starts or
 * comes to the front, or the worker pulls to refresh. A refused entry stays,
 * marked, with the back-end's reason; a 401 waits for the same worker to sign in.
 */
export class OutboxService extends ChangeNotifier implements SessionScoped {
  /** The signed-in worker's entries, oldest first. */
  entries: readonly OutboxEntry[] = [];
  /** Bumped each time an entry is stored at the back-end: lists reload then. */
  sentCount = 0;

  private loadedFor: string | null = null;
  // The worker of the session as last known on this phone (see WORKER_KEY).
  private storedWorker: string | null | undefined = undefined;
  private running: Promise<void> | null = null;
  private again = false;
  // Set by a 401: nothing goes out until the worker has signed in again.
  private waitingForSignIn = false;
  private session = 0;
  private readonly stopListening: () => void;

  constructor(private readonly deps: OutboxDeps) {
    super();
    this.stopListening = deps.networkState.onOnline(() => this.sendSoon('online'));
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  /** Entries of `kind` shown on the list of `day`. */
  entriesFor(kind: OutboxKind, day: string): readonly OutboxEntry[] {
    return this.entries.filter((entry) => entry.kind === kind && entry.day === day);
  }

  get unsentCount(): number {
    return this.entries.length;
  }

  private async worker(): Promise<string | null> {
    const known = this.deps.workerId();
    if (known !== null) {
      if (this.storedWorker !== known) {
        this.storedWorker = known;
        await this.deps.store.set(WORKER_KEY, known);
      }
      return known;
    }
    if (this.storedWorker === undefined) this.storedWorker = await this.deps.store.get(WORKER_KEY);
    return this.storedWorker;
  }

  /** Reads the signed-in worker's entries from the device (once per worker). */
  async load(): Promise<void> {
    const session = this.session;
    const workerId = await this.worker();
    if (workerId === null || this.loadedFor === workerId || session !== this.session) return;
    const keys = await this.deps.store.keys(`${PREFIX}:${workerId}:`);
    const entries: OutboxEntry[] = [];
    for (const key of keys) {
      const text = await this.deps.store.get(key);
      try {
        const value: unknown = text === null ? null : JSON.parse(text);
        if (isEntry(value) && value.workerId === workerId) entries.push(value);
      } catch (error) {
        log(`OutboxService: 읽을 수 없는 항목 ${key} ${textOf(error)}`);
      }
    }
    if (session !== this.session) return;
    this.loadedFor = workerId;
    this.entries = entries.sort((a, b) => a.createdAt - b.createdAt);
    this.notifyListeners();
  }

  /** Keeps a save for later, with copies of its photos; the form then closes as for a save. */
  async keep(save: OutboxSave): Promise<OutboxEntry> {
    await this.load();
    const workerId = this.loadedFor;
    if (workerId === null) throw new Error('no signed-in worker to keep the save for');
    const photos: OutboxPhoto[] = [];
    for (const photo of save.photos ?? []) {
      const { path, name, mimeType, blob } = photo.file;
      const file = await this.deps.keptFiles.keep({
        uri: path,
        name: name ?? path.split('/').pop() ?? 'photo.jpg',
        mimeType,
        ...(blob && { blob }),
      });
      photos.push({ file, piece: photo.piece });
    }
    const field = save.photoField ?? null;
    // The body keeps only the paths of photos not held here; the held ones are added when sent.
    const held = new Set(photos.map((p) => p.piece).filter((p) => p !== null));
    const body = save.request.body;
    const request =
      field !== null && isJsonObject(body) && Array.isArray(body[field])
        ? { ...save.request, body: { ...body, [field]: body[field].filter((p) => !held.has(p as string)) } }
        : save.request;
    const entry: OutboxEntry = {
      id: this.deps.uniqueId(),
      workerId,
      kind: save.kind,
      day: save.day,
      title: save.title,
      request,
      attempt: save.attempt,
      photoField: field,
      photos,
      createdAt: Date.now(),
      state: 'waiting',
      reason: null,
      photosRenewed: false,
    };
    await this.deps.store.set(keyOf(entry), JSON.stringify(entry));
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return entry;
  }

  /** Removes an entry (the worker deleted it, or mended it in its form) and its kept photos. */
  async remove(id: string): Promise<void> {
    const entry = this.entries.find((e) => e.id === id);
    if (entry === undefined) return;
    await this.forget(entry);
    this.notifyListeners();
  }

  /**
   * What the form mending `entry` opens with: the body as it was typed, and
   * the kept photo copies opened again, to be picked anew (shown and uploaded
   * afresh). A copy the system has removed stays in the body by its storage
   * path, where it was uploaded. The entry is left as it is.
   */
  async mendingOf(entry: OutboxEntry): Promise<{ body: unknown; photos: PickedImage[] }> {
    const photos: PickedImage[] = [];
    const gone: string[] = [];
    for (const photo of entry.photos) {
      const opened = await this.deps.keptFiles.open(photo.file).catch(() => null);
      if (opened !== null) {
        const { name, mimeType } = photo.file;
        photos.push({ uri: opened.uri, name, mimeType, ...(opened.blob && { blob: opened.blob }) });
      } else if (photo.piece !== null) gone.push(photo.piece);
    }
    const field = entry.photoField;
    const body = entry.request.body;
    if (field === null || !isJsonObject(body)) return { body, photos };
    const own = Array.isArray(body[field]) ? body[field] : [];
    return { body: { ...body, [field]: [...own, ...gone] }, photos };
  }

  /** Sends again now; a refused entry is tried once more, as the worker asked. */
  async retry(id: string): Promise<void> {
    const entry = this.entries.find((e) => e.id === id);
    if (entry === undefined) return;
    if (entry.state === 'failed') {
      // Refused for sure before: this is another attempt, under a new key.
      await this.replace({
        ...entry,
        state: 'waiting',
        reason: null,
        attempt: { ...entry.attempt, key: this.deps.uniqueId() },
      });
      this.notifyListeners();
    }
    this.waitingForSignIn = false;
    await this.sendAll();
  }

  private async forget(entry: OutboxEntry): Promise<void> {
    await this.deps.store.remove(keyOf(entry));
    for (const photo of entry.photos) {
      await this.deps.keptFiles.remove(photo.file).catch((error: unknown) => {
        log(`OutboxService: 사진 사본 지우기 실패 ${textOf(error)}`);
      });
    }
    this.entries = this.entries.filter((e) => e.id !== entry.id);
  }

  private async replace(entry: OutboxEntry): Promise<void> {
    await this.deps.store.set(keyOf(entry), JSON.stringify(entry));
    this.entries = this.entries.map((e) => (e.id === entry.id ? entry : e));
  }

  /** The worker has signed in (again): their entries load and go out. */
  signedIn(): Promise<void> {
    this.waitingForSignIn = false;
    return this.sendAll();
  }

  private sendSoon(why: string): void {
    this.sendAll().catch((error: unknown) => log(`OutboxService: 보내기(${why}) 실패 ${textOf(error)}`));
  }

  /** Sends every waiting entry, oldest first; a run already going runs once more after. */
  sendAll(): Promise<void> {
    if (this.running !== null) {
      this.again = true;
      return this.running;
    }
    const run = async () => {
      do {
        this.again = false;
        await this.load();
        await this.sendWaiting();
      } while (this.again);
    };
    this.running = run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async sendWaiting(): Promise<void> {
    const session = this.session;
    const workerId = this.loadedFor;
    for (const entry of this.entries) {
      // Never under another worker's session, nor after a 401 until the worker is back.
      if (this.waitingForSignIn || session !== this.session) return;
      if (workerId === null || entry.workerId !== workerId || (await this.worker()) !== workerId) return;
      if (entry.state !== 'waiting') continue;
      if (!(await this.sendOne(entry, session))) return;
    }
  }

  /** False when sending should stop for now (no answer, a failing back-end, a 401). */
  private async sendOne(first: OutboxEntry, session: number): Promise<boolean> {
    let entry = first;
    try {
      entry = await this.uploadPhotos(entry);
      if (session !== this.session) return false;
      const answer = await sendWrite(this.deps.api, this.requestOf(entry), entry.attempt);
      const refused = answerFailure(answer);
      if (refused !== null) throw refused;
    } catch (error) {
      if (session !== this.session) return false;
      const failure = error instanceof SaveFailure ? error : new SaveFailure('no-answer');
      if (failure.kind === 'signed-out') {
        this.waitingForSignIn = true;
        return false;
      }
      if (failure.outcomeUnknown) return false;
      // A deleted record's delete is done; anything else refused stays for the worker.
      if (failure.kind === 'deleted' && entry.request.method === 'DELETE') {
        await this.settleSent(entry);
        return true;
      }
      if (!entry.photosRenewed && entry.photos.length > 0 && failure.kind === 'refused') {
        // A photo path the back-end no longer has: upload the kept copies again, under a new key.
        const renewed: OutboxEntry = {
          ...entry,
          photos: entry.photos.map((p) => ({ ...p, piece: null })),
          attempt: { ...entry.attempt, key: this.deps.uniqueId() },
          photosRenewed: true,
        };
        await this.replace(renewed);
        return this.sendOne(renewed, session);
      }
      await this.replace({ ...entry, state: 'failed', reason: failedText(failure) });
      this.notifyListeners();
      return true;
    }
    await this.settleSent(entry);
    return true;
  }

  private async settleSent(entry: OutboxEntry): Promise<void> {
    await this.forget(entry);
    this.sentCount += 1;
    this.notifyListeners();
  }

  private async uploadPhotos(entry: OutboxEntry): Promise<OutboxEntry> {
    let current = entry;
    for (const [at, photo] of entry.photos.entries()) {
      if (photo.piece !== null) continue;
      const opened = await this.deps.keptFiles.open(photo.file);
      if (opened === null) {
        throw new SaveFailure('refused', '사진 사본을 찾을 수 없습니다. 사진을 다시 골라 주세요.');
      }
      let path: string;
      try {
        path = await uploadPhoto(this.deps.api, {
          path: opened.uri,
          name: photo.file.name,
          mimeType: photo.file.mimeType,
          ...(opened.blob && { blob: opened.blob }),
        });
      } catch (error) {
        throw saveFailureOf(error);
      }
      const photos = current.photos.map((p, i) => (i === at ? { ...p, piece: storagePiece(path) } : p));
      current = { ...current, photos };
      await this.replace(current);
    }
    return current;
  }

  /** What the entry sends, its uploaded photos' paths in the body. */
  requestOf(entry: OutboxEntry): WriteRequest {
    const field = entry.photoField;
    const body = entry.request.body;
    if (field === null || !isJsonObject(body)) return entry.request;
    const pieces = entry.photos.flatMap((p) => (p.piece === null ? [] : [p.piece]));
    const own = Array.isArray(body[field]) ? body[field] : [];
    return { ...entry.request, body: { ...body, [field]: [...own, ...pieces] } as JsonObject };
  }

  /** Sign-out: the next worker sees none of these; they stay on the device for their writer. */
  clearSession(): void {
    this.session += 1;
    this.loadedFor = null;
    this.storedWorker = null;
    this.deps.store.remove(WORKER_KEY).catch((error: unknown) => {
      log(`OutboxService: 작업자 지우기 실패 ${textOf(error)}`);
    });
    this.waitingForSignIn = false;
    this.entries = [];
    this.notifyListeners();
  }
}
