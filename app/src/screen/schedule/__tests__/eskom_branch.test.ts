import { config } from '../../../config';
import { type ScheduleDay, Suburb } from '@ampelo/records';
import { refusedAddress } from '@ampelo/test-kit';
import { SQLiteDbProvider } from '../../../provider/sql_provider';
import {
  ADD_MUNICIPAL_SUBURB_BANNER,
  ADD_SUBURB_BANNER,
  DEFAULT_SCHEDULE_MESSAGE,
  NO_SCHEDULE_MESSAGE,
  SuburbScheduleHomeState,
} from '../schedule_state';
import {
  groupReply,
  iso,
  serviceDay,
  waitFor,
  type SimSchedule,
  NOW,
  setUpRetrievalWorld,
} from '../../../testing/retrieval_fixture';

/** Orlando East, City of Johannesburg: a schedule page at stages 1 to 8. */
const ESKOM_SUBURB = 10001;
/** Sandton, City of Johannesburg: the municipal-account page. */
const MUNICIPAL_SUBURB = 10009;
/**
 * An id for which the page shows neither a schedule nor a municipal account.
 */
const UNKNOWN_SUBURB = 99999;
const REGISTRATION_ID = 77;

const world = setUpRetrievalWorld();

// The id must be in the store before a retrieval starts, because error reports carry it as
// deviceId and suburb updates as userDeviceId.
beforeEach(() => {
  world.fixture.fakes.keyValueStore.data.set('registrationId', REGISTRATION_ID);
});

// A suburb the service has no schedule for ("{}" from "schedule"), so that Eskom's page is read.
const suburb = (fields: Partial<Suburb> = {}) =>
  new Suburb({
    id: ESKOM_SUBURB,
    name: 'Orlando East',
    municipalityName: 'City of Johannesburg',
    eskom: 2,
    stage: 2,
    ...fields,
  });

/**
 * Puts the suburb in the user's list by writing its row and keeping the new row id on the same
 * object, which it returns. The 55 is set before the insert and comes back later as the id of the
 * "updatesuburb" request, so it must stay distinct from the database id.
 */
async function saved(unsaved: Suburb): Promise<Suburb> {
  unsaved.userSuburbId = 55;
  unsaved.databaseId = await SQLiteDbProvider.instance.create(unsaved);
  return unsaved;
}

/**
 * Resolves when the retrieval itself has ended. Requests that it does not wait for may still be
 * under way then, which is why error reports are polled for.
 */
async function retrieve(shown: Suburb): Promise<SuburbScheduleHomeState> {
  const state = new SuburbScheduleHomeState({ suburb: shown, planSchedule: false }, world.fixture.context);
  await state._getSuburbSchedules();
  return state;
}

/** What was handed to the service without waiting, by path, as sent. */
const sent = (route: string) =>
  world.fixture.fakes.http.requests
    .filter((request) => request.url.endsWith(`/restful/service/${route}`))
    .map((request) => JSON.parse(request.body ?? '') as Record<string, unknown>);

/**
 * Reads the requests as the app issued them, so a test can count uploads straight after a
 * retrieval without waiting for the stub to receive them.
 */
const uploads = () =>
  sent('sendreminders') as { suburb: Record<string, unknown>; reminderList: Record<string, unknown>[] }[];

/**
 * Waits until the stub has received at least `count` reports, since a report can arrive after the
 * retrieval has resolved. Reading the bodies at once could find an empty list.
 */
async function errorReports(count = 1): Promise<Record<string, unknown>[]> {
  await waitFor(() => world.service.received('logerror').length >= count, 'the error report');
  return world.service.bodies('logerror');
}

/**
 * Queries the table with plain SQL, so the check does not depend on the provider's own mapping of
 * rows to suburbs.
 */
const storedSuburbs = () => world.fixture.db.raw.prepare('SELECT _id, eskom, group_id FROM suburbs').all();

/** Each day as its date and its slots as [minutes after midnight, length in minutes]. */
function readable(days: ScheduleDay[]) {
  // Offsets are counted from the day's own date, which therefore has to be midnight. A slot from
  // 06:00 to 08:00 becomes [360, 120]. Taking the length from start to end keeps it positive for a
  // slot that runs past midnight.
  return days.map((day) => ({
    date: iso(day.date!).slice(0, 10),
    outages: day.times.map((slot) => [
      (slot.startTime!.getTime() - day.date!.getTime()) / 60_000,
      (slot.endTime!.getTime() - slot.startTime!.getTime()) / 60_000,
    ]),
  }));
}

