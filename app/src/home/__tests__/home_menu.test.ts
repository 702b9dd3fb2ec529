/*
 * Exercises the parts of the home state behind the usage counter, the welcome page and the drawer,
 * without rendering a screen. Each test calls a method of the state directly and then checks what
 * reached the fakes: stored preferences, push triggers, analytics events, opened links, ads and
 * pushed pages. The harness supplies a new platform, service and state per test, and the clock is
 * set to 9:00 on day 0. Preferences written by a test must be stored before the call that reads
 * them.
 */
import { PreferencesService } from '../../prefs/prefs';
import type { PreferenceStore } from '../../prefs/preference_store';
import { at, homeFixture, settle, setClockAt, type HomeFixture } from './home_harness';

let f: HomeFixture;
let prefs: PreferenceStore;

// The fixture comes first because it replaces the platform the preferences are read from. The
// clock is faked after the service stub has started, and end() restores the real timers.
beforeEach(async () => {
  f = await homeFixture();
  setClockAt(at(9));
  prefs = await PreferencesService.instance.init();
});
afterEach(() => f.end());

/**
 * Flattens each trigger to "key=value", so one comparison covers the values and their order.
 */
const triggers = (): string[] => f.fakes.pushService.triggers.map((t) => `${t.key}=${t.value}`);
const count = (): number | undefined => prefs.getInt('usage_count');

describe('the usage counter', () => {
  it('starts at 1 on the first build and adds at most 1 a day', async () => {
    await f.state._incrementUsage();
    expect(count()).toBe(1);
    expect(prefs.getDate('last_incr_date')).toEqual(at(9));
    // Five steps of one hour run from 10:00 to 14:00 on the same day, so the count must stay at 1.
    for (let i = 0; i < 5; i++) {
      jest.advanceTimersByTime(60 * 60_000);
      await f.state._incrementUsage();
    }
    expect(count()).toBe(1);
    // Moves the date to 9:00 the next day without running the timers in between.
    jest.setSystemTime(at(9, 0, 0, 1));
    await f.state._incrementUsage();
    expect(count()).toBe(2);
    expect(prefs.getDate('last_incr_date')).toEqual(at(9, 0, 0, 1));
  });

  it('counts builds at 23:50 and at 00:10 as two days', async () => {
    jest.setSystemTime(at(23, 50));
    await f.state._incrementUsage();
    // Only 20 minutes have passed, but the date has changed. The counter therefore has to compare
    // calendar days, not wait for 24 hours.
    jest.setSystemTime(at(0, 10, 0, 1));
    await f.state._incrementUsage();
    expect(count()).toBe(2);
  });

  it('asks for the rating prompt once the count has passed "rating_days", then starts again', async () => {
    // With no "rating_days" stored the limit acts as 30. The last count is dated yesterday, so the
    // first call may still add one.
    void prefs.setInt('usage_count', 30);
    void prefs.setDate('last_incr_date', at(9, 0, 0, -1));
    await f.state._incrementUsage();
    expect(count()).toBe(31);
    // The trigger reflects the count before this call: 30 has not passed the limit, although 31 is
    // stored afterwards.
    expect(triggers()).toEqual(['displayRating=false']);

    // Now 31 is above 30, so the trigger turns true and the count goes back to 1, even though the
    // day has not changed.
    await f.state._incrementUsage();
    expect(count()).toBe(1);
    expect(triggers()).toEqual(['displayRating=false', 'displayRating=true']);

    // The third call sets the trigger back to false; otherwise the prompt would stay requested
    // after the counter restarted.
    await f.state._incrementUsage();
    expect(count()).toBe(1);
    expect(triggers()).toEqual(['displayRating=false', 'displayRating=true', 'displayRating=false']);
  });

  it('takes the number of days from "rating_days"', async () => {
    void prefs.setInt('rating_days', 3);
    // 4 is already above the limit of 3, so the very first call asks for the prompt.
    void prefs.setInt('usage_count', 4);
    await f.state._incrementUsage();
    expect(triggers()).toEqual(['displayRating=true']);
  });

  it('carries on when the push service refuses the trigger', async () => {
    f.fakes.pushService.failWith = new Error('not initialised');
    await f.state._incrementUsage();
    // Gives a rejected trigger time to surface. The count must have been stored regardless of that
    // failure.
    await settle();
    expect(count()).toBe(1);
  });
});

describe('the welcome page', () => {
  it('opens while "displayWelcome" is true or absent, and not once it is false', async () => {
    // The fixture stores false to keep the welcome page out of other tests, so the key is removed
    // to get the absent case.
    void prefs.remove('displayWelcome');
    await f.state._displayWelcome();
    void prefs.setBool('displayWelcome', false);
    await f.state._displayWelcome();
    // One entry after two calls shows that the second, with false stored, pushed nothing.
    expect(f.pushed).toEqual([{ kind: 'page', name: 'welcome', args: undefined }]);
  });
});

