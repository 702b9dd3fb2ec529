/*
 * Runs the provider's row operations against an actual SQLite database, rebuilt before each test
 * so that nothing carries over. Rows go in and come back through the provider, while `db.raw`
 * reaches the same database behind it, to check how a value is stored or to plant a row the
 * provider would refuse. The status tests also follow a change of status through to the expiries
 * of cached schedules. The last group leaves that provider aside and checks how the shared
 * instance opens its database.
 */
import { Suburb } from '@ampelo/records';

import { setPlatform } from '../../platform';
import type { SqliteDatabase } from '../../platform/sqlite/types';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { NodeSqliteDatabase } from '../../platform/sqlite/node';
import { providerOn } from '../../database/__tests__/sqlite_fixtures';
import type { ColumnMap, DatabaseObject } from '../../database/database_object';
import { GroupSchedule } from '../../database/group_schedule';
import { LoadSheddingStatus } from '../../database/load_shedding_status';
import { Notification, microsecondsSinceEpoch } from '../../database/notification';
import { ScheduleCache } from '../../database/schedule_cache';
import { SuburbRow } from '../../database/suburb';
import { SuburbReminders } from '../../database/suburb_reminders';
import { DATABASE_NAME } from '../../database/schema';
import { SQLiteDbProvider, setDatabaseOpener } from '../sql_provider';

/**
 * Months count from 0, so this is 5 March 2024 in local time: `at(18)` is 18:00 that day, with
 * zero seconds and milliseconds.
 */
const at = (hour: number) => new Date(2024, 2, 5, hour, 0, 0);

let db: NodeSqliteDatabase;
let provider: SQLiteDbProvider;

beforeEach(() => {
  db = new NodeSqliteDatabase();
  provider = providerOn(db);
});
afterEach(() => {
  jest.useRealTimers();
  // The opener is module state that `resetForTests` leaves in place, so one set by a test would
  // otherwise serve the tests after it.
  setDatabaseOpener(null);
});

/**
 * A function, so each caller gets its own object to change. It has no `databaseId`, which is why
 * updating with it later matches no stored row.
 */
const rondebosch = () =>
  new Suburb({
    id: 1001,
    name: 'Rondebosch',
    userSuburbId: 55,
    eskom: 2,
    groupId: 12,
    province: 'Western Cape',
    municipalityName: 'City of Cape Town',
    remind: 1,
    messages: 0,
  });

