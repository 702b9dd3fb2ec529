/*
 * Builds the phone implementation of each facility and installs them together as the app's
 * platform. It has to run before the first call to platform(), which throws until a set is in
 * place. The facilities are passed as one object, so no caller sees a partly filled set.
 */
import { setPlatform, type PlatformFacilities } from '../index';
import { NativeAds } from '../ads/native';
import { NativeAnalytics } from '../analytics/native';
import { NativeConnectivity } from '../connectivity/native';
import { NativeCrashReporting } from '../crash_reporting/native';
import { NativeDeviceInfo } from '../device_info/native';
import { NativeFirebaseCore } from '../firebase_core/native';
import { NativeGeolocation } from '../geolocation/native';
import { NativeHttp } from '../http/native';
import { NativeKeyValueStore } from '../key_value_store/native';
import { NativeLocalNotifications } from '../local_notifications/native';
import { NativeMessaging } from '../messaging/native';
import { NativeMethodChannels } from '../native_channels/native';
import { NativePermissions } from '../permissions/native';
import { NativePushService } from '../push_service/native';
import { NativeRemoteConfig } from '../remote_config/native';
import { NativeShareSheet } from '../share/native';
import { sqliteDriver } from '../sqlite/native';
import { NativeSystemUi } from '../system_ui/native';
import { NativeUiErrorHook } from '../ui_error_hook/native';
import { NativeUrlLauncher } from '../url_launcher/native';

/** Installs the vendor SDKs of Android and iOS as the app's platform. */
export function installPlatform(): void {
  // `satisfies` makes a missing, misspelt or extra facility a compile error here. The SQLite
  // driver is the one entry not constructed in this call: it is an existing object taken from its
  // module. A second call would replace the other instances with new ones, but the extra root
  // would still count as already trusted, since that state belongs to the HTTP module and not to a
  // NativeHttp instance.
  setPlatform({
    ads: new NativeAds(),
    analytics: new NativeAnalytics(),
    connectivity: new NativeConnectivity(),
    crashReporting: new NativeCrashReporting(),
    deviceInfo: new NativeDeviceInfo(),
    firebaseCore: new NativeFirebaseCore(),
    geolocation: new NativeGeolocation(),
    http: new NativeHttp(),
    keyValueStore: new NativeKeyValueStore(),
    localNotifications: new NativeLocalNotifications(),
    messaging: new NativeMessaging(),
    nativeChannels: new NativeMethodChannels(),
    permissions: new NativePermissions(),
    pushService: new NativePushService(),
    remoteConfig: new NativeRemoteConfig(),
    share: new NativeShareSheet(),
    sqlite: sqliteDriver,
    systemUi: new NativeSystemUi(),
    uiErrorHook: new NativeUiErrorHook(),
    urlLauncher: new NativeUrlLauncher(),
  } satisfies PlatformFacilities);
}
