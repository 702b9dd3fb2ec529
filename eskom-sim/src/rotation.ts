import { addDays, dayNumber, type CalendarDay } from './calendar';

// The outage rotation. Every suburb belongs to one of 16 blocks. A day has 12 slots, one starting
// every two hours and lasting two and a half hours, so the last one (22:00 - 00:30) runs past
// midnight. In each slot the blocks whose distance from the slot's number is among the stage's
// first offsets are off. Each day's numbering starts 13 further on than the day before: 13 is odd,
// so over 16 days every block takes every slot at every stage. Higher stages keep every outage of
// the lower ones and add more, spread across the day.

export const BLOCK_COUNT = 16;
export const SLOTS_PER_DAY = 12;
export const SLOT_SPACING_MINUTES = 120;
export const SLOT_DURATION_MINUTES = 150;
export const HIGHEST_STAGE = 8;

const STAGE_OFFSETS = [0, 8, 4, 12, 2, 10, 6, 14];
const DAY_SHIFT = 13;

export interface Outage {
  /** Minutes after the day's midnight. */
  startMinutes: number;
  /** May lie past 1440 for a slot that ends on the next day. */
  endMinutes: number;
}

export interface DaySchedule {
  day: CalendarDay;
  outages: Outage[];
}

function mod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/** The suburb's block, 1 to 16, spread over neighbouring ids. */
export function blockOf(suburbId: number): number {
  return mod(suburbId * 7, BLOCK_COUNT) + 1;
}

export function isStage(stage: number): boolean {
  return Number.isInteger(stage) && stage >= 1 && stage <= HIGHEST_STAGE;
}

function isOff(block: number, stage: number, slotNumber: number): boolean {
  const distance = mod(block - 1 - slotNumber, BLOCK_COUNT);
  return STAGE_OFFSETS.slice(0, stage).includes(distance);
}

/** One day's outages of a block at a stage, in the order of the day. */
export function outagesOn(block: number, stage: number, day: CalendarDay): Outage[] {
  const first = dayNumber(day) * DAY_SHIFT;
  const outages: Outage[] = [];
  for (let slot = 0; slot < SLOTS_PER_DAY; slot++) {
    if (!isOff(block, stage, first + slot)) continue;
    const startMinutes = slot * SLOT_SPACING_MINUTES;
    outages.push({ startMinutes, endMinutes: startMinutes + SLOT_DURATION_MINUTES });
  }
  return outages;
}

/** `dayCount` days from `firstDay` on. */
export function scheduleOf(block: number, stage: number, firstDay: CalendarDay, dayCount: number): DaySchedule[] {
  return Array.from({ length: dayCount }, (_, index) => {
    const day = addDays(firstDay, index);
    return { day, outages: outagesOn(block, stage, day) };
  });
}
