import type { Kysely } from 'kysely';
import type { Database } from '../schema';

type Db = Kysely<Database>;

/** Keys of the service's own settings that operators change at run time. */
export const STATE_KEYS = {
  cityOfCapeTownStage: 'city_of_cape_town_stage',
} as const;

export async function readState(db: Db, key: string): Promise<string | null> {
  const row = await db.selectFrom('service_state').select('value').where('key', '=', key).executeTakeFirst();
  return row?.value ?? null;
}

export async function writeState(db: Db, key: string, value: string, now: number): Promise<void> {
  await db
    .insertInto('service_state')
    .values({ key, value, updated_at: now })
    .onConflict((conflict) => conflict.column('key').doUpdateSet({ value, updated_at: now }))
    .execute();
}

/** The City of Cape Town stage the operators set; null until first set. */
export async function readCityOfCapeTownStage(db: Db): Promise<number | null> {
  const text = await readState(db, STATE_KEYS.cityOfCapeTownStage);
  if (text === null) return null;
  const stage = Number(text);
  return Number.isInteger(stage) ? stage : null;
}

export async function writeCityOfCapeTownStage(db: Db, stage: number, now: number): Promise<void> {
  await writeState(db, STATE_KEYS.cityOfCapeTownStage, String(stage), now);
}
