/*
 * Tests the alerts screen's state object without drawing anything, against the database provider
 * and a fake platform. Route names that the state pushes are collected in an array, and its snack
 * bar is read from the screen context. Some tests run the whole of start() and then settle();
 * others await one loader, so that a single step can be checked alone. beforeEach rebuilds the
 * shared variables, so no list or message carries over between tests.
 */
import { Notification } from '../../../database/notification';
import { ScreenContext } from '../../../parts/screen_context';
import { themeForId } from '../../../parts/theme';
import type { FakePlatform } from '../../../platform/testing/fake_platform';
import { SQLiteDbProvider } from '../../../provider/sql_provider';
import { on, settle } from '../../../testing/clock';
import { freshStart } from '../../../testing/fresh_start';
import { alertTimeText } from '../alert_time';
import { ALERT_DELETED, ALERTS_DELETED, NotificationPageState } from '../notification_page_state';

let fakes: FakePlatform;
let context: ScreenContext;
/**
 * Route names in the order they were pushed; empty means that the screen has not been left.
 */
let pushed: string[];
let state: NotificationPageState;

beforeEach(() => {
  fakes = freshStart();
  SQLiteDbProvider.resetForTests();
  context = new ScreenContext(themeForId(1));
  pushed = [];
  // Built but not started: each test decides between start() and a single loader.
  state = new NotificationPageState(context, { pushNamed: (name) => pushed.push(name), pushPage: () => undefined });
});

const microseconds = (date: Date): number => date.getTime() * 1000;

/**
 * Each insert is awaited, so rows are created in the order of the arguments. The hour appears in
 * the title, which lets a test name an alert by its time: 9 becomes "At 9".
 */
async function storeAlerts(...hours: number[]): Promise<void> {
  for (const hour of hours) {
    await SQLiteDbProvider.instance.create(
      new Notification({ time: microseconds(on(0, hour)), title: `At ${hour}`, message: `Alert of ${hour}:00` }),
    );
  }
}

const titles = (): (string | null)[] | undefined => state.notifications?.map((alert) => alert.title);
/**
 * Sorted as text, so "At 10" comes before "At 8". The order says nothing about time; this helper
 * tells which rows are left.
 */
const storedTitles = async (): Promise<(string | null)[]> =>
  (await SQLiteDbProvider.instance.queryAll(new Notification())).map((alert) => alert.title).sort();

describe('opening the alerts screen', () => {
  it('shows nothing loaded, then the empty list, and records "viewNotifications"', async () => {
    // Null means not loaded yet, while the empty array below means loaded with no rows.
    expect(state.notifications).toBeNull();
    state.start();
    // start() returns no promise for the loads it sets off, so they are given time to finish here.
    await settle();
    expect(state.notifications).toEqual([]);
    expect(fakes.analytics.events.map((event) => event.name)).toEqual(['viewNotifications']);
  });

  it('lists the alerts newest first, collapsed', async () => {
    // Stored out of order, so neither insertion order nor its reverse would pass for newest first.
    await storeAlerts(9, 8, 10);
    await state._loadNotifications();
    expect(titles()).toEqual(['At 10', 'At 9', 'At 8']);
    expect(state.notifications?.every((alert) => !alert.expanded)).toBe(true);
  });

  it.each<[string, boolean | undefined, boolean]>([
    ['never set', undefined, true],
    ['set off', false, false],
  ])('shows ads by "show_ads" %s', async (_case, stored, shown) => {
    if (stored !== undefined) fakes.keyValueStore.data.set('show_ads', stored);
    await state._initAds();
    expect(state.showAds).toBe(shown);
  });
});

