/*
 * Drives the state behind the home screen without rendering it, using the fixture's fake service,
 * database and platform. Most tests prepare an answer, start the state and let the first check
 * end, then change the answer and set off another check by the timer, a double tap or a
 * connectivity event. The number of status requests shows whether a check ran, and the session and
 * the status part show what it changed. Time moves only by hand, so the intervals can be tested to
 * the millisecond.
 */
import { CURRENT_STATUS, LoadSheddingStatus } from '../../database/load_shedding_status';
import { EStatus } from '@ampelo/records';
import { PreferencesService } from '../../prefs/prefs';
import { BroadcastReceiverFactory, type IntentData } from '../../prefs/receiver/broadcast_receiver';
import { SQLiteDbProvider } from '../../provider/sql_provider';
import { Server } from '../../utils/server';
import { HomeColors } from '../colors';
import { STATUS_CHECK_INTERVAL_MS } from '../home_state';
import { changesOf } from '../../testing/observe';
import { homeFixture, NOW, settle, status, setClockAt, waitFor, type HomeFixture } from './home_harness';

let f: HomeFixture;

beforeEach(async () => {
  f = await homeFixture();
  // The clock is set before any state starts, since the cached rows and the timers are measured
  // against it.
  setClockAt(NOW);
});
afterEach(() => f.end());

/**
 * Counts from the start of the test, so the first check is included: 2 means one further check.
 */
const statusRequests = (): number => f.service.received('status').length;
/**
 * The texts of the banners showing now; a banner that has been cleared is no longer in the list.
 */
const banners = (): string[] => f.context.banners.map((banner) => banner.text);

/**
 * Puts a status in the database as if an earlier run had stored it. The row repeats the stage and
 * times in columns of their own, and the JSON text carries the full status, including the
 * description.
 */
async function cacheStatus(cached: ReturnType<typeof status>): Promise<void> {
  await SQLiteDbProvider.instance.updateStatus(
    new LoadSheddingStatus({
      status: CURRENT_STATUS,
      stage: cached.statusCd,
      startDate: cached.startTime,
      endDate: cached.endTime,
      json: JSON.stringify(cached.toJson()),
    }),
  );
}

/** Keeps the first cached-status read waiting, as a browser's database does while it opens. */
function holdCachedStatus(): () => void {
  const provider = SQLiteDbProvider.instance;
  // The real method is taken and bound before the spy replaces it; reading it later would call the
  // spy again.
  const read = provider.queryStatus.bind(provider);
  // The empty function only satisfies the compiler. A promise runs its executor at once, so
  // release is the real resolver before this function returns.
  let release = (): void => undefined;
  const opened = new Promise<void>((resolve) => (release = resolve));
  // Only the first read is held. Later ones, such as storedStatus, go straight to the database.
  jest.spyOn(provider, 'queryStatus').mockImplementationOnce(async (row) => {
    await opened;
    return read(row);
  });
  // The caller decides when the database opens; until this is called, the first read stays
  // pending.
  return release;
}

/**
 * Reads back what a check has written, so that a test can compare the stored row with the screen.
 */
async function storedStatus(): Promise<LoadSheddingStatus | null> {
  return SQLiteDbProvider.instance.queryStatus(new LoadSheddingStatus());
}

/** Starts the screen and waits until its first status check has ended. */
async function startAndCheck(): Promise<void> {
  f.state.start();
  // Both conditions can hold before the answer has been taken in, as the timer already exists when
  // start() returns. Settling afterwards lets the rest of the check finish, so that a test can
  // change the answer without disturbing it.
  await waitFor(() => statusRequests() === 1 && f.state.status._checkStatusTimer !== undefined, 'the first check');
  await settle();
}

