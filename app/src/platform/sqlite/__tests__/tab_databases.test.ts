/*
 * Runs several TabDatabases in one process as the tabs of one browser, and checks that they share
 * a database file which one tab at a time holds open. Tabs made by the same Browser meet through
 * its locks and its broadcast channel, and the owner's connection runs the statements of them all
 * on a real SQLite file in a temporary directory. The tests cover plain sharing, transactions
 * across tabs, the hand-over when the owner closes, and an owner that never answers. Each test
 * gets a new Browser, which is closed after it.
 */
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { BroadcastChannel } from 'worker_threads';

import { prepareSchema } from '../../../database/migrate';
import { SCHEMA_VERSION, TABLES } from '../../../database/schema';
import { userTableNames } from '../../../database/schema_tools';
import { MemoryLocks } from '../../testing/memory_locks';
import { DatabaseTimeoutError, HandOverError, TransactionLostError } from '../database_errors';
import { NodeSqliteDatabase } from '../node';
import { TabDatabases } from '../tab_databases';
import { tabChannelOf } from '../tab_environment';
import { OWNER_LOCK_NAME, TAB_CHANNEL_NAME } from '../tab_protocol';
import type { SqliteDatabase } from '../types';

/** Resolves when `read` gives true, checking after every turn of the event loop. */
async function until(read: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!read()) {
    if (Date.now() > deadline) throw new Error(`Still waiting for ${what}`);
    // The pause lets messages and timers run; a loop without it would block the very change it
    // waits for.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * One browser: its locks, a channel name of its own, and database files that, like the origin's
 * private file system under expo-sqlite, only one connection at a time may hold.
 */
class Browser {
  readonly locks = new MemoryLocks();
  /**
   * Channels of the same name hear each other throughout the process, so the random part keeps
   * tabs of different tests apart.
   */
  readonly channelName = `${TAB_CHANNEL_NAME}.${Math.random().toString(36).slice(2)}`;
  readonly directory = mkdtempSync(join(tmpdir(), 'ampelo-tabs-'));
  /**
   * Tab ids in the order in which they opened a file; after one hand-over it reads first, second.
   */
  readonly openedBy: string[] = [];
  /**
   * Shared by all tabs of this browser, which is how one tab's open file blocks another's.
   */
  private readonly openFiles = new Set<string>();
  private readonly tabs: TabDatabases[] = [];
  /** Statements of the owner's connection wait for this while it is set. */
  hold: Promise<void> | undefined;

  tab(tabId: string, requestTimeoutMs?: number): TabDatabases {
    const tab = new TabDatabases({
      tabId,
      channel: tabChannelOf(new BroadcastChannel(this.channelName) as never),
      locks: this.locks,
      // Bound to the tab's id, so that openedBy can tell which tab got the connection.
      opener: (name) => this.open(tabId, name),
      requestTimeoutMs,
    });
    this.tabs.push(tab);
    return tab;
  }

  async closeAll(): Promise<void> {
    // Tabs close before their directory is removed, as an owner still has its file open. Some
    // tests have closed a tab already, so close has to bear a second call.
    await Promise.all(this.tabs.map((tab) => tab.close()));
    rmSync(this.directory, { recursive: true, force: true });
  }

  private async open(tabId: string, name: string): Promise<SqliteDatabase> {
    // Makes a hand-over in the wrong order visible: a tab that opens the file before the old owner
    // let go gets this error instead of a second connection.
    if (this.openFiles.has(name)) {
      throw new Error('Access Handles cannot be created if there is another open Access Handle');
    }
    this.openFiles.add(name);
    this.openedBy.push(tabId);
    const db = new NodeSqliteDatabase(join(this.directory, name));
    const held = async <T>(work: () => Promise<T>): Promise<T> => {
      // Looked up once, when the statement starts. Clearing hold therefore frees later statements
      // only; those already waiting need the promise itself to resolve.
      if (this.hold) await this.hold;
      return work();
    };
    return {
      execAsync: (sql) => held(() => db.execAsync(sql)),
      runAsync: (sql, params) => held(() => db.runAsync(sql, params)),
      getAllAsync: (sql, params) => held(() => db.getAllAsync(sql, params)),
      getFirstAsync: (sql, params) => held(() => db.getFirstAsync(sql, params)),
      getUserVersionAsync: () => held(() => db.getUserVersionAsync()),
      setUserVersionAsync: (version) => held(() => db.setUserVersionAsync(version)),
      withTransactionAsync: (task) => db.withTransactionAsync(task),
      closeAsync: async () => {
        this.openFiles.delete(name);
        await db.closeAsync();
      },
    };
  }
}

/**
 * Sorted, so the expected rows do not depend on the order of the inserts.
 */
const NAMES = 'SELECT name FROM suburbs ORDER BY name';

let browser: Browser;
beforeEach(() => {
  browser = new Browser();
});
afterEach(() => browser.closeAll());

/**
 * The table lands in the shared file, so a test calls this for one tab and the others just open
 * the database.
 */
async function suburbsTable(tab: TabDatabases): Promise<SqliteDatabase> {
  const db = await tab.openDatabase('app.db');
  await db.execAsync('CREATE TABLE IF NOT EXISTS suburbs (name TEXT)');
  return db;
}

describe('databases shared by the tabs of a browser', () => {
  it("the first tab keeps the file and runs the second tab's statements", async () => {
    const first = browser.tab('first');
    const one = await suburbsTable(first);
    const second = browser.tab('second');
    const two = await second.openDatabase('app.db');

    await one.runAsync('INSERT INTO suburbs (name) VALUES (?)', ['Rondebosch']);
    const added = await two.runAsync('INSERT INTO suburbs (name) VALUES (?)', ['Sea Point']);

    // Row id 2 follows Rondebosch's 1, which shows that the second tab's insert went into the
    // first tab's file.
    expect(added).toEqual({ lastInsertRowId: 2, changes: 1 });
    expect(await one.getAllAsync(NAMES)).toEqual([{ name: 'Rondebosch' }, { name: 'Sea Point' }]);
    expect(await two.getFirstAsync('SELECT name FROM suburbs WHERE name = ?', ['Sea Point'])).toEqual({
      name: 'Sea Point',
    });
    // A missing row has to arrive as null in the other tab too, not as undefined.
    expect(await two.getFirstAsync('SELECT name FROM suburbs WHERE name = ?', ['Nowhere'])).toBeNull();
    expect(browser.openedBy).toEqual(['first']);
    expect(first.isOwner).toBe(true);
    expect(second.isOwner).toBe(false);
  });

  it('two tabs preparing the schema at once both end with one set of tables', async () => {
    // Opened first so that this tab owns the file and both preparing tabs have to go through it,
    // neither with an advantage.
    const keeper = await browser.tab('first').openDatabase('app.db');
    const [one, two] = await Promise.all([
      browser.tab('second').openDatabase('app.db'),
      browser.tab('third').openDatabase('app.db'),
    ]);
    await Promise.all([prepareSchema(one), prepareSchema(two)]);
    expect(await keeper.getUserVersionAsync()).toBe(SCHEMA_VERSION);
    // The count equals one full set of tables, although two tabs ran the preparation at the same
    // time.
    expect(await userTableNames(keeper)).toHaveLength(TABLES.length);
  });

  it("a transaction of one tab keeps the other tab's statements until it commits", async () => {
    const one = await suburbsTable(browser.tab('first'));
    const two = await browser.tab('second').openDatabase('app.db');
    const seen: string[] = [];
    // The promise's callback runs at once, so commit is set before its first use; the exclamation
    // mark tells TypeScript so.
    let commit!: () => void;
    const committed = new Promise<void>((resolve) => (commit = resolve));

    let inside = false;

    const transaction = two.withTransactionAsync(async () => {
      await two.runAsync('INSERT INTO suburbs (name) VALUES (?)', ['Athlone']);
      inside = true;
      await committed;
      await two.runAsync('INSERT INTO suburbs (name) VALUES (?)', ['Bellville']);
    });
    // The read may be sent only after the first insert has run. Sent earlier, it could be served
    // ahead of the transaction and return no rows at all.
    await until(() => inside, 'the transaction to start');
    const read = one.getAllAsync<{ name: string }>(NAMES).then((rows) => seen.push(...rows.map((r) => r.name)));
    // Time enough for the read to answer if nothing held it back. An empty list afterwards means
    // that it is waiting and that the uncommitted Athlone has not leaked out.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual([]);

    commit();
    await transaction;
    await read;
    expect(seen).toEqual(['Athlone', 'Bellville']);
  });

  it('a failed transaction leaves nothing behind for any tab', async () => {
    const one = await suburbsTable(browser.tab('first'));
    const two = await browser.tab('second').openDatabase('app.db');
    await expect(
      two.withTransactionAsync(async () => {
        await two.runAsync('INSERT INTO suburbs (name) VALUES (?)', ['Athlone']);
        // Fails after a good insert, so the rollback has something to undo.
        await two.execAsync('INSERT INTO no_such_table VALUES (1)');
      }),
    ).rejects.toThrow(/no such table/);
    expect(await one.getAllAsync(NAMES)).toEqual([]);
    // A write from one tab and a read from the other show that the failed transaction no longer
    // blocks either.
    await one.runAsync('INSERT INTO suburbs (name) VALUES (?)', ['Claremont']);
    expect(await two.getAllAsync(NAMES)).toEqual([{ name: 'Claremont' }]);
  });

  it('when the keeping tab closes, the next one takes the file over with everything saved', async () => {
    const first = browser.tab('first');
    const one = await suburbsTable(first);
    await one.runAsync('INSERT INTO suburbs (name) VALUES (?)', ['Rondebosch']);
    const second = browser.tab('second');
    const two = await second.openDatabase('app.db');

    await first.close();
    // The successor may still be taking over when the old owner's close resolves, so the test
    // polls for it.
    await until(() => second.isOwner, 'the second tab to take over');
    await two.runAsync('INSERT INTO suburbs (name) VALUES (?)', ['Sea Point']);
    // The same handle, opened before the hand-over, goes on working. Rondebosch was written by the
    // closed tab and now comes from the file.
    expect(await two.getAllAsync(NAMES)).toEqual([{ name: 'Rondebosch' }, { name: 'Sea Point' }]);
    expect(browser.openedBy).toEqual(['first', 'second']);
    // A handle of the closed tab fails and is not passed on to the new owner.
    await expect(one.getAllAsync(NAMES)).rejects.toThrow(HandOverError);
  });

  it('a read in flight at the hand-over is asked again; a write in flight is reported as maybe unsaved', async () => {
    const first = browser.tab('first');
    await suburbsTable(first);
    // Opened before the second tab, so it is next in line for the file; the last line of the test
    // relies on this.
    const third = browser.tab('third');
    const reader = await third.openDatabase('app.db');
    const second = browser.tab('second');
    await second.openDatabase('app.db');

    let release!: () => void;
    // Stops both statements at the owner's connection, so that they are still unanswered when the
    // owner starts to close.
    browser.hold = new Promise((resolve) => (release = resolve));
    const read = reader.getAllAsync(NAMES);
    const write = reader.runAsync('INSERT INTO suburbs (name) VALUES (?)', ['Athlone']);
    // Gives both requests time to reach the owner; one that arrived later would not be in flight
    // at the hand-over.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Not awaited yet: closing has to begin while the statements hang, and they can finish only
    // after the release below.
    const closing = first.close();
    browser.hold = undefined;
    release();
    await closing;

    // The write is not asked again, since a repeat could store Athlone twice. The caller gets an
    // error even though the row is there in this case.
    await expect(write).rejects.toThrow(HandOverError);
    // The old keeper wrote it before it let go, so the read asked again sees it.
    expect(await read).toEqual([{ name: 'Athlone' }]);
    expect(third.isOwner).toBe(true);
  });

  it('a transaction cut off by the keeper closing fails as lost and keeps nothing', async () => {
    const first = browser.tab('first');
    const one = await suburbsTable(first);
    const second = browser.tab('second');
    const two = await second.openDatabase('app.db');
    let cut!: () => void;
    const cutOff = new Promise<void>((resolve) => (cut = resolve));

    // Hangs between its two inserts until cut is called, which happens after the hand-over.
    // Bellville is therefore sent when the transaction it belongs to is gone.
    const transaction = two.withTransactionAsync(async () => {
      await two.runAsync('INSERT INTO suburbs (name) VALUES (?)', ['Athlone']);
      await cutOff;
      await two.runAsync('INSERT INTO suburbs (name) VALUES (?)', ['Bellville']);
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    await first.close();
    await until(() => second.isOwner, 'the second tab to take over');
    cut();

    await expect(transaction).rejects.toThrow(TransactionLostError);
    // Athlone was rolled back with the old owner, and Bellville was not run on its own outside a
    // transaction.
    expect(await two.getAllAsync(NAMES)).toEqual([]);
    await expect(one.getAllAsync(NAMES)).rejects.toThrow();
  });

  it('a tab that closes inside its transaction has it rolled back, and the others go on', async () => {
    const one = await suburbsTable(browser.tab('first'));
    const leaving = browser.tab('leaving');
    const two = await leaving.openDatabase('app.db');
    // Not awaited, because this transaction never ends by itself. The empty catch keeps a
    // rejection caused by the closing tab from counting as unhandled.
    void two
      .withTransactionAsync(async () => {
        await two.runAsync('INSERT INTO suburbs (name) VALUES (?)', ['Athlone']);
        // Never settles, so nothing but the tab's closing can end the transaction.
        await new Promise(() => undefined);
      })
      .catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 20));
    await leaving.close();

    // This read would also hang if the departed tab's transaction still held the connection.
    expect(await one.getAllAsync(NAMES)).toEqual([]);
    await one.runAsync('INSERT INTO suburbs (name) VALUES (?)', ['Claremont']);
    expect(await one.getAllAsync(NAMES)).toEqual([{ name: 'Claremont' }]);
  });

  it('a tab whose keeper never answers gets a clear error in time, not an empty answer', async () => {
    let letGo!: () => void;
    // Takes the owner lock without being a tab. The waiting tab cannot become owner, and nobody
    // answers its requests until letGo releases the lock.
    void browser.locks.request(OWNER_LOCK_NAME, {}, () => new Promise<void>((resolve) => (letGo = resolve)));
    // A limit of 100 ms, so that the error comes soon.
    const tab = browser.tab('waiting', 100);
    await expect(tab.openDatabase('app.db')).rejects.toThrow(DatabaseTimeoutError);
    letGo();
    // The failed opening does not take the tab out of the queue: once the lock is free it becomes
    // owner, and a new opening works.
    await until(() => tab.isOwner, 'the tab to take the file');
    await expect(suburbsTable(tab)).resolves.toBeDefined();
  });

  it("a handle closed by its tab refuses statements, and the tab's other handles go on", async () => {
    const tab = browser.tab('first');
    const one = await suburbsTable(tab);
    // The browser's opener refuses a file that is already open, so both handles must share one
    // connection, and closing the first handle must leave it open for the other.
    const other = await tab.openDatabase('app.db');
    await one.closeAsync();
    await expect(one.getAllAsync(NAMES)).rejects.toThrow('The database "app.db" is closed.');
    expect(await other.getAllAsync(NAMES)).toEqual([]);
  });
});
