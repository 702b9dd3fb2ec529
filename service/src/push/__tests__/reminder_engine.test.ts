import { openStorage, type Storage } from '../../storage/database';
import { StorageSentLog } from '../../storage/repositories/push_sent_log';
import { atClock as at } from '../../testing/clock';
import { decodeFirebaseData, decodeOneSignalData, type Decoded } from '../../testing/push_decode';
import { device } from '../../testing/push_fixtures';
import { describeEachEngine, freshStorage, type TestStorage } from '../../testing/storage_engines';
import type { PushChannel, PushDelivery, PushDispatcher, PushOutcome } from '../dispatch/push_dispatcher';
import type { AlertSettings } from '../engine/alert_settings';
import { ManualClock } from '../engine/clock';
import { InMemoryPushDataSource } from '../engine/in_memory_data_source';
import { InMemorySentLog } from '../engine/in_memory_sent_log';
import type { PushOutageSlot, PushStatus } from '../engine/push_data_source';
import { ReminderEngine } from '../engine/reminder_engine';
import type { SentLog } from '../engine/sent_log';
import { firebaseData, oneSignalData } from '../payloads';

/** Records what it is handed and answers with `outcome`. */
class RecordingDispatcher implements PushDispatcher {
  batches: PushDelivery[][] = [];
  outcome: (delivery: PushDelivery) => PushOutcome = () => ({ status: 'delivered' });

  async send(deliveries: readonly PushDelivery[]): Promise<PushOutcome[]> {
    this.batches.push([...deliveries]);
    return deliveries.map((delivery) => this.outcome(delivery));
  }

  take(): PushDelivery[] {
    return this.batches.splice(0).flat();
  }
}

const ALL_CHANNELS: ReadonlySet<PushChannel> = new Set(['fcm', 'onesignal', 'web']);

function slot(deviceId: number, overrides: Partial<PushOutageSlot> = {}): PushOutageSlot {
  return {
    userSuburbId: 100 + deviceId,
    deviceId,
    suburbId: 1034,
    suburbName: 'Rondebosch',
    remind: true,
    stage: 4,
    startTime: at('18:00'),
    endTime: at('20:30'),
    ...overrides,
  };
}

const status = (stage: number, futureStage = 0, startTime = at('00:00'), endTime = at('23:59')): PushStatus => ({
  stage,
  futureStage,
  startTime,
  endTime,
});

/** What the app's handlers read from a delivery, on FCM and on the push service alike. */
function decoded(delivery: PushDelivery): Decoded {
  const fcm = decodeFirebaseData(firebaseData(delivery.message));
  const oneSignal = decodeOneSignalData(oneSignalData(delivery.message), 'n-1');
  expect(fcm.background).toEqual(fcm.foreground);
  expect(oneSignal.additional).toEqual(fcm.foreground);
  expect(oneSignal.custom).toEqual(fcm.foreground);
  return fcm.foreground;
}