describe('screen start', () => {
  it('starts everything in order, waiting for none of it', async () => {
    const order: string[] = [];
    const state = f.state;
    // Each operation is watched on the part of the state that carries it out.
    const owners = [
      [state, '_initFirebase'],
      [state.preferences, '_initPrefs'],
      [state.preferences, '_checkPermission'],
      [state.status, '_loadStatus'],
      [state.suburbs, '_loadSuburbList'],
      [state.preferences, '_initPackageInfo'],
    ] as const;
    // Each method is replaced by one that notes its name and then runs the original, so the start
    // goes through its real steps, including the calls they make to each other.
    for (const [owner, method] of owners) {
      const target = owner as unknown as Record<string, () => unknown>;
      // Binding keeps the owner as this, and it has to happen before the spy takes the method's
      // place.
      const original = target[method].bind(owner);
      jest.spyOn(target, method).mockImplementation(() => {
        order.push(method);
        return original();
      });
    }
    jest.spyOn(f.fakes.connectivity, 'onConnectivityChanged').mockImplementationOnce((listener) => {
      order.push('connectivity');
      return { cancel: () => listener };
    });
    // Set before start() so that the delay of every timer it arms is recorded.
    const setTimeoutSpy = jest.spyOn(globalThis, 'setTimeout');
    // If the permission were asked for while start() runs, its name would appear in the order
    // below. The list has no such entry, as this state does not run as iOS.
    jest.spyOn(f.fakes.localNotifications, 'requestPermissions').mockImplementation(async () => {
      order.push('iosPermission');
      return true;
    });

    state.start();
    // Nothing is awaited between start() and the comparison, so the order holds just what ran
    // before start() returned. A step that waited for an earlier one would be missing from it.
    const timerDelays = setTimeoutSpy.mock.calls.map((call) => call[1]);
    // The status load begins with its own preference load, at once.
    expect(order).toEqual([
      '_initFirebase',
      '_initPrefs',
      '_checkPermission',
      '_loadStatus',
      '_initPrefs',
      'connectivity',
      '_loadSuburbList',
      '_initPackageInfo',
    ]);
    // The timer is armed at the start and does not depend on the first check coming back.
    expect(timerDelays).toContain(STATUS_CHECK_INTERVAL_MS);
    expect(f.state.status._checkStatusTimer?.isActive).toBe(true);
    // The operations started above are still running; they are allowed to end before the fixture
    // is taken down.
    await settle();
  });

  it('asks for local-notification permission itself on iOS only', async () => {
    f.state.start();
    // A second state on the same fakes, so the single request counted below has to be shared
    // between both: the first state asked for nothing.
    const ios = f.newState({ os: 'ios' });
    ios.start();
    await settle();
    expect(f.fakes.localNotifications.permissionRequests).toBe(1);
  });

  it('reads the notification permission once', async () => {
    f.fakes.permissions.notification = 'denied';
    f.state.start();
    // The value stays undefined until the platform has answered, which tells "not read yet" from
    // "denied".
    await waitFor(() => f.state.preferences.notificationPermission !== undefined);
    expect(f.state.preferences.notificationPermission).toBe('denied');
  });

  it('starts the remote configuration set-up through the Firebase start-up', async () => {
    f.fakes.remoteConfig.serverValues = { max_stage: 10, show_android_ads: true };
    f.state.start();
    // The value 10 comes from the remote values above, so seeing it means they have been fetched
    // and taken over.
    await waitFor(() => f.state.preferences.maxStage === 10, 'the remote highest stage');
    // The journal lists the calls in order; Firebase has to be initialised before the remote
    // configuration can be fetched.
    expect(f.fakes.journal.calls.indexOf('firebase.initializeApp')).toBeLessThan(
      f.fakes.journal.calls.indexOf('remoteConfig.fetchAndActivate'),
    );
    expect(f.state.preferences.showAds).toBe(true);
  });
});

