import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotification, LocalNotificationSettings, LocalNotifications, NotificationChannel } from './types';

const IMPORTANCE: Record<NotificationChannel['importance'], Notifications.AndroidImportance> = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
  min: Notifications.AndroidImportance.MIN,
};

const PRIORITY: Record<LocalNotification['priority'], Notifications.AndroidNotificationPriority> = {
  max: Notifications.AndroidNotificationPriority.MAX,
  high: Notifications.AndroidNotificationPriority.HIGH,
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  low: Notifications.AndroidNotificationPriority.LOW,
  min: Notifications.AndroidNotificationPriority.MIN,
};

/**
 * expo-notifications. Nothing is asked of the user here: permission is requested elsewhere.
 *
 * Android: expo-notifications takes no small icon at run time. The icon (assets/images/ic_stat_notif.png,
 * named in app.config.ts) is bundled at prebuild by the expo-notifications config plugin and set as
 * the default small icon of every notification the app shows.
 *
 * The older-iOS foreground callback (`onDidReceiveLocalNotification`) belongs to the iOS 9 and
 * earlier notification API; React Native 0.85 runs on iOS 15.1 and later, so it can never fire
 * and is not wired.
 */
export class NativeLocalNotifications implements LocalNotifications {
  async initialize(settings: LocalNotificationSettings): Promise<boolean> {
    const { ios } = settings;
    // The handler decides for both platforms whether a notification shows while the app is in
    // front. "Alert" is no option of its own since iOS 14: it is banner plus list, which are set
    // directly (expo-notifications deprecates `shouldShowAlert` and warns on every notification).
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: ios.presentBanner,
        shouldShowList: ios.presentList,
        shouldPlaySound: ios.presentSound,
        shouldSetBadge: ios.presentBadge,
      }),
    });
    if (Platform.OS === 'ios') {
      for (const category of ios.categories) {
        await Notifications.setNotificationCategoryAsync(category, []);
      }
    }
    return true;
  }

  async requestPermissions(): Promise<boolean> {
    const { granted } = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return granted;
  }

  /**
   * Shown at once under the notification's id as identifier, so a new one replaces the one before.
   * expo-notifications has no ticker text; Android has ignored it for accessibility since 5.0.
   */
  async show(notification: LocalNotification): Promise<void> {
    const { channel } = notification;
    if (Platform.OS === 'android' && (await Notifications.getNotificationChannelAsync(channel.id)) === null) {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
      });
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { payload: notification.payload },
        priority: PRIORITY[notification.priority],
      },
      trigger: Platform.OS === 'android' ? { channelId: channel.id } : null,
    });
  }
}
