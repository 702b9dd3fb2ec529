import type { Kysely } from 'kysely';
import type { ScheduleDate } from '../../../app/src/domain';
import type { StatusBoard } from '../status/status_board';
import { scheduleGroupIds } from '../storage/repositories/schedule_groups';
import { suburbSlotsBetween, suburbStagesFrom } from '../storage/repositories/suburb_slots';
import type { Database } from '../storage/schema';
import type { Clock } from '../time/clock';
import { groupOutagesOn, groupSlotsOn, HIGHEST_STAGE, isRotationGroup } from './group_rotation';
import { DAY_MS, localDays, nextLocalDay, startOfLocalDay } from './local_days';
import { plannedGroupSlotsOn, plannedSuburbSlots } from './planned';
import { scheduleDates } from './schedule_dates';
import type { Slot } from './slot';

/** How many days, today included, a schedule reply covers. */
export const SCHEDULE_DAY_COUNT = 31;

/** Today's outages of a suburb, and whether the service holds its schedule at all. */
export interface TodaysOutages {
  slots: Slot[];
  /** False when the suburb has no group and no uploaded slots of a stage in force today. */
  held: boolean;
}

/**
 * The schedules the service answers with: the rotation of its schedule groups, the slots apps
 * uploaded for single suburbs, and both as planned by the status periods.
 */
export class ScheduleBook {
  private groups: Promise<Set<number>> | null = null;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly statusBoard: StatusBoard,
  ) {}

  private today(): Date {
    return startOfLocalDay(this.clock.now());
  }

  /** A seeded group that the rotation covers; the seed never changes while the service runs. */
  async isKnownGroup(groupId: number | null): Promise<boolean> {
    if (groupId === null || !isRotationGroup(groupId)) return false;
    this.groups ??= scheduleGroupIds(this.db).catch((error: unknown) => {
      this.groups = null;
      throw error;
    });
    return (await this.groups).has(groupId);
  }

  groupSchedule(groupId: number, stage: number): ScheduleDate[] {
    const days = localDays(this.today(), SCHEDULE_DAY_COUNT);
    const capped = Math.min(stage, HIGHEST_STAGE);
    return scheduleDates(days.flatMap((day) => groupSlotsOn(groupId, capped, day)), days);
  }

  /** The coming days that have planned outages. */
  async plannedGroupSchedule(groupId: number): Promise<ScheduleDate[]> {
    const { timeline } = await this.statusBoard.snapshot();
    const days = localDays(this.today(), SCHEDULE_DAY_COUNT);
    return scheduleDates(days.flatMap((day) => plannedGroupSlotsOn(groupId, day, timeline)));
  }

  /** The uploaded slots of the suburb at the stage, from today on; only days with slots. */
  async suburbSchedule(suburbId: number, stage: number): Promise<ScheduleDate[]> {
    const from = this.today().getTime();
    return scheduleDates(await suburbSlotsBetween(this.db, suburbId, from, from + SCHEDULE_DAY_COUNT * DAY_MS, stage));
  }

  async plannedSuburbSchedule(suburbId: number): Promise<ScheduleDate[]> {
    const { timeline } = await this.statusBoard.snapshot();
    const from = this.today().getTime();
    const slots = await suburbSlotsBetween(this.db, suburbId, from, from + SCHEDULE_DAY_COUNT * DAY_MS);
    return scheduleDates(plannedSuburbSlots(slots, timeline));
  }

  /** Today's outages at the stage in force at each one's start. */
  async todaysOutages(groupId: number | null, suburbId: number | null): Promise<TodaysOutages> {
    const { timeline } = await this.statusBoard.snapshot();
    const today = this.today();
    if (groupId !== null && (await this.isKnownGroup(groupId))) {
      const slots: Slot[] = [];
      for (const outage of groupOutagesOn(groupId, today)) {
        const stage = timeline.stageAt(outage.start);
        if (stage > 0 && outage.fromStage <= stage) slots.push({ start: outage.start, end: outage.end, stage });
      }
      return { slots, held: true };
    }
    if (suburbId === null) return { slots: [], held: false };

    const from = today.getTime();
    const to = nextLocalDay(today).getTime();
    const needed = [...timeline.stagesDuring(from, to)].filter((stage) => stage > 0);
    if (needed.length === 0) return { slots: [], held: true };
    const [slots, stored] = await Promise.all([
      suburbSlotsBetween(this.db, suburbId, from, to),
      suburbStagesFrom(this.db, suburbId, from),
    ]);
    return { slots: plannedSuburbSlots(slots, timeline), held: needed.every((stage) => stored.has(stage)) };
  }
}
