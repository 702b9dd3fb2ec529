/*
 * Tests how the home state lists saved suburbs, fills their tiles with slots from the cache or the
 * service, deletes them and words the countdown. A typical test saves rows through the fixture,
 * scripts the service's answer, calls the state's methods, then checks the listed suburbs, the
 * requests received or the tasks started. The fixture and its clock are set up afresh before each
 * test, so slot times and cache ages are all to be read against 15:00:30. Some work outlasts the
 * awaited call: waitFor covers what must still happen, settle what must not.
 */
import { SuburbReminders } from '../../database/suburb_reminders';
import { Suburb, SuburbReminder } from '@ampelo/records';
import { SQLiteDbProvider, setDatabaseOpener } from '../../provider/sql_provider';
import { changesOf } from '../../testing/observe';
import {
  at,
  homeFixture,
  reminder,
  remindersAnswer,
  settle,
  status,
  setClockAt,
  waitFor,
  type HomeFixture,
} from './home_harness';

let f: HomeFixture;
const REGISTRATION_ID = 77;

beforeEach(async () => {
  f = await homeFixture();
  // Stored before _initPrefs runs, so that the state under test counts as registered and its
  // requests carry 77 as userDeviceId.
  f.fakes.keyValueStore.data.set('registrationId', REGISTRATION_ID);
  setClockAt(at(15, 0, 30));
  await f.state._initPrefs();
});
afterEach(() => f.end());

/**
 * Plants a cache row without going through the service. writtenAt becomes the row's startDate, the
 * value by which the state judges whether the cache is from today and how old it is.
 */
async function cacheReminders(suburbId: number, writtenAt: Date, answer: SuburbReminder): Promise<void> {
  await SQLiteDbProvider.instance.updateSuburbReminders(
    new SuburbReminders({ suburbId, startDate: writtenAt, json: JSON.stringify(answer.toJson()) }),
  );
}

/**
 * Looks the row up by suburbId alone and gives null when nothing has been cached for that suburb.
 */
async function storedCache(suburbId: number): Promise<SuburbReminders | null> {
  return SQLiteDbProvider.instance.querySuburbReminders(new SuburbReminders({ suburbId }));
}

/**
 * A function rather than a value, because a reload changes the list and the tests need the names
 * as they are at that moment.
 */
const names = (): (string | null)[] => f.state.suburbs.mySuburbs.map((suburb) => suburb.name);
/**
 * Hours and minutes are not padded and the end shows its hour alone: 14:00 to 16:30 reads
 * '14:0-16', and 22:00 to 00:30 reads '22:0-0'.
 */
const slots = (suburb: Suburb): string[] =>
  suburb.reminders.map((r) => `${r.startTime?.getHours()}:${r.startTime?.getMinutes()}-${r.endTime?.getHours()}`);

