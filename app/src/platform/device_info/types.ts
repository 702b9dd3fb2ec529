export interface AndroidDeviceInfo {
  /** Android SDK level, or null when not on Android or unknown. */
  sdkInt: number | null;
  androidId: string | null;
  /** Null when the platform does not say. */
  isPhysicalDevice: boolean | null;
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  androidInfo(): Promise<AndroidDeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
}
