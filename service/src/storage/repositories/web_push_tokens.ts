/*
 * Keeps web push tokens, the device each belongs to, and a queue of events per token. A token
 * enters through `adopt` without an owner or through `bind` with one. Events get their number from
 * the token's own counter, wait in a bounded queue, are read in id order and are removed once a
 * handover is reported. Reading alone removes nothing, so an event can be read again until then.
 */
import type { Kysely } from 'kysely';
import type { BindResult, WebPushEvent, WebPushTokenStore } from '../../push/web/web_push_tokens';
import type { Database } from '../schema';

type Db = Kysely<Database>;

/** The browsers' web push tokens and their waiting messages in the service's database: a restart loses none. */
export class StorageWebPushTokens implements WebPushTokenStore {
  constructor(private readonly db: Db) {}

  async bind(token: string, devicePk: number, at: number): Promise<BindResult> {
    return this.db.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('web_push_tokens')
        .select('device_pk')
        .where('token', '=', token)
        .executeTakeFirst();
      // A token owned by another device is refused before anything is written; an unowned one, or
      // the device's own, goes on.
      if (row !== undefined && row.device_pk !== null && Number(row.device_pk) !== devicePk) return 'taken';
      const earlier = trx
        .selectFrom('web_push_tokens')
        .select('token')
        .where('device_pk', '=', devicePk)
        .where('token', '<>', token);
      // This must run before the next delete: the subquery finds the device's other tokens in
      // `web_push_tokens`, and once those rows are gone it would match nothing and leave their
      // events behind.
      await trx.deleteFrom('web_push_waiting').where('token', 'in', earlier).execute();
      await trx.deleteFrom('web_push_tokens').where('device_pk', '=', devicePk).where('token', '<>', token).execute();
      if (row === undefined) {
        await trx
          .insertInto('web_push_tokens')
          .values({ token, created_at: at, last_used_at: at, device_pk: devicePk })
          .onConflict((conflict) => conflict.column('token').doNothing())
          .execute();
      } else {
        // Rebinding leaves `created_at` and the event counter as they were, so numbering
        // continues.
        await trx
          .updateTable('web_push_tokens')
          .set({ device_pk: devicePk, last_used_at: at })
          .where('token', '=', token)
          .execute();
      }
      return 'bound';
    });
  }

  /**
   * A token already stored keeps its row untouched, owner included.
   */
  async adopt(token: string, at: number): Promise<void> {
    await this.db
      .insertInto('web_push_tokens')
      .values({ token, created_at: at, last_used_at: at, device_pk: null })
      .onConflict((conflict) => conflict.column('token').doNothing())
      .execute();
  }

  async knows(token: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('web_push_tokens')
      .select('token')
      .where('token', '=', token)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Null means either an unknown token or one without an owner; `knows` tells them apart.
   */
  async ownerOf(token: string): Promise<number | null> {
    const row = await this.db
      .selectFrom('web_push_tokens')
      .select('device_pk')
      .where('token', '=', token)
      .executeTakeFirst();
    return row?.device_pk == null ? null : Number(row.device_pk);
  }

  /**
   * The increment and the read are one statement, so two callers can't get the same id. An unknown
   * token throws.
   */
  async nextEventId(token: string): Promise<number> {
    const row = await this.db
      .updateTable('web_push_tokens')
      .set((eb) => ({ next_event_id: eb('next_event_id', '+', 1) }))
      .where('token', '=', token)
      .returning('next_event_id')
      .executeTakeFirstOrThrow();
    // The returned column is already incremented: a stored 7 becomes 8, and the caller gets 7.
    return Number(row.next_event_id) - 1;
  }

  async enqueue(token: string, event: WebPushEvent, at: number, limit: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('web_push_waiting')
        .values({ token, event_id: event.id, data: event.data, queued_at: at })
        .execute();
      // The newest `limit` stay.
      const kept = await trx
        .selectFrom('web_push_waiting')
        .select('event_id')
        .where('token', '=', token)
        .orderBy('event_id', 'desc')
        .offset(limit)
        .limit(1)
        .executeTakeFirst();
      // Despite its name, `kept` is the newest event beyond the limit. With limit 3 and ids 1 to
      // 4, the offset lands on 1, so 1 and below go and 2 to 4 stay.
      if (kept !== undefined) {
        await trx
          .deleteFrom('web_push_waiting')
          .where('token', '=', token)
          .where('event_id', '<=', Number(kept.event_id))
          .execute();
      }
      await trx.updateTable('web_push_tokens').set({ last_used_at: at }).where('token', '=', token).execute();
    });
  }

  async waiting(token: string): Promise<WebPushEvent[]> {
    const rows = await this.db
      .selectFrom('web_push_waiting')
      .select(['event_id', 'data'])
      .where('token', '=', token)
      .orderBy('event_id')
      .execute();
    return rows.map((row) => ({ id: Number(row.event_id), data: row.data }));
  }

  /**
   * `lastId` is included; events with higher ids, such as those queued meanwhile, stay waiting.
   */
  async handedOver(token: string, lastId: number): Promise<void> {
    await this.db.deleteFrom('web_push_waiting').where('token', '=', token).where('event_id', '<=', lastId).execute();
  }
}
