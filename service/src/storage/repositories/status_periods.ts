import type { Kysely } from 'kysely';
import type { StagePeriod } from '../../schedules/stage_timeline';
import type { Database } from '../schema';

type Db = Kysely<Database>;

export interface NewStatusPeriod {
  stage: number;
  start: number;
  end: number;
}

/** A stored period with the times its start and its end were last written. */
export interface StoredPeriod extends StagePeriod {
  startWrittenAt: number;
  endWrittenAt: number;
}

function toPeriod(row: {
  id: number;
  stage: number;
  start_time: number;
  end_time: number;
  created_at: number;
  updated_at: number;
}): StoredPeriod {
  return {
    id: row.id,
    stage: row.stage,
    start: row.start_time,
    end: row.end_time,
    startWrittenAt: row.created_at,
    endWrittenAt: row.updated_at,
  };
}

// created_at is when the start was last written, updated_at when the end was.
const COLUMNS = ['id', 'stage', 'start_time', 'end_time', 'created_at', 'updated_at'] as const;

/** Periods still running at `from` or later, in start order. */
export async function periodsEndingAfter(db: Db, from: number): Promise<StoredPeriod[]> {
  const rows = await db
    .selectFrom('status_periods')
    .select(COLUMNS)
    .where('end_time', '>', from)
    .orderBy('start_time')
    .orderBy('id')
    .execute();
  return rows.map(toPeriod);
}

/** When the last period ended or ends; null when none was ever posted. */
export async function latestPeriodEnd(db: Db): Promise<number | null> {
  const row = await db
    .selectFrom('status_periods')
    .select((eb) => eb.fn.max('end_time').as('last'))
    .executeTakeFirst();
  return row?.last ?? null;
}

/**
 * Cuts the span [start, end) out of the stored periods (other than `keepId`): a period covering it
 * is split in two, one overlapping an edge is shortened, one inside it is removed. Periods therefore
 * never overlap, and history shows what was in force.
 */
async function clearSpan(db: Db, start: number, end: number, keepId: number | null, now: number): Promise<void> {
  let query = db.selectFrom('status_periods').selectAll().where('start_time', '<', end).where('end_time', '>', start);
  if (keepId !== null) query = query.where('id', '!=', keepId);
  for (const period of await query.execute()) {
    const before = period.start_time < start;
    const after = period.end_time > end;
    if (before && after) {
      await db
        .updateTable('status_periods')
        .set({ end_time: start, updated_at: now })
        .where('id', '=', period.id)
        .execute();
      await db
        .insertInto('status_periods')
        .values({
          stage: period.stage,
          start_time: end,
          end_time: period.end_time,
          created_at: now,
          updated_at: period.updated_at,
        })
        .execute();
    } else if (before) {
      await db
        .updateTable('status_periods')
        .set({ end_time: start, updated_at: now })
        .where('id', '=', period.id)
        .execute();
    } else if (after) {
      await db
        .updateTable('status_periods')
        .set({ start_time: end, created_at: now })
        .where('id', '=', period.id)
        .execute();
    } else {
      await db.deleteFrom('status_periods').where('id', '=', period.id).execute();
    }
  }
}

/** Stores a period; it replaces whatever was in force during its span. Returns its id. */
export async function postStatusPeriod(db: Db, period: NewStatusPeriod, now: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    await clearSpan(trx, period.start, period.end, null, now);
    const row = await trx
      .insertInto('status_periods')
      .values({ stage: period.stage, start_time: period.start, end_time: period.end, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

/**
 * Ends the load shedding in force at `at` at the moment `end` (which may lie before or after its
 * planned end). Returns the ended period's id, or null when no load shedding was in force at `at`.
 */
export async function endStatusPeriod(db: Db, at: number, end: number, now: number): Promise<number | null> {
  return db.transaction().execute(async (trx) => {
    const current = await trx
      .selectFrom('status_periods')
      .selectAll()
      .where('start_time', '<=', at)
      .where('end_time', '>', at)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (current === undefined || current.stage === 0) return null;
    if (end <= current.start_time) {
      await trx.deleteFrom('status_periods').where('id', '=', current.id).execute();
      return current.id;
    }
    if (end > current.end_time) await clearSpan(trx, current.end_time, end, current.id, now);
    await trx
      .updateTable('status_periods')
      .set({ end_time: end, updated_at: now })
      .where('id', '=', current.id)
      .execute();
    return current.id;
  });
}

/** Load shedding (stage 1 or more) that ran during [from, to), latest first. */
export async function loadSheddingBetween(db: Db, from: number, to: number): Promise<StagePeriod[]> {
  const rows = await db
    .selectFrom('status_periods')
    .select(COLUMNS)
    .where('stage', '>', 0)
    .where('start_time', '<', to)
    .where('end_time', '>', from)
    .orderBy('start_time', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(toPeriod);
}

/** Load shedding in force at `now` or planned after it, earliest first. */
export async function plannedLoadShedding(db: Db, now: number): Promise<StagePeriod[]> {
  const rows = await db
    .selectFrom('status_periods')
    .select(COLUMNS)
    .where('stage', '>', 0)
    .where('end_time', '>', now)
    .orderBy('start_time')
    .orderBy('id')
    .execute();
  return rows.map(toPeriod);
}
