import { groupOutagesOn } from './group_rotation';
import type { Slot } from './slot';
import type { StageTimeline } from './stage_timeline';

// The planned schedule: each outage at the stage in force when it starts.

/** The group's outages starting on `day` that happen at the stage in force at their start. */
export function plannedGroupSlotsOn(groupId: number, day: Date, timeline: StageTimeline): Slot[] {
  const slots: Slot[] = [];
  for (const outage of groupOutagesOn(groupId, day)) {
    const stage = timeline.stageAt(outage.start);
    if (stage > 0 && outage.fromStage <= stage) slots.push({ start: outage.start, end: outage.end, stage });
  }
  return slots;
}

/** Of a suburb's stored slots (of every stage), those of the stage in force at their start. */
export function plannedSuburbSlots(slots: readonly Slot[], timeline: StageTimeline): Slot[] {
  return slots.filter((slot) => slot.stage > 0 && timeline.stageAt(slot.start) === slot.stage);
}
