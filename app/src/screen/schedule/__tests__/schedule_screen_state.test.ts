/*
 * Exercises the state object behind the schedule screen without drawing anything: its opening
 * stage, preferences, menus, navigation and ads. Each test builds a state around a suburb, calls
 * its handlers directly, and then reads its fields or what the fakes recorded. Navigation ends up
 * in one shared list, analytics and ad requests in the fake platform, and banners and snack bars
 * in the screen context, all renewed before each test. Tests that call `start()` wait for the
 * pending asynchronous work before they look at its results.
 */
import { ScheduleDay, Suburb } from '@ampelo/records';

import type { ScreenNavigation } from '../../../main/navigation';
import { ScreenContext } from '../../../parts/screen_context';
import { themeForId } from '../../../parts/theme';
import type { FakePlatform } from '../../../platform/testing/fake_platform';
import { BroadcastReceiverFactory, IntentData } from '../../../prefs/receiver/broadcast_receiver';
import { settle } from '../../../testing/clock';
import { freshStart } from '../../../testing/fresh_start';
import {
  CHECK_NETWORK_BANNER,
  HEADER_TAP_HINT,
  SuburbScheduleHomeState,
  type ScheduleScreenDeps,
} from '../schedule_state';

let fakes: FakePlatform;
let pushes: { name: string; args: unknown }[];
let context: ScreenContext;

/**
 * Both ways of navigating append to the same list, so a test sees the order of pushes but not
 * which of the two methods made them.
 */
const navigation: ScreenNavigation = {
  pushNamed: (name, args) => pushes.push({ name, args }),
  pushPage: (name, args) => pushes.push({ name, args }),
};

beforeEach(() => {
  fakes = freshStart();
  pushes = [];
  context = new ScreenContext(themeForId(1));
});

/**
 * The given fields are spread last, so an explicit `stage: null` replaces the 3 and reaches the
 * constructor as null.
 */
const seaPoint = (fields: Partial<Suburb> = {}) =>
  new Suburb({ id: 1234, name: 'Sea Point', municipalityName: 'City of Cape Town', stage: 3, ...fields });

/**
 * Fills in plan mode and the return route, but leaves `ads` and `calDisplay` out when the test
 * does not give them, so that the state's own defaults apply.
 */
function stateFor(
  suburb: Suburb,
  args: { planSchedule?: boolean; route?: string; ads?: boolean; calDisplay?: boolean } = {},
  deps: ScheduleScreenDeps = {},
): SuburbScheduleHomeState {
  return new SuburbScheduleHomeState(
    { suburb, planSchedule: args.planSchedule ?? false, route: args.route ?? 'search', ...args },
    context,
    { navigation, ...deps },
  );
}

const events = () => fakes.analytics.events.map((event) => event.name);

describe('opening', () => {
  it('takes its stage from the suburb, 0 or none counting as 1', () => {
    expect(stateFor(seaPoint({ stage: 5 }))._stage).toBe(5);
    expect(stateFor(seaPoint({ stage: 0 }))._stage).toBe(1);
    expect(stateFor(seaPoint({ stage: null }))._stage).toBe(1);
  });

  it('starts from the route arguments, then takes the stored preferences', async () => {
    // Ads are switched off here although the stored value below is true, so the second check
    // proves that the stored preference beats the route argument.
    const state = stateFor(seaPoint(), { ads: false, calDisplay: true });
    expect([state._showAds, state._calendarDisplay, state._maxStage, state._oldDisplay]).toEqual([
      false,
      true,
      8,
      false,
    ]);
    for (const [key, value] of Object.entries({
      show_ads: true,
      call_eskom: false,
      max_stage: 12,
      enable_suburb_messages: true,
      old_display: false,
    })) {
      fakes.keyValueStore.data.set(key, value);
    }
    await state._initPrefs();
    expect([state._showAds, state._callEskom, state._maxStage, state._suburbMessages, state._oldDisplay]).toEqual([
      true,
      false,
      12,
      true,
      false,
    ]);
  });

  // The two flags differ in their fallback: with nothing stored, `_oldDisplay` moves from false to
  // true once the preferences are read, while `_suburbMessages` is false.
  it('reads "old_display" as true and "show_ads" as true where they were never stored', async () => {
    const state = stateFor(seaPoint(), { ads: false });
    await state._initPrefs();
    expect([state._oldDisplay, state._showAds, state._suburbMessages]).toEqual([true, true, false]);
  });

  it('follows the broadcast "connected" while it is open, as receiver "schedule"', async () => {
    const state = stateFor(seaPoint());
    state.start();
    const bus = BroadcastReceiverFactory.instance;
    // `start()` returns nothing to wait for, so taking the bus's lock with an empty task lets the
    // work already queued on it, here the registration, finish before the first broadcast.
    await bus.lock.runExclusive(() => undefined);
    await bus.sendBroadcast(new IntentData('connectivity', { connected: false }));
    expect(state._connected).toBe(false);
    // A value that is not a boolean is ignored rather than read as truthy: 'yes' leaves the
    // earlier false in place.
    await bus.sendBroadcast(new IntentData('connectivity', { connected: 'yes' }));
    expect(state._connected).toBe(false);
    await bus.sendBroadcast(new IntentData('connectivity', { connected: true }));
    expect(state._connected).toBe(true);
    expect(state.getId()).toBe('schedule');
    state.dispose();
    await bus.lock.runExclusive(() => undefined);
    // After `dispose()` the receiver no longer gets broadcasts, so this false must leave the last
    // value, true, untouched.
    await bus.sendBroadcast(new IntentData('connectivity', { connected: false }));
    expect(state._connected).toBe(true);
  });
});

