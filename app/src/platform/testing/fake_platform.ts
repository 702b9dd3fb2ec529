import type { FirebaseOptions } from '../../config';
import { setPlatform, type PlatformFacilities } from '../index';
import type { Ads } from '../ads';
import type { Analytics } from '../analytics';
import type { Connectivity, ConnectivityResult, ConnectivitySubscription } from '../connectivity';
import type { CrashReporting } from '../crash_reporting';
import type { AndroidDeviceInfo, DeviceInfo, PackageInfo } from '../device_info';
import type { FirebaseCore } from '../firebase_core';
import type { KeyValueStore, StoredValue } from '../key_value_store';
import type { LocalNotificationSettings, LocalNotifications } from '../local_notifications';
import type { NativeChannels } from '../native_channels';
import type { NotificationPermissionStatus, Permissions } from '../permissions';
import type { PushService } from '../push_service';
import type { RemoteConfig, RemoteConfigDefault, RemoteConfigSettings } from '../remote_config';
import type { ShareSheet } from '../share';
import type { SystemUi } from '../system_ui';
import type { UiErrorHook } from '../ui_error_hook';
import type { BrowserTabOptions, UrlLauncher } from '../url_launcher';
import { FakeHttp } from './fake_http';
import { NodeSqliteDatabase } from './sqlite_node';
import type { SqliteDatabase, SqliteDriver } from '../sqlite';

// In-memory fakes that record what the app asked of them. Each can be told to fail.

/** Shared call journal, so tests can check the order of calls across facilities. */
export class CallJournal {
  readonly calls: string[] = [];
  record(call: string): void {
    this.calls.push(call);
  }
}

export class FakeAds implements Ads {
  initialized = 0;
  failWith: Error | null = null;
  constructor(private readonly journal: CallJournal) {}
  async initialize(): Promise<void> {
    this.journal.record('ads.initialize');
    this.initialized++;
    if (this.failWith) throw this.failWith;
  }
}

export class FakeAnalytics implements Analytics {
  readonly events: { name: string; params: Record<string, unknown> }[] = [];
  failWith: Error | null = null;
  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.events.push({ name, params: { ...params } });
  }
}

export class FakeCrashReporting implements CrashReporting {
  readonly errors: { error: unknown; fatal: boolean }[] = [];
  async recordError(error: unknown, options: { fatal: boolean }): Promise<void> {
    this.errors.push({ error, fatal: options.fatal });
  }
}

export class FakeUiErrorHook implements UiErrorHook {
  handler: ((error: unknown, isFatal: boolean) => void) | null = null;
  constructor(private readonly journal: CallJournal) {}
  install(handler: (error: unknown, isFatal: boolean) => void): void {
    this.journal.record('uiErrorHook.install');
    this.handler = handler;
  }
  /** Simulates the UI toolkit reporting an error. */
  report(error: unknown, isFatal = false): void {
    this.handler?.(error, isFatal);
  }
}

export class FakeFirebaseCore implements FirebaseCore {
  options: FirebaseOptions | null = null;
  failWith: Error | null = null;
  constructor(private readonly journal: CallJournal) {}
  async initializeApp(options: FirebaseOptions): Promise<void> {
    this.journal.record('firebase.initializeApp');
    if (this.failWith) throw this.failWith;
    this.options = options;
  }
}

export class FakeRemoteConfig implements RemoteConfig {
  settings: RemoteConfigSettings | null = null;
  defaults: Record<string, RemoteConfigDefault> = {};
  /** Values the "server" holds; activated by a successful fetch. */
  serverValues: Record<string, RemoteConfigDefault> = {};
  private activated: Record<string, RemoteConfigDefault> = {};
  fetchFailure: Error | null = null;
  fetches = 0;
  constructor(private readonly journal: CallJournal) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.journal.record('remoteConfig.setConfigSettings');
    this.settings = settings;
  }
  async setDefaults(defaults: Record<string, RemoteConfigDefault>): Promise<void> {
    this.journal.record('remoteConfig.setDefaults');
    this.defaults = { ...defaults };
  }
  async fetchAndActivate(): Promise<boolean> {
    this.journal.record('remoteConfig.fetchAndActivate');
    this.fetches++;
    if (this.fetchFailure) throw this.fetchFailure;
    this.activated = { ...this.serverValues };
    return true;
  }
  private raw(key: string): RemoteConfigDefault | undefined {
    return key in this.activated ? this.activated[key] : this.defaults[key];
  }
  getString(key: string): string {
    const v = this.raw(key);
    return v === undefined ? '' : String(v);
  }
  getBoolean(key: string): boolean {
    const v = this.raw(key);
    return v === true || v === 'true' || v === '1';
  }
  getNumber(key: string): number {
    const n = Number(this.raw(key) ?? 0);
    return Number.isFinite(n) ? n : 0;
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  settings: LocalNotificationSettings | null = null;
  failWith: Error | null = null;
  permissionRequests = 0;
  constructor(private readonly journal: CallJournal) {}
  async initialize(settings: LocalNotificationSettings): Promise<boolean> {
    this.journal.record('localNotifications.initialize');
    if (this.failWith) throw this.failWith;
    this.settings = settings;
    return true;
  }
  async requestPermissions(): Promise<boolean> {
    this.journal.record('localNotifications.requestPermissions');
    this.permissionRequests++;
    return true;
  }
}

