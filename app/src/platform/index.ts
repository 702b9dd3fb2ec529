import type { Ads } from './ads';
import type { Analytics } from './analytics';
import type { Connectivity } from './connectivity';
import type { CrashReporting } from './crash_reporting';
import type { DeviceInfo } from './device_info';
import type { FirebaseCore } from './firebase_core';
import type { Http } from './http';
import type { KeyValueStore } from './key_value_store';
import type { LocalNotifications } from './local_notifications';
import type { NativeChannels } from './native_channels';
import type { Permissions } from './permissions';
import type { PushService } from './push_service';
import type { RemoteConfig } from './remote_config';
import type { ShareSheet } from './share';
import type { SqliteDriver } from './sqlite';
import type { SystemUi } from './system_ui';
import type { UiErrorHook } from './ui_error_hook';
import type { UrlLauncher } from './url_launcher';

/** Every outside facility the app uses; the app reaches them only through here. */
export interface PlatformFacilities {
  ads: Ads;
  analytics: Analytics;
  connectivity: Connectivity;
  crashReporting: CrashReporting;
  deviceInfo: DeviceInfo;
  firebaseCore: FirebaseCore;
  http: Http;
  keyValueStore: KeyValueStore;
  localNotifications: LocalNotifications;
  nativeChannels: NativeChannels;
  permissions: Permissions;
  pushService: PushService;
  remoteConfig: RemoteConfig;
  share: ShareSheet;
  sqlite: SqliteDriver;
  systemUi: SystemUi;
  uiErrorHook: UiErrorHook;
  urlLauncher: UrlLauncher;
}

let current: PlatformFacilities | undefined;

export function setPlatform(facilities: PlatformFacilities): void {
  current = facilities;
}

export function platform(): PlatformFacilities {
  if (!current) {
    throw new Error('Platform facilities are not installed: call installPlatform() at start-up');
  }
  return current;
}
