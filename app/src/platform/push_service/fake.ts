/*
 * Keeps a push service in memory: what goes in through `PushService` is recorded in public fields,
 * and the answers come from fields a caller sets beforehand. Listeners registered through the
 * `on…` methods are held in sets, and `arrive`, `openNotification` and `changePermission` play the
 * service's side by calling them synchronously. No order of calls is enforced, so events reach
 * listeners before `initialize` too.
 */
import type { ForegroundNotificationEvent, PushNotification, PushService } from './types';

export class FakePushService implements PushService {
  readonly triggers: { key: string; value: string }[] = [];
  /**
   * While set, `addTrigger` rejects with it and records nothing; the other methods ignore it.
   */
  failWith: Error | null = null;
  appId: string | null = null;
  locationShared: boolean | null = null;
  readonly permissionRequests: boolean[] = [];
  permissionAnswer = true;
  deviceUserId: string | null = null;
  readonly foregroundListeners = new Set<(event: ForegroundNotificationEvent) => void>();
  readonly openedListeners = new Set<(notification: PushNotification) => void>();
  readonly permissionListeners = new Set<(granted: boolean) => void>();

  initialize(appId: string): void {
    this.appId = appId;
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.permissionRequests.push(fallbackToSettings);
    return this.permissionAnswer;
  }

  setLocationShared(shared: boolean): void {
    this.locationShared = shared;
  }

  async userId(): Promise<string | null> {
    return this.deviceUserId;
  }

  onForegroundNotification(listener: (event: ForegroundNotificationEvent) => void): () => void {
    return subscribe(this.foregroundListeners, listener);
  }

  onNotificationOpened(listener: (notification: PushNotification) => void): () => void {
    return subscribe(this.openedListeners, listener);
  }

  onPermissionChange(listener: (granted: boolean) => void): () => void {
    return subscribe(this.permissionListeners, listener);
  }

  async addTrigger(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.triggers.push({ key, value });
  }

  /** A notification arriving in the foreground; tells whether the app kept the service from showing it. */
  arrive(notification: PushNotification): boolean {
    let prevented = false;
    // Loops over a copy, so a listener that subscribes or unsubscribes while running does not
    // change who hears this event.
    for (const listener of [...this.foregroundListeners]) {
      listener({ notification, preventDefault: () => (prevented = true) });
    }
    // Read as soon as the loop ends: a `preventDefault` called later, say after an await, no
    // longer counts.
    return prevented;
  }

  openNotification(notification: PushNotification): void {
    for (const listener of [...this.openedListeners]) listener(notification);
  }

  changePermission(granted: boolean): void {
    for (const listener of [...this.permissionListeners]) listener(granted);
  }
}

function subscribe<T>(listeners: Set<T>, listener: T): () => void {
  // A Set holds a function once: subscribing the same one twice gives one call per event, and
  // either unsubscribe removes it.
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
