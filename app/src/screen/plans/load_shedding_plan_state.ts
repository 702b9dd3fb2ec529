/*
 * Loads the planned periods for the plans screen and holds what the screen observes. Opening
 * starts three independent jobs: reading the ad preference, recording the visit and fetching the
 * list. Each handles its own failure, so one cannot stop the others. Changes to observed fields go
 * through the small setter actions, because the code after an await or in a then callback runs
 * outside any action.
 */
import type { Status } from '@ampelo/records';
import { action, makeObservable, observable, observableRef } from 'mobx';

import { logAnalyticEvent, showSnackBar } from '../../parts/additionals';
import type { ScreenContext } from '../../parts/screen_context';
import type { ScreenState } from '../../parts/use_screen_state';
import { PrefKeys } from '../../prefs/keys';
import { PreferencesService } from '../../prefs/prefs';
import { debugLog } from '../../utils/debug_log';
import { errorOccurred } from '../../utils/message_rules';
import { ServerUtils } from '../../utils/server_utils';

/** State of the plans screen: the planned periods. */
export class LoadSheddingPlanState implements ScreenState {
  loading = false;
  /**
   * Stays null until a load has succeeded, which keeps "not loaded" apart from a loaded list
   * without entries.
   */
  statusList: Status[] | null = null;
  showAds = false;

  constructor(private readonly context: ScreenContext) {
    // The private setters have to be named in the type argument, or TypeScript rejects their keys.
    // The list is observed by reference: replacing it notifies observers, changing it in place
    // does not.
    makeObservable<LoadSheddingPlanState, '_setLoading' | '_setList' | '_setShowAds'>(this, {
      loading: observable,
      statusList: observableRef,
      showAds: observable,
      _setLoading: action,
      _setList: action,
      _setShowAds: action,
    });
  }

  start(): void {
    PreferencesService.instance
      .init()
      .then((prefs) => this._setShowAds(prefs.getBool(PrefKeys.showAds, false)))
      .catch((error: unknown) => debugLog('The plans preferences failed:', error));
    logAnalyticEvent('loadSheddingPlans').catch((error: unknown) => debugLog('loadSheddingPlans failed:', error));
    void this._loadPlans();
  }

  dispose(): void {}

  private _setShowAds(showAds: boolean): void {
    this.showAds = showAds;
  }

  private _setLoading(loading: boolean): void {
    this.loading = loading;
  }

  private _setList(list: Status[] | null): void {
    // List and flag change in one action, so observers do not see the new list while it is still
    // marked as loading.
    this.statusList = list;
    this.loading = false;
  }

  /** Never rejects: a failure keeps what was shown and is said in the snack bar. */
  async _loadPlans(): Promise<void> {
    this._setLoading(true);
    try {
      this._setList((await ServerUtils.plans()).statusList);
    } catch (error) {
      this._setLoading(false);
      showSnackBar(this.context, errorOccurred(error));
    }
  }
}