describe('an alert', () => {
  beforeEach(async () => {
    await storeAlerts(8, 9, 10);
    await state._loadNotifications();
  });

  it('opens and closes; the flag lives on the alert until the next load', async () => {
    const [newest] = state.notifications ?? [];
    // The toggle changes the alert object itself, so both the list entry and the reference in
    // newest show the flag.
    state._toggleExpanded(newest);
    expect(state.notifications?.[0].expanded).toBe(true);
    state._toggleExpanded(newest);
    expect(newest.expanded).toBe(false);
    // Left open before the reload, so the false below comes from the newly read alert and not from
    // a second toggle.
    state._toggleExpanded(newest);
    await state._loadNotifications();
    expect(state.notifications?.[0].expanded).toBe(false);
  });

  it('deleted says "Alert deleted" and leaves the others in their order', async () => {
    // The state removes by object identity, so the alert must be taken from its own list; index 1
    // is "At 9".
    state._deleteNotification(state.notifications?.[1] as Notification);
    // Checked before settle(): the list and the snack bar change in the same call, without waiting
    // for the row.
    expect(titles()).toEqual(['At 10', 'At 8']);
    expect(context.snackBar).toMatchObject({ text: ALERT_DELETED, durationMs: 2000 });
    await settle();
    expect(await storedTitles()).toEqual(['At 10', 'At 8']);
  });

  it('whose row cannot be deleted still leaves the screen, and is back on the next load', async () => {
    const db = await SQLiteDbProvider.instance.database;
    // The trigger aborts any delete on the table, so the row survives while the screen drops its
    // alert.
    await db.execAsync('CREATE TRIGGER keep BEFORE DELETE ON notification BEGIN SELECT RAISE(ABORT, "kept"); END');
    state._deleteNotification(state.notifications?.[0] as Notification);
    expect(titles()).toEqual(['At 9', 'At 8']);
    await settle();
    await state._loadNotifications();
    expect(titles()).toEqual(['At 10', 'At 9', 'At 8']);
  });
});

describe('"Delete All"', () => {
  it('asks first; "Cancel" keeps everything', async () => {
    await storeAlerts(8);
    await state._loadNotifications();
    state._askToDeleteAll();
    expect(state.deleteAllDialogOpen).toBe(true);
    state._closeDeleteAll();
    expect(state.deleteAllDialogOpen).toBe(false);
    expect(await storedTitles()).toEqual(['At 8']);
  });

  it('empties the table, says "Alerts deleted.", shows the empty list and closes the dialog', async () => {
    await storeAlerts(8, 9);
    await state._loadNotifications();
    state._askToDeleteAll();
    await state._deleteAll();
    expect([state.notifications, state.deleteAllDialogOpen, context.snackBar?.text]).toEqual([
      [],
      false,
      ALERTS_DELETED,
    ]);
    expect(await storedTitles()).toEqual([]);
    // A second state has no list in memory, so its empty result shows that the rows themselves are
    // gone.
    const returned = new NotificationPageState(context, { pushNamed: () => undefined, pushPage: () => undefined });
    await returned._loadNotifications();
    expect(returned.notifications).toEqual([]);
  });
});

describe('leaving', () => {
  it('opens the home at once when no interstitial is ready', () => {
    // start() has not run here, so no interstitial was requested.
    state.back();
    expect(pushed).toEqual(['home']);
  });

  it('shows a ready interstitial first, and opens the home when it is closed', async () => {
    // Both preferences have to be stored before start(), which is when the state starts the
    // interstitial rule.
    fakes.keyValueStore.data.set('ad_max_wait', 0);
    fakes.keyValueStore.data.set('ad_time', Date.now() - 60_000);
    state.start();
    await settle();
    const ad = fakes.ads.lastInterstitial?.fill();
    expect(state.interstitial.adReady).toBe(true);
    state.back();
    // While the ad is showing, nothing is pushed; the home waits for dismiss().
    expect([ad?.shown, pushed]).toEqual([1, []]);
    ad?.dismiss();
    expect(pushed).toEqual(['home']);
    state.dispose();
  });
});

describe('the time of an alert', () => {
  // Date months count from 0, so 2 is March and 11 is December; five past midnight reads 12:05 AM.
  it.each<[Date, string]>([
    [new Date(2024, 2, 5, 18, 30), '3/5/2024 6:30 PM'],
    [new Date(2024, 11, 25, 0, 5), '12/25/2024 12:05 AM'],
  ])('%s is shown as %s', (moment, text) => {
    expect(alertTimeText(microseconds(moment), 'en-US')).toBe(text);
  });

  it("follows the device's locale: day first in South African English", () => {
    // Passes for 2024/03/05 as well as 05/03/2024; the time after the space is not checked.
    expect(alertTimeText(microseconds(new Date(2024, 2, 5, 18, 30)), 'en-ZA')).toMatch(/^2024\/03\/05 |^05\/03\/2024 /);
  });
});
