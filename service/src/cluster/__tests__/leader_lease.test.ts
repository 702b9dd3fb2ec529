/*
 * Checks against a real PostgreSQL that contenders for one schema and purpose lead one at a time,
 * and that the lead moves on when its holder stops or the server ends its session. Contenders
 * write their gains and losses into a shared events array, and the tests poll that array and
 * isLeader until the expected state is reached. Without a test database URL the suite is skipped.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { LeaderLease } from '../leader_lease';
import { lockKey, type PgPlace } from '../pg_session';
import { TEST_DATABASE_URL } from '../../testing/storage_engines';

const FAST = { tryEveryMs: 50, heartbeatMs: 50, heartbeatTimeoutMs: 500 };

async function until(condition: () => boolean, withinMs = 5000): Promise<void> {
  const end = Date.now() + withinMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('the condition did not come true in time');
    await new Promise((wake) => setTimeout(wake, 10));
  }
}

function contender(place: PgPlace, events: string[], name: string): LeaderLease {
  return new LeaderLease({
    ...FAST,
    place,
    purpose: 'test',
    onLead: () => events.push(`${name} leads`),
    onLose: () => events.push(`${name} lost`),
  });
}

(TEST_DATABASE_URL === undefined ? describe.skip : describe)('the leader lease over PostgreSQL', () => {
  const url = TEST_DATABASE_URL ?? '';
  // Lock keys come from the schema's name, so each test leads something of its own.
  const place = (): PgPlace => ({ url, schema: `lease_${randomBytes(6).toString('hex')}` });
  const leases: LeaderLease[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing it over, so the next test starts with none.
    // Stopping a lease twice, as happens to the first test's leader, finds no session and reports
    // no second loss.
    await Promise.all(leases.splice(0).map((lease) => lease.stop()));
  });

  it('has one leader of two, and the other takes over once the leader stops', async () => {
    const shared = place();
    const events: string[] = [];
    const a = contender(shared, events, 'a');
    const b = contender(shared, events, 'b');
    leases.push(a, b);
    a.start();
    await until(() => a.isLeader);
    // Started only once a leads; otherwise either could win and the order of events below would
    // not be fixed.
    b.start();
    // Several of b's tries go by without it leading.
    await new Promise((wake) => setTimeout(wake, 300));
    expect([a.isLeader, b.isLeader]).toEqual([true, false]);

    await a.stop();
    await until(() => b.isLeader);
    // The loss is reported before the session is ended, and so before b can win the lock.
    expect(events).toEqual(['a leads', 'a lost', 'b leads']);
    // Another purpose or schema is led apart.
    const elsewhere = contender(place(), events, 'c');
    leases.push(elsewhere);
    elsewhere.start();
    await until(() => elsewhere.isLeader);
  });

  it('gives the lead up at once when the server ends its session, and takes it back when free', async () => {
    const shared = place();
    const events: string[] = [];
    const a = contender(shared, events, 'a');
    leases.push(a);
    a.start();
    await until(() => a.isLeader);

    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      // What a dropped connection or a failover does to the leader's session.
      const [high, low] = lockKey(shared.schema, 'test');
      // pg_locks shows the two key halves as unsigned, so a negative half must be converted to
      // match: -1 becomes 4294967295.
      const ended = await admin.query<{ ended: boolean }>(
        "select pg_terminate_backend(pid) as ended from pg_locks where locktype = 'advisory' and classid = $1 and objid = $2 and objsubid = 2",
        [high >>> 0, low >>> 0],
      );
      expect(ended.rows).toEqual([{ ended: true }]);
      const b = contender(shared, events, 'b');
      leases.push(b);
      b.start();
      // Waiting for the loss comes first, because a.isLeader may still be true just after its
      // session was ended.
      await until(() => events.includes('a lost'));
      await until(() => a.isLeader || b.isLeader);
      // Never both at once.
      expect(a.isLeader && b.isLeader).toBe(false);
      expect(events.filter((event) => event.endsWith('leads'))).toHaveLength(2);
    } finally {
      await admin.end();
    }
  });
});
