import type { ApiClient } from '../api_client';
import type { EventModel } from '../models/event_model';
import { qualityDecoders } from '../models/quality_answers';
import type { QualityCheckModel } from '../models/quality_check_model';
import type { QualityControlCategoryModel } from '../models/quality_control_category_model';
import { qualitySheet, qualitySheetBody } from '../models/quality_sheet';
import { ChangeNotifier } from './change_notifier';
import { dayText } from '../models/day_text';
import { handOver, sendSave } from './save_request';
import type { UniqueId } from '../platform/unique_id';
import type { SaveAttempt } from '../save_outcome';
import type { SessionScoped } from './session_scoped';

const NO_EVENTS: readonly EventModel[] = Object.freeze([]);

/**
 * The quality screens' state: the calendar's days, the saved sheets of a day,
 * the form's categories and the results typed into it. Nothing here catches.
 */
export class QualityService extends ChangeNotifier implements SessionScoped {
  /** Its name to the registry, which builds it when a screen first reads it. */
  static readonly serviceName = 'QualityService';

  selectedDay: Date;
  focusedDay: Date;
  /** Markers of the quality calendar; nothing fills them, so no day is marked. */
  readonly events: ReadonlyMap<number, readonly EventModel[]> = new Map();
  categories: readonly QualityControlCategoryModel[] = [];
  qualityChecks: readonly QualityCheckModel[] = [];
  /** Typed results by sub-category id; a field never touched has no entry. */
  checks: ReadonlyMap<number, string> = new Map();

  // The day of the latest sheet load: an answer for another day no longer replaces the list.
  private listedDay: string | null = null;
  private session = 0;
  /** The sheet's save whose answer is not known yet: its key goes with every retry. */
  saveAttempt: SaveAttempt | null = null;

  constructor(
    protected readonly api: ApiClient,
    private readonly uniqueId: UniqueId,
  ) {
    super();
    const now = Date.now();
    this.selectedDay = new Date(now);
    this.focusedDay = new Date(now);
  }

  private async loadChecks(day: Date): Promise<void> {
    const date = dayText(day);
    const session = this.session;
    this.listedDay = date;
    const response = await this.api.get(qualityDecoders.checks.path, { params: { date } });
    if (session !== this.session || date !== this.listedDay) return;
    this.qualityChecks = qualityDecoders.checks.decode(response.data);
    this.notifyListeners();
  }

  /** Loads the sheets of `selectedDay`. */
  initQualityCategory(): Promise<void> {
    return this.loadChecks(this.selectedDay);
  }

  /** Selects the day (shown at once), then loads its sheets. */
  async setSelectedDay(day: Date): Promise<void> {
    this.selectedDay = day;
    this.notifyListeners();
    await this.loadChecks(day);
  }

  /** Changes the month shown (at once); the list then holds the sheets of this day. */
  async setFocusedDay(day: Date): Promise<void> {
    this.focusedDay = day;
    this.notifyListeners();
    await this.loadChecks(day);
  }

  /**
   * Whether a new sheet can be written for the selected day: the back-end files
   * a sheet under the day it arrives (the body carries no day), so only today's.
   */
  takesNewSheet(): boolean {
    return dayText(this.selectedDay) === dayText(new Date(Date.now()));
  }

  getEventsForDay(day: Date): readonly EventModel[] {
    return this.events.get(day.getTime()) ?? NO_EVENTS;
  }

  /** Forgets the typed results at once, then loads the categories of the form. */
  async initForm(): Promise<void> {
    this.checks = new Map();
    this.saveAttempt = null;
    const session = this.session;
    const response = await this.api.get(qualityDecoders.categories.path);
    if (session !== this.session) return;
    this.categories = qualityDecoders.categories.decode(response.data);
    this.notifyListeners();
  }

  /** Keeps a field's whole text; an emptied field keeps "". Announces nothing. */
  setCheck(id: number, text: string): void {
    this.checks = new Map(this.checks).set(id, text);
  }

  /** What a save of the sheet sends now: the whole sheet, built afresh. */
  checkWrite() {
    const body = qualitySheetBody(qualitySheet(this.categories, this.checks));
    return { request: { method: 'PUT', path: qualityDecoders.checks.path, body } as const };
  }

  /** The sheet's save, handed over to be sent later with its key; the form lets go of it. */
  saveForLater() {
    const { request } = this.checkWrite();
    return { request, attempt: handOver(this, request, null, this.uniqueId) };
  }

  /** Sends the sheet with its key; true when the back-end answers "success". A failed request rejects with a `SaveFailure`. */
  async saveCheck(): Promise<boolean> {
    return sendSave(this.api, this.uniqueId, this, this.checkWrite().request);
  }

  /** Sign-out: the next worker starts as from a new service; answers still on their way are dropped. */
  clearSession(): void {
    this.session += 1;
    const now = Date.now();
    this.selectedDay = new Date(now);
    this.focusedDay = new Date(now);
    this.categories = [];
    this.qualityChecks = [];
    this.checks = new Map();
    this.listedDay = null;
    this.saveAttempt = null;
    this.notifyListeners();
  }
}
