import type { Kysely } from 'kysely';
import type { ScheduleDate } from '@ampelo/records';
import type { StatusBoard } from '../status/status_board';
import { scheduleGroupIds } from '../storage/repositories/schedule_groups';
import { suburbSlotsBetween, suburbStagesFrom } from '../storage/repositories/suburb_slots';
import type { Database } from '../storage/schema';
import type { Clock } from '../time/clock';
import { groupSlotsOn, HIGHEST_STAGE, isRotationGroup } from './group_rotation';
import { DAY_MS, localDays, nextLocalDay, startOfLocalDay } from './local_days';
import { plannedGroupSlotsOn, plannedSuburbSlots } from './planned';
import { scheduleDates } from './schedule_dates';
import { byStart, type Slot } from './slot';

/** How many days, today included, a schedule reply covers. */
export const SCHEDULE_DAY_COUNT = 31;
/** How long a suburb's slots of today serve before they are read again (uploads here drop them at once). */
export const SUBURB_DAY_TTL_MS = 1000;
export const SUBURB_DAY_CACHE_SIZE = 10_000;

interface SuburbDay {
  day: number;
  loadedAt: number;
  slots: Slot[];
  /** Stages with slots from today on. */
  stages: Set<number>;
}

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
  private readonly suburbDays = new Map<number, SuburbDay>();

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
    return scheduleDates(
      days.flatMap((day) => groupSlotsOn(groupId, capped, day)),
      days,
    );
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

  /**
   * Today's outages at the stage in force at each one's start. `own` are slots the asking device
   * uploaded itself: for their stages they take the place of what the service holds.
   */
  async todaysOutages(
    groupId: number | null,
    suburbId: number | null,
    // The asking device's own uploads, read only where the suburb's slots are needed.
    ownUploads: () => Promise<readonly Slot[]> = async () => [],
  ): Promise<TodaysOutages> {
    const { timeline } = await this.statusBoard.snapshot();
    const today = this.today();
    if (groupId !== null && (await this.isKnownGroup(groupId))) {
      return { slots: plannedGroupSlotsOn(groupId, today, timeline), held: true };
    }
    if (suburbId === null) return { slots: [], held: false };

    const from = today.getTime();
    const to = nextLocalDay(today).getTime();
    const needed = [...timeline.stagesDuring(from, to)].filter((stage) => stage > 0);
    if (needed.length === 0) return { slots: [], held: true };
    const [shared, own] = await Promise.all([this.suburbDay(suburbId, from, to), ownUploads()]);
    let { slots, stages } = shared;
    if (own.length > 0) {
      const ownStages = new Set(own.map((slot) => slot.stage));
      const ownToday = own.filter((slot) => slot.start >= from && slot.start < to);
      slots = [...slots.filter((slot) => !ownStages.has(slot.stage)), ...ownToday].sort(byStart);
      stages = new Set([...stages, ...ownStages]);
    }
    return { slots: plannedSuburbSlots(slots, timeline), held: needed.every((stage) => stages.has(stage)) };
  }

  /** Forgets what is kept of a suburb, after its slots changed. */
  suburbChanged(suburbId: number): void {
    this.suburbDays.delete(suburbId);
  }

  /** Forgets every suburb's kept slots. */
  forgetAll(): void {
    this.suburbDays.clear();
  }

  private async suburbDay(suburbId: number, from: number, to: number): Promise<SuburbDay> {
    const now = this.clock.now().getTime();
    const kept = this.suburbDays.get(suburbId);
    if (kept !== undefined && kept.day === from && now >= kept.loadedAt && now - kept.loadedAt < SUBURB_DAY_TTL_MS)
      return kept;
    const [slots, stages] = await Promise.all([
      suburbSlotsBetween(this.db, suburbId, from, to),
      suburbStagesFrom(this.db, suburbId, from),
    ]);
    const loaded = { day: from, loadedAt: now, slots, stages };
    this.suburbDays.delete(suburbId);
    if (this.suburbDays.size >= SUBURB_DAY_CACHE_SIZE)
      this.suburbDays.delete(this.suburbDays.keys().next().value as number);
    this.suburbDays.set(suburbId, loaded);
    return loaded;
  }
}
