import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import type { ScheduleDay, Suburb } from '@ampelo/records';

import type { ScreenNavigation } from '../../main/navigation';
import type { ScheduleArguments } from '../../main/routes';
import type { SessionObject } from '../../main/session';
import { logAnalyticEvent, showBanner, showSnackBar } from '../../parts/additionals';
import { MinuteClock } from '../../parts/minute_clock';
import { storedScheduleNote } from '../../utils/age_text';
import type { ScreenContext } from '../../parts/screen_context';
import type { ScreenState } from '../../parts/use_screen_state';
import { PrefKeys } from '../../prefs/keys';
import { PreferencesService } from '../../prefs/prefs';
import {
  BroadcastReceiverFactory,
  type BroadcastReceiver,
  type IntentData,
} from '../../prefs/receiver/broadcast_receiver';
import { DEFAULT_SCHEDULE_MESSAGE, ScheduleRetrieval } from '../../schedules/schedule_retrieval';
import { debugLog } from '../../utils/debug_log';
import { ScheduleAds, type ScheduleAdsDeps } from './schedule_ads';
import { ScheduleDialogs } from './schedule_dialogs';
import { nextStage, PLANNED_STAGE, stageMenuItems } from './schedule_rules';
import { SuburbActions } from './suburb_actions';

export {
  ADD_MUNICIPAL_SUBURB_BANNER,
  ADD_SUBURB_BANNER,
  DEFAULT_SCHEDULE_MESSAGE,
  FAILED_TO_LOAD_PREFIX,
  NO_SCHEDULE_MESSAGE,
  SCHEDULE_NOT_FOUND_REPORT,
} from '../../schedules/schedule_retrieval';

export const CHECK_NETWORK_BANNER = 'Please check network connectivity.';
export const HEADER_TAP_HINT = 'Double tad to view other stages schedule';
export const NO_SCHEDULE_FOR_STAGE = 'No schedule for the selected stage.';
const DEFAULT_MAX_STAGE = 8;

export type ScheduleBody = 'loading' | 'message' | 'days' | 'empty';

/** What the screen is given beside its route arguments. */
export interface ScheduleScreenDeps {
  navigation?: ScreenNavigation;
  session?: SessionObject;
  ads?: ScheduleAdsDeps;
}

const NO_NAVIGATION: ScreenNavigation = { pushNamed: () => undefined, pushPage: () => undefined };

type StateArguments = Pick<ScheduleArguments<Suburb>, 'suburb' | 'planSchedule'> &
  Partial<Omit<ScheduleArguments<Suburb>, 'suburb' | 'planSchedule'>>;

/**
 * The suburb schedule screen's state: it finds the suburb's schedule and holds what to show, with the
 * stage menu, the header's taps and the connectivity it last heard of; the suburb's actions are a part.
 */
export class SuburbScheduleHomeState implements ScreenState, BroadcastReceiver {
  readonly suburb: Suburb;
  /** Showing the planned schedule instead of a stage's schedule. */
  readonly planMode: boolean;
  /** Where the screen goes back to. */
  readonly route: string | undefined;
  readonly context: ScreenContext;
  readonly session: SessionObject | undefined;
  readonly navigation: ScreenNavigation;
  readonly clock = new MinuteClock();
  /** When the shown days were stored on the device; null when they came from elsewhere. */
  _storedAt: Date | null = null;
  readonly dialogs = new ScheduleDialogs();
  readonly actions: SuburbActions;
  readonly ads: ScheduleAds;

  _scheduleDays: ScheduleDay[] = [];
  _isLoading = true;
  _showMessage = false;
  _message = DEFAULT_SCHEDULE_MESSAGE;
  /** The stage named in the header. */
  _stage: number;
  _calendarDisplay: boolean;
  _connected = true;
  _showAds: boolean;
  /** Whether Eskom's page may be read when the service has no schedule; true until the preference is read. */
  _callEskom = true;
  _maxStage = DEFAULT_MAX_STAGE;
  _suburbMessages = false;
  _oldDisplay = false;
  private readonly retrieval: ScheduleRetrieval;