describe('drawer items', () => {
  it.each([
    ['settings', 'settings'],
    ['alerts', 'notifications'],
    ['tweets', 'tweets'],
    ['messages', 'messages'],
    ['plans', 'plans'],
    ['history', 'history'],
  ] as const)('"%s" opens the page %s on top of the home screen', (key, page) => {
    f.state._onDrawerItem(key);
    expect(f.pushed).toEqual([{ kind: 'page', name: page, args: undefined }]);
  });

  it('"Application Guide" opens the service\'s guide page with its title', async () => {
    // The expected address begins with the stub's origin, which the fixture stored as "server_url"
    // for this call to read.
    await f.state._initPrefs();
    f.state._onDrawerItem('guide');
    expect(f.pushed).toEqual([
      {
        kind: 'page',
        name: 'guide',
        args: { title: 'Application Guide', url: `${f.service.server.origin}/guide.html` },
      },
    ]);
  });

  it('"Share this App" logs "shareTheApp" and opens the share sheet', async () => {
    f.state._onDrawerItem('share');
    // _onDrawerItem returns before the logging and sharing are done, so their results can be
    // checked only after settling.
    await settle();
    expect(f.fakes.analytics.events).toEqual([{ name: 'shareTheApp', params: { platform: 'android' } }]);
    expect(f.fakes.share.shared).toHaveLength(1);
    expect(f.fakes.share.shared[0].subject).toBe('Ampelo App');
  });

  it('"Play free games" opens "games_url" and logs "launchGames" from the menu', async () => {
    // Stored before _initPrefs, so that the state picks up this address instead of whatever it
    // would use without one.
    void prefs.setString('games_url', 'https://games.example/play');
    await f.state._initPrefs();
    f.state._onDrawerItem('games');
    await settle();
    expect(f.fakes.urlLauncher.opened.map((o) => o.url)).toEqual(['https://games.example/play']);
    expect(f.fakes.analytics.events).toEqual([
      { name: 'launchGames', params: { location: 'menu', platform: 'android' } },
    ]);
  });

  it('"About" logs "loadAboutUs" and shows the About box', async () => {
    f.state._onDrawerItem('about');
    await settle();
    expect(f.fakes.analytics.events).toEqual([{ name: 'loadAboutUs', params: { platform: 'android' } }]);
    expect(f.state.dialogs.dialog).toEqual({ kind: 'about' });
  });

  it('follows a link of the About box only when the device can open it', async () => {
    // With https as the one openable scheme, the mail link must be dropped silently while the web
    // link still goes through.
    f.fakes.urlLauncher.openableSchemes = ['https:'];
    await f.state._openLink('mailto:support@ampelo.app');
    await f.state._openLink('https://ampelo.app');
    expect(f.fakes.urlLauncher.launched).toEqual(['https://ampelo.app']);
  });

  it('"View Ad" loads an interstitial and shows it at once; closed or failing to show, it is disposed', () => {
    f.state._onDrawerItem('viewAd');
    expect(f.fakes.ads.lastInterstitial?.request).toMatchObject({ keywords: ['foo', 'bar'], nonPersonalizedAds: true });
    // Filling the request is what makes the ad show, with no further call from the test.
    const ad = f.fakes.ads.lastInterstitial!.fill();
    expect(ad.shown).toBe(1);
    ad.dismiss();
    expect(ad.disposed).toBe(true);

    f.state._onDrawerItem('viewAd');
    // Here the ad loads but reports an error when shown: the attempt still counts as shown once,
    // and the ad must be released without a dismissal.
    const unshown = f.fakes.ads.lastInterstitial!.fill({ code: 1, message: 'Ad not ready' });
    expect(unshown.shown).toBe(1);
    expect(unshown.disposed).toBe(true);
    // Neither closing the ad nor failing to show it navigates, in contrast to a failure to load.
    expect(f.pushed).toEqual([]);
  });

  it('"View Ad" that fails to load pushes "home"', () => {
    f.state._onDrawerItem('viewAd');
    f.fakes.ads.lastInterstitial!.fail();
    expect(f.pushed).toEqual([{ kind: 'named', name: 'home', args: undefined }]);
  });

  it('lists "View Ad" only when "show_ad_menu" is on', async () => {
    await f.state._initPrefs();
    expect(f.state.drawerItems()).toHaveLength(10);
    // The setting is followed by another _initPrefs, after which the list has one item more: 11
    // instead of 10.
    void prefs.setBool('show_ad_menu', true);
    await f.state._initPrefs();
    expect(f.state.drawerItems()).toHaveLength(11);
  });
});
