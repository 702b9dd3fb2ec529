/*
 * Reads device and app facts from the Expo modules, with null or empty text where there is none.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { AndroidDeviceInfo, DeviceInfo, PackageInfo } from './types';

/** expo-device and expo-application. */
export class NativeDeviceInfo implements DeviceInfo {
  async androidInfo(): Promise<AndroidDeviceInfo> {
    // Checked before the Android fields are read, because `getAndroidId` is available on Android
    // only; elsewhere both fields are null.
    const android = Platform.OS === 'android';
    return {
      sdkInt: android ? Device.platformApiLevel : null,
      androidId: android ? Application.getAndroidId() : null,
      isPhysicalDevice: Device.isDevice,
    };
  }

  async packageInfo(): Promise<PackageInfo> {
    return {
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  }
}
