/*
 * Pins down the rules for reusing stored schedules: which days of a stored copy count, and when a
 * planned schedule expires. The functions get the current time as an argument, so no clock is
 * faked. Days are written as offsets from today, where `dates` builds a run of them and `offsets`
 * turns a result back into such numbers.
 */
import { GroupScheduleSearch, ScheduleDate } from '@ampelo/records';
import { daysFromToday, fallbackGroupDays, freshGroupDays, planExpiry, startOfToday } from '../store_rules';
import { NOW, on, serviceDay, serviceDays } from '../../testing/retrieval_fixture';

const dates = (first: number, count: number) => serviceDays(first, count).map((day) => ScheduleDate.fromJson(day));
/**
 * Rounding absorbs an hour gained or lost to daylight saving: 23 of 24 hours still counts as 1
 * day.
 */
const offsets = (days: ScheduleDate[]) =>
  days.map((day) => Math.round((day.date!.getTime() - on(0).getTime()) / 86_400_000));

describe('the line between today and the past', () => {
  it('is today at 00:00 with the seconds and fractions of now kept', () => {
    const now = new Date(2024, 5, 5, 17, 45, 12, 345);
    expect(startOfToday(now)).toEqual(new Date(2024, 5, 5, 0, 0, 12, 345));
  });

  it("keeps today's day and later ones, and drops yesterday's", () => {
    expect(offsets(daysFromToday(dates(-2, 4), NOW))).toEqual([0, 1]);
  });
});

describe('a stored group schedule used instead of asking the service', () => {
  // The stored run is trimmed only while more than 10 days remain. From -3, 14 days reach 10,
  // leaving 11, so those are used; from -4 they leave exactly 10 and all 14 are kept. A copy saved
  // today is not trimmed at all.
  it.each([
    ['saved yesterday, 12 of 14 days from today on: those 12', on(-1, 20), dates(-2, 14), 12, 0],
    ['saved yesterday, 11 of 14 left: those 11', on(-1, 20), dates(-3, 14), 11, 0],
    ['saved yesterday, exactly 10 of 14 left: all 14', on(-1, 20), dates(-4, 14), 14, -4],
    ['saved yesterday, 9 of 14 left: all 14, past days included', on(-1, 20), dates(-5, 14), 14, -5],
    ['saved this morning: all days', on(0, 1), dates(-5, 14), 14, -5],
  ])('%s', (_case, savedAt, stored, count, firstOffset) => {
    const used = freshGroupDays(stored, savedAt, NOW);
    expect(used).toHaveLength(count);
    expect(offsets(used)[0]).toBe(firstOffset);
  });

  it('saved days ago with every day past: nothing, so that the service is asked', () => {
    expect(freshGroupDays(dates(-20, 14), on(-20, 9), NOW)).toEqual([]);
  });
});

describe('a stored group schedule used because the service failed', () => {
  // No minimum applies here: 7 days from -5 reach 1, so just today and tomorrow are left.
  it.each([
    ['saved yesterday: only the days from today on, however few', on(-1, 20), dates(-5, 7), [0, 1]],
    ['saved yesterday, every day past: nothing', on(-1, 20), dates(-5, 3), []],
    ['saved today: all days', on(0, 1), dates(-1, 3), [-1, 0, 1]],
  ])('%s', (_case, savedAt, stored, expected) => {
    expect(offsets(fallbackGroupDays(stored, savedAt, NOW))).toEqual(expected);
  });
});

describe('the expiry of a planned schedule', () => {
  const plan = (days: unknown[]) =>
    GroupScheduleSearch.fromJson({ groupId: 1, stageId: 13, planned: 1, scheduleDateList: days });

  // List order decides, not time: tomorrow comes before today and the 14:00 slot before the 08:00
  // one, so the answer is tomorrow at 16:00.
  it('is the end of the first slot of the first day', () => {
    expect(
      planExpiry(
        plan([
          serviceDay(1, [
            [14, 16, 4],
            [8, 10, 4],
          ]),
          serviceDay(0),
        ]),
        NOW,
      ),
    ).toEqual(on(1, 16));
  });

  it.each([
    ['the first day has no slot', [serviceDay(0, []), serviceDay(1)]],
    ['the reply has no days', []],
  ])('is now when %s, so the copy only serves as a fallback', (_case, days) => {
    expect(planExpiry(plan(days), NOW)).toEqual(NOW);
  });
});