  constructor(args: StateArguments, context: ScreenContext, deps: ScheduleScreenDeps = {}) {
    this.suburb = args.suburb;
    this.planMode = args.planSchedule;
    this.route = args.route;
    this.context = context;
    this.session = deps.session;
    this.navigation = deps.navigation ?? NO_NAVIGATION;
    this._calendarDisplay = args.calDisplay ?? false;
    this._showAds = args.ads ?? true;
    this.retrieval = new ScheduleRetrieval({
      suburb: this.suburb,
      planMode: this.planMode,
      context,
      callEskom: () => this._callEskom,
      startLoading: () => this._startLoading(),
      showDays: (days) => this._showDays(days),
      flagMessage: (message) => this._flagMessage(message),
      showStoredAt: (storedAt) => this._showStoredAt(storedAt),
    });
    this.actions = new SuburbActions({
      suburb: this.suburb,
      context,
      navigation: this.navigation,
      dialogs: this.dialogs,
      maxStage: () => this._maxStage,
      suburbMessages: () => this._suburbMessages,
    });
    this.ads = new ScheduleAds(this.navigation, () => this.route ?? 'home', deps.ads);
    this._stage = args.suburb.stage ? args.suburb.stage : 1;
    makeObservable<
      SuburbScheduleHomeState,
      '_startLoading' | '_showDays' | '_flagMessage' | '_setCallEskom' | '_takePreferences' | '_showStoredAt'
    >(this, {
      _storedAt: observableRef,
      _showStoredAt: action,
      storedNote: computed,
      _scheduleDays: observableRef,
      _isLoading: observable,
      _showMessage: observable,
      _message: observable,
      _stage: observable,
      _calendarDisplay: observable,
      _connected: observable,
      _showAds: observable,
      _callEskom: observable,
      _maxStage: observable,
      _suburbMessages: observable,
      _oldDisplay: observable,
      stageMenu: computed,
      body: computed,
      _startLoading: action,
      _showDays: action,
      _flagMessage: action,
      _setCallEskom: action,
      _takePreferences: action,
      onReceive: action,
      _changeMode: action,
    });
  }

  /** Listens for connectivity, reads the preferences, then finds the schedule. */
  start(): void {
    this.clock.start();
    BroadcastReceiverFactory.instance
      .register(this)
      .catch((error: unknown) => debugLog('Receiver not registered:', error));
    this._initPrefs()
      .then(() => {
        this._initDisplayAd();
        return this._getSuburbSchedules();
      })
      // After the schedule, which may have told the service the suburb's slots.
      .then(() => this.actions.feeds._check())
      .catch((error: unknown) => debugLog('Schedule load failed:', error));
  }

  dispose(): void {
    this.clock.dispose();
    this.ads.dispose();
    BroadcastReceiverFactory.instance
      .deregister(this)
      .catch((error: unknown) => debugLog('Receiver not deregistered:', error));
  }

  // ---- connectivity ----

  getId(): string {
    return 'schedule';
  }

  onReceive(intent: IntentData): void {
    const connected = intent.extras.connected;
    if (typeof connected === 'boolean') this._connected = connected;
  }

  // ---- preferences and retrieval ----

  /** Reads the preferences the screen shows by. */
  async _initPrefs(): Promise<void> {
    const prefs = await PreferencesService.openStore();
    this._takePreferences({
      showAds: prefs.getBool(PrefKeys.showAds, true),
      callEskom: prefs.getBool(PrefKeys.callEskom, true),
      maxStage: prefs.getInt(PrefKeys.maxStage, DEFAULT_MAX_STAGE),
      suburbMessages: prefs.getBool(PrefKeys.enableSuburbMessages, false),
      oldDisplay: prefs.getBool(PrefKeys.oldDisplay, true),
    });
  }

  private _takePreferences(values: {
    showAds: boolean;
    callEskom: boolean;
    maxStage: number;
    suburbMessages: boolean;
    oldDisplay: boolean;
  }): void {
    this._showAds = values.showAds;
    this._setCallEskom(values.callEskom);
    this._maxStage = values.maxStage;
    this._suburbMessages = values.suburbMessages;
    this._oldDisplay = values.oldDisplay;
  }

