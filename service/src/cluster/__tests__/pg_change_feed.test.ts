/*
 * Checks over a real PostgreSQL that a notice published through one feed reaches the handlers of
 * another on the same schema, stays within that schema, and gets through again after the listening
 * sessions were ended. Each test has a fresh schema, and two feeds opened over one storage stand
 * in for two processes. Without a test database URL the suite is skipped.
 */
import pg from 'pg';
import { openStorage, type Storage } from '../../storage/database';
import { eventually } from '../../testing/shared_services';
import { freshStorage, TEST_DATABASE_URL, type TestStorage } from '../../testing/storage_engines';
import { PgChangeFeed } from '../pg_change_feed';
import { placeName } from '../pg_session';

(TEST_DATABASE_URL === undefined ? describe.skip : describe)('change notices over PostgreSQL', () => {
  let test: TestStorage;
  let storage: Storage;
  const feeds: PgChangeFeed[] = [];

  beforeEach(async () => {
    test = await freshStorage('postgres');
    storage = await openStorage(test.config);
  });
  afterEach(async () => {
    // Feeds go first because they were opened over storage.db, and the test's storage is disposed
    // of once nothing uses it.
    await Promise.all(feeds.splice(0).map((feed) => feed.close()));
    await storage.close();
    await test.dispose();
  });

  const open = async (): Promise<PgChangeFeed> => {
    const feed = await PgChangeFeed.open(storage.db, storage.postgres ?? { url: '', schema: '' });
    feeds.push(feed);
    return feed;
  };

  it('hands each topic to its handlers in every process of the schema, and only of that schema', async () => {
    const [a, b] = [await open(), await open()];
    const heard: string[] = [];
    b.on('status', (payload) => heard.push(`status ${payload}`));
    b.on('suburb', (payload) => heard.push(`suburb ${payload}`));
    await a.publish('status', '7');
    await a.publish('suburb', '20001');
    await eventually(() => heard.length === 2);
    expect(heard).toEqual(['status 7', 'suburb 20001']);

    // Another schema in the same database hears nothing of it.
    const elsewhere = await freshStorage('postgres');
    const other = await openStorage(elsewhere.config);
    try {
      const stranger = await PgChangeFeed.open(other.db, other.postgres ?? { url: '', schema: '' });
      const strange: string[] = [];
      stranger.on('status', (payload) => strange.push(payload));
      await a.publish('status', '8');
      // Once b has heard the third notice it has been through the database, so the empty list
      // below does not just mean that nothing was sent yet.
      await eventually(() => heard.length === 3);
      expect(strange).toEqual([]);
      await stranger.close();
    } finally {
      await other.close();
      await elsewhere.dispose();
    }
  });

  it('listens again after losing its session, and says that notices may have been missed', async () => {
    const [a, b] = [await open(), await open()];
    const heard: string[] = [];
    let resyncs = 0;
    b.on('status', (payload) => heard.push(payload));
    b.onResync(() => (resyncs += 1));

    const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
    await admin.connect();
    try {
      // The listening sessions of this schema's channel: what a failover or a dropped connection does.
      const channel = `ampelo_${placeName(storage.postgres?.schema ?? '')}`;
      // pg_stat_activity keeps a session's latest statement, so a session that has run nothing
      // since its listen is found by that exact text.
      const { rows } = await admin.query<{ ended: boolean }>(
        'select pg_terminate_backend(pid) as ended from pg_stat_activity where query = $1',
        [`listen ${channel}`],
      );
      // One row for each of the two feeds, a and b.
      expect(rows).toEqual([{ ended: true }, { ended: true }]);
    } finally {
      await admin.end();
    }
    // Publishing waits for the resync, since PostgreSQL keeps no notices for a session that is not
    // listening.
    await eventually(() => resyncs === 1);
    // Leaves time for a surplus resync to show: one lost session must be reported once.
    await new Promise((wake) => setTimeout(wake, 100));
    expect(resyncs).toBe(1);
    await a.publish('status', 'after');
    await eventually(() => heard.includes('after'));
  });
});
