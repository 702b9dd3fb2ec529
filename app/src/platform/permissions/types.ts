/** The app's notification permission as the platform reports it. */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface Permissions {
  notificationPermission(): Promise<NotificationPermissionStatus>;
  /** Opens the system settings page of this app. */
  openAppSettings(): Promise<void>;
}