describe('what the list shows', () => {
  const day = new ScheduleDay(new Date());

  // The rows fix the precedence: loading hides a message, a message hides days that are present,
  // and "empty" is left for when nothing else applies.
  it.each([
    ['loading', { loading: true, message: true, days: [day] }],
    ['message', { loading: false, message: true, days: [] }],
    ['message', { loading: false, message: true, days: [day] }],
    ['days', { loading: false, message: false, days: [day] }],
    ['empty', { loading: false, message: false, days: [] }],
  ])('shows %s for %j', (body, { loading, message, days }) => {
    const state = stateFor(seaPoint());
    state._scheduleDays = days;
    state._isLoading = loading;
    state._showMessage = message;
    expect(state.body).toBe(body);
  });
});

describe('the top bar', () => {
  it('goes back to its return route, home when it has none', () => {
    stateFor(seaPoint(), { route: 'search' })._onBack();
    // Built without the helper, because the helper would fill in 'search' and the fallback to
    // 'home' would not be reached.
    new SuburbScheduleHomeState({ suburb: seaPoint(), planSchedule: false }, context, { navigation })._onBack();
    expect(pushes.map((push) => push.name)).toEqual(['search', 'home']);
  });

  it('without network, the add button shows the banner and adds nothing; the floating button still tries', async () => {
    const state = stateFor(seaPoint());
    // The broadcast is handed straight to the state, so this test needs neither `start()` nor the
    // bus.
    state.onReceive(new IntentData('connectivity', { connected: false }));
    await state._onAddPressed();
    expect(context.banners.map((banner) => banner.text)).toEqual([CHECK_NETWORK_BANNER]);
    expect(events()).toEqual([]);
    // The action is replaced so that the button's call can be counted without adding a suburb. The
    // state is still offline here, which shows that this button does not check the connection
    // first.
    const tried = jest.spyOn(state.actions, '_addSuburb').mockResolvedValue();
    await state._onAddSuburbButton();
    expect(tried).toHaveBeenCalledTimes(1);
  });

  it('flips the display and logs "changeScheduleDisplay"', () => {
    const state = stateFor(seaPoint());
    state._changeMode();
    expect(state._calendarDisplay).toBe(true);
    state._changeMode();
    expect(state._calendarDisplay).toBe(false);
    expect(events()).toEqual(['changeScheduleDisplay', 'changeScheduleDisplay']);
  });

  it('opens a stage on a new screen with the same suburb, return route, ads and display', () => {
    const suburb = seaPoint();
    const state = stateFor(suburb, { route: 'home', ads: false, calDisplay: true });
    // Choosing a stage writes it to the suburb that is passed on, so both recorded pushes show the
    // same suburb, at stage 13, by the time they are compared. What tells them apart is
    // `plan_schedule`, which is true for 13 and false for 6.
    state._onStageChosen(6);
    state._onStageChosen(13);
    expect(pushes).toEqual([
      { name: 'schedule', args: { suburb, route: 'home', ads: false, cal_display: true, plan_schedule: false } },
      { name: 'schedule', args: { suburb, route: 'home', ads: false, cal_display: true, plan_schedule: true } },
    ]);
    expect(suburb.stage).toBe(13);
    expect(events()).toEqual(['switch_stage', 'switch_stage']);
  });

  it('in plan mode, "Planned Schedule" cannot be chosen', () => {
    const state = stateFor(seaPoint(), { planSchedule: true });
    state._onStageChosen(13);
    expect(pushes).toEqual([]);
    // The entry stays in the menu but is disabled; if it were missing, the lookup would give
    // undefined and the check would fail.
    expect(state.stageMenu.find((item) => item.value === 13)?.enabled).toBe(false);
  });

  // A limit of 10 still ends at 8, while 12 opens all twelve. Entry 13, the plan, follows in each
  // case, so a limit of 12 gives thirteen entries.
  it.each([
    [8, 8],
    [10, 8],
    [12, 12],
  ])('with "max_stage" %s the menu offers stages up to %s', async (maxStage, top) => {
    fakes.keyValueStore.data.set('max_stage', maxStage);
    const state = stateFor(seaPoint());
    await state._initPrefs();
    expect(state.stageMenu.map((item) => item.value)).toEqual([...Array.from({ length: top }, (_, i) => i + 1), 13]);
  });
});

