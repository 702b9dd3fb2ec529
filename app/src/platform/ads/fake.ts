/*
 * In-memory ads whose every outcome is decided by the test. `FakeAds` keeps the banners and
 * interstitial requests it is asked for; the test picks one out and answers it, which runs the
 * callbacks that the code under test supplied. Starting up is written to the shared journal, so
 * its place among other recorded calls can be checked. Adaptive sizes come from the house rules
 * unless a test overrides the anchored one.
 */
import { createElement } from 'react';
import { View } from 'react-native';

import type { CallJournal } from '../testing/call_journal';
import { houseAnchoredSize, houseInlineSize } from './sizes';
import type {
  AdDimensions,
  AdError,
  AdRequestOptions,
  AdSize,
  Ads,
  BannerAdHandle,
  BannerListener,
  BannerViewProps,
  FullScreenContentCallback,
  InterstitialAdHandle,
  InterstitialLoadCallback,
} from './types';

/** A banner that loads when the test says so. */
export class FakeBanner implements BannerAdHandle {
  /**
   * Counts the calls to `load()`, which does nothing else: no outcome follows until `simulateLoad`
   * or `simulateFail`.
   */
  loads = 0;
  disposed = false;
  responseInfo: string | null = null;
  private platformSize: AdDimensions | null = null;

  constructor(
    readonly id: number,
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly request: AdRequestOptions,
    readonly listener: BannerListener,
  ) {}

  async load(): Promise<void> {
    this.loads++;
  }

  async getPlatformAdSize(): Promise<AdDimensions | null> {
    return this.platformSize;
  }

  async dispose(): Promise<void> {
    // Only noted. A later `simulateLoad` still calls the listener, so a test can check how its
    // owner copes with an answer after disposal.
    this.disposed = true;
  }

  /** The ad server answered; `platformSize` null is an SDK that cannot tell the size. */
  simulateLoad(platformSize: AdDimensions | null = { width: this.size.width, height: this.size.height }): void {
    // The size and response info are set before the listener runs, as it may read them from the
    // banner straight away. The default size applies only when the argument is left out; an
    // explicit null is kept.
    this.platformSize = platformSize;
    this.responseInfo = `fake response ${this.id}`;
    this.listener.onAdLoaded?.(this);
  }

  /**
   * Leaves the platform size and response info alone, so a failure after a successful load keeps
   * the earlier values.
   */
  simulateFail(error: AdError = { code: 3, message: 'No fill.' }): void {
    this.listener.onAdFailedToLoad?.(this, error);
  }
}

/**
 * An interstitial that shows nothing and only runs its callbacks. Showing and dismissing are
 * separate steps, and neither an earlier showing nor disposal blocks `show()`.
 */
export class FakeInterstitial implements InterstitialAdHandle {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  shown = 0;
  disposed = false;
  /** Makes `show` fail as the SDK reports it. */
  showFailure: AdError | null = null;

  constructor(readonly adUnitId: string) {}

  async show(): Promise<void> {
    // Counts attempts, failed ones included.
    this.shown++;
    if (this.showFailure) {
      // The failure goes to the callback and the promise still resolves, as with the native
      // interstitial.
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, this.showFailure);
      return;
    }
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  /** The user closed the ad. */
  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

/** An interstitial asked for; the test answers it. */
export class FakeInterstitialRequest {
  /**
   * Null until `fill()`; a failed request leaves it null.
   */
  ad: FakeInterstitial | null = null;
  constructor(
    readonly adUnitId: string,
    readonly request: AdRequestOptions,
    private readonly callback: InterstitialLoadCallback,
  ) {}

  /** Answers with an ad; `showFailure` makes its showing fail. */
  fill(showFailure: AdError | null = null): FakeInterstitial {
    this.ad = new FakeInterstitial(this.adUnitId);
    // Set before the ad is handed over, because `onAdLoaded` may show it immediately.
    this.ad.showFailure = showFailure;
    this.callback.onAdLoaded(this.ad);
    return this.ad;
  }

  fail(error: AdError = { code: 2, message: 'Network error.' }): void {
    this.callback.onAdFailedToLoad(error);
  }
}

/**
 * Draws an empty box whose test ID tells the two states apart: banner 2 is `fake-banner-loading-2`
 * while hidden and `fake-banner-2` once visible at its size.
 */
function FakeBannerView({ banner, hidden }: BannerViewProps) {
  // Fake banners count from 1, so 0 marks a handle of another kind.
  const id = banner instanceof FakeBanner ? banner.id : 0;
  return createElement(View, {
    testID: hidden ? `fake-banner-loading-${id}` : `fake-banner-${id}`,
    style: hidden ? { width: 0, height: 0 } : { width: banner.size.width, height: banner.size.height },
  });
}

export class FakeAds implements Ads {
  initialized = 0;
  /**
   * When set, `initialize()` rejects with this error.
   */
  failWith: Error | null = null;
  readonly banners: FakeBanner[] = [];
  readonly interstitials: FakeInterstitialRequest[] = [];
  /** What `anchoredAdaptiveSize` answers; undefined keeps the house rule. */
  anchoredSize: AdSize | null | undefined = undefined;
  readonly BannerView = FakeBannerView;

  constructor(private readonly journal: CallJournal) {}

  async initialize(): Promise<void> {
    this.journal.record('ads.initialize');
    // Journal and count come before the throw, so a failed start is recorded too.
    this.initialized++;
    if (this.failWith) throw this.failWith;
  }

  createBanner(options: {
    adUnitId: string;
    size: AdSize;
    request: AdRequestOptions;
    listener: BannerListener;
  }): FakeBanner {
    // The id is the position in `banners` plus one: the first banner gets 1. Disposed banners stay
    // in the list, so no id is given out twice.
    const banner = new FakeBanner(
      this.banners.length + 1,
      options.adUnitId,
      options.size,
      options.request,
      options.listener,
    );
    this.banners.push(banner);
    return banner;
  }

  async inlineAdaptiveSize(width: number, maxHeight: number): Promise<AdSize> {
    return houseInlineSize(width, maxHeight);
  }

  async anchoredAdaptiveSize(orientation: 'portrait' | 'landscape', width: number): Promise<AdSize | null> {
    // Compared with undefined, not by `??`, because null is an answer of its own: no anchored size
    // is available.
    return this.anchoredSize !== undefined ? this.anchoredSize : houseAnchoredSize(orientation, width);
  }

  loadInterstitial(options: { adUnitId: string; request: AdRequestOptions; callback: InterstitialLoadCallback }): void {
    // Neither callback runs here; the request waits for the test's `fill()` or `fail()`.
    this.interstitials.push(new FakeInterstitialRequest(options.adUnitId, options.request, options.callback));
  }

  /** The banners of one kind of size, oldest first. */
  bannersOf(kind: AdSize['kind']): FakeBanner[] {
    return this.banners.filter((banner) => banner.size.kind === kind);
  }

  /**
   * The newest request, answered or not; undefined before the first.
   */
  get lastInterstitial(): FakeInterstitialRequest | undefined {
    return this.interstitials[this.interstitials.length - 1];
  }
}
