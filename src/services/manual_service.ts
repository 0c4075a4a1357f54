import type { ApiClient } from '../api_client';
import { log, textOf } from '../log';
import { dateTimeText } from '../models/date_time';
import { decodeList, decodeWith, DecodeError } from '../models/decode';
import { opaqueColor, type DayLineView, type EventLineModel, type LineCorners } from '../models/event_line_model';
import { ManualWorkModel } from '../models/manual_work_model';
import { ManualPeriodModel } from '../models/manual_period_model';
import type { UrlOpener } from '../platform/url_opener';
import { ChangeNotifier } from './change_notifier';
import type { SessionScoped } from './session_scoped';
import { dayText } from '../models/day_text';
import { isOnOrigin, webOrigin } from '../platform/web_view_origin';

const DAY_MS = 86_400_000;
/** Bars a day cell draws; further lines show only as a count. */
const SHOWN_LINES = 3;

const SATURDAY = 6;

export interface ManualServiceDeps {
  api: ApiClient;
  /** The configured back-end root; stored files sit under its storage twin. */
  baseUrl: string;
  urlOpener: UrlOpener;
}

/** The UTC midnight (epoch ms) of a local calendar date: the key of the day lines. */
function dayKey(day: Date): number {
  return Date.UTC(day.getFullYear(), day.getMonth(), day.getDate());
}

/** The UTC midnight of a "yyyy-MM-dd" text, as the back-end's days are read. */
function utcMidnight(day: string, key: 'start_at' | 'end_at'): number {
  return decodeWith(dateTimeText, `${day} 00:00:00Z`, 'ManualPeriodModel', [key]).date.getTime();
}

function titled<T extends { title: string }>(list: readonly T[], filter: string | null): readonly T[] {
  return filter === null ? list : list.filter((item) => item.title.includes(filter));
}

/** The storage address of the configured back-end: every "api" in it spelled "storage". */
function storageBase(baseUrl: string): string {
  return baseUrl.replaceAll('api', 'storage');
}

/**
 * Period and work manuals, the period calendar's days and lines, the two
 * searches and the manual being read. Catches nothing: a failed request or
 * record ends the operation with the state as far as it got, unannounced.
 */
export class ManualService extends ChangeNotifier implements SessionScoped {
  /** Its name to the registry, which builds it when a screen first reads it. */
  static readonly serviceName = 'ManualService';

  selectedDay: Date;
  focusedDay: Date;
  periods: readonly ManualPeriodModel[] = [];
  works: readonly ManualWorkModel[] = [];
  /** The lines of `selectedDay` when it was picked. */
  selectedEvents: readonly EventLineModel[] = [];
  /** Each day's lines of the loaded month, by the day's UTC midnight. */
  events: ReadonlyMap<number, readonly EventLineModel[]> = new Map();
  selectedPeriod: ManualPeriodModel | null = null;
  selectedWork: ManualWorkModel | null = null;
  filterPeriod: string | null = null;
  filterWork: string | null = null;

  private readonly api: ApiClient;
  private readonly baseUrl: string;
  private readonly urlOpener: UrlOpener;
  // Bumped by each month load: an answer overtaken by a later load is dropped,
  // so a slow month never replaces the one the calendar now shows.
  private monthLoad = 0;

  constructor({ api, baseUrl, urlOpener }: ManualServiceDeps) {
    super();
    this.api = api;
    this.baseUrl = baseUrl;
    this.urlOpener = urlOpener;
    const now = Date.now();
    this.selectedDay = new Date(now);
    this.focusedDay = new Date(now);
  }

  private async fetchMonth(day: Date): Promise<{ ticket: number; list: ManualPeriodModel[] }> {
    const ticket = ++this.monthLoad;
    const response = await this.api.get('/manual/periods', { params: { date: dayText(day) } });
    return { ticket, list: decodeList(response.data, ManualPeriodModel.fromJson, 'manual/periods') };
  }

  /** The month of `focusedDay` and the full list, both asked before anything is replaced. */
  async initPeriodCalendar(): Promise<void> {
    // Both answers are in (or failed) before anything is replaced; neither outlives the call.
    const [monthAnswer, allAnswer] = await Promise.allSettled([
      this.fetchMonth(this.focusedDay),
      this.api.get('/manual/period/list'),
    ]);
    if (monthAnswer.status === 'rejected') throw monthAnswer.reason;
    if (allAnswer.status === 'rejected') throw allAnswer.reason;
    const [month, all] = [monthAnswer.value, allAnswer.value];
    this.periods = decodeList(all.data, ManualPeriodModel.fromJson, 'manual/period/list');
    if (month.ticket === this.monthLoad) this.setEvents(month.list);
    this.selectedEvents = this.getEventsForDay(this.selectedDay);
    this.notifyListeners();
  }

  /** Stores the day at once, then reloads the lines of its month. */
  async setFocusedDay(day: Date): Promise<void> {
    this.focusedDay = day;
    const { ticket, list } = await this.fetchMonth(day);
    if (ticket !== this.monthLoad) return;
    this.setEvents(list);
    this.notifyListeners();
  }

