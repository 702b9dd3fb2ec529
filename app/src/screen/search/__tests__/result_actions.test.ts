/*
 * Runs the two actions of a search result, opening its schedule and adding it to the user's list,
 * directly on the state without drawing a screen. A test builds the state with searchState, calls
 * the action, then looks at its traces: recorded pushes, rows in the suburbs table, requests to
 * the service and the snack bar text. Preferences and service answers have to be set before the
 * action, because _addSuburb reads them while it runs.
 */
import { Suburb } from '@ampelo/records';

import { SQLiteDbProvider } from '../../../provider/sql_provider';
import { setUpRetrievalWorld, waitFor } from '../../../testing/retrieval_fixture';
import { ADDED, ALREADY_ADDED, ADD_FAILED } from '../search_state';
import { searchState, setPreferences } from './search_harness';

const world = setUpRetrievalWorld();

/**
 * Builds a new object on each call, because _openSchedule writes the stage into the suburb it is
 * given.
 */
const rondebosch = () =>
  new Suburb({ id: 20003, name: 'Rondebosch', municipalityName: 'City of Cape Town', groupId: 7 });

/**
 * Reads the table with plain SQL instead of the provider, so the check does not depend on the
 * class whose methods some tests replace.
 */
const storedRows = () =>
  world.fixture.db.raw.prepare('SELECT suburb_id, name, user_suburb_id FROM suburbs ORDER BY _id').all();

describe('opening a result', () => {
  // The columns after the title are the session's stage, its announced stage, the stage expected
  // on the schedule and the expected plan_schedule. With stage 0 and 3 announced the shown stage
  // is 3, and 3 >= 1 turns plan mode on.
  it.each([
    ['stage 0 and none announced', 0, undefined, 0, false],
    ['stage 2 in force', 2, undefined, 2, true],
    ['stage 0 with stage 3 announced', 0, 3, 3, true],
  ])('at %s opens the schedule at the shown stage', (_name, stage, futureStage, shown, planSchedule) => {
    const { state, session, pushed } = searchState(world);
    session.stage = stage;
    session.futureStage = futureStage;
    const suburb = rondebosch();
    state._openSchedule(suburb);
    expect(suburb.stage).toBe(shown);
    expect(pushed).toEqual([
      { name: 'schedule', args: { suburb, route: 'search', ads: true, plan_schedule: planSchedule } },
    ]);
  });
});

describe('adding a result with a double tap', () => {
  it('stores a new suburb, tells the service and says so', async () => {
    setPreferences(world, { registered: true, registrationId: 42 });
    world.service.answer('addsuburb', { status: 200, body: JSON.stringify({ id: 555, suburbId: 20003 }) });
    const { state } = searchState(world);
    await state._addSuburb(rondebosch());
    expect(world.service.bodies('addsuburb')).toEqual([
      expect.objectContaining({ userDeviceId: 42, suburbId: 20003, name: 'Rondebosch', groupId: 7, remind: 1 }),
    ]);
    // The 555 comes from the service's reply, while 20003 is the suburb's own id; the row keeps
    // both.
    expect(storedRows()).toEqual([{ suburb_id: 20003, name: 'Rondebosch', user_suburb_id: 555 }]);
    expect(world.fixture.context.snackBar?.text).toBe(ADDED);
    expect(world.fixture.fakes.analytics.events.map((event) => event.name)).toContain('addSuburb');
  });

  it('says a stored suburb is already added and sends nothing', async () => {
    setPreferences(world, { registered: true, registrationId: 42 });
    // Stores a separate but equal object, so the later match has to come from the stored data and
    // not from object identity.
    await SQLiteDbProvider.instance.create(rondebosch());
    const { state } = searchState(world);
    await state._addSuburb(rondebosch());
    expect(world.fixture.context.snackBar?.text).toBe(ALREADY_ADDED);
    expect(world.service.received('addsuburb')).toEqual([]);
    expect(storedRows()).toHaveLength(1);
  });

  // No preferences are written, so "registered" reads as false, and the empty table lets
  // _addSuburb get past its check for a stored suburb.
  it('opens the registration on an unregistered device and stores nothing', async () => {
    const { state, pushed } = searchState(world);
    await state._addSuburb(rondebosch());
    expect(pushed).toEqual([{ name: 'register', args: undefined }]);
    expect(storedRows()).toEqual([]);
    expect(world.service.received('addsuburb')).toEqual([]);
  });

  it('reports a failure to the service and shows nothing', async () => {
    setPreferences(world, { registered: true, registrationId: 42 });
    jest.spyOn(SQLiteDbProvider.instance, 'create').mockRejectedValueOnce(new Error('database or disk is full'));
    const { state } = searchState(world);
    await state._addSuburb(rondebosch());
    // The report is sent without being awaited, so _addSuburb may resolve before the service has
    // received it.
    await waitFor(() => world.service.received('logerror').length === 1, 'the error report');
    expect(world.service.bodies('logerror')).toEqual([
      expect.objectContaining({
        message: 'database or disk is full',
        deviceId: 42,
        suburbName: 'Rondebosch',
        municipality: 'City of Cape Town',
      }),
    ]);
    expect(world.fixture.context.snackBar).toBeNull();
  });

  it('says so when the row could not be stored', async () => {
    setPreferences(world, { registered: true, registrationId: 42 });
    // Both writes give 0, and _addSuburb takes any id below 1 as a failure even though nothing was
    // thrown.
    jest.spyOn(SQLiteDbProvider.instance, 'create').mockResolvedValueOnce(0);
    jest.spyOn(SQLiteDbProvider.instance, 'update').mockResolvedValueOnce(0);
    const { state } = searchState(world);
    await state._addSuburb(rondebosch());
    expect(world.fixture.context.snackBar?.text).toBe(ADD_FAILED);
  });
});
