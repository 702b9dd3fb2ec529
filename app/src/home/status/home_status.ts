import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { EStatus, eStatusAt, type Status } from '@ampelo/records';
import type { SessionObject } from '../../main/session';
import { clearBanner, logAnalyticEvent, showBanner, showSnackBar } from '../../parts/additionals';
import type { MinuteClock } from '../../parts/minute_clock';
import type { ScreenContext } from '../../parts/screen_context';
import { platform } from '../../platform';
import type { ConnectivityResult, ConnectivitySubscription } from '../../platform/connectivity/types';
import { PrefKeys } from '../../prefs/keys';
import { BroadcastReceiverFactory, CONNECTIVITY, IntentData } from '../../prefs/receiver/broadcast_receiver';
import { debugLog } from '../../utils/debug_log';
import { ServerException } from '../../utils/server_exception';
import { ServerUtils } from '../../utils/server_utils';
import { HomeColors } from '../colors';
import { startApart } from '../start_apart';
import type { HomePreferences } from '../home_preferences';
import { RestartableTimer } from './restartable_timer';
import { CHECKING_LINE, CHECKING_STAGE, STAGE_NOT_KNOWN, staleStatusLine } from './status_age';
import { cachedStatus, cacheStatus } from './status_cache';
import {
  DOUBLE_TAP_HINT,
  NO_LOAD_SHEDDING_MESSAGE,
  NO_NETWORK,
  REFRESHING_SNACK,
  STATUS_ERROR_BANNER,
  stageText,
  statusColorOf,
} from './status_text';

/** Where the shown status came from: none yet, the device's last copy, or the service just now. */
export type StatusSource = 'none' | 'cache' | 'service';

