import { action, makeObservable, observable, observableRef } from 'mobx';

import { config } from '../../config';
import type { ScreenNavigation } from '../../main/navigation';
import { platform } from '../../platform';
import type { AdDimensions, AdSize, BannerAdHandle } from '../../platform/ads/types';
import { getAdaptiveBannerAd, getAdRequest } from '../../utils/ad_manager';
import type { Orientation } from '../../utils/ads/schedule_ad_slots';
import { debugLog } from '../../utils/debug_log';
import type { HomePreferences } from '../home_preferences';

/** The inline banner's box leaves 16 on each side. */
export const INLINE_MARGIN = 32;
const INLINE_MAX_HEIGHT = 150;

/**
 * The home screen's ads: the inline adaptive banner under "Add Suburb" (or the games image in its
 * place), the anchored adaptive banner after the last suburb, and the "View Ad" interstitial.
 */
export class HomeAds {
  _currentOrientation: Orientation | undefined = undefined;
  /** The full width, for the anchored banner. */
  screenWidth = 0;
  /** The width the suburbs get, for the inline banner (the screen's on a phone). */
  contentWidth = 0;
  inlineAd: BannerAdHandle | null = null;
  inlineAdLoaded = false;
  inlineAdSize: AdDimensions | null = null;
  anchoredAd: BannerAdHandle | null = null;
  anchoredAdLoaded = false;
  /** Banners asked for and not yet answered; phones draw them out of sight so that they load. */
  pending: BannerAdHandle[] = [];
  private disposed = false;
  // Only the newest banner of each kind may still be kept; an overtaken one is released when it answers.
  private latestInline: BannerAdHandle | null = null;
  private latestAnchored: BannerAdHandle | null = null;

  constructor(
    private readonly preferences: HomePreferences,
    private readonly navigation: ScreenNavigation,
  ) {
    makeObservable<HomeAds, '_keepInline' | '_dropInline' | '_keepAnchored' | '_dropAnchored' | '_setPending'>(this, {
      _currentOrientation: observable,
      screenWidth: observable,
      inlineAd: observableRef,
      inlineAdLoaded: observable,
      inlineAdSize: observableRef,
      anchoredAd: observableRef,
      anchoredAdLoaded: observable,
      pending: observableRef,
      onMetrics: action,
      onOrientation: action,
      _keepInline: action,
      _dropInline: action,
      _keepAnchored: action,
      _dropAnchored: action,
      _setPending: action,
    });
  }

  /** Whether the games image stands in for the inline banner: only once the store is open. */
  get displayGameBanner(): boolean {
    return this.preferences.displayGameBanner;
  }

  /** The screen's metrics are known or changed: both banners are loaded afresh. */
  onMetrics(screenWidth: number, contentWidth: number, orientation: Orientation): void {
    this.screenWidth = screenWidth;
    this.contentWidth = contentWidth;
    this._currentOrientation ??= orientation;
    void this._loadAd();
    void this._loadAnchoredAd(orientation);
  }

  /** The ad element saw another orientation with nothing to show: reload the inline banner for it. */
  onOrientation(orientation: Orientation, contentWidth: number): void {
    if (orientation === this._currentOrientation) return;
    this._currentOrientation = orientation;
    this.contentWidth = contentWidth;
    void this._loadAd();
  }

  async _loadAd(): Promise<void> {
    if (this.disposed) return;
    this._release(this.latestInline);
    this.latestInline = null;
    this._dropInline();
    const size = await platform().ads.inlineAdaptiveSize(
      Math.trunc(this.contentWidth - INLINE_MARGIN),
      INLINE_MAX_HEIGHT,
    );
    if (this.disposed) return;
    const banner = getAdaptiveBannerAd(size, {
      onAdLoaded: (ad) => void this._inlineLoaded(ad),
      onAdFailedToLoad: (ad, error) => {
        debugLog(`Inline adaptive banner failedToLoad: ${error.message}`);
        this._settled(ad);
        void ad.dispose();
      },
    });
    this.latestInline = banner;
    this._setPending([...this.pending, banner]);
    await banner.load();
  }

