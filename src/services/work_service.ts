import type { ApiClient } from '../api_client';
import { EventModel } from '../models/event_model';
import { workDecoders } from '../models/work_answers';
import type { WorkHistoryModel } from '../models/work_history_model';
import { ChangeNotifier } from './change_notifier';
import { dayText } from '../models/day_text';
import type { SessionScoped } from './session_scoped';

const NO_EVENTS: readonly EventModel[] = Object.freeze([]);
const MARKED: readonly EventModel[] = Object.freeze([new EventModel()]);

/**
 * The works of the selected day, the marked days of the months seen so far
 * and the two list filters. Nothing here catches: a failed request or record
 * ends the operation with the state as far as it got, announcing nothing.
 */
export class WorkService extends ChangeNotifier implements SessionScoped {
  /** Its name to the registry, which builds it when a screen first reads it. */
  static readonly serviceName = 'WorkService';

  selectedDay: Date;
  focusedDay: Date;
  works: readonly WorkHistoryModel[] = [];
  /** The day ("yyyy-MM-dd") whose works `works` holds; null before the first answer. */
  worksDay: string | null = null;
  /** Marked days by their UTC-midnight time; only ever grows. */
  events: ReadonlyMap<number, readonly EventModel[]> = new Map();
  isAssigned = false;
  noneCompleted = false;

  // Bumped when the signed-in worker's data is forgotten: answers asked for before are dropped.
  private session = 0;

  constructor(protected readonly api: ApiClient) {
    super();
    const now = Date.now();
    this.selectedDay = new Date(now);
    this.focusedDay = new Date(now);
  }

  /** Loads the works of `selectedDay`. */
  async initWork(): Promise<void> {
    const date = dayText(this.selectedDay);
    const session = this.session;
    const response = await this.api.get(workDecoders.works.path, { params: { date } });
    // A later day took over while this one was on its way: its list is not this day's.
    if (session !== this.session || date !== dayText(this.selectedDay)) return;
    this.works = workDecoders.works.decode(response.data);
    this.worksDay = date;
    this.notifyListeners();
  }

  /** Selects the day (shown at once), then loads its works. */
  async setSelectedDay(day: Date): Promise<void> {
    this.selectedDay = day;
    this.notifyListeners();
    await this.initWork();
  }

  /** Adds the marked days of the month of `focusedDay`. */
  async initWorkCalendar(): Promise<void> {
    const focused = this.focusedDay;
    const session = this.session;
    const response = await this.api.get(workDecoders.workCalendar.path, { params: { date: dayText(focused) } });
    if (session !== this.session) return;
    const days = workDecoders.workCalendar.decode(response.data);
    // The month asked for, not whichever is focused when the answer comes: each answer marks its own month.
    if (days.length > 0) {
      const events = new Map(this.events);
      // A marked day's key is its UTC midnight, as the calendar asks for it.
      for (const day of days) events.set(Date.UTC(focused.getFullYear(), focused.getMonth(), day), MARKED);
      this.events = events;
    }
    this.notifyListeners();
  }

  /** Changes the month shown (at once), then adds its marked days. */
  async setFocusedDay(day: Date): Promise<void> {
    this.focusedDay = day;
    this.notifyListeners();
    await this.initWorkCalendar();
  }

  /** The markers stored for that exact time, or an empty list. */
  getEventsForDay(day: Date): readonly EventModel[] {
    return this.events.get(day.getTime()) ?? NO_EVENTS;
  }

  /** `works` after the filters: only mine, then only those whose log is not written. */
  getWorks(): readonly WorkHistoryModel[] {
    const { isAssigned, noneCompleted } = this;
    if (!isAssigned && !noneCompleted) return this.works;
    return this.works.filter((work) => (!isAssigned || work.assigned) && (!noneCompleted || work.status === '미완료'));
  }

  setIsAssignedTrue(value: boolean): void {
    this.isAssigned = value;
    this.notifyListeners();
  }

  setNoneCompleted(value: boolean): void {
    this.noneCompleted = value;
    this.notifyListeners();
  }

  /** Sign-out: the next worker starts as from a new service; answers still on their way are dropped. */
  clearSession(): void {
    this.session += 1;
    const now = Date.now();
    this.selectedDay = new Date(now);
    this.focusedDay = new Date(now);
    this.works = [];
    this.worksDay = null;
    this.events = new Map();
    this.isAssigned = false;
    this.noneCompleted = false;
    this.notifyListeners();
  }
}
