/*
 * Runs the planner state from stored rows to the text a view shows, with a real database and a
 * clock the tests set. The tests store suburbs, slots by group and stage, and a status, then start
 * the state, let its work settle and read the computed windows, the card text and the detail text.
 * Several go on to change the status, the suburb list, the stored slots or the time, and expect
 * new results without a second start. The current state is kept in a shared variable so that the
 * clean-up can dispose it.
 */
import type { Suburb } from '@ampelo/records';
import { observable, runInAction } from 'mobx';

import { SessionObject } from '../../main/session';
import { setDatabaseOpener, SQLiteDbProvider } from '../../provider/sql_provider';
import { on, setClockAt, settle } from '../../testing/clock';
import { freshStart } from '../../testing/fresh_start';
import { savePlannerSuburb, storeGroupSlots, storeStatus } from '../../testing/planner_world';
import { OverlapPlannerState } from '../overlap_planner_state';
import { CHECKING_SCHEDULES, NO_COMMON_WINDOW, STAGE_NOT_KNOWN, SUBURBS_UNREADABLE } from '../planner_text';

// The planner state on a real SQLite database, with the clock at 10:00:30 on 5 June 2024.

const at = (hour: number, minute = 0, day = 0): Date => on(day, hour, minute);
/**
 * Windows hold epoch milliseconds while statuses take dates, hence the two helpers. The last
 * argument counts days on from today: ms(12, 0, 1) is 12:00 tomorrow.
 */
const ms = (hour: number, minute = 0, day = 0): number => at(hour, minute, day).getTime();

let session: SessionObject;
/**
 * Undefined between tests, so the clean-up disposes nothing twice.
 */
let state: OverlapPlannerState | undefined;

beforeEach(() => {
  freshStart();
  SQLiteDbProvider.resetForTests();
  setClockAt(at(10, 0));
  session = new SessionObject();
});
afterEach(async () => {
  // Disposed first, so that the state no longer reacts while the database opener and the timers
  // are put back beneath it.
  state?.dispose();
  state = undefined;
  // Takes away the failing opener that the last test sets, which would otherwise carry over into
  // later tests.
  setDatabaseOpener(null);
  jest.useRealTimers();
  await settle();
});

/**
 * Options are spread after the session, so a test can add to or replace what the state is built
 * with. The result of start is not awaited, just as the screen hook does not wait for it; settling
 * lets the reads finish before the caller looks.
 */
async function started(options: Partial<ConstructorParameters<typeof OverlapPlannerState>[0]> = {}) {
  const planner = new OverlapPlannerState({ session, ...options });
  state = planner;
  planner.start();
  await settle();
  return planner;
}

