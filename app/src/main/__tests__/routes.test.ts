/*
 * Checks the rules behind named routes without rendering anything. `resolveRoute` turns a name,
 * its arguments and the admin flag into a screen, with home as the fallback, and
 * `readScheduleArguments` validates and renames what the schedule screen receives. The last group
 * covers how the session chooses the stage to show.
 */
import { readScheduleArguments, resolveRoute, RouteArgumentError, SCREEN_TRANSITIONS } from '../routes';
import { SessionObject } from '../session';

/**
 * An undefined flag returns the caller's own fallback, as a store without the key would, so the
 * "endstatus" row with undefined tests that the fallback is false.
 */
const prefsWithAdmin = (admin: boolean | undefined) => ({
  getBool: (key: string, fallback: boolean) => (key === 'admin' && admin !== undefined ? admin : fallback),
});

describe('resolveRoute', () => {
  it.each([
    ['search', true, 'search'],
    ['schedule', true, 'schedule'],
    ['register', false, 'register'],
    ['notifications', false, 'notifications'],
    ['home', true, 'home'],
    ['no-such-route', true, 'home'],
    ['Search', true, 'home'],
    ['loadShedding', true, 'loadShedding'],
    ['endstatus', true, 'endstatus'],
    ['loadShedding', false, 'home'],
    ['endstatus', undefined, 'home'],
  ])('"%s" (admin %p) opens %s', (name, admin, screen) => {
    expect(resolveRoute(name, { suburb: {} }, prefsWithAdmin(admin)).screen).toBe(screen);
  });

  // This is stricter than `screensForPath`, which opens the form while the preferences are still
  // unread.
  it('treats admin routes as non-admin before the store is open', () => {
    expect(resolveRoute('loadShedding', undefined, undefined).screen).toBe('home');
  });

  it('passes the schedule arguments on and ignores arguments for a new home', () => {
    const args = { suburb: { name: 'Bellville' }, route: 'search' };
    expect(resolveRoute('schedule', args, undefined).params).toBe(args);
    expect(resolveRoute('whatever', args, undefined).params).toBeUndefined();
  });

  it('gives each screen its transition', () => {
    // The whole table is compared, so adding a screen to it means updating this list too.
    expect(SCREEN_TRANSITIONS).toEqual({
      home: 'fade',
      search: 'slideFromBottom',
      schedule: 'fade',
      loadShedding: 'fade',
      endstatus: 'fade',
      register: 'fade',
      notifications: 'platform',
    });
  });
});

describe('readScheduleArguments', () => {
  it('defaults to ads on, list display and no plan mode', () => {
    const suburb = { name: 'Bellville' };
    expect(readScheduleArguments({ suburb })).toEqual({
      suburb,
      route: undefined,
      ads: true,
      calDisplay: false,
      planSchedule: false,
    });
  });

  it('reads every key when given', () => {
    expect(
      readScheduleArguments({ suburb: 1, route: 'home', ads: false, cal_display: true, plan_schedule: true }),
    ).toEqual({ suburb: 1, route: 'home', ads: false, calDisplay: true, planSchedule: true });
  });

  // The suburb must be present and not null, but its type is not checked: the test above passes
  // the number 1. `ads` must be a boolean and `route` a string when given.
  it.each([[undefined], [{}], [{ suburb: null }], [{ suburb: {}, ads: 'yes' }], [{ suburb: {}, route: 3 }]])(
    'refuses %p with a clear error',
    (args) => {
      expect(() => readScheduleArguments(args)).toThrow(RouteArgumentError);
    },
  );
});

describe('SessionObject.displayStage', () => {
  // A non-zero stage wins, so 2 and 5 show 2. A stage of 0 or undefined gives way to the future
  // stage, so 0 and 3 show 3, and with neither set the result is 0.
  it.each([
    [0, 3, 3],
    [2, 5, 2],
    [undefined, undefined, 0],
    [undefined, 4, 4],
    [0, 0, 0],
    [0, undefined, 0],
    [1, 0, 1],
  ])('stage %p and future stage %p show stage %p', (stage, futureStage, expected) => {
    const session = new SessionObject();
    session.stage = stage;
    session.futureStage = futureStage;
    expect(session.displayStage).toBe(expected);
  });
});