describe('ReminderEngine', () => {
  let clock: ManualClock;
  let source: InMemoryPushDataSource;
  let dispatcher: RecordingDispatcher;

  const engine = (
    sentLog: SentLog = new InMemorySentLog(),
    options: {
      batchSize?: number;
      sendWindow?: number;
      channels?: ReadonlySet<PushChannel>;
      dispatcher?: PushDispatcher;
    } = {},
  ): ReminderEngine =>
    new ReminderEngine({
      dataSource: source,
      sentLog,
      dispatcher,
      channels: options.channels ?? ALL_CHANNELS,
      clock,
      ...options,
    });

  /** Runs `subject` at each wall-clock time and gives the ids of the devices sent to at each. */
  async function runAt(subject: ReminderEngine, ...times: string[]): Promise<number[][]> {
    const sent: number[][] = [];
    for (const time of times) {
      clock.set(at(time));
      await subject.runDue();
      sent.push(dispatcher.take().map((delivery) => Number(delivery.key.split('\u0000')[0])));
    }
    return sent;
  }

  beforeEach(() => {
    clock = new ManualClock(at('12:00'));
    source = new InMemoryPushDataSource();
    dispatcher = new RecordingDispatcher();
  });

  describe('suburb reminders', () => {
    it.each<[string, boolean, string, string, number]>([
      ['15 minutes', false, '17:44', '17:45', 15],
      ['30 minutes', true, '17:29', '17:30', 30],
    ])('with %s chosen, fall due on the minute and are sent once', async (_case, thirty, before, due, lead) => {
      source.addDevices(device(1, {}, { thirtyMinutesSubReminder: thirty }));
      source.slots = [slot(1)];
      const subject = engine();

      clock.set(at(before));
      await subject.runDue();
      expect(dispatcher.take()).toEqual([]);

      clock.set(at(due));
      await subject.runDue();
      const [reminder, ...others] = dispatcher.take();
      expect(others).toEqual([]);
      expect(reminder.target).toEqual({ channel: 'fcm', address: 'fcm-token-1' });
      expect(decoded(reminder)).toEqual({
        type: 2,
        title: 'Load Shedding Reminder',
        message: `Rondebosch: load shedding (Stage 4) from 18:00 to 20:30, in ${lead} minutes.`,
      });

      expect(await runAt(subject, `${due.slice(0, 3)}${Number(due.slice(3)) + 1}`, '17:59')).toEqual([[], []]);
    });

    it('go to each device at its own lead, and not for suburbs whose reminders are off', async () => {
      source.addDevices(
        device(1, {}, { thirtyMinutesSubReminder: false }),
        device(2, {}, { thirtyMinutesSubReminder: true }),
        device(3),
      );
      source.slots = [slot(1), slot(2), slot(3, { remind: false })];
      expect(await runAt(engine(), '17:30', '17:45', '18:00')).toEqual([[2], [1], []]);
    });

    it('reach a device once when it lists the same suburb twice', async () => {
      source.addDevices(device(1, {}, { thirtyMinutesSubReminder: false }));
      source.slots = [slot(1), slot(1, { userSuburbId: 999 })];
      expect(await runAt(engine(), '17:45')).toEqual([[1]]);
    });
  });

  describe("the device's settings", () => {
    it('leave a muted device out of everything', async () => {
      source.addDevices(device(1, {}, { muteAll: true }), device(2, {}, { thirtyMinutesSubReminder: false }));
      source.slots = [slot(1), slot(2)];
      source.changes = [{ id: 's1', changedAt: at('17:45'), before: status(0), after: status(4) }];
      expect(await runAt(engine(), '17:30', '17:45')).toEqual([[], [2, 2]]);
    });

    it.each<[string, keyof AlertSettings, () => void, Decoded]>([
      [
        'load shedding started',
        'started',
        () => (source.changes = [{ id: 'c', changedAt: at('16:00'), before: status(0), after: status(4) }]),
        { type: 1, title: 'Load Shedding Started', message: 'Stage 4 load shedding has started.' },
      ],
      [
        'load shedding moved',
        'moved',
        () => (source.changes = [{ id: 'c', changedAt: at('16:00'), before: status(2), after: status(4) }]),
        { type: 1, title: 'Load Shedding Moved', message: 'Load shedding has moved from Stage 2 to Stage 4.' },
      ],
      [
        'load shedding ended',
        'moved',
        () => (source.changes = [{ id: 'c', changedAt: at('16:00'), before: status(4), after: status(0) }]),
        { type: 1, title: 'Load Shedding Ended', message: 'Load shedding has ended.' },
      ],
      [
        'a stage change announced',
        'moving',
        () =>
          (source.changes = [{ id: 'c', changedAt: at('16:00'), before: status(2), after: status(2, 4, at('18:00')) }]),
        {
          type: 1,
          title: 'Load Shedding Stage Change',
          message: 'Load shedding will move from Stage 2 to Stage 4 at 18:00.',
        },
      ],
      [
        'load shedding announced for tomorrow',
        'moving',
        () =>
          (source.changes = [
            {
              id: 'c',
              changedAt: at('16:00'),
              before: status(0),
              after: status(0, 2, new Date('2024-03-06T05:00:00+02:00')),
            },
          ]),
        { type: 1, title: 'Load Shedding Stage Change', message: 'Stage 2 load shedding will start at 6 Mar 05:00.' },
      ],
      [
        'two hours ahead of load shedding',
        'twoHours',
        () => (source.status = status(0, 4, at('18:00'))),
        { type: 2, title: 'Load Shedding in Two Hours', message: 'Stage 4 load shedding starts at 18:00.' },
      ],
      [
        'an Eskom power alert',
        'powerAlerts',
        () =>
          (source.tweetList = [
            { id: 't1', source: 'eskom', time: at('16:00'), message: 'Stage 4 from 16:00 "until further notice" ⚡' },
          ]),
        { type: 1, title: 'Eskom Power Alert', message: 'Stage 4 from 16:00 "until further notice" ⚡' },
      ],
      [
        'a City of Cape Town tweet',
        'cityOfCapeTownTweets',
        () =>
          (source.tweetList = [
            { id: 't2', source: 'city_of_cape_town', time: at('16:00'), message: 'Stage 2 in the city.' },
          ]),
        { type: 1, title: 'City of Cape Town', message: 'Stage 2 in the city.' },
      ],
    ])('send %s only to devices with "%s" on', async (_case, flag, arrange, expected) => {
      source.addDevices(device(1, {}, { [flag]: true }), device(2, {}, { [flag]: false }));
      arrange();
      clock.set(at('16:00'));
      await engine().runDue();
      const sent = dispatcher.take();
      expect(sent.map((delivery) => delivery.target.address)).toEqual(['fcm-token-1']);
      expect(decoded(sent[0])).toEqual(expected);
    });

    it('send nothing for a status change that changes nothing an alert is about', async () => {
      source.addDevices(device(1));
      source.changes = [
        {
          id: 'c',
          changedAt: at('16:00'),
          before: status(4, 0, at('10:00')),
          after: status(4, 0, at('10:00'), at('22:00')),
        },
      ];
      expect(await runAt(engine(), '16:00')).toEqual([[]]);
    });

    it.each<[string, number[]]>([
      ['21:59', [1, 2]],
      ['22:00', [2]],
      ['23:30', [2]],
      ['05:59', [2]],
      ['06:00', [1, 2]],
    ])('at %s leave out devices that asked for no late alerts', async (time, reached) => {
      source.addDevices(device(1, {}, { lateAlert: true }), device(2, {}, { lateAlert: false }));
      source.changes = [{ id: 'c', changedAt: at(time), before: status(2), after: status(4) }];
      expect(await runAt(engine(), time)).toEqual([reached]);
    });

    it('leave late reminders out for devices that asked for no late alerts', async () => {
      source.addDevices(
        device(1, {}, { lateAlert: true, thirtyMinutesSubReminder: false }),
        device(2, {}, { lateAlert: false, thirtyMinutesSubReminder: false }),
      );
      source.slots = [
        slot(1, { startTime: at('22:30'), endTime: at('23:59') }),
        slot(2, { startTime: at('22:30'), endTime: at('23:59') }),
      ];
      expect(await runAt(engine(), '22:15')).toEqual([[2]]);
    });
  });

  describeEachEngine('restarts', (storageEngine) => {
    let test: TestStorage;
    let opened: Storage[];
    /** The sent log of a service started anew over the same storage. */
    const durableLog = async (): Promise<SentLog> => {
      const storage = await openStorage(test.config);
      opened.push(storage);
      return new StorageSentLog(storage.db);
    };

    beforeEach(async () => {
      test = await freshStorage(storageEngine);
      opened = [];
      source.addDevices(
        device(1, {}, { thirtyMinutesSubReminder: true }),
        device(2, {}, { thirtyMinutesSubReminder: false }),
      );
      source.slots = [slot(1), slot(2)];
      source.changes = [{ id: 's1', changedAt: at('17:20'), before: status(0), after: status(4) }];
    });
    afterEach(async () => {
      for (const storage of opened) await storage.close();
      await test.dispose();
    });

    it('repeat nothing that was sent before', async () => {
      expect(await runAt(engine(await durableLog()), '17:20', '17:30')).toEqual([[1, 2], [1]]);
      await opened[0].close();
      opened = [];

      expect(await runAt(engine(await durableLog()), '17:30', '17:31', '17:45', '17:46')).toEqual([[], [], [2], []]);
    });

    it('send once what fell due while the service was down', async () => {
      expect(await runAt(engine(await durableLog()), '17:10')).toEqual([[]]);
      // Down from 17:10 to 17:40: the stage alert and the 30-minute reminder are late, not lost.
      expect(await runAt(engine(await durableLog()), '17:40', '17:41', '17:45')).toEqual([[1, 2, 1], [], [2]]);
    });

    it('drop what is stale after a long stop: reminders once the outage began, alerts past the catch-up window', async () => {
      expect(await runAt(engine(await durableLog()), '18:01')).toEqual([[]]);
    });

    it('try a passing failure again on the next run, and a delivered message never again', async () => {
      const log = await durableLog();
      dispatcher.outcome = (delivery) =>
        delivery.target.address === 'fcm-token-2' ? { status: 'retry', reason: 'HTTP 503' } : { status: 'delivered' };
      expect(await runAt(engine(log), '17:20')).toEqual([[1, 2]]);
      dispatcher.outcome = () => ({ status: 'delivered' });
      expect(await runAt(engine(log), '17:21', '17:22')).toEqual([[2], []]);
    });

    it('try every batch again on the next run when the dispatcher fails, batches sent before it included once', async () => {
      for (let id = 3; id <= 7; id += 1) source.addDevices(device(id));
      let calls = 0;
      // The sends of the second batch of three fail.
      const failingSecond: PushDispatcher = {
        send: async (deliveries) => {
          calls += deliveries.length;
          if (calls > 3 && calls <= 6) throw new Error('socket hang up');
          return dispatcher.send(deliveries);
        },
      };
      const log = await durableLog();
      clock.set(at('17:20'));
      const report = await engine(log, { batchSize: 3, dispatcher: failingSecond }).runDue();
      expect(report).toMatchObject({ delivered: 4, retry: 3 });
      const first = dispatcher.take().map((delivery) => Number(delivery.key.split('\u0000')[0]));
      expect(first).toHaveLength(4);
      const again = await runAt(engine(log), '17:21');
      expect([...first, ...again[0]].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    });

    it('forget an address the channel no longer knows, and send it nothing more', async () => {
      dispatcher.outcome = (delivery) =>
        delivery.target.address === 'fcm-token-2'
          ? { status: 'invalid_target', reason: 'UNREGISTERED' }
          : { status: 'delivered' };
      const subject = engine(await durableLog());
      expect(await runAt(subject, '17:20')).toEqual([[1, 2]]);
      expect(source.forgotten).toEqual([{ deviceId: 2, target: { channel: 'fcm', address: 'fcm-token-2' } }]);
      expect(source.devices.get(2)?.token).toBeNull();
      expect(await runAt(subject, '17:21')).toEqual([[]]);
    });

    it('send each alert once when two services run at the same moments over the same storage', async () => {
      const slow = (): RecordingDispatcher => {
        const recording = new RecordingDispatcher();
        const send = recording.send.bind(recording);
        recording.send = async (deliveries) => {
          await new Promise((resolve) => setTimeout(resolve, 20));
          return send(deliveries);
        };
        return recording;
      };
      const [first, second] = [slow(), slow()];
      const [a, b] = [
        engine(await durableLog(), { dispatcher: first }),
        engine(await durableLog(), { dispatcher: second }),
      ];
      const sent: number[][] = [];
      for (const time of ['17:20', '17:30', '17:45']) {
        clock.set(at(time));
        await Promise.all([a.runDue(), b.runDue()]);
        sent.push(
          [...first.take(), ...second.take()].map((delivery) => Number(delivery.key.split('\u0000')[0])).sort(),
        );
      }
      expect(sent).toEqual([[1, 2], [1], [2]]);
    });

    it('send what a stopped service had claimed and not sent, once its claim has run out', async () => {
      const waiting: ((outcomes: PushOutcome[]) => void)[] = [];
      const stuck: PushDispatcher = { send: () => new Promise((resolve) => waiting.push(resolve)) };
      clock.set(at('17:20'));
      const stopped = engine(await durableLog(), { dispatcher: stuck }).runDue();
      await new Promise((resolve) => setTimeout(resolve, 50));

      const subject = engine(await durableLog());
      expect(await runAt(subject, '17:21', '17:29')).toEqual([[], []]);
      // Its claim of the stage alert dates from 17:20; ten minutes on, it is taken to be abandoned.
      expect(await runAt(subject, '17:31', '17:32')).toEqual([[1, 2, 1], []]);

      for (const finish of waiting) finish([{ status: 'delivered' }]);
      await stopped;
      expect(await runAt(subject, '17:33')).toEqual([[]]);
    });
  });

  describe('dispatch', () => {
    it('claims a large fan-out in batches and keeps at most its send window in flight', async () => {
      for (let id = 1; id <= 7; id += 1) source.addDevices(device(id));
      source.changes = [{ id: 'c', changedAt: at('16:00'), before: status(0), after: status(4) }];
      clock.set(at('16:00'));
      const log = new InMemorySentLog();
      const claims: number[] = [];
      const claim = log.claim.bind(log);
      log.claim = (keys, claimedAt, staleBefore) => (claims.push(keys.length), claim(keys, claimedAt, staleBefore));
      let inFlight = 0;
      let most = 0;
      const slow: PushDispatcher = {
        send: async (deliveries) => {
          inFlight += deliveries.length;
          most = Math.max(most, inFlight);
          await new Promise((resolve) => setTimeout(resolve, 5));
          inFlight -= deliveries.length;
          return dispatcher.send(deliveries);
        },
      };
      const report = await engine(log, { batchSize: 3, sendWindow: 2, dispatcher: slow }).runDue();
      expect(claims).toEqual([3, 3, 1]);
      expect(most).toBe(2);
      expect(dispatcher.take()).toHaveLength(7);
      expect(report).toMatchObject({ alerts: 1, delivered: 7, retry: 0, filtered: 0 });
    });

    it('stops a run whose sends cannot be logged, and leaves the batches not yet sent to the next run', async () => {
      for (let id = 1; id <= 7; id += 1) source.addDevices(device(id));
      source.changes = [{ id: 'c', changedAt: at('16:00'), before: status(0), after: status(4) }];
      const log = new InMemorySentLog();
      const record = log.record.bind(log);
      let failures = 1;
      log.record = async (entries) => {
        if (failures-- > 0) throw new Error('database unavailable');
        return record(entries);
      };
      clock.set(at('16:00'));
      await expect(engine(log, { batchSize: 3 }).runDue()).rejects.toThrow('database unavailable');
      expect(dispatcher.take().map((delivery) => delivery.target.address)).toEqual([
        'fcm-token-1',
        'fcm-token-2',
        'fcm-token-3',
      ]);

      // The first batch went out but is not logged: its claims keep it from going again at once.
      clock.set(at('16:01'));
      const report = await engine(log, { batchSize: 3 }).runDue();
      expect(dispatcher.take().map((delivery) => delivery.target.address)).toEqual([
        'fcm-token-4',
        'fcm-token-5',
        'fcm-token-6',
        'fcm-token-7',
      ]);
      expect(report).toMatchObject({ delivered: 4, alreadySent: 3 });
    });

    it('runs once at a time', async () => {
      source.addDevices(device(1));
      source.changes = [{ id: 'c', changedAt: at('16:00'), before: status(0), after: status(4) }];
      clock.set(at('16:00'));
      const subject = engine();
      await Promise.all([subject.runDue(), subject.runDue()]);
      expect(dispatcher.take()).toHaveLength(1);
    });

    it('counts devices it cannot reach on the channels that are on, and sends them nothing', async () => {
      source.addDevices(device(1, { token: null, userId: 'sub-1' }), device(2));
      source.changes = [{ id: 'c', changedAt: at('16:00'), before: status(0), after: status(4) }];
      clock.set(at('16:00'));
      const report = await engine(new InMemorySentLog(), { channels: new Set<PushChannel>(['fcm']) }).runDue();
      expect(dispatcher.take().map((delivery) => delivery.target.address)).toEqual(['fcm-token-2']);
      expect(report).toMatchObject({ delivered: 1, unreachable: 1 });
    });
  });
});
