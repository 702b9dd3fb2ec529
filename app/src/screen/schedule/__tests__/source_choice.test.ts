/*
 * Checks where the schedule comes from when a suburb is opened: the copy stored on the device, the
 * service, or the Eskom page. Each test prepares stored rows and the service's replies, runs
 * `_getSuburbSchedules` on a new state, and then compares the days shown, the requests sent and
 * the rows left in the database. Suburbs without a group go to the service first, and group
 * suburbs may be answered from a stored row. Stage schedules and planned schedules are kept in
 * separate tables with different rules for their age.
 */
import { GroupSchedule } from '../../../database/group_schedule';
import { ScheduleCache } from '../../../database/schedule_cache';
import { Suburb } from '@ampelo/records';
import { SQLiteDbProvider } from '../../../provider/sql_provider';
import {
  DEFAULT_SCHEDULE_MESSAGE,
  FAILED_TO_LOAD_PREFIX,
  NO_SCHEDULE_MESSAGE,
  SuburbScheduleHomeState,
} from '../schedule_state';
import {
  groupReply,
  on,
  serviceDay,
  serviceDays,
  waitFor,
  NOW,
  setUpRetrievalWorld,
} from '../../../testing/retrieval_fixture';

const GROUP = 21;
/** Orlando East: Eskom gives it a schedule page at stages 1 to 8. */
const ESKOM_SUBURB = 10001;
/** An id the stand-in does not know: its page has no schedule. */
const UNKNOWN_SUBURB = 99999;

const world = setUpRetrievalWorld();

/**
 * Gives a group suburb at stage 2 that is not saved, since it has no `databaseId`; tests pass null
 * or 0 as `groupId` to get one without a group.
 */
const suburb = (fields: Partial<Suburb> = {}) =>
  new Suburb({
    id: ESKOM_SUBURB,
    name: 'Orlando East',
    municipalityName: 'City of Johannesburg',
    groupId: GROUP,
    stage: 2,
    ...fields,
  });

/**
 * Inserts the suburb and puts the new row id on the same object. Without that id the state treats
 * the suburb as unsaved and stores no replies for it.
 */
async function saved(unsaved: Suburb): Promise<Suburb> {
  unsaved.databaseId = await SQLiteDbProvider.instance.create(unsaved);
  return unsaved;
}

function stateFor(shown: Suburb, planSchedule = false): SuburbScheduleHomeState {
  return new SuburbScheduleHomeState({ suburb: shown, planSchedule }, world.fixture.context);
}

/**
 * Setting the key alone would change nothing in a state that exists already; `_initPrefs` has to
 * run for `_callEskom` to follow it. States that skip this helper start with the Eskom page
 * allowed.
 */
async function withCallEskom(state: SuburbScheduleHomeState, callEskom: boolean): Promise<SuburbScheduleHomeState> {
  world.fixture.fakes.keyValueStore.data.set('call_eskom', callEskom);
  await state._initPrefs();
  return state;
}

/**
 * Turns dates into offsets from today, so yesterday is -1. Rounding absorbs a day of 23 or 25
 * hours, which would otherwise leave a fraction.
 */
const shownDays = (state: SuburbScheduleHomeState) =>
  state._scheduleDays.map((day) => Math.round((day.date!.getTime() - on(0).getTime()) / 86_400_000));

/**
 * The fake records requests to the service too, so they are told apart by origin.
 */
const eskomRequests = () =>
  world.fixture.fakes.http.requests.filter((request) => request.url.startsWith(world.eskom.origin));

/**
 * `startDate` holds the moment the copy was saved, not the first day in it; the tests vary the two
 * separately.
 */
const storeGroupSchedule = (stage: number, startDate: Date, days: unknown[]) =>
  SQLiteDbProvider.instance.create(
    new GroupSchedule({ groupId: GROUP, stage, startDate, json: groupReply(GROUP, stage, days) }),
  );

/**
 * Planned copies carry an expiry instead of a saving time, and their reply is marked with stage 13
 * and a planned value of 1.
 */
const storePlan = (expiry: Date, days: unknown[]) =>
  SQLiteDbProvider.instance.create(new ScheduleCache({ groupId: GROUP, expiry, json: groupReply(GROUP, 13, days, 1) }));

/**
 * Reads the table with plain SQL, past the provider, so the tests see the stored columns
 * themselves.
 */
