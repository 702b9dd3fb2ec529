import { action, makeObservable, observable } from 'mobx';
import { Platform } from 'react-native';

import { config } from '../config';
import { LoadSheddingStatus, CURRENT_STATUS } from '../database/load_shedding_status';
import { SuburbReminders } from '../database/suburb_reminders';
import { EStatus, eStatusAt, Status, Suburb, SuburbReminder, UserSuburb } from '@ampelo/records';
import { didReceiveLocalNotificationSubject, localNotifications } from '../main/globals';
import type { PageName } from '../main/pages';
import type { SessionObject } from '../main/session';
import { clearBanner, launchURL, logAnalyticEvent, shareTheApp, showBanner, showSnackBar } from '../parts/additionals';
import { initOneSignal, onForegroundLocalNotification } from '../parts/one_signal';
import { initFirebase } from '../parts/register';
import { setupRemoteConfig } from '../parts/remote_config_setup';
import type { ScreenContext } from '../parts/screen_context';
import { platform } from '../platform';
import type { ConnectivityResult, ConnectivitySubscription } from '../platform/connectivity';
import type { PackageInfo } from '../platform/device_info';
import type { NotificationPermissionStatus } from '../platform/permissions';
import type { RemoteConfig } from '../platform/remote_config';
import { serviceBase } from '../platform/web_origin';
import { DEFAULT_ABOUT_MSG, PrefKeys, UNREGISTERED_ID } from '../prefs/keys';
import type { PreferenceStore } from '../prefs/preference_store';
import { PreferencesService } from '../prefs/prefs';
import { BroadcastReceiverFactory, CONNECTIVITY, IntentData } from '../prefs/receiver/broadcast_receiver';
import { SQLiteDbProvider } from '../provider/sql_provider';
import { GetSuburbSchedulesTask } from '../task/tasks';
import { debugLog } from '../utils/debug_log';
import { DEFAULT_TIMEOUT_SECONDS, Server } from '../utils/server';
import { ServerException } from '../utils/server_exception';
import { ServerUtils } from '../utils/server_utils';
import { HomeColors } from './colors';
import { drawerItems, type DrawerItemKey } from './drawer/drawer_items';
import { RestartableTimer } from './restartable_timer';
import {
  CHECK_NETWORK_BANNER,
  DOUBLE_TAP_HINT,
  NO_LOAD_SHEDDING_MESSAGE,
  NO_NETWORK,
  REFRESHING_SNACK,
  STATUS_ERROR_BANNER,
  statusColorOf,
} from './status_text';
import { startEndTimeMessage } from './suburbs/countdown';
import { cachedReminder, isReminderCacheValid, reminderCacheRow } from './suburbs/reminder_cache';
import { countUsage, DISPLAY_RATING_TRIGGER } from './usage_counter';

/** Five minutes from the end of one status check to the next. */
export const STATUS_CHECK_INTERVAL_MS = 300_000;
/** A valid reminder cache older than this makes the list load fetch the schedules again. */
const REMINDER_REFRESH_AGE_MS = 3_600_000;
const MINUTE_MS = 60_000;
/** Answer status of "reminders" when the service holds no schedule for the suburb. */
export const NO_SCHEDULE_STATUS = 5;
export const SUBURB_DELETED_SNACK = 'Suburb deleted successfully';
const DEFAULT_MAX_STAGE = 8;

/** What the home screen pushes: named routes and plain pages. */
export interface HomeNavigation {
  pushNamed(name: string, args?: unknown): void;
  pushPage(page: PageName, params?: Record<string, unknown>): void;
}

/** Reads a suburb's Eskom schedule and sends it to the service; started, never awaited. */
export type SuburbSchedulesTaskFactory = (userSuburb: UserSuburb, stage: number) => { execute(): Promise<void> };

export interface HomeStateOptions {
  session: SessionObject;
  context: ScreenContext;
  navigation: HomeNavigation;
  suburbSchedulesTask?: SuburbSchedulesTaskFactory;
  /** The operating system; the home asks for local-notification permission itself only on iOS. */
  os?: string;
}