describe('_loadSuburbList', () => {
  it('lists the suburbs by name, comparing character codes', async () => {
    // Neither the ids nor the order of saving matches the expected order, so the list has to be
    // sorted to pass. Upper case has the lower codes, which puts 'Alpha' before 'alpha'.
    for (const [id, name] of [
      [1, 'beta'],
      [2, 'Alpha'],
      [3, 'alpha'],
    ] as const)
      await f.saveSuburb({ id, name });
    await f.state._loadSuburbList();
    expect(names()).toEqual(['Alpha', 'alpha', 'beta']);
  });

  it('removes a row without a name, here and at the service, and does not show it', async () => {
    await f.saveSuburb({ id: 1, name: 'Kept' });
    const damaged = await f.saveSuburb({ id: 2, name: null, userSuburbId: 91 });
    await f.state._loadSuburbList();
    expect(names()).toEqual(['Kept']);
    await waitFor(() => f.service.received('deletesuburb').length === 1, 'the removal at the service');
    // Two different ids travel here: id is the row's userSuburbId, 91, while suburbId is the
    // suburb's own id, 2.
    expect(f.service.bodies('deletesuburb')[0]).toMatchObject({ id: 91, userDeviceId: REGISTRATION_ID, suburbId: 2 });
    const rows = await SQLiteDbProvider.instance.queryAll(new Suburb());
    expect(rows.map((row) => row.databaseId)).not.toContain(damaged.databaseId);
  });

  // The end of a slot decides, not its start. At 15:00:30 the slot 8:00 to 10:30 is over, 14:00 to
  // 16:30 is still running, and 22:00 to 00:30 ends tomorrow, hence the day offset of 1.
  it("takes today's cached slots that have not ended, in their order", async () => {
    await f.saveSuburb({ id: 10001 });
    const answer = new SuburbReminder({
      reminderList: [reminder(at(8), at(10, 30)), reminder(at(14), at(16, 30)), reminder(at(22), at(0, 30, 0, 1))],
      status: 1,
    });
    await cacheReminders(10001, at(14, 30), answer);
    await f.state._loadSuburbList();
    await waitFor(() => f.state.suburbs.mySuburbs[0]?.reminders.length === 2);
    expect(slots(f.state.suburbs.mySuburbs[0])).toEqual(['14:0-16', '22:0-0']);
  });

  // Two separate limits are at work. Yesterday's row is not used at all, yet its absence does not
  // trigger a request during loading; a row from 08:00, seven hours old, is shown and also
  // refreshed; one from 14:30 is recent enough to be shown without a request.
  it.each([
    ['yesterday evening', false, false, at(22, 0, 0, -1)],
    ['today at 08:00', true, true, at(8)],
    ['half an hour ago', true, false, at(14, 30)],
  ])('a cache written %s: used %s, slots fetched again %s', async (_when, used, refetched, writtenAt) => {
    await f.saveSuburb({ id: 10001 });
    await cacheReminders(
      10001,
      writtenAt,
      new SuburbReminder({ reminderList: [reminder(at(16), at(18, 30))], status: 1 }),
    );
    // An empty answer leaves the tile's slots alone, so in the 08:00 case the cached slot is still
    // counted after the refresh.
    f.service.answer('reminders', { status: 200, body: remindersAnswer([]) });
    await f.state._loadSuburbList();
    await settle();
    expect(f.state.suburbs.mySuburbs[0].reminders.length).toBe(used ? 1 : 0);
    expect(f.service.received('reminders').length).toBe(refetched ? 1 : 0);
  });

  it('a cache row counts from today at midnight with the seconds of now', async () => {
    // Now is 15:00:30: a row from 00:00:20 today is older than 00:00:30 and so not today's.
    await f.saveSuburb({ id: 10001 });
    // The slot itself lies ahead, 16:00 to 18:00, so the empty result can come only from the age
    // of the row and not from an ended slot.
    await cacheReminders(
      10001,
      at(0, 0, 20),
      new SuburbReminder({ reminderList: [reminder(at(16), at(18))], status: 1 }),
    );
    await f.state._loadSuburbList();
    await settle();
    expect(f.state.suburbs.mySuburbs[0].reminders).toEqual([]);
  });
});

describe('a database that cannot be opened', () => {
  it('says that the suburbs could not be read, rather than showing an empty list as if none were saved', async () => {
    // The provider is reset before the opener is replaced, so that the next use has to open the
    // database again and meets the rejection.
    SQLiteDbProvider.resetForTests();
    setDatabaseOpener(() => Promise.reject(new Error('No storage access')));
    try {
      await expect(f.state._loadSuburbList()).rejects.toThrow('No storage access');
      // The failure is both thrown to the caller and kept in listUnreadable, since the empty list
      // checked below looks the same as having no suburbs saved.
      expect(f.state.suburbs.listUnreadable).toBe(true);
      expect(f.state.suburbs.mySuburbs).toEqual([]);
      // Once the database opens, the list shows again.
      setDatabaseOpener(null);
      // No second reset comes before this, so a failed opening must not be remembered: the
      // provider has to try again by itself.
      await f.saveSuburb({ id: 1, name: 'Back again' });
      await f.state._loadSuburbList();
      expect(f.state.suburbs.listUnreadable).toBe(false);
      expect(names()).toEqual(['Back again']);
    } finally {
      // The opener is shared beyond this test, so it is restored even when an expectation fails;
      // otherwise later tests would meet the rejecting one.
      setDatabaseOpener(null);
    }
  });
});

