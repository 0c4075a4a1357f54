import type { ApiClient } from '../api_client';
import { log as debugLog, textOf } from '../log';
import { dayText } from '../models/day_text';
import { isJsonObject, type JsonObject } from '../models/json_object';
import type { MaterialModel } from '../models/material_model';
import type { PlaceModel } from '../models/place_model';
import type { WorkHistoryForm } from '../models/work_history_form';
import type { WorkHistoryModel } from '../models/work_history_model';
import { isWorkKind, workKindOf, type WorkKind } from '../models/work_kind';
import type { PickedImage } from '../platform/image_picker';
import type { ImageScaler } from '../platform/image_scaler';
import type { MapController } from '../platform/map_controller';
import type { UniqueId } from '../platform/unique_id';
import type { WebViewController } from '../platform/web_view';
import type { SaveAttempt } from '../save_outcome';
import { ChangeNotifier } from './change_notifier';
import { Completer } from './completer';
import type { ImageDownloader } from './image_download';
import { MemoController } from './memo_controller';
import { AS_PICKED, PhotoQueue } from './photo_queue';
import { drawPlaceShapes, NO_MAP_OBJECTS, type PlaceMapObjects } from './place_drawing';
import { DeleteAttempts, handOver, sendSave, settleEarlier } from './save_request';
import type { SessionScoped } from './session_scoped';
import { assistantPageController } from './work_history_ai_bridge';
import {
  CHOICE_LISTS,
  fetchChoiceList,
  fetchChoiceLists,
  formOpening,
  leavesOf,
  type ChoiceAnswer,
} from './work_history_choices';
import { dayPartsOfRoute, fetchDayPart } from './work_history_day_lists';
import {
  bodyToSave,
  reopenSteps,
  ROUND_CHOICES,
  selectionsFromBody,
  type ChoiceList,
  type FormSelections,
  type RoundChoice,
} from './work_history_form_rules';
import { storagePiece, uploadPhoto, type ImageFile } from './work_history_photos';
import {
  initialWorkHistoryState,
  NO_SELECTIONS,
  type DayPart,
  type FormChoiceLists,
  type WorkHistoryState,
} from './work_history_state';

export type { ChoiceList } from './work_history_form_rules';
export type { DayPart } from './work_history_state';

/** What a draft of the work log form keeps. */
export interface WorkHistoryDraft {
  body: WorkHistoryForm;
  memo: string;
  imagePaths: readonly string[];
  /** The save that was on its way, so that a retry sends its key again. */
  saveAttempt?: SaveAttempt | null;
  /** The reopened log's version the typing started from. */
  version?: string | null;
}

/** The body of POST "/visitors". */
export interface VisitorBody {
  date: string;
  visitors: number;
  teams: number;
}

// The state's fields (`WorkHistoryState`) are the service's own: they start
// from one initial state, which sign-out puts back.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the state it extends
export interface WorkHistoryService extends WorkHistoryState {}

/**
 * The day's work, fuel and maintenance logs, the day's meta, and the work log
 * form with its choices and place selection. Nothing here catches: a failed
 * request or record ends the operation as far as it got, announcing nothing.
 * State is replaced, never changed in place, before it is announced.
 */
export class WorkHistoryService extends ChangeNotifier implements SessionScoped {
  /** Its name to the registry, which builds it when a screen first reads it. */
  static readonly serviceName = 'WorkHistoryService';

  readonly roundChoices: readonly RoundChoice[] = ROUND_CHOICES;
  readonly memoController = new MemoController();

  /** The work log form's hidden assistant page; the next form replaces it. */
  webviewController: WebViewController | null = null;

  /** The visitor sheet's body, one object for the life of the app. */
  readonly visitor: VisitorBody = { date: '', visitors: 0, teams: 0 };

