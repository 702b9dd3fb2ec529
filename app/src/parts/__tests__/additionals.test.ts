/*
 * Checks the app's small shared helpers against fakes of the platform that record what was logged,
 * opened and shared. Before each test `freshStart` gives new fakes and a new screen context is
 * made, so nothing recorded or shown carries over. The helpers that show messages take that
 * context, and the tests read the result back from its `banners` and `snackBar`. Two groups check
 * plain functions from tables of inputs and expected results.
 */
import { freshStart } from '../../testing/fresh_start';
import type { FakePlatform } from '../../platform/testing/fake_platform';
import {
  clearBanner,
  isBetterLocation,
  isEmpty,
  launchURL,
  logAnalyticEvent,
  shareTheApp,
  showBanner,
  showSnackBar,
} from '../additionals';
import { ScreenContext } from '../screen_context';
import { themeForId } from '../theme';
import { config } from '../../config';

let fakes: FakePlatform;
let context: ScreenContext;
beforeEach(() => {
  fakes = freshStart();
  // The theme id matters: the toolbar colour '#00BCD4' expected of the in-app tab below comes from
  // this theme.
  context = new ScreenContext(themeForId(4));
});

describe('logAnalyticEvent', () => {
  it('sends exactly "platform" = "android" for an event without parameters', async () => {
    await logAnalyticEvent('loadSettings');
    expect(fakes.analytics.events).toEqual([{ name: 'loadSettings', params: { platform: 'android' } }]);
  });

  it('adds "platform" to the given parameters, overriding any caller value', async () => {
    // The caller's 'ios' has to lose to the real 'android', so the platform must be merged after
    // the caller's parameters, while `days` passes through untouched.
    await logAnalyticEvent('loadSheddingHistory', { params: { days: 7, platform: 'ios' } });
    expect(fakes.analytics.events[0].params).toEqual({ days: 7, platform: 'android' });
  });
});

describe('launchURL', () => {
  it('logs "launchGames" with the parameters and opens an in-app tab in the theme colour', async () => {
    await launchURL(context, 'https://games.example/', { params: { location: 'menu' } });
    // The event goes through the same logging as above, so `platform` is added to the caller's
    // `location`.
    expect(fakes.analytics.events).toEqual([
      { name: 'launchGames', params: { location: 'menu', platform: 'android' } },
    ]);
    expect(fakes.urlLauncher.opened).toHaveLength(1);
    // `toMatchObject` lets the options hold further fields, but the listed ones must match, and
    // the fallback packages must be exactly these two in this order.
    expect(fakes.urlLauncher.opened[0]).toMatchObject({
      url: 'https://games.example/',
      options: {
        toolbarColor: '#00BCD4',
        showTitle: true,
        hideUrlBarOnScroll: true,
        enableDefaultShare: true,
        fallbackBrowserPackages: ['org.mozilla.firefox', 'com.microsoft.emmx'],
        controlsColor: '#FFFFFF',
        barCollapsing: true,
        readerMode: false,
        dismissButtonStyle: 'close',
      },
    });
  });

  it('swallows a failure of the browser or of analytics', async () => {
    // Both fakes fail in the same run, so a promise that resolves shows that neither error reaches
    // the caller.
    fakes.urlLauncher.failWith = new Error('no browser');
    fakes.analytics.failWith = new Error('offline');
    await expect(launchURL(context, 'https://x.example/')).resolves.toBeUndefined();
  });
});

describe('message banner and snack bar', () => {
  it('shows one banner at a time, and clearing removes it', () => {
    // The second call replaces the first banner instead of queueing behind it.
    showBanner(context, 'No Network');
    showBanner(context, 'Service unavailable');
    expect(context.banners.map((b) => b.text)).toEqual(['Service unavailable']);
    clearBanner(context);
    expect(context.banners).toEqual([]);
  });

  it('does nothing on a screen that is gone', () => {
    // Work begun on a screen can finish after the user has left it, so a late message must leave
    // the context unchanged.
    context.unmount();
    showBanner(context, 'late');
    showSnackBar(context, 'late');
    expect(context.banners).toEqual([]);
    expect(context.snackBar).toBeNull();
  });

  it('shows a snack bar for two seconds unless told otherwise', () => {
    showSnackBar(context, 'Saved');
    // The default is in milliseconds, and a `duration` option replaces it as given.
    expect(context.snackBar).toMatchObject({ text: 'Saved', durationMs: 2000 });
    showSnackBar(context, 'Longer', { duration: 5000 });
    expect(context.snackBar).toMatchObject({ text: 'Longer', durationMs: 5000 });
  });
});