  async _loadAnchoredAd(orientation: Orientation): Promise<void> {
    if (this.disposed) return;
    this._release(this.latestAnchored);
    this.latestAnchored = null;
    this._dropAnchored();
    const size: AdSize | null = await platform().ads.anchoredAdaptiveSize(orientation, Math.trunc(this.screenWidth));
    if (this.disposed) return;
    if (size === null) {
      debugLog('Unable to get height of anchored banner.');
      return;
    }
    const banner = getAdaptiveBannerAd(size, {
      onAdLoaded: (ad) => {
        debugLog(`${ad.adUnitId} loaded: ${ad.responseInfo ?? ''}`);
        this._settled(ad);
        if (this.disposed || ad !== this.latestAnchored) {
          void ad.dispose();
          return;
        }
        this._keepAnchored(ad);
      },
      onAdFailedToLoad: (ad, error) => {
        debugLog(`Anchored adaptive banner failedToLoad: ${error.message}`);
        this._settled(ad);
        void ad.dispose();
      },
    });
    this.latestAnchored = banner;
    this._setPending([...this.pending, banner]);
    banner.load().catch((error: unknown) => debugLog('Anchored banner load failed:', error));
  }

  /** The "View Ad" drawer entry: an interstitial, shown as soon as it has loaded. */
  viewAd(): void {
    platform().ads.loadInterstitial({
      adUnitId: config.ads.interstitialUnitId,
      request: getAdRequest(),
      callback: {
        onAdLoaded: (ad) => {
          ad.fullScreenContentCallback = {
            onAdDismissedFullScreenContent: (shown) => {
              debugLog(`${shown.adUnitId} onAdDismissedFullScreenContent.`);
              void shown.dispose();
            },
            onAdFailedToShowFullScreenContent: (shown, error) => {
              debugLog(`${shown.adUnitId} onAdFailedToShowFullScreenContent: ${error.message}`);
              void shown.dispose();
            },
          };
          void ad.show();
        },
        onAdFailedToLoad: (error) => {
          debugLog(`Failed to load ad ${error.message}`);
          this.navigation.pushNamed('home');
        },
      },
    });
  }

  dispose(): void {
    this.disposed = true;
    void this.inlineAd?.dispose();
    void this.anchoredAd?.dispose();
    for (const banner of this.pending) void banner.dispose();
  }

  private async _inlineLoaded(ad: BannerAdHandle): Promise<void> {
    debugLog(`Inline adaptive banner loaded: ${ad.responseInfo ?? ''}`);
    const size = await ad.getPlatformAdSize();
    this._settled(ad);
    if (this.disposed || ad !== this.latestInline) {
      void ad.dispose();
      return;
    }
    if (size === null) {
      debugLog(`Error: getPlatformAdSize() returned null for ${ad.adUnitId}`);
      return;
    }
    this._keepInline(ad, size);
  }

  /** A banner replaced by a new one: loaded or still loading, it goes. */
  private _release(ad: BannerAdHandle | null): void {
    if (ad === null) return;
    this._settled(ad);
    void ad.dispose();
  }

  private _settled(ad: BannerAdHandle): void {
    this._setPending(this.pending.filter((other) => other !== ad));
  }

  private _keepInline(ad: BannerAdHandle, size: AdDimensions): void {
    this.inlineAd = ad;
    this.inlineAdSize = size;
    this.inlineAdLoaded = true;
  }

  private _dropInline(): void {
    this.inlineAd = null;
    this.inlineAdLoaded = false;
    this.inlineAdSize = null;
  }

  private _keepAnchored(ad: BannerAdHandle): void {
    this.anchoredAd = ad;
    this.anchoredAdLoaded = true;
  }

  private _dropAnchored(): void {
    this.anchoredAd = null;
    this.anchoredAdLoaded = false;
  }

  private _setPending(pending: BannerAdHandle[]): void {
    this.pending = pending;
  }
}
