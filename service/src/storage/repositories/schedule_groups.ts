import type { Kysely } from 'kysely';
import type { Database } from '../schema';

type Db = Kysely<Database>;

/** The ids of the schedule groups the service holds. */
export async function scheduleGroupIds(db: Db): Promise<Set<number>> {
  const rows = await db.selectFrom('schedule_groups').select('id').execute();
  return new Set(rows.map((row) => row.id));
}