describe('_initPrefs', () => {
  it('copies the service address and time-out into the client and reads the display settings', async () => {
    f.fakes.keyValueStore.data.set('timeout', 12);
    f.fakes.keyValueStore.data.set('old_display', false);
    f.fakes.keyValueStore.data.set('display_cape_status', true);
    f.fakes.keyValueStore.data.set('show_ad_menu', true);
    f.fakes.keyValueStore.data.set('about_msg', 'Write to us.');
    // Called directly, without start(), so no check or timer takes part.
    await f.state._initPrefs();
    // The address is the fixture's own service, which the client takes from the preferences and
    // not from a fixed value.
    expect(Server.instance.url).toBe(f.service.server.origin);
    expect(Server.instance.timeout).toBe(12);
    expect(f.state.preferences).toMatchObject({
      oldDisplay: false,
      displayCapeStatus: true,
      showAdMenu: true,
      aboutMessage: 'Write to us.',
    });
  });

  it('gives a fresh install a 5-second time-out and the default display', async () => {
    // None of the display settings or the time-out is stored, so the values below are the
    // defaults.
    await f.state._initPrefs();
    expect(Server.instance.timeout).toBe(5);
    expect(f.state.preferences).toMatchObject({ oldDisplay: true, displayCapeStatus: false, showAdMenu: false });
  });
});

describe('cached status, then the service', () => {
  it("shows the cached stage at once and the service's when it answers", async () => {
    await cacheStatus(status({ statusCd: 3, description: 'Stage 3 until 22:00', futureStatusCd: 0 }));
    f.service.answerStatus(status({ statusCd: 5, description: 'Stage 5 from now', cityOfCapeTownStatusCd: 2 }));
    // The service's reply is held back, which leaves time to see the cached status on its own.
    const release = f.service.holdNext('status');
    f.state.start();
    await waitFor(() => f.session.stage === 3, 'the cached stage');
    // The cached description and colour are shown too, not only the stage, as they are rebuilt
    // from the stored JSON.
    expect(f.state.status.statusMessage).toBe('Stage 3 until 22:00');
    expect(f.state.status.statusColor).toBe(HomeColors.redAccent);
    expect(f.state.status.currentStatus).toBe(3);

    release();
    await waitFor(() => f.session.stage === 5, 'the fresh stage');
    expect(f.state.status.statusMessage).toBe('Stage 5 from now');
    expect(f.state.status.capeTownStatus).toBe(2);
    // The answer also replaces the stored status, so the next start begins with stage 5 instead of
    // 3.
    const stored = await storedStatus();
    expect(stored).toMatchObject({ status: 2, stage: 5 });
    expect(JSON.parse(stored!.json!)).toMatchObject({ statusCd: 5, description: 'Stage 5 from now' });
  });

  it('asks the service while the database is still opening', async () => {
    await cacheStatus(status({ statusCd: 3, description: 'Cached stage 3' }));
    f.service.answerStatus(status({ statusCd: 5, description: 'Stage 5 from now' }));
    // Here the database is the slow side, so the service's answer comes first.
    const release = holdCachedStatus();
    f.state.start();
    await waitFor(() => f.session.stage === 5, "the service's stage, the database still opening");
    // shownFrom records which source the screen shows, which is how a late cached copy can be told
    // from a newer answer.
    expect(f.state.status.shownFrom).toBe('service');
    release();
    await settle();
    // The cached copy came after the service's answer: the screen keeps the service's.
    expect(f.session.stage).toBe(5);
    expect(f.state.status).toMatchObject({ statusMessage: 'Stage 5 from now', shownFrom: 'service' });
  });

  it("shows a cached status that comes before the service's answer, and then the answer", async () => {
    await cacheStatus(status({ statusCd: 3, description: 'Cached stage 3' }));
    f.service.answerStatus(status({ statusCd: 5, description: 'Stage 5 from now' }));
    const releaseService = f.service.holdNext('status');
    // With both sources held, the test alone decides that the cache comes first.
    const releaseCache = holdCachedStatus();
    f.state.start();
    await waitFor(() => statusRequests() === 1, 'the status request');
    // The request has already gone out although the database has not answered, and neither source
    // has set a stage yet.
    expect(f.session.stage).toBeUndefined();
    releaseCache();
    await waitFor(() => f.session.stage === 3, 'the cached stage');
    expect(f.state.status.shownFrom).toBe('cache');
    releaseService();
    await waitFor(() => f.session.stage === 5, 'the fresh stage');
    expect(f.state.status.shownFrom).toBe('service');
  });

  it('without a cached status the first check still runs and is forced', async () => {
    f.service.answerStatus(status({ statusCd: 0, futureStatusCd: 2, description: 'Stage 2 from 18:00' }));
    // With nothing cached, this first answer is the only source for what the screen shows.
    await startAndCheck();
    expect(f.session).toMatchObject({ stage: 0, futureStage: 2 });
    // Stage 0 with stage 2 announced gives orange, and the message is the service's description.
    expect(f.state.status).toMatchObject({
      statusMessage: 'Stage 2 from 18:00',
      statusColor: HomeColors.orange,
      showMessage: true,
    });
  });

  it('an unreadable cached status counts as none', async () => {
    // The row itself exists and names stage 3, but its JSON breaks off in the middle. Failing to
    // read it must not stop the check, so stage 1 from the service still arrives.
    await SQLiteDbProvider.instance.updateStatus(
      new LoadSheddingStatus({ status: CURRENT_STATUS, stage: 3, startDate: NOW, endDate: NOW, json: '{"statusCd":' }),
    );
    f.service.answerStatus(status({ statusCd: 1 }));
    await startAndCheck();
    expect(f.session.stage).toBe(1);
  });

  it('falls back to the cached status silently when the service fails', async () => {
    await cacheStatus(status({ statusCd: 4, description: 'Cached stage 4' }));
    f.service.fail('status');
    await startAndCheck();
    expect(f.session.stage).toBe(4);
    expect(f.state.status.statusMessage).toBe('Cached stage 4');
    // With a cached status to show, the failure gives neither a banner nor an analytics event.
    // Both are kept for the case where there is nothing to fall back on.
    expect(banners()).toEqual([]);
    expect(f.fakes.analytics.events).toEqual([]);
  });
});