// The service is asked first and the cache serves when that request fails. When neither yields
// slots, the tile keeps what it had.
describe('_getSuburbSchedule', () => {
  let suburb: Suburb;
  beforeEach(async () => {
    await f.saveSuburb({ id: 10001, userSuburbId: 55, groupId: 7 });
    await f.state._loadSuburbList();
    // The very object from the list is handed to _getSuburbSchedule, which writes the slots onto
    // it, so the tests can read the result from this variable.
    suburb = f.state.suburbs.mySuburbs[0];
  });

  it('asks the service for the user suburb, shows its answer as it came and caches it', async () => {
    const answer = [reminder(at(8), at(10, 30)), reminder(at(16), at(18, 30))];
    f.service.answer('reminders', { status: 200, body: remindersAnswer(answer) });
    await f.state._getSuburbSchedule(suburb);
    expect(f.service.bodies('reminders')[0]).toMatchObject({
      id: 55,
      userDeviceId: REGISTRATION_ID,
      suburbId: 10001,
      groupId: 7,
    });
    // The slot from 8:00 to 10:00 has long ended but stays: ended slots are dropped from cached
    // rows, not from a fresh answer.
    expect(slots(suburb)).toEqual(['8:0-10', '16:0-18']);
    await waitFor(() => f.service.received('reminders').length === 1);
    let cached: SuburbReminders | null = null;
    // The condition is synchronous while the query is not, so a poll starts a read and a later
    // poll sees its result.
    await waitFor(() => {
      void storedCache(10001).then((row) => (cached = row));
      return cached !== null;
    }, 'the cache row');
    // The row is stamped with the time of the answer, which later loads compare with the clock.
    expect(cached!.startDate).toEqual(at(15, 0, 30));
    expect(SuburbReminder.fromJson(JSON.parse(cached!.json!)).reminderList).toHaveLength(2);
  });

  it('asks with -1 on a device that is not registered', async () => {
    const fresh = f.newState();
    const prefs = await fresh._initPrefs();
    // Removed through the prefs that _initPrefs returned, so the request that follows finds no id
    // and sends -1 in its place.
    await prefs.remove('registrationId');
    f.service.answer('reminders', { status: 200, body: remindersAnswer([]) });
    await fresh._getSuburbSchedule(suburb);
    expect(f.service.bodies('reminders')[0]).toMatchObject({ userDeviceId: -1 });
  });

  it('an empty answer keeps what the tile showed and caches nothing', async () => {
    suburb.reminders = [reminder(at(16), at(18))];
    f.service.answer('reminders', { status: 200, body: remindersAnswer([]) });
    await f.state._getSuburbSchedule(suburb);
    await settle();
    expect(slots(suburb)).toEqual(['16:0-18']);
    expect(await storedCache(10001)).toBeNull();
  });

  // A row from 09:00 is old enough to be refreshed on loading but still counts as today's, so it
  // will do as a fallback. Of its two slots, 8:00 to 10:00 is over and is left out.
  it("falls back to today's cache when the service fails, without the ended slots", async () => {
    await cacheReminders(
      10001,
      at(9),
      new SuburbReminder({ reminderList: [reminder(at(8), at(10)), reminder(at(16), at(18))], status: 1 }),
    );
    f.service.fail('reminders');
    await f.state._getSuburbSchedule(suburb);
    expect(slots(suburb)).toEqual(['16:0-18']);
  });

  it('without a valid cache a failure leaves the tile as it was', async () => {
    suburb.reminders = [reminder(at(16), at(18))];
    // Yesterday's slot differs from the one on the tile, so using the outdated row by mistake
    // would show up as '20:0-22'.
    await cacheReminders(
      10001,
      at(9, 0, 0, -1),
      new SuburbReminder({ reminderList: [reminder(at(20), at(22))], status: 1 }),
    );
    f.service.fail('reminders');
    await f.state._getSuburbSchedule(suburb);
    expect(slots(suburb)).toEqual(['16:0-18']);
    expect(f.tasks).toEqual([]);
  });

  it('when the service holds no schedule, starts the Eskom reading at the current stage', async () => {
    f.session.stage = 4;
    // The second argument is the status of the answer. Status 5 with no slots starts the task; the
    // failed request in the test before leaves the tasks empty.
    f.service.answer('reminders', { status: 200, body: remindersAnswer([], 5) });
    await f.state._getSuburbSchedule(suburb);
    expect(f.tasks).toEqual([{ suburbId: 10001, userDeviceId: REGISTRATION_ID, id: 55, stage: 4 }]);
  });

  it('a cached answer of status 5 also starts the Eskom reading', async () => {
    f.session.stage = 2;
    // The status alone triggers the reading here: the row does hold a slot, though an ended one,
    // and the failing service forces the path through the cache.
    await cacheReminders(10001, at(9), new SuburbReminder({ reminderList: [reminder(at(8), at(10))], status: 5 }));
    f.service.fail('reminders');
    await f.state._getSuburbSchedule(suburb);
    expect(f.tasks).toHaveLength(1);
  });
});