  /** The visitor counts' save likewise. */
  readonly visitorSave: { saveAttempt: SaveAttempt | null } = { saveAttempt: null };
  private readonly deletes = new DeleteAttempts();
  /** The version a save of this form gave its log, which a further save of the form edits. */
  private writtenVersion: string | null = null;
  /** The photos picked in the form, from the pick until stored; a save waits for them all. */
  readonly photos: PhotoQueue;

  private mapController: Completer<MapController> | undefined;
  // Bumped by each place choice: an older drawing stops when it sees a newer one.
  private placeDrawing = 0;
  // Bumped when the signed-in user's data is forgotten: answers asked for before are dropped.
  private session = 0;

  constructor(
    private readonly api: ApiClient,
    private readonly uniqueId: UniqueId,
    private readonly downloadImage: ImageDownloader,
    /** A fresh controller for each form's hidden assistant page. */
    private readonly newWebView: () => WebViewController,
    imageScaler: ImageScaler = AS_PICKED,
  ) {
    super();
    this.photos = new PhotoQueue({
      owner: 'WorkHistoryService',
      scaler: imageScaler,
      upload: (file, onProgress) => uploadPhoto(this.api, file, onProgress),
      attach: (path) => this.attachPhoto(path),
      changed: () => this.notifyListeners(),
    });
    Object.assign(this, initialWorkHistoryState(Date.now()));
  }

  /** Hands the map view's controller to place selection; replaced by each `initPlace`. */
  get controller(): Completer<MapController> {
    if (this.mapController === undefined) throw new Error('controller is read before initPlace');
    return this.mapController;
  }

  private get selectedDayText(): string {
    return dayText(this.selectedDay);
  }

  // The day is read anew for each request; an answer for a day that is no
  // longer selected, or asked for before the session was cleared, is dropped,
  // so it never shows under another day's date or to another worker.
  // Returns whether the answer was kept.
  private async loadForSelectedDay(part: DayPart): Promise<boolean> {
    const date = this.selectedDayText;
    const session = this.session;
    const loaded = await fetchDayPart(this.api, part, date);
    if (date !== this.selectedDayText || session !== this.session) return false;
    Object.assign(this, loaded);
    this.loadedDays = { ...this.loadedDays, [part]: date };
    return true;
  }

  /** Whether `part` holds the selected day's data (not another day's, nor nothing). */
  isLoadedForSelectedDay(part: DayPart): boolean {
    return this.loadedDays[part] === this.selectedDayText;
  }

  async initList(): Promise<void> {
    if (await this.loadForSelectedDay('workHistories')) this.notifyListeners();
  }

  async initOilingList(): Promise<void> {
    if (await this.loadForSelectedDay('oilingHistories')) this.notifyListeners();
  }

  async initMaintenanceList(): Promise<void> {
    if (await this.loadForSelectedDay('maintenanceHistories')) this.notifyListeners();
  }

  async initWorkHistoryCalendar(): Promise<void> {
    if (await this.loadForSelectedDay('workMeta')) this.notifyListeners();
  }

  setFocusedDay(day: Date): void {
    this.focusedDay = day;
    this.notifyListeners();
  }

  /** Changes the day, then reloads its meta and the one list the route `routeName` shows; announces once. */
  async setSelectedDay(day: Date, routeName: string | null): Promise<void> {
    this.selectedDay = day;
    // One after the other; a later day change takes over: this one stops without announcing.
    for (const part of dayPartsOfRoute(routeName)) if (!(await this.loadForSelectedDay(part))) return;
    this.notifyListeners();
  }

  getWorkHistories(): readonly WorkHistoryModel[] {
    const type = this.isWorkType;
    return type === null ? this.workHistories : this.workHistories.filter((log) => log.work_type === type);
  }

  setIsWorkType(type: WorkKind | null): void {
    this.isWorkType = type;
    this.notifyListeners();
  }

  /** Prepares the form for a new log of that kind; the form route's opening runs `initForm`. */
  setSelectedWorkType(type: WorkKind): void {
    this.selectedWorkHistory = null;
    this.selectedWorkType = type;
    this.forgetMend();
  }

