/*
 * Drives the suburb screen's add, delete and menu actions against a stub service, a fixture
 * database and fake platform parts. A test builds a state around one suburb, calls its actions
 * directly, then compares the stored rows, the request bodies the stub received, the snack bar,
 * the open dialog and the pushed routes. Service, fixture and route list are rebuilt before every
 * test, so nothing carries over. Some requests go out after the action has resolved, so checks on
 * them wait first, and checks that nothing was sent settle first.
 */
import { Suburb, UserSuburb } from '@ampelo/records';

import type { ScreenNavigation } from '../../../main/navigation';
import { SQLiteDbProvider } from '../../../provider/sql_provider';
import { settle } from '../../../testing/clock';
import { endFixture, freshFixture, ServiceStub, waitFor, type Fixture } from '../../../testing/retrieval_fixture';
import { PERMISSION_TITLE } from '../schedule_dialogs';
import { SuburbScheduleHomeState } from '../schedule_state';
import { ADD_FAILED, ADDED, ALREADY_ADDED, CACHING_STARTED, DELETED } from '../suburb_actions';
import { SuburbMenuValue } from '../suburb_menu';

let service: ServiceStub;
let fixture: Fixture;
let pushes: { name: string; args: unknown }[];

/**
 * Both kinds of push land in one list. The callbacks read the variable `pushes` when called, so
 * they follow the fresh array that beforeEach assigns.
 */
const navigation: ScreenNavigation = {
  pushNamed: (name, args) => pushes.push({ name, args }),
  pushPage: (name, args) => pushes.push({ name, args }),
};

beforeEach(async () => {
  // The stub has to be listening first, because the fixture is built with its origin.
  service = await ServiceStub.start();
  // Eskom is never asked here.
  fixture = await freshFixture(service.server.origin, 'http://127.0.0.1:9');
  pushes = [];
  // The reply's id, 555, is what a successful add must store as the suburb's userSuburbId.
  service.answer('addsuburb', { status: 200, body: JSON.stringify({ id: 555, suburbId: 1234 }) });
});
afterEach(async () => {
  // The fixture ends before the service it was pointed at closes.
  endFixture();
  await service.close();
});

const GROUP = 7;
const seaPoint = (fields: Partial<Suburb> = {}) =>
  new Suburb({ id: 1234, name: 'Sea Point', municipalityName: 'City of Cape Town', stage: 2, eskom: 0, ...fields });

/**
 * Writes the registration straight into the fake key-value store. Without this call a test runs as
 * an unregistered device. The default 42 is the number the expected request bodies carry as
 * userDeviceId or deviceId.
 */
function register(registrationId = 42): void {
  fixture.fakes.keyValueStore.data.set('registered', true);
  fixture.fakes.keyValueStore.data.set('registrationId', registrationId);
}

/**
 * Each call makes a separate state over the same fixture context. It doesn't run _initPrefs, so a
 * test that depends on stored preferences must call that itself.
 */
function stateFor(suburb: Suburb): SuburbScheduleHomeState {
  return new SuburbScheduleHomeState({ suburb, planSchedule: false, route: 'search' }, fixture.context, { navigation });
}

/**
 * Inserts the row and puts its database id on the same object, so the state built from it
 * afterwards works on a suburb that counts as saved.
 */
async function saved(suburb: Suburb): Promise<Suburb> {
  suburb.databaseId = await SQLiteDbProvider.instance.create(suburb);
  return suburb;
}

/**
 * Reads through the raw database handle, so a test that spies on runAsync still sees the real
 * rows.
 */
const suburbRows = () =>
  fixture.db.raw.prepare('SELECT suburb_id, user_suburb_id, remind, messages FROM suburbs').all() as {
    suburb_id: number;
    user_suburb_id: number | null;
    remind: number | null;
    messages: number | null;
  }[];
/** A user suburb as sent: the fields given, every other one empty. */
const userSuburb = (fields: ConstructorParameters<typeof UserSuburb>[0]) => new UserSuburb(fields).toJson();
const snack = () => fixture.context.snackBar?.text;
const events = () => fixture.fakes.analytics.events.map((event) => event.name);
const groupRequests = () => service.bodies('groupschedules');

