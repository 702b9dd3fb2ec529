/*
 * Builds the home screen's parts, wires them together and forwards the screen's calls to them. The
 * parts share one session, one context, one clock and one preferences object, and reach each other
 * through callbacks passed in the constructor. Construction starts no work: start launches the
 * loads and listeners side by side, and dispose ends what start opened. Most methods only
 * delegate; those that join several parts, such as registration, search, opening a suburb and
 * deleting one, hold logic of their own.
 */
import { Mutex } from 'async-mutex';
import { Platform } from 'react-native';

import type { Suburb } from '@ampelo/records';
import { didReceiveLocalNotificationSubject, localNotifications } from '../main/globals';
import type { ScreenNavigation } from '../main/navigation';
import type { SessionObject } from '../main/session';
import { showBanner } from '../parts/additionals';
import { MinuteClock } from '../parts/minute_clock';
import { initOneSignal, onForegroundLocalNotification, stopPushServiceListeners } from '../parts/one_signal';
import { PushDialogs } from '../parts/push_dialogs';
import { _register, _updateFcmToken, _updateUserId, initFirebase, stopMessageListeners } from '../parts/register';
import { setupRemoteConfig } from '../parts/remote_config_setup';
import type { ScreenContext } from '../parts/screen_context';
import type { ScreenState } from '../parts/use_screen_state';
import type { ConnectivityResult } from '../platform/connectivity/types';
import type { PreferenceStore } from '../prefs/preference_store';
import { GetSuburbSchedulesTask } from '../task/tasks';
import { debugLog } from '../utils/debug_log';
import { HomeAds } from './ads/home_ads';
import { HomeDrawerActions } from './drawer/home_drawer_actions';
import type { DrawerItem, DrawerItemKey } from './drawer/drawer_items';
import { HomeDialogs } from './home_dialogs';
import { HomePreferences } from './home_preferences';
import { HomeStatus } from './status/home_status';
import { CHECK_NETWORK_BANNER } from './status/status_text';
import { HomeSuburbs, type SuburbSchedulesTaskFactory } from './suburbs/home_suburbs';
import { HomeUsage } from './usage/home_usage';

export { STATUS_CHECK_INTERVAL_MS } from './status/home_status';
export { NO_SCHEDULE_STATUS, SUBURB_DELETED_SNACK, type SuburbSchedulesTaskFactory } from './suburbs/home_suburbs';
export type { HomeDialog } from './home_dialogs';

/**
 * The last two fields replace defaults: without them the state creates GetSuburbSchedulesTask
 * objects and takes the system from Platform.OS.
 */
export interface HomeStateOptions {
  session: SessionObject;
  context: ScreenContext;
  navigation: ScreenNavigation;
  suburbSchedulesTask?: SuburbSchedulesTaskFactory;
  /** The operating system; the home asks for local-notification permission itself only on iOS. */
  os?: string;
}

/**
 * Makes a handler for catch that names the failed step. A rejected start-up step is then logged
 * and does not surface as an unhandled rejection.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what} failed:`, error);
}

/**
 * State of the home screen, composed of parts with one concern each: the preferences it shows by,
 * the status and its checks, the suburbs with their slots and countdown, the drawer, the dialogs,
 * and the usage counter with the welcome page. Its methods are the screen's operations.
 */
export class LoadSheddingAppHomeState implements ScreenState {
  readonly session: SessionObject;
  readonly context: ScreenContext;
  readonly clock = new MinuteClock();
  readonly preferences = new HomePreferences();
  readonly dialogs = new HomeDialogs();
  readonly status: HomeStatus;
  readonly suburbs: HomeSuburbs;
  readonly drawer: HomeDrawerActions;
  readonly usage: HomeUsage;
  readonly pushDialogs: PushDialogs;
  readonly ads: HomeAds;
  private readonly navigation: ScreenNavigation;
  /** This home's registrations run one after the other. */
  private readonly registrationLock = new Mutex();
  private readonly os: string;
  /**
   * Undefined until start has run, which is why dispose calls it with an optional call.
   */
  private stopListeningToNotifications: (() => void) | undefined;

