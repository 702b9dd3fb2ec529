/*
 * Drives the home screen's ad holder and the two views that draw its banners against a fake ad
 * SDK. homeAds stores the preferences, creates the holder and reports screen metrics, which makes
 * it request banners; a test then simulates loading or failing on those fakes and looks at the
 * views, the holder's state, the captured log lines and whether banners were disposed. The window
 * size is global to React Native, so it is set before each test and put back afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { themeForId } from '../../parts/theme';
import type { FakePlatform } from '../../platform/testing/fake_platform';
import { PrefKeys } from '../../prefs/keys';
import { freshStart } from '../../testing/fresh_start';
import { setDebugLogSink } from '../../utils/debug_log';
import { HomeAds } from '../ads/home_ads';
import { HomeAdElement, HomeAnchoredAd } from '../ads/home_ad_views';
import { HomePreferences } from '../home_preferences';

/**
 * Taken once while the module loads, before a test changes the window, so afterEach can restore
 * the real values.
 */
const WINDOW = Dimensions.get('window');
const PORTRAIT = { ...WINDOW, width: 412, height: 915 };
const LANDSCAPE = { ...WINDOW, width: 915, height: 412 };

/**
 * setImmediate resolves after the promise callbacks already queued, so short asynchronous chains
 * in the ad code finish first. Running it inside act also applies the state updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
const show = (element: ReactElement) => render(<PaperProvider theme={themeForId(1)}>{element}</PaperProvider>);

let fakes: FakePlatform;
let pushed: string[];
let logs: string[];

beforeEach(() => {
  fakes = freshStart();
  pushed = [];
  logs = [];
  // Joins the arguments of one log call into a single line, so tests can look for a whole message
  // with toContain.
  setDebugLogSink((...args) => logs.push(args.map(String).join(' ')));
  Dimensions.set({ window: PORTRAIT, screen: PORTRAIT });
});
afterEach(() => {
  setDebugLogSink(() => undefined);
  Dimensions.set({ window: WINDOW, screen: WINDOW });
});

async function homeAds(stored: Record<string, boolean> = {}) {
  // The values must be in the store before _initPrefs reads them; that is why a test passes its
  // settings here instead of changing them later.
  for (const [key, value] of Object.entries(stored)) fakes.keyValueStore.data.set(key, value);
  const preferences = new HomePreferences();
  await preferences._initPrefs();
  const ads = new HomeAds(preferences, { pushNamed: (name) => pushed.push(name), pushPage: () => undefined });
  // Reporting the metrics is what starts the banner requests. Their sizes are found
  // asynchronously, so without the settle that follows the lists could still be empty.
  act(() => ads.onMetrics(412, 412, 'portrait'));
  await settle();
  return ads;
}

/**
 * These are functions because the list grows during a test: a banner requested later appears at
 * index 1, after the one it replaces.
 */
const inline = () => fakes.ads.bannersOf('inline');
const anchored = () => fakes.ads.bannersOf('anchored');

