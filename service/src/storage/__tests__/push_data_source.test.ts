/*
 * Runs the push data source against a real service app and database, on each engine. Most data
 * enters through the HTTP routes that apps use and is read back through the source, so the tests
 * cover the whole way from upload to alert input; only tweets are added directly. The app and the
 * source share one database and one clock, so moving service.clock changes what "now" means for
 * both.
 */
import { DeviceInfo, DeviceSettings, LoadShedding, Reminder, SuburbReminder, UserSuburb } from '@ampelo/records';
import { DEFAULT_ALERT_SETTINGS } from '../../push/engine/alert_settings';
import { groupOutagesOn } from '../../schedules/group_rotation';
import { at } from '../../testing/clock';
import { startServiceApp, type ServiceTestApp } from '../../testing/service_app';
import { describeEachEngine } from '../../testing/storage_engines';
import { StoragePushDataSource } from '../push_data_source';
import { addTweet } from '../repositories/tweets';

describeEachEngine('the push data source', (engine) => {
  let service: ServiceTestApp;
  let source: StoragePushDataSource;

  beforeEach(async () => {
    service = await startServiceApp(engine, {
      start: at(8),
      // One app's upload is enough here: what is learnt, not who must agree, is under test.
      settings: { slotAgreementDevices: 1, minDeviceAgeMs: 0 },
    });
    source = new StoragePushDataSource(service.db, service.clock);
  });
  afterEach(() => service.stop());

  /** Uploads as the app of a registered device does. */
  function sendReminders(body: object, uploader: number) {
    return service.post('sendreminders', body, service.deviceHeaders(uploader));
  }

  // Returns the id the service gave the device, which the later uploads and lookups use in place
  // of the deviceId text.
  async function register(deviceId: string, token: string | null, userId: string | null): Promise<number> {
    return (
      await service.post('register', new DeviceInfo({ deviceId, token, userId, deviceType: 'ANDROID' }).toJson())
    ).json().id;
  }

  // The upload carries the stage plus one, so stage 4 is sent as 5, while the source answers in
  // plain stage numbers. Checking the status code here makes a refused post fail at its cause and
  // not in a later comparison.
  async function postStatus(stage: number, start: Date, end: Date): Promise<void> {
    expect(
      (
        await service.post(
          'uploadsheddingstatus',
          new LoadShedding({ stage: stage + 1, startTime: start, endTime: end }).toJson(),
        )
      ).statusCode,
    ).toBe(200);
  }

  it('lists devices with their addresses and settings, the defaults for those that sent none', async () => {
    const a = await register('a', 'fcm-a', null);
    const b = await register('b', null, 'push-b');
    await service.post(
      'settings',
      new DeviceSettings({
        userDeviceId: b,
        muteAll: 1,
        powerAlerts: 0,
        twoHours: 1,
        started: 1,
        moved: 0,
        moving: 1,
        lateAlert: 0,
        thirtyMinutesSubReminder: 0,
        notifyGranted: 1,
        cityOfCapeTownTweets: 0,
      }).toJson(),
    );
    // Device a never sent settings and gets the defaults whole. For b the uploaded 0 and 1 come
    // back as booleans, and the fields not overridden here are expected to equal the defaults.
    expect(await source.listDevices()).toEqual([
      { id: a, token: 'fcm-a', userId: null, deviceType: 'ANDROID', settings: DEFAULT_ALERT_SETTINGS },
      {
        id: b,
        token: null,
        userId: 'push-b',
        deviceType: 'ANDROID',
        settings: {
          ...DEFAULT_ALERT_SETTINGS,
          muteAll: true,
          powerAlerts: false,
          moved: false,
          lateAlert: false,
          thirtyMinutesSubReminder: false,
          cityOfCapeTownTweets: false,
        },
      },
    ]);
    // An id with no device behind it is left out of the answer without an error.
    expect((await source.listDevices([b, 999])).map((device) => device.id)).toEqual([b]);
  });

  it("gives every user suburb's outages in the range at the stage in force, reminders off included", async () => {
    // The two suburbs get their outages in different ways: Sea Point has a group, so its times
    // follow from the group rotation, while Durban Central has none and depends on the times an
    // app uploads.
    const device = await register('a', 'fcm-a', null);
    await service.post(
      'addsuburb',
      new UserSuburb({ userDeviceId: device, suburbId: 20001, name: 'Sea Point', groupId: 7, remind: 1 }).toJson(),
    );
    // The reply is kept because the expected slot names the suburb by the id the service assigned.
    const uploaded = (
      await service.post(
        'addsuburb',
        new UserSuburb({ userDeviceId: device, suburbId: 30001, name: 'Durban Central', remind: 2 }).toJson(),
      )
    ).json();
    // Of the three uploaded times, the first two share one slot at different stages and must give
    // a single outage, and the third, at 20:00, starts after the range asked for.
    await sendReminders(
      new SuburbReminder({
        suburb: new UserSuburb({ suburbId: 30001 }),
        reminderList: [
          new Reminder({ time: at(8), suburbId: 30001, startTime: at(12), endTime: at(14), stage: 4 }),
          new Reminder({ time: at(8), suburbId: 30001, startTime: at(12), endTime: at(14), stage: 2 }),
          new Reminder({ time: at(8), suburbId: 30001, startTime: at(20), endTime: at(22), stage: 4 }),
        ],
      }).toJson(),
      device,
    );
    await postStatus(4, at(10), at(18));
    const slots = await source.outageSlots(at(10), at(18));
    // The expected times come from the rotation itself: outages that start within [10:00, 18:00)
    // and already apply at stage 4, since an outage with a higher fromStage does not happen at
    // that stage.
    const group = groupOutagesOn(7, at(0)).filter(
      (outage) => outage.start >= at(10).getTime() && outage.start < at(18).getTime() && outage.fromStage <= 4,
    );
    expect(
      slots
        .filter((slot) => slot.suburbId === 20001)
        .map((slot) => [slot.startTime.getTime(), slot.stage, slot.remind]),
    ).toEqual(group.map((outage) => [outage.start, 4, true]));
    // The suburb was added with remind 2, which comes out as remind false; the slot is still
    // listed, so whoever reads the slots has to look at that flag.
    expect(slots.filter((slot) => slot.suburbId === 30001)).toEqual([
      {
        userSuburbId: uploaded.id,
        deviceId: device,
        suburbId: 30001,
        suburbName: 'Durban Central',
        remind: false,
        stage: 4,
        startTime: at(12),
        endTime: at(14),
      },
    ]);
  });

  it('gives the current status, and nothing before any was posted', async () => {
    expect(await source.currentStatus()).toBeNull();
    // The period began an hour before the clock's 08:00, and its own start is reported, not the
    // time of the post. Nothing follows it, so futureStage is 0.
    await postStatus(3, at(7), at(12));
    expect(await source.currentStatus()).toEqual({ stage: 3, futureStage: 0, startTime: at(7), endTime: at(12) });
  });

  it('gives the changes that posts made when they were made, and those that come with time', async () => {
    await postStatus(4, at(10), at(14)); // at 08:00: stage 4 announced
    // The second post has to be made at 11:00, because a post's change is dated by the clock at
    // the moment of posting.
    service.clock.set(at(11));
    await postStatus(2, at(11), at(13)); // at 11:00: down to stage 2 at once, back to 4 at 13:00
    const changes = await source.statusChanges(at(0), at(0, 0, 6));
    // Each row is hour, stage before, stage after, stage announced. The 10:00 row already
    // announces stage 2, although that was posted an hour later: changes that come with time are
    // worked out from the periods stored when the question is asked. The 11:00 post gives one row,
    // not a second one for its period's start.
    expect(
      changes.map((change) => [
        change.changedAt.getHours(),
        change.before?.stage ?? null,
        change.after.stage,
        change.after.futureStage,
      ]),
    ).toEqual([
      [8, null, 0, 4],
      [10, 0, 4, 2],
      [11, 4, 2, 4],
      [13, 2, 4, 0],
      [14, 4, 0, 0],
    ]);
    expect(new Set(changes.map((change) => change.id)).size).toBe(changes.length);
    // Asking again must give the same ids, so that a change can be recognised as one already seen.
    expect((await source.statusChanges(at(0), at(0, 0, 6))).map((change) => change.id)).toEqual(
      changes.map((change) => change.id),
    );
    // The range includes its start and excludes its end: the change at 13:00 is in, the one at
    // 14:00 is left for the next range. Adjoining ranges therefore neither repeat nor lose a
    // change.
    expect((await source.statusChanges(at(12), at(14))).map((change) => change.changedAt.getHours())).toEqual([13]);
  });

  it('gives the tweets of the range with their source', async () => {
    // No source is passed here, and the tweet is expected back as "eskom", the default.
    await addTweet(service.db, at(9).getTime(), 'Eskom: stage 2 tonight.', 1);
    await addTweet(service.db, at(9, 30).getTime(), 'City: stage 1.', 1, 'city_of_cape_town');
    await addTweet(service.db, at(12).getTime(), 'later', 1);
    expect((await source.tweets(at(9), at(10))).map((tweet) => [tweet.source, tweet.message])).toEqual([
      ['eskom', 'Eskom: stage 2 tonight.'],
      ['city_of_cape_town', 'City: stage 1.'],
    ]);
  });

  it('forgets an address only while the device still has it', async () => {
    const a = await register('a', 'fcm-old', 'push-a');
    await service.post('updatetoken', new DeviceInfo({ id: a, token: 'fcm-new' }).toJson());
    // The app has replaced its token since, so this late request names an address the device no
    // longer has and must leave the new one alone.
    await source.forgetTarget(a, { channel: 'fcm', address: 'fcm-old' });
    expect((await source.listDevices([a]))[0]).toMatchObject({ token: 'fcm-new', userId: 'push-a' });
    // The channel picks the field to clear: onesignal stands for userId, fcm for token. Both are
    // null at the end, while the device itself is still listed.
    await source.forgetTarget(a, { channel: 'onesignal', address: 'push-a' });
    await source.forgetTarget(a, { channel: 'fcm', address: 'fcm-new' });
    expect((await source.listDevices([a]))[0]).toMatchObject({ token: null, userId: null });
  });
});