  setSelectedDay(day: Date): void {
    this.selectedDay = day;
    this.selectedEvents = this.getEventsForDay(day);
    this.notifyListeners();
  }

  /**
   * Lays the periods out as day lines, in order of their first days. A period
   * with a short colour or a date that does not read stops the layout there,
   * leaving the lines of the periods before it.
   */
  setEvents(list: readonly ManualPeriodModel[]): void {
    const events = new Map<number, EventLineModel[]>();
    this.events = events;
    const sorted = [...list].sort((a, b) => (a.start_at < b.start_at ? -1 : a.start_at > b.start_at ? 1 : 0));
    for (const period of sorted) {
      const start = utcMidnight(period.start_at, 'start_at');
      const end = utcMidnight(period.end_at, 'end_at');
      const count = Math.trunc((end - start) / DAY_MS) + 1;
      const color = opaqueColor(period.color);
      if (color === null)
        throw new DecodeError(
          'ManualPeriodModel',
          ['color'],
          `expected # and six hexadecimal digits, received ${period.color}`,
        );
      const rangeText = `${period.start_at} ~ ${period.end_at}`;
      for (let j = 0; j < count; j += 1) {
        const day = start + j * DAY_MS;
        const corners: LineCorners = day === start ? 'roundedStart' : day === end ? 'roundedEnd' : 'square';
        const line: EventLineModel = Object.freeze({
          id: period.id,
          title: period.title,
          color,
          corners,
          isFirstDay: day === start,
          isLastDay: day === end,
          dayIndex: j,
          rangeText,
        });
        const lines = events.get(day);
        if (lines) lines.push(line);
        else events.set(day, [line]);
      }
    }
  }

  /** The lines of the day's calendar date; a new empty list when it has none. */
  getEventsForDay(day: Date): readonly EventLineModel[] {
    return this.events.get(dayKey(day)) ?? [];
  }

  /**
   * One day cell's stack: the first three lines as bars, then "+ N 개". A bar
   * carries its title where the period's first day is in the same week row
   * (weeks from Sunday) as `day`.
   */
  eventLineMaker(lines: readonly EventLineModel[], day: Date): DayLineView[] {
    const weekday = day.getDay();
    const views: DayLineView[] = lines.slice(0, SHOWN_LINES).map((line) => {
      const titled = line.dayIndex <= weekday;
      return {
        kind: 'bar',
        id: line.id,
        color: line.color,
        corners: line.corners,
        title: titled ? line.title : null,
        titleShift: titled ? line.dayIndex : 0,
        endsRow: line.isLastDay || weekday === SATURDAY,
      };
    });
    if (lines.length > SHOWN_LINES) views.push({ kind: 'more', label: `+ ${lines.length - SHOWN_LINES} 개` });
    return views;
  }

  getPeriods(): readonly ManualPeriodModel[] {
    return titled(this.periods, this.filterPeriod);
  }

  setFilterPeriod(text: string | null): void {
    this.filterPeriod = text;
    this.notifyListeners();
  }

  /** The period to read, by id; false (and nothing changed) when the full list has no such period. */
  setSelectedPeriod(id: number): boolean {
    const found = this.periods.find((period) => period.id === id);
    if (found === undefined) return false;
    this.selectedPeriod = found;
    return true;
  }

  async initWorkManual(): Promise<void> {
    const response = await this.api.get('/manual/works');
    this.works = decodeList(response.data, ManualWorkModel.fromJson, 'manual/works');
    this.notifyListeners();
  }

  getWorks(): readonly ManualWorkModel[] {
    return titled(this.works, this.filterWork);
  }

  setFilterWork(text: string | null): void {
    this.filterWork = text;
    this.notifyListeners();
  }

  /** The work manual to read; the view reads it when it opens, so nothing is announced. */
  selectWork(work: ManualWorkModel): void {
    this.selectedWork = work;
  }

  /** Where an attachment lives: the storage address, "/" and the path. */
  attachmentAddress(path: string): string {
    return `${storageBase(this.baseUrl)}/${path}`;
  }

  /**
   * Hands the attachment's address to the platform, only when it is an http or
   * https address under the storage origin: a path from the back-end never opens
   * another scheme or site. The outcome is not shown.
   */
  async openAttachment(path: string): Promise<void> {
    const address = this.attachmentAddress(path);
    if (!isUnderStorage(address, storageBase(this.baseUrl))) {
      log(`ManualService: 첨부파일 주소를 열지 않습니다 ${address}`);
      return;
    }
    try {
      await this.urlOpener.open(address);
    } catch (error) {
      log(`ManualService: 첨부파일 열기 실패 ${textOf(error)}`);
    }
  }

  /** Sign-out: the next worker's club loads its own manuals. */
  clearSession(): void {
    this.monthLoad += 1;
    this.periods = [];
    this.works = [];
    this.events = new Map();
    this.selectedEvents = [];
    this.selectedPeriod = null;
    this.selectedWork = null;
    this.filterPeriod = null;
    this.filterWork = null;
    this.notifyListeners();
  }
}

/** Whether the address is a web address on the storage address's own origin. */
function isUnderStorage(address: string, storage: string): boolean {
  return isOnOrigin(address, webOrigin(storage));
}
