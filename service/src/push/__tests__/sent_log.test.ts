/*
 * Puts a log of push sends, keyed per alert and device, through one shared suite, once for the
 * in-memory log and once per storage engine for the database one, so both must obey the same
 * contract. A key is claimed first, and the claim then ends with a recorded outcome or a release.
 * Cases for the database log alone cover reopening and two instances competing over separate
 * connections. Times are minutes from one fixed due moment, and each claim passes its own time
 * plus a cut-off that decides which older claims are stale.
 */
import { openStorage, type Storage } from '../../storage/database';
import { StorageSentLog } from '../../storage/repositories/push_sent_log';
import { describeEachEngine, freshStorage, type TestStorage } from '../../testing/storage_engines';
import { InMemorySentLog } from '../engine/in_memory_sent_log';
import { entryKey, type SentEntry, type SentKey, type SentLog } from '../engine/sent_log';

const due = new Date('2024-03-05T15:30:00Z');
const subject = { kind: 'suburb_reminder' as const, subject: 'suburb:1034:2024-03-05T16:00:00.000Z', dueAt: due };
const key = (deviceId: number, overrides: Partial<SentKey> = {}): SentKey => ({ ...subject, deviceId, ...overrides });
const entry = (deviceId: number, overrides: Partial<SentEntry> = {}): SentEntry => ({
  ...subject,
  deviceId,
  outcome: 'delivered',
  sentAt: due,
  ...overrides,
});
/**
 * Offsets may be negative: minutes(-10) is 15:20 UTC, ten minutes before the due time.
 */
const minutes = (count: number): Date => new Date(due.getTime() + count * 60_000);
/**
 * claim answers with entryKey texts, not key objects, so expected winners are built the same way.
 */
const won = (...keys: SentKey[]): Set<string> => new Set(keys.map(entryKey));

/** What every sent log does; `open` gives a fresh, empty one. */
function behavesAsASentLog(open: () => Promise<SentLog>): void {
  let log: SentLog;
  beforeEach(async () => {
    log = await open();
  });

  it('knows the devices of one alert, keyed by kind, subject and due time', async () => {
    await log.record([
      entry(1),
      entry(2, { outcome: 'invalid_target' }),
      entry(3, { kind: 'two_hours' }),
      entry(4, { subject: 'other' }),
      entry(5, { dueAt: new Date(due.getTime() + 1) }),
    ]);
    // Device 2 counts although its target was invalid: handled means that an entry exists, not
    // that delivery worked. Devices 3 to 5 each differ in one part of the key, device 5 by a
    // single millisecond.
    expect(await log.handledDevices(subject)).toEqual(new Set([1, 2]));
  });

  it('keeps the first entry of a key', async () => {
    await log.record([entry(1)]);
    // Writing a key that already has an entry must not raise an error.
    await log.record([entry(1, { outcome: 'failed' })]);
    expect(await log.handledDevices(subject)).toEqual(new Set([1]));
  });

  it('prunes entries that fell due before a moment', async () => {
    const later = { ...subject, dueAt: new Date(due.getTime() + 60_000) };
    await log.record([entry(1), entry(2), { ...entry(3), dueAt: later.dueAt }]);
    // The bound is exclusive: devices 1 and 2, due at 15:30, go, while device 3, due exactly at
    // the 15:31 cut-off, stays.
    expect(await log.prune(later.dueAt)).toBe(2);
    expect(await log.handledDevices(subject)).toEqual(new Set());
    expect(await log.handledDevices(later)).toEqual(new Set([3]));
  });

  it('lets a key be claimed once; a claimed send counts as handled only once it is recorded', async () => {
    // Key 1 appears twice in the call but is won once.
    expect(await log.claim([key(1), key(2), key(1)], minutes(0), minutes(-10))).toEqual(won(key(1), key(2)));
    // Key 1 was claimed at minute 0, after the cut-off of minute -9, so it is still held and only
    // key 3 is free.
    expect(await log.claim([key(1), key(3)], minutes(1), minutes(-9))).toEqual(won(key(3)));
    expect(await log.handledDevices(subject)).toEqual(new Set());
    await log.record([entry(1, { sentAt: minutes(0) })]);
    expect(await log.handledDevices(subject)).toEqual(new Set([1]));
  });

  it('never gives out a key that has an entry, however old', async () => {
    await log.record([entry(1, { outcome: 'failed' })]);
    // The cut-off at minute 590 would make any claim from minute 0 stale, but an entry is final,
    // even one with a failed outcome.
    expect(await log.claim([key(1)], minutes(600), minutes(590))).toEqual(new Set());
  });

  it('hands a claim that was never ended to the next claimer once it is stale, and only then', async () => {
    await log.claim([key(1)], minutes(0), minutes(-10));
    expect(await log.claim([key(1)], minutes(5), minutes(-5))).toEqual(new Set());
    // The claim from minute 0 now lies before the cut-off of minute 1, so it can be taken over. At
    // minute 5 the cut-off was still -5.
    expect(await log.claim([key(1)], minutes(11), minutes(1))).toEqual(won(key(1)));
    // The takeover restarted the claim at minute 11, which is later than this cut-off of minute 2.
    expect(await log.claim([key(1)], minutes(12), minutes(2))).toEqual(new Set());
  });

  it('frees a released claim for a later run, but not a claim taken over since', async () => {
    await log.claim([key(1), key(2)], minutes(0), minutes(-10));
    // A release names the time of the claim it gives up, and that time must match the one held.
    await log.release([key(1)], minutes(0));
    expect(await log.claim([key(1)], minutes(1), minutes(-9))).toEqual(won(key(1)));

    await log.claim([key(2)], minutes(11), minutes(1));
    // Key 2 has been held since minute 11, so a late release from the first claimer, naming minute
    // 0, must leave it alone.
    await log.release([key(2)], minutes(0));
    expect(await log.claim([key(2)], minutes(12), minutes(2))).toEqual(new Set());
  });

  it('ends a claimed send with its outcome, and a release afterwards changes nothing', async () => {
    await log.claim([key(1)], minutes(0), minutes(-10));
    await log.record([entry(1, { sentAt: minutes(0) })]);
    await log.release([key(1)], minutes(0));
    expect(await log.handledDevices(subject)).toEqual(new Set([1]));
    // With the cut-off at minute 20, a claim left open since minute 0 would be won here. The empty
    // result shows that the entry outlived the release.
    expect(await log.claim([key(1)], minutes(30), minutes(20))).toEqual(new Set());
  });
}

