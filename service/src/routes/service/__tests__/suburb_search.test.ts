/*
 * Checks two ways of finding a city suburb by name: search matches part of a name and returns a
 * list, searchcitysuburb needs the whole name and returns one record. Both ignore case. The tests
 * rely on suburbs such as Rondebosch and Sea Point being in the database once the service has
 * started, and only the test of the limit adds rows.
 */
import { CitySuburb, SuburbSearch } from '@ampelo/records';
import { startServiceApp, type ServiceTestApp } from '../../../testing/service_app';
import { describeEachEngine } from '../../../testing/storage_engines';

describeEachEngine('suburb search', (engine) => {
  let service: ServiceTestApp;

  beforeEach(async () => {
    service = await startServiceApp(engine);
  });
  afterEach(() => service.stop());

  async function search(name: string): Promise<CitySuburb[]> {
    // Encoding is needed because tests search for characters such as % and spaces, which would
    // otherwise change the meaning of the URL.
    const reply = await service.get(`search?name=${encodeURIComponent(name)}`);
    expect(reply.statusCode).toBe(200);
    return SuburbSearch.fromJson(reply.json()).citySuburbList ?? [];
  }

  it('finds the city suburbs whose name contains the text, whatever its case, in name order', async () => {
    const found = await search('BOSCH');
    expect(found.map((suburb) => suburb.name)).toEqual(['Rondebosch', 'Rondebosch East']);
    expect(found[0].toJson()).toEqual({
      id: expect.any(Number),
      cityId: 1,
      groupId: expect.any(Number),
      name: 'Rondebosch',
      cityName: 'City of Cape Town',
    });
  });

  it('orders by name across upper and lower case alike on every engine', async () => {
    const names = (await search('b')).map((suburb) => suburb.name ?? '');
    const key = (name: string): string => name.toLowerCase();
    // The copy matters: sort works in place, so sorting names itself would compare the array with
    // itself. Comparing lower-case keys directly gives one expected order that does not depend on
    // an engine's collation.
    expect(names).toEqual([...names].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0)));
    expect(names.slice(0, 3)).toEqual(['Bakoven', 'Bantry Bay', 'Belhar']);
  });

  it('answers at most 100 suburbs, the first in name order', async () => {
    // Padding to three digits makes text order equal number order; without it, "10" would sort
    // before "2".
    const names = Array.from({ length: 120 }, (_, index) => `Test Town ${String(index).padStart(3, '0')}`);
    // The rows go straight into the table, so name_key, the lower-case form of the name, has to be
    // filled in here.
    await service.db
      .insertInto('city_suburbs')
      .values(
        names.map((name, index) => ({
          id: 10_000 + index,
          city_id: 9,
          city_name: 'Test',
          group_id: null,
          name,
          name_key: name.toLowerCase(),
        })),
      )
      .execute();
    // Of the numbers 000 to 119, those from 000 to 099 are expected.
    expect((await search('test town')).map((suburb) => suburb.name)).toEqual(names.slice(0, 100));
  });

  it.each([
    ['a wildcard of LIKE', '%'],
    ['the other wildcard', '_'],
    ['quotes', "'; drop table city_suburbs; --"],
  ])('takes %s as plain text', async (_case, text) => {
    // Read as a LIKE pattern, % would match any name and _ any single character, so an empty
    // result shows they are taken literally. The second search confirms that the table still
    // exists and has rows to find.
    expect(await search(text)).toEqual([]);
    expect((await search('point')).length).toBeGreaterThan(0);
  });

  it("matches an apostrophe in a name such as Simon's Town", async () => {
    expect((await search("simon's")).map((suburb) => suburb.name)).toEqual(["Simon's Town"]);
  });

  // The refused names are a missing one, an empty one, one of two spaces and one of 101
  // characters, just over the limit.
  it.each(['search', 'search?name=', 'search?name=%20%20', `search?name=${'x'.repeat(101)}`])(
    'answers %s with 400',
    async (query) => {
      const reply = await service.get(query);
      expect(reply.statusCode).toBe(400);
      expect(reply.json().errorMessage).toBe('Invalid request: name must be a suburb name of 1 to 100 characters');
    },
  );

  describe('searchcitysuburb', () => {
    it('answers the city suburb of exactly that name, whatever its case', async () => {
      const reply = await service.get('searchcitysuburb?name=sea%20POINT');
      expect(reply.statusCode).toBe(200);
      expect(CitySuburb.fromJson(reply.json())).toMatchObject({
        name: 'Sea Point',
        cityName: 'City of Cape Town',
        cityId: 1,
      });
    });

    it('answers a city suburb with every field empty when none has that name', async () => {
      // "Sea" is only the beginning of "Sea Point", so a partial match does not count here,
      // although search would find it.
      for (const name of ['Sea', 'Sandton']) {
        const reply = await service.get(`searchcitysuburb?name=${name}`);
        expect(reply.json()).toEqual({ id: null, cityId: null, groupId: null, name: null, cityName: null });
      }
    });
  });
});
