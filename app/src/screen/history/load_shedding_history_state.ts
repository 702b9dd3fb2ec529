import type { Status } from '@ampelo/records';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { logAnalyticEvent, showSnackBar } from '../../parts/additionals';
import type { ScreenContext } from '../../parts/screen_context';
import type { ScreenState } from '../../parts/use_screen_state';
import { PrefKeys } from '../../prefs/keys';
import { PreferencesService } from '../../prefs/prefs';
import { debugLog } from '../../utils/debug_log';
import { errorOccurred } from '../../utils/message_rules';
import { ServerUtils } from '../../utils/server_utils';
import { outageSummary, type OutageSummary } from './daily_outage_hours';

/** The history menu's choices: value, label and days. */
export const DAY_CHOICES = [
  { value: 1, label: '7 days', days: 7 },
  { value: 2, label: '14 Days', days: 14 },
  { value: 3, label: '30 days', days: 30 },
  { value: 4, label: '60 days', days: 60 },
  { value: 5, label: '90 days', days: 90 },
] as const;

/** State of the history screen: the periods of the last days chosen. */
export class LoadSheddingHistoryState implements ScreenState {
  days = 7;
  loading = false;
  /** Null until a load succeeds. */
  statusList: Status[] | null = null;
  showAds = false;
  menuOpen = false;
  /** The days and the moment of the list shown: a failed load for other days keeps both. */
  loadedDays = 7;
  loadedAt: Date | null = null;

  constructor(private readonly context: ScreenContext) {
    makeObservable<LoadSheddingHistoryState, '_setLoading' | '_setList' | '_setShowAds'>(this, {
      days: observable,
      loading: observable,
      statusList: observableRef,
      showAds: observable,
      menuOpen: observable,
      loadedDays: observable,
      loadedAt: observableRef,
      summary: computed,
      _setLoading: action,
      _setList: action,
      _setShowAds: action,
      _chooseDays: action,
      setMenuOpen: action,
    });
  }

  start(): void {
    PreferencesService.instance
      .init()
      .then((prefs) => this._setShowAds(prefs.getBool(PrefKeys.showAds, false)))
      .catch((error: unknown) => debugLog('The history preferences failed:', error));
    void this._loadHistory();
  }

  dispose(): void {}

  private _setShowAds(showAds: boolean): void {
    this.showAds = showAds;
  }

  private _setLoading(loading: boolean): void {
    this.loading = loading;
  }

  private _setList(list: Status[] | null, days: number): void {
    this.statusList = list;
    this.loadedDays = days;
    this.loadedAt = new Date();
    this.loading = false;
  }

  /** The chart's figures for the list shown; null until a list is loaded. */
  get summary(): OutageSummary | null {
    if (this.statusList === null || this.loadedAt === null) return null;
    return outageSummary(this.statusList, this.loadedDays, this.loadedAt);
  }

  /** Loads the periods of `days`; a failure keeps the list and is shown. Never rejects. */
  async _loadHistory(): Promise<void> {
    logAnalyticEvent('loadSheddingHistory', { params: { days: this.days } }).catch((error: unknown) =>
      debugLog('loadSheddingHistory failed:', error),
    );
    const days = this.days;
    this._setLoading(true);
    try {
      const reply = await ServerUtils.history(days);
      this._setList(reply.statusList, days);
    } catch (error) {
      this._setLoading(false);
      showSnackBar(this.context, errorOccurred(error));
    }
  }

  setMenuOpen(open: boolean): void {
    this.menuOpen = open;
  }

  /** A menu choice: its days, and a load even when they are the days shown. */
  _chooseDays(value: number): Promise<void> {
    this.menuOpen = false;
    const choice = DAY_CHOICES.find((item) => item.value === value);
    if (choice !== undefined) this.days = choice.days;
    return this._loadHistory();
  }
}
