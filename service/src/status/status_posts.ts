import type { Kysely } from 'kysely';
import type { Database } from '../storage/schema';
import { endStatusPeriod, postStatusPeriod } from '../storage/repositories/status_periods';
import { recordWrite, statusNow } from './status_changes';

/** A stage (a stage number, 0 for none) in force over [start, end). */
export interface PostedStage {
  stage: number;
  start: number;
  end: number;
}

/**
 * Stores a posted stage and records the change it makes, so the reminder engine alerts on it.
 * Returns the period's id. The status API and the operator's command both post through here.
 */
export async function postStage(db: Kysely<Database>, posted: PostedStage, now: number): Promise<number> {
  const before = await statusNow(db, now);
  const id = await postStatusPeriod(db, posted, now);
  await recordWrite(db, before, now, id);
  return id;
}

/** Ends the load shedding in force at `at` at the moment `end`; null when none was in force. */
export async function endStage(db: Kysely<Database>, at: number, end: number, now: number): Promise<number | null> {
  const before = await statusNow(db, now);
  const id = await endStatusPeriod(db, at, end, now);
  if (id !== null) await recordWrite(db, before, now, id);
  return id;
}