describe('started offline', () => {
  it('shows "No Network" over the cached status until the service answers', async () => {
    await cacheStatus(status({ statusCd: 4, description: 'Cached stage 4', displayMessage: true }));
    f.service.fail('status');
    f.state.start();
    // The platform hands an offline start over as the first reading.
    f.fakes.connectivity.emit('none');
    // The cached stage still reaches the session while offline, so the parts that follow the stage
    // can work with it.
    await waitFor(() => statusRequests() === 1 && f.session.stage === 4, 'the cached stage');
    await settle();
    // The cached status asks for its own message to be shown, but the lost connection takes
    // precedence over it for both text and colour.
    expect(f.state.status).toMatchObject({
      statusMessage: 'No Network',
      statusColor: HomeColors.red,
      showMessage: true,
      connected: false,
    });
    f.service.answerStatus(status({ statusCd: 5, description: 'Stage 5 from now', displayMessage: true }));
    // Coming back on wifi sets off a check by itself, without a tap or the timer, and its answer
    // replaces "No Network".
    f.fakes.connectivity.emit('wifi');
    await waitFor(() => f.state.status.statusMessage === 'Stage 5 from now', "the service's status");
    expect(f.state.status.statusColor).toBe(HomeColors.redAccent);
  });
});

describe('a failed check without a cached status', () => {
  it('shows the banner, logs "statusError" with the reason and keeps the display', async () => {
    // The text given here is the reason that has to turn up in the analytics event below.
    f.service.fail('status', 500, 'Database unavailable');
    await startAndCheck();
    expect(banners()).toEqual(['Error checking load shedding status']);
    expect(f.fakes.analytics.events).toEqual([
      { name: 'statusError', params: { error: 'Database unavailable', platform: 'android' } },
    ]);
    // These are the values the state holds before any answer; a failed check leaves them alone.
    expect(f.state.status).toMatchObject({
      statusMessage: 'No Load Shedding.',
      showMessage: false,
      currentStatus: EStatus.UNKNOWN,
    });
    // An unknown stage stays undefined and does not become 0, which would claim that no load
    // shedding is in force.
    expect(f.session.stage).toBeUndefined();
  });

  it('clears the banner at the next check', async () => {
    f.service.fail('status');
    await startAndCheck();
    f.service.answerStatus(status({ statusCd: 2 }));
    // The failed check has armed the timer again, so moving the clock by one interval is enough to
    // start the next.
    jest.advanceTimersByTime(STATUS_CHECK_INTERVAL_MS);
    await waitFor(() => f.session.stage === 2);
    // The banner goes once a check succeeds, without the user closing it.
    expect(banners()).toEqual([]);
  });
});

