import { HOUR_MS, MINUTE_MS, startOfLocalDay } from './local_days';
import type { Slot } from './slot';

// The rotation of the City of Cape Town style schedule groups. A day has twelve slots, one every two
// hours, each lasting two and a half hours (the last runs past midnight). Slots are numbered on from
// day to day; in each slot the groups whose distance from the slot number is among the stage's first
// offsets are off, so a higher stage keeps every outage of the lower ones and adds more, spread over
// the day. The same day, group and stage always give the same slots.

export const GROUP_COUNT = 16;
export const SLOTS_PER_DAY = 12;
export const SLOT_SPACING_MS = 2 * HOUR_MS;
export const SLOT_DURATION_MS = 2 * HOUR_MS + 30 * MINUTE_MS;
export const HIGHEST_STAGE = 12;

const STAGE_OFFSETS = [0, 8, 4, 12, 2, 10, 6, 14, 1, 9, 5, 13];

/** Day numbers count local days from this one. */
const ROTATION_EPOCH = new Date(2020, 0, 1);

function mod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

function dayNumber(day: Date): number {
  return Math.round((startOfLocalDay(day).getTime() - ROTATION_EPOCH.getTime()) / (24 * HOUR_MS));
}

/** The lowest stage at which the group is off in the slot, or null when it stays on up to stage 12. */
function firstStageOff(groupId: number, slotNumber: number): number | null {
  const distance = mod(groupId - 1 - slotNumber, GROUP_COUNT);
  const index = STAGE_OFFSETS.indexOf(distance);
  return index === -1 ? null : index + 1;
}

export function isRotationGroup(groupId: number): boolean {
  return Number.isInteger(groupId) && groupId >= 1 && groupId <= GROUP_COUNT;
}

/** An outage of the rotation with the lowest stage at which it happens. */
export interface RotationOutage {
  start: number;
  end: number;
  fromStage: number;
}

/** Every outage of the group starting on the local day of `day`, up to the highest stage, in day order. */
export function groupOutagesOn(groupId: number, day: Date): RotationOutage[] {
  if (!isRotationGroup(groupId)) return [];
  const midnight = startOfLocalDay(day).getTime();
  const first = dayNumber(day) * SLOTS_PER_DAY;
  const outages: RotationOutage[] = [];
  for (let index = 0; index < SLOTS_PER_DAY; index += 1) {
    const fromStage = firstStageOff(groupId, first + index);
    if (fromStage !== null) {
      const start = midnight + index * SLOT_SPACING_MS;
      outages.push({ start, end: start + SLOT_DURATION_MS, fromStage });
    }
  }
  return outages;
}

/** The group's outages that start on the local day of `day` at `stage`, in the order of the day. */
export function groupSlotsOn(groupId: number, stage: number, day: Date): Slot[] {
  return groupOutagesOn(groupId, day)
    .filter((outage) => outage.fromStage <= stage)
    .map((outage) => ({ start: outage.start, end: outage.end, stage }));
}