describe('adding the suburb', () => {
  it('stores it, tells the service, caches its group and asks about reminders', async () => {
    register();
    const suburb = seaPoint({ groupId: GROUP });
    const state = stateFor(suburb);
    await state.actions._addSuburb();

    expect(events()).toEqual(['addSuburb']);
    expect(service.bodies('addsuburb')).toEqual([
      userSuburb({
        userDeviceId: 42,
        suburbId: 1234,
        eskom: 0,
        name: 'Sea Point',
        groupId: GROUP,
        remind: 1,
        messages: 0,
      }),
    ]);
    // The 555 comes from the stubbed reply, so this row proves that the service's id was written
    // back after the insert.
    expect(suburbRows()).toEqual([{ suburb_id: 1234, user_suburb_id: 555, remind: 1, messages: 0 }]);
    expect([suburb.userSuburbId, suburb.remind, suburb.messages, state.actions.saved]).toEqual([555, 1, 0, true]);
    expect(snack()).toBe(ADDED);
    // Caching carries on after _addSuburb resolves, so the requests are awaited by count. With no
    // max_stage loaded they cover stages 1 to 8: the expected list runs from [7, 1, 2] to [7, 8,
    // 2].
    await waitFor(() => groupRequests().length === 8, 'eight stages cached');
    expect(groupRequests().map((body) => [body.groupId, body.stageId, body.planned])).toEqual(
      Array.from({ length: 8 }, (_, i) => [GROUP, i + 1, 2]),
    );
    expect(state.dialogs.current).toEqual({ kind: 'reminders' });
  });

  it('"Yes" keeps reminders and goes home; "No" turns them off on the device and at the service', async () => {
    register();
    const suburb = seaPoint({ groupId: GROUP });
    const state = stateFor(suburb);
    await state.actions._addSuburb();
    // Keeping reminders only navigates. The test then declines on the same state, which is why
    // 'home' is in the list twice at the end.
    state.actions._keepReminders();
    expect(pushes.map((push) => push.name)).toEqual(['home']);

    await state.actions._declineReminders();
    expect(suburbRows()[0]?.remind).toBe(2);
    // Unlike the menu's toggle, this update leaves messages empty; only remind changes, to 2.
    expect(service.bodies('updatesuburb')).toEqual([
      userSuburb({ id: 555, userDeviceId: 42, suburbId: 1234, eskom: 0, groupId: GROUP, remind: 2 }),
    ]);
    expect(pushes.map((push) => push.name)).toEqual(['home', 'home']);
    expect(state.dialogs.current).toBeNull();
  });

  it('says so when the suburb is already in the list', async () => {
    register();
    // The stored suburb and the one being added are separate objects that share id 1234, so the
    // duplicate has to be recognised from the stored row.
    await saved(seaPoint());
    await stateFor(seaPoint()).actions._addSuburb();
    expect(snack()).toBe(ALREADY_ADDED);
    expect(service.received('addsuburb')).toEqual([]);
    expect(suburbRows()).toHaveLength(1);
  });

  it('opens the registration on a device that is not registered', async () => {
    await stateFor(seaPoint()).actions._addSuburb();
    expect(pushes.map((push) => push.name)).toEqual(['register']);
    expect(suburbRows()).toEqual([]);
    expect(service.received('addsuburb')).toEqual([]);
  });

  it('does not tell the service about a suburb whose row was not stored', async () => {
    register();
    const db = fixture.db;
    // Keeps the real method before the spy replaces it. Calling db.runAsync inside the mock would
    // call the mock again without end.
    const run = db.runAsync.bind(db);
    // Only the suburb insert is faked, as a statement that changed no row; all other SQL still
    // reaches the database.
    jest
      .spyOn(db, 'runAsync')
      .mockImplementation(async (sql, params) =>
        sql.startsWith('INSERT INTO suburbs') ? { lastInsertRowId: 0, changes: 0 } : run(sql, params),
      );
    const state = stateFor(seaPoint({ groupId: GROUP }));
    await state.actions._addSuburb();
    expect(snack()).toBe(ADD_FAILED);
    expect(service.received('addsuburb')).toEqual([]);
    expect(state.actions.saved).toBe(false);
    // Caching is not awaited by the action, so an immediate check could pass before a wrongly
    // started request arrived.
    await settle();
    expect(groupRequests()).toEqual([]);
  });

  it('without a group caches nothing and goes on to the permission; "Dismiss" leaves the user here', async () => {
    register();
    // With the permission denied, the add ends in the permission dialog instead of the reminders
    // question.
    fixture.fakes.permissions.notification = 'denied';
    const state = stateFor(seaPoint());
    await state.actions._addSuburb();
    expect(state.dialogs.current).toEqual({ kind: 'permission' });
    expect(PERMISSION_TITLE).toBe('Notification Permission');
    await state.actions._openAppSettings();
    expect(fixture.fakes.permissions.settingsOpened).toBe(1);
    // Closing the dialog stands for "Dismiss": it must push no route.
    state.dialogs.close();
    await settle();
    expect(groupRequests()).toEqual([]);
    expect(pushes).toEqual([]);
  });

  it('reports a failure to the service and shows nothing', async () => {
    register();
    // Every write now rejects, yet the awaited _addSuburb below must still resolve: the error goes
    // to the service, not to the caller.
    jest.spyOn(fixture.db, 'runAsync').mockRejectedValue(new Error('disk I/O error'));
    await stateFor(seaPoint()).actions._addSuburb();
    await waitFor(() => service.received('logerror').length === 1, 'the error report');
    expect(service.bodies('logerror')).toEqual([
      { message: 'disk I/O error', deviceId: 42, suburbName: 'Sea Point', municipality: 'City of Cape Town' },
    ]);
    expect(snack()).toBeUndefined();
  });
});

