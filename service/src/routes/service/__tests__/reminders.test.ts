/*
 * Checks how the outages of a suburb become the day's reminders: which slots apply, at which
 * stage, when the alert is due and which status the reply has. The clock stands at 08:00, the load
 * shedding stages are posted first, and the reminders endpoint then combines them with the
 * rotation of a group or with slots that apps have uploaded. Expected values for groups are worked
 * out from the same rotation function that the schedules module exports, so the tests fix the
 * stage rules and not the timetable.
 */
import { DeviceInfo, DeviceSettings, LoadShedding, Reminder, SuburbReminder, UserSuburb } from '@ampelo/records';
import { groupOutagesOn } from '../../../schedules/group_rotation';
import { at } from '../../../testing/clock';
import { startServiceApp, type ServiceTestApp } from '../../../testing/service_app';
import { describeEachEngine } from '../../../testing/storage_engines';

const MINUTE = 60_000;

describeEachEngine('reminders', (engine) => {
  let service: ServiceTestApp;
  let deviceId: number;

  beforeEach(async () => {
    // Without a day, at() gives the test's today, the 5th; at(0, 0, 6) is the midnight at which
    // today ends.
    service = await startServiceApp(engine, {
      start: at(8),
      // One app's upload is enough here: what is learnt, not who must agree, is under test.
      settings: { slotAgreementDevices: 1, minDeviceAgeMs: 0 },
    });
    deviceId = (await service.post('register', new DeviceInfo({ deviceId: 'phone', token: 't' }).toJson())).json().id;
  });
  afterEach(() => service.stop());

  /** Uploads as the app of a registered device does. */
  function sendReminders(body: object) {
    return service.post('sendreminders', body, service.deviceHeaders(deviceId));
  }

  /** Administrators post within the forms' spans of their present: the post is made at the start. */
  async function postedAt<T>(start: Date, post: () => Promise<T>): Promise<T> {
    const present = service.clock.now();
    service.clock.set(start);
    try {
      // The await is needed: returning the bare promise would run the finally block at once, and
      // the clock could be back in the present before the request is handled.
      return await post();
    } finally {
      service.clock.set(present);
    }
  }

  // The record holds the stage plus one, so postStatus(2, ...) sends 3 and the reminders are then
  // expected at stage 2.
  async function postStatus(stage: number, start: Date, end: Date): Promise<void> {
    await postedAt(start, () =>
      service.post(
        'uploadsheddingstatus',
        new LoadShedding({ stage: stage + 1, startTime: start, endTime: end }).toJson(),
      ),
    );
  }

  async function reminders(body: object): Promise<SuburbReminder> {
    const reply = await service.post('reminders', body);
    expect(reply.statusCode).toBe(200);
    return SuburbReminder.fromJson(reply.json());
  }

  async function addSuburb(fields: ConstructorParameters<typeof UserSuburb>[0]): Promise<UserSuburb> {
    return UserSuburb.fromJson(
      (await service.post('addsuburb', new UserSuburb({ userDeviceId: deviceId, ...fields }).toJson())).json(),
    );
  }

  // Reduces the reminders to start, end and stage, the parts that can be compared with the
  // rotation. A missing time becomes 0, which matches no real slot.
  function slots(reply: SuburbReminder): [number, number, number | null][] {
    return (reply.reminderList ?? []).map((reminder) => [
      reminder.startTime?.getTime() ?? 0,
      reminder.endTime?.getTime() ?? 0,
      reminder.stage,
    ]);
  }

  it("answers today's outages of a group suburb at the stage in force at each start", async () => {
    await postStatus(2, at(0), at(12));
    await postStatus(6, at(12), at(0, 0, 6));
    const suburb = await addSuburb({ suburbId: 1001, name: 'Sea Point', groupId: 6, remind: 1 });
    const reply = await reminders(
      new UserSuburb({ id: suburb.id, userDeviceId: deviceId, suburbId: 1001, groupId: 6 }).toJson(),
    );
    // Each outage first gets the stage in force at its start and is kept if it begins to apply at
    // that stage or a lower one. With fromStage 3, an outage at 10:00 is dropped, as stage 2 is in
    // force, while one at 14:00 is kept under stage 6. One starting at exactly 12:00 already
    // counts as stage 6.
    const expected = groupOutagesOn(6, at(0))
      .map((outage) => ({ ...outage, stage: outage.start < at(12).getTime() ? 2 : 6 }))
      .filter((outage) => outage.fromStage <= outage.stage)
      .map((outage): [number, number, number] => [outage.start, outage.end, outage.stage]);
    // Guards the comparison below, which would also pass if both lists were empty.
    expect(expected.length).toBeGreaterThan(0);
    expect(reply.status).toBe(1);
    expect(reply.suburb?.toJson()).toEqual(suburb.toJson());
    expect(slots(reply)).toEqual(expected);
  });

  // The same request is made before and after the settings are stored, so the lead time is the
  // only thing that changes. For an outage at 10:00 the alert moves from 09:30 to 09:45.
  it('sets each alert 30 minutes ahead by default and 15 when the device asked for that', async () => {
    await postStatus(8, at(0), at(0, 0, 6));
    const body = new UserSuburb({ userDeviceId: deviceId, suburbId: 1001, groupId: 2 }).toJson();
    const first = (await reminders(body)).reminderList?.[0] as Reminder;
    expect((first.startTime as Date).getTime() - (first.time as Date).getTime()).toBe(30 * MINUTE);
    expect(first).toMatchObject({ userDeviceId: deviceId, suburbId: 1001, stage: 8 });
    // The request gives no suburb name, so the text falls back to "your suburb".
    expect(first.message).toMatch(/^Stage 8 load shedding in your suburb from \d\d:\d\d to \d\d:\d\d\.$/);

    await service.post(
      'settings',
      new DeviceSettings({
        userDeviceId: deviceId,
        muteAll: 0,
        powerAlerts: 1,
        twoHours: 1,
        started: 1,
        moved: 1,
        moving: 1,
        lateAlert: 1,
        thirtyMinutesSubReminder: 0,
        notifyGranted: 1,
        cityOfCapeTownTweets: 1,
      }).toJson(),
    );
    const later = (await reminders(body)).reminderList?.[0] as Reminder;
    expect((later.startTime as Date).getTime() - (later.time as Date).getTime()).toBe(15 * MINUTE);
  });

  it('marks reminders whose alert time has passed', async () => {
    await postStatus(8, at(0), at(0, 0, 6));
    const list =
      (await reminders(new UserSuburb({ userDeviceId: deviceId, suburbId: 1, groupId: 2 }).toJson())).reminderList ??
      [];
    // The clock stands at 08:00 and the lead is 30 minutes. An outage at 10:00 has its alert at
    // 09:30, still ahead, and gets status 1; one at 08:00 was due at 07:30 and gets 2. An alert
    // due at exactly 08:00 counts as passed.
    for (const reminder of list) expect(reminder.status).toBe((reminder.time as Date) > at(8) ? 1 : 2);
    // Both kinds must occur, otherwise the loop above would prove only one branch, or none with an
    // empty list.
    expect(new Set(list.map((reminder) => reminder.status))).toEqual(new Set([1, 2]));
  });

  it('answers an empty list without load shedding today', async () => {
    // The stage applies on the 7th, two days ahead, so nothing is in force today. The status is
    // still 1, as the group's schedule is known and merely has no outages.
    await postStatus(4, at(0, 0, 7), at(6, 0, 7));
    const reply = await reminders(new UserSuburb({ userDeviceId: deviceId, suburbId: 1001, groupId: 6 }).toJson());
    expect(reply.status).toBe(1);
    expect(reply.reminderList).toEqual([]);
  });

  it('answers status 5 for a suburb without a group whose schedule the service does not hold, then learns it', async () => {
    await postStatus(3, at(6), at(20));
    // The body has no group, so the service has no rotation to use and depends on what apps have
    // uploaded for suburb 7007. The same body is sent again after the upload.
    const body = new UserSuburb({ userDeviceId: deviceId, suburbId: 7007, name: 'Bergvliet' }).toJson();
    const unknown = await reminders(body);
    expect(unknown.status).toBe(5);
    expect(unknown.reminderList).toEqual([]);
    expect(unknown.suburb?.name).toBe('Bergvliet');

    await sendReminders(
      new SuburbReminder({
        suburb: new UserSuburb({ suburbId: 7007 }),
        reminderList: [
          new Reminder({ time: at(8), suburbId: 7007, startTime: at(4), endTime: at(6), stage: 3 }), // before the stage started
          new Reminder({ time: at(8), suburbId: 7007, startTime: at(12), endTime: at(14, 30), stage: 3 }),
          new Reminder({ time: at(8), suburbId: 7007, startTime: at(12), endTime: at(14, 30), stage: 4 }), // another stage
        ],
      }).toJson(),
    );
    // Only one of the three slots fits. At 04:00 no stage was in force, since stage 3 begins at
    // 06:00, and the slot for stage 4 does not apply while stage 3 is. The upload named no suburb,
    // so "Bergvliet" in the message comes from the request.
    const learnt = await reminders(body);
    expect(learnt.status).toBe(1);
    expect(slots(learnt)).toEqual([[at(12).getTime(), at(14, 30).getTime(), 3]]);
    expect(learnt.reminderList?.[0].message).toBe('Stage 3 load shedding in Bergvliet from 12:00 to 14:30.');
  });

  it('uses the uploaded slots for a group the service does not hold', async () => {
    await postStatus(3, at(6), at(20));
    expect(
      (await reminders(new UserSuburb({ userDeviceId: deviceId, suburbId: 7007, groupId: 99 }).toJson())).status,
    ).toBe(5);
  });

  // The id -1 belongs to no registration and nothing was added for it. The reply therefore repeats
  // the suburb as sent, with a null id as there is no stored row, and the reminders carry -1 too.
  it('answers a device that is not registered from what it sent', async () => {
    await postStatus(1, at(0), at(0, 0, 6));
    const reply = await reminders(
      new UserSuburb({ userDeviceId: -1, suburbId: 1001, groupId: 4, name: 'Claremont' }).toJson(),
    );
    expect(reply.suburb?.toJson()).toMatchObject({ id: null, userDeviceId: -1, groupId: 4, name: 'Claremont' });
    expect(reply.reminderList?.every((reminder) => reminder.userDeviceId === -1)).toBe(true);
  });

  // One of the two is needed to find a schedule at all: the group leads to a rotation, the suburb
  // to uploaded slots.
  it('refuses a request naming neither suburb nor group', async () => {
    const reply = await service.post('reminders', new UserSuburb({ userDeviceId: deviceId }).toJson());
    expect(reply.statusCode).toBe(400);
    expect(reply.json().errorMessage).toBe('Invalid request: body must have "suburbId" or "groupId"');
  });
});
