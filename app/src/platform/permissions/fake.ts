import type { CallJournal } from '../testing/call_journal';
import type { LocationPermissionStatus, NotificationPermissionStatus, Permissions } from './types';

export class FakePermissions implements Permissions {
  notification: NotificationPermissionStatus = 'granted';
  settingsOpened = 0;
  location: LocationPermissionStatus = 'whileInUse';
  /** What the user answers when asked; an Error makes the request fail with it. */
  locationAnswer: LocationPermissionStatus | Error = 'whileInUse';
  locationRequests = 0;
  constructor(private readonly journal: CallJournal) {}
  async notificationPermission(): Promise<NotificationPermissionStatus> {
    this.journal.record('permissions.notificationPermission');
    return this.notification;
  }
  async locationPermission(): Promise<LocationPermissionStatus> {
    this.journal.record('permissions.locationPermission');
    return this.location;
  }
  async requestLocationPermission(): Promise<LocationPermissionStatus> {
    this.journal.record('permissions.requestLocationPermission');
    this.locationRequests++;
    if (this.locationAnswer instanceof Error) throw this.locationAnswer;
    this.location = this.locationAnswer;
    return this.location;
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
