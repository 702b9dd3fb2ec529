import type { Kysely } from 'kysely';
import type { Database } from '../schema';

type Db = Kysely<Database>;

export interface KeptReply {
  operation: string;
  reply: string;
}

/** The reply kept for a device's key, if it was made after `since`. */
export async function findKeptReply(db: Db, devicePk: number, key: string, since: number): Promise<KeptReply | null> {
  const row = await db
    .selectFrom('idempotency_keys')
    .select(['operation', 'reply'])
    .where('device_pk', '=', devicePk)
    .where('idempotency_key', '=', key)
    .where('created_at', '>', since)
    .executeTakeFirst();
  return row ?? null;
}

/**
 * Keeps the reply to a device's key (over an expired one of the same key). The device's expired keys go at the
 * same time, so a device keeps only the keys of its recent writes.
 */
export async function keepReply(
  db: Db,
  devicePk: number,
  key: string,
  kept: KeptReply,
  now: number,
  expiredBefore: number,
): Promise<void> {
  await db
    .deleteFrom('idempotency_keys')
    .where('device_pk', '=', devicePk)
    .where('created_at', '<=', expiredBefore)
    .execute();
  await db
    .insertInto('idempotency_keys')
    .values({
      device_pk: devicePk,
      idempotency_key: key,
      operation: kept.operation,
      reply: kept.reply,
      created_at: now,
    })
    .onConflict((conflict) =>
      conflict.columns(['device_pk', 'idempotency_key']).doUpdateSet({
        operation: kept.operation,
        reply: kept.reply,
        created_at: now,
      }),
    )
    .execute();
}
