import { action, makeObservable, observable, observableRef } from 'mobx';

import { config } from '../config';
import { platform } from '../platform';
import type { PackageInfo } from '../platform/device_info/types';
import type { NotificationPermissionStatus } from '../platform/permissions/types';
import type { RemoteConfig } from '../platform/remote_config/types';
import { serviceBase } from '../platform/shared/web_origin';
import { DEFAULT_ABOUT_MSG, PrefKeys, UNREGISTERED_ID } from '../prefs/keys';
import type { PreferenceStore } from '../prefs/preference_store';
import { PreferencesService } from '../prefs/prefs';
import { DEFAULT_TIMEOUT_SECONDS, Server } from '../utils/server';

const DEFAULT_MAX_STAGE = 8;

/** An empty stored address means the service that served the page. */
function serviceAddress(stored: string, current: string): string {
  try {
    return serviceBase(stored !== '' ? stored : config.serviceUrl, globalThis.location?.origin);
  } catch {
    return current;
  }
}

/**
 * What the home screen takes from the preference store, the remote configuration and the device:
 * the display settings, the About text, the ads flags, the notification permission and the version.
 */
export class HomePreferences {
  prefs: PreferenceStore | undefined = undefined;
  remoteConfig: RemoteConfig | undefined = undefined;
  aboutMessage = DEFAULT_ABOUT_MSG;
  showAdMenu = false;
  /** The games image may stand in for an ad: false until the store is open. */
  displayGameBanner = false;
  oldDisplay = true;
  displayCapeStatus = false;
  showAds = true;
  maxStage = DEFAULT_MAX_STAGE;
  notificationPermission: NotificationPermissionStatus | undefined = undefined;
  packageInfo: PackageInfo | undefined = undefined;

  constructor() {
    makeObservable<HomePreferences, '_takeDisplaySettings'>(this, {
      aboutMessage: observable,
      showAdMenu: observable,
      displayGameBanner: observable,
      oldDisplay: observable,
      displayCapeStatus: observable,
      showAds: observable,
      maxStage: observable,
      notificationPermission: observable,
      packageInfo: observableRef,
      setMaxStage: action,
      setShowAds: action,
      setNotificationPermission: action,
      setPackageInfo: action,
      _takeDisplaySettings: action,
    });
  }

  /** Opens the store and takes the service address, time-out and display settings from it. */
  async _initPrefs(): Promise<PreferenceStore> {
    const prefs = await PreferencesService.instance.init();
    this.prefs = prefs;
    const server = Server.instance;
    server.url = serviceAddress(prefs.getString(PrefKeys.serverUrl, config.serviceUrl), server.url);
    server.timeout = prefs.getInt(PrefKeys.timeout, DEFAULT_TIMEOUT_SECONDS);
    this._takeDisplaySettings(prefs);
    return prefs;
  }

  private _takeDisplaySettings(prefs: PreferenceStore): void {
    this.aboutMessage = prefs.getString(PrefKeys.aboutMsg, DEFAULT_ABOUT_MSG);
    this.showAdMenu = prefs.getBool(PrefKeys.showAdMenu, false);
    this.displayGameBanner = prefs.getBool(PrefKeys.displayGameBanner, true);
    this.oldDisplay = prefs.getBool(PrefKeys.oldDisplay, true);
    this.displayCapeStatus = prefs.getBool(PrefKeys.displayCapeStatus, false);
  }

  /** The device's registration with the service; the store is read afresh, as registration may change it. */
  async registrationId(): Promise<number> {
    const prefs = await PreferencesService.instance.init();
    return prefs.getInt(PrefKeys.registrationId, UNREGISTERED_ID);
  }

  /** The games portal: the remote configuration's address once copied, else the built-in one. */
  get gamesUrl(): string {
    return this.prefs?.getString(PrefKeys.gamesUrl, config.gamesUrl) ?? config.gamesUrl;
  }

  setMaxStage(maxStage: number): void {
    this.maxStage = maxStage;
  }

  setShowAds(showAds: boolean): void {
    this.showAds = showAds;
  }

  setNotificationPermission(permission: NotificationPermissionStatus): void {
    this.notificationPermission = permission;
  }

  setPackageInfo(info: PackageInfo): void {
    this.packageInfo = info;
  }

  async _checkPermission(): Promise<void> {
    this.setNotificationPermission(await platform().permissions.notificationPermission());
  }

  async _initPackageInfo(): Promise<void> {
    this.setPackageInfo(await platform().deviceInfo.packageInfo());
  }
}
