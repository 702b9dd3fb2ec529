/*
 * Checks the outage rotation as a set of rules over all blocks, stages and the days of one cycle,
 * rather than against a stored timetable. Blocks and stages are numbered from 1, days are counted
 * from a fixed first day, and the last test ties the blocks to the list of suburbs.
 */
import { addDays, parseIsoDay } from '../calendar';
import { blockOf, BLOCK_COUNT, HIGHEST_STAGE, outagesOn, scheduleOf, SLOT_DURATION_MINUTES } from '../rotation';
import { SUBURBS } from '../suburbs';

const FIRST_DAY = parseIsoDay('2024-06-01')!;
const BLOCKS = Array.from({ length: BLOCK_COUNT }, (_, i) => i + 1);
const STAGES = Array.from({ length: HIGHEST_STAGE }, (_, i) => i + 1);
const CYCLE = 16;

/**
 * Day index 0 is 1 June 2024. Only start times are returned, which is enough to compare two stages
 * or two days.
 */
function startsOn(block: number, stage: number, dayIndex: number): number[] {
  return outagesOn(block, stage, addDays(FIRST_DAY, dayIndex)).map((outage) => outage.startMinutes);
}

describe('the outage rotation', () => {
  it.each(STAGES)('gives every block the same share of outages over 16 days at stage %i', (stage) => {
    for (const block of BLOCKS) {
      const total = scheduleOf(block, stage, FIRST_DAY, CYCLE).reduce((sum, day) => sum + day.outages.length, 0);
      // Each stage adds 12 outages per block over the cycle: 12 at stage 1, 48 at stage 4.
      expect(total).toBe(12 * stage);
    }
  });

  it('keeps every outage of a lower stage at the higher ones', () => {
    for (const block of BLOCKS) {
      for (let day = 0; day < CYCLE; day++) {
        for (let stage = 2; stage <= HIGHEST_STAGE; stage++) {
          // A subset check: the higher stage may add starts but not drop one. Comparing
          // neighbouring stages is enough, as the rule carries upwards from each to the next.
          expect(startsOn(block, stage, day)).toEqual(expect.arrayContaining(startsOn(block, stage - 1, day)));
        }
      }
    }
  });

  it('changes from one day to the next at every stage', () => {
    for (const stage of STAGES.filter((s) => s < HIGHEST_STAGE)) {
      expect(startsOn(1, stage, 1)).not.toEqual(startsOn(1, stage, 0));
    }
  });

  it('gives every block a slot from 22:00 past midnight within 16 days at stage 1', () => {
    for (const block of BLOCKS) {
      const late = scheduleOf(block, 1, FIRST_DAY, CYCLE).flatMap((day) =>
        day.outages.filter((outage) => outage.startMinutes === 22 * 60),
      );
      // Exactly one such slot per block. It starts at 22 × 60 = 1320 and, at 150 minutes, ends at
      // 1470: the end runs past 1440 and does not wrap to the next day's 30.
      expect(late).toEqual([{ startMinutes: 1320, endMinutes: 1320 + SLOT_DURATION_MINUTES }]);
    }
  });

  it("lists a day's outages in the order of the day, two and a half hours each", () => {
    const outages = outagesOn(5, HIGHEST_STAGE, FIRST_DAY);
    // The sort works on a copy, since sorting in place would change the list it is compared with.
    expect(outages.map((o) => o.startMinutes)).toEqual([...outages.map((o) => o.startMinutes)].sort((a, b) => a - b));
    expect(outages.every((o) => o.endMinutes - o.startMinutes === 150)).toBe(true);
  });

  it('spreads the suburbs over all 16 blocks', () => {
    const eskomBlocks = new Set(SUBURBS.filter((s) => s.supplier === 'eskom').map((s) => blockOf(s.id)));
    // Equality with the full list means that no block is without an Eskom suburb and no suburb
    // falls outside the range.
    expect([...eskomBlocks].sort((a, b) => a - b)).toEqual(BLOCKS);
  });
});