describe('reloading the slots', () => {
  it('a status check with a new stage fetches every listed suburb', async () => {
    await f.saveSuburb({ id: 1, name: 'A' });
    await f.saveSuburb({ id: 2, name: 'B' });
    // The answer depends on the suburb in the request, so slots that landed on the wrong tile
    // would be noticed.
    f.service.answer('reminders', (request) => {
      const { suburbId } = JSON.parse(request.body) as { suburbId: number };
      return {
        status: 200,
        body: remindersAnswer(suburbId === 1 ? [reminder(at(16), at(18))] : [reminder(at(20), at(22))]),
      };
    });
    f.service.answerStatus(status({ statusCd: 2 }));
    await f.state._loadSuburbList();
    await f.state._getStatus();
    await waitFor(
      () => f.state.suburbs.mySuburbs.every((suburb) => suburb.reminders.length === 1),
      "both suburbs' slots",
    );
    expect(slots(f.state.suburbs.mySuburbs[1])).toEqual(['20:0-22']);
  });

  it('a status that comes before the list is read still gets every listed suburb its slots', async () => {
    await f.saveSuburb({ id: 1, name: 'A' });
    await f.saveSuburb({ id: 2, name: 'B' });
    f.service.answer('reminders', () => ({ status: 200, body: remindersAnswer([reminder(at(16), at(18))]) }));
    f.service.answerStatus(status({ statusCd: 2 }));
    await f.state._getStatus({ refresh: true });
    // With no suburbs listed yet there is nothing to ask for, so the fetch stays owed until the
    // list is read. The count of 2 at the end shows that it is then made once per suburb.
    expect(f.service.received('reminders')).toHaveLength(0);
    await f.state._loadSuburbList();
    await waitFor(
      () => f.state.suburbs.mySuburbs.every((suburb) => suburb.reminders.length === 1),
      "both suburbs' slots",
    );
    expect(f.service.received('reminders')).toHaveLength(2);
  });

  it('a check with the same stage fetches nothing', async () => {
    await f.saveSuburb({ id: 1, name: 'A' });
    f.service.answerStatus(status({ statusCd: 2, futureStatusCd: 0 }));
    await f.state._loadSuburbList();
    await f.state._getStatus({ refresh: true });
    // The first check brings a new stage and causes this one request. Waiting for it first means
    // that a second request could only come from the repeated check below.
    await waitFor(() => f.service.received('reminders').length === 1);
    await f.state._getStatus();
    await settle();
    expect(f.service.received('reminders')).toHaveLength(1);
  });
});

