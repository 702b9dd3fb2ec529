/*
 * Checks the statement cache around a SQLite connection, here with room for two statements. A spy
 * on the connection's own prepare counts the calls that get past the cache.
 */
import BetterSqlite3 from 'better-sqlite3';
import { withStatementCache } from '../statement_cache';

describe('withStatementCache', () => {
  it('prepares each statement once and gives the same one again', () => {
    const connection = new BetterSqlite3(':memory:');
    const prepare = jest.spyOn(connection, 'prepare');
    const database = withStatementCache(connection, 2);
    const first = database.prepare('select 1 as one');
    expect(database.prepare('select 1 as one')).toBe(first);
    expect(prepare).toHaveBeenCalledTimes(1);
    // The statement must be usable, not just cached; the cast gives back the driver's type, which
    // has get().
    expect((first as unknown as BetterSqlite3.Statement).get()).toEqual({ one: 1 });
    database.close();
  });

  it('drops the least recently used statement when full', () => {
    const connection = new BetterSqlite3(':memory:');
    const prepare = jest.spyOn(connection, 'prepare');
    const database = withStatementCache(connection, 2);
    database.prepare('select 1');
    database.prepare('select 2');
    database.prepare('select 1'); // now the most recent
    database.prepare('select 3'); // pushes out "select 2"
    database.prepare('select 1');
    database.prepare('select 2');
    // Six calls reach the cache and four the connection: the second and third "select 1" are hits,
    // while "select 2" is prepared again after being pushed out.
    expect(prepare.mock.calls.map(([sql]) => sql)).toEqual(['select 1', 'select 2', 'select 3', 'select 2']);
    database.close();
    expect(connection.open).toBe(false);
  });
});
