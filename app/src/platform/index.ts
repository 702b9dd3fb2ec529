/*
 * Defines the set of facilities the app runs on and holds the one set currently installed.
 * Start-up code passes a complete object to setPlatform, and later callers get that same object
 * from platform(). The imports are types only, so loading this module pulls in no implementation.
 */
import type { Ads } from './ads/types';
import type { Analytics } from './analytics/types';
import type { Connectivity } from './connectivity/types';
import type { CrashReporting } from './crash_reporting/types';
import type { DeviceInfo } from './device_info/types';
import type { FirebaseCore } from './firebase_core/types';
import type { Geolocation } from './geolocation/types';
import type { Http } from './http/types';
import type { KeyValueStore } from './key_value_store/types';
import type { LocalNotifications } from './local_notifications/types';
import type { Messaging } from './messaging/types';
import type { NativeChannels } from './native_channels/types';
import type { Permissions } from './permissions/types';
import type { PushService } from './push_service/types';
import type { RemoteConfig } from './remote_config/types';
import type { ShareSheet } from './share/types';
import type { SqliteDriver } from './sqlite/types';
import type { SystemUi } from './system_ui/types';
import type { UiErrorHook } from './ui_error_hook/types';
import type { UrlLauncher } from './url_launcher/types';

/** Every outside facility the app uses; the app reaches them only through here. */
export interface PlatformFacilities {
  ads: Ads;
  analytics: Analytics;
  connectivity: Connectivity;
  crashReporting: CrashReporting;
  deviceInfo: DeviceInfo;
  firebaseCore: FirebaseCore;
  geolocation: Geolocation;
  http: Http;
  keyValueStore: KeyValueStore;
  localNotifications: LocalNotifications;
  messaging: Messaging;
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

/**
 * Shared by the whole process and undefined until setPlatform runs.
 */
let current: PlatformFacilities | undefined;

/**
 * Replaces the whole set at once; code that kept a facility from an earlier set goes on using the
 * old one.
 */
export function setPlatform(facilities: PlatformFacilities): void {
  current = facilities;
}

export function platform(): PlatformFacilities {
  // Fails at once with a clear message. Code that calls platform() while its module loads can hit
  // this, if that happens before installation.
  if (!current) {
    throw new Error('Platform facilities are not installed: call installPlatform() at start-up');
  }
  return current;
}
