/*
 * Puts the Google Mobile Ads SDK behind the app's `Ads` interface. Banners are created here but
 * load and draw through `NativeBanner` and its view. An interstitial is loaded here and wrapped in
 * a handle once the SDK has it. Its errors arrive on one event whether loading or showing went
 * wrong, so the handle's existence and its `isShowing` decide which callback hears of them.
 */
import mobileAds, { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';

import { NativeBanner, NativeBannerView } from './native_banner';
import { sdkError, sdkRequestOptions } from './native_request';
import { houseAnchoredSize, houseInlineSize } from './sizes';
import type {
  AdRequestOptions,
  AdSize,
  Ads,
  BannerListener,
  FullScreenContentCallback,
  InterstitialAdHandle,
  InterstitialLoadCallback,
} from './types';

class NativeInterstitial implements InterstitialAdHandle {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  /**
   * True from the call of `show()` until the ad closes or fails; the error listener in
   * `loadInterstitial` relies on it.
   */
  private showing = false;

  constructor(private readonly ad: InterstitialAd) {
    // The callback is looked up when the event fires, so the owner can set it after receiving the
    // handle.
    ad.addAdEventListener(AdEventType.OPENED, () =>
      this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this),
    );
    ad.addAdEventListener(AdEventType.CLOSED, () => {
      this.showing = false;
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
    });
  }

  get adUnitId(): string {
    return this.ad.adUnitId;
  }

  /** An error while showing is a failure to show, not to load. */
  showFailed(error: unknown): void {
    this.showing = false;
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, sdkError(error));
  }

  get isShowing(): boolean {
    return this.showing;
  }

  async show(): Promise<void> {
    // Set before the SDK is called, so that an error event during opening already counts as a
    // failure to show.
    this.showing = true;
    try {
      await this.ad.show();
    } catch (error) {
      // Callers get no rejection: the promise resolves and the callback carries the error.
      this.showFailed(error);
    }
  }

  async dispose(): Promise<void> {
    // Also drops the load and error listeners added in `loadInterstitial`, as they sit on the same
    // SDK ad.
    this.ad.removeAllListeners();
  }
}

/** The Google Mobile Ads SDK. */
export class NativeAds implements Ads {
  readonly BannerView = NativeBannerView;

  async initialize(): Promise<void> {
    await mobileAds().initialize();
  }

  /**
   * Requests nothing yet: the SDK loads only after `load()` has been called and a
   * `NativeBannerView` draws the banner.
   */
  createBanner(options: { adUnitId: string; size: AdSize; request: AdRequestOptions; listener: BannerListener }) {
    return new NativeBanner(options.adUnitId, options.size, options.request, options.listener);
  }

  // The SDK settles an adaptive banner's height when it loads; until then these are estimates.
  async inlineAdaptiveSize(width: number, maxHeight: number): Promise<AdSize> {
    return houseInlineSize(width, maxHeight);
  }

  async anchoredAdaptiveSize(orientation: 'portrait' | 'landscape', width: number): Promise<AdSize | null> {
    return houseAnchoredSize(orientation, width);
  }

  loadInterstitial({
    adUnitId,
    request,
    callback,
  }: {
    adUnitId: string;
    request: AdRequestOptions;
    callback: InterstitialLoadCallback;
  }): void {
    const ad = InterstitialAd.createForAdRequest(adUnitId, sdkRequestOptions(request));
    // Null means still loading, which is how the error listener tells the two phases apart.
    let handle: NativeInterstitial | null = null;
    ad.addAdEventListener(AdEventType.LOADED, () => {
      handle = new NativeInterstitial(ad);
      callback.onAdLoaded(handle);
    });
    // Before the handle exists an error is a failed load, and during showing a failed show. An
    // error on a loaded ad that is not showing is dropped.
    ad.addAdEventListener(AdEventType.ERROR, (error: Error) => {
      if (handle === null) callback.onAdFailedToLoad(sdkError(error));
      else if (handle.isShowing) handle.showFailed(error);
    });
    // Called last, so that the listeners are in place before any outcome can arrive.
    ad.load();
  }
}
