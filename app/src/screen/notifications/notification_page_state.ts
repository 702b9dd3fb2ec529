import { action, makeObservable, observable, observableRef } from 'mobx';

import { Notification } from '../../database/notification';
import type { ScreenNavigation } from '../../main/navigation';
import { logAnalyticEvent, showSnackBar } from '../../parts/additionals';
import type { ScreenContext } from '../../parts/screen_context';
import type { ScreenState } from '../../parts/use_screen_state';
import { PrefKeys } from '../../prefs/keys';
import { PreferencesService } from '../../prefs/prefs';
import { SQLiteDbProvider } from '../../provider/sql_provider';
import { InterstitialRule } from '../../utils/ads/interstitial_rule';
import { debugLog } from '../../utils/debug_log';
import { newestFirst } from './alert_time';

export const ALERT_DELETED = 'Alert deleted';
export const ALERTS_DELETED = 'Alerts deleted.';
const ALERT_DELETED_MS = 2000;

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what} failed:`, error);
}

/** State of the alerts screen: the stored alerts, newest first, and deleting them. */
export class NotificationPageState implements ScreenState {
  /** Null until the first load. */
  notifications: Notification[] | null = null;
  showAds = true;
  deleteAllDialogOpen = false;
  /** The interstitial shown on the way back, when one is due and ready. */
  readonly interstitial: InterstitialRule;

  constructor(
    private readonly context: ScreenContext,
    private readonly navigation: ScreenNavigation,
  ) {
    const home = (): void => this.navigation.pushNamed('home');
    this.interstitial = new InterstitialRule({ afterAd: home, home });
    // Known at once when the store is open already, so the banner is not made only to go again.
    const prefs = PreferencesService.instance.preferences;
    if (prefs !== undefined) this.showAds = prefs.getBool(PrefKeys.showAds, true);
    makeObservable<NotificationPageState, '_show'>(this, {
      notifications: observableRef,
      showAds: observable,
      deleteAllDialogOpen: observable,
      _show: action,
      _toggleExpanded: action,
      _deleteNotification: action,
      _askToDeleteAll: action,
      _closeDeleteAll: action,
      setShowAds: action,
    });
  }

  start(): void {
    this._initAdTime();
    this._initAds().catch(logFailure('The ads preferences'));
    this._loadNotifications().catch(logFailure('Loading the alerts'));
    logAnalyticEvent('viewNotifications').catch(logFailure('The viewNotifications event'));
  }

  dispose(): void {
    this.interstitial.dispose();
  }

  /** The interstitial timing rule: it may load an ad for the way back. */
  _initAdTime(): void {
    this.interstitial.start();
  }

  /** Whether the bottom banner shows. */
  async _initAds(): Promise<void> {
    const prefs = await PreferencesService.instance.init();
    this.setShowAds(prefs.getBool(PrefKeys.showAds, true));
  }

  setShowAds(showAds: boolean): void {
    this.showAds = showAds;
  }

  /** Every stored alert, newest first; a failed read leaves the list as it was. */
  async _loadNotifications(): Promise<void> {
    const alerts = await SQLiteDbProvider.instance.queryAll(new Notification());
    this._show(newestFirst(alerts));
  }

  private _show(alerts: Notification[]): void {
    this.notifications = alerts;
  }

  /** Opens or closes an alert's panel; the flag lives on the alert until the next load. */
  _toggleExpanded(alert: Notification): void {
    alert.expanded = !alert.expanded;
    if (this.notifications !== null) this.notifications = [...this.notifications];
  }

  /** Removes the alert from the screen at once; its row goes without waiting, and a failure is not shown. */
  _deleteNotification(alert: Notification): void {
    SQLiteDbProvider.instance.delete(alert).catch(logFailure('Deleting an alert'));
    showSnackBar(this.context, ALERT_DELETED, { duration: ALERT_DELETED_MS });
    if (this.notifications !== null) this.notifications = this.notifications.filter((shown) => shown !== alert);
  }

  _askToDeleteAll(): void {
    this.deleteAllDialogOpen = true;
  }

  _closeDeleteAll(): void {
    this.deleteAllDialogOpen = false;
  }

  /** "Delete All": the table is emptied, then the list is read again. */
  async _deleteAll(): Promise<void> {
    await SQLiteDbProvider.instance.rawDelete();
    showSnackBar(this.context, ALERTS_DELETED);
    await this._loadNotifications().catch(logFailure('Loading the alerts'));
    this._closeDeleteAll();
  }

  /** The back control: the interstitial when one is ready, then home; home at once otherwise. */
  back(): void {
    this.interstitial.back();
  }
}
