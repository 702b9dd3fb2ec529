import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotificationSettings, LocalNotifications } from './types';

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
}