describe('the status timer', () => {
  // Four ways for a check to end, good and bad. Each must arm the timer again, or the screen would
  // stop updating after the first bad reply.
  it.each([
    ['a successful check', () => f.service.answerStatus(status({ statusCd: 1 }))],
    ['a failed check without a cache', () => f.service.fail('status')],
    ['a reply that cannot be read', () => f.service.answer('status', { status: 200, body: '{"statusCd":"two"}' })],
    ['a service that knows no status yet', () => f.service.answer('status', { status: 200, body: '' })],
  ])('checks again 300 seconds after %s ended', async (_case, answer) => {
    answer();
    await startAndCheck();
    // One millisecond short of the interval there must be no second request; the single
    // millisecond further down completes it.
    jest.advanceTimersByTime(STATUS_CHECK_INTERVAL_MS - 1);
    await settle();
    expect(statusRequests()).toBe(1);
    jest.advanceTimersByTime(1);
    await waitFor(() => statusRequests() === 2, 'the timer check');
    await settle();
    jest.advanceTimersByTime(STATUS_CHECK_INTERVAL_MS);
    // The third request shows that a check started by the timer arms it again as well.
    await waitFor(() => statusRequests() === 3, 'the next timer check');
  });

  it('counts the five minutes from the end of the last check, whatever started it', async () => {
    f.service.answerStatus(status({ statusCd: 1 }));
    await startAndCheck();
    jest.advanceTimersByTime(200_000);
    f.state._onGaugeDoubleTap();
    await waitFor(() => statusRequests() === 2);
    await settle();
    // 400 seconds have now passed since the first check but only 200 since the double tap. If the
    // tap had not restarted the interval, the timer would have fired at 300.
    jest.advanceTimersByTime(200_000);
    await settle();
    expect(statusRequests()).toBe(2);
    // This completes 300 seconds since the second check, which makes the third request due.
    jest.advanceTimersByTime(100_000);
    await waitFor(() => statusRequests() === 3);
  });

  it('a reply that cannot be read changes nothing on the screen', async () => {
    f.service.answerStatus(status({ statusCd: 3, description: 'Stage 3' }));
    await startAndCheck();
    // The status code is a word instead of a number, so the reply is valid JSON but not a valid
    // status.
    f.service.answer('status', { status: 200, body: '{"statusCd":"two"}' });
    f.state._onGaugeDoubleTap();
    await waitFor(() => statusRequests() === 2);
    await settle();
    // Even a forced check shows nothing of such a reply: message and stage both stay as the last
    // good answer left them.
    expect(f.state.status.statusMessage).toBe('Stage 3');
    expect(f.session.stage).toBe(3);
  });

  it('stops when the screen is removed, even with a check under way', async () => {
    f.service.answerStatus(status({ statusCd: 1 }));
    await startAndCheck();
    // The reply is held so that the state is disposed between the request and its answer.
    const release = f.service.holdNext('status');
    f.state._onGaugeDoubleTap();
    await waitFor(() => statusRequests() === 2);
    f.state.dispose();
    // The answer now reaches a state that is already disposed. It must not arm the timer again,
    // which is what the ten intervals below would bring to light.
    release();
    await settle();
    jest.advanceTimersByTime(10 * STATUS_CHECK_INTERVAL_MS);
    await settle();
    expect(statusRequests()).toBe(2);
    // The connectivity subscription has to end too, or a later event would still reach the removed
    // screen.
    expect(f.fakes.connectivity.listenerCount).toBe(0);
  });
});

