import * as Notifications from 'expo-notifications';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type { LocationPermissionStatus, NotificationPermissionStatus, Permissions } from './types';

const FINE_LOCATION = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;
const COARSE_LOCATION = PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION;

/** expo-notifications for the permission, the system's settings link for the settings page. */
export class NativePermissions implements Permissions {
  async notificationPermission(): Promise<NotificationPermissionStatus> {
    const { status, ios } = await Notifications.getPermissionsAsync();
    // iOS quiet (provisional) delivery still delivers alerts.
    if (ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'granted';
    const text: string = status;
    return text === 'granted' || text === 'denied' ? text : 'undetermined';
  }

  /**
   * Android's own permission calls. A check cannot tell "never ask again" from "not asked yet", so
   * a refused check reads "denied" and the request tells the two apart.
   */
  async locationPermission(): Promise<LocationPermissionStatus> {
    if (Platform.OS !== 'android') return 'unableToDetermine';
    if (await PermissionsAndroid.check(FINE_LOCATION)) return 'whileInUse';
    return (await PermissionsAndroid.check(COARSE_LOCATION)) ? 'whileInUse' : 'denied';
  }

  async requestLocationPermission(): Promise<LocationPermissionStatus> {
    if (Platform.OS !== 'android') return 'unableToDetermine';
    const answers = await PermissionsAndroid.requestMultiple([FINE_LOCATION, COARSE_LOCATION]);
    const results = [answers[FINE_LOCATION], answers[COARSE_LOCATION]];
    if (results.includes(PermissionsAndroid.RESULTS.GRANTED)) return 'whileInUse';
    if (results.includes(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN)) return 'deniedForever';
    return 'denied';
  }

  async openAppSettings(): Promise<void> {
    await Linking.openSettings();
  }
}