  /**
   * Prepares the form to mend a save the outbox holds (`body`, as it would be
   * sent), opening with what was typed: a new log of its kind, or an edit over
   * the saved log the day's list has now, kept on `typedOn`, the version it was
   * typed on. False when that log is no longer on the list, or the body is no
   * log. The `photos` (the entry's kept copies) are uploaded again in the form.
   * Saving the form then replaces the entry.
   */
  mendOutboxEntry(
    entryId: string,
    body: unknown,
    photos: readonly PickedImage[] = [],
    typedOn: string | null = null,
  ): boolean {
    if (!isJsonObject(body)) return false;
    const id = body.work_history_id;
    if (typeof id === 'number') {
      const log = this.workHistories.find((l) => l.work_history_id === id);
      if (log === undefined) return false;
      this.setSelectedWorkHistory(log);
      this.mendVersion = typedOn;
    } else {
      if (!isWorkKind(body.work_type)) return false;
      this.setSelectedWorkType(body.work_type);
    }
    this.mendBody = body as WorkHistoryForm;
    this.mendPhotos = photos;
    this.mendingEntry = entryId;
    return true;
  }

  private forgetMend(): void {
    this.mendingEntry = null;
    this.mendBody = null;
    this.mendPhotos = [];
    this.mendVersion = null;
  }

  /** Prepares the form to reopen a saved log. */
  setSelectedWorkHistory(log: WorkHistoryModel): void {
    this.selectedWorkType = null;
    this.selectedWorkHistory = log;
    this.forgetMend();
  }

  /**
   * After a 409: the day's list again, and the reopened log as the back-end
   * has it now; false when it is gone. The form then opens anew with `initForm`.
   */
  async reloadSelectedWorkHistory(): Promise<boolean> {
    const id = this.selectedWorkHistory?.work_history_id;
    if (id === undefined) return false;
    await this.initList();
    const fresh = this.workHistories.find((log) => log.work_history_id === id);
    if (fresh === undefined) return false;
    this.setSelectedWorkHistory(fresh);
    return true;
  }

  /**
   * True when the log is gone (also when someone else deleted it first); the
   * caller reloads with `initList`. `updatedAt` is the version the card shows:
   * a log changed since is not deleted (a `SaveFailure` of kind "changed").
   */
  deleteWorkHistory(id: number, updatedAt: string | null = null): Promise<boolean> {
    return this.deletes.send(this.api, this.uniqueId, `/work_histories/${id}`, updatedAt);
  }

  private takeSelections(selections: Partial<FormSelections>): void {
    Object.assign(this, selections);
  }

  /** Adds or replaces keys of the body, as a new object. */
  private extendForm(keys: Partial<WorkHistoryForm>): void {
    this.formWorkHistory = { ...this.formWorkHistory, ...keys };
  }

  private markChoices(list: ChoiceList, failed: boolean): void {
    const failures = new Set(this.choiceFailures);
    if (failed) failures.add(list);
    else failures.delete(list);
    this.choiceFailures = failures;
  }

  // A list that fails is marked and the opening goes on: one missing list
  // must not take the whole form away from the worker.
  private takeChoices(answer: ChoiceAnswer): void {
    if (answer.choices === null) {
      debugLog(`[WorkHistoryService] ${answer.list} 불러오기 실패 ${textOf(answer.error)}`);
      this.markChoices(answer.list, true);
    } else {
      Object.assign(this, answer.choices);
      this.markChoices(answer.list, false);
    }
  }

  /**
   * Fetches one list again after a failed load (the workers of the day the
   * form opened on) and selects what the body names from it; rejects, with the
   * list still marked, when it fails again.
   */
  async reloadChoices(list: ChoiceList): Promise<void> {
    const date = this.formWorkHistory.scheduled_at ?? this.selectedDayText;
    let choices: Partial<FormChoiceLists>;
    try {
      choices = await fetchChoiceList(this.api, list, date);
    } catch (error) {
      this.markChoices(list, true);
      throw error;
    }
    Object.assign(this, choices);
    this.markChoices(list, false);
    this.takeSelections(selectionsFromBody(list, this.formWorkHistory, this));
    this.notifyListeners();
  }

