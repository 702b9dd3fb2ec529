/** A notification of the push service as the app reads it. */
export interface PushNotification {
  title: string | null;
  body: string;
  /** The notification's additional data, if it has any. */
  additionalData: Record<string, unknown> | null;
}

/** A notification about to be shown while the app is in front. */
export interface ForegroundNotificationEvent {
  notification: PushNotification;
  /** Keeps the push service from showing it itself; must be called while the listener runs. */
  preventDefault(): void;
}

/** The push service's SDK (OneSignal). Each `on…` gives its unsubscribe. */
export interface PushService {
  initialize(appId: string): void;
  /** Asks the user to allow notifications; resolves with whether they are allowed. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  setLocationShared(shared: boolean): void;
  /** The device's identifier at the push service (its push subscription), or null while it has none. */
  userId(): Promise<string | null>;
  onForegroundNotification(listener: (event: ForegroundNotificationEvent) => void): () => void;
  onNotificationOpened(listener: (notification: PushNotification) => void): () => void;
  /** Each change of the notification permission: true when allowed. */
  onPermissionChange(listener: (granted: boolean) => void): () => void;
  /** Sets an in-app-message trigger; the push service shows the messages whose triggers match. */
  addTrigger(key: string, value: string): Promise<void>;
}