describe('rows', () => {
  it('stores a suburb and reads it back whole, "eskom" included', async () => {
    const id = await provider.create(rondebosch());

    const stored = await provider.queryBySuburbId(new Suburb({ id: 1001 }));

    // The spread comes first so that the new `_id` replaces the one in the unsaved row's map, and
    // every other column must match as written.
    expect(stored && new SuburbRow(stored).toMap()).toEqual({ ...new SuburbRow(rondebosch()).toMap(), _id: id });
    expect(stored?.eskom).toBe(2);
  });

  it('finds suburbs by name and by Eskom id, and nothing for one not stored', async () => {
    await provider.create(rondebosch());
    await provider.create(new Suburb({ id: 2002, name: 'Observatory' }));

    expect((await provider.queryBySuburbName(new Suburb({ name: 'Observatory' })))?.id).toBe(2002);
    expect(await provider.queryBySuburbName(new Suburb({ name: 'observatory' }))).toBeNull();
    expect(await provider.queryBySuburbId(new Suburb({ id: 3003 }))).toBeNull();
  });

  it('updates and deletes by "_id" and counts the rows touched', async () => {
    const id = await provider.create(rondebosch());
    const stored = (await provider.queryBySuburbId(rondebosch()))!;
    stored.remind = 2;

    expect(await provider.update(stored)).toBe(1);
    expect((await provider.queryBySuburbId(rondebosch()))?.remind).toBe(2);
    // Suburb 1001 is stored, but the statement matches on `_id` and this row has none, so nothing
    // changes.
    expect(await provider.update(rondebosch())).toBe(0);
    expect(await provider.delete(new Suburb({ databaseId: id }))).toBe(1);
    expect(await provider.delete(new Suburb({ databaseId: id }))).toBe(0);
    expect(await provider.queryAll(new Suburb())).toEqual([]);
  });

  it('lists every row of the prototype type', async () => {
    expect(await provider.queryAll(new Notification())).toEqual([]);
    const time = microsecondsSinceEpoch(at(18));
    await provider.create(new Notification({ time, title: 'Ampelo', message: 'Stage 2' }));
    await provider.create(new Notification({ time: time + 1, title: 'Load Shedding Reminder', message: 'Soon' }));

    const alerts = await provider.queryAll(new Notification());

    // `queryAll` promises no order, so the rows are sorted here. `sort` compares them as text,
    // which works because both times have the same number of digits.
    expect(alerts.map((alert) => [alert.time, alert.title, alert.message, alert.expanded]).sort()).toEqual([
      [time, 'Ampelo', 'Stage 2', false],
      [time + 1, 'Load Shedding Reminder', 'Soon', false],
    ]);
    expect(db.raw.prepare('SELECT typeof(time) AS kind, time FROM notification').all()).toContainEqual({
      kind: 'integer',
      time,
    });
  });

  it('refuses a row without its date-time and a stored row whose date-time is null', async () => {
    await expect(provider.create(new GroupSchedule({ groupId: 1, stage: 2 }))).rejects.toThrow(/empty/);
    await provider.database;
    expect(await provider.queryAll(new GroupSchedule())).toEqual([]);
    // Planted through `db.raw` because the case needs a null already in the table. Reading maps
    // each row in turn, so this single one makes the whole query reject.
    db.raw.exec("INSERT INTO reminders (suburb_id, start_date, json) VALUES (1, NULL, '{}')");

    await expect(provider.queryAll(new SuburbReminders())).rejects.toThrow(/start_date/);
  });

  it('refuses a row type whose table or column is not in the schema, before any SQL runs', async () => {
    const sneaky = (table: string, column: string): DatabaseObject => ({
      getTableName: () => table,
      getColumnList: () => ['_id', column],
      fromMap: () => ({}),
      toMap: (): ColumnMap => ({ _id: null, [column]: 'x' }),
      getId: () => 1,
    });
    await provider.create(rondebosch());

    await expect(provider.create(sneaky('suburbs', 'name) VALUES (1); DROP TABLE suburbs; --'))).rejects.toThrow(
      /Unknown column/,
    );
    // Within SET this would read `name = name, eskom = ?`, which SQLite would accept; the lookup
    // refuses it because no column has that whole text as its name.
    await expect(provider.update(sneaky('suburbs', 'name = name, eskom'))).rejects.toThrow(/Unknown column/);
    await expect(provider.delete(sneaky('suburbs; DROP TABLE status', 'name'))).rejects.toThrow(/Unknown table/);
    // A table SQLite itself provides, so the select could succeed; it is refused for being absent
    // from the app's schema.
    await expect(provider.queryAll(sneaky('sqlite_master', 'sql'))).rejects.toThrow(/Unknown table/);
    expect(await provider.queryAll(new Suburb())).toHaveLength(1);
  });
});

