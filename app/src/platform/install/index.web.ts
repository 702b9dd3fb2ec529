/*
 * Sets the app up for the browser in one synchronous call. The page's settings go into the shared
 * `config` first, then the browser facilities are built and handed to `setPlatform` as one object,
 * and last the offline shell registration is started. Facilities that need other parts of the app
 * (geocoding, device credentials, token delivery) get them as callbacks, so those parts are looked
 * up when used and not while the platform is being installed.
 */
import { applyRuntimeSettings, config } from '../../config';
import { setPlatform, type PlatformFacilities } from '../index';
import { WebAds } from '../ads/web';
import { WebAnalytics } from '../analytics/web';
import { WebConnectivity } from '../connectivity/web';
import { WebCrashReporting } from '../crash_reporting/web';
import { WebDeviceInfo } from '../device_info/web';
import { WebFirebaseCore } from '../firebase_core/web';
import { WebGeolocation } from '../geolocation/web';
import { WebHttp } from '../http/web';
import { WebKeyValueStore } from '../key_value_store/web';
import { WebLocalNotifications } from '../local_notifications/web';
import { TokenDelivery } from '../messaging/token_delivery';
import { WebMessaging } from '../messaging/web';
import { WebNativeChannels } from '../native_channels/web';
import { registerOfflineShell } from '../offline_shell/web';
import { WebPermissions } from '../permissions/web';
import { WebPushService } from '../push_service/web';
import { WebRemoteConfig } from '../remote_config/web';
import { readPageRuntimeSettings } from '../runtime_config/web';
import { WebSecureStore } from '../secure_store/web';
import { WebShareSheet } from '../share/web';
import { sqliteDriver } from '../sqlite/web';
import { WebSystemUi } from '../system_ui/web';
import { WebUiErrorHook } from '../ui_error_hook/web';
import { WebUrlLauncher } from '../url_launcher/web';
import { DeviceCredentials } from '../../utils/device_credentials';
import { MapsApi } from '../../utils/maps_api';

/**
 * Installs the browser implementations, with the service's stand-ins for the vendor clouds, and takes
 * the addresses the serving page gives before anything reads them; then keeps the app for offline starts.
 */
export function installPlatform(): void {
  // Has to stay ahead of the constructors below: one that read an address from `config` would
  // otherwise get the value from before the page's settings.
  applyRuntimeSettings(config, readPageRuntimeSettings());
  // `satisfies` makes a missing or misspelt facility a compile error at this literal.
  setPlatform({
    ads: new WebAds(),
    analytics: new WebAnalytics(),
    connectivity: new WebConnectivity(),
    crashReporting: new WebCrashReporting(),
    deviceInfo: new WebDeviceInfo(),
    firebaseCore: new WebFirebaseCore(),
    geolocation: new WebGeolocation((latitude, longitude) => MapsApi.reverseGeocode(latitude, longitude)),
    http: new WebHttp(),
    keyValueStore: new WebKeyValueStore(),
    localNotifications: new WebLocalNotifications(),
    messaging: new WebMessaging({
      deviceHeaders: () => DeviceCredentials.instance.headers(),
      // The instance is looked up on each call because `TokenDelivery.reset()` replaces it; a
      // captured one would wait on a delivery that nobody marks any more.
      tokenDelivered: (token, timeoutMs) => TokenDelivery.instance.whenDelivered(token, timeoutMs),
    }),
    nativeChannels: new WebNativeChannels(),
    permissions: new WebPermissions(),
    pushService: new WebPushService(),
    remoteConfig: new WebRemoteConfig(),
    secureStore: new WebSecureStore(),
    share: new WebShareSheet(),
    sqlite: sqliteDriver,
    systemUi: new WebSystemUi(),
    uiErrorHook: new WebUiErrorHook(),
    urlLauncher: new WebUrlLauncher(),
  } satisfies PlatformFacilities);
  // Not awaited, so the caller gets control back with the platform set, however long the
  // registration takes.
  void registerOfflineShell();
}
