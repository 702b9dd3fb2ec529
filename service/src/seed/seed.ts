import type { Kysely } from 'kysely';
import type { Database } from '../storage/schema';
import { CAPE_TOWN_SUBURB_NAMES, CITY_OF_CAPE_TOWN, CITY_OF_CAPE_TOWN_ID } from './cape_town_suburbs';
import { groupOfSuburb, SCHEDULE_GROUPS } from './schedule_groups';

/**
 * Writes the reference data (schedule groups and the city's suburbs) that a new database lacks.
 * Rows carry fixed ids and existing ones are left alone, so a second run, or two services starting
 * at once, change nothing. Status, devices and messages start empty.
 */
export async function seedReferenceData(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('schedule_groups')
    .values(SCHEDULE_GROUPS.map((group) => ({ id: group.id, name: group.name, city_id: group.cityId })))
    .onConflict((conflict) => conflict.column('id').doNothing())
    .execute();
  await db
    .insertInto('city_suburbs')
    .values(
      CAPE_TOWN_SUBURB_NAMES.map((name, index) => ({
        id: index + 1,
        city_id: CITY_OF_CAPE_TOWN_ID,
        city_name: CITY_OF_CAPE_TOWN,
        group_id: groupOfSuburb(name),
        name,
        name_key: name.toLowerCase(),
      })),
    )
    .onConflict((conflict) => conflict.column('id').doNothing())
    .execute();
}
