import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { InMemorySentLog, type SentEntry, type SentLog } from '../engine/sent_log';
import { SqliteSentLog } from '../engine/sqlite_sent_log';

const due = new Date('2024-03-05T15:30:00Z');
const subject = { kind: 'suburb_reminder' as const, subject: 'suburb:1034:2024-03-05T16:00:00.000Z', dueAt: due };
const entry = (deviceId: number, overrides: Partial<SentEntry> = {}): SentEntry => ({
  ...subject,
  deviceId,
  outcome: 'delivered',
  sentAt: due,
  ...overrides,
});

describe.each<[string, () => SentLog]>([
  ['InMemorySentLog', () => new InMemorySentLog()],
  ['SqliteSentLog', () => new SqliteSentLog(':memory:')],
])('%s', (_name, make) => {
  let log: SentLog;
  beforeEach(() => {
    log = make();
  });
  afterEach(() => log.close());

  it('knows the devices of one alert, keyed by kind, subject and due time', async () => {
    await log.record([entry(1), entry(2, { outcome: 'invalid_target' }), entry(3, { kind: 'two_hours' }), entry(4, { subject: 'other' }), entry(5, { dueAt: new Date(due.getTime() + 1) })]);
    expect(await log.handledDevices(subject)).toEqual(new Set([1, 2]));
  });

  it('keeps the first entry of a key', async () => {
    await log.record([entry(1)]);
    await log.record([entry(1, { outcome: 'failed' })]);
    expect(await log.handledDevices(subject)).toEqual(new Set([1]));
  });

  it('prunes entries that fell due before a moment', async () => {
    const later = { ...subject, dueAt: new Date(due.getTime() + 60_000) };
    await log.record([entry(1), entry(2), { ...entry(3), dueAt: later.dueAt }]);
    expect(await log.prune(later.dueAt)).toBe(2);
    expect(await log.handledDevices(subject)).toEqual(new Set());
    expect(await log.handledDevices(later)).toEqual(new Set([3]));
  });
});

describe('SqliteSentLog', () => {
  it('keeps its entries in its file across reopening', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'ampelo-push-'));
    try {
      const first = SqliteSentLog.inDataDir(path.join(dir, 'data'));
      await first.record([entry(7)]);
      await first.close();
      const second = SqliteSentLog.inDataDir(path.join(dir, 'data'));
      expect(await second.handledDevices(subject)).toEqual(new Set([7]));
      await second.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
