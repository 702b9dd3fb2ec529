import type { NotificationPermissionStatus, Permissions } from './types';

/** The browser's Notification permission; a browser without notifications counts as denied. */
export class WebPermissions implements Permissions {
  constructor(
    private readonly permission: () => NotificationPermission | undefined = () =>
      typeof globalThis.Notification === 'function' ? globalThis.Notification.permission : undefined,
  ) {}

  async notificationPermission(): Promise<NotificationPermissionStatus> {
    switch (this.permission()) {
      case 'granted':
        return 'granted';
      case 'default':
        return 'undetermined';
      default:
        return 'denied';
    }
  }

  /** A page cannot open the browser's site settings; the user finds them beside the address bar. */
  async openAppSettings(): Promise<void> {}
}