describe('isEmpty', () => {
  // Absent and zero-length text count as empty. A single space does not, so nothing is trimmed
  // first.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    ['x', false],
  ])('isEmpty(%p) is %p', (text, expected) => {
    expect(isEmpty(text)).toBe(expected);
  });
});

describe('isBetterLocation', () => {
  // Times are in milliseconds, and a smaller `accuracy` is the better one, as it is an error in
  // metres.
  const best = { timestamp: 1_000_000_000, accuracy: 100 };
  const minute = 60_000;
  // At three minutes apart age alone decides: the older candidate loses although it is more
  // accurate, and the newer wins even at 5000 m. At one minute apart accuracy counts: 90 - 100 =
  // -10 is better, so even an older position wins. A newer one may be up to 200 m worse: 300 - 100
  // = 200 still passes, 350 - 100 = 250 does not. An equally accurate candidate must be newer to
  // win.
  it.each([
    ['no best position yet', { timestamp: 0, accuracy: 5000 }, null, true],
    ['3 minutes older but 50 m more accurate', { timestamp: best.timestamp - 3 * minute, accuracy: 50 }, best, false],
    ['3 minutes newer and far less accurate', { timestamp: best.timestamp + 3 * minute, accuracy: 5000 }, best, true],
    ['1 minute older and 10 m more accurate', { timestamp: best.timestamp - minute, accuracy: 90 }, best, true],
    ['1 minute newer and 150 m less accurate', { timestamp: best.timestamp + minute, accuracy: 250 }, best, true],
    ['1 minute newer and 250 m less accurate', { timestamp: best.timestamp + minute, accuracy: 350 }, best, false],
    [
      '1 minute newer and exactly 200 m less accurate',
      { timestamp: best.timestamp + minute, accuracy: 300 },
      best,
      true,
    ],
    ['1 minute older and equally accurate', { timestamp: best.timestamp - minute, accuracy: 100 }, best, false],
    ['same time and equally accurate', { ...best }, best, false],
  ])('%s → %p', (_label, candidate, current, expected) => {
    expect(isBetterLocation(candidate, current)).toBe(expected);
  });
});

describe('shareTheApp', () => {
  it('shares the subject and the text with the store link', async () => {
    await shareTheApp();
    expect(fakes.share.shared).toEqual([
      {
        subject: 'Ampelo App',
        text: `Hey, I am using this application I thought you might like, try it at ${config.storeLink}`,
      },
    ]);
  });

  // The outcomes 'shared' and 'dismissed' leave the screen quiet. With 'unavailable' the message
  // carries the link itself, so the user can still pass it on.
  it.each([
    ['shared', null],
    ['dismissed', null],
    ['copied', 'Link copied'],
    ['unavailable', `Share this link: ${config.storeLink}`],
  ] as const)('a share that ended "%s" shows %p on the screen', async (outcome, message) => {
    fakes.share.outcome = outcome;
    await shareTheApp(context);
    // Without a snack bar the optional chain may give undefined; `?? null` makes it comparable
    // with the table's null.
    expect(context.snackBar?.text ?? null).toBe(message);
  });

  it('shows nothing on a screen that is gone', async () => {
    // The outcome 'copied' would show a message on a live screen, so the null below is due to the
    // unmount and not to a quiet outcome.
    fakes.share.outcome = 'copied';
    context.unmount();
    await shareTheApp(context);
    expect(context.snackBar).toBeNull();
  });
});
