import type { ComponentType } from 'react';

/** What every ad request carries. */
export interface AdRequestOptions {
  keywords: string[];
  /** The page the ad is shown beside, for ad relevance. */
  contentUrl: string;
  nonPersonalizedAds: boolean;
}

/** Width and height in logical pixels. */
export interface AdDimensions {
  width: number;
  height: number;
}

/**
 * A banner size: a fixed one, an inline adaptive one (the given width, at most `maxHeight` high;
 * the ad decides its height) or an anchored adaptive one (the full width of an orientation).
 */
export type AdSize =
  | ({ kind: 'fixed' } & AdDimensions)
  | ({ kind: 'inline'; maxHeight: number } & AdDimensions)
  | ({ kind: 'anchored'; orientation: 'portrait' | 'landscape' } & AdDimensions);

export interface AdError {
  code: number;
  message: string;
}

export interface BannerListener {
  onAdLoaded?(ad: BannerAdHandle): void;
  onAdFailedToLoad?(ad: BannerAdHandle, error: AdError): void;
}

/**
 * One banner. `load()` starts loading (again); the outcome reaches the listener. On phones the
 * banner's view (`Ads.BannerView`) must be in the tree while it loads, hidden if need be: the SDK
 * loads a banner only where it is drawn.
 */
export interface BannerAdHandle {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequestOptions;
  /** A short description of the ad server's answer once loaded, for the debug log. */
  readonly responseInfo: string | null;
  load(): Promise<void>;
  /** The size the loaded ad really has; null before it has loaded or when unknown. */
  getPlatformAdSize(): Promise<AdDimensions | null>;
  dispose(): Promise<void>;
}

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(ad: InterstitialAdHandle): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAdHandle): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAdHandle, error: AdError): void;
}

/** A loaded interstitial; shown at most once. */
export interface InterstitialAdHandle {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback | null;
  /** Shows it over everything; the outcome reaches the callback. */
  show(): Promise<void>;
  dispose(): Promise<void>;
}

export interface InterstitialLoadCallback {
  onAdLoaded(ad: InterstitialAdHandle): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface BannerViewProps {
  banner: BannerAdHandle;
  /** Keeps a loading banner in the tree without showing it. */
  hidden?: boolean;
}

/** The mobile ads SDK. */
export interface Ads {
  initialize(): Promise<void>;
  createBanner(options: {
    adUnitId: string;
    size: AdSize;
    request: AdRequestOptions;
    listener: BannerListener;
  }): BannerAdHandle;
  /** The inline adaptive size for a width and a height limit. */
  inlineAdaptiveSize(width: number, maxHeight: number): Promise<AdSize>;
  /** The anchored adaptive size of an orientation at a width; null when there is none. */
  anchoredAdaptiveSize(orientation: 'portrait' | 'landscape', width: number): Promise<AdSize | null>;
  loadInterstitial(options: { adUnitId: string; request: AdRequestOptions; callback: InterstitialLoadCallback }): void;
  /** Draws a banner of this facility. */
  readonly BannerView: ComponentType<BannerViewProps>;
}