const groupRows = () =>
  world.fixture.db.raw.prepare('SELECT group_id, stage, start_date, json FROM group_schedules ORDER BY _id').all() as {
    group_id: number;
    stage: number;
    start_date: number;
    json: string;
  }[];
const planRows = () =>
  world.fixture.db.raw.prepare('SELECT group_id, expiry, json FROM schedules ORDER BY _id').all() as {
    group_id: number;
    expiry: number;
    json: string;
  }[];

/**
 * Also requires that loading has ended and no message is up, so an expected `[]` means a finished,
 * empty result and not one still on its way.
 */
function expectDaysShown(state: SuburbScheduleHomeState, days: number[]): void {
  expect(state._isLoading).toBe(false);
  expect(state._showMessage).toBe(false);
  expect(shownDays(state)).toEqual(days);
}

describe('a suburb without a group', () => {
  it('opens at stage 1 when it has no stage, and its selected stage becomes 1', async () => {
    world.service.answer('schedule', {
      status: 200,
      body: JSON.stringify({ suburbId: ESKOM_SUBURB, stage: 1, scheduleDateList: [serviceDay(0)] }),
    });
    const shown = suburb({ groupId: null, stage: null });

    await stateFor(shown)._getSuburbSchedules();

    // The missing stage is replaced before the request is sent, and the same 1 is written back to
    // the suburb.
    expect(world.service.bodies('schedule')).toEqual([{ suburbId: ESKOM_SUBURB, stage: 1, scheduleDateList: null }]);
    expect(shown.stage).toBe(1);
  });

  it("shows the service days with the days by date and each day's slots by start", async () => {
    // Days arrive in the order 2, 0, 1 and the slots are out of order too, so the expected result
    // can only come from sorting both.
    const days = [
      serviceDay(2, [
        [18, 20, 2],
        [2, 4, 2],
      ]),
      serviceDay(0, [
        [12, 14, 2],
        [4, 6, 2],
        [8, 10, 2],
      ]),
      serviceDay(1),
    ];
    world.service.answer('schedule', {
      status: 200,
      body: JSON.stringify({ suburbId: ESKOM_SUBURB, stage: 2, scheduleDateList: days }),
    });
    // A group id of 0 counts as no group, just like null.
    const state = stateFor(suburb({ groupId: 0 }));

    await state._getSuburbSchedules();

    expectDaysShown(state, [0, 1, 2]);
    expect(state._scheduleDays[0].times.map((slot) => slot.startTime!.getHours())).toEqual([4, 8, 12]);
    expect(state._scheduleDays[2].times.map((slot) => [slot.startTime!.getHours(), slot.stage])).toEqual([
      [2, 2],
      [18, 2],
    ]);
    expect(eskomRequests()).toEqual([]);
  });

  // A reply without the list is treated like one with an empty list: it is a valid answer, not an
  // error, so no message appears.
  it.each([
    ['an empty day list', '{"suburbId":10001,"stage":2,"scheduleDateList":[]}'],
    ['no "scheduleDateList" at all', '{"suburbId":10001,"stage":2}'],
  ])('with %s and "call_eskom" off ends with an empty list and no message', async (_case, reply) => {
    world.service.answer('schedule', { status: 200, body: reply });
    const state = await withCallEskom(stateFor(suburb({ groupId: null })), false);

    await state._getSuburbSchedules();

    expectDaysShown(state, []);
    expect(eskomRequests()).toEqual([]);
    expect(world.fixture.context.banners).toEqual([]);
  });

  it('with no days and "call_eskom" on reads the Eskom page', async () => {
    world.service.answer('schedule', { status: 200, body: '{"suburbId":10001,"stage":2}' });
    // The preference is left unset, so the Eskom page is allowed by the state's initial value.
    const state = stateFor(suburb({ groupId: null }));

    await state._getSuburbSchedules();

    // The suburb's id and the stage are part of the path, here 10001 and 2.
    expect(eskomRequests().map((request) => request.url)).toEqual([
      `${world.eskom.origin}/LoadShedding/GetScheduleM/${ESKOM_SUBURB}/2/_/1`,
    ]);
    expect(state._scheduleDays).toHaveLength(7);
  });

  it('in plan mode asks the service for stage 13 and, when it has none, the Eskom page for stage 13', async () => {
    world.service.answer('schedule', { status: 200, body: '{"suburbId":10001,"stage":13,"scheduleDateList":[]}' });
    const state = stateFor(suburb({ groupId: null, stage: 13 }), true);

    await state._getSuburbSchedules();

    expect(world.service.bodies('schedule')[0]).toMatchObject({ stage: 13 });
    expect(eskomRequests().map((request) => request.url)).toEqual([
      `${world.eskom.origin}/LoadShedding/GetScheduleM/${ESKOM_SUBURB}/13/_/1`,
    ]);
    // The stand-in has no page for stage 13.
    expect(state._message).toBe(NO_SCHEDULE_MESSAGE);
  });

  it('when the service fails says so in a snack bar and reads the Eskom page', async () => {
    world.service.fail('schedule', 503, 'Service down');
    const state = stateFor(suburb({ groupId: null }));

    await state._getSuburbSchedules();

    // The snack bar tells of the failed request even though the Eskom page then supplies seven
    // days.
    expect(world.fixture.context.snackBar?.text).toBe(`${FAILED_TO_LOAD_PREFIX}Service down`);
    expect(eskomRequests()).toHaveLength(1);
    expect(state._scheduleDays).toHaveLength(7);
  });

  it('with a reply it cannot read shows the message, reports it and reads nothing else', async () => {
    // This is valid JSON but not a reply object. Unlike a failed request or an empty day list, it
    // ends the search, and the Eskom page is not tried.
    world.service.answer('schedule', { status: 200, body: '[]' });
    const state = stateFor(suburb({ groupId: null }));

    await state._getSuburbSchedules();

    expect(state._isLoading).toBe(false);
    expect(state._showMessage).toBe(true);
    expect(state._message).toBe(DEFAULT_SCHEDULE_MESSAGE);
    expect(eskomRequests()).toEqual([]);
    // The report is not part of what the retrieval waits for, so it may arrive after the method
    // has returned.
    await waitFor(() => world.service.received('logerror').length > 0, 'the error report');
    expect(world.service.bodies('logerror')[0]).toMatchObject({ suburbName: 'Orlando East', deviceId: -1 });
  });
});

