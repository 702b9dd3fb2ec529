import type { ForegroundNotificationEvent, PushNotification, PushService } from './types';

interface PermissionStatusLike {
  readonly state: string;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

export interface WebPushServiceOptions {
  notification?: () => typeof Notification | undefined;
  /** The browser's own report of the notification permission, with its change events. */
  permissionStatus?: () => Promise<PermissionStatusLike | null>;
}

function browserPermissionStatus(): Promise<PermissionStatusLike | null> {
  const permissions = globalThis.navigator?.permissions;
  if (permissions === undefined) return Promise.resolve(null);
  return permissions.query({ name: 'notifications' }).catch(() => null);
}

/**
 * A browser has no push-service SDK: its messages come through the messaging facility (the service's
 * web channel), so nothing arrives here and the device has no push-service id. The permission is the
 * browser's Notification permission; in-app-message triggers are only kept.
 */
export class WebPushService implements PushService {
  readonly triggers = new Map<string, string>();
  appId: string | null = null;
  private readonly notification: () => typeof Notification | undefined;
  private readonly permissionStatus: () => Promise<PermissionStatusLike | null>;

  constructor(options: WebPushServiceOptions = {}) {
    this.notification =
      options.notification ??
      (() => (typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined));
    this.permissionStatus = options.permissionStatus ?? browserPermissionStatus;
  }

  initialize(appId: string): void {
    this.appId = appId;
  }

  /** A browser asks only once; after a refusal there is no settings page to send the user to. */
  async requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
    const api = this.notification();
    if (api === undefined) return false;
    if (api.permission === 'default') return (await api.requestPermission()) === 'granted';
    return api.permission === 'granted';
  }

  setLocationShared(_shared: boolean): void {}

  async userId(): Promise<string | null> {
    return null;
  }

  onForegroundNotification(_listener: (event: ForegroundNotificationEvent) => void): () => void {
    return () => undefined;
  }

  onNotificationOpened(_listener: (notification: PushNotification) => void): () => void {
    return () => undefined;
  }

  onPermissionChange(listener: (granted: boolean) => void): () => void {
    let stop: (() => void) | null = null;
    let active = true;
    void this.permissionStatus().then((status) => {
      if (status === null || !active) return;
      const changed = (): void => listener(status.state === 'granted');
      status.addEventListener('change', changed);
      stop = () => status.removeEventListener('change', changed);
    });
    return () => {
      active = false;
      stop?.();
    };
  }

  async addTrigger(key: string, value: string): Promise<void> {
    this.triggers.set(key, value);
  }
}
