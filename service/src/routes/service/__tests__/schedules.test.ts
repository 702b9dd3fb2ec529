/*
 * Checks the two ways to a schedule: by group, worked out from the rotation, and by suburb, learnt
 * from the slots that apps upload. Either can be asked for at a fixed stage or as the planned
 * schedule, which takes for each outage the stage in force when it starts and so depends on the
 * statuses posted before the query. The helpers turn replies into nested lists of days and slots,
 * which lets a test compare a whole answer at once. The clock stands at 08:00 on 5 March 2024, and
 * "today" below means that day.
 */
import {
  GroupScheduleSearch,
  IsoDateTime,
  LoadShedding,
  Reminder,
  ScheduleQuery,
  SuburbReminder,
  UserSuburb,
} from '@ampelo/records';
import { groupOutagesOn, groupSlotsOn } from '../../../schedules/group_rotation';
import { SCHEDULE_DAY_COUNT } from '../../../schedules/schedule_book';
import { at } from '../../../testing/clock';
import { startServiceApp, type ServiceTestApp } from '../../../testing/service_app';
import { describeEachEngine } from '../../../testing/storage_engines';

/**
 * Expected times go through the same conversion as the replies, so both sides are strings of one
 * format, such as 2024-03-05T00:00:00.000.
 */
const iso = (time: Date | number): string => IsoDateTime.toJson(new Date(time));

/**
 * A list of days, each with its date and its slots; a slot is start, end and stage.
 */
type Days = [string, [string, string, number][]][];

/**
 * A missing day list or slot list becomes an empty one, so a test can expect [] for "nothing
 * known".
 */
function days(reply: { scheduleDateList: ReturnType<GroupScheduleSearch['toJson']>['scheduleDateList'] }): Days {
  return (reply.scheduleDateList ?? []).map((day) => [
    day.date as string,
    (day.scheduleList ?? []).map((slot) => [slot.startTime as string, slot.endTime as string, slot.stage as number]),
  ]);
}

/**
 * Puts the same suburb and stage on each slot, and the suburb id on the upload as a whole as well.
 * An empty slots array gives a valid upload without reminders.
 */
function upload(suburbId: number, stage: number, slots: [Date, Date][]): object {
  return new SuburbReminder({
    suburb: new UserSuburb({ suburbId, name: 'Bergvliet' }),
    reminderList: slots.map(
      ([startTime, endTime]) => new Reminder({ time: at(8), suburbId, startTime, endTime, stage }),
    ),
  }).toJson();
}

