/*
 * Checks that opening a database through the provider brings it to the current schema, from
 * nothing or from an older version, without losing rows. The fixtures build an old database in
 * memory and stamp its user_version; awaiting the provider's `database` then runs the upgrade, and
 * the result is compared with a freshly created database. The provider and its opener are shared
 * state that providerOn replaces, so a test works with one database at a time. The failure test
 * uses a real file, since it must close and reopen the same data.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { Suburb } from '@ampelo/records';

import type { SqlValue } from '../../platform/sqlite/types';
import { NodeSqliteDatabase, nodeSqliteOpener } from '../../platform/sqlite/node';
import { SQLiteDbProvider, setDatabaseOpener } from '../../provider/sql_provider';
import { Notification } from '../notification';
import { DATABASE_NAME, SCHEMA_VERSION, TABLES } from '../schema';
import { SuburbRow } from '../suburb';
import {
  N,
  OLD_ALERT,
  OLD_SCHEMAS,
  OLD_SUBURB,
  freshDatabase,
  insertKnown,
  oldDatabase,
  providerOn,
  schemaOf,
  tableSql,
  userVersion,
} from './sqlite_fixtures';

// The opener outlives a test, so it is cleared to keep the next one from receiving this test's
// database.
afterEach(() => setDatabaseOpener(null));

/**
 * SQLite stores the text of a CREATE statement without its closing semicolon, so the expected text
 * must lose it too.
 */
const withoutSemicolon = (statement: string) => statement.replace(/;$/, '');

describe('a new database', () => {
  it('gets exactly the seven tables, in order, from the creation statements, at version 14', async () => {
    const db = await freshDatabase();

    // SQLite itself adds sqlite_sequence for autoincrement keys, so it is left out. In a new
    // database the rowid order is the order of creation.
    const tables = db.raw
      .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY rowid")
      .all();
    expect(tables).toEqual(TABLES.map((table) => ({ name: table.name, sql: withoutSemicolon(table.create) })));
    expect(userVersion(db)).toBe(SCHEMA_VERSION);
  });

  it('has the column shapes the schema module describes', async () => {
    const db = await freshDatabase();
    for (const table of TABLES) {
      const info = db.raw.prepare('SELECT name, lower(type) AS type, pk FROM pragma_table_info(?)').all(table.name);
      // `pk` is a column's position within the primary key, counted from 1, or 0 outside it. Only
      // the first column of each table may be the key.
      expect(info).toEqual(table.columns.map((column, index) => ({ ...column, pk: index === 0 ? 1 : 0 })));
    }
  });
});

