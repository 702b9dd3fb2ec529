import type { Kysely, Selectable } from 'kysely';
import type { Database, StatusChangesTable } from '../schema';

type Db = Kysely<Database>;

export type StatusChangeRow = Selectable<StatusChangesTable>;

/** Records a change once; recording the same id again changes nothing. */
export async function recordStatusChange(db: Db, change: StatusChangeRow): Promise<void> {
  await db
    .insertInto('status_changes')
    .values(change)
    .onConflict((conflict) => conflict.column('id').doNothing())
    .execute();
}

/** The recorded changes in [from, to), oldest first. */
export async function recordedStatusChanges(db: Db, from: number, to: number): Promise<StatusChangeRow[]> {
  return db
    .selectFrom('status_changes')
    .selectAll()
    .where('changed_at', '>=', from)
    .where('changed_at', '<', to)
    .orderBy('changed_at')
    .orderBy('id')
    .execute();
}
