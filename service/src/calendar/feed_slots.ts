import type { Kysely } from 'kysely';
import { groupSlotsOn, isRotationGroup } from '../schedules/group_rotation';
import { localDays, nextLocalDay } from '../schedules/local_days';
import { plannedGroupSlotsOn, plannedSuburbSlots } from '../schedules/planned';
import type { Slot } from '../schedules/slot';
import type { StageTimeline } from '../schedules/stage_timeline';
import { suburbSlotsBetween, suburbStagesFrom } from '../storage/repositories/suburb_slots';
import type { Database } from '../storage/schema';

/** How many local days, today included, a feed covers. */
export const FEED_DAY_COUNT = 7;

/** A fixed stage, or the stage in force at each outage's start (a coming stage from its start). */
export type FeedStage = number | 'current';

/** Whose outages a feed lists: a suburb of the service's own list (by its group) or an Eskom suburb. */
export type FeedSource = { kind: 'group'; groupId: number } | { kind: 'eskom'; suburbId: number };

export type FeedSlots =
  | { held: true; slots: Slot[] }
  /** The service has no schedule of the suburb for these stages. */
  | { held: false; missingStages: number[] };

export interface FeedSpan {
  from: number;
  to: number;
  days: Date[];
}

export function feedSpan(today: Date): FeedSpan {
  const days = localDays(today, FEED_DAY_COUNT);
  return { from: days[0].getTime(), to: nextLocalDay(days[days.length - 1]).getTime(), days };
}

/**
 * The outages a feed lists over its span: the same slots the schedule replies and reminders give,
 * from the rotation for a group, from the learnt slots for an Eskom suburb.
 */
export async function feedSlots(
  db: Kysely<Database>,
  timeline: StageTimeline,
  source: FeedSource,
  stage: FeedStage,
  span: FeedSpan,
): Promise<FeedSlots> {
  if (source.kind === 'group') {
    if (!isRotationGroup(source.groupId)) return { held: false, missingStages: stage === 'current' ? [] : [stage] };
    const slots = span.days.flatMap((day) =>
      stage === 'current'
        ? plannedGroupSlotsOn(source.groupId, day, timeline)
        : groupSlotsOn(source.groupId, stage, day),
    );
    return { held: true, slots };
  }
  const needed =
    stage === 'current' ? [...timeline.stagesDuring(span.from, span.to)].filter((value) => value > 0) : [stage];
  const held = await suburbStagesFrom(db, source.suburbId, span.from);
  const missingStages = needed.filter((value) => !held.has(value)).sort((a, b) => a - b);
  // A suburb the service never learnt a slot of is unknown to it, load shedding or not.
  if (missingStages.length > 0 || held.size === 0) return { held: false, missingStages };
  if (needed.length === 0) return { held: true, slots: [] };
  if (stage !== 'current') {
    return { held: true, slots: await suburbSlotsBetween(db, source.suburbId, span.from, span.to, stage) };
  }
  const slots = await suburbSlotsBetween(db, source.suburbId, span.from, span.to);
  return { held: true, slots: plannedSuburbSlots(slots, timeline) };
}