  /** Runs the interstitial timing once the preferences are open. */
  _initDisplayAd(): void {
    this.ads.interstitial.start();
  }

  /**
   * Finds the schedule: the device's copy of the group schedule, the service, then Eskom's page.
   * Never rejects; it always ends with days, an empty list or a message shown.
   */
  _getSuburbSchedules(): Promise<void> {
    return this.retrieval.getSuburbSchedules();
  }

  /** The Eskom branch: reads the suburb's page and sends what it read to the service. */
  _getScheduleTimes(): Promise<void> {
    return this.retrieval.getScheduleTimes();
  }

  /** Stores the suburb after its eskom flag changed, and tells the service for a saved suburb. */
  _updateSuburb(): Promise<void> {
    return this.retrieval.updateSuburb();
  }

  // ---- top bar and header ----

  /** The back control: the interstitial when one is ready, else straight to the return route. */
  _onBack(): void {
    this.ads.interstitial.back();
  }

  /** The top bar's add button: only while connected. */
  _onAddPressed(): Promise<void> {
    if (!this._connected) {
      showBanner(this.context, CHECK_NETWORK_BANNER);
      return Promise.resolve();
    }
    return this.actions._addSuburb();
  }

  /** The floating "Add Suburb" button: tries whatever the connectivity. */
  _onAddSuburbButton(): Promise<void> {
    return this.actions._addSuburb();
  }

  _changeMode(): void {
    logAnalyticEvent('changeScheduleDisplay').catch((error: unknown) => debugLog('Event failed:', error));
    this._calendarDisplay = !this._calendarDisplay;
  }

  /** What the list shows below the header, in order of precedence. */
  get body(): ScheduleBody {
    if (this._isLoading) return 'loading';
    if (this._showMessage) return 'message';
    return this._scheduleDays.length > 0 ? 'days' : 'empty';
  }

  get stageMenu() {
    return stageMenuItems(this._maxStage, this.planMode);
  }

  /** A stage menu item: the same suburb at that stage (13 for the planned schedule), on a new screen. */
  _onStageChosen(value: number): void {
    if (value === PLANNED_STAGE && this.planMode) return;
    logAnalyticEvent('switch_stage').catch((error: unknown) => debugLog('Event failed:', error));
    this.suburb.stage = value;
    this.navigation.pushNamed('schedule', {
      suburb: this.suburb,
      route: this.route,
      ads: this._showAds,
      cal_display: this._calendarDisplay,
      plan_schedule: value === PLANNED_STAGE,
    });
  }

  _onHeaderTap(): void {
    showSnackBar(this.context, HEADER_TAP_HINT);
  }

  /** The header's double tap: the next stage, in list display. */
  _onHeaderDoubleTap(): void {
    this.suburb.stage = nextStage(this.suburb.stage);
    this.navigation.pushNamed('schedule', {
      suburb: this.suburb,
      route: this.route,
      ads: this._showAds,
      plan_schedule: this.planMode,
    });
  }

  /** A day tile's information button. */
  _showDay(day: ScheduleDay): void {
    this.dialogs.open({ kind: 'day', day });
  }

  // ---- what retrieval shows ----

  private _showStoredAt(storedAt: Date | null): void {
    this._storedAt = storedAt;
  }

  /** "Stored schedule, updated 3 hours ago" while the days shown come from the device's copy. */
  get storedNote(): string | null {
    return this._storedAt === null || this.body !== 'days' ? null : storedScheduleNote(this._storedAt, this.clock.now);
  }

  private _startLoading(): void {
    this._isLoading = true;
  }

  private _showDays(days: ScheduleDay[]): void {
    this._scheduleDays = days;
    this._isLoading = false;
  }

  /** Shows the message instead of the days; without a text, the current one stays. */
  private _flagMessage(message?: string): void {
    if (message !== undefined) this._message = message;
    this._showMessage = true;
  }

  private _setCallEskom(callEskom: boolean): void {
    this._callEskom = callEskom;
  }
}
