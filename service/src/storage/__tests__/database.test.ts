/*
 * Checks how storage is chosen from the settings, opened, migrated and seeded, and that the schema
 * keeps its promises about large numbers and deletes. The configuration tests run once, without a
 * database server; the others run through describeEachEngine on a fresh database per test. Each of
 * those opens its storage from test.config, which stays valid after a close, so a test can reopen
 * the same data.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { CAPE_TOWN_SUBURB_NAMES } from '../../seed/cape_town_suburbs';
import { SCHEDULE_GROUPS } from '../../seed/schedule_groups';
import { seedReferenceData } from '../../seed/seed';
import { describeEachEngine, freshStorage, type TestStorage } from '../../testing/storage_engines';
import { makeTempDir } from '../../testing/test_app';
import { openStorage, SQLITE_FILE_NAME, type Storage, storageConfig } from '../database';
import { hashDeviceSecret, newDeviceSecret } from '../../auth/device_secret';
import { registerDevice } from '../repositories/devices';

describe('storageConfig', () => {
  it('keeps the data in a SQLite file under the data folder unless DATABASE_URL is set', () => {
    expect(storageConfig({ databaseUrl: null, dataDir: '/srv/data' })).toEqual({
      engine: 'sqlite',
      file: path.join('/srv/data', SQLITE_FILE_NAME),
    });
    // A database URL wins over the data folder, which is set in both cases. No schema appears in
    // the result, so the tables go wherever the connection's search path points.
    expect(storageConfig({ databaseUrl: 'postgres://u@h/db', dataDir: '/srv/data' })).toEqual({
      engine: 'postgres',
      url: 'postgres://u@h/db',
    });
  });

  it('creates the data folder and the file on first use', async () => {
    const temp = await makeTempDir();
    // Two missing levels, so the folder has to be created recursively.
    const config = storageConfig({ databaseUrl: null, dataDir: path.join(temp.dir, 'nested', 'data') });
    const storage = await openStorage(config);
    await storage.close();
    // The engine check narrows the union type so that config.file can be read; a wrong engine
    // would also make the expectation fail.
    expect(config.engine === 'sqlite' && existsSync(config.file)).toBe(true);
    await temp.remove();
  });
});

describeEachEngine('storage', (engine) => {
  let test: TestStorage;
  let storage: Storage;

  beforeEach(async () => {
    test = await freshStorage(engine);
    storage = await openStorage(test.config);
  });
  afterEach(async () => {
    // Storage closes before the test database is disposed of, so no connection is still using it.
    await storage.close();
    await test.dispose();
  });

  it('migrates once: opening the same database again changes nothing', async () => {
    await registerDevice(
      storage.db,
      { deviceId: 'a', token: 't', deviceType: 'ANDROID', userId: null, appVersion: '1', physicalDevice: 2 },
      hashDeviceSecret(newDeviceSecret()),
      1,
    );
    // The device row is the witness: had the second opening rebuilt the tables, the row would be
    // gone. The variable is reassigned so that afterEach closes the new connection and not the old
    // one.
    await storage.close();
    storage = await openStorage(test.config);
    expect(await storage.db.selectFrom('devices').select('device_id').execute()).toEqual([{ device_id: 'a' }]);
  });

  it('seeds the reference data once, however often it runs', async () => {
    await seedReferenceData(storage.db);
    await seedReferenceData(storage.db);
    const groups = await storage.db.selectFrom('schedule_groups').selectAll().orderBy('id').execute();
    const suburbs = await storage.db.selectFrom('city_suburbs').select(['name', 'group_id', 'city_name']).execute();
    expect(groups.map((group) => group.id)).toEqual(SCHEDULE_GROUPS.map((group) => group.id));
    // The length catches a second run that inserts the suburbs again: duplicates would double it.
    expect(suburbs).toHaveLength(CAPE_TOWN_SUBURB_NAMES.length);
    expect(suburbs.every((suburb) => suburb.group_id !== null && suburb.group_id >= 1 && suburb.group_id <= 16)).toBe(
      true,
    );
    expect(new Set(suburbs.map((suburb) => suburb.city_name))).toEqual(new Set(['City of Cape Town']));
  });

  it('keeps epoch milliseconds past 2^31 as exact numbers', async () => {
    // The odd milliseconds matter: a column that rounds, or one of 32 bits, could not return this
    // value, and a driver that hands back 64-bit integers as text would fail the comparison with a
    // number.
    const later = Date.UTC(2100, 0, 1, 12, 30, 15, 123);
    await storage.db
      .insertInto('tweets')
      .values({ time: later, message: 'x', created_at: later + 1, source: 'eskom' })
      .execute();
    const row = await storage.db.selectFrom('tweets').select(['time', 'created_at']).executeTakeFirstOrThrow();
    expect(row).toEqual({ time: later, created_at: later + 1 });
  });

  it("removes a device's suburbs and settings with the device", async () => {
    const device = await registerDevice(
      storage.db,
      { deviceId: 'x', token: null, deviceType: null, userId: null, appVersion: null, physicalDevice: null },
      hashDeviceSecret(newDeviceSecret()),
      1,
    );
    await storage.db
      .insertInto('user_suburbs')
      .values({
        device_pk: device.id,
        suburb_id: 5,
        eskom: null,
        name: 'A',
        group_id: null,
        remind: 1,
        messages: 0,
        created_at: 1,
        updated_at: 1,
      })
      .execute();
    await storage.db.deleteFrom('devices').where('id', '=', device.id).execute();
    expect(await storage.db.selectFrom('user_suburbs').selectAll().execute()).toEqual([]);
  });
});