describe('the home inline banner', () => {
  it('is asked for the screen width less 32, at most 150 high, and the anchored one for the full width', async () => {
    await homeAds();
    expect(inline().map((banner) => banner.size)).toEqual([{ kind: 'inline', width: 380, height: 95, maxHeight: 150 }]);
    expect(anchored().map((banner) => [banner.size.width, banner.loads])).toEqual([[412, 1]]);
    expect(inline()[0].loads).toBe(1);
  });

  it('leaves the games image in place until it has loaded, then shows in a box of its platform height', async () => {
    const ads = await homeAds();
    show(<HomeAdElement ads={ads} showAds />);
    expect(screen.getByTestId('home-games-image')).toBeTruthy();

    // The platform height of 120 differs from the 95 in the requested size, so the box check below
    // proves which of the two is used.
    act(() => inline()[0].simulateLoad({ width: 380, height: 120 }));
    await settle();
    expect(screen.queryByTestId('home-games-image')).toBeNull();
    expect(screen.getByTestId('home-inline-ad')).toHaveStyle({ width: 380, height: 120 });
    expect(logs).toContain('Inline adaptive banner loaded: fake response 1');
  });

  it('keeps nothing when the SDK cannot tell the platform size, and releases a banner that failed', async () => {
    const ads = await homeAds();
    // null stands for an SDK that reports a load but has no platform size. The banner then counts
    // as not loaded.
    act(() => inline()[0].simulateLoad(null));
    await settle();
    expect(ads.inlineAdLoaded).toBe(false);
    expect(logs).toContain(`Error: getPlatformAdSize() returned null for ${inline()[0].adUnitId}`);

    // Reporting the same metrics again requests a second banner, which is the one made to fail
    // next.
    act(() => ads.onMetrics(412, 412, 'portrait'));
    await settle();
    act(() => inline()[1].simulateFail({ code: 3, message: 'No fill.' }));
    expect(inline()[1].disposed).toBe(true);
    expect(logs).toContain('Inline adaptive banner failedToLoad: No fill.');
  });

  it('after an orientation change shows the games image and reloads nothing', async () => {
    const ads = await homeAds();
    act(() => inline()[0].simulateLoad());
    await settle();
    show(<HomeAdElement ads={ads} showAds />);
    act(() => Dimensions.set({ window: LANDSCAPE, screen: LANDSCAPE }));
    await settle();
    expect(screen.getByTestId('home-games-image')).toBeTruthy();
    // Still the single banner from the first request: with the games image to fall back on,
    // turning the device costs no new request.
    expect(inline()).toHaveLength(1);
  });

  it('without the games image, an orientation change shows an empty box and reloads the banner for it', async () => {
    const ads = await homeAds({ [PrefKeys.displayGameBanner]: false });
    show(<HomeAdElement ads={ads} showAds />);
    expect(screen.getByTestId('home-ad-empty')).toBeTruthy();
    act(() => Dimensions.set({ window: LANDSCAPE, screen: LANDSCAPE }));
    await settle();
    expect(ads._currentOrientation).toBe('landscape');
    // 915 wide is side by side: the suburbs get 915 - 340, the banner 32 less.
    expect(inline().map((banner) => banner.size.width)).toEqual([380, 543]);
    // The portrait banner has to be released once its replacement is requested, or it would stay
    // allocated with nothing showing it.
    expect(inline()[0].disposed).toBe(true);
  });

  it('is an empty box with ads off', async () => {
    const ads = await homeAds();
    show(<HomeAdElement ads={ads} showAds={false} />);
    expect(screen.getByTestId('home-ad-off')).toHaveStyle({ width: 0, height: 0 });
  });
});

describe('the home anchored banner', () => {
  it('shows once loaded, 250 wide on green and as high as its size, and only with ads on', async () => {
    const ads = await homeAds();
    const view = show(<HomeAnchoredAd ads={ads} showAds />);
    expect(screen.queryByTestId('home-anchored-ad')).toBeNull();
    // No settle is needed here, unlike for the inline banner, which first has to ask for its
    // platform size.
    act(() => anchored()[0].simulateLoad());
    expect(screen.getByTestId('home-anchored-ad')).toHaveStyle({ width: 250, height: 62, backgroundColor: 'green' });
    view.rerender(
      <PaperProvider theme={themeForId(1)}>
        <HomeAnchoredAd ads={ads} showAds={false} />
      </PaperProvider>,
    );
    expect(screen.queryByTestId('home-anchored-ad')).toBeNull();
  });

  it('is not asked for when there is no anchored size', async () => {
    // Must be set before homeAds, since the anchored size is looked up as soon as the metrics
    // arrive.
    fakes.ads.anchoredSize = null;
    await homeAds();
    expect(anchored()).toHaveLength(0);
    expect(logs).toContain('Unable to get height of anchored banner.');
  });

  it('keeps only the newest banner when the metrics change while one loads', async () => {
    const ads = await homeAds();
    // The first anchored banner is still loading at this point, so two requests are under way
    // together.
    act(() => ads.onMetrics(600, 600, 'portrait'));
    await settle();
    // The outdated banner answers late. It must not become the current one, and as nothing else
    // will hold it, it has to be disposed on arrival.
    act(() => anchored()[0].simulateLoad());
    expect(ads.anchoredAdLoaded).toBe(false);
    expect(anchored()[0].disposed).toBe(true);
    act(() => anchored()[1].simulateLoad());
    expect(ads.anchoredAd).toBe(anchored()[1]);
  });
});

it('disposes both banners when the home goes away', async () => {
  const ads = await homeAds();
  // Both banners are loaded first, so the check covers ads that were ready for display rather than
  // requests still waiting.
  act(() => {
    inline()[0].simulateLoad();
    anchored()[0].simulateLoad();
  });
  await settle();
  ads.dispose();
  expect(fakes.ads.banners.every((banner) => banner.disposed)).toBe(true);
});