function fromSim(schedule: SimSchedule) {
  return schedule.days.map((day) => ({
    date: day.date,
    outages: day.outages.map((outage) => [outage.startMinutes, outage.durationMinutes]),
  }));
}

describe('a schedule page', () => {
  it('shows its days, marks a saved suburb as Eskom-supplied and sends the slots to the service', async () => {
    const shown = await saved(suburb());

    const state = await retrieve(shown);

    // The stage asked for here must equal the suburb's own stage, 2, or the two schedules would
    // differ.
    const expected = fromSim(await world.eskom.schedule(ESKOM_SUBURB, 2));
    expect(readable(state._scheduleDays)).toEqual(expected);
    expect(state._isLoading).toBe(false);
    expect(state._showMessage).toBe(false);
    expect(world.fixture.context.banners).toEqual([]);

    // The row was created with eskom 2, so the 1 shows that the retrieval wrote to it.
    expect(storedSuburbs()).toEqual([{ _id: shown.databaseId, eskom: 1, group_id: null }]);
    // The id is the userSuburbId, not the row id. The null keys must really be in the JSON,
    // because toEqual tells null from a missing key.
    expect(sent('updatesuburb')).toEqual([
      {
        id: 55,
        userDeviceId: REGISTRATION_ID,
        suburbId: ESKOM_SUBURB,
        eskom: 1,
        name: null,
        groupId: null,
        remind: null,
        messages: null,
      },
    ]);

    // Here the suburb part carries only its id and name. Unlike the update above, it has no device
    // id.
    const [upload] = uploads();
    expect(upload.suburb).toEqual({
      id: null,
      userDeviceId: null,
      suburbId: ESKOM_SUBURB,
      eskom: null,
      name: 'Orlando East',
      groupId: null,
      remind: null,
      messages: null,
    });
    // The upload is one flat list over all days, with one reminder per slot.
    const slots = state._scheduleDays.flatMap((day) => day.times);
    expect(upload.reminderList).toHaveLength(slots.length);
    expect(upload.reminderList[0]).toEqual({
      id: null,
      userDeviceId: null,
      status: null,
      message: null,
      time: '2024-06-05 10:00:30.000',
      suburbId: ESKOM_SUBURB,
      startTime: expect.stringMatching(/^2024-06-05 /),
      endTime: expect.any(String),
      stage: 2,
    });
  });

  // Without a call to `saved` the suburb has no row, and that is what leads to the banner instead
  // of an update.
  it('for a suburb not in the list shows the add banner and stores and tells nothing', async () => {
    const shown = suburb();

    const state = await retrieve(shown);

    expect(state._scheduleDays).toHaveLength(7);
    // The mark is still set on the object in memory, although no row is written.
    expect(shown.eskom).toBe(1);
    expect(world.fixture.context.banners.map((banner) => banner.text)).toEqual([ADD_SUBURB_BANNER]);
    expect(storedSuburbs()).toEqual([]);
    expect(sent('updatesuburb')).toEqual([]);
    // The slots are uploaded whether or not the suburb is in the list.
    expect(uploads()).toHaveLength(1);
  });

  it('leaves a suburb already marked as Eskom-supplied alone', async () => {
    await retrieve(await saved(suburb({ eskom: 1 })));
    expect(sent('updatesuburb')).toEqual([]);
  });

  it('that breaks off keeps the days read before the bad one, flags the message and reports why', async () => {
    // The fault has to be armed before the retrieval, as it applies to a page request still to
    // come.
    await world.eskom.arm('malformed');
    const shown = await saved(suburb());

    const state = await retrieve(shown);

    const [firstDay] = fromSim(await world.eskom.schedule(ESKOM_SUBURB, 2));
    expect(readable(state._scheduleDays)).toEqual([firstDay]);
    expect(state._showMessage).toBe(true);
    expect(state._message).toBe(DEFAULT_SCHEDULE_MESSAGE);
    expect(state._isLoading).toBe(false);
    // The days already read are enough to mark the suburb as Eskom-supplied, even though reading
    // then failed.
    expect(storedSuburbs()).toEqual([expect.objectContaining({ eskom: 1 })]);
    // The report quotes the slot text that could not be read.
    expect((await errorReports())[0]).toEqual({
      message: expect.stringContaining('08h00 to 10h30'),
      deviceId: REGISTRATION_ID,
      suburbName: 'Orlando East',
      municipality: 'City of Johannesburg',
    });
    // Only the slots of the one good day are uploaded, the same days that the screen shows.
    expect(uploads()[0].reminderList).toHaveLength(firstDay.outages.length);
  });
});