  /**
   * Builds the form's body for a new log or for the saved log being reopened
   * and announces it, each of its sections waiting for its list; then asks for
   * all the lists at once and, once all have answered, takes them in order,
   * fills in the saved log (or the outbox entry being mended) and announces.
   */
  async initForm(): Promise<void> {
    this.photos.clear();
    this.takeSelections(NO_SELECTIONS);
    this.isStandalone = true;
    this.memoController.text = '';
    this.choiceFailures = new Set();
    this.saveAttempt = null;
    this.writtenVersion = null;

    const log = this.selectedWorkHistory;
    if (log) {
      this.selectedWorkType = workKindOf(log.work_type);
      this.isStandalone = log.standalone;
    }
    const date = this.selectedDayText;
    const { body, lists } = formOpening(log, date, this.selectedWorkType, this.isStandalone);
    this.formWorkHistory = body;
    this.loadingChoices = new Set(lists);
    this.notifyListeners();

    const answers = await fetchChoiceLists(this.api, lists, date);
    for (const answer of answers) this.takeChoices(answer);
    this.loadingChoices = new Set();

    if (log) {
      for (const step of reopenSteps(log, this, this.isStandalone, this.choiceFailures)) {
        if (step.selections) this.takeSelections(step.selections);
        if (step.body) this.extendForm(step.body);
        if (step.memo !== undefined) this.memoController.text = step.memo;
      }
    }
    const mend = this.mendBody;
    if (mend !== null) {
      // Only the keys this form has: a sent body also carries keys the save adds (a null work setting).
      this.extendForm(Object.fromEntries(Object.entries(mend).filter(([key]) => key in this.formWorkHistory)));
      for (const list of CHOICE_LISTS) this.takeSelections(selectionsFromBody(list, this.formWorkHistory, this));
      this.memoController.text = typeof mend.memo === 'string' ? mend.memo : '';
      // Only now, with the body's images in the form: each upload adds its path to them.
      this.photos.add(this.mendPhotos);
      if (log !== null && this.mendVersion !== (log.updated_at ?? null)) {
        this.selectedWorkHistory = { ...log, updated_at: this.mendVersion };
      }
    }
    this.notifyListeners();
  }

  /**
   * Puts back a kept draft of the open form: its body, memo text and photos,
   * and the selections the body names among the choices loaded now.
   */
  restoreForm({ body, memo, imagePaths, saveAttempt, version }: WorkHistoryDraft): void {
    this.formWorkHistory = body;
    this.memoController.text = memo;
    this.imagePaths = imagePaths;
    if (saveAttempt !== undefined) this.saveAttempt = saveAttempt;
    // The edit names the version it was typed on: a log changed since is refused, not overwritten unseen.
    const log = this.selectedWorkHistory;
    if (log !== null && version !== undefined && version !== (log.updated_at ?? null)) {
      this.selectedWorkHistory = { ...log, updated_at: version };
    }
    for (const list of CHOICE_LISTS) this.takeSelections(selectionsFromBody(list, body, this));
    this.selectedRound = ROUND_CHOICES.find((choice) => choice.round === body.round) ?? null;
    this.notifyListeners();
  }

  /** The screen hands back the body it has just changed. */
  setFormWorkHistory(body: WorkHistoryForm): void {
    this.formWorkHistory = body;
    this.notifyListeners();
  }

  /**
   * The hidden assistant page at `aiUrl` (the configuration's AI_URL) for the
   * form being opened, told the form's materials and machines after each load.
   * Without an address there is none and the form works without it.
   */
  initWebviewController(aiUrl: string | undefined): WebViewController | null {
    this.webviewController = aiUrl === undefined ? null : assistantPageController(this.newWebView(), aiUrl, () => this);
    return this.webviewController;
  }

