/*
 * Connects a banner handle, a plain object, to the SDK's banner, which exists only as a mounted
 * component. `load()` and `dispose()` change the value of `currentLoad` and wake the watchers; the
 * view reads that value and mounts, remounts or removes the SDK's banner. Results travel back
 * through `loaded` and `failed` to the listener given at creation.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { sdkError, sdkRequestOptions } from './native_request';
import type { AdDimensions, AdRequestOptions, AdSize, BannerAdHandle, BannerListener, BannerViewProps } from './types';

/**
 * A banner of the SDK. The SDK's banner is a view that loads when it is mounted, so `load()` mounts
 * it afresh (a new key) wherever its `NativeBannerView` is drawn.
 */
export class NativeBanner implements BannerAdHandle {
  responseInfo: string | null = null;
  private platformSize: AdDimensions | null = null;
  /**
   * Number of loads asked for, used as the React key: a second `load()` turns 1 into 2, and the
   * changed key makes React mount a new SDK banner.
   */
  private generation = 0;
  private disposed = false;
  private readonly watchers = new Set<() => void>();

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly request: AdRequestOptions,
    private readonly listener: BannerListener,
  ) {}

  async load(): Promise<void> {
    if (this.disposed) return;
    this.generation++;
    this.notify();
  }

  async getPlatformAdSize(): Promise<AdDimensions | null> {
    return this.platformSize;
  }

  async dispose(): Promise<void> {
    // Set before notifying, so that watchers already read a `currentLoad` of 0 and the view goes
    // away.
    this.disposed = true;
    this.notify();
  }

  /** 0 while not to be drawn; otherwise the load to draw. */
  get currentLoad(): number {
    return this.disposed ? 0 : this.generation;
  }

  /**
   * An arrow property because it is passed on without its object. It also stays the same function
   * between renders, which spares React from subscribing again each time.
   */
  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  loaded(dimensions: { width: number; height: number; responseInfo?: { responseId?: string | null } }): void {
    // A result can still come in before the view is unmounted; after disposal it must not reach
    // the listener.
    if (this.disposed) return;
    // The SDK's reported size, which for adaptive banners can differ from the estimate in `size`.
    this.platformSize = { width: dimensions.width, height: dimensions.height };
    this.responseInfo = dimensions.responseInfo?.responseId ?? null;
    this.listener.onAdLoaded?.(this);
  }

  failed(error: unknown): void {
    if (!this.disposed) this.listener.onAdFailedToLoad?.(this, sdkError(error));
  }

  private notify(): void {
    for (const watcher of this.watchers) watcher();
  }
}

/**
 * Only 320 by 50 maps to the SDK's named banner; another fixed size is passed as text, so 300 by
 * 250 becomes `300x250`.
 */
function sdkSize(size: AdSize): string {
  switch (size.kind) {
    case 'fixed':
      return size.width === 320 && size.height === 50 ? BannerAdSize.BANNER : `${size.width}x${size.height}`;
    case 'inline':
      return BannerAdSize.INLINE_ADAPTIVE_BANNER;
    case 'anchored':
      return BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER;
  }
}

export function NativeBannerView({ banner, hidden }: BannerViewProps) {
  // The props allow other handles, but this view needs the subscription and load number, so it
  // must be given a `NativeBanner`.
  const native = banner as NativeBanner;
  // The snapshot is a plain number, which compares equal until something changes. A view mounted
  // after `load()` reads the current number and starts loading then.
  const load = useSyncExternalStore(native.subscribe, () => native.currentLoad);
  if (load === 0) return null;
  const { size } = native;
  return (
    <View style={hidden ? styles.hidden : undefined} pointerEvents={hidden ? 'none' : 'auto'}>
      <BannerAd
        key={load}
        unitId={native.adUnitId}
        size={sdkSize(size)}
        width={size.kind === 'fixed' ? undefined : size.width}
        maxHeight={size.kind === 'inline' ? size.maxHeight : undefined}
        requestOptions={sdkRequestOptions(native.request)}
        onAdLoaded={(dimensions) => native.loaded(dimensions)}
        onAdFailedToLoad={(error) => native.failed(error)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn, so the SDK loads it, but out of sight and taking no room.
  hidden: { position: 'absolute', opacity: 0, left: -10000, top: 0 },
});