  /**
   * The clock, preferences and dialogs are field initialisers, so they already exist when this
   * body runs and can be handed to the parts below.
   */
  constructor(options: HomeStateOptions) {
    this.session = options.session;
    this.context = options.context;
    this.navigation = options.navigation;
    this.os = options.os ?? Platform.OS;
    const task = options.suburbSchedulesTask ?? ((userSuburb, stage) => new GetSuburbSchedulesTask(userSuburb, stage));
    this.suburbs = new HomeSuburbs(this.session, this.context, this.preferences, this.clock, task);
    // The status part gets a callback and not the suburbs object; it can have the schedules loaded
    // without depending on HomeSuburbs.
    this.status = new HomeStatus(this.session, this.context, this.preferences, this.clock, () =>
      this.suburbs._loadSuburbSchedules(),
    );
    this.ads = new HomeAds(this.preferences, this.navigation);
    // The arrow function looks up this.ads when it is called, not when the drawer is built.
    this.drawer = new HomeDrawerActions(this.context, this.navigation, this.preferences, this.dialogs, () =>
      this.ads.viewAd(),
    );
    this.usage = new HomeUsage(this.navigation, this.clock);
    this.pushDialogs = new PushDialogs(this.navigation);
  }

  // ---- life cycle ----

  /** Runs once after the screen's first frame; nothing here is waited for. */
  start(): void {
    // The clock comes first because the status, suburbs and usage parts were all built on it.
    this.clock.start();
    // From here on several promises are under way at once and may settle in any order, so no step
    // may count on an earlier one having finished. Each has its own catch, so one rejection leaves
    // the rest running.
    this._initFirebase().catch(logFailure('Firebase start-up'));
    initOneSignal(this).catch(logFailure('Push service start-up'));
    this._initPrefs().catch(logFailure('Preference load'));
    this._checkPermission().catch(logFailure('Notification permission read'));
    this.status.start();
    if (this.os === 'ios') {
      localNotifications().requestPermissions().catch(logFailure('Notification permission request'));
    }
    // listen returns the function that ends the subscription; it is kept for dispose.
    this.stopListeningToNotifications = didReceiveLocalNotificationSubject.listen((notification) =>
      onForegroundLocalNotification(this, notification),
    );
    this._loadSuburbList().catch(logFailure('Suburb list load'));
    this._initPackageInfo().catch(logFailure('Package information read'));
    this.usage.start();
  }

  /** Runs when the screen is removed: its timers and subscriptions end with it. */
  dispose(): void {
    this.status.dispose();
    this.stopListeningToNotifications?.();
    // The listeners are stopped with the same object that start passed to initFirebase and
    // initOneSignal.
    stopMessageListeners(this);
    stopPushServiceListeners(this);
    // Stopped after the status part, which holds this clock.
    this.clock.dispose();
    this.usage.dispose();
    this.ads.dispose();
  }

  // ---- Firebase, remote configuration and preferences ----

  _initFirebase(): Promise<void> {
    return initFirebase(this);
  }

  /**
   * runExclusive frees the lock even when _register rejects, so a failed registration does not
   * block the next one; the error still reaches the caller. The mutex is not re-entrant: code
   * running inside _register must not await this method, or it would wait for itself.
   */
  _synchronizedRegister(context: ScreenContext): Promise<void> {
    return this.registrationLock.runExclusive(() => _register(context));
  }

  /**
   * The helper receives the locked registration as a callback. Giving it _register directly would
   * let a new token register at the same time as another change.
   */
  _updateFcmToken(token: string): Promise<void> {
    return _updateFcmToken(token, this.context, (context) => this._synchronizedRegister(context));
  }

  /**
   * Goes through the same lock as a token change, so if both arrive together the second
   * registration waits for the first. The context here is the caller's, not this.context.
   */
  _updateUserId(userId: string, context: ScreenContext): Promise<void> {
    return _updateUserId(userId, context, (registering) => this._synchronizedRegister(registering));
  }

  _setupRemoteConfig(): Promise<void> {
    return setupRemoteConfig(this.preferences);
  }

  _initPrefs(): Promise<PreferenceStore> {
    return this.preferences._initPrefs();
  }

  _checkPermission(): Promise<void> {
    return this.preferences._checkPermission();
  }