  /** Takes over what the assistant sent for the form (its `memo`, which must be text), then announces. */
  setAiData(data: JsonObject): void {
    if (Object.hasOwn(data, 'memo')) {
      const memo = data.memo;
      if (typeof memo !== 'string') throw new TypeError("the assistant's memo is not text");
      this.memoController.text = memo;
      this.extendForm({ memo });
    }
    this.notifyListeners();
  }

  /** The form's material selection changed: kept materials keep their quantities, a new one starts at 1. */
  setSelectedMaterials(materials: readonly MaterialModel[]): void {
    const current = this.formWorkHistory.materials ?? [];
    this.selectedMaterials = materials;
    const quantities = materials.map((m) => current.find((entry) => entry.id === m.id) ?? { id: m.id, quantity: 1 });
    this.setFormWorkHistory({ ...this.formWorkHistory, materials: quantities });
  }

  /** The memo field was typed in; an emptied field leaves the body's memo as it was. */
  typeMemo(text: string): void {
    this.memoController.text = text;
    if (text !== '') this.setFormWorkHistory({ ...this.formWorkHistory, memo: text });
  }

  /** Uploads one photo; concurrent uploads append in the order their answers arrive. */
  async uploadImage(file: ImageFile): Promise<void> {
    this.attachPhoto(await uploadPhoto(this.api, file));
    this.notifyListeners();
  }

  // A stored photo becomes a thumbnail and an entry of the body's images, unannounced.
  private attachPhoto(path: string): void {
    // Read before anything is shown: a photo whose path the body cannot carry is a failed upload, not a thumbnail.
    const piece = storagePiece(path);
    const images = this.formWorkHistory.images;
    if (images === undefined) throw new Error('uploadImage before initForm');
    this.imagePaths = [...this.imagePaths, path];
    this.extendForm({ images: [...images, piece] });
  }

  /**
   * Takes the stored photo at `index` of `imagePaths` out of the log: the next
   * save sends the body's images without it, and the back-end keeps no longer
   * what the log no longer names. Announces.
   */
  removeImage(index: number): void {
    const path = this.imagePaths[index];
    if (path === undefined) return;
    const images = this.formWorkHistory.images ?? [];
    const at = images.indexOf(storagePiece(path));
    this.imagePaths = this.imagePaths.filter((_, i) => i !== index);
    this.photos.forgetStored(path);
    this.setFormWorkHistory({ ...this.formWorkHistory, images: images.filter((_, i) => i !== at) });
  }

  /** What a save of the form sends now: the body and the version it edits. */
  workHistoryWrite() {
    return {
      request: { method: 'PUT', path: '/work_histories', body: bodyToSave(this.formWorkHistory, this) } as const,
      ifMatch: this.writtenVersion ?? this.selectedWorkHistory?.updated_at ?? null,
    };
  }

  /**
   * Saves the body with the form's key (the same on every retry until the
   * back-end has answered); true when it answers "success". A failed request
   * rejects with a `SaveFailure`. The form is left as it is either way.
   * Rejects, sending nothing, while a picked photo is not stored.
   */
  async putWorkHistory(): Promise<boolean> {
    this.photos.assertAllStored();
    const earlier = this.workHistoryWrite();
    // The form writes one log: once its earlier save is settled as stored, a change edits that log.
    const stored = await settleEarlier(this.api, this, earlier.request, earlier.ifMatch);
    if (stored !== null && typeof stored.work_history_id === 'number' && typeof stored.updated_at === 'string') {
      this.formWorkHistory = { ...this.formWorkHistory, work_history_id: stored.work_history_id };
      this.writtenVersion = stored.updated_at;
      this.saveAttempt = null;
    }
    const { request, ifMatch } = this.workHistoryWrite();
    return sendSave(this.api, this.uniqueId, this, request, ifMatch);
  }