/** Connectivity changes that tests emit themselves with `emit`. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();
  constructor(private readonly journal: CallJournal) {}
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): ConnectivitySubscription {
    this.journal.record('connectivity.onConnectivityChanged');
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  emit(result: ConnectivityResult): void {
    for (const listener of [...this.listeners]) listener(result);
  }
}

export class FakePermissions implements Permissions {
  notification: NotificationPermissionStatus = 'granted';
  settingsOpened = 0;
  constructor(private readonly journal: CallJournal) {}
  async notificationPermission(): Promise<NotificationPermissionStatus> {
    this.journal.record('permissions.notificationPermission');
    return this.notification;
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

export class FakePushService implements PushService {
  readonly triggers: { key: string; value: string }[] = [];
  failWith: Error | null = null;
  async addTrigger(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.triggers.push({ key, value });
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  android: AndroidDeviceInfo = { sdkInt: 33, androidId: 'fake-android-id', isPhysicalDevice: true };
  pkg: PackageInfo = { version: '1.0.0', buildNumber: '1' };
  failWith: Error | null = null;
  constructor(private readonly journal: CallJournal) {}
  async androidInfo(): Promise<AndroidDeviceInfo> {
    this.journal.record('deviceInfo.androidInfo');
    if (this.failWith) throw this.failWith;
    return { ...this.android };
  }
  async packageInfo(): Promise<PackageInfo> {
    return { ...this.pkg };
  }
}

export class FakeNativeChannels implements NativeChannels {
  readonly invocations: { channel: string; method: string; argument: unknown }[] = [];
  handle: number | null = 0x1234_5678_9abc;
  constructor(private readonly journal: CallJournal) {}
  async invokeMethod(channel: string, method: string, argument?: unknown): Promise<void> {
    this.journal.record(`nativeChannels.invokeMethod:${method}`);
    this.invocations.push({ channel, method, argument });
  }
  callbackHandle(entryPoint: string): number | null {
    this.journal.record(`nativeChannels.callbackHandle:${entryPoint}`);
    return this.handle;
  }
}

export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, StoredValue>();
  loadFailure: Error | null = null;
  loads = 0;
  writes = 0;
  async loadAll(): Promise<Map<string, StoredValue>> {
    this.loads++;
    if (this.loadFailure) throw this.loadFailure;
    return new Map(this.data);
  }
  async write(key: string, value: StoredValue): Promise<void> {
    this.writes++;
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: { url: string; options: BrowserTabOptions }[] = [];
  /** Addresses handed to the device's own handler (mail app, browser). */
  readonly launched: string[] = [];
  /** Schemes the fake device can open. */
  openableSchemes = ['http:', 'https:', 'mailto:'];
  failWith: Error | null = null;
  async openInAppBrowser(url: string, options: BrowserTabOptions): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push({ url, options });
  }
  async canOpenUrl(url: string): Promise<boolean> {
    return this.openableSchemes.some((scheme) => url.toLowerCase().startsWith(scheme));
  }
  async openUrl(url: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.launched.push(url);
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: { subject: string; text: string }[] = [];
  async share(content: { subject: string; text: string }): Promise<void> {
    this.shared.push({ ...content });
  }
}

export class FakeSystemUi implements SystemUi {
  darkIcons = 0;
  constructor(private readonly journal: CallJournal) {}
  setStatusBarDarkIcons(): void {
    this.journal.record('systemUi.setStatusBarDarkIcons');
    this.darkIcons++;
  }
}

/** Real SQLite in memory (better-sqlite3); a reopened name gives the same database until the fake is dropped. */
export class FakeSqliteDriver implements SqliteDriver {
  readonly opened: string[] = [];
  private readonly databases = new Map<string, NodeSqliteDatabase>();
  async openDatabase(name: string): Promise<SqliteDatabase> {
    this.opened.push(name);
    let db = this.databases.get(name);
    if (!db || !db.raw.open) {
      db = new NodeSqliteDatabase(':memory:');
      this.databases.set(name, db);
    }
    return db;
  }
}

export interface FakePlatform extends PlatformFacilities {
  journal: CallJournal;
  ads: FakeAds;
  analytics: FakeAnalytics;
  connectivity: FakeConnectivity;
  crashReporting: FakeCrashReporting;
  deviceInfo: FakeDeviceInfo;
  firebaseCore: FakeFirebaseCore;
  http: FakeHttp;
  keyValueStore: FakeKeyValueStore;
  localNotifications: FakeLocalNotifications;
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
  const journal = new CallJournal();
  return {
    journal,
    ads: new FakeAds(journal),
    analytics: new FakeAnalytics(),
    connectivity: new FakeConnectivity(journal),
    crashReporting: new FakeCrashReporting(),
    deviceInfo: new FakeDeviceInfo(journal),
    firebaseCore: new FakeFirebaseCore(journal),
    http: new FakeHttp(),
    keyValueStore: new FakeKeyValueStore(),
    localNotifications: new FakeLocalNotifications(journal),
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
  const fakes = createFakePlatform();
  setPlatform(fakes);
  return fakes;
}