describe('a group suburb, from the device and the service', () => {
  it('logs "groupSchedule" with the group id', async () => {
    world.service.answer('groupschedules', { status: 200, body: groupReply(GROUP, 2, [serviceDay(0)]) });
    await stateFor(suburb())._getSuburbSchedules();
    // Comparing the whole list also shows that opening logs nothing besides this one event.
    expect(world.fixture.fakes.analytics.events).toEqual([
      { name: 'groupSchedule', params: { groupId: GROUP, platform: 'android' } },
    ]);
  });

  // In the first row the days run from -2 to 11, so 12 of them, 0 to 11, remain and the past ones
  // are cut. In the second they run from -5 to 8, which leaves 9, and then the whole list is kept.
  // A copy saved today is not cut at all, so yesterday's entry stays.
  it.each([
    [
      'saved yesterday with 12 of 14 days from today on shows those 12',
      on(-1, 20),
      serviceDays(-2, 14),
      [...Array(12).keys()],
    ],
    [
      'saved yesterday with only 9 of 14 left shows all 14, yesterday included',
      on(-1, 20),
      serviceDays(-5, 14),
      [-5, -4, -3, -2, -1, 0, 1, 2, 3, 4, 5, 6, 7, 8],
    ],
    ['saved this morning is shown whole', on(0, 7), serviceDays(-1, 3), [-1, 0, 1]],
  ])('a stored schedule %s, without asking the service', async (_case, savedAt, days, expected) => {
    await storeGroupSchedule(2, savedAt, days);
    const state = stateFor(suburb());

    await state._getSuburbSchedules();

    expectDaysShown(state, expected);
    expect(world.service.received('groupschedules')).toEqual([]);
  });

  it('a stored schedule of past days only leads to a service request', async () => {
    // These days run from -20 to -7, so none is today or later and the copy is of no use.
    await storeGroupSchedule(2, on(-20, 9), serviceDays(-20, 14));
    world.service.answer('groupschedules', { status: 200, body: groupReply(GROUP, 2, [serviceDay(0)]) });
    const state = stateFor(suburb());

    await state._getSuburbSchedules();

    expect(world.service.received('groupschedules')).toHaveLength(1);
    expectDaysShown(state, [0]);
  });

  // Null in place of the days selects the row with broken JSON; the `corrupt` text is not used in
  // the first case.
  it.each([
    ['an empty day list', [] as unknown[], '{"x":'],
    ['a stored text that is not a reply', null, '{"x":'],
  ])('a stored schedule with %s leads to a service request', async (_case, days, corrupt) => {
    if (days === null) {
      await SQLiteDbProvider.instance.create(
        new GroupSchedule({ groupId: GROUP, stage: 2, startDate: on(0, 7), json: corrupt }),
      );
    } else {
      await storeGroupSchedule(2, on(0, 7), days);
    }
    world.service.answer('groupschedules', { status: 200, body: groupReply(GROUP, 2, [serviceDay(0), serviceDay(1)]) });
    const state = stateFor(await saved(suburb()));

    await state._getSuburbSchedules();

    // A stage request sends `planned: 2`; a request in plan mode sends 1.
    expect(world.service.bodies('groupschedules')).toEqual([
      { groupId: GROUP, stageId: 2, planned: 2, scheduleDateList: null },
    ]);
    expectDaysShown(state, [0, 1]);
    // One row remains: the useless copy is replaced by the new reply, not kept beside it, and its
    // saving time becomes the present.
    expect(groupRows()).toEqual([
      {
        group_id: GROUP,
        stage: 2,
        start_date: NOW.getTime(),
        json: groupReply(GROUP, 2, [serviceDay(0), serviceDay(1)]),
      },
    ]);
  });

  it('a saved suburb stores the reply as saved now; the next opening uses it', async () => {
    // The days come in reverse order and the text is stored exactly as received, so the second
    // opening has to sort them again after reading the row.
    const reply = groupReply(GROUP, 2, [serviceDay(1), serviceDay(0)]);
    world.service.answer('groupschedules', { status: 200, body: reply });
    const shown = await saved(suburb());

    await stateFor(shown)._getSuburbSchedules();
    expect(groupRows()).toEqual([{ group_id: GROUP, stage: 2, start_date: NOW.getTime(), json: reply }]);

    // A new state holds no days of its own, so what it shows without a second request comes from
    // the stored row.
    const again = stateFor(shown);
    await again._getSuburbSchedules();
    expectDaysShown(again, [0, 1]);
    expect(world.service.received('groupschedules')).toHaveLength(1);
  });

  it('a saved suburb in plan mode stores the reply until its first outage ends, and uses it until then', async () => {
    const reply = groupReply(GROUP, 13, [serviceDay(0, [[12, 14, 3]]), serviceDay(1)], 1);
    world.service.answer('groupschedules', { status: 200, body: reply });
    const shown = await saved(suburb({ stage: 13 }));

    await stateFor(shown, true)._getSuburbSchedules();
    expect(world.service.bodies('groupschedules')).toEqual([
      { groupId: GROUP, stageId: 13, planned: 1, scheduleDateList: null },
    ]);
    // The first slot runs from 12 to 14, so the copy expires at 14:00 today.
    expect(planRows()).toEqual([{ group_id: GROUP, expiry: on(0, 14).getTime(), json: reply }]);
    expect(groupRows()).toEqual([]);

    // One minute before that expiry the copy must still be used, so the request count below stays
    // at one.
    jest.setSystemTime(on(0, 13, 59));
    const fresh = stateFor(shown, true);
    await fresh._getSuburbSchedules();
    expectDaysShown(fresh, [0, 1]);
    expect(world.service.received('groupschedules')).toHaveLength(1);
  });

  it.each([
    ['a stage', false, 2],
    ['the planned', true, 13],
  ])('an unsaved suburb writes no row for %s schedule', async (_case, planMode, stage) => {
    world.service.answer('groupschedules', {
      status: 200,
      body: groupReply(GROUP, stage, [serviceDay(0)], planMode ? 1 : 2),
    });
    // The suburb does not pass through `saved`, so the days are shown but neither table gets a
    // row.
    const state = stateFor(suburb({ stage }), planMode);

    await state._getSuburbSchedules();

    expectDaysShown(state, [0]);
    expect(groupRows()).toEqual([]);
    expect(planRows()).toEqual([]);
  });

  it('a planned reply whose first day has no slot is shown, and kept only as a fallback', async () => {
    const reply = groupReply(GROUP, 13, [serviceDay(0, []), serviceDay(1)], 1);
    world.service.answer('groupschedules', { status: 200, body: reply });
    const shown = await saved(suburb({ stage: 13 }));
    const state = stateFor(shown, true);

    await state._getSuburbSchedules();

    expectDaysShown(state, [0, 1]);
    // With no slot on the first day there is no outage end to take the expiry from, so the present
    // moment is stored instead.
    expect(planRows()).toEqual([{ group_id: GROUP, expiry: NOW.getTime(), json: reply }]);

    await stateFor(shown, true)._getSuburbSchedules();
    // The copy had expired as soon as it was written, so the second opening asks the service
    // again; the row can still help if a request fails.
    expect(world.service.received('groupschedules')).toHaveLength(2);
  });
});