  /** The form's save, handed over to be sent later with its key; the form lets go of it. */
  saveForLater() {
    const { request, ifMatch } = this.workHistoryWrite();
    return { request, attempt: handOver(this, request, ifMatch, this.uniqueId) };
  }

  /**
   * Saves the day's visitors with their own key, then reloads the day's meta.
   * False when the back-end answered with something other than "success"; a
   * failed request rejects with a `SaveFailure` (whose kind says whether the
   * counts may have been stored).
   */
  async putVisitor(visitor: VisitorBody): Promise<boolean> {
    visitor.date = this.selectedDayText;
    const body = { date: visitor.date, visitors: visitor.visitors, teams: visitor.teams };
    const saved = await sendSave(
      this.api,
      this.uniqueId,
      this.visitorSave,
      { method: 'POST', path: '/visitors', body },
      null,
      { setsValues: true },
    );
    // Stored counts stay stored: a failed reload of the meta is not a failed save.
    try {
      if (await this.loadForSelectedDay('workMeta')) this.notifyListeners();
    } catch (error) {
      debugLog(`[WorkHistoryService] 방문 정보 저장 뒤 현황 불러오기 실패 ${textOf(error)}`);
    }
    return saved;
  }

  /** Visitor counts taken up again from the phone carry the key of their save, which may have landed. */
  resumeVisitorSave(attempt: SaveAttempt): void {
    this.visitorSave.saveAttempt = attempt;
  }

  /** Run by the place screen after its first frame: a fresh controller for its map. */
  async initPlace(): Promise<void> {
    this.mapController = new Completer<MapController>();
    if (this.selectedPlace === null) {
      this.polygons = [];
      this.circles = [];
    }
    this.notifyListeners();
  }

  /** Appends every leaf under `nodes`, depth first, in order. */
  addForSearchPlaces(nodes: readonly PlaceModel[]): void {
    this.forSearchPlaces = [...this.forSearchPlaces, ...leavesOf(nodes)];
  }

  setForSearchPlaces(text: string): void {
    this.searchedPlaces = this.forSearchPlaces.filter((place) => place.name.includes(text));
    this.notifyListeners();
  }

  private showOnMap({ markers, polygons, circles }: PlaceMapObjects): void {
    this.markers = markers;
    this.polygons = polygons;
    this.circles = circles;
  }

  /** Chooses the log's place at once, then draws its shapes, moving the camera to each in turn. */
  async setSelectedPlaces(place: PlaceModel): Promise<void> {
    const drawing = ++this.placeDrawing;
    const isCurrent = () => drawing === this.placeDrawing;
    this.selectedPlace = place;
    this.extendForm({ place_node_ids: [place.id] });
    if (place.shapes !== null) {
      this.showOnMap(NO_MAP_OBJECTS);
      const map = await this.controller.promise;
      const canvas = { isCurrent, show: (drawn: PlaceMapObjects) => this.showOnMap(drawn) };
      // A newer choice owns the map now: this drawing is abandoned unannounced.
      if (!(await drawPlaceShapes(place.shapes, map, this.downloadImage, canvas))) return;
    }
    this.notifyListeners();
  }

  /**
   * Forgets everything held for the signed-in user (day lists, meta, form,
   * choices, places, the log picked to reopen), back to the state of a new
   * service with the day set to now; answers still on their way are dropped.
   */
  clearSession(): void {
    this.session += 1;
    this.placeDrawing += 1;
    Object.assign(this, initialWorkHistoryState(Date.now()));
    this.memoController.text = '';
    this.visitorSave.saveAttempt = null;
    this.writtenVersion = null;
    this.deletes.clear();
    this.mapController = undefined;
    this.photos.clear();
    // The sheet keeps this one object for the life of the app, so it is emptied rather than replaced.
    Object.assign(this.visitor, { date: '', visitors: 0, teams: 0 });
    this.notifyListeners();
  }
}
