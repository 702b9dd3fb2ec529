import type { CallJournal } from '../testing/call_journal';
import type { LocalNotificationSettings, LocalNotifications } from './types';

export class FakeLocalNotifications implements LocalNotifications {
  settings: LocalNotificationSettings | null = null;
  failWith: Error | null = null;
  permissionRequests = 0;
  constructor(private readonly journal: CallJournal) {}
  async initialize(settings: LocalNotificationSettings): Promise<boolean> {
    this.journal.record('localNotifications.initialize');
    if (this.failWith) throw this.failWith;
    this.settings = settings;
    return true;
  }
  async requestPermissions(): Promise<boolean> {
    this.journal.record('localNotifications.requestPermissions');
    this.permissionRequests++;
    return true;
  }
}
