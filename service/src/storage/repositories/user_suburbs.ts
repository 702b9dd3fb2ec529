import type { Kysely, Selectable } from 'kysely';
import type { Database, UserSuburbsTable } from '../schema';

type Db = Kysely<Database>;

export type UserSuburbRow = Selectable<UserSuburbsTable>;

/** The fields a device may set on its suburb; null fields are left as stored. */
export interface UserSuburbFields {
  eskom: number | null;
  name: string | null;
  groupId: number | null;
  remind: number | null;
  messages: number | null;
}

/** Which of a device's suburbs a request means: its service id, else its Eskom suburb id. */
export interface UserSuburbKey {
  id: number | null;
  suburbId: number | null;
}

export async function listUserSuburbs(db: Db, devicePk: number): Promise<UserSuburbRow[]> {
  return db.selectFrom('user_suburbs').selectAll().where('device_pk', '=', devicePk).orderBy('id').execute();
}

/** Adds the suburb to the device's list; adding it again updates it and keeps its id. */
export async function addUserSuburb(
  db: Db,
  devicePk: number,
  suburbId: number,
  fields: UserSuburbFields,
  now: number,
): Promise<UserSuburbRow> {
  return db
    .insertInto('user_suburbs')
    .values({
      device_pk: devicePk,
      suburb_id: suburbId,
      eskom: fields.eskom,
      name: fields.name,
      group_id: fields.groupId,
      remind: fields.remind,
      messages: fields.messages,
      created_at: now,
      updated_at: now,
    })
    .onConflict((conflict) =>
      conflict.columns(['device_pk', 'suburb_id']).doUpdateSet((eb) => ({
        eskom: eb.fn.coalesce(eb.ref('excluded.eskom'), eb.ref('user_suburbs.eskom')),
        name: eb.fn.coalesce(eb.ref('excluded.name'), eb.ref('user_suburbs.name')),
        group_id: eb.fn.coalesce(eb.ref('excluded.group_id'), eb.ref('user_suburbs.group_id')),
        remind: eb.fn.coalesce(eb.ref('excluded.remind'), eb.ref('user_suburbs.remind')),
        messages: eb.fn.coalesce(eb.ref('excluded.messages'), eb.ref('user_suburbs.messages')),
        updated_at: now,
      })),
    )
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function findUserSuburb(db: Db, devicePk: number, key: UserSuburbKey): Promise<UserSuburbRow | null> {
  let query = db.selectFrom('user_suburbs').selectAll().where('device_pk', '=', devicePk);
  if (key.id !== null) query = query.where('id', '=', key.id);
  else if (key.suburbId !== null) query = query.where('suburb_id', '=', key.suburbId);
  else return null;
  return (await query.executeTakeFirst()) ?? null;
}

/** Updates one of the device's suburbs; null when the device has no such suburb. */
export async function updateUserSuburb(
  db: Db,
  devicePk: number,
  key: UserSuburbKey,
  fields: UserSuburbFields,
  now: number,
): Promise<UserSuburbRow | null> {
  const existing = await findUserSuburb(db, devicePk, key);
  if (existing === null) return null;
  const row = await db
    .updateTable('user_suburbs')
    .set({
      eskom: fields.eskom ?? existing.eskom,
      name: fields.name ?? existing.name,
      group_id: fields.groupId ?? existing.group_id,
      remind: fields.remind ?? existing.remind,
      messages: fields.messages ?? existing.messages,
      updated_at: now,
    })
    .where('id', '=', existing.id)
    .returningAll()
    .executeTakeFirst();
  return row ?? null;
}

/** Removes one of the device's suburbs; true when there was one. */
export async function deleteUserSuburb(db: Db, devicePk: number, key: UserSuburbKey): Promise<boolean> {
  let query = db.deleteFrom('user_suburbs').where('device_pk', '=', devicePk);
  if (key.suburbId !== null) query = query.where('suburb_id', '=', key.suburbId);
  else if (key.id !== null) query = query.where('id', '=', key.id);
  else return false;
  const result = await query.executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
