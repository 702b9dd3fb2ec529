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

/** Notifications shown by the app itself (alerts arrive as push messages and are shown through this). */
export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<boolean>;
  /** Asks the user to allow alerts, sounds and badges; resolves with whether they are allowed. */
  requestPermissions(): Promise<boolean>;
}