describe('a page that cannot be had', () => {
  // Each case brings its own arrangement and the pattern its message must match. The second points
  // the configured address at one that refuses connections, and its pattern is met by any text
  // starting with "Error occurred, ".
  it.each([
    ['answering 500', async () => world.eskom.arm('500'), /Server Error/],
    [
      'not reachable',
      async () => void (config.eskomUrl = await refusedAddress()),
      /^Error occurred, .*ECONNREFUSED|^Error occurred, /,
    ],
  ])('%s: shows the reply body as the message, reports it and uploads no slots', async (_case, arrange, body) => {
    await arrange();

    const state = await retrieve(suburb());

    expect(state._isLoading).toBe(false);
    expect(state._showMessage).toBe(true);
    expect(state._message).toMatch(body);
    expect(state._scheduleDays).toEqual([]);
    expect((await errorReports())[0]).toMatchObject({ message: state._message, deviceId: REGISTRATION_ID });
    // An upload is made even without a schedule, with an empty reminder list.
    expect(uploads()).toEqual([
      { suburb: expect.objectContaining({ suburbId: ESKOM_SUBURB }), reminderList: [], status: null },
    ]);
  });

  it('in time: after 20 seconds without an answer the message is "Timed out"', async () => {
    // Here setTimeout is faked too, so 20 seconds can pass at once. The functions left real let
    // promises and socket traffic go on meanwhile.
    jest.useFakeTimers({ now: NOW, doNotFake: ['hrtime', 'nextTick', 'queueMicrotask', 'setImmediate'] });
    await world.eskom.arm('slow');
    const state = new SuburbScheduleHomeState({ suburb: suburb(), planSchedule: false }, world.fixture.context);

    // Not awaited yet, because the promise cannot settle by time-out until the clock is moved
    // below.
    const retrieval = state._getSuburbSchedules();
    // The clock may only be moved once the page request is out. Advancing earlier could pass
    // before the time-out is set, and the retrieval would then keep waiting.
    await waitFor(
      () => world.fixture.fakes.http.requests.some((request) => request.url.startsWith(world.eskom.origin)),
      'the page request',
    );
    jest.advanceTimersByTime(20_000);
    await retrieval;

    expect(state._message).toBe('Timed out');
    expect(state._isLoading).toBe(false);
  });
});

