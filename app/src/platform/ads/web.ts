import { browserFetch, type FetchFunction } from '../shared/web_fetch';
import { platformStandInUrl } from '../shared/web_origin';
import { houseAnchoredSize, houseInlineSize } from './sizes';
import type {
  AdDimensions,
  AdError,
  AdRequestOptions,
  AdSize,
  Ads,
  BannerAdHandle,
  BannerListener,
  InterstitialLoadCallback,
} from './types';
import { WebBannerView } from './web_banner_view';
import { WebInterstitial } from './web_interstitial';

// The ad server's usual codes: an internal error, a network error, no ad to fill.
const INTERNAL_ERROR = 0;
const NETWORK_ERROR = 2;
const NO_FILL = 3;

/** What the house-ads stand-in answered: the ad's markup, or why there is none. */
type StandInAnswer = { ok: true; body: string } | { ok: false; error: AdError };

/**
 * Turns a failed fetch or an error status into a value rather than a rejection, so that callers
 * only branch on `ok`.
 */
async function askStandIn(fetchFn: FetchFunction, url: string): Promise<StandInAnswer> {
  let response: Response;
  try {
    response = await fetchFn(url, { cache: 'no-store' });
  } catch (error) {
    return { ok: false, error: { code: NETWORK_ERROR, message: `Network error: ${String(error)}` } };
  }
  if (!response.ok || response.status === 204) {
    // Read to the end, so that the answer does not hold its connection.
    await response.text().catch(() => '');
  }
  // 204 lies within the range that `response.ok` accepts, so it needs its own check before a body
  // is taken for an ad. A 404 goes on to the next check and gives 'Internal error: HTTP 404'.
  if (response.status === 204) return { ok: false, error: { code: NO_FILL, message: 'No fill.' } };
  if (!response.ok) {
    return { ok: false, error: { code: INTERNAL_ERROR, message: `Internal error: HTTP ${response.status}` } };
  }
  return { ok: true, body: await response.text() };
}

/**
 * Keywords are appended, not set, so each keeps a parameter of its own: `a` and `b` with
 * personalized ads allowed give `keyword=a&keyword=b`, then the content address, then `npa=0`.
 */
function requestQuery(request: AdRequestOptions): string {
  const query = new URLSearchParams();
  for (const keyword of request.keywords) query.append('keyword', keyword);
  query.set('contentUrl', request.contentUrl);
  query.set('npa', request.nonPersonalizedAds ? '1' : '0');
  return query.toString();
}

/** A house banner: the stand-in draws it as SVG at the banner's size. */
export class WebBanner implements BannerAdHandle {
  responseInfo: string | null = null;
  /** The drawn banner, as an image address, once loaded. */
  imageUri: string | null = null;
  private platformSize: AdDimensions | null = null;
  private disposed = false;
  /**
   * The number of the newest `load()`; an answer to a lower number is out of date.
   */
  private loads = 0;
  private readonly watchers = new Set<() => void>();

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly request: AdRequestOptions,
    private readonly listener: BannerListener,
    private readonly fetchFn: FetchFunction,
    private readonly baseUrl: () => string,
  ) {}

  async load(): Promise<void> {
    if (this.disposed) return;
    // If a second load starts while the first still waits, `loads` is 2 when the first answer
    // arrives with its number 1, and that answer is dropped without a call to the listener.
    const load = ++this.loads;
    const { width, height } = this.size;
    const url =
      `${this.baseUrl()}/banner?width=${width}&height=${height}&kind=${this.size.kind}` +
      `&unit=${encodeURIComponent(this.adUnitId)}&${requestQuery(this.request)}`;
    const answer = await askStandIn(this.fetchFn, url);
    // A later load or a disposal overtook this one.
    if (this.disposed || load !== this.loads) return;
    if (!answer.ok) {
      // A failed reload also takes away the image of an earlier success, so the view goes empty
      // before the listener hears of the error.
      this.imageUri = null;
      this.notify();
      this.listener.onAdFailedToLoad?.(this, answer.error);
      return;
    }
    // Encoding is needed because SVG may hold characters such as `#`, which would end the image
    // address early.
    this.imageUri = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(answer.body)}`;
    this.platformSize = { width, height };
    this.responseInfo = `house banner ${width}x${height}`;
    // Image, size and description are all set by now, so a watcher or listener may read them at
    // once.
    this.notify();
    this.listener.onAdLoaded?.(this);
  }

  async getPlatformAdSize(): Promise<AdDimensions | null> {
    return this.platformSize;
  }

  /**
   * Clearing the image makes the view draw nothing, and a load still under way sees `disposed` and
   * ends silently. Watchers stay until they unsubscribe themselves.
   */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.imageUri = null;
    this.notify();
  }

  /**
   * An arrow property, since the view hands it to `useSyncExternalStore` without its object:
   * `this` stays bound, and the function stays the same between renders, which avoids subscribing
   * anew each time.
   */
  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  private notify(): void {
    for (const watcher of this.watchers) watcher();
  }
}

/** There is no ads SDK in a browser: the service's stand-in serves house ads. */
export class WebAds implements Ads {
  readonly BannerView = WebBannerView;

  /**
   * `baseUrl` is a function, so the address is worked out at each request and not when the object
   * is built.
   */
  constructor(
    private readonly fetchFn: FetchFunction = browserFetch(),
    private readonly baseUrl: () => string = () => platformStandInUrl('ads'),
  ) {}

  async initialize(): Promise<void> {}

  createBanner(options: {
    adUnitId: string;
    size: AdSize;
    request: AdRequestOptions;
    listener: BannerListener;
  }): WebBanner {
    return new WebBanner(options.adUnitId, options.size, options.request, options.listener, this.fetchFn, this.baseUrl);
  }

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
    const url = `${this.baseUrl()}/interstitial?unit=${encodeURIComponent(adUnitId)}&${requestQuery(request)}`;
    // The method returns before the answer is there, so the caller learns the outcome only from
    // the callback. Nothing is drawn yet: the markup waits in the `WebInterstitial` for its
    // `show()`.
    void askStandIn(this.fetchFn, url).then((answer) => {
      if (answer.ok) callback.onAdLoaded(new WebInterstitial(adUnitId, answer.body));
      else callback.onAdFailedToLoad(answer.error);
    });
  }
}
