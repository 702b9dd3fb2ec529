export interface AndroidNotificationSettings {
  /** Drawable resource shown in the status bar. */
  smallIcon: string;
}

export interface IosNotificationSettings {
  requestAlertPermission: boolean;
  requestSoundPermission: boolean;
  requestBadgePermission: boolean;
  requestProvisionalPermission: boolean;
  requestCriticalPermission: boolean;
  presentAlert: boolean;
  presentSound: boolean;
  presentBadge: boolean;
  presentBanner: boolean;
  presentList: boolean;
  categories: string[];
}

export interface LocalNotificationSettings {
  android: AndroidNotificationSettings;
  ios: IosNotificationSettings;
  /** Older iOS versions deliver foreground local notifications here. */
  onDidReceiveLocalNotification: (title: string | null, body: string | null) => void;
}

/** The Android channel a notification is shown on; created the first time it is used. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default' | 'low' | 'min';
}

/** One notification shown by the app; a new one with the same id replaces the one shown. */
export interface LocalNotification {
  id: number;
  title: string | null;
  body: string | null;
  /** Handed back when the user opens it. */
  payload: string;
  channel: NotificationChannel;
  priority: 'max' | 'high' | 'default' | 'low' | 'min';
  /** Read out by accessibility services on older Android versions. */
  ticker: string;
}

/** Notifications shown by the app itself (alerts arrive as push messages and are shown through this). */
export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<boolean>;
  /** Asks the user to allow alerts, sounds and badges; resolves with whether they are allowed. */
  requestPermissions(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
}
