/*
 * Builds a complete platform out of fakes for tests, and can install it as the one the app uses. A
 * single journal is created first and handed to the fakes that take one, so their calls end up in
 * one ordered list. Nothing is kept between calls: each new platform starts with its own fakes and
 * an empty journal.
 */
import { FakeAds } from '../ads/fake';
import { FakeAnalytics } from '../analytics/fake';
import { FakeConnectivity } from '../connectivity/fake';
import { FakeCrashReporting } from '../crash_reporting/fake';
import { FakeDeviceInfo } from '../device_info/fake';
import { FakeFirebaseCore } from '../firebase_core/fake';
import { FakeGeolocation } from '../geolocation/fake';
import { FakeHttp } from '../http/fake';
import { setPlatform, type PlatformFacilities } from '../index';
import { FakeKeyValueStore } from '../key_value_store/fake';
import { FakeLocalNotifications } from '../local_notifications/fake';
import { FakeMessaging } from '../messaging/fake';
import { FakeNativeChannels } from '../native_channels/fake';
import { FakePermissions } from '../permissions/fake';
import { FakePushService } from '../push_service/fake';
import { FakeRemoteConfig } from '../remote_config/fake';
import { FakeShareSheet } from '../share/fake';
import { FakeSqliteDriver } from '../sqlite/fake';
import { FakeSystemUi } from '../system_ui/fake';
import { FakeUiErrorHook } from '../ui_error_hook/fake';
import { FakeUrlLauncher } from '../url_launcher/fake';
import { CallJournal } from './call_journal';

// In-memory fakes that record what the app asked of them, one per facility (each facility's fake.ts).
// Each can be told to fail.

export interface FakePlatform extends PlatformFacilities {
  /**
   * Holds entries only from the fakes that were constructed with it; the http and sqlite fakes,
   * for example, are built without it.
   */
  journal: CallJournal;
  /**
   * From here on the facilities are redeclared with their fake classes, so that a test can reach
   * members the real interface lacks, such as systemUi.darkIcons, without a cast.
   */
  ads: FakeAds;
  analytics: FakeAnalytics;
  connectivity: FakeConnectivity;
  crashReporting: FakeCrashReporting;
  deviceInfo: FakeDeviceInfo;
  firebaseCore: FakeFirebaseCore;
  geolocation: FakeGeolocation;
  http: FakeHttp;
  keyValueStore: FakeKeyValueStore;
  localNotifications: FakeLocalNotifications;
  messaging: FakeMessaging;
  nativeChannels: FakeNativeChannels;
  permissions: FakePermissions;
  pushService: FakePushService;
  remoteConfig: FakeRemoteConfig;
  share: FakeShareSheet;
  sqlite: FakeSqliteDriver;
  systemUi: FakeSystemUi;
  uiErrorHook: FakeUiErrorHook;
  urlLauncher: FakeUrlLauncher;
}

export function createFakePlatform(): FakePlatform {
  // Must be one instance for the whole set: with a journal per fake, a test could not tell whether
  // a geolocation call came before a systemUi call.
  const journal = new CallJournal();
  return {
    journal,
    ads: new FakeAds(journal),
    analytics: new FakeAnalytics(),
    connectivity: new FakeConnectivity(journal),
    crashReporting: new FakeCrashReporting(),
    deviceInfo: new FakeDeviceInfo(journal),
    firebaseCore: new FakeFirebaseCore(journal),
    geolocation: new FakeGeolocation(journal),
    http: new FakeHttp(),
    keyValueStore: new FakeKeyValueStore(),
    localNotifications: new FakeLocalNotifications(journal),
    messaging: new FakeMessaging(),
    nativeChannels: new FakeNativeChannels(journal),
    permissions: new FakePermissions(journal),
    pushService: new FakePushService(),
    remoteConfig: new FakeRemoteConfig(journal),
    share: new FakeShareSheet(),
    sqlite: new FakeSqliteDriver(),
    systemUi: new FakeSystemUi(journal),
    uiErrorHook: new FakeUiErrorHook(journal),
    urlLauncher: new FakeUrlLauncher(),
  };
}

/** Installs a fresh set of fakes as the app's platform and returns them. */
export function installFakePlatform(): FakePlatform {
  // The object passed to setPlatform is also the one returned, so a test holds the same fakes it
  // installed. Calling this again, say before each test, leaves counters and journal entries of
  // the earlier set behind.
  const fakes = createFakePlatform();
  setPlatform(fakes);
  return fakes;
}
