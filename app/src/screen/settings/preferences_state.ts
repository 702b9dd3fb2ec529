import { action, makeObservable, observable } from 'mobx';

import type { ScreenNavigation } from '../../main/navigation';
import { logAnalyticEvent, showSnackBar, showSnackBarOnLanding } from '../../parts/additionals';
import type { ScreenContext } from '../../parts/screen_context';
import type { ScreenState } from '../../parts/use_screen_state';
import { PrefKeys } from '../../prefs/keys';
import { errorText } from '../../prefs/preference_screen';
import { PreferencesService } from '../../prefs/prefs';
import type { PreferenceStore } from '../../prefs/preference_store';
import { InterstitialRule, type InterstitialRuleDeps } from '../../utils/ads/interstitial_rule';
import { debugLog } from '../../utils/debug_log';
import { checkLocationPermission } from './location_permission';
import { resetAppData } from './reset_app_data';

export const RESET_DONE = 'Reset completed successfully.';

export type SettingsDialog = 'themeChange' | 'resetAppData';

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what} failed:`, error);
}

/** The settings screen's state: the theme choice, the location check, the reset and the ads. */
export class _PreferencesState implements ScreenState {
  /** "show_ads" as it was when the screen opened: the bottom banner. Off until the store is read. */
  showAds = false;
  resetTimer = true;
  _adMaxTime = 0;
  dialog: SettingsDialog | null = null;
  private readonly interstitial: InterstitialRule;
  private disposed = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly navigation: ScreenNavigation,
    adDeps: InterstitialRuleDeps = {},
  ) {
    const home = () => this.navigation.pushNamed('home');
    this.interstitial = new InterstitialRule({ afterAd: home, home }, adDeps);
    makeObservable(this, { showAds: observable, dialog: observable, _initAdTime: action, _setDialog: action });
  }

  /** An interstitial has loaded: the back arrow shows it. */
  get adReady(): boolean {
    return this.interstitial.adReady;
  }

  start(): void {
    PreferencesService.instance
      .init()
      .then((prefs) => {
        this._initAdTime(prefs);
        this._initDisplayAd();
      })
      .catch(logFailure('Reading the ad settings'));
    logAnalyticEvent('loadSettings').catch(logFailure('loadSettings event'));
  }

  dispose(): void {
    this.disposed = true;
    this.interstitial.dispose();
  }

  /** The ad values, read once when the screen opens. */
  _initAdTime(prefs: PreferenceStore): void {
    this.showAds = prefs.getBool(PrefKeys.showAds, true);
    this.resetTimer = prefs.getBool(PrefKeys.resetTimer, true);
    this._adMaxTime = prefs.getInt(PrefKeys.adMaxWait, 0);
  }

  /** The interstitial timing rule, which may load an ad for the back arrow. */
  _initDisplayAd(): void {
    if (!this.disposed) this.interstitial.start();
  }

  _setDialog(dialog: SettingsDialog | null): void {
    this.dialog = dialog;
  }

  /** The back arrow: the interstitial when one is ready (home once it closes), else home at once. */
  back(): void {
    this.interstitial.back();
  }

  /**
   * The theme drop-down's change callback: it runs before the choice is stored, so the store still
   * holds the theme in use. A first choice, or the same one, needs no restart.
   */
  _onThemeChanged = (value: string): undefined => {
    logAnalyticEvent('changeTheme').catch(logFailure('changeTheme event'));
    const stored = PreferencesService.instance.preferences?.getString(PrefKeys.theme, '') ?? '';
    if (stored === '' || stored === value) return undefined;
    this._setDialog('themeChange');
    return undefined;
  };

  /** "Ok" of the "Theme Change" dialog: a fresh root on top, which starts with the stored theme. */
  _restartApp(): void {
    this._setDialog(null);
    this.navigation.pushPage('restart');
  }

  /** The enable action of the location row. */
  _checkLocationPermission = async (): Promise<void> => {
    await checkLocationPermission(await PreferencesService.instance.init());
  };

  openResetDialog(): void {
    this._setDialog('resetAppData');
  }

  closeDialog(): void {
    this._setDialog(null);
  }

  /** "Reset" of the "Reset App Data" dialog. */
  async _resetAppData(): Promise<void> {
    this._setDialog(null);
    try {
      await resetAppData();
    } catch (error) {
      debugLog('Reset failed:', error);
      showSnackBar(this.context, `Reset failed: ${errorText(error)}`);
      return;
    }
    showSnackBarOnLanding(this.context, RESET_DONE);
    if (!this.disposed) this.navigation.pushNamed('home');
  }
}
