/*
 * Answers device queries from fields that a test can set, noting the Android query in the journal.
 */
import type { CallJournal } from '../testing/call_journal';
import type { AndroidDeviceInfo, DeviceInfo, PackageInfo } from './types';

export class FakeDeviceInfo implements DeviceInfo {
  android: AndroidDeviceInfo = { sdkInt: 33, androidId: 'fake-android-id', isPhysicalDevice: true };
  pkg: PackageInfo = { version: '1.0.0', buildNumber: '1' };
  failWith: Error | null = null;
  constructor(private readonly journal: CallJournal) {}
  async androidInfo(): Promise<AndroidDeviceInfo> {
    this.journal.record('deviceInfo.androidInfo');
    // Thrown after the journal entry, so a failed query still shows as asked; `packageInfo`
    // neither records nor fails.
    if (this.failWith) throw this.failWith;
    return { ...this.android };
  }
  async packageInfo(): Promise<PackageInfo> {
    return { ...this.pkg };
  }
}
