import type { Kysely } from 'kysely';
import { tokensToForget, type WebPushTokenStore } from '../../push/web/web_push_tokens';
import type { Database } from '../schema';

type Db = Kysely<Database>;

/** The browsers' web push tokens in the service's own database: a restart forgets none. */
export class StorageWebPushTokens implements WebPushTokenStore {
  constructor(private readonly db: Db) {}

  async add(token: string, at: number): Promise<void> {
    await this.db
      .insertInto('web_push_tokens')
      .values({ token, created_at: at, last_used_at: at })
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

  async touch(token: string, at: number): Promise<void> {
    await this.db.updateTable('web_push_tokens').set({ last_used_at: at }).where('token', '=', token).execute();
  }

  async trim(keep: number, spared: ReadonlySet<string>): Promise<string[]> {
    const { count } = await this.db
      .selectFrom('web_push_tokens')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .executeTakeFirstOrThrow();
    const excess = Number(count) - keep;
    if (excess <= 0) return [];
    // The oldest, enough of them that the spared ones can be passed over.
    const oldest = await this.db
      .selectFrom('web_push_tokens')
      .select('token')
      .orderBy('last_used_at')
      .orderBy('token')
      .limit(excess + spared.size)
      .execute();
    const forgotten = tokensToForget(
      oldest.map((row) => row.token),
      oldest.length - excess,
      spared,
    );
    if (forgotten.length > 0) await this.db.deleteFrom('web_push_tokens').where('token', 'in', forgotten).execute();
    return forgotten;
  }
}
