import type { LocalNotification, LocalNotificationSettings, LocalNotifications } from './types';

interface ServiceWorkerShow {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
}

export interface WebLocalNotificationsOptions {
  notification?: () => typeof Notification | undefined;
  /** The page's service worker registration, which shows notifications where the constructor may not. */
  registration?: () => Promise<ServiceWorkerShow | undefined>;
}

function pageRegistration(): Promise<ServiceWorkerShow | undefined> {
  const container = globalThis.navigator?.serviceWorker;
  return container === undefined ? Promise.resolve(undefined) : container.getRegistration();
}

/**
 * The browser's Notification API, where the browser has one. Nothing is asked of the user here:
 * the permission prompt belongs to the push service's start-up. A notification's id is its tag,
 * so a new one replaces the one shown before.
 */
export class WebLocalNotifications implements LocalNotifications {
  settings: LocalNotificationSettings | null = null;
  private readonly notification: () => typeof Notification | undefined;
  private readonly registration: () => Promise<ServiceWorkerShow | undefined>;

  constructor(options: WebLocalNotificationsOptions = {}) {
    this.notification =
      options.notification ??
      (() => (typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined));
    this.registration = options.registration ?? pageRegistration;
  }

  get supported(): boolean {
    return this.notification() !== undefined;
  }

  async initialize(settings: LocalNotificationSettings): Promise<boolean> {
    this.settings = settings;
    return true;
  }

  /** Browsers ask only in answer to a user gesture; this reports what is allowed now. */
  async requestPermissions(): Promise<boolean> {
    return this.notification()?.permission === 'granted';
  }

  async show(notification: LocalNotification): Promise<void> {
    const api = this.notification();
    if (api === undefined) throw new Error('This browser shows no notifications');
    if (api.permission !== 'granted') throw new Error('Notifications are not allowed for this page');
    const title = notification.title ?? '';
    const options: NotificationOptions = {
      body: notification.body ?? '',
      tag: String(notification.id),
      data: notification.payload,
    };
    try {
      new api(title, options);
    } catch (error) {
      // Some browsers (Chrome on Android) show notifications only through the service worker.
      const registration = await this.registration();
      if (registration === undefined) throw error;
      await registration.showNotification(title, options);
    }
  }
}
