/*
 * Stands in for the notification service in tests. Each call is recorded in the shared journal
 * before anything can fail, so the order of calls across fakes can be checked even for failed
 * ones.
 */
import type { CallJournal } from '../testing/call_journal';
import type { LocalNotification, LocalNotificationSettings, LocalNotifications } from './types';

export class FakeLocalNotifications implements LocalNotifications {
  settings: LocalNotificationSettings | null = null;
  failWith: Error | null = null;
  permissionRequests = 0;
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[] = [];
  showFailure: Error | null = null;
  constructor(private readonly journal: CallJournal) {}
  async initialize(settings: LocalNotificationSettings): Promise<boolean> {
    this.journal.record('localNotifications.initialize');
    // A failed start leaves `settings` null.
    if (this.failWith) throw this.failWith;
    this.settings = settings;
    return true;
  }
  async requestPermissions(): Promise<boolean> {
    this.journal.record('localNotifications.requestPermissions');
    this.permissionRequests++;
    return true;
  }
  async show(notification: LocalNotification): Promise<void> {
    this.journal.record('localNotifications.show');
    // A failed show is journaled but never reaches `shown` or `tray`.
    if (this.showFailure) throw this.showFailure;
    this.shown.push(notification);
  }

  /** What the system tray holds: the newest notification of each id. */
  get tray(): LocalNotification[] {
    const byId = new Map<number, LocalNotification>();
    for (const notification of this.shown) {
      // A Map keeps a key's first position when it is overwritten, so the delete moves the id to
      // the end: ids 1, 2, 1 give a tray of 2, 1.
      byId.delete(notification.id);
      byId.set(notification.id, notification);
    }
    return [...byId.values()];
  }
}
