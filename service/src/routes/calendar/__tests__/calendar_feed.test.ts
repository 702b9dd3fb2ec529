/*
 * Fetches calendar feeds from a test service, parses them with ical.js and compares the events
 * with what the service's own schedule code gives for the same group or suburb. Both sides are
 * reduced to rows of start, end and stage, so one equality check covers times, stages and order.
 * In the main block each test gets a service with its clock at 8:00, then posts stages, uploads
 * slots or moves the clock before it fetches. The rate limit test starts a service of its own.
 */
import ICAL from 'ical.js';
import { LoadShedding, Reminder, type ScheduleDate, SuburbReminder, UserSuburb } from '@ampelo/records';
import { FEED_DAY_COUNT } from '../../../calendar/feed_slots';
import { DAY_MS, startOfLocalDay } from '../../../schedules/local_days';
import { at } from '../../../testing/clock';
import { startServiceApp, type ServiceTestApp } from '../../../testing/service_app';
import { describeEachEngine } from '../../../testing/storage_engines';

interface ParsedEvent {
  uid: string;
  start: number;
  end: number;
  summary: string;
  description: string;
}

interface ParsedFeed {
  name: string;
  refresh: string;
  events: ParsedEvent[];
}

/** Reads the feed with ical.js, a parser that shares nothing with the code that wrote it. */
function parseFeed(text: string): ParsedFeed {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      start: event.startDate.toJSDate().getTime(),
      end: event.endDate.toJSDate().getTime(),
      summary: event.summary,
      description: event.description,
    };
  });
  // String() turns a property the calendar lacks into "null", so a check fails with a plain
  // difference, and it renders a duration value as text such as PT1H.
  return {
    name: String(calendar.getFirstPropertyValue('x-wr-calname')),
    refresh: String(calendar.getFirstPropertyValue('refresh-interval')),
    events,
  };
}

type SlotRow = [start: number, end: number, stage: number];

/** The slots of the schedule days within the feed's span, from the service's own schedule code. */
function slotsWithinFeed(days: readonly ScheduleDate[], now: Date): SlotRow[] {
  // The span starts at local midnight, not at the present: at 8:00 an outage from 2:00 the same
  // day still counts. Only starts are tested, so a slot that begins just before the span's end is
  // kept whole.
  const from = startOfLocalDay(now).getTime();
  const to = from + FEED_DAY_COUNT * DAY_MS;
  return days
    .flatMap((day) => day.scheduleList ?? [])
    .map((slot): SlotRow => [slot.startTime!.getTime(), slot.endTime!.getTime(), slot.stage!])
    .filter(([start]) => start >= from && start < to);
}

function eventRows(feed: ParsedFeed): SlotRow[] {
  return feed.events.map((event): SlotRow => {
    // "Stage 4 load shedding in X" gives 4. A summary of another form gives NaN, which equals no
    // real stage, so the comparison fails instead of losing the event.
    const stage = /^Stage (\d+) load shedding in /.exec(event.summary);
    return [event.start, event.end, stage === null ? NaN : Number(stage[1])];
  });
}