describe('InMemorySentLog', () => {
  behavesAsASentLog(async () => new InMemorySentLog());
});

describeEachEngine('StorageSentLog', (engine) => {
  let test: TestStorage;
  // Connections the current test has open; they are closed before the storage under them is
  // disposed of.
  let opened: Storage[];
  const connect = async (): Promise<Storage> => {
    const storage = await openStorage(test.config);
    opened.push(storage);
    return storage;
  };

  beforeEach(async () => {
    test = await freshStorage(engine);
    opened = [];
  });
  afterEach(async () => {
    for (const storage of opened) await storage.close();
    await test.dispose();
  });

  behavesAsASentLog(async () => new StorageSentLog((await connect()).db));

  it("keeps its entries in the service's database across reopening", async () => {
    const first = await connect();
    await new StorageSentLog(first.db).record([entry(7)]);
    await first.close();
    // Already closed above, so it leaves the list and afterEach does not close it a second time.
    opened = opened.filter((storage) => storage !== first);
    const second = new StorageSentLog((await connect()).db);
    expect(await second.handledDevices(subject)).toEqual(new Set([7]));
  });

  it('gives each key to one of two services claiming the same keys at the same time', async () => {
    // Each log has its own connection, so only the database can settle who wins a key.
    const [a, b] = [new StorageSentLog((await connect()).db), new StorageSentLog((await connect()).db)];
    const keys = Array.from({ length: 1200 }, (_, index) => key(index + 1));
    for (let round = 0; round < 3; round += 1) {
      const at = minutes(round * 20);
      const staleBefore = minutes(round * 20 - 10);
      // The round number in the subject makes the keys new each time, so no claim from an earlier
      // round affects the result.
      const roundKeys = keys.map((k) => ({ ...k, subject: `${k.subject}#${round}` }));
      const [first, second] = await Promise.all([
        a.claim(roundKeys, at, staleBefore),
        b.claim([...roundKeys].reverse(), at, staleBefore),
      ]);
      const both = [...first].filter((text) => second.has(text));
      expect(both).toEqual([]);
      // With no key in both sets, a total of 1200 means that each key had exactly one winner.
      expect(first.size + second.size).toBe(roundKeys.length);
    }
  });

  it('lets two services end the same sends at once, in opposite orders, each key keeping one outcome', async () => {
    const [a, b] = [new StorageSentLog((await connect()).db), new StorageSentLog((await connect()).db)];
    // More devices than one statement takes, so each service writes several statements.
    const ids = Array.from({ length: 2500 }, (_, index) => index + 1);
    await a.claim(
      ids.map((id) => key(id)),
      minutes(0),
      minutes(-10),
    );
    await Promise.all([
      a.record(ids.map((id) => entry(id))),
      b.record([...ids].reverse().map((id) => entry(id, { outcome: 'failed' }))),
    ]);
    expect((await a.handledDevices(subject)).size).toBe(ids.length);
    // The claims date from minute 0 and the cut-off is minute 20, so only recorded entries can
    // keep these keys from being won again.
    expect(
      await a.claim(
        ids.map((id) => key(id)),
        minutes(30),
        minutes(20),
      ),
    ).toEqual(new Set());
  });

  it('gives a stale claim to one of two services taking it over at the same time', async () => {
    const [a, b] = [new StorageSentLog((await connect()).db), new StorageSentLog((await connect()).db)];
    const keys = Array.from({ length: 600 }, (_, index) => key(index + 1));
    await a.claim(keys, minutes(0), minutes(-10));
    // The old claims are stale for both callers. Whoever comes second to a key must notice that it
    // is now held from minute 11.
    const [first, second] = await Promise.all([
      a.claim(keys, minutes(11), minutes(1)),
      b.claim(keys, minutes(11), minutes(1)),
    ]);
    expect([...first].filter((text) => second.has(text))).toEqual([]);
    expect(first.size + second.size).toBe(keys.length);
  });
});
