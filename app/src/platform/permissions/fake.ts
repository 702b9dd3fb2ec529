/*
 * Answers permission checks with a status the test can preset and counts settings visits; only the
 * permission check goes into the journal.
 */
import type { CallJournal } from '../testing/call_journal';
import type { NotificationPermissionStatus, Permissions } from './types';

export class FakePermissions implements Permissions {
  notification: NotificationPermissionStatus = 'granted';
  settingsOpened = 0;
  constructor(private readonly journal: CallJournal) {}
  async notificationPermission(): Promise<NotificationPermissionStatus> {
    this.journal.record('permissions.notificationPermission');
    return this.notification;
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
