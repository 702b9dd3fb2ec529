import type { Kysely } from 'kysely';
import type { Slot } from '../../schedules/slot';
import { DAY_MS, startOfLocalDay } from '../../schedules/local_days';
import type { Database } from '../schema';

type Db = Kysely<Database>;

/**
 * Learns a suburb's outages at one stage from an upload: the stored slots of that stage on the days
 * the upload covers are replaced by the uploaded ones, other days are kept, and days before
 * `keepFrom` are dropped. Slots are deduplicated by start.
 */
export async function replaceSuburbSlots(
  db: Db,
  suburbId: number,
  stage: number,
  slots: readonly { start: number; end: number }[],
  now: number,
  keepFrom: number,
): Promise<void> {
  if (slots.length === 0) return;
  const unique = new Map<number, number>();
  for (const slot of slots) unique.set(slot.start, Math.max(slot.end, unique.get(slot.start) ?? slot.end));
  const starts = [...unique.keys()];
  const firstDay = startOfLocalDay(Math.min(...starts)).getTime();
  const afterLastDay = startOfLocalDay(Math.max(...starts)).getTime() + DAY_MS;

  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('suburb_slots')
      .where('suburb_id', '=', suburbId)
      .where('stage', '=', stage)
      .where((eb) =>
        eb.or([
          eb.and([eb('start_time', '>=', firstDay), eb('start_time', '<', afterLastDay)]),
          eb('start_time', '<', keepFrom),
        ]),
      )
      .execute();
    await trx
      .insertInto('suburb_slots')
      .values(
        [...unique].map(([start, end]) => ({
          suburb_id: suburbId,
          stage,
          start_time: start,
          end_time: end,
          uploaded_at: now,
        })),
      )
      .execute();
  });
}

/** The suburb's stored slots starting in [from, to), of one stage or of every stage, in start order. */
export async function suburbSlotsBetween(
  db: Db,
  suburbId: number,
  from: number,
  to: number,
  stage?: number,
): Promise<Slot[]> {
  let query = db
    .selectFrom('suburb_slots')
    .select(['stage', 'start_time', 'end_time'])
    .where('suburb_id', '=', suburbId)
    .where('start_time', '>=', from)
    .where('start_time', '<', to);
  if (stage !== undefined) query = query.where('stage', '=', stage);
  const rows = await query.orderBy('start_time').orderBy('stage').execute();
  return rows.map((row) => ({ start: row.start_time, end: row.end_time, stage: row.stage }));
}

/** The stages at which the service holds slots of the suburb that start at `from` or later. */
export async function suburbStagesFrom(db: Db, suburbId: number, from: number): Promise<Set<number>> {
  const rows = await db
    .selectFrom('suburb_slots')
    .select('stage')
    .distinct()
    .where('suburb_id', '=', suburbId)
    .where('start_time', '>=', from)
    .execute();
  return new Set(rows.map((row) => row.stage));
}