  _initPackageInfo(): Promise<void> {
    return this.preferences._initPackageInfo();
  }

  setMaxStage(maxStage: number): void {
    this.preferences.setMaxStage(maxStage);
  }

  setShowAds(showAds: boolean): void {
    this.preferences.setShowAds(showAds);
  }

  // ---- status ----

  _loadStatus(): Promise<void> {
    return this.status._loadStatus();
  }

  _getStatus(options?: { refresh?: boolean }): Promise<void> {
    return this.status._getStatus(options);
  }

  _updateConnectionStatus(result: ConnectivityResult): void {
    this.status._updateConnectionStatus(result);
  }

  _onGaugeTap(): void {
    this.status._onGaugeTap();
  }

  _onGaugeDoubleTap(): void {
    this.status._onGaugeDoubleTap();
  }

  /** The search button and the add-suburb button. */
  _openSearch(): void {
    // Without a connection the search page is not opened, and the user sees the network banner
    // instead.
    if (this.status.connected) this.navigation.pushNamed('search');
    else showBanner(this.context, CHECK_NETWORK_BANNER);
  }

  // ---- suburbs ----

  _loadSuburbList(): Promise<void> {
    return this.suburbs._loadSuburbList();
  }

  _loadSuburbSchedules(): void {
    this.suburbs._loadSuburbSchedules();
  }

  _getSuburbSchedule(suburb: Suburb): Promise<void> {
    return this.suburbs._getSuburbSchedule(suburb);
  }

  _startEndTimeMessage(): string | null {
    return this.suburbs._startEndTimeMessage();
  }

  /**
   * The same value _openSuburb writes into a suburb; it can be null.
   */
  displayStageForSuburbs(): number | null {
    return this.suburbs.displayStage;
  }

  /** A tile's tap: the suburb's schedule at the stage shown. */
  _openSuburb(suburb: Suburb): void {
    // The stage is written into the suburb object itself, before that object goes out as a route
    // parameter. With a display stage of 3, the schedule page receives a suburb whose stage is 3;
    // a null stage is passed on as null.
    suburb.stage = this.suburbs.displayStage;
    this.navigation.pushNamed('schedule', {
      suburb,
      route: 'home',
      ads: this.preferences.showAds,
      plan_schedule: true,
    });
  }

  /**
   * Deletes nothing yet: the suburb waits in the dialog's state until the user confirms, which
   * calls _deleteSuburb.
   */
  _askToDeleteSuburb(suburb: Suburb): void {
    this.dialogs.open({ kind: 'deleteSuburb', suburb });
  }

  /**
   * Takes the place of any other open home dialog, since HomeDialogs holds a single one.
   */
  _showReminders(suburb: Suburb): void {
    this.dialogs.open({ kind: 'reminders', suburb });
  }

  /**
   * Closes whichever home dialog is open; with none open, the value just stays null.
   */
  closeDialog(): void {
    this.dialogs.close();
  }

  /**
   * The dialog closes once the suburbs part returns from the call; if that call throws, the dialog
   * stays open.
   */
  _deleteSuburb(suburb: Suburb): void {
    this.suburbs._deleteSuburb(suburb);
    this.dialogs.close();
  }

  // ---- drawer ----

  drawerItems(): DrawerItem[] {
    return this.drawer.items;
  }

  setDrawerOpen(open: boolean): void {
    this.drawer.setDrawerOpen(open);
  }

  _onDrawerItem(key: DrawerItemKey): void {
    this.drawer._onDrawerItem(key);
  }

  _openLink(url: string): Promise<void> {
    return this.drawer._openLink(url);
  }

  // ---- usage and welcome ----

  _incrementUsage(): Promise<void> {
    // The promise is handed back uncaught, as in _displayWelcome below, so a caller that does not
    // await it has to deal with a rejection itself, the way start does.
    return this.usage._incrementUsage();
  }

  _addRatingTrigger(): void {
    this.usage._addRatingTrigger();
  }

  _resetRatingTrigger(): void {
    this.usage._resetRatingTrigger();
  }

  _displayWelcome(): Promise<void> {
    return this.usage._displayWelcome();
  }
}
