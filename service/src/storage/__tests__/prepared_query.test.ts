/*
 * Checks that a query prepared once can be run again and again with different named values, on
 * each engine. Three rows with rising updated_at values let the returned keys show which bounds
 * were really applied.
 */
import type { Engine } from '../engine';
import { openStorage, type Storage } from '../database';
import { preparedQuery } from '../prepared_query';
import { describeEachEngine, freshStorage, type TestStorage } from '../../testing/storage_engines';

describeEachEngine('a prepared query', (engine: Engine) => {
  let test: TestStorage;
  let storage: Storage;

  beforeEach(async () => {
    test = await freshStorage(engine);
    storage = await openStorage(test.config);
    await storage.db
      .insertInto('service_state')
      .values([
        { key: 'a', value: '1', updated_at: 10 },
        { key: 'b', value: '2', updated_at: 20 },
        { key: 'c', value: '3', updated_at: 30 },
      ])
      .execute();
  });
  afterEach(async () => {
    await storage.close();
    await test.dispose();
  });

  it('binds each named value where the query used it, in any order, and keeps the values it fixes', async () => {
    // The names are listed as to, from, while the query uses from first, so binding by list
    // position would swap the bounds.
    const between = preparedQuery(storage.db, ['to', 'from'], (values) =>
      storage.db
        .selectFrom('service_state')
        .select('key')
        .where('key', '!=', 'c')
        .where('updated_at', '>=', values.from)
        .where('updated_at', '<=', values.to)
        .orderBy('key'),
    );
    // From 15 to 40 covers b (20) and c (30); c drops out through the fixed condition on the key,
    // which must survive preparation.
    expect(await between({ from: 15, to: 40 })).toEqual([{ key: 'b' }]);
    expect(await between({ to: 25, from: 0 })).toEqual([{ key: 'a' }, { key: 'b' }]);
    expect(await between({ from: 40, to: 50 })).toEqual([]);
  });

  it('refuses a name the query never binds', () => {
    // The error comes from preparing, before any run, so a mistyped name shows up at once.
    expect(() =>
      preparedQuery(storage.db, ['from', 'unused'], (values) =>
        storage.db.selectFrom('service_state').select('key').where('updated_at', '>=', values.from),
      ),
    ).toThrow('binds no value for unused');
  });
});