describe('upgrading an old database', () => {
  let reference: ReturnType<typeof schemaOf>;
  beforeAll(async () => {
    reference = schemaOf(await freshDatabase());
  });

  // Object.keys gives the versions as texts, in ascending order for integer keys; the numbers are
  // needed for %i and for the fixtures.
  const versions = Object.keys(OLD_SCHEMAS).map(Number);

  it.each(versions)('from version %i ends with the tables and columns of a new database', async (version) => {
    const db = oldDatabase(version);
    await providerOn(db).database;

    expect(schemaOf(db)).toEqual(reference);
    expect(userVersion(db)).toBe(SCHEMA_VERSION);
  });

  it.each(versions)('from version %i keeps the stored suburb and alerts', async (version) => {
    const db = oldDatabase(version);
    const provider = providerOn(db);

    const suburbs = await provider.queryAll(new Suburb());
    // Columns the old suburb did not have are expected to hold what an empty row holds.
    expect(suburbs.map((suburb) => new SuburbRow(suburb).toMap())).toEqual([
      { ...new SuburbRow().toMap(), ...OLD_SUBURB, group_id: null },
    ]);
    const alerts = await provider.queryAll(new Notification());
    // The schemas of versions 0 to 5 have no alert table, so no alert was stored and none is
    // expected. From 6 on, the stored alert must survive with an empty title.
    const hadAlerts = OLD_SCHEMAS[version].some((statement) => statement.startsWith('CREATE TABLE notification'));
    expect(alerts.map((alert) => alert.toMap())).toEqual(hadAlerts ? [{ ...OLD_ALERT, title: null }] : []);
  });

  it('from version 6 keeps the suburb columns the old and new tables share and drops the rest', async () => {
    const db = new NodeSqliteDatabase();
    db.raw.exec(OLD_SCHEMAS[6].join('\n'));
    // A column that the new table does not have, to show that copying the rows does not depend on
    // equal columns.
    db.raw.exec('ALTER TABLE suburbs ADD legacy_flag integer;');
    insertKnown(db, 'suburbs', { ...OLD_SUBURB, group_id: 12, legacy_flag: 1 });
    db.raw.pragma('user_version = 6');

    const [suburb] = await providerOn(db).queryAll(new Suburb());

    expect(suburb).toMatchObject({ databaseId: 7, id: 1001, groupId: 12, remind: null, messages: null });
    expect(schemaOf(db)).toEqual(reference);
  });

  it('from version 12 adds the messages column and changes nothing else', async () => {
    const db = oldDatabase(12);
    // A cached row shows that the existing table is kept and not dropped and created again.
    db.raw.prepare('INSERT INTO schedules (group_id, expiry, json) VALUES (?, ?, ?)').run(4, 1000, '{}');
    const before = tableSql(db);

    await providerOn(db).database;

    const after = tableSql(db);
    // ALTER TABLE ADD puts the new column before the closing parenthesis of the stored text, so
    // the old text with that one change is expected.
    expect(after.suburbs).toBe(before.suburbs.replace(/\)$/, ', messages integer)'));
    expect(after.outbox).toBe(withoutSemicolon(TABLES[6].create));
    // toEqual treats an undefined property as absent. That takes the two tables checked above out
    // of the comparison, including the outbox, which `before` never had.
    expect({ ...after, suburbs: undefined, outbox: undefined }).toEqual({ ...before, suburbs: undefined });
    expect(db.raw.prepare('SELECT group_id, expiry, json FROM schedules').all()).toEqual([
      { group_id: 4, expiry: 1000, json: '{}' },
    ]);
  });

  it('from version 13 adds the outbox and changes nothing else', async () => {
    const db = oldDatabase(13);
    const before = tableSql(db);

    await providerOn(db).database;

    expect(tableSql(db)).toEqual({ ...before, outbox: withoutSemicolon(TABLES[6].create) });
    expect(db.raw.prepare('SELECT _id, name FROM suburbs').all()).toEqual([{ _id: 7, name: 'Rondebosch' }]);
  });

  it('leaves a database of version 14 alone: no statement runs', async () => {
    const statements: string[] = [];
    // Records the SQL sent through these three methods. Work done directly on `raw`, such as the
    // setup below and schemaOf, is not recorded.
    class Recording extends NodeSqliteDatabase {
      override execAsync(sql: string) {
        statements.push(sql);
        return super.execAsync(sql);
      }
      override getAllAsync<T>(sql: string, params?: readonly SqlValue[]) {
        statements.push(sql);
        return super.getAllAsync<T>(sql, params);
      }
      override getFirstAsync<T>(sql: string, params?: readonly SqlValue[]) {
        statements.push(sql);
        return super.getFirstAsync<T>(sql, params);
      }
    }
    const db = new Recording();
    // Missing a table on purpose: at the current version even that is not looked at.
    db.raw.exec(
      TABLES.slice(0, 6)
        .map((table) => table.create)
        .join('\n'),
    );
    db.raw.pragma('user_version = 14');

    await providerOn(db).database;

    expect(statements).toEqual([]);
    expect(schemaOf(db).tables).not.toContain('outbox');
  });

  // Databases whose history left a table or column already where a step would put it, or missing
  // something no step of their version adds.
  it.each<[number, string, string[]]>([
    [2, 'the alert table already exists', [N]],
    [7, 'alerts already have a title', ['ALTER TABLE notification ADD title text;']],
    [
      9,
      'alerts never had the province columns',
      ['ALTER TABLE notification DROP province_name;', 'ALTER TABLE notification DROP municipal_name;'],
    ],
    [
      9,
      'suburbs already have the province columns',
      ['ALTER TABLE suburbs ADD province_name text;', 'ALTER TABLE suburbs ADD municipal_name text;'],
    ],
    [10, 'a cache table already exists', [TABLES[2].create]],
    [11, 'suburbs already have the messages column', ['ALTER TABLE suburbs ADD messages integer;']],
    [12, 'alerts lack the title', ['ALTER TABLE notification DROP title;']],
    [12, 'a cache table is missing', ['DROP TABLE reminders;']],
  ])('from version %i where %s still ends in the new shape and keeps its rows', async (version, _case, extra) => {
    // The extra statements run after those of the version and before the rows are inserted. With
    // version 2 the added alert table therefore also receives the stored alert, which the last
    // check relies on.
    const db = oldDatabase(version, extra);
    const provider = providerOn(db);

    await provider.database;

    expect(schemaOf(db)).toEqual(reference);
    const [suburb] = await provider.queryAll(new Suburb());
    expect(suburb).toMatchObject({ databaseId: 7, name: 'Rondebosch', eskom: 1 });
    expect((await provider.queryAll(new Notification()))[0]).toMatchObject({ id: 3, message: OLD_ALERT.message });
  });
});

describe('a failed upgrade', () => {
  let directory: string;
  beforeEach(() => {
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'ampelo-db-'));
  });
  afterEach(() => fs.rmSync(directory, { recursive: true, force: true }));

  it('leaves the file as it was, reaches the caller, and is tried again by the next caller', async () => {
    const file = path.join(directory, DATABASE_NAME);
    const old = new NodeSqliteDatabase(file);
    // SQLite keeps tables and views in one namespace, so the view created next makes the upgrade's
    // CREATE TABLE for the same name fail.
    old.raw.exec(OLD_SCHEMAS[10].join('\n'));
    // Something in the way of a table the upgrade creates.
    old.raw.exec('CREATE VIEW schedules AS SELECT 1 AS x;');
    old.raw.pragma('user_version = 10');
    await old.closeAsync();
    // providerOn is not used here, so the reset is done by hand; otherwise the provider could
    // still hold an earlier test's database.
    SQLiteDbProvider.resetForTests();
    setDatabaseOpener(nodeSqliteOpener(directory));
    const provider = SQLiteDbProvider.instance;

    // better-sqlite3 keeps the error class of the first test file that loaded it in this worker, so
    // its errors may come from another realm: compare the text, not the class.
    const failure = await provider.database.then(
      () => null,
      (error: unknown) => error,
    );
    // The error names the object in the way, which shows that the upgrade failed for the planned
    // reason.
    expect(String(failure)).toMatch(/schedules/);

    const check = new NodeSqliteDatabase(file);
    expect(userVersion(check)).toBe(10);
    // Version 10 has eight suburb columns: six from the first statement and the two for province
    // and municipality. A ninth would mean that part of the failed upgrade had stayed in the file.
    expect(schemaOf(check).columns.suburbs).toHaveLength(8);
    check.raw.exec('DROP VIEW schedules;');
    await check.closeAsync();

    // The same provider is asked again without a reset, so this passes only if the failed attempt
    // was not kept as its answer.
    const db = (await provider.database) as NodeSqliteDatabase;
    expect(userVersion(db)).toBe(SCHEMA_VERSION);
    // Closed before afterEach deletes the directory that holds the file.
    await db.closeAsync();
  });
});
