/*
 * Runs each schedule task to its end and checks what it leaves behind: the bodies uploaded to
 * "sendreminders", the pages asked of the simulated Eskom site, or the rows in `group_schedules`.
 * The tests share one `world`, whose service, Eskom site and database they read after `execute()`
 * has resolved. Faults and held replies are set up before the task starts, since they act on the
 * requests it makes. Expected times are built from the tests' calendar and compared as text, so
 * the clock has to stand at NOW while a task runs.
 */
import { GroupSchedule } from '../../database/group_schedule';
import { ScheduleDay, ScheduleTime, UserSuburb } from '@ampelo/records';
import type * as http from 'http';
import { SQLiteDbProvider } from '../../provider/sql_provider';
import { groupReply, on, serviceDay, NOW, setUpRetrievalWorld } from '../../testing/retrieval_fixture';
import { CacheGroupSchedulesTask, GetSuburbSchedulesTask, SendSchedulesTask } from '../tasks';

const ESKOM_SUBURB = 10001;
const MUNICIPAL_SUBURB = 10009;
const GROUP = 21;

const world = setUpRetrievalWorld();

type Upload = { suburb: Record<string, unknown>; reminderList: Record<string, unknown>[]; status: unknown };
/**
 * A function, so each call reads the uploads that have arrived by then.
 */
const uploads = () => world.service.bodies('sendreminders') as unknown as Upload[];

