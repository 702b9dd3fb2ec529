import type { Kysely, Selectable } from 'kysely';
import type { Database, SuburbMessagesTable } from '../schema';

type Db = Kysely<Database>;

export type SuburbMessageRow = Selectable<SuburbMessagesTable>;

/** 1: posted; 2: flagged by someone, still shown; 3: hidden after enough flags. */
export const SUBURB_MESSAGE_STATUS = { posted: 1, flagged: 2, hidden: 3 } as const;

/** Distinct devices that must flag a message before it is hidden. */
export const FLAGS_TO_HIDE = 3;
export const SUBURB_MESSAGE_LIST_LIMIT = 100;

export interface NewSuburbMessage {
  devicePk: number;
  suburbId: number;
  type: number | null;
  subject: string;
  message: string;
}

export async function addSuburbMessage(db: Db, message: NewSuburbMessage, now: number): Promise<SuburbMessageRow> {
  return db
    .insertInto('suburb_messages')
    .values({
      device_pk: message.devicePk,
      suburb_id: message.suburbId,
      status: SUBURB_MESSAGE_STATUS.posted,
      type: message.type,
      subject: message.subject,
      message: message.message,
      time: now,
      flagged_by: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The suburb's messages that are not hidden, newest first. */
export async function listSuburbMessages(db: Db, suburbId: number): Promise<SuburbMessageRow[]> {
  return db
    .selectFrom('suburb_messages')
    .selectAll()
    .where('suburb_id', '=', suburbId)
    .where('status', '!=', SUBURB_MESSAGE_STATUS.hidden)
    .orderBy('time', 'desc')
    .orderBy('id', 'desc')
    .limit(SUBURB_MESSAGE_LIST_LIMIT)
    .execute();
}

export async function findSuburbMessage(db: Db, id: number): Promise<SuburbMessageRow | null> {
  return (await db.selectFrom('suburb_messages').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}

/**
 * Records one device's flag (a second flag by the same device counts once) and hides the message
 * once enough devices have flagged it. Returns the message's new status, or null when it is unknown.
 */
export async function flagSuburbMessage(db: Db, id: number, flaggerPk: number, now: number): Promise<number | null> {
  return db.transaction().execute(async (trx) => {
    const message = await trx.selectFrom('suburb_messages').select('id').where('id', '=', id).executeTakeFirst();
    if (message === undefined) return null;
    await trx
      .insertInto('suburb_message_flags')
      .values({ message_id: id, device_pk: flaggerPk, flagged_at: now })
      .onConflict((conflict) => conflict.columns(['message_id', 'device_pk']).doNothing())
      .execute();
    const counted = await trx
      .selectFrom('suburb_message_flags')
      .select((eb) => eb.fn.countAll<number>().as('flags'))
      .where('message_id', '=', id)
      .executeTakeFirstOrThrow();
    const status =
      Number(counted.flags) >= FLAGS_TO_HIDE ? SUBURB_MESSAGE_STATUS.hidden : SUBURB_MESSAGE_STATUS.flagged;
    await trx.updateTable('suburb_messages').set({ status, flagged_by: flaggerPk }).where('id', '=', id).execute();
    return status;
  });
}

export async function deleteSuburbMessage(db: Db, id: number): Promise<void> {
  await db.deleteFrom('suburb_messages').where('id', '=', id).execute();
}

/** Suburb messages the device posted since `since`. */
export async function postsSince(db: Db, devicePk: number, since: number): Promise<number> {
  const row = await db
    .selectFrom('suburb_messages')
    .select((eb) => eb.fn.countAll<number>().as('posts'))
    .where('device_pk', '=', devicePk)
    .where('time', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.posts);
}

/** Flags the device gave since `since`. */
export async function flagsSince(db: Db, devicePk: number, since: number): Promise<number> {
  const row = await db
    .selectFrom('suburb_message_flags')
    .select((eb) => eb.fn.countAll<number>().as('flags'))
    .where('device_pk', '=', devicePk)
    .where('flagged_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.flags);
}