describe('what a check changes', () => {
  it('a timer check with the same stages but a new description keeps the bar; a double tap takes it', async () => {
    f.service.answerStatus(status({ statusCd: 2, futureStatusCd: 0, description: 'Stage 2 until 16:00' }));
    await startAndCheck();
    // Counts how often the message changes from here on, so even a change that was undone again
    // would show.
    const shown = changesOf(() => f.state.status.statusMessage);
    f.service.answerStatus(status({ statusCd: 2, futureStatusCd: 0, description: 'Stage 2 until 18:00' }));
    jest.advanceTimersByTime(STATUS_CHECK_INTERVAL_MS);
    await waitFor(() => statusRequests() === 2);
    await settle();
    // A timer check compares the stage and the announced stage. Both are the same as before, 2 and
    // 0, so the new description is not taken over.
    expect(f.state.status.statusMessage).toBe('Stage 2 until 16:00');
    expect(shown.count).toBe(0);

    // A double tap forces the update, so the description that the timer check passed over now
    // appears.
    f.state._onGaugeDoubleTap();
    expect(f.context.snackBar?.text).toBe('Refreshing status...');
    await waitFor(() => f.state.status.statusMessage === 'Stage 2 until 18:00', 'the forced update');
    expect(shown.count).toBe(1);
    // The observer is ended by hand, as it would otherwise go on following the state after the
    // test.
    shown.stop();
  });

  it('a changed announced stage updates the screen at a timer check', async () => {
    f.service.answerStatus(status({ statusCd: 0, futureStatusCd: 0, description: 'Quiet' }));
    await startAndCheck();
    f.service.answerStatus(status({ statusCd: 0, futureStatusCd: 4, description: 'Stage 4 at 20:00' }));
    jest.advanceTimersByTime(STATUS_CHECK_INTERVAL_MS);
    // The stage in force is still 0; the announced one going from 0 to 4 is enough for a timer
    // check to take over the whole status.
    await waitFor(() => f.state.status.statusMessage === 'Stage 4 at 20:00');
    expect(f.session.futureStage).toBe(4);
    expect(f.state.status.statusColor).toBe(HomeColors.orange);
  });

  it('a status code outside the status kinds keeps the previous stage', async () => {
    f.service.answerStatus(status({ statusCd: 3 }));
    await startAndCheck();
    f.service.answerStatus(status({ statusCd: 11, description: 'Stage 11?' }));
    f.state._onGaugeDoubleTap();
    // The message is taken from the reply although its code is not, so the new text is the sign
    // that the check has been handled.
    await waitFor(() => f.state.status.statusMessage === 'Stage 11?');
    // Both the session and the status part keep 3, so the dial does not show a stage that the
    // status kinds do not know.
    expect(f.session.stage).toBe(3);
    expect(f.state.status.currentStatus).toBe(3);
  });

  it.each([
    [0, 0, HomeColors.green],
    [0, 2, HomeColors.orange],
    [1, 0, HomeColors.redAccent],
    [4, 6, HomeColors.redAccent],
  ])('stage %i with stage %i announced gives the bar colour %s', async (statusCd, futureStatusCd, colour) => {
    f.service.answerStatus(status({ statusCd, futureStatusCd }));
    await startAndCheck();
    // Any stage in force gives red, whatever is announced: 1 with 0 and 4 with 6 look the same.
    expect(f.state.status.statusColor).toBe(colour);
  });

  it('takes "displayMessage" as whether the bar shows', async () => {
    f.service.answerStatus(status({ statusCd: 0, displayMessage: false }));
    await startAndCheck();
    expect(f.state.status.showMessage).toBe(false);
  });
});