describe('the header', () => {
  it('says how to see other stages on a tap', () => {
    stateFor(seaPoint())._onHeaderTap();
    expect(context.snackBar?.text).toBe(HEADER_TAP_HINT);
  });

  // The preferences are not read here, so the highest stage is the initial 8. From 7 the taps give
  // 8 and then wrap to 1; from 12, already past the limit, the first tap gives 1 and the second 2.
  it.each([
    [7, [8, 1]],
    [12, [1, 2]],
  ])('double taps from stage %s go to %j, in list display, keeping plan mode', (from, to) => {
    const suburb = seaPoint({ stage: from });
    const state = stateFor(suburb, { route: 'home', calDisplay: true, planSchedule: true });
    const reached: unknown[] = [];
    state._onHeaderDoubleTap();
    // The stage is copied out after each tap because the next tap changes the same suburb.
    reached.push(suburb.stage);
    state._onHeaderDoubleTap();
    reached.push(suburb.stage);
    expect(reached).toEqual(to);
    // The arguments hold no `cal_display` although this screen was opened with the calendar on, so
    // the next one opens in list display.
    expect(pushes[0]).toEqual({ name: 'schedule', args: { suburb, route: 'home', ads: true, plan_schedule: true } });
  });
});

describe('the ads', () => {
  const HOUR = 3_600_000;

  /** A screen opened an hour and a second after the last ad, so that the timing asks for one. */
  async function openDue(args: { route?: string } = {}) {
    fakes.keyValueStore.data.set('ad_max_wait', HOUR);
    // The last ad lies 3,601,000 ms back, one second more than the stored wait of 3,600,000 ms.
    fakes.keyValueStore.data.set('ad_time', Date.now() - HOUR - 1000);
    const state = stateFor(seaPoint(), args);
    state.start();
    await settle();
    return state;
  }

  it('asks for an interstitial once it is due, after the preferences are read', async () => {
    fakes.keyValueStore.data.set('ad_max_wait', HOUR);
    fakes.keyValueStore.data.set('ad_time', Date.now() - HOUR - 1000);
    const state = stateFor(seaPoint());
    state.start();
    // Nothing may be requested in the same turn as `start()`, since the ad timing depends on
    // preferences that are read asynchronously.
    expect(fakes.ads.interstitials).toHaveLength(0);
    await settle();
    expect(fakes.ads.interstitials).toHaveLength(1);
    state.dispose();
  });

  it('asks for none while the last ad is recent', async () => {
    fakes.keyValueStore.data.set('ad_max_wait', HOUR);
    fakes.keyValueStore.data.set('ad_time', Date.now() - 1000);
    const state = stateFor(seaPoint());
    state.start();
    await settle();
    expect(fakes.ads.interstitials).toHaveLength(0);
    state.dispose();
  });

  it('shows a ready interstitial on back and goes to the return route when it is closed', async () => {
    const state = await openDue({ route: 'search' });
    const ad = fakes.ads.lastInterstitial!.fill();
    expect(state.ads.interstitial.adReady).toBe(true);
    state._onBack();
    expect(ad.shown).toBe(1);
    // Going back waits for the ad: the route is pushed when the ad is dismissed, not when it is
    // shown.
    expect(pushes).toEqual([]);
    ad.dismiss();
    expect(pushes.map((push) => push.name)).toEqual(['search']);
    expect(ad.disposed).toBe(true);
    state.dispose();
  });

  it('goes "home" when the interstitial cannot be shown', async () => {
    const state = await openDue({ route: 'search' });
    // The ad loads but carries an error for the moment it is shown. Back then leads to 'home', not
    // to the 'search' route the screen was opened with.
    fakes.ads.lastInterstitial!.fill({ code: 1, message: 'Not shown.' });
    state._onBack();
    expect(pushes.map((push) => push.name)).toEqual(['home']);
    state.dispose();
  });

  it('stays open when the interstitial does not load; back then goes to the return route', async () => {
    const state = await openDue({ route: 'search' });
    // A failed load, unlike a failed showing, leaves no ad to show, so back navigates at once and
    // keeps the return route.
    fakes.ads.lastInterstitial!.fail();
    expect(pushes).toEqual([]);
    state._onBack();
    expect(pushes.map((push) => push.name)).toEqual(['search']);
    state.dispose();
  });

  it('loads the three inline banners for the screen once, again when it turns, and disposes them on closing', async () => {
    const state = stateFor(seaPoint());
    state.ads.onSurroundings(412, 'portrait');
    // The same width and orientation a second time must not load another set, or the count below
    // would be six.
    state.ads.onSurroundings(412, 'portrait');
    await settle();
    expect(fakes.ads.bannersOf('inline')).toHaveLength(3);
    state.ads.onSurroundings(915, 'landscape');
    await settle();
    const banners = fakes.ads.bannersOf('inline');
    expect(banners).toHaveLength(6);
    // The fake keeps disposed banners in its list, so the first three are the portrait set,
    // replaced when the screen turned, and the last three the landscape set.
    expect(banners.slice(0, 3).every((banner) => banner.disposed)).toBe(true);
    state.dispose();
    expect(banners.every((banner) => banner.disposed)).toBe(true);
  });
});
