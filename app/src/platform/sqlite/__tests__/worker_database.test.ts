/*
 * Runs the worker-backed database end to end without a browser: `openWorkerDatabase` talks to a
 * `SqliteWorker`, whose factory hands it scripted workers instead of real ones. Each test keeps
 * both the `SqliteWorker` and the array of workers it has made, so it can check results through
 * the database handle and replacements through the array. The cases go from plain statements and
 * transactions to failed openings, termination and a final stop.
 */
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { ScriptedSqliteWorker } from '../../testing/scripted_sqlite_worker';
import { SqliteWorker } from '../sqlite_worker';
import { openWorkerDatabase } from '../worker_database';

const NO_WAIT = [0, 0, 0];

let directory: string;
// A new directory for each test matters because they all open `app.db`, and two of them create a
// table `t`, which would fail if the file were carried over.
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'ampelo-worker-'));
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

/** Workers made in turn; the first `failing` of them fail to open, as while another tab holds the files. */
function workers(failing: number) {
  const made: ScriptedSqliteWorker[] = [];
  const worker = new SqliteWorker(() => {
    // `made.length` is read before the push, so it is the new worker's index: with `failing` at 2,
    // workers 0 and 1 fail and worker 2 opens.
    const next = new ScriptedSqliteWorker({
      failOpen: made.length < failing,
      // Maps `./app.db` to `app.db` inside the test's directory, so a replacement worker finds the
      // same file as the one before it.
      file: (path) => join(directory, path.replace(/^\.\//, '')),
    });
    made.push(next);
    return next;
  });
  return { worker, made };
}

describe('the database in the SQLite worker', () => {
  it('runs statements with their values bound by position and reads rows as column maps', async () => {
    const { worker, made } = workers(0);
    const db = await openWorkerDatabase(worker, 'app.db', NO_WAIT);
    await db.execAsync('CREATE TABLE suburbs (id INTEGER PRIMARY KEY, name TEXT, group_id INTEGER)');
    expect(await db.runAsync('INSERT INTO suburbs (name, group_id) VALUES (?, ?)', ['Rondebosch', 7])).toEqual({
      lastInsertRowId: 1,
      changes: 1,
    });
    await db.runAsync('INSERT INTO suburbs (name, group_id) VALUES (?, ?)', ['Sea Point', null]);

    expect(await db.getAllAsync('SELECT name, group_id FROM suburbs ORDER BY id')).toEqual([
      { name: 'Rondebosch', group_id: 7 },
      { name: 'Sea Point', group_id: null },
    ]);
    expect(await db.getAllAsync('SELECT name FROM suburbs WHERE group_id = ?', [99])).toEqual([]);
    expect(await db.getFirstAsync('SELECT name FROM suburbs WHERE name LIKE ?', ['Sea%'])).toEqual({
      name: 'Sea Point',
    });
    expect(await db.getFirstAsync('SELECT name FROM suburbs WHERE id = ?', [5])).toBeNull();
    expect(made[0].received.find((m) => m.type === 'open')?.data.databasePath).toBe('./app.db');
    // Every statement prepared is finalized.
    const count = (type: string) => made[0].received.filter((m) => m.type === type).length;
    expect(count('finalize')).toBe(count('prepare'));
  });

  it('keeps the schema version and undoes a failed transaction', async () => {
    const { worker } = workers(0);
    const db = await openWorkerDatabase(worker, 'app.db', NO_WAIT);
    expect(await db.getUserVersionAsync()).toBe(0);
    await db.setUserVersionAsync(13);
    expect(await db.getUserVersionAsync()).toBe(13);
    await db.execAsync('CREATE TABLE t (x INTEGER)');
    // The insert succeeds first, so the empty table read afterwards shows a rollback rather than a
    // statement that never ran.
    await expect(
      db.withTransactionAsync(async () => {
        await db.runAsync('INSERT INTO t (x) VALUES (?)', [1]);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await db.getAllAsync('SELECT x FROM t')).toEqual([]);
    await expect(db.setUserVersionAsync(-1)).rejects.toThrow(RangeError);
  });

  it('replaces a worker whose file system failed to start and opens the file in the new one', async () => {
    const { worker, made } = workers(2);
    const db = await openWorkerDatabase(worker, 'app.db', NO_WAIT);
    await db.execAsync('CREATE TABLE t (x INTEGER)');
    expect(made).toHaveLength(3);
    // The failed workers must be ended, not just dropped, while the one that opened the file stays
    // alive.
    expect(made.map((w) => w.terminated)).toEqual([true, true, false]);
  });

  it('gives up with a clear error when no worker can open the file', async () => {
    const { worker, made } = workers(10);
    await expect(openWorkerDatabase(worker, 'app.db', NO_WAIT)).rejects.toThrow(
      'The app\'s database "app.db" could not be opened: Access Handles cannot be created if there is another open Access Handle',
    );
    expect(made).toHaveLength(3);
  });

  it('fails the calls under way when the worker stops, and starts a new one for the next', async () => {
    const { worker, made } = workers(0);
    const db = await openWorkerDatabase(worker, 'app.db', NO_WAIT);
    // Not awaited, so that the call is still unanswered when `terminate` rejects it with the given
    // reason.
    const pending = db.getAllAsync('SELECT 1 AS one');
    worker.terminate('The page is closing.');
    await expect(pending).rejects.toThrow('The page is closing.');
    // `terminate` forgets the worker, so this opening makes the second one.
    const again = await openWorkerDatabase(worker, 'app.db', NO_WAIT);
    expect(await again.getAllAsync('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    expect(made).toHaveLength(2);
  });

  it('starts no worker once stopped for good', async () => {
    const { worker, made } = workers(0);
    const db = await openWorkerDatabase(worker, 'app.db', NO_WAIT);
    // Unlike `terminate`, `stop` sets a flag that makes `call` reject before it reaches the
    // factory, so even closing the handle fails and the count stays at one.
    worker.stop('The page is closing.');
    await expect(db.getAllAsync('SELECT 1 AS one')).rejects.toThrow('stopped for good');
    await expect(db.closeAsync()).rejects.toThrow('stopped for good');
    expect(made).toHaveLength(1);
  });

  it('passes on a worker that cannot start as a failed call', async () => {
    const broken = new ScriptedSqliteWorker();
    const worker = new SqliteWorker(() => broken);
    const opening = openWorkerDatabase(worker, 'app.db', [0]);
    // The error listener is added when the first call creates the worker, so the opening must
    // already be under way here; with no listener registered the loop would do nothing.
    for (const listener of broken.listeners.get('error') ?? []) listener({ message: 'script not found' });
    await expect(opening).rejects.toThrow('The database worker failed: script not found');
  });
});