describeEachEngine('schedules', (engine) => {
  let service: ServiceTestApp;
  let uploader: number;

  beforeEach(async () => {
    service = await startServiceApp(engine, {
      start: at(8),
      // One app's upload is enough here: what is learnt, not who must agree, is under test.
      settings: { slotAgreementDevices: 1, minDeviceAgeMs: 0 },
    });
    // Uploads are sent with a registered device's headers, so this registration has to come before
    // any call of sendReminders.
    uploader = (await service.post('register', { deviceId: 'uploading-phone' })).json().id as number;
  });
  afterEach(() => service.stop());

  /** Uploads as the app of a registered device does. */
  function sendReminders(body: object) {
    return service.post('sendreminders', body, service.deviceHeaders(uploader));
  }

  /** Administrators post within the forms' spans of their present: the post is made at the start. */
  async function postedAt<T>(start: Date, post: () => Promise<T>): Promise<T> {
    const present = service.clock.now();
    service.clock.set(start);
    try {
      // Awaited inside the try so that the clock is put back only after the request has been
      // answered, or has failed.
      return await post();
    } finally {
      service.clock.set(present);
    }
  }

  // The record carries the stage plus one: stage 4 is sent as 5. The status is checked because a
  // refused post would otherwise show up only as a schedule with missing slots.
  async function postStatus(stage: number, start: Date, end: Date): Promise<void> {
    const reply = await postedAt(start, () =>
      service.post(
        'uploadsheddingstatus',
        new LoadShedding({ stage: stage + 1, startTime: start, endTime: end }).toJson(),
      ),
    );
    expect(reply.statusCode).toBe(200);
  }

  // The reply is parsed into the record and written out again, which proves that the client's
  // class can read it and leaves dates as strings for days().
  async function groupSchedules(body: object): Promise<ReturnType<GroupScheduleSearch['toJson']>> {
    const reply = await service.post('groupschedules', body);
    expect(reply.statusCode).toBe(200);
    return GroupScheduleSearch.fromJson(reply.json()).toJson();
  }

  // A stage of 13 asks for the planned schedule and not for a stage of its own.
  async function suburbSchedule(suburbId: number, stage: number): Promise<Days> {
    const reply = await service.post('schedule', new ScheduleQuery({ suburbId, stage }).toJson());
    expect(reply.statusCode).toBe(200);
    return days(ScheduleQuery.fromJson(reply.json()).toJson());
  }

  describe('groupschedules', () => {
    it('answers the coming days of the group at the stage, today included, each day with its slots', async () => {
      // With planned set to 2 the stage in stageId applies to the whole period, whatever statuses
      // were posted; none is posted here.
      const reply = await groupSchedules({ groupId: 7, stageId: 4, planned: 2, scheduleDateList: null });
      expect(reply).toMatchObject({ groupId: 7, stageId: 4, planned: 2 });
      const answered = days(reply);
      expect(answered).toHaveLength(SCHEDULE_DAY_COUNT);
      expect(answered[0][0]).toBe('2024-03-05T00:00:00.000');
      expect(answered[1][0]).toBe('2024-03-06T00:00:00.000');
      // The slots of today include those before 08:00, as the expected list covers the whole day
      // from midnight.
      expect(answered[0][1]).toEqual(groupSlotsOn(7, 4, at(0)).map((slot) => [iso(slot.start), iso(slot.end), 4]));
      expect(answered.every(([, slots]) => slots.length > 0)).toBe(true);
    });

    it('answers the same slots whether "planned" is 2 or left empty', async () => {
      const a = await groupSchedules({ groupId: 3, stageId: 2, planned: 2 });
      const b = await groupSchedules({ groupId: 3, stageId: 2 });
      expect(days(a)).toEqual(days(b));
    });

    it('plans each outage at the stage in force when it starts, with only the days that have outages', async () => {
      await postStatus(4, at(0), at(12));
      await postStatus(2, at(12), at(6, 0, 6));
      // Two ways to ask for the planned schedule: planned 1, where stageId 4 is not used as the
      // stage, or stageId 13 with planned left out. Both must give the same answer.
      for (const body of [
        { groupId: 5, stageId: 4, planned: 1 },
        { groupId: 5, stageId: 13 },
      ]) {
        const answered = days(await groupSchedules(body));
        // Stage 4 holds until noon today and stage 2 from then until 06:00 tomorrow. An outage
        // with fromStage 3 is kept at 10:00, under stage 4, but dropped at 14:00, under stage 2.
        // One that starts at 06:00 tomorrow or later gets stage 0 and is dropped as well.
        const expected = [at(0), at(0, 0, 6)].map((day): Days[number] => [
          iso(day),
          groupOutagesOn(5, day)
            .map((outage) => ({
              ...outage,
              stage: outage.start < at(12).getTime() ? 4 : outage.start < at(6, 0, 6).getTime() ? 2 : 0,
            }))
            .filter((outage) => outage.stage > 0 && outage.fromStage <= outage.stage)
            .map((outage) => [iso(outage.start), iso(outage.end), outage.stage]),
        ]);
        // A day left without slots is missing from the reply, so it is removed from the expected
        // list too.
        expect(answered).toEqual(expected.filter(([, slots]) => slots.length > 0));
      }
    });

    it('answers no days for a group the service does not hold', async () => {
      // An unknown group is no error: the helper has already checked for status 200, and the day
      // list is empty.
      expect((await groupSchedules({ groupId: 99, stageId: 4, planned: 2 })).scheduleDateList).toEqual([]);
    });

    // Some faults are caught by the body's schema, such as a missing group or a stage sent as
    // text, and others by a check of the values. A missing stage belongs to the second kind, since
    // the schema lets stageId be null.
    it.each<[string, object, RegExp]>([
      ['no group', { stageId: 4, planned: 2 }, /must have required property 'groupId'/],
      ['no stage', { groupId: 7, planned: 2 }, /stageId must be a stage from 1 to 12, or 13 for the planned schedule/],
      ['stage 0', { groupId: 7, stageId: 0, planned: 2 }, /stageId must be a stage from 1 to 12/],
      ['stage 14', { groupId: 7, stageId: 14 }, /stageId must be a stage from 1 to 12/],
      [
        'an unknown kind of schedule',
        { groupId: 7, stageId: 4, planned: 3 },
        /planned must be 1 \(planned schedule\), 2 \(a stage\) or null/,
      ],
      ['a stage given as text', { groupId: 7, stageId: '4' }, /body\/stageId must be integer,null/],
    ])('refuses a search with %s', async (_case, body, message) => {
      const reply = await service.post('groupschedules', body);
      expect(reply.statusCode).toBe(400);
      expect(reply.json().errorMessage).toMatch(message);
    });
  });

  describe('sendreminders and schedule', () => {
    it('learns the slots that apps upload, per suburb and stage', async () => {
      expect(
        (
          await sendReminders(
            upload(5001, 2, [
              [at(10), at(12, 30)],
              [at(18), at(20, 30)],
              [at(2, 0, 6), at(4, 30, 6)],
            ]),
          )
        ).statusCode,
      ).toBe(200);
      // The three slots come back grouped by the day they start on: two under the 5th and the one
      // at 02:00 on the 6th under its own date.
      expect(await suburbSchedule(5001, 2)).toEqual([
        [
          '2024-03-05T00:00:00.000',
          [
            [iso(at(10)), iso(at(12, 30)), 2],
            [iso(at(18)), iso(at(20, 30)), 2],
          ],
        ],
        ['2024-03-06T00:00:00.000', [[iso(at(2, 0, 6)), iso(at(4, 30, 6)), 2]]],
      ]);
      // What was learnt counts for one suburb at one stage, so neither another stage of suburb
      // 5001 nor another suburb at stage 2 gets it.
      expect(await suburbSchedule(5001, 3)).toEqual([]);
      expect(await suburbSchedule(5002, 2)).toEqual([]);
    });

    it('replaces the days an upload covers and keeps the others, without duplicates', async () => {
      await sendReminders(
        upload(5001, 2, [
          [at(10), at(12)],
          [at(2, 0, 6), at(4, 0, 6)],
        ]),
      );
      // The second upload covers only today and names one slot twice. Today's 10:00 slot must give
      // way to a single one at 14:00, while the 6th, which this upload does not mention, stays as
      // it was.
      await sendReminders(
        upload(5001, 2, [
          [at(14), at(16)],
          [at(14), at(16)],
        ]),
      );
      expect(await suburbSchedule(5001, 2)).toEqual([
        ['2024-03-05T00:00:00.000', [[iso(at(14)), iso(at(16)), 2]]],
        ['2024-03-06T00:00:00.000', [[iso(at(2, 0, 6)), iso(at(4, 0, 6)), 2]]],
      ]);
    });

    // The first upload has a slot on the 4th, which is over, and one today. The two that follow
    // must leave the result alone: an empty one covers no day and so clears none, and stage 13 is
    // not a stage that slots can be learnt for.
    it('drops past days and changes nothing for an empty upload or one of the planned schedule', async () => {
      await sendReminders(
        upload(5001, 2, [
          [at(10, 0, 4), at(12, 0, 4)],
          [at(10), at(12)],
        ]),
      );
      await sendReminders(upload(5001, 2, []));
      await sendReminders(upload(5001, 13, [[at(20), at(22)]]));
      expect(await suburbSchedule(5001, 2)).toEqual([['2024-03-05T00:00:00.000', [[iso(at(10)), iso(at(12)), 2]]]]);
    });

    // The slots are taken from a different upload depending on the hour. Stage 4 holds from 09:00
    // to 19:00, so 10:00 and 16:00 come from its list, although stage 2 has no 16:00 slot. Stage 2
    // holds from 19:00, so the slot at 20:00, present in both lists, is answered as stage 2.
    it('answers the planned schedule of a suburb from the slots of the stage in force at each start', async () => {
      await sendReminders(
        upload(5001, 2, [
          [at(10), at(12)],
          [at(20), at(22)],
        ]),
      );
      await sendReminders(
        upload(5001, 4, [
          [at(10), at(12)],
          [at(16), at(18)],
          [at(20), at(22)],
        ]),
      );
      // The statuses are posted after the slots, so a stage that becomes known later must still
      // select among slots learnt before.
      await postStatus(4, at(9), at(19));
      await postStatus(2, at(19), at(23));
      expect(await suburbSchedule(5001, 13)).toEqual([
        [
          '2024-03-05T00:00:00.000',
          [
            [iso(at(10)), iso(at(12)), 4],
            [iso(at(16)), iso(at(18)), 4],
            [iso(at(20)), iso(at(22)), 2],
          ],
        ],
      ]);
    });

    // Most bodies are written out by hand because upload() fills in a stage, a suburb and a start
    // for each slot. In the second case the suburb is null in both places that could name it. The
    // slot from 12:00 to 10:00 has valid times that are merely in the wrong order.
    it.each<[string, object, RegExp]>([
      [
        'a slot without stage',
        {
          suburb: null,
          reminderList: [
            {
              time: '2024-03-05 08:00:00.000',
              suburbId: 1,
              startTime: '2024-03-05 10:00:00.000',
              endTime: '2024-03-05 12:00:00.000',
              stage: null,
            },
          ],
        },
        /reminderList\[0\]\.stage must be a stage from 1 to 12/,
      ],
      [
        'no suburb anywhere',
        {
          suburb: null,
          reminderList: [
            {
              time: '2024-03-05 08:00:00.000',
              suburbId: null,
              startTime: '2024-03-05 10:00:00.000',
              endTime: '2024-03-05 12:00:00.000',
              stage: 2,
            },
          ],
        },
        /reminderList\[0\] has no "suburbId"/,
      ],
      [
        'a slot that ends before it starts',
        upload(5001, 2, [[at(12), at(10)]]),
        /reminderList\[0\] must end after it starts/,
      ],
      [
        'a slot without start',
        {
          suburb: null,
          reminderList: [
            { time: '2024-03-05 08:00:00.000', suburbId: 1, endTime: '2024-03-05 12:00:00.000', stage: 2 },
          ],
        },
        /must have required property 'startTime'/,
      ],
    ])('refuses an upload with %s and stores nothing', async (_case, body, message) => {
      const reply = await sendReminders(body);
      expect(reply.statusCode).toBe(400);
      expect(reply.json().errorMessage).toMatch(message);
      // An empty table shows that the upload is checked before any slot is written.
      expect(await service.db.selectFrom('suburb_slots').selectAll().execute()).toEqual([]);
    });

    it('refuses a schedule query without a stage', async () => {
      // The query is built without a stage, and there is no default: the caller must name a stage
      // or ask for the planned schedule with 13.
      const reply = await service.post('schedule', new ScheduleQuery({ suburbId: 5001 }).toJson());
      expect(reply.statusCode).toBe(400);
      expect(reply.json().errorMessage).toMatch(/stage must be a stage from 1 to 12, or 13/);
    });
  });
});