/** "yyyy-MM-dd HH:mm:ss.SSS" of a date-time on the tests' calendar. */
const converterText = (time: Date) => {
  const pad = (value: number) => String(value).padStart(2, '0');
  // The milliseconds are fixed at .000, which holds because the tests' times are whole seconds.
  // `getMonth()` counts from 0, hence the + 1: June is 5 and is written 06.
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.000`;
};

/**
 * Slots are whole hours of the day `offset` days from day 0 and keep the order given; nothing is
 * sorted here.
 */
function day(offset: number, slots: [number, number][]): ScheduleDay {
  const scheduleDay = new ScheduleDay(on(offset));
  scheduleDay.times = slots.map(
    ([start, end]) => new ScheduleTime({ startTime: on(offset, start), endTime: on(offset, end) }),
  );
  return scheduleDay;
}

describe('SendSchedulesTask', () => {
  const userSuburb = () => new UserSuburb({ suburbId: ESKOM_SUBURB, name: 'Orlando East' });

  // Both lists are out of time order on purpose: 16-18 comes before 8-10, and day 1 before day 0.
  // A task that sorted its slots would fail here. `userDeviceId` is null because this task passes
  // no device.
  it('sends one reminder per slot, in list order, stamped now and labelled with the stage', async () => {
    await new SendSchedulesTask(
      userSuburb(),
      [
        day(1, [
          [16, 18],
          [8, 10],
        ]),
        day(0, [[20, 22]]),
      ],
      4,
    ).execute();

    const [upload] = uploads();
    expect(upload.suburb).toEqual(userSuburb().toJson());
    expect(upload.reminderList).toEqual(
      [
        [1, 16, 18],
        [1, 8, 10],
        [0, 20, 22],
      ].map(([offset, start, end]) => ({
        id: null,
        userDeviceId: null,
        status: null,
        message: null,
        time: converterText(NOW),
        suburbId: ESKOM_SUBURB,
        startTime: converterText(on(offset, start)),
        endTime: converterText(on(offset, end)),
        stage: 4,
      })),
    );
  });

  // An empty list must not skip the upload, as the request itself tells the service that the
  // suburb was looked at.
  it('sends the request also without slots', async () => {
    await new SendSchedulesTask(userSuburb(), [], 2).execute();
    expect(uploads()).toEqual([{ suburb: userSuburb().toJson(), reminderList: [], status: null }]);
  });

  it('does not fail its caller when the service fails', async () => {
    world.service.fail('sendreminders');
    await expect(new SendSchedulesTask(userSuburb(), [day(0, [[8, 10]])], 2).execute()).resolves.toBeUndefined();
    // The failed request is counted too, so 1 shows that it was sent and not tried again.
    expect(uploads()).toHaveLength(1);
  });
});

describe('GetSuburbSchedulesTask', () => {
  const userSuburb = (suburbId = ESKOM_SUBURB) => new UserSuburb({ id: 55, userDeviceId: 77, suburbId });
  // Filtered by origin, so requests the app makes elsewhere do not count as page reads.
  const pageRequests = () =>
    world.fixture.fakes.http.requests.filter((request) => request.url.startsWith(world.eskom.origin));

  /** The stand-in's own slots of a suburb at a stage, as the upload writes them. */
  async function simSlots(stage: number, days?: number) {
    const schedule = await world.eskom.schedule(ESKOM_SUBURB, stage);
    // Without `days`, `slice(0, undefined)` keeps the whole schedule; with 1, just the first day.
    return schedule.days.slice(0, days).flatMap((simDay) => {
      const [year, month, date] = simDay.date.split('-').map(Number);
      return simDay.outages.map((outage) => {
        // Minutes past 59 roll over into hours: a start of 1320 is 22:00. With a duration of 150
        // the end is 00:30 on the next date, which the addition in milliseconds gives without a
        // special case.
        const start = new Date(year, month - 1, date, 0, outage.startMinutes);
        const end = new Date(start.getTime() + outage.durationMinutes * 60_000);
        return [converterText(start), converterText(end)];
      });
    });
  }

  it("reads the page of the task's stage and sends its slots for the registered device", async () => {
    // Stored before `execute()`, because the task reads the registration before it asks for the
    // page.
    world.fixture.fakes.keyValueStore.data.set('registrationId', 77);

    await new GetSuburbSchedulesTask(userSuburb(), 3).execute();

    // The page numbers the stages as the app does: stage 3 is page stage 3.
    expect(pageRequests().map((request) => request.url)).toEqual([
      `${world.eskom.origin}/LoadShedding/GetScheduleM/${ESKOM_SUBURB}/3/_/1`,
    ]);
    const [upload] = uploads();
    expect(upload.suburb).toEqual(userSuburb().toJson());
    expect(upload.reminderList.map((reminder) => [reminder.startTime, reminder.endTime])).toEqual(await simSlots(3));
    expect(
      upload.reminderList.every((r) => r.stage === 3 && r.userDeviceId === 77 && r.time === converterText(NOW)),
    ).toBe(true);
  });

  // The suburb itself carries device 77, so -1 shows that the reminders take their device from the
  // registration and not from the suburb.
  it('labels the reminders with -1 on a device without registration', async () => {
    await new GetSuburbSchedulesTask(userSuburb(), 2).execute();
    expect(uploads()[0].reminderList[0]).toMatchObject({ userDeviceId: -1, stage: 2 });
  });

  // The broken page still yields its first day, so the upload is expected to hold that day's slots
  // and no later ones.
  it('sends the days before a bad one when the page breaks off', async () => {
    await world.eskom.arm('malformed');
    await new GetSuburbSchedulesTask(userSuburb(), 2).execute();
    expect(uploads()[0].reminderList.map((reminder) => [reminder.startTime, reminder.endTime])).toEqual(
      await simSlots(2, 1),
    );
  });

  // Two ways to no slots: the first case arms a fault, the second arms nothing and relies on the
  // suburb's own page. Both must still upload, with the list empty.
  it.each([
    ['a page answering 500', () => world.eskom.arm('500'), ESKOM_SUBURB],
    ['a municipal-account page', async () => undefined, MUNICIPAL_SUBURB],
  ])('sends an empty list for %s', async (_case, arrange, suburbId) => {
    await arrange();
    await new GetSuburbSchedulesTask(userSuburb(suburbId), 2).execute();
    expect(uploads()).toEqual([{ suburb: userSuburb(suburbId).toJson(), reminderList: [], status: null }]);
  });
});

describe('CacheGroupSchedulesTask', () => {
  // Ordered by stage because the stages are stored in whatever order their replies come in.
  const rows = () =>
    world.fixture.db.raw
      .prepare('SELECT group_id, stage, start_date, json FROM group_schedules ORDER BY stage')
      .all() as {
      group_id: number;
      stage: number;
      start_date: number;
      json: string;
    }[];
  // The stage is part of the reply, so a reply stored under another stage's row would show.
  const replyFor = (stage: number) => groupReply(GROUP, stage, [serviceDay(0, [[8, 10, stage]])]);

  it('asks for stages 1 to 8 with "planned" 2 all at once and stores each reply as saved now', async () => {
    // Nothing is answered until every stage has asked: a task that waited for one stage before
    // asking for the next would never see an answer.
    const held: { stage: number; response: http.ServerResponse }[] = [];
    world.service.server.setHandler((request, response) => {
      held.push({ stage: (JSON.parse(request.body) as { stageId: number }).stageId, response });
      // The first seven requests stay open; the eighth releases them all. A task asking one stage
      // at a time would hold one request for ever and the test would time out.
      if (held.length < 8) return;
      for (const { stage, response: waiting } of held) {
        waiting.writeHead(200, { 'Content-Type': 'application/json' });
        waiting.end(replyFor(stage));
      }
    });

    await new CacheGroupSchedulesTask(GROUP, 8).execute();

    // Sorted by stage first, since requests sent together may arrive in any order.
    expect(world.service.bodies('groupschedules').sort((a, b) => Number(a.stageId) - Number(b.stageId))).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((stage) => ({ groupId: GROUP, stageId: stage, planned: 2, scheduleDateList: null })),
    );
    expect(rows()).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((stage) => ({
        group_id: GROUP,
        stage,
        start_date: NOW.getTime(),
        json: replyFor(stage),
      })),
    );
  });

  it('overwrites the stored stages, and a failing stage stores nothing and stops no other', async () => {
    // Old rows for stages 1 and 2 but none for 3, so one run covers a replaced row, a row that
    // must survive a failure and a new one.
    for (const stage of [1, 2]) {
      await SQLiteDbProvider.instance.create(
        new GroupSchedule({ groupId: GROUP, stage, startDate: on(-3), json: '{"old":true}' }),
      );
    }
    world.service.answer('groupschedules', (request) => {
      const { stageId } = JSON.parse(request.body) as { stageId: number };
      return stageId === 2
        ? { status: 500, body: '{"errorMessage":"Database unavailable"}' }
        : { status: 200, body: replyFor(stageId) };
    });

    await new CacheGroupSchedulesTask(GROUP, 3).execute();

    // Stage 1 has one row, not two: the new reply replaced the old. Stage 2 keeps its date three
    // days back and its old text, and stage 3 is stored although the stage before it failed.
    expect(rows()).toEqual([
      { group_id: GROUP, stage: 1, start_date: NOW.getTime(), json: replyFor(1) },
      { group_id: GROUP, stage: 2, start_date: on(-3).getTime(), json: '{"old":true}' },
      { group_id: GROUP, stage: 3, start_date: NOW.getTime(), json: replyFor(3) },
    ]);
  });
});