describe('a group suburb when the service fails', () => {
  it('in plan mode skips an expired copy, asks the service, and on its failure uses the expired copy after all', async () => {
    await storePlan(on(0, 9), [serviceDay(0), serviceDay(1)]);
    world.service.fail('groupschedules');
    const state = stateFor(await saved(suburb({ stage: 13 })), true);

    await state._getSuburbSchedules();

    expect(world.service.bodies('groupschedules')).toEqual([
      { groupId: GROUP, stageId: 13, planned: 1, scheduleDateList: null },
    ]);
    expectDaysShown(state, [0, 1]);
    // The expired copy fills the list, so the failed request is not mentioned to the user.
    expect(world.fixture.context.snackBar).toBeNull();
  });

  it.each([
    ['without a stored schedule', async () => undefined],
    ['with a stored schedule of past days only', () => storeGroupSchedule(2, on(-5, 20), serviceDays(-5, 3))],
  ])('%s shows the failure in a snack bar and reads the Eskom page', async (_case, arrange) => {
    // The table is built while the tests are being collected, so rows are inserted through a
    // function that runs once the test has its database.
    await arrange();
    world.service.fail('groupschedules', 500, 'Database unavailable');
    const state = stateFor(suburb());

    await state._getSuburbSchedules();

    // The copy with days -5 to -3 does not count as a fallback, because none of its days is still
    // to come; both cases therefore end at the Eskom page.
    expect(world.fixture.context.snackBar?.text).toBe('Failed to load schedule: Database unavailable');
    expect(eskomRequests()).toHaveLength(1);
    expect(state._isLoading).toBe(false);
    expect(state._scheduleDays).toHaveLength(7);
  });

  it('without a stored schedule and "call_eskom" off ends with an empty list', async () => {
    world.service.fail('groupschedules');
    const state = await withCallEskom(stateFor(suburb()), false);

    await state._getSuburbSchedules();

    // No message replaces the list here: the failure is told in the snack bar alone, and loading
    // still ends.
    expectDaysShown(state, []);
    expect(world.fixture.context.snackBar?.text).toMatch(/^Failed to load schedule: /);
    expect(eskomRequests()).toEqual([]);
  });

  it('with a reply it cannot read ends with the message, not with a spinner', async () => {
    // A JSON string parses without error but is not a reply, so this takes the same way out as
    // other unreadable replies: the message appears and the Eskom page is left alone.
    world.service.answer('groupschedules', { status: 200, body: '"not a reply"' });
    const state = stateFor(suburb({ id: UNKNOWN_SUBURB }));

    await state._getSuburbSchedules();

    expect(state._isLoading).toBe(false);
    expect(state._showMessage).toBe(true);
    expect(eskomRequests()).toEqual([]);
  });
});

describe('the note on days shown from the device', () => {
  // The age is counted from the time the copy was saved, not from its days: one saved at seven
  // yesterday reads "1 day ago" although its days start today.
  it.each([
    ['a copy of today, used without asking', NOW, [serviceDay(0), serviceDay(1)], null, 'just now'],
    ['an older copy, when the service fails', on(-1, 7), serviceDays(0, 3), 503, '1 day ago'],
  ])('%s: says how old it is', async (_case, savedAt, days, failure, age) => {
    await storeGroupSchedule(2, savedAt, days);
    if (failure !== null) world.service.fail('groupschedules', failure);
    const state = stateFor(await saved(suburb()));

    await state._getSuburbSchedules();

    expect(state.storedNote).toBe(`Stored schedule, updated ${age}`);
  });

  it('is absent for days from the service', async () => {
    world.service.answer('groupschedules', { status: 200, body: groupReply(GROUP, 2, [serviceDay(0)]) });
    const state = stateFor(await saved(suburb()));

    await state._getSuburbSchedules();

    expect(state._scheduleDays).toHaveLength(1);
    // The suburb is saved, but the days on show came from the service, so there is no age to tell.
    expect(state.storedNote).toBeNull();
  });
});
