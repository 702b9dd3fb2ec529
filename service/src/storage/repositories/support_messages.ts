import type { Kysely, Selectable } from 'kysely';
import type { Database, SupportMessagesTable } from '../schema';

type Db = Kysely<Database>;

export type SupportMessageRow = Selectable<SupportMessagesTable>;

/** 1: sent by the app and waiting; 2: answered by the support staff. */
export const SUPPORT_STATUS = { sent: 1, answered: 2 } as const;

export const SUPPORT_LIST_LIMIT = 200;

export async function addSupportMessage(
  db: Db,
  devicePk: number,
  subject: string,
  message: string,
  now: number,
): Promise<SupportMessageRow> {
  return db
    .insertInto('support_messages')
    .values({
      device_pk: devicePk,
      status: SUPPORT_STATUS.sent,
      subject,
      message,
      reply: null,
      date: now,
      replied_at: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The device's own messages, newest first. */
export async function listSupportMessages(db: Db, devicePk: number): Promise<SupportMessageRow[]> {
  return db
    .selectFrom('support_messages')
    .selectAll()
    .where('device_pk', '=', devicePk)
    .orderBy('date', 'desc')
    .orderBy('id', 'desc')
    .limit(SUPPORT_LIST_LIMIT)
    .execute();
}

/** Deletes the message only when it is the device's own; true when something was deleted. */
export async function deleteSupportMessage(db: Db, devicePk: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('support_messages')
    .where('id', '=', id)
    .where('device_pk', '=', devicePk)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function replyToSupportMessage(
  db: Db,
  id: number,
  reply: string,
  now: number,
): Promise<SupportMessageRow | null> {
  const row = await db
    .updateTable('support_messages')
    .set({ reply, status: SUPPORT_STATUS.answered, replied_at: now })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
  return row ?? null;
}

/** For the operators: every device's messages, newest first, optionally only those not answered. */
export async function listAllSupportMessages(
  db: Db,
  unansweredOnly: boolean,
  limit: number,
): Promise<SupportMessageRow[]> {
  let query = db.selectFrom('support_messages').selectAll();
  if (unansweredOnly) query = query.where('reply', 'is', null);
  return query.orderBy('date', 'desc').orderBy('id', 'desc').limit(limit).execute();
}