describe('tiles', () => {
  it("a tap opens the suburb's schedule in plan mode, returning home", async () => {
    const saved = await f.saveSuburb({ id: 10001 });
    await f.state._loadSuburbList();
    f.state.setShowAds(false);
    f.state._openSuburb(f.state.suburbs.mySuburbs[0]);
    expect(f.pushed).toEqual([
      {
        kind: 'named',
        name: 'schedule',
        args: { suburb: f.state.suburbs.mySuburbs[0], route: 'home', ads: false, plan_schedule: true },
      },
    ]);
    expect(f.state.suburbs.mySuburbs[0].databaseId).toBe(saved.databaseId);
  });

  // The current stage wins whenever it is above 0, even over a higher announced one: 2 with 5
  // gives 2. At 0 the announced stage is taken, so 0 with 3 gives 3, and an unknown stage gives
  // null.
  it.each([
    [undefined, undefined, null],
    [0, 3, 3],
    [2, 5, 2],
    [0, 0, 0],
  ])('with stage %s and %s announced, a suburb opens at stage %s', (stage, futureStage, expected) => {
    f.session.stage = stage;
    f.session.futureStage = futureStage;
    expect(f.state.displayStageForSuburbs()).toBe(expected);
  });

  it('"Delete" removes the suburb here and at the service, tells so and lists the rest', async () => {
    await f.saveSuburb({ id: 1, name: 'Gone', userSuburbId: 31 });
    await f.saveSuburb({ id: 2, name: 'Stays' });
    await f.state._loadSuburbList();
    f.state._askToDeleteSuburb(f.state.suburbs.mySuburbs[0]);
    expect(f.state.dialogs.dialog).toMatchObject({ kind: 'deleteSuburb' });
    // Not awaited: the dialog closes and the message appears at once, while the reloaded list and
    // the request to the service follow later.
    f.state._deleteSuburb(f.state.suburbs.mySuburbs[0]);
    expect(f.state.dialogs.dialog).toBeNull();
    expect(f.context.snackBar?.text).toBe('Suburb deleted successfully');
    await waitFor(() => f.state.suburbs.mySuburbs.length === 1, 'the reloaded list');
    expect(names()).toEqual(['Stays']);
    await waitFor(() => f.service.received('deletesuburb').length === 1);
    const sent = f.service.bodies('deletesuburb')[0];
    expect(sent).toMatchObject({ userDeviceId: REGISTRATION_ID, suburbId: 1, id: null });
    await waitFor(() => f.fakes.analytics.events.length === 1);
    expect(f.fakes.analytics.events[0]).toEqual({ name: 'deleteSuburb', params: { platform: 'android' } });
  });
  it('a reloaded list keeps the slots the other suburbs show, even those the device has not cached yet', async () => {
    await f.saveSuburb({ id: 1, name: 'Gone' });
    await f.saveSuburb({ id: 2, name: 'Stays' });
    await f.state._loadSuburbList();
    const shown = [reminder(at(16), at(18))];
    // These slots exist in memory alone, with no cache row behind them, so the reload has to carry
    // them over from the old list. Index 1 is 'Stays', as the list is sorted by name.
    f.state.suburbs.mySuburbs[1].reminders = shown;
    f.state._deleteSuburb(f.state.suburbs.mySuburbs[0]);
    await waitFor(() => f.state.suburbs.mySuburbs.length === 1, 'the reloaded list');
    expect(f.state.suburbs.mySuburbs[0].reminders).toEqual(shown);
  });
});

describe('the countdown line of the listed suburbs', () => {
  it('counts down to the nearest first slot, at each reading of the clock', async () => {
    await f.saveSuburb({ id: 1, name: 'A' });
    await f.state._loadSuburbList();
    // The start shares the clock's 30 seconds, so the distance is exactly 50 minutes, and 30 once
    // the clock has moved on by 20.
    f.state.suburbs.mySuburbs[0].reminders = [reminder(at(15, 50, 30), at(18))];
    expect(f.state._startEndTimeMessage()).toBe(' You are scheduled in 50 minutes. ');
    jest.advanceTimersByTime(20 * 60_000);
    expect(f.state._startEndTimeMessage()).toBe(' You are scheduled in 30 minutes. ');
  });

  it("moves the open screen's clock on as the minute turns, so the line moves on", async () => {
    await f.saveSuburb({ id: 1, name: 'A' });
    f.state.start();
    await settle();
    f.state.suburbs.mySuburbs[0].reminders = [reminder(at(15, 50, 30), at(18))];
    // Observed after the slots are set, so that setting them does not count as a change of the
    // line.
    const ticks = changesOf(() => f.state.clock.now);
    const lines = changesOf(() => f.state.suburbs.countdownLine);
    // Now is 15:00:30: the minute turns in 30 seconds, then every 60.
    jest.advanceTimersByTime(29_999);
    expect(ticks.count).toBe(0);
    jest.advanceTimersByTime(1);
    expect(ticks.count).toBe(1);
    // At 15:01:00 the slot is 49 and a half minutes away, which is rounded down to 49. The next
    // tick, at 15:02:00, gives 48 and so the second change of the line.
    expect(f.state.suburbs.countdownLine).toBe(' You are scheduled in 49 minutes. ');
    jest.advanceTimersByTime(60_000);
    expect(ticks.count).toBe(2);
    expect(lines.count).toBe(2);
    // Disposing must stop the timer: the three minutes that follow would otherwise bring three
    // more ticks.
    f.state.dispose();
    jest.advanceTimersByTime(180_000);
    expect(ticks.count).toBe(2);
    ticks.stop();
    lines.stop();
  });
});
