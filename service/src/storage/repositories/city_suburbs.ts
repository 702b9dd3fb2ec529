import { type Kysely, type Selectable, sql } from 'kysely';
import type { CitySuburbsTable, Database } from '../schema';

type Db = Kysely<Database>;

export type CitySuburbRow = Selectable<CitySuburbsTable>;

export const SEARCH_LIMIT = 100;

/** Makes LIKE's wildcards in the user's text match themselves. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/** City suburbs whose name contains the text, case-insensitively, in name order. */
export async function searchCitySuburbs(db: Db, text: string, limit = SEARCH_LIMIT): Promise<CitySuburbRow[]> {
  const pattern = likePattern(text.toLowerCase());
  return db
    .selectFrom('city_suburbs')
    .selectAll()
    .where(sql<boolean>`name_key like ${pattern} escape ${sql.lit('\\')}`)
    .orderBy('name_key')
    .orderBy('name')
    .orderBy('id')
    .limit(limit)
    .execute();
}

/** The city suburb of exactly that name, case-insensitively; the first in name order when several. */
export async function findCitySuburbByName(db: Db, name: string): Promise<CitySuburbRow | null> {
  const row = await db
    .selectFrom('city_suburbs')
    .selectAll()
    .where('name_key', '=', name.toLowerCase())
    .orderBy('name')
    .orderBy('id')
    .executeTakeFirst();
  return row ?? null;
}

/** The city suburb with that id, or null. */
export async function findCitySuburbById(db: Db, id: number): Promise<CitySuburbRow | null> {
  const row = await db.selectFrom('city_suburbs').selectAll().where('id', '=', id).executeTakeFirst();
  return row ?? null;
}