describe('a municipal-account page', () => {
  const citySuburb = (fields: Record<string, unknown> = {}) =>
    JSON.stringify({ id: 4, cityId: 2, groupId: 31, name: 'Sandton', cityName: 'City of Johannesburg', ...fields });
  // Keeps the municipality, eskom 2 and stage 2 of the base suburb, so its municipality matches
  // the default city suburb.
  const municipal = (fields: Partial<Suburb> = {}) => suburb({ id: MUNICIPAL_SUBURB, name: 'Sandton', ...fields });

  it('with a matching city suburb shows its group schedule, stores the group and uploads nothing', async () => {
    world.service.answer('searchcitysuburb', { status: 200, body: citySuburb() });
    // Both the days and the first day's slots are given in reverse order. The expected list below
    // is ascending, so the retrieval has to sort both: 6 to 8 comes out as [360, 120] ahead of 14
    // to 16 as [840, 120].
    world.service.answer('groupschedules', {
      status: 200,
      body: groupReply(31, 2, [
        serviceDay(1),
        serviceDay(0, [
          [14, 16, 2],
          [6, 8, 2],
        ]),
      ]),
    });
    const shown = await saved(municipal());

    const state = await retrieve(shown);

    // The search goes by name alone, so a namesake in another municipality can only be ruled out
    // from the reply.
    expect(world.service.received('searchcitysuburb')[0].path).toBe('/restful/service/searchcitysuburb?name=Sandton');
    // The group comes from the city suburb's reply and the stage from the suburb shown.
    expect(world.service.bodies('groupschedules')).toEqual([
      { groupId: 31, stageId: 2, planned: null, scheduleDateList: null },
    ]);
    expect(readable(state._scheduleDays)).toEqual([
      {
        date: '2024-06-05',
        outages: [
          [360, 120],
          [840, 120],
        ],
      },
      { date: '2024-06-06', outages: [[480, 120]] },
    ]);
    expect(state._isLoading).toBe(false);
    expect(state._showMessage).toBe(false);
    // The group is stored while eskom stays 2, in contrast to a schedule page, which turns it to
    // 1.
    expect(storedSuburbs()).toEqual([{ _id: shown.databaseId, eskom: 2, group_id: 31 }]);
    expect(uploads()).toEqual([]);
    expect(world.fixture.context.banners).toEqual([]);
    // The fetched days go to the screen only and are not kept in the database.
    expect(world.fixture.db.raw.prepare('SELECT COUNT(*) AS n FROM group_schedules').get()).toEqual({ n: 0 });
  });

  it('for a suburb not in the list without a municipality takes the city name and shows the "+ above" banner', async () => {
    world.service.answer('searchcitysuburb', { status: 200, body: citySuburb() });
    world.service.answer('groupschedules', { status: 200, body: groupReply(31, 2, [serviceDay(0)]) });
    // With no municipality to compare, the reply's city is accepted and copied to the suburb.
    const shown = municipal({ municipalityName: null });

    const state = await retrieve(shown);

    expect(shown.municipalityName).toBe('City of Johannesburg');
    expect(shown.groupId).toBe(31);
    expect(state._scheduleDays).toHaveLength(1);
    expect(world.fixture.context.banners.map((banner) => banner.text)).toEqual([ADD_MUNICIPAL_SUBURB_BANNER]);
    expect(storedSuburbs()).toEqual([]);
    expect(uploads()).toEqual([]);
  });

  // An empty day list is a valid answer, not a failure, so no message is flagged.
  it('whose group has no days for the stage ends with an empty list, not loading', async () => {
    world.service.answer('searchcitysuburb', { status: 200, body: citySuburb() });
    world.service.answer('groupschedules', { status: 200, body: groupReply(31, 2, []) });

    const state = await retrieve(municipal());

    expect(state._isLoading).toBe(false);
    expect(state._showMessage).toBe(false);
    expect(state._scheduleDays).toEqual([]);
  });

  // Both replies have status 200 and are turned down for their content: one names a different
  // city, the other gives no group to ask a schedule for.
  it.each([
    ['a city suburb of another municipality', citySuburb({ cityName: 'City of Tshwane' })],
    ['a city suburb without a group', citySuburb({ groupId: null })],
  ])('with %s reports the suburb as without schedule', async (_case, reply) => {
    world.service.answer('searchcitysuburb', { status: 200, body: reply });

    const state = await retrieve(municipal());

    expect(state._showMessage).toBe(true);
    expect(state._message).toBe(NO_SCHEDULE_MESSAGE);
    // The retrieval stops before the group request.
    expect(world.service.received('groupschedules')).toEqual([]);
    expect((await errorReports())[0]).toMatchObject({ message: 'Suburb schedule not found.', suburbName: 'Sandton' });
    expect(uploads()).toEqual([
      { suburb: expect.objectContaining({ suburbId: MUNICIPAL_SUBURB }), reminderList: [], status: null },
    ]);
  });

  it('when the city-suburb search fails flags the message, reports the failure and finishes as usual', async () => {
    world.service.fail('searchcitysuburb', 404, 'NOT_FOUND');

    const state = await retrieve(municipal());

    expect(state._isLoading).toBe(false);
    expect(state._showMessage).toBe(true);
    // A failed search gives the default message, not the no-schedule one, which is kept for a
    // suburb found to have none.
    expect(state._message).toBe(DEFAULT_SCHEDULE_MESSAGE);
    expect((await errorReports())[0]).toMatchObject({ message: 'NOT_FOUND' });
    // The municipal banner appears only after a match, so a failed search leaves the ordinary one.
    expect(world.fixture.context.banners.map((banner) => banner.text)).toEqual([ADD_SUBURB_BANNER]);
    expect(uploads()).toHaveLength(1);
  });
});

describe('a page without schedule or municipal account', () => {
  it('shows the no-schedule message and reports "Suburb schedule not found."', async () => {
    // Only the id is overridden, so the report below still names Orlando East.
    const state = await retrieve(suburb({ id: UNKNOWN_SUBURB }));

    expect(state._isLoading).toBe(false);
    expect(state._showMessage).toBe(true);
    expect(state._message).toBe(NO_SCHEDULE_MESSAGE);
    expect((await errorReports())[0]).toEqual({
      message: 'Suburb schedule not found.',
      deviceId: REGISTRATION_ID,
      suburbName: 'Orlando East',
      municipality: 'City of Johannesburg',
    });
    expect(uploads()).toEqual([
      { suburb: expect.objectContaining({ suburbId: UNKNOWN_SUBURB }), reminderList: [], status: null },
    ]);
  });
});
