import Constants from 'expo-constants';

import type { AndroidDeviceInfo, DeviceInfo, PackageInfo } from './types';

interface AppVersionSource {
  version?: string;
  android?: { versionCode?: number };
}

/** A browser is no Android device; the version is the app's own from its Expo configuration. */
export class WebDeviceInfo implements DeviceInfo {
  constructor(
    private readonly app: () => AppVersionSource | null = () => Constants.expoConfig,
    private readonly automated: () => boolean = () => globalThis.navigator?.webdriver === true,
  ) {}

  /**
   * A page has no device identifier. The browser says only whether automation drives it (then it
   * is no person's device); otherwise it does not say.
   */
  async androidInfo(): Promise<AndroidDeviceInfo> {
    return { sdkInt: null, androidId: null, isPhysicalDevice: this.automated() ? false : null };
  }

  async packageInfo(): Promise<PackageInfo> {
    const app = this.app();
    const versionCode = app?.android?.versionCode;
    return {
      version: app?.version ?? '1.0.0',
      buildNumber: versionCode !== undefined ? String(versionCode) : '1',
    };
  }
}
