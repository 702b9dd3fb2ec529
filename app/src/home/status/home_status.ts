import { action, makeObservable, observable } from 'mobx';

import { EStatus, eStatusAt, type Status } from '../../domain';
import type { SessionObject } from '../../main/session';
import { clearBanner, logAnalyticEvent, showBanner, showSnackBar } from '../../parts/additionals';
import type { ScreenContext } from '../../parts/screen_context';
import { platform } from '../../platform';
import type { ConnectivityResult, ConnectivitySubscription } from '../../platform/connectivity/types';
import { BroadcastReceiverFactory, CONNECTIVITY, IntentData } from '../../prefs/receiver/broadcast_receiver';
import { debugLog } from '../../utils/debug_log';
import { ServerException } from '../../utils/server_exception';
import { ServerUtils } from '../../utils/server_utils';
import { HomeColors } from '../colors';
import type { HomePreferences } from '../home_preferences';
import { RestartableTimer } from './restartable_timer';
import { cachedStatus, cacheStatus } from './status_cache';
import {
  DOUBLE_TAP_HINT,
  NO_LOAD_SHEDDING_MESSAGE,
  NO_NETWORK,
  REFRESHING_SNACK,
  STATUS_ERROR_BANNER,
  statusColorOf,
} from './status_text';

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
  _checkStatusTimer: RestartableTimer | undefined = undefined;
  _connectivitySubscription: ConnectivitySubscription | undefined = undefined;

  constructor(
    private readonly session: SessionObject,
    private readonly context: ScreenContext,
    private readonly preferences: HomePreferences,
    private readonly onPublished: () => void,
  ) {
    makeObservable<HomeStatus, '_takeStatusCodes' | '_publishStatus' | '_setConnected'>(this, {
      currentStatus: observable,
      statusMessage: observable,
      statusColor: observable,
      showMessage: observable,
      capeTownStatus: observable,
      connected: observable,
      _takeStatusCodes: action,
      _publishStatus: action,
      _setConnected: action,
    });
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

  /** Shows the cached status at once, then asks the service. */
  async _loadStatus(): Promise<void> {
    try {
      await this.preferences._initPrefs();
      clearBanner(this.context);
      const cached = await cachedStatus();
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
    await this.preferences._initPrefs();
    clearBanner(this.context);
    let status: Status | null;
    try {
      status = await ServerUtils.getLoadSheddingStatus();
      if (status !== null) cacheStatus(status);
    } catch (error) {
      if (!(error instanceof ServerException)) throw error;
      status = await cachedStatus();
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

  /** The City of Cape Town stage and the status kind. */
  private _takeStatusCodes(status: Status): void {
    if (status.cityOfCapeTownStatusCd !== null) this.capeTownStatus = status.cityOfCapeTownStatusCd;
    const kind = eStatusAt(status.statusCd);
    if (kind !== null) this.currentStatus = kind;
  }

  /** Hands the stage to every screen, shows the status and reloads what depends on the stage. */
  private _publishStatus(status: Status): void {
    this.session.stage = this.currentStatus as number;
    this.session.futureStage = status.futureStatusCd ?? undefined;
    this.statusMessage = status.description ?? '';
    this.showMessage = status.displayMessage ?? false;
    this.statusColor = statusColorOf(status);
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