/** Five minutes from the end of one status check to the next. */
export const STATUS_CHECK_INTERVAL_MS = 300_000;

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what} failed:`, error);
}

/**
 * The national and City of Cape Town status: the cached one at once, the service's every five
 * minutes and on demand, and the connection state. A status that is published goes to the session,
 * so every screen sees the stage, and `onPublished` reloads what depends on it.
 */
export class HomeStatus {
  currentStatus: EStatus = EStatus.UNKNOWN;
  statusMessage = NO_LOAD_SHEDDING_MESSAGE;
  statusColor: string = HomeColors.green;
  showMessage = false;
  capeTownStatus = -1;
  connected = true;
  /** A check is on its way. */
  checking = false;
  /** A check has ended, whatever it found. */
  checkedOnce = false;
  shownFrom: StatusSource = 'none';
  /** When the service last answered a check, on this device. */
  checkedAt: Date | null = null;
  _checkStatusTimer: RestartableTimer | undefined = undefined;
  /** A check has shown a status, so the cached copy read at start is older than what is shown. */
  private _checkAnswered = false;
  _connectivitySubscription: ConnectivitySubscription | undefined = undefined;

  constructor(
    private readonly session: SessionObject,
    private readonly context: ScreenContext,
    private readonly preferences: HomePreferences,
    private readonly clock: MinuteClock,
    private readonly onPublished: () => void,
  ) {
    makeObservable<HomeStatus, '_takeStatusCodes' | '_publishStatus' | '_setConnected' | '_setChecking' | '_setSource'>(
      this,
      {
        currentStatus: observable,
        statusMessage: observable,
        statusColor: observable,
        showMessage: observable,
        capeTownStatus: observable,
        connected: observable,
        checking: observable,
        checkedOnce: observable,
        shownFrom: observable,
        checkedAt: observableRef,
        stageLine: computed,
        freshnessLine: computed,
        _takeStatusCodes: action,
        _setChecking: action,
        _setSource: action,
        _publishStatus: action,
        _setConnected: action,
      },
    );
  }

  /** The dial's text: the stage, or that it is being checked or could not be found out. */
  get stageLine(): string {
    if (this.session.stage !== undefined) return stageText(this.session.stage);
    return this.checking || !this.checkedOnce ? CHECKING_STAGE : STAGE_NOT_KNOWN;
  }

  /** Under the dial: a check on its way for a status not yet confirmed, or how old the shown one is. */
  get freshnessLine(): string | null {
    if (this.shownFrom === 'service') return null;
    if (this.checking) return this.shownFrom === 'cache' ? CHECKING_LINE : null;
    return this.shownFrom === 'cache' ? staleStatusLine(this.checkedAt, this.clock.now) : null;
  }

  start(): void {
    this._loadStatus().catch(logFailure('Status load'));
    this._connectivitySubscription = platform().connectivity.onConnectivityChanged((result) =>
      this._updateConnectionStatus(result),
    );
    this._checkStatusTimer = new RestartableTimer(STATUS_CHECK_INTERVAL_MS, () => void this._getStatus());
  }

  dispose(): void {
    this._checkStatusTimer?.cancel();
    this._connectivitySubscription?.cancel();
  }

  /**
   * Shows the cached status and asks the service. The check does not wait for the cached copy: in a
   * browser the device's database takes a while to open. The cached copy shows only if it comes
   * before the check's answer, never over it.
   */
  async _loadStatus(): Promise<void> {
    let checkStarted = false;
    try {
      await this.preferences._initPrefs();
      clearBanner(this.context);
      checkStarted = true;
      void this._getStatus({ refresh: true });
      const cached = await cachedStatus();
      if (cached !== null && !this._checkAnswered) {
        this._takeStatusCodes(cached);
        this._setSource('cache', this._recordedCheck());
        this._publishStatus(cached);
      }
    } finally {
      // The fresh check runs whether or not a cached status could be shown.
      if (!checkStarted) void this._getStatus({ refresh: true });
    }
  }

  /**
   * One status check; `refresh` updates the screen and the suburbs even when the stage is the same.
   * Whatever happens, the next check is due five minutes after this one ends.
   */
  async _getStatus({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    this._setChecking(true);
    try {
      await this._checkStatus(refresh);
    } catch (error) {
      // A failure the check does not expect (an unreadable reply, a database error) ends this check
      // only: the timer still runs, or the screen would never check again.
      debugLog('Status check failed:', error);
    }
    this._setChecking(false);
    this._checkStatusTimer?.reset();
  }

  private _setChecking(checking: boolean): void {
    this.checking = checking;
    if (!checking) this.checkedOnce = true;
  }

  private _setSource(source: StatusSource, checkedAt: Date | null): void {
    this.shownFrom = source;
    this.checkedAt = checkedAt;
  }

  /** When the service last answered, as this device recorded it. */
  private _recordedCheck(): Date | null {
    const text = this.preferences.prefs?.getString(PrefKeys.statusCheckedAt, '') ?? '';
    const time = text === '' ? Number.NaN : Date.parse(text);
    return Number.isNaN(time) ? null : new Date(time);
  }

  private async _checkStatus(refresh: boolean): Promise<void> {
    await this.preferences._initPrefs();
    clearBanner(this.context);
    let status: Status | null;
    try {
      status = await ServerUtils.getLoadSheddingStatus();
      if (status !== null) {
        // In a browser the copy is written in a task of its own, after the answer is drawn.
        const answer = status;
        startApart(() => cacheStatus(answer));
        const now = new Date();
        void this.preferences.prefs?.setString(PrefKeys.statusCheckedAt, now.toISOString());
        this._setSource('service', now);
      }
    } catch (error) {
      if (!(error instanceof ServerException)) throw error;
      status = await cachedStatus();
      if (status !== null) this._setSource('cache', this._recordedCheck());
      if (status === null) {
        logAnalyticEvent('statusError', { params: { error: error.error } }).catch(logFailure('statusError event'));
        showBanner(this.context, STATUS_ERROR_BANNER);
        return;
      }
    }
    // The service knows no status yet: the screen keeps what it shows.
    if (status === null) return;

    this._checkAnswered = true;
    this._takeStatusCodes(status);
    const stage = this.currentStatus as number;
    const futureStage = status.futureStatusCd ?? undefined;
    if (this.session.stage !== stage || this.session.futureStage !== futureStage || refresh) {
      this._publishStatus(status);
    }
  }

  /** The City of Cape Town stage and the status kind. */
  private _takeStatusCodes(status: Status): void {
    if (status.cityOfCapeTownStatusCd !== null) this.capeTownStatus = status.cityOfCapeTownStatusCd;
    const kind = eStatusAt(status.statusCd);
    if (kind !== null) this.currentStatus = kind;
  }

  /** Hands the stage to every screen, shows the status and reloads what depends on the stage. */
  private _publishStatus(status: Status): void {
    this.session.stage = this.currentStatus;
    this.session.futureStage = status.futureStatusCd ?? undefined;
    this.showMessage = status.displayMessage ?? false;
    // Offline, the device's copy does not hide that there is no network; a service answer does.
    if (this.connected || this.shownFrom === 'service') {
      this.statusMessage = status.description ?? '';
      this.statusColor = statusColorOf(status);
    }
    this.onPublished();
  }

  private _setConnected(connected: boolean): void {
    this.connected = connected;
    if (!connected) {
      this.statusMessage = NO_NETWORK;
      this.statusColor = HomeColors.red;
    }
  }

  _updateConnectionStatus(result: ConnectivityResult): void {
    const bus = BroadcastReceiverFactory.instance;
    if (result === 'none') {
      this._setConnected(false);
      bus.sendBroadcast(new IntentData(CONNECTIVITY, { connected: false })).catch(logFailure('Broadcast'));
    } else if (result === 'wifi' || result === 'mobile') {
      bus.sendBroadcast(new IntentData(CONNECTIVITY, { connected: true })).catch(logFailure('Broadcast'));
      this._setConnected(true);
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
}