describe('OverlapPlannerState', () => {
  it('claims nothing before it has read, then gives the next common window of the stored schedules', async () => {
    await savePlannerSuburb(1, 'Rondebosch', 3);
    await savePlannerSuburb(2, 'Claremont', 9);
    await storeGroupSlots(3, 4, [[12, 14]]);
    await storeGroupSlots(9, 4, [[16, 18]]);
    await storeStatus(session, { statusCd: 4, startTime: at(8), endTime: at(8, 0, 4) });
    // Built by hand rather than through the helper, because the checks before start need a state
    // that has not begun reading.
    const planner = new OverlapPlannerState({ session });
    state = planner;
    expect(planner.loading).toBe(true);
    expect(planner.cardText).toBe(CHECKING_SCHEDULES);

    planner.start();
    await settle();
    expect(planner.loading).toBe(false);
    // One group is out 12:00–14:00 and the other 16:00–18:00. From 10:00 that leaves 10–12, 14–16,
    // and then 18:00 until the first slot comes round again at 12:00 tomorrow.
    expect(planner.reading?.windows.power.slice(0, 3)).toEqual([
      { start: ms(10), end: ms(12) },
      { start: ms(14), end: ms(16) },
      { start: ms(18), end: ms(12, 0, 1) },
    ]);
    expect(planner.cardText).toBe('All your suburbs have power now, until 12:00');
    expect(planner.detailText).toBeNull();
    // Claremont comes first although it was saved second, so the order is not that of saving.
    expect(planner.reading?.resolved.map((s) => s.timeline.name)).toEqual(['Claremont', 'Rondebosch']);
  });

  it('never counts a suburb with no stored schedule as having power, and names it', async () => {
    await savePlannerSuburb(1, 'Rondebosch', 3);
    // A null group means no slots can be found for this suburb. Its whole time is unknown, which
    // rules out a common window even where Rondebosch is known to have power.
    await savePlannerSuburb(2, 'Orlando East', null);
    await storeGroupSlots(3, 4, [[12, 14]]);
    await storeStatus(session, { statusCd: 4, startTime: at(8), endTime: at(8, 0, 4) });
    const planner = await started();
    expect(planner.reading?.windows.power).toEqual([]);
    expect(planner.cardText).toBe('Not enough is stored to find a common window');
    expect(planner.detailText).toBe('No schedule stored for Orlando East');
  });

  it('uses an announced stage from its start, and sees 48 hours of power at stage 0 before it', async () => {
    await savePlannerSuburb(1, 'Rondebosch', 3);
    await savePlannerSuburb(2, 'Claremont', 9);
    await storeGroupSlots(3, 2, [[20, 22]]);
    await storeGroupSlots(9, 2, [[20, 22]]);
    // Stage 0 holds until 18:00 and stage 2 after it. Both groups are out 20:00–22:00 at stage 2,
    // so power lasts from now until 20:00 and the first shared outage is that slot.
    await storeStatus(session, { statusCd: 0, futureStatusCd: 2, startTime: at(18), endTime: at(18, 0, 5) });
    const planner = await started();
    // Today's 20:00 slot is the first at stage 2; stored slots before 18:00 do not count.
    expect(planner.reading?.windows.allOut[0]).toEqual({ start: ms(20), end: ms(22) });
    expect(planner.cardText).toBe('All your suburbs have power now, until 20:00');
  });

  it('without any stage known, says so and gives no window', async () => {
    await savePlannerSuburb(1, 'Rondebosch', 3);
    await savePlannerSuburb(2, 'Claremont', 9);
    const planner = await started();
    expect(planner.reading?.windows.power).toEqual([]);
    // No slots are stored either, so this also shows that the unknown stage is reported ahead of
    // the missing schedules.
    expect(planner.detailText).toBe(STAGE_NOT_KNOWN);
  });

  it('works again when the stage changes', async () => {
    await savePlannerSuburb(1, 'Rondebosch', 3);
    await savePlannerSuburb(2, 'Claremont', 9);
    // Group 3 is out 6:00–23:00 in two touching slots and group 9 0:00–6:00. Together they leave
    // one free hour a day, 23:00 to midnight.
    await storeGroupSlots(3, 4, [
      [6, 12],
      [12, 23],
    ]);
    await storeGroupSlots(9, 4, [[0, 6]]);
    await storeStatus(session, { statusCd: 4, startTime: at(8), endTime: at(8, 0, 4) });
    const planner = await started();
    expect(planner.cardText).toBe('All your suburbs have power 23:00–00:00');

    // Storing the status is all the test does; the state has to notice it by itself. At stage 0
    // the stage 4 slots no longer count, so the full 48 hours are free.
    await storeStatus(session, { statusCd: 0, startTime: at(10), endTime: at(10) });
    await settle();
    expect(planner.cardText).toBe('All your suburbs have power now, for the next 48 hours');
  });

  it('works again when the listed suburbs change', async () => {
    const first = await savePlannerSuburb(1, 'Rondebosch', 3);
    const second = await savePlannerSuburb(2, 'Claremont', 9);
    // A slot of 0 to 24 fills the whole day, so while this suburb is listed no common window can
    // exist.
    await storeGroupSlots(3, 4, [[0, 24]]);
    await storeGroupSlots(9, 4, [[12, 14]]);
    await storeStatus(session, { statusCd: 4, startTime: at(8), endTime: at(8, 0, 4) });
    // With deep set to false the box tracks replacement of the list and leaves the array and its
    // suburbs as plain objects.
    const listed = observable.box<readonly Suburb[]>([first, second], { deep: false });
    const planner = await started({ suburbs: () => listed.get() });
    expect(planner.cardText).toBe(NO_COMMON_WINDOW);

    // Leaves only Claremont, out 12:00–14:00, so power now runs until 12:00.
    runInAction(() => listed.set([second]));
    await settle();
    expect(planner.cardText).toBe('All your suburbs have power now, until 12:00');
  });

  it('works again when the device has stored schedules afresh', async () => {
    await savePlannerSuburb(1, 'Rondebosch', 3);
    await savePlannerSuburb(2, 'Claremont', 9);
    await storeGroupSlots(3, 4, [[12, 14]]);
    await storeStatus(session, { statusCd: 4, startTime: at(8), endTime: at(8, 0, 4) });
    // The number itself carries no meaning; a change of it tells the state that schedules were
    // stored again.
    const round = observable.box(0);
    const planner = await started({ storedSchedules: () => round.get() });
    expect(planner.detailText).toBe('No schedule stored for Claremont');

    await storeGroupSlots(9, 4, [[12, 14]]);
    // Raised after the slots are written. The other way round, the new reading could run before
    // the rows exist and still miss Claremont.
    runInAction(() => round.set(1));
    await settle();
    expect(planner.detailText).toBeNull();
    expect(planner.cardText).toBe('All your suburbs have power now, until 12:00');
  });

  it('moves on with the clock each minute', async () => {
    await savePlannerSuburb(1, 'Rondebosch', 3);
    await savePlannerSuburb(2, 'Claremont', 9);
    await storeGroupSlots(3, 4, [[10, 11]]);
    await storeGroupSlots(9, 4, [[14, 15]]);
    await storeStatus(session, { statusCd: 4, startTime: at(8), endTime: at(8, 0, 4) });
    const planner = await started();
    expect(planner.reading?.at).toEqual(at(10));
    // Group 3 is out 10:00–11:00, so the present moment lies in an outage and the text names a
    // later range instead of saying now. The range ends at 14:00, when group 9 goes out.
    expect(planner.cardText).toBe('All your suburbs have power 11:00–14:00');

    jest.advanceTimersByTime(60_000);
    await settle();
    expect(planner.reading?.at).toEqual(at(10, 1));
    // The horizon slides with the clock and keeps its length: 10:01 today to 10:01 two days on.
    expect(planner.reading?.windows.horizon).toEqual({ start: ms(10, 1), end: ms(10, 1, 2) });
  });

  it('reads a window starting with a reading made after the clock turned as power now', async () => {
    await savePlannerSuburb(1, 'Rondebosch', 3);
    await savePlannerSuburb(2, 'Claremont', 9);
    await storeGroupSlots(3, 4, [[12, 14]]);
    await storeGroupSlots(9, 4, [[16, 18]]);
    await storeStatus(session, { statusCd: 4, startTime: at(8), endTime: at(8, 0, 4) });
    const planner = await started();
    // Moves the system time without firing timers, so the planner's clock stays at 10:00 while a
    // new reading is stamped 10:00:30.
    jest.setSystemTime(at(10, 0, 0).getTime() + 30_000);
    await planner._computeWindows();
    expect(planner.clock.now).toEqual(at(10));
    expect(planner.reading?.at.getTime()).toBe(at(10).getTime() + 30_000);
    // The first window starts 30 seconds after the planner's clock. Comparing it with that clock
    // alone would make it look like a later window.
    expect(planner.cardText).toBe('All your suburbs have power now, until 12:00');
  });

  it('says the suburbs could not be read when reading them fails', async () => {
    // Set before the state starts, so that its first read of the suburbs already fails.
    setDatabaseOpener(() => Promise.reject(new Error('disk gone')));
    const planner = await started();
    expect(planner.failed).toBe(true);
    expect(planner.cardText).toBe(SUBURBS_UNREADABLE);
  });
});
