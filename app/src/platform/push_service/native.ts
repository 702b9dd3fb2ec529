/*
 * Passes the app's push calls on to the OneSignal SDK and turns its notifications into the app's
 * own shape. Foreground and click events go through a wrapper that converts them before the
 * listener runs, while permission changes reach the listener as they are. The class keeps no
 * state: each unsubscribe closure holds the function it registered.
 */
import { OneSignal, type NotificationClickEvent, type NotificationWillDisplayEvent } from 'react-native-onesignal';

import type { ForegroundNotificationEvent, PushNotification, PushService } from './types';

interface SdkNotification {
  title?: string;
  body: string;
  additionalData?: object;
}

/**
 * Missing title or data becomes null, so readers have one absent value to check; an empty title
 * stays "", because `??` replaces only null and undefined.
 */
function fromSdk(notification: SdkNotification): PushNotification {
  return {
    title: notification.title ?? null,
    body: notification.body,
    additionalData: (notification.additionalData as Record<string, unknown> | undefined) ?? null,
  };
}

/** react-native-onesignal. */
export class NativePushService implements PushService {
  initialize(appId: string): void {
    OneSignal.initialize(appId);
  }

  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return OneSignal.Notifications.requestPermission(fallbackToSettings);
  }

  setLocationShared(shared: boolean): void {
    OneSignal.Location.setShared(shared);
  }

  /** The push subscription's id: the service sends to the device by it. */
  userId(): Promise<string | null> {
    return OneSignal.User.pushSubscription.getIdAsync();
  }

  onForegroundNotification(listener: (event: ForegroundNotificationEvent) => void): () => void {
    // Held in a constant so that adding and removing pass the same function: removal goes by
    // identity, and a newly made arrow function would leave this one registered.
    const sdkListener = (event: NotificationWillDisplayEvent): void =>
      listener({ notification: fromSdk(event.getNotification()), preventDefault: () => event.preventDefault() });
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', sdkListener);
    return () => OneSignal.Notifications.removeEventListener('foregroundWillDisplay', sdkListener);
  }

  onNotificationOpened(listener: (notification: PushNotification) => void): () => void {
    const sdkListener = (event: NotificationClickEvent): void => listener(fromSdk(event.notification));
    OneSignal.Notifications.addEventListener('click', sdkListener);
    return () => OneSignal.Notifications.removeEventListener('click', sdkListener);
  }

  onPermissionChange(listener: (granted: boolean) => void): () => void {
    OneSignal.Notifications.addEventListener('permissionChange', listener);
    return () => OneSignal.Notifications.removeEventListener('permissionChange', listener);
  }

  /**
   * `async` turns a synchronous throw from the SDK into a rejection. Resolving means only that the
   * call returned, not that a message was shown.
   */
  async addTrigger(key: string, value: string): Promise<void> {
    OneSignal.InAppMessages.addTrigger(key, value);
  }
}
