/*
 * Checks the two directions between browser addresses and the screen stack: `screensForPath`
 * builds the stack for an address, and `pathForScreens` writes the address for a stack. An address
 * that opens a screen puts it above a home screen, and one that can't be opened gives home alone.
 * The administration forms also depend on the state of the shared preferences, so each test begins
 * with a fresh start.
 */
import { PreferencesService } from '../../prefs/prefs';
import { PrefKeys } from '../../prefs/keys';
import { freshStart } from '../../testing/fresh_start';
import { pathForScreens, screensForPath, SCREEN_PATHS } from '../linking';

const names = (path: string) => screensForPath(path).routes.map((route) => route.name);

describe("the web build's addresses", () => {
  beforeEach(() => {
    freshStart();
  });

  it.each([
    ['/search', ['home', 'search']],
    ['/settings', ['home', 'settings']],
    ['/tweets', ['home', 'tweets']],
    ['/notifications', ['home', 'notifications']],
    ['/guide', ['home', 'guide']],
    ['/search?x=1', ['home', 'search']],
  ])('%s opens its screen above a home screen', (path, expected) => {
    expect(names(path)).toEqual(expected);
  });

  // These fall back to home for different reasons: an unknown path, a known path with an extra
  // segment, and screens whose arguments an address does not carry, even when a query such as
  // `?suburb=1` is given.
  it.each([
    '/',
    '',
    '/no/such/screen',
    '/search/deeper',
    '/schedule',
    '/schedule?suburb=1',
    '/suburb-messages',
    '/suburb-message',
  ])('%s opens the home screen', (path) => {
    expect(screensForPath(path).routes).toEqual([{ name: 'home' }]);
  });

  it('opens the administration forms only on a device known to be an admin', async () => {
    const store = await PreferencesService.instance.init();
    expect(names('/load-shedding')).toEqual(['home']);
    expect(names('/end-status')).toEqual(['home']);
    await store.setBool(PrefKeys.admin, true);
    // The flag is written to the very store that the address lookup reads, so the next lookup sees
    // it without another `init`.
    expect(PreferencesService.instance.preferences).toBe(store);
    expect(names('/load-shedding')).toEqual(['home', 'loadShedding']);
    expect(names('/end-status')).toEqual(['home', 'endstatus']);
  });

  // An unread store differs from one without the admin flag: here the form opens, while in the
  // test above an opened store without the flag gives home.
  it('opens the administration forms before the preferences are read, for the form to check itself', () => {
    expect(PreferencesService.instance.preferences).toBeUndefined();
    expect(names('/load-shedding')).toEqual(['home', 'loadShedding']);
    expect(names('/end-status')).toEqual(['home', 'endstatus']);
  });

  it('gives every screen its own address and no address its arguments', () => {
    const state = (name: string, params?: object) =>
      ({
        index: 1,
        key: 'stack',
        routes: [
          { name: 'home', key: 'h' },
          { name, key: 'x', params },
        ],
      }) as never;
    const paths = Object.keys(SCREEN_PATHS).map((name) => pathForScreens(state(name)));
    // Two screens sharing an address would make the set smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
    expect(pathForScreens(state('schedule', { suburb: { id: 7, name: 'Rondebosch' }, route: 'home', ads: true }))).toBe(
      '/schedule',
    );
    expect(pathForScreens(state('guide', { title: 'Application Guide', url: 'http://127.0.0.1/guide.html' }))).toBe(
      '/guide',
    );
    expect(pathForScreens(state('home'))).toBe('/');
  });

  it('reads back every address it writes, except those of screens that need their arguments', () => {
    for (const name of Object.keys(SCREEN_PATHS)) {
      const path = pathForScreens({
        index: 1,
        key: 's',
        routes: [
          { name: 'home', key: 'h' },
          { name, key: 'x' },
        ],
      });
      const top = screensForPath(path).routes.at(-1)?.name;
      // Home is accepted for any screen here; the check below then demands the exact screen for
      // those not listed. The preferences are unread in this test, so the administration forms
      // come back as themselves, while "schedule" comes back as home.
      expect([name, 'home']).toContain(top);
      if (!['schedule', 'suburbMessages', 'suburbMessage', 'loadShedding', 'endstatus', 'restart'].includes(name))
        expect(top).toBe(name);
    }
  });

  it("a fresh root's address opens a fresh start: the home screen alone", () => {
    expect(screensForPath('/restart').routes.map((route) => route.name)).toEqual(['home']);
  });
});
