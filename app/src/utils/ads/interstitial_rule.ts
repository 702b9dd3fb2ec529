import { action, computed, makeObservable, observable } from 'mobx';

import { config } from '../../config';
import { platform } from '../../platform';
import type { AdError, Ads, InterstitialAdHandle } from '../../platform/ads/types';
import { PrefKeys } from '../../prefs/keys';
import type { PreferenceStore } from '../../prefs/preference_store';
import { PreferencesService } from '../../prefs/prefs';
import { getAdRequest } from '../ad_manager';
import { debugLog } from '../debug_log';

export interface InterstitialTargets {
  /** Where the back control goes, and where the user goes after the ad closes ("home", or the schedule screen's return route). */
  afterAd(): void;
  /** Where the user goes when the ad cannot be shown ("home" on every screen). */
  home(): void;
}

export interface InterstitialRuleDeps {
  prefs?: PreferenceStore;
  ads?: Ads;
  now?: () => number;
}

/** Restarts stop moving the reference time once they add up to an hour. */
export const MAX_RESET_DURATION_MS = 3_600_000;
/** A first run counts from a quarter of an hour back. */
const FIRST_RUN_OFFSET_MS = 15 * 60 * 1000;

/** Milliseconds as the whole milliseconds of their microseconds. */
function wholeMillis(ms: number): number {
  return Math.trunc(Math.trunc(ms * 1000) / 1000);
}

/**
 * When a screen shows an interstitial: an ad is loaded when more than "ad_max_wait" has passed since
 * "ad_time"; screens that load none may move "ad_time" on ("reset_timer"), for at most an hour in
 * all ("reset_duration"). Each participating screen's state holds one, with its own targets.
 * A failed load only means that no ad is ready: the screen stays usable and its back control
 * navigates as it does without an ad.
 */
export class InterstitialRule {
  private ready = false;
  private ad: InterstitialAdHandle | null = null;
  private disposed = false;
  private readonly now: () => number;

  constructor(
    private readonly targets: InterstitialTargets,
    private readonly deps: InterstitialRuleDeps = {},
  ) {
    this.now = deps.now ?? (() => Date.now());
    makeObservable<InterstitialRule, 'ready' | '_loaded' | '_used'>(this, {
      ready: observable,
      adReady: computed,
      _loaded: action,
      _used: action,
    });
  }

  get adReady(): boolean {
    return this.ready;
  }

  /** Runs once when the screen is created; waits for the store only if it is not open yet. */
  start(): void {
    const prefs = this.deps.prefs ?? PreferencesService.instance.preferences;
    if (prefs) {
      this._run(prefs);
      return;
    }
    PreferencesService.instance
      .init()
      .then((store) => this._run(store))
      .catch((error: unknown) => debugLog('Ad timing could not read the preferences:', error));
  }

  /** The screen's back control. */
  back(): void {
    const ad = this.ad;
    if (this.ready && ad) {
      this._used();
      void ad.show();
    } else {
      this.targets.afterAd();
    }
  }

  dispose(): void {
    this.disposed = true;
    this._used();
    const ad = this.ad;
    this.ad = null;
    if (ad) void ad.dispose();
  }

  private _run(prefs: PreferenceStore): void {
    if (this.disposed) return;
    const showAds = prefs.getBool(PrefKeys.showAds, true);
    const resetTimer = prefs.getBool(PrefKeys.resetTimer, true);
    const adMaxWait = prefs.getInt(PrefKeys.adMaxWait, 0);
    const adTime = prefs.getInt(PrefKeys.adTime, 0);
    const now = this.now();

    let reference: number;
    if (adTime !== 0) {
      reference = adTime;
    } else {
      void prefs.setInt(PrefKeys.adTime, Math.trunc(now - FIRST_RUN_OFFSET_MS));
      reference = now;
    }
    const elapsed = wholeMillis(now) - wholeMillis(reference);

    if (showAds && adMaxWait < elapsed) {
      this._load(prefs);
      return;
    }
    if (resetTimer !== true) return;
    const resetDuration = prefs.getInt(PrefKeys.resetDuration, 0);
    if (resetDuration >= MAX_RESET_DURATION_MS) return;
    void prefs.setInt(PrefKeys.adTime, Math.trunc(now));
    void prefs.setInt(PrefKeys.resetDuration, resetDuration + elapsed);
  }

  private _load(prefs: PreferenceStore): void {
    const ads = this.deps.ads ?? platform().ads;
    ads.loadInterstitial({
      adUnitId: config.ads.interstitialUnitId,
      request: getAdRequest(),
      callback: {
        onAdLoaded: (ad) => this._loaded(ad, prefs),
        onAdFailedToLoad: (error: AdError) => debugLog(`Failed to load ad ${error.message}`),
      },
    });
  }

  private _loaded(ad: InterstitialAdHandle, prefs: PreferenceStore): void {
    if (this.disposed) {
      void ad.dispose();
      return;
    }
    this.ad = ad;
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: (shown) => {
        debugLog(`${shown.adUnitId} onAdDismissedFullScreenContent.`);
        this._release(shown);
        this.targets.afterAd();
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        debugLog(`${shown.adUnitId} onAdFailedToShowFullScreenContent: ${error.message}`);
        this._release(shown);
        this.targets.home();
      },
    };
    this.ready = true;
    const now = Math.trunc(this.now());
    void prefs.setInt(PrefKeys.adTime, now);
    void prefs.setInt(PrefKeys.resetDuration, 0);
  }

  private _used(): void {
    this.ready = false;
  }

  private _release(ad: InterstitialAdHandle): void {
    if (this.ad === ad) this.ad = null;
    void ad.dispose();
  }
}