describe('caches stored by key', () => {
  // Each case gives the same four operations on another table, so one test body serves them all.
  // `key` shifts the lookup key: 0 is the row `find` asks for, and 1 makes a neighbour, such as
  // stage 3 beside stage 2. The functions read `provider` when called, since this table is built
  // before `beforeEach` has assigned it.
  it.each([
    {
      name: 'group schedules by group and stage',
      store: (json: string, hour: number, key = 0) =>
        provider.updateGroupSchedule(new GroupSchedule({ groupId: 12, stage: 2 + key, startDate: at(hour), json })),
      find: () => provider.queryByGroupIdAndStage(new GroupSchedule({ groupId: 12, stage: 2 })),
      all: () => provider.queryAll(new GroupSchedule()),
      dateOf: (row: GroupSchedule) => row.startDate,
    },
    {
      name: 'planned schedules by group',
      store: (json: string, hour: number, key = 0) =>
        provider.updateScheduleCache(new ScheduleCache({ groupId: 12 + key, expiry: at(hour), json })),
      find: () => provider.scheduleCacheByGroupId(new ScheduleCache({ groupId: 12 })),
      all: () => provider.queryAll(new ScheduleCache()),
      dateOf: (row: ScheduleCache) => row.expiry,
    },
    {
      name: 'reminders by suburb',
      store: (json: string, hour: number, key = 0) =>
        provider.updateSuburbReminders(new SuburbReminders({ suburbId: 1001 + key, startDate: at(hour), json })),
      find: () => provider.querySuburbReminders(new SuburbReminders({ suburbId: 1001 })),
      all: () => provider.queryAll(new SuburbReminders()),
      dateOf: (row: SuburbReminders) => row.startDate,
    },
  ] as const)('keeps one row per key for $name', async ({ store, find, all, dateOf }) => {
    expect(await find()).toBeNull();
    await store('{"v":1}', 8);
    const first = await find();

    await store('{"v":2}', 10);
    await store('{"other":true}', 11, 1);

    const updated = await find();
    // An unchanged `_id` shows that the second store updated the row instead of adding or
    // replacing one.
    expect(updated?.id).toBe(first?.id);
    expect(updated?.json).toBe('{"v":2}');
    expect(dateOf(updated as never)).toEqual(at(10));
    expect(await all()).toHaveLength(2);
  });

  // Each stored row shares just one half of the key 12 and 2, so a lookup on the group alone or
  // the stage alone would wrongly find one.
  it('looks group schedules up by group and stage together', async () => {
    await provider.updateGroupSchedule(new GroupSchedule({ groupId: 12, stage: 3, startDate: at(8), json: 'g12s3' }));
    await provider.updateGroupSchedule(new GroupSchedule({ groupId: 13, stage: 2, startDate: at(8), json: 'g13s2' }));

    expect(await provider.queryByGroupIdAndStage(new GroupSchedule({ groupId: 12, stage: 2 }))).toBeNull();
    expect((await provider.queryByGroupIdAndStage(new GroupSchedule({ groupId: 13, stage: 2 })))?.json).toBe('g13s2');
  });
});

