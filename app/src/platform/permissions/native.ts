import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type { NotificationPermissionStatus, Permissions } from './types';

/** expo-notifications for the permission, the system's settings link for the settings page. */
export class NativePermissions implements Permissions {
  async notificationPermission(): Promise<NotificationPermissionStatus> {
    const { status, ios } = await Notifications.getPermissionsAsync();
    // iOS quiet (provisional) delivery still delivers alerts.
    if (ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'granted';
    const text: string = status;
    return text === 'granted' || text === 'denied' ? text : 'undetermined';
  }

  async openAppSettings(): Promise<void> {
    await Linking.openSettings();
  }
}