describe('deleting the suburb', () => {
  it('asks, then removes the row, tells the service and goes home', async () => {
    register();
    const suburb = await saved(seaPoint({ userSuburbId: 555 }));
    const state = stateFor(suburb);
    // This only opens the question; the row goes when _confirmDelete runs.
    state.actions._deleteSuburb();
    expect(state.dialogs.current).toEqual({ kind: 'delete' });
    await state.actions._confirmDelete();
    expect(suburbRows()).toEqual([]);
    // The object in memory keeps its name and userSuburbId after the row is gone; only `saved`
    // turns false.
    expect([state.actions.saved, suburb.userSuburbId, suburb.name]).toEqual([false, 555, 'Sea Point']);
    await waitFor(() => service.received('deletesuburb').length === 1, 'the removal');
    // The removal is identified by device and suburb id; the user suburb id 555 is not sent.
    expect(service.bodies('deletesuburb')).toEqual([userSuburb({ userDeviceId: 42, suburbId: 1234 })]);
    expect([snack(), pushes.map((push) => push.name), events()]).toEqual([DELETED, ['home'], ['deleteSuburb']]);
  });
});

describe('the suburb menu', () => {
  const labels = (state: SuburbScheduleHomeState) =>
    state.actions.menuItems.map((item) => [item.label, item.enabled] as const);

  it('greys out the suburb items of a suburb that is not saved', () => {
    const state = stateFor(seaPoint());
    expect(labels(state)).toEqual([
      ['Reminders', false],
      ['Report wrong schedule', true],
      ['Cache Suburb Schedules', true],
      ['Subscribe in calendar', true],
      ['Add to calendar', true],
    ]);
    // Set directly on the state, this flag adds the two message items after the reminders item, at
    // indexes 1 and 2. They are greyed out too, as the suburb has no row.
    state._suburbMessages = true;
    expect(labels(state)).toEqual([
      ['Reminders', false],
      ['Suburb Messages', false],
      ['Users Messages', false],
      ['Report wrong schedule', true],
      ['Cache Suburb Schedules', true],
      ['Subscribe in calendar', true],
      ['Add to calendar', true],
    ]);
  });

  it("toggles reminders 1 → 2 → 1 and sends each with the suburb's messages", async () => {
    register();
    const state = stateFor(await saved(seaPoint({ userSuburbId: 555, remind: 1, groupId: GROUP })));
    // The label names what the next tap does, so remind 1 reads "Disable Reminders" and remind 2
    // reads "Enable Reminders".
    expect(labels(state)[0]).toEqual(['Disable Reminders', true]);
    await state.actions._onMenuItem(SuburbMenuValue.reminders);
    expect(labels(state)[0]).toEqual(['Enable Reminders', true]);
    await state.actions._onMenuItem(SuburbMenuValue.reminders);
    expect(labels(state)[0]).toEqual(['Disable Reminders', true]);
    await waitFor(() => service.received('updatesuburb').length === 2, 'two updates');
    // The suburb was built without a messages value, yet both updates must carry 0.
    const sent = { id: 555, userDeviceId: 42, suburbId: 1234, eskom: 0, groupId: GROUP, messages: 0 };
    expect(service.bodies('updatesuburb')).toEqual([
      userSuburb({ ...sent, remind: 2 }),
      userSuburb({ ...sent, remind: 1 }),
    ]);
    expect(suburbRows()[0]?.remind).toBe(1);
  });

  it('toggles messages from none to 1 and back to 0, and offers "Users Messages" only while on', async () => {
    register();
    const suburb = await saved(seaPoint({ userSuburbId: 555, remind: 1 }));
    const state = stateFor(suburb);
    state._suburbMessages = true;
    expect(labels(state).slice(1, 3)).toEqual([
      ['Enable Messages', true],
      ['Users Messages', false],
    ]);
    await state.actions._onMenuItem(SuburbMenuValue.messages);
    expect(labels(state).slice(1, 3)).toEqual([
      ['Disable Messages', true],
      ['Users Messages', true],
    ]);
    await state.actions._onMenuItem(SuburbMenuValue.usersMessages);
    expect(pushes).toEqual([{ name: 'suburbMessages', args: { suburb } }]);
    await state.actions._onMenuItem(SuburbMenuValue.messages);
    expect(labels(state)[2]).toEqual(['Users Messages', false]);
    await waitFor(() => service.received('updatesuburb').length === 2, 'two updates');
    // Remind stays 1 in both updates, so switching messages leaves reminders alone. Switching off
    // sends and stores 0, not null.
    expect(service.bodies('updatesuburb').map((body) => [body.remind, body.messages])).toEqual([
      [1, 1],
      [1, 0],
    ]);
    expect(suburbRows()[0]?.messages).toBe(0);
  });

  it('prepares the wrong-schedule report for the support form', () => {
    const state = stateFor(seaPoint());
    // The promise is not awaited: the dialog must already be open when the call returns.
    void state.actions._onMenuItem(SuburbMenuValue.report);
    expect(state.dialogs.current).toEqual({ kind: 'report' });
    // Closes the dialog and pushes the form with the suburb's name and id filled into the text.
    state.actions._continueReport();
    expect(state.dialogs.current).toBeNull();
    expect(pushes).toEqual([
      {
        name: 'message',
        args: {
          subject: 'Wrong schedule',
          message: 'Hi, I Noticed wrong schedule for Sea Point(1234).\n\n <Provide more details here......>',
          wrongSchedule: true,
        },
      },
    ]);
  });

  it("caches the group's schedules up to the highest stage, and does nothing without a group", async () => {
    fixture.fakes.keyValueStore.data.set('max_stage', 10);
    const state = stateFor(seaPoint({ groupId: GROUP }));
    // Loads the stored max_stage, 10, so caching asks for ten stages where the add test saw eight.
    await state._initPrefs();
    await state.actions._onMenuItem(SuburbMenuValue.cache);
    expect(snack()).toBe(CACHING_STARTED);
    await waitFor(() => groupRequests().length === 10, 'ten stages cached');

    // Clears the first message, so that an undefined snack bar below shows the second call put up
    // none of its own.
    fixture.context.dismissSnackBar(fixture.context.snackBar?.id ?? 0);
    await stateFor(seaPoint())._initPrefs();
    await stateFor(seaPoint()).actions._onMenuItem(SuburbMenuValue.cache);
    await settle();
    // The count is still the ten requests of the first suburb, so the one without a group added
    // none.
    expect([snack(), groupRequests().length]).toEqual([undefined, 10]);
  });
});