describe('the status cache', () => {
  // Status 2 is the one `queryStatus` looks up. Each call builds new Date objects, so an unchanged
  // status still has to be recognised by its time values and not by identity.
  const status = (fields: { start?: number; end?: number; stage?: number; json?: string } = {}) =>
    new LoadSheddingStatus({
      status: 2,
      startDate: at(fields.start ?? 16),
      endDate: at(fields.end ?? 22),
      stage: fields.stage ?? 3,
      json: fields.json ?? '{"statusCd":3}',
    });

  const expiries = () => db.raw.prepare('SELECT expiry FROM schedules ORDER BY _id').all();

  beforeEach(async () => {
    // A fixed clock makes the `Date.now()` written by `expireSchedules` predictable. The listed
    // functions stay real so that awaited work can still finish.
    jest.useFakeTimers({ now: at(12), doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    await provider.updateScheduleCache(new ScheduleCache({ groupId: 1, expiry: at(23), json: '{}' }));
    await provider.updateScheduleCache(new ScheduleCache({ groupId: 2, expiry: at(21), json: '{}' }));
  });

  it('reads only the row of the current national status', async () => {
    await provider.create(new LoadSheddingStatus({ status: 1, startDate: at(1), endDate: at(2), stage: 9 }));
    expect(await provider.queryStatus(new LoadSheddingStatus())).toBeNull();

    await provider.updateStatus(status());

    expect(await provider.queryStatus(new LoadSheddingStatus())).toMatchObject({ status: 2, stage: 3 });
  });

  it('stores the first status as it is, leaving the cached schedules alone', async () => {
    await provider.updateStatus(status());

    expect((await provider.queryAll(new LoadSheddingStatus())).map((row) => row.toMap())).toEqual([
      { ...status().toMap(), _id: 1 },
    ]);
    // With no earlier status to compare against, `updateStatus` inserts and returns before it
    // reaches `expireSchedules`.
    expect(expiries()).toEqual([{ expiry: at(23).getTime() }, { expiry: at(21).getTime() }]);
  });

  it('with the same start, end and stage replaces the JSON and leaves every expiry unchanged', async () => {
    await provider.updateStatus(status());
    await provider.updateStatus(status({ json: '{"statusCd":3,"message":"new"}' }));

    const rows = await provider.queryAll(new LoadSheddingStatus());
    expect(rows).toHaveLength(1);
    expect(rows[0].json).toBe('{"statusCd":3,"message":"new"}');
    expect(expiries()).toEqual([{ expiry: at(23).getTime() }, { expiry: at(21).getTime() }]);
  });

  // Each case changes one of the three compared fields and leaves the other two alone, so each
  // must trigger the expiry by itself.
  it.each([
    ['stage', { stage: 5 }],
    ['start', { start: 17 }],
    ['end', { end: 23 }],
  ])('with a new %s stores it and expires every cached schedule now', async (_what, change) => {
    await provider.updateStatus(status());
    // The clock moves on from 12:00, so an expiry of 13:00 can come from the second update alone.
    jest.setSystemTime(at(13));

    await provider.updateStatus(status(change));

    const [stored] = await provider.queryAll(new LoadSheddingStatus());
    expect(stored.toMap()).toEqual({ ...status(change).toMap(), _id: 1 });
    expect(expiries()).toEqual([{ expiry: at(13).getTime() }, { expiry: at(13).getTime() }]);
  });
});

describe('deleting alerts', () => {
  beforeEach(async () => {
    // Two exact copies, then near misses in letter case and a trailing space, then an unrelated
    // text. Deleting by the first removes 2 of the 5.
    for (const message of [
      'Stage 2 from 18:00',
      'Stage 2 from 18:00',
      'stage 2 from 18:00',
      'Stage 2 from 18:00 ',
      'Other',
    ]) {
      await provider.create(new Notification({ time: 1, title: 'Ampelo', message }));
    }
  });

  it('by message removes only the alerts whose message is exactly that text', async () => {
    expect(await provider.deleteWhere(['Stage 2 from 18:00'])).toBe(2);

    const left = (await provider.queryAll(new Notification())).map((alert) => alert.message).sort();
    expect(left).toEqual(['Other', 'Stage 2 from 18:00 ', 'stage 2 from 18:00']);
    expect(await provider.deleteWhere(["' OR '1'='1"])).toBe(0);
  });

  it('all at once empties the alert table and nothing else', async () => {
    await provider.create(rondebosch());

    expect(await provider.rawDelete([])).toBe(5);
    expect(await provider.queryAll(new Notification())).toEqual([]);
    expect(await provider.queryAll(new Suburb())).toHaveLength(1);
  });
});

describe('opening', () => {
  it('is one instance, opened once even when callers race, and fresh again after a reset', async () => {
    const opener = jest.fn(async (_name: string): Promise<SqliteDatabase> => db);
    setDatabaseOpener(opener);
    const instance = SQLiteDbProvider.instance;
    expect(SQLiteDbProvider.instance).toBe(instance);

    // Both reads of `database` happen before the first opening settles, so the second finds the
    // pending promise and shares it.
    const [first, second] = await Promise.all([instance.database, instance.database]);
    await Promise.all([instance.queryAll(new Suburb()), instance.create(new Notification({ time: 1 }))]);

    expect(first).toBe(second);
    expect(opener).toHaveBeenCalledTimes(1);
    expect(opener).toHaveBeenCalledWith(DATABASE_NAME);
    SQLiteDbProvider.resetForTests();
    expect(SQLiteDbProvider.instance).not.toBe(instance);
  });

  it('uses the platform SQLite facility when no opener was set', async () => {
    setDatabaseOpener(null);
    const openDatabase = jest.fn(async () => db);
    // The platform is consulted when the database opens, so it must be in place before `database`
    // is read below.
    setPlatform({ ...createFakePlatform(), sqlite: { openDatabase } });
    // An instance that had already opened would keep its old promise and not call this opener.
    SQLiteDbProvider.resetForTests();

    await SQLiteDbProvider.instance.database;

    expect(openDatabase).toHaveBeenCalledWith(DATABASE_NAME);
  });
});
