/*
 * Checks the rotation through its rules rather than a fixed timetable: same input gives same
 * slots, higher stages contain lower ones, and each slot has as many groups off as the stage
 * number. The time zone import comes first because group_rotation works out its starting date in
 * local time as it loads. Most tests share one day and the full list of groups.
 */
import '../../time/time_zone';
import {
  GROUP_COUNT,
  groupOutagesOn,
  groupSlotsOn,
  HIGHEST_STAGE,
  SLOT_DURATION_MS,
  SLOTS_PER_DAY,
} from '../group_rotation';
import { localDays } from '../local_days';

/**
 * Months count from 0, so this is 5 March 2024.
 */
const day = new Date(2024, 2, 5);
const groups = Array.from({ length: GROUP_COUNT }, (_, index) => index + 1);

describe('the group rotation', () => {
  it('gives the same slots for the same group, stage and day', () => {
    // The second call uses 17:45 on the same date, which shows that the time of day in the
    // argument has no effect.
    expect(groupSlotsOn(7, 4, day)).toEqual(groupSlotsOn(7, 4, new Date(2024, 2, 5, 17, 45)));
  });

  it('starts slots on the even hours of the local day and lasts two and a half hours', () => {
    for (const slot of groupSlotsOn(3, 8, day)) {
      const start = new Date(slot.start);
      // Only the start has to fall on the 5th: a slot starting at 22:00 ends at 00:30 on the 6th.
      expect(start.getDate()).toBe(5);
      expect(start.getMinutes()).toBe(0);
      expect(start.getHours() % 2).toBe(0);
      expect(slot.end - slot.start).toBe(SLOT_DURATION_MS);
      expect(slot.stage).toBe(8);
    }
  });

  it('keeps every outage of a stage at the stages above it', () => {
    for (const group of groups) {
      // Comparing each stage with the next one up is enough: if 1 is within 2 and 2 within 3, then
      // 1 is within 3. The loop stops at 11 because 12 has no stage above it.
      for (let stage = 1; stage < HIGHEST_STAGE; stage += 1) {
        const lower = groupSlotsOn(group, stage, day).map((slot) => slot.start);
        const higher = new Set(groupSlotsOn(group, stage + 1, day).map((slot) => slot.start));
        expect(lower.every((start) => higher.has(start))).toBe(true);
      }
    }
  });

  it('switches off exactly `stage` groups in every slot of the day', () => {
    for (const stage of [1, 4, 8, 12]) {
      const off = new Array<number>(SLOTS_PER_DAY).fill(0);
      for (const group of groups) {
        // Slots start on even hours, so half the hour is the slot's index: 14:00 counts in place 7
        // of 12.
        for (const slot of groupSlotsOn(group, stage, day)) off[new Date(slot.start).getHours() / 2] += 1;
      }
      expect(off).toEqual(new Array<number>(SLOTS_PER_DAY).fill(stage));
    }
  });

  it('moves on from day to day, so a group is not off at the same hours every day', () => {
    // At stage 2, group 5 is off at 08:00 on days with an even day number and at 00:00 and 16:00
    // on odd ones, so four days in a row give two different patterns.
    const hours = localDays(day, 4).map((each) =>
      groupSlotsOn(5, 2, each)
        .map((slot) => new Date(slot.start).getHours())
        .join(','),
    );
    expect(new Set(hours).size).toBeGreaterThan(1);
  });

  it('marks each outage with the lowest stage at which it happens', () => {
    const outages = groupOutagesOn(9, day);
    for (const outage of outages) {
      expect(groupSlotsOn(9, outage.fromStage, day).some((slot) => slot.start === outage.start)).toBe(true);
      // An outage with fromStage 1 is looked up at stage 0 here, which has no slots, so the check
      // holds for it too.
      expect(groupSlotsOn(9, outage.fromStage - 1, day).some((slot) => slot.start === outage.start)).toBe(false);
    }
  });

  // Covers both sides of the range 1 to 16 and a fraction that lies within it but is no group
  // number.
  it.each([0, 17, -1, 2.5])('has no outages for group %p', (group) => {
    expect(groupSlotsOn(group, 4, day)).toEqual([]);
  });
});