describeEachEngine('calendar feeds', (engine) => {
  let service: ServiceTestApp;
  let suburb: { id: number; name: string; groupId: number };

  beforeEach(async () => {
    service = await startServiceApp(engine, {
      start: at(8),
      // One app's upload is enough where learnt slots are wanted; the agreement rule has tests of its own.
      settings: { slotAgreementDevices: 1, minDeviceAgeMs: 0 },
    });
    // Ordering by id keeps the pick stable, and the null filter is needed because the suburb route
    // answers 404 for a suburb without a group.
    const row = await service.db
      .selectFrom('city_suburbs')
      .select(['id', 'name', 'group_id'])
      .where('group_id', 'is not', null)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    suburb = { id: row.id, name: row.name, groupId: row.group_id! };
  });
  afterEach(() => service.stop());

  // Calendar apps send no credentials: none are sent here either.
  function fetchFeed(url: string, headers: Record<string, string> = {}) {
    return service.app.inject({ method: 'GET', url, headers });
  }

  async function feedOf(url: string): Promise<ParsedFeed> {
    const reply = await fetchFeed(url);
    expect(reply.statusCode).toBe(200);
    return parseFeed(reply.body);
  }

  // Puts a stage in force through the status upload. The uploaded number is one above the stage:
  // postStatus(2, ...) sends 3, and the feed then says stage 2. The clock moves only for the post
  // and is put back in finally, so a test can announce a coming stage and still fetch at its own
  // present.
  async function postStatus(stage: number, start: Date, end: Date): Promise<void> {
    // The post is made at the later of start and present: for at(7) the clock stays at 8:00, for
    // at(0, 0, 7) it jumps to midnight on the 7th.
    const present = service.clock.now();
    // Administrators post within the forms' spans of their present: the post is made at the start.
    service.clock.set(start < present ? present : start);
    try {
      const reply = await service.post(
        'uploadsheddingstatus',
        new LoadShedding({ stage: stage + 1, startTime: start, endTime: end }).toJson(),
      );
      expect(reply.statusCode).toBe(200);
    } finally {
      service.clock.set(present);
    }
  }

  it('lists a suburb\u2019s outages at a fixed stage as the schedule replies give them', async () => {
    const reply = await fetchFeed(`/calendar/suburb/${suburb.id}.ics?stage=4`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/calendar; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('public, max-age=900');
    expect(reply.headers['content-disposition']).toBe(`inline; filename="load-shedding-suburb-${suburb.id}.ics"`);
    const feed = parseFeed(reply.body);
    expect(feed.name).toBe(`Load shedding: ${suburb.name} (stage 4)`);
    expect(feed.refresh).toBe('PT1H');

    const expected = slotsWithinFeed(service.app.services.schedules.groupSchedule(suburb.groupId, 4), at(8));
    // Two empty lists would be equal too. Asking for more rows than days makes sure there is
    // something to compare.
    expect(expected.length).toBeGreaterThan(FEED_DAY_COUNT);
    expect(eventRows(feed)).toEqual(expected);
    expect(new Set(feed.events.map((event) => event.uid)).size).toBe(feed.events.length);
    const first = feed.events[0];
    expect(first.summary).toBe(`Stage 4 load shedding in ${suburb.name}`);
    expect(first.description).toMatch(new RegExp(`^Stage 4 load shedding in ${suburb.name} from \\d\\d:\\d\\d to`));

    // The same file, to be saved.
    const download = await fetchFeed(`/calendar/suburb/${suburb.id}.ics?stage=4&download=1`);
    expect(download.headers['content-disposition']).toBe(
      `attachment; filename="load-shedding-suburb-${suburb.id}.ics"`,
    );
    expect(download.body).toBe(reply.body);
  });

  it('follows the stage in force, a coming stage from its start, as the planned schedule does', async () => {
    // Stage 2 holds until midnight on the 7th, stage 5 from then until midnight on the 10th. The
    // feed is fetched on the 5th, when stage 5 is still to come.
    await postStatus(2, at(7), at(0, 0, 7));
    await postStatus(5, at(0, 0, 7), at(0, 0, 10));
    const feed = await feedOf(`/calendar/suburb/${suburb.id}.ics?stage=current`);
    expect(feed.name).toBe(`Load shedding: ${suburb.name}`);

    const planned = await service.app.services.schedules.plannedGroupSchedule(suburb.groupId);
    const expected = slotsWithinFeed(planned, at(8));
    expect(eventRows(feed)).toEqual(expected);
    // A slot on the 6th at stage 2 becomes "true:2", one on the 7th at stage 5 "false:5". The set
    // must hold exactly these two: stage 5 applied too early would add "true:5".
    const stages = new Set(expected.map(([start, , stage]) => `${start < at(0, 0, 7).getTime()}:${stage}`));
    expect(stages).toEqual(new Set(['true:2', 'false:5']));
    // Without "stage" the feed is the one of the stage in force.
    expect(eventRows(await feedOf(`/calendar/suburb/${suburb.id}.ics`))).toEqual(expected);
  });

  it('changes with the stage, keeping the identifiers of the outages that stay', async () => {
    await postStatus(2, at(7), at(0, 0, 9));
    const url = `/calendar/suburb/${suburb.id}.ics?stage=current`;
    const before = await fetchFeed(url);
    const beforeFeed = parseFeed(before.body);

    await postStatus(4, at(8), at(0, 0, 9));
    const after = await fetchFeed(url, { 'if-none-match': before.headers.etag as string });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    const afterFeed = parseFeed(after.body);

    // Every stage-2 outage is also one at stage 4: the same event, now saying stage 4.
    const afterByUid = new Map(afterFeed.events.map((event) => [event.uid, event]));
    for (const event of beforeFeed.events) {
      // If identifiers changed with the stage, nothing would be found here and toMatchObject would
      // fail on undefined.
      const same = afterByUid.get(event.uid);
      expect(same).toMatchObject({ start: event.start, end: event.end });
      expect(same?.summary).toBe(`Stage 4 load shedding in ${suburb.name}`);
    }
    expect(afterFeed.events.length).toBeGreaterThan(beforeFeed.events.length);
  });

  it('answers 304 to a calendar that holds the feed as it is', async () => {
    const url = `/calendar/suburb/${suburb.id}.ics?stage=3`;
    const first = await fetchFeed(url);
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^W\/"[\w-]+"$/);
    // Later that day the same feed, to the byte.
    service.clock.set(at(21));
    // The route takes both the span and the stamp from the start of the local day, so 13 hours
    // later the text is unchanged. A stamp taken from the present would give a new ETag whenever
    // the clock moved.
    const again = await fetchFeed(url);
    expect(again.body).toBe(first.body);
    expect(again.headers.etag).toBe(etag);

    // Dropping the two characters W/ leaves the strong form. If-None-Match is compared weakly, so
    // both forms must match, alone or in a list, with or without a space after the comma.
    const strong = etag.slice(2);
    for (const ifNoneMatch of [etag, strong, `"other", ${etag}`, `"other",${strong}`, '*']) {
      const cached = await fetchFeed(url, { 'if-none-match': ifNoneMatch });
      expect(cached.statusCode).toBe(304);
      expect(cached.body).toBe('');
      expect(cached.headers.etag).toBe(etag);
    }
    expect((await fetchFeed(url, { 'if-none-match': '"other"' })).statusCode).toBe(200);
    // Another stage is another feed.
    expect((await fetchFeed(`/calendar/suburb/${suburb.id}.ics?stage=4`)).headers.etag).not.toBe(etag);
  });

  it('lists a schedule group\u2019s outages under the name given', async () => {
    const feed = await feedOf(`/calendar/group/${suburb.groupId}.ics?stage=2&name=Kraaifontein`);
    expect(feed.name).toBe('Load shedding: Kraaifontein (stage 2)');
    expect(eventRows(feed)).toEqual(
      slotsWithinFeed(service.app.services.schedules.groupSchedule(suburb.groupId, 2), at(8)),
    );
    expect(feed.events[0].uid).toMatch(new RegExp(`^group-${suburb.groupId}-\\d{8}T\\d{4}Z@ampelo$`));
    expect((await feedOf(`/calendar/group/${suburb.groupId}.ics`)).name).toBe(
      `Load shedding: schedule group ${suburb.groupId}`,
    );
  });

  describe('Eskom suburbs', () => {
    const eskomId = 70563;

    // Uploads the slots of one stage as a phone would: registers a device, then sends reminders
    // with that device's headers. Each stage has its own device, phone-2 or phone-3, and the
    // agreement setting of 1 lets that single upload count as learnt.
    async function uploadSlots(stage: number, slots: [Date, Date][]): Promise<void> {
      const device = (await service.post('register', { deviceId: `phone-${stage}` })).json<{ id: number }>().id;
      const reply = await service.post(
        'sendreminders',
        new SuburbReminder({
          suburb: new UserSuburb({ suburbId: eskomId, name: 'Soweto', userDeviceId: device }),
          reminderList: slots.map(
            ([startTime, endTime]) => new Reminder({ time: at(8), suburbId: eskomId, startTime, endTime, stage }),
          ),
        }).toJson(),
        service.deviceHeaders(device),
      );
      expect(reply.statusCode).toBe(200);
    }

    it('lists the slots the service learnt, at a fixed stage and at the stage in force', async () => {
      await uploadSlots(2, [
        [at(10), at(12, 30)],
        [at(18, 0, 6), at(20, 30, 6)],
        // Past the feed's span.
        [at(10, 0, 20), at(12, 30, 20)],
      ]);
      await uploadSlots(3, [
        [at(10), at(12, 30)],
        [at(14), at(16, 30)],
        [at(2, 0, 8), at(4, 30, 8)],
      ]);
      // Semicolon, comma and quotes have to survive the escaping of iCalendar text, while the line
      // break, a control character, becomes a space before the name is used.
      const name = encodeURIComponent('Soweto; Orlando, "East"\nline');
      const fixed = await feedOf(`/calendar/eskom/${eskomId}.ics?stage=2&name=${name}`);
      expect(fixed.name).toBe('Load shedding: Soweto; Orlando, "East" line (stage 2)');
      expect(eventRows(fixed)).toEqual(
        slotsWithinFeed(await service.app.services.schedules.suburbSchedule(eskomId, 2), at(8)),
      );
      // Identifiers carry the start in UTC, two hours behind local time here: at(10) on the 5th
      // gives 0800Z, at(18, 0, 6) gives 1600Z. The slot of the 20th has no event.
      expect(fixed.events.map((event) => event.uid)).toEqual([
        `eskom-${eskomId}-20240305T0800Z@ampelo`,
        `eskom-${eskomId}-20240306T1600Z@ampelo`,
      ]);

      await postStatus(2, at(7), at(0, 0, 8));
      await postStatus(3, at(0, 0, 8), at(0, 0, 9));
      const current = await feedOf(`/calendar/eskom/${eskomId}.ics`);
      expect(current.name).toBe(`Load shedding: Eskom suburb ${eskomId}`);
      const planned = await service.app.services.schedules.plannedSuburbSchedule(eskomId);
      expect(eventRows(current)).toEqual(slotsWithinFeed(planned, at(8)));
      // Stage 2 gives 10:00 on the 5th and 18:00 on the 6th; stage 3, from midnight on the 8th,
      // gives 2:00 that day. The 14:00 slot of the 5th stays out, as it was sent for stage 3 only.
      expect(eventRows(current).map(([, , stage]) => stage)).toEqual([2, 2, 3]);
    });

    it('says so where the service does not hold the schedule', async () => {
      // Nothing is uploaded or posted yet, so no particular stage is named and the message falls
      // back to "the stages in force".
      const unknown = await fetchFeed(`/calendar/eskom/${eskomId}.ics?stage=current`);
      expect(unknown.statusCode).toBe(404);
      expect(unknown.json()).toEqual({
        status: 'ERROR',
        errorCode: 404,
        errorMessage: `The service holds no schedule of Eskom suburb ${eskomId} for the stages in force`,
        messageId: null,
      });
      await uploadSlots(2, [[at(10), at(12, 30)]]);
      const otherStage = await fetchFeed(`/calendar/eskom/${eskomId}.ics?stage=5&name=Soweto`);
      expect(otherStage.statusCode).toBe(404);
      expect(otherStage.json<{ errorMessage: string }>().errorMessage).toBe(
        'The service holds no schedule of Soweto for stage 5',
      );
      await postStatus(4, at(7), at(0, 0, 9));
      const current = await fetchFeed(`/calendar/eskom/${eskomId}.ics`);
      // The request asks for the current stage, yet the message names 4, the stage in force for
      // which no slots were learnt.
      expect(current.json<{ errorMessage: string }>().errorMessage).toMatch(/for stage 4$/);
    });
  });

  it('holds nothing of a device: slots one device alone sent stay out of the feed', async () => {
    // The agreement count is given when a service starts, so the one from beforeEach is stopped
    // and replaced; afterEach then stops the new one.
    await service.stop();
    service = await startServiceApp(engine, { start: at(8), settings: { slotAgreementDevices: 2, minDeviceAgeMs: 0 } });
    const device = (await service.post('register', { deviceId: 'lonely-phone' })).json<{ id: number }>().id;
    await service.post(
      'sendreminders',
      new SuburbReminder({
        suburb: new UserSuburb({ suburbId: 4242, userDeviceId: device }),
        reminderList: [new Reminder({ time: at(8), suburbId: 4242, startTime: at(10), endTime: at(12), stage: 2 })],
      }).toJson(),
      service.deviceHeaders(device),
    );
    // The device itself is answered from its own upload; the public feed is not.
    expect((await fetchFeed('/calendar/eskom/4242.ics?stage=2')).statusCode).toBe(404);
  });

  // The rows depend on the order of the checks. The ".ics" ending is tested before the id, so a
  // bare 12 gives 404. The stage is read before the suburb is looked up but download only
  // afterwards, so that row needs a suburb 1 with a group. Limits are probed one step outside:
  // stages 0 and 13, and a name of 81 characters.
  it.each([
    ['/calendar/suburb/abc.ics', 400, 'Invalid request: the id must be a whole number above 0, not "abc"'],
    ['/calendar/suburb/0.ics', 400, 'Invalid request: the id must be a whole number above 0, not "0"'],
    ['/calendar/suburb/12', 404, 'No calendar here: the address ends with the id and ".ics"'],
    ['/calendar/suburb/999999.ics', 404, "No suburb with id 999999 in the service's suburb list"],
    ['/calendar/group/99.ics', 404, 'No schedule group 99'],
    ['/calendar/group/x1.ics', 400, 'Invalid request: the id must be a whole number above 0, not "x1"'],
    ['/calendar/suburb/1.ics?stage=0', 400, 'Invalid request: stage must be "current" or a stage from 1 to 12'],
    ['/calendar/suburb/1.ics?stage=13', 400, 'Invalid request: stage must be "current" or a stage from 1 to 12'],
    ['/calendar/suburb/1.ics?stage=four', 400, 'Invalid request: stage must be "current" or a stage from 1 to 12'],
    ['/calendar/suburb/1.ics?stage=2&stage=3', 400, 'Invalid request: "stage" must be given once'],
    ['/calendar/suburb/1.ics?download=yes', 400, 'Invalid request: download must be 1 or left out'],
    [`/calendar/eskom/5.ics?name=${'x'.repeat(81)}`, 400, 'Invalid request: name must be at most 80 characters'],
  ])('refuses %s with %i', async (url, statusCode, errorMessage) => {
    const reply = await fetchFeed(url);
    expect(reply.statusCode).toBe(statusCode);
    expect(reply.json()).toEqual({ status: 'ERROR', errorCode: statusCode, errorMessage, messageId: null });
  });
});

describe('calendar feed rate limit', () => {
  it('counts feed requests with every other request of the address', async () => {
    const service = await startServiceApp('sqlite', { settings: { rateLimitMax: 3, trustProxy: true } });
    try {
      // With trustProxy on, x-forwarded-for decides the caller's address, so one test client can
      // act as two callers.
      const asked = (address: string) =>
        service.app.inject({ method: 'GET', url: '/calendar/suburb/1.ics', headers: { 'x-forwarded-for': address } });
      const codes = [];
      // Awaited one by one, so it is certain which request goes over the limit: three get 200, the
      // fourth 429.
      for (let i = 0; i < 4; i += 1) codes.push((await asked('198.51.100.7')).statusCode);
      expect(codes).toEqual([200, 200, 200, 429]);
      expect((await asked('198.51.100.7')).json<{ errorCode: number }>().errorCode).toBe(429);
      expect((await asked('198.51.100.8')).statusCode).toBe(200);
    } finally {
      await service.stop();
    }
  });
});
