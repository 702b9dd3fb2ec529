import type { Kysely } from 'kysely';
import type { Database } from '../schema';

/**
 * Makes every claim whose send never ended claimable again at once. Only the leading engine claims,
 * so when a process takes the lead the open claims are its predecessor's, which has stopped: without
 * this they would wait out the claim lease. Gives how many there were.
 */
export async function freeOpenClaims(db: Kysely<Database>): Promise<number> {
  const result = await db
    .updateTable('push_sent_log')
    .set({ claimed_at: 0 })
    .where('outcome', 'is', null)
    .where('claimed_at', '>', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
