import type { ApiClient } from '../api_client';
import { decodeList } from '../models/decode';
import { NotificationModel } from '../models/notification_model';
import { ChangeNotifier } from './change_notifier';
import type { SessionScoped } from './session_scoped';

/** The notices behind the list and the view; catches nothing. */
export class NotificationService extends ChangeNotifier implements SessionScoped {
  /** Every notice, highest `pin` first. */
  notifications: readonly NotificationModel[] = [];
  /** Set by whoever opens "/notifications/view", just before the push. */
  selectedNotice: NotificationModel | null = null;
  /** The title search in force; null shows every notice. */
  filter: string | null = null;

  constructor(protected readonly api: ApiClient) {
    super();
  }

  /** Clears the search and reloads; a failure leaves the previous list and announces nothing. */
  async iniNotification(): Promise<void> {
    this.filter = null;
    const response = await this.api.get('/notifications');
    const list = decodeList(response.data, NotificationModel.fromJson, 'notifications');
    // Array sort is stable: equal pins keep the back-end's order.
    this.notifications = list.sort((a, b) => b.pin - a.pin);
    this.notifyListeners();
  }

  /** The notices to show: those whose title contains the filter, case-sensitively, in list order. */
  getNotifications(): readonly NotificationModel[] {
    const { filter } = this;
    if (filter === null) return this.notifications;
    return this.notifications.filter((notice) => notice.title.includes(filter));
  }

  /**
   * Sets `selectedNotice` without announcing: the view reads it when it opens.
   * A method, so screens need not assign to a value their hook returned.
   */
  selectNotice(notice: NotificationModel): void {
    this.selectedNotice = notice;
  }

  setFilter(text: string | null): void {
    this.filter = text;
    this.notifyListeners();
  }

  /** Sign-out: the next worker loads the notices afresh. */
  clearSession(): void {
    this.notifications = [];
    this.selectedNotice = null;
    this.filter = null;
    this.notifyListeners();
  }
}