/** The dialog the home screen shows, if any. */
export type HomeDialog =
  | { kind: 'about' }
  | { kind: 'deleteSuburb'; suburb: Suburb }
  | { kind: 'reminders'; suburb: Suburb };

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what} failed:`, error);
}

/** An empty stored address means the service that served the page. */
function serviceAddress(stored: string, current: string): string {
  try {
    return serviceBase(stored !== '' ? stored : config.serviceUrl, globalThis.location?.origin);
  } catch {
    return current;
  }
}

/**
 * State of the home screen: the status and its checks, the user's suburbs with their outage slots,
 * the dial's inputs, the drawer's actions and the usage counter. Fields change only through
 * `setState`, which also counts as a rebuild of the screen, as the view renders from `buildCount`.
 */
export class LoadSheddingAppHomeState {
  // ---- status ----
  currentStatus: EStatus = EStatus.UNKNOWN;
  statusMessage = NO_LOAD_SHEDDING_MESSAGE;
  statusColor: string = HomeColors.green;
  showMessage = false;
  capeTownStatus = -1;
  connected = true;
  notificationPermission: NotificationPermissionStatus | undefined = undefined;
  _checkStatusTimer: RestartableTimer | undefined = undefined;
  _connectivitySubscription: ConnectivitySubscription | undefined = undefined;
  displayCapeStatus = false;

  // ---- suburbs ----
  mySuburbs: Suburb[] = [];
  oldDisplay = true;
  showAds = true;

  // ---- gauges ----
  maxStage = DEFAULT_MAX_STAGE;

  // ---- drawer ----
  aboutMessage = DEFAULT_ABOUT_MSG;
  showAdMenu = false;
  packageInfo: PackageInfo | undefined = undefined;
  dialog: HomeDialog | null = null;
  drawerOpen = false;

  // ---- remote configuration ----
  remoteConfig: RemoteConfig | undefined = undefined;
  prefs: PreferenceStore | undefined = undefined;

  /** Rises with every rebuild. */
  buildCount = 0;

  readonly session: SessionObject;
  readonly context: ScreenContext;
  private readonly navigation: HomeNavigation;
  private readonly suburbSchedulesTask: SuburbSchedulesTaskFactory;
  private readonly os: string;
  private disposed = false;
  private stopListeningToNotifications: (() => void) | undefined;
  private minuteTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: HomeStateOptions) {
    this.session = options.session;
    this.context = options.context;
    this.navigation = options.navigation;
    this.suburbSchedulesTask =
      options.suburbSchedulesTask ?? ((userSuburb, stage) => new GetSuburbSchedulesTask(userSuburb, stage));
    this.os = options.os ?? Platform.OS;
    makeObservable(this, { buildCount: observable, setState: action });
  }

  /** Applies the change and rebuilds the screen. A screen that is gone rebuilds nothing. */
  setState(change: () => void = () => undefined): void {
    if (this.disposed) return;
    change();
    this.buildCount++;
  }

  // ---- life cycle ----

  /** Runs once when the screen is first inserted; nothing here is waited for. */
  start(): void {
    this._initFirebase().catch(logFailure('Firebase start-up'));
    initOneSignal(this).catch(logFailure('Push service start-up'));
    this._initPrefs().catch(logFailure('Preference load'));
    this._checkPermission().catch(logFailure('Notification permission read'));
    this._loadStatus().catch(logFailure('Status load'));
    this._connectivitySubscription = platform().connectivity.onConnectivityChanged((result) =>
      this._updateConnectionStatus(result),
    );
    this._checkStatusTimer = new RestartableTimer(STATUS_CHECK_INTERVAL_MS, () => void this._getStatus());
    if (this.os === 'ios') {
      localNotifications().requestPermissions().catch(logFailure('Notification permission request'));
    }
    this.stopListeningToNotifications = didReceiveLocalNotificationSubject.listen((notification) =>
      onForegroundLocalNotification(this, notification),
    );
    this._loadSuburbList().catch(logFailure('Suburb list load'));
    this._initPackageInfo().catch(logFailure('Package information read'));
    this._startMinuteRebuilds();
  }

  /** Runs when the screen is removed: its timers and subscriptions end with it. */
  dispose(): void {
    this._checkStatusTimer?.cancel();
    this._connectivitySubscription?.cancel();
    this.stopListeningToNotifications?.();
    if (this.minuteTimer !== undefined) clearTimeout(this.minuteTimer);
    this.minuteTimer = undefined;
    this.disposed = true;
  }

  /**
   * The countdown and the tile colours are worked out at each rebuild, so an open screen is rebuilt
   * at every turn of the clock's minute; otherwise they would stand still.
   */
  private _startMinuteRebuilds(): void {
    const now = new Date();
    const untilNextMinute = MINUTE_MS - (now.getSeconds() * 1000 + now.getMilliseconds());
    this.minuteTimer = setTimeout(() => {
      this.setState();
      this._startMinuteRebuilds();
    }, untilNextMinute);
  }

  // ---- Firebase and remote configuration ----

  _initFirebase(): Promise<void> {
    return initFirebase(this);
  }

  _setupRemoteConfig(): Promise<void> {
    return setupRemoteConfig(this);
  }

  setMaxStage(maxStage: number): void {
    this.setState(() => (this.maxStage = maxStage));
  }

  setShowAds(showAds: boolean): void {
    this.setState(() => (this.showAds = showAds));
  }

  /** Opens the store and takes the service address, time-out and display settings from it. */
  async _initPrefs(): Promise<PreferenceStore> {
    const prefs = await PreferencesService.instance.init();
    this.prefs = prefs;
    const server = Server.instance;
    server.url = serviceAddress(prefs.getString(PrefKeys.serverUrl, config.serviceUrl), server.url);
    server.timeout = prefs.getInt(PrefKeys.timeout, DEFAULT_TIMEOUT_SECONDS);
    this.setState(() => {
      this.aboutMessage = prefs.getString(PrefKeys.aboutMsg, DEFAULT_ABOUT_MSG);
      this.showAdMenu = prefs.getBool(PrefKeys.showAdMenu, false);
      this.oldDisplay = prefs.getBool(PrefKeys.oldDisplay, true);
      this.displayCapeStatus = prefs.getBool(PrefKeys.displayCapeStatus, false);
    });
    return prefs;
  }

  async _checkPermission(): Promise<void> {
    const permission = await platform().permissions.notificationPermission();
    this.setState(() => (this.notificationPermission = permission));
  }

  async _initPackageInfo(): Promise<void> {
    const info = await platform().deviceInfo.packageInfo();
    this.setState(() => (this.packageInfo = info));
  }

  // ---- status ----

  /** Shows the cached status at once, then asks the service. */
  async _loadStatus(): Promise<void> {
    try {
      await this._initPrefs();
      clearBanner(this.context);
      const cached = await this._cachedStatus();
      if (cached !== null) {
        this._takeStatusCodes(cached);
        this._publishStatus(cached);
      }
    } finally {
      // The fresh check runs whether or not a cached status could be shown.
      void this._getStatus({ refresh: true });
    }
  }

  /**
   * One status check; `refresh` updates the screen and the suburbs even when the stage is the same.
   * Whatever happens, the next check is due five minutes after this one ends.
   */
  async _getStatus({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    try {
      await this._checkStatus(refresh);
    } catch (error) {
      // A failure the check does not expect (an unreadable reply, a database error) ends this check
      // only: the timer still runs, or the screen would never check again.
      debugLog('Status check failed:', error);
    }
    this._checkStatusTimer?.reset();
  }

  private async _checkStatus(refresh: boolean): Promise<void> {
    await this._initPrefs();
    clearBanner(this.context);
    let status: Status | null;
    try {
      status = await ServerUtils.getLoadSheddingStatus();
      if (status !== null) this._cacheStatus(status);
    } catch (error) {
      if (!(error instanceof ServerException)) throw error;
      status = await this._cachedStatus();
      if (status === null) {
        logAnalyticEvent('statusError', { params: { error: error.error } }).catch(logFailure('statusError event'));
        showBanner(this.context, STATUS_ERROR_BANNER);
        return;
      }
    }
    // The service knows no status yet: the screen keeps what it shows.
    if (status === null) return;

    this._takeStatusCodes(status);
    const stage = this.currentStatus as number;
    const futureStage = status.futureStatusCd ?? undefined;
    if (this.session.stage !== stage || this.session.futureStage !== futureStage || refresh) {
      this._publishStatus(status);
    }
  }

  /** The City of Cape Town stage and the status kind; they show at the next rebuild. */
  private _takeStatusCodes(status: Status): void {
    if (status.cityOfCapeTownStatusCd !== null) this.capeTownStatus = status.cityOfCapeTownStatusCd;
    const kind = eStatusAt(status.statusCd);
    if (kind !== null) this.currentStatus = kind;
  }

  /** Hands the stage to every screen, shows the status and reloads the suburbs' slots. */
  private _publishStatus(status: Status): void {
    this.session.stage = this.currentStatus as number;
    this.session.futureStage = status.futureStatusCd ?? undefined;
    this.setState(() => {
      this.statusMessage = status.description ?? '';
      this.showMessage = status.displayMessage ?? false;
      this.statusColor = statusColorOf(status);
    });
    this._loadSuburbSchedules();
  }

  private _cacheStatus(status: Status): void {
    const row = new LoadSheddingStatus({
      status: CURRENT_STATUS,
      stage: status.statusCd,
      startDate: status.startTime,
      endDate: status.endTime,
      json: JSON.stringify(status.toJson()),
    });
    SQLiteDbProvider.instance.updateStatus(row).catch(logFailure('Status cache write'));
  }

  /** The cached status; a row that cannot be read counts as none. */
  private async _cachedStatus(): Promise<Status | null> {
    const row = await SQLiteDbProvider.instance.queryStatus(new LoadSheddingStatus());
    if (row === null) return null;
    try {
      return Status.fromJson(JSON.parse(row.json ?? 'null'));
    } catch (error) {
      debugLog('The cached status cannot be read:', error);
      return null;
    }
  }

  _updateConnectionStatus(result: ConnectivityResult): void {
    const bus = BroadcastReceiverFactory.instance;
    if (result === 'none') {
      this.setState(() => {
        this.statusMessage = NO_NETWORK;
        this.statusColor = HomeColors.red;
        this.connected = false;
      });
      bus.sendBroadcast(new IntentData(CONNECTIVITY, { connected: false })).catch(logFailure('Broadcast'));
    } else if (result === 'wifi' || result === 'mobile') {
      bus.sendBroadcast(new IntentData(CONNECTIVITY, { connected: true })).catch(logFailure('Broadcast'));
      this.setState(() => (this.connected = true));
      void this._getStatus();
    }
  }

  _onGaugeTap(): void {
    showSnackBar(this.context, DOUBLE_TAP_HINT);
  }

  _onGaugeDoubleTap(): void {
    showSnackBar(this.context, REFRESHING_SNACK);
    void this._getStatus({ refresh: true });
  }

  /** The search button and the add-suburb button. */
  _openSearch(): void {
    if (this.connected) this.navigation.pushNamed('search');
    else showBanner(this.context, CHECK_NETWORK_BANNER);
  }

  // ---- suburbs ----

  /** The device's registration with the service; the store is read afresh, as registration may change it. */
  private async registrationId(): Promise<number> {
    const prefs = await PreferencesService.instance.init();
    return prefs.getInt(PrefKeys.registrationId, UNREGISTERED_ID);
  }

  /** The user's suburbs from the database, by name, with today's cached slots. */
  async _loadSuburbList(): Promise<void> {
    const rows = await SQLiteDbProvider.instance.queryAll(new Suburb());
    const kept: Suburb[] = [];
    for (const row of rows) {
      if (row.name === null) {
        this._removeDamagedSuburb(row);
      } else {
        kept.push(row);
      }
    }
    // By character code, so capitals come first: "Alpha", "alpha", "beta".
    kept.sort((a, b) => ((a.name ?? '') < (b.name ?? '') ? -1 : (a.name ?? '') > (b.name ?? '') ? 1 : 0));
    this.setState(() => (this.mySuburbs = kept));

    const now = new Date();
    const cacheDates = await Promise.all(kept.map((suburb) => this._takeCachedReminders(suburb, now)));
    if (cacheDates.some((written) => written !== null && now.getTime() - written.getTime() > REMINDER_REFRESH_AGE_MS)) {
      this._loadSuburbSchedules();
    }
  }

  /** Gives the suburb today's cached slots that have not ended; answers when the cache was written. */
  private async _takeCachedReminders(suburb: Suburb, now: Date): Promise<Date | null> {
    const row = await SQLiteDbProvider.instance.querySuburbReminders(new SuburbReminders({ suburbId: suburb.id }));
    if (row === null || !isReminderCacheValid(row, now)) return null;
    suburb.reminders = cachedReminder(row, now).reminderList ?? [];
    return row.startDate;
  }

  private _removeDamagedSuburb(row: Suburb): void {
    SQLiteDbProvider.instance.delete(row).catch(logFailure('Damaged suburb removal'));
    this.registrationId()
      .then((userDeviceId) =>
        ServerUtils.removeSuburb(new UserSuburb({ id: row.userSuburbId, userDeviceId, suburbId: row.id })),
      )
      .catch(logFailure('Damaged suburb removal from the service'));
  }

  /** Fetches every listed suburb's slots at once. */
  _loadSuburbSchedules(): void {
    for (const suburb of this.mySuburbs) {
      this._getSuburbSchedule(suburb).catch(logFailure(`Slots of ${suburb.name ?? 'a suburb'}`));
    }
  }

  /** Today's slots of one suburb: from the service, else today's cache; Eskom when the service has none. */
  async _getSuburbSchedule(suburb: Suburb): Promise<void> {
    let inHand = new SuburbReminder();
    const registrationId = await this.registrationId();
    try {
      inHand = await ServerUtils.getSuburbReminders(
        new UserSuburb({
          id: suburb.userSuburbId,
          userDeviceId: registrationId,
          suburbId: suburb.id,
          groupId: suburb.groupId,
        }),
      );
      if ((inHand.reminderList ?? []).length > 0) {
        SQLiteDbProvider.instance
          .updateSuburbReminders(reminderCacheRow(suburb.id, inHand, new Date()))
          .catch(logFailure('Reminder cache write'));
      }
    } catch (error) {
      if (!(error instanceof ServerException)) throw error;
      const now = new Date();
      const row = await SQLiteDbProvider.instance.querySuburbReminders(new SuburbReminders({ suburbId: suburb.id }));
      if (row !== null && isReminderCacheValid(row, now)) inHand = cachedReminder(row, now);
    }

    const reminders = inHand.reminderList ?? [];
    if (reminders.length > 0) {
      this.setState(() => (suburb.reminders = reminders));
    } else if (inHand.status === NO_SCHEDULE_STATUS) {
      const userSuburb = new UserSuburb({ id: suburb.userSuburbId, userDeviceId: registrationId, suburbId: suburb.id });
      this.suburbSchedulesTask(userSuburb, this.session.stage ?? 0)
        .execute()
        .catch(logFailure('Eskom schedule task'));
    }
  }

  /** The countdown line as of now. */
  _startEndTimeMessage(): string | null {
    return startEndTimeMessage(this.mySuburbs, new Date());
  }

  /** The stage a suburb opens with: the shown stage, absent while no stage is known at all. */
  displayStageForSuburbs(): number | null {
    const { stage, futureStage } = this.session;
    return stage === undefined && futureStage === undefined ? null : this.session.displayStage;
  }

  _openSuburb(suburb: Suburb): void {
    this.navigation.pushNamed('schedule', { suburb, route: 'home', ads: this.showAds, plan_schedule: true });
  }

  _askToDeleteSuburb(suburb: Suburb): void {
    this.setState(() => (this.dialog = { kind: 'deleteSuburb', suburb }));
  }

  _showReminders(suburb: Suburb): void {
    this.setState(() => (this.dialog = { kind: 'reminders', suburb }));
  }

  closeDialog(): void {
    this.setState(() => (this.dialog = null));
  }

  /** "Delete" in the delete dialog. The service is told without waiting; its answer is not shown. */
  _deleteSuburb(suburb: Suburb): void {
    logAnalyticEvent('deleteSuburb').catch(logFailure('deleteSuburb event'));
    SQLiteDbProvider.instance.delete(suburb).catch(logFailure('Suburb removal'));
    this.registrationId()
      .then((userDeviceId) => ServerUtils.removeSuburb(new UserSuburb({ userDeviceId, suburbId: suburb.id })))
      .catch(logFailure('Suburb removal from the service'));
    showSnackBar(this.context, SUBURB_DELETED_SNACK);
    this._loadSuburbList().catch(logFailure('Suburb list load'));
    this.closeDialog();
  }

  // ---- drawer ----

  drawerItems(): ReturnType<typeof drawerItems> {
    return drawerItems(this.showAdMenu);
  }

  setDrawerOpen(open: boolean): void {
    this.setState(() => (this.drawerOpen = open));
  }

  /** A drawer item was chosen; the drawer stays open under the page it opens. */
  _onDrawerItem(key: DrawerItemKey): void {
    switch (key) {
      case 'settings':
      case 'tweets':
      case 'messages':
      case 'plans':
      case 'history':
      case 'viewAd':
        this.navigation.pushPage(key);
        return;
      case 'alerts':
        this.navigation.pushPage('notifications');
        return;
      case 'guide':
        this.navigation.pushPage('guide', { title: 'Application Guide', url: ServerUtils.getGuideUrl() });
        return;
      case 'share':
        logAnalyticEvent('shareTheApp').catch(logFailure('shareTheApp event'));
        shareTheApp().catch(logFailure('Share'));
        return;
      case 'games':
        void launchURL(this.context, this.prefs?.getString(PrefKeys.gamesUrl, config.gamesUrl) ?? config.gamesUrl, {
          params: { location: 'menu' },
        });
        return;
      case 'about':
        logAnalyticEvent('loadAboutUs').catch(logFailure('loadAboutUs event'));
        this.setState(() => (this.dialog = { kind: 'about' }));
        return;
    }
  }

  /** Opens a link of the About box when the device can open it. */
  async _openLink(url: string): Promise<void> {
    const launcher = platform().urlLauncher;
    if (await launcher.canOpenUrl(url)) await launcher.openUrl(url);
  }

  // ---- usage and welcome ----

  /** Counts the day's use at every rebuild and sets the rating prompt's trigger. */
  async _incrementUsage(): Promise<void> {
    const prefs = await PreferencesService.instance.init();
    if (countUsage(prefs, new Date())) this._addRatingTrigger();
    else this._resetRatingTrigger();
  }

  _addRatingTrigger(): void {
    platform().pushService.addTrigger(DISPLAY_RATING_TRIGGER, 'true').catch(logFailure('Rating trigger'));
  }

  _resetRatingTrigger(): void {
    platform().pushService.addTrigger(DISPLAY_RATING_TRIGGER, 'false').catch(logFailure('Rating trigger'));
  }

  /** After the first frame: the welcome page until it has been shown once. */
  async _displayWelcome(): Promise<void> {
    const prefs = await PreferencesService.instance.init();
    if (prefs.getBool(PrefKeys.displayWelcome, true) && !this.disposed) this.navigation.pushPage('welcome');
  }
}
