import type { LocalNotificationSettings, LocalNotifications } from './types';

/**
 * The browser's Notification API, where the browser has one. Nothing is asked of the user here:
 * the permission prompt belongs to the moment the user turns notifications on.
 */
export class WebLocalNotifications implements LocalNotifications {
  settings: LocalNotificationSettings | null = null;

  get supported(): boolean {
    return typeof globalThis.Notification === 'function';
  }

  async initialize(settings: LocalNotificationSettings): Promise<boolean> {
    this.settings = settings;
    return true;
  }

  /** Browsers ask only in answer to a user gesture; this reports what is allowed now. */
  async requestPermissions(): Promise<boolean> {
    return this.supported && globalThis.Notification.permission === 'granted';
  }
}