describe('taps on the dial', () => {
  it('a single tap only explains the double tap', async () => {
    f.service.answerStatus(status());
    await startAndCheck();
    // The handler is called directly, so no double-tap time has to pass as it does with a press on
    // the rendered dial.
    f.state._onGaugeTap();
    await settle();
    expect(f.context.snackBar?.text).toBe('Double tab to refresh load shedding status.');
    // The one request is the first check's; the tap added none.
    expect(statusRequests()).toBe(1);
  });
});

describe('connectivity', () => {
  let received: IntentData[];
  beforeEach(async () => {
    received = [];
    // A receiver of the test's own, which records the messages that the other screens would get.
    // It is registered before the start, so nothing sent from then on is missed.
    await BroadcastReceiverFactory.instance.register({
      getId: () => 'probe',
      onReceive: (intent) => received.push(intent),
    });
    f.service.answerStatus(status({ statusCd: 2, displayMessage: true }));
    // The first check is over before each test begins, so a count of 2 below stands for a check
    // that the connectivity event caused.
    await startAndCheck();
  });

  it('losing the connection shows "No Network" on red and tells the other screens', () => {
    f.fakes.connectivity.emit('none');
    expect(f.state.status).toMatchObject({
      statusMessage: 'No Network',
      statusColor: HomeColors.red,
      connected: false,
    });
    // The whole list is compared, so one loss of the connection must send exactly one message.
    expect(received.map((intent) => [intent.action, intent.extras])).toEqual([['connectivity', { connected: false }]]);
  });

  it.each(['wifi', 'mobile'] as const)('coming back on %s tells the other screens and checks', async (kind) => {
    f.fakes.connectivity.emit('none');
    f.fakes.connectivity.emit(kind);
    expect(f.state.status.connected).toBe(true);
    // One message for the loss and one for the return, in that order.
    expect(received.map((intent) => intent.extras)).toEqual([{ connected: false }, { connected: true }]);
    await waitFor(() => statusRequests() === 2, 'the check');
  });

  it.each(['ethernet', 'vpn', 'bluetooth', 'other'] as const)(
    'a change to %s neither tells nor checks',
    async (kind) => {
      f.fakes.connectivity.emit(kind);
      await settle();
      // These kinds are ignored even though the platform reports a change: no message goes out and
      // the request count stays at the first check's 1.
      expect(received).toEqual([]);
      expect(statusRequests()).toBe(1);
    },
  );

  it('while offline the search buttons show the banner instead of opening search', () => {
    f.fakes.connectivity.emit('none');
    f.state._openSearch();
    expect(banners()).toEqual(['Please check network connectivity.']);
    // Nothing was pushed, so the banner takes the place of the search page and does not merely
    // appear on top of it.
    expect(f.pushed).toEqual([]);
    f.fakes.connectivity.emit('wifi');
    f.state._openSearch();
    // The same call opens the page once the connection is back, and the list holds only this one
    // entry, so the refused attempt was not kept for later.
    expect(f.pushed).toEqual([{ kind: 'named', name: 'search', args: undefined }]);
  });
});

describe('preferences read by every check', () => {
  it('a new service address reaches the client at the next check', async () => {
    f.service.answerStatus(status());
    await startAndCheck();
    const prefs = await PreferencesService.instance.init();
    void prefs.setString('server_url', 'http://127.0.0.1:9');
    // Each check reads the preferences before it asks the service, so an address changed while the
    // app runs takes effect without a restart. The test waits only for the client to have it and
    // does not need an answer from there.
    f.state._onGaugeDoubleTap();
    await waitFor(() => Server.instance.url === 'http://127.0.0.1:9');
  });
});
