/*
 * Checks that schedules are fetched into the local database for each group and stage, and that a
 * suburb's slots for today are then read from those copies. A local stub answers the schedule
 * requests and records them, so a test can compare what was asked with the rows left in the table.
 * The faked clock decides whether a copy counts as saved today, which is why tests move it between
 * calls.
 */
import { Suburb } from '@ampelo/records';

import { GroupSchedule } from '../../database/group_schedule';
import { SQLiteDbProvider } from '../../provider/sql_provider';
import {
  endFixture,
  fakeDateAt,
  freshFixture,
  groupReply,
  NOW,
  on,
  serviceDay,
  ServiceStub,
  type Fixture,
} from '../../testing/retrieval_fixture';
import { Server } from '../../utils/server';
import { refreshStoredStages, storedSlotsToday } from '../stored_stages';

let service: ServiceStub;
let fixture: Fixture;

beforeEach(async () => {
  service = await ServiceStub.start();
  fixture = await freshFixture(service.server.origin, 'http://127.0.0.1:9');
  fakeDateAt(NOW);
  // Each reply holds a slot from 9 to 11 today at the requested stage, and a day for tomorrow, so
  // a copy covers two days.
  service.answer('groupschedules', (request) => {
    const { groupId, stageId } = JSON.parse(request.body) as { groupId: number; stageId: number };
    return { status: 200, body: groupReply(groupId, stageId, [serviceDay(0, [[9, 11, stageId]]), serviceDay(1)]) };
  });
});
afterEach(async () => {
  endFixture();
  await service.close();
});

const suburbs = [
  new Suburb({ id: 1, name: 'Rondebosch', groupId: 4 }),
  new Suburb({ id: 2, name: 'Sea Point', groupId: 7 }),
  new Suburb({ id: 3, name: 'Observatory', groupId: 4 }),
  new Suburb({ id: 4, name: 'Municipal', groupId: null }),
];

const asked = () => service.bodies('groupschedules').map((body) => [body.groupId, body.stageId]);
const storedRows = () =>
  fixture.db.raw.prepare('SELECT group_id, stage FROM group_schedules ORDER BY group_id, stage').all();

function storeRow(groupId: number, stage: number, savedAt: Date): Promise<void> {
  return SQLiteDbProvider.instance.updateGroupSchedule(
    new GroupSchedule({ groupId, stage, startDate: savedAt, json: groupReply(groupId, stage, [serviceDay(0)]) }),
  );
}

describe('the stored schedules of every stage', () => {
  it("are fetched for each saved group's stages, once a day, and nothing else is kept", async () => {
    await storeRow(9, 2, NOW); // a group no saved suburb has
    await storeRow(4, 8, NOW); // a stage above the highest
    await storeRow(7, 1, on(0, 6)); // already from today

    await refreshStoredStages(suburbs, 3);

    // Groups 4 and 7 at stages 1 to 3 make six pairs; group 7 at stage 1 was saved at 06:00 today,
    // which leaves five requests.
    expect(asked()).toEqual([
      [4, 1],
      [4, 2],
      [4, 3],
      [7, 2],
      [7, 3],
    ]);
    expect(storedRows()).toEqual([4, 7].flatMap((group_id) => [1, 2, 3].map((stage) => ({ group_id, stage }))));

    await refreshStoredStages(suburbs, 3);
    expect(asked()).toHaveLength(5);

    // A day later every copy is old. Only the suburb of group 7 is passed, so that group is
    // fetched again and group 4's rows go.
    fakeDateAt(on(1, 7));
    await refreshStoredStages(suburbs.slice(1, 2), 3);
    expect(asked().slice(5)).toEqual([
      [7, 1],
      [7, 2],
      [7, 3],
    ]);
    expect(storedRows()).toEqual([1, 2, 3].map((stage) => ({ group_id: 7, stage })));
  });

  it('keep their older copies when the service cannot be reached', async () => {
    await storeRow(4, 1, on(-1, 9));
    Server.instance.url = 'http://127.0.0.1:9';

    await refreshStoredStages(suburbs.slice(0, 1), 3);

    expect(asked()).toEqual([]);
    // The failed refresh neither rejects nor removes yesterday's copy.
    expect(storedRows()).toEqual([{ group_id: 4, stage: 1 }]);
  });
});

describe("a suburb's slots today from the stored schedule", () => {
  it('are the slots of today at the stage that have not ended', async () => {
    await refreshStoredStages(suburbs.slice(0, 1), 4);
    // At 10:30 the slot from 9 to 11 is still running, so it is kept with its full times.
    fakeDateAt(on(0, 10, 30));

    const at4 = await storedSlotsToday(suburbs[0], 4, new Date());

    expect(at4?.reminders.map((slot) => [slot.suburbId, slot.startTime, slot.endTime, slot.stage])).toEqual([
      [1, on(0, 9), on(0, 11), 4],
    ]);
    expect(at4?.savedAt).toEqual(NOW);
    fakeDateAt(on(0, 11, 30));
    // An empty list means that today is covered but its slots are over; null, in the cases below,
    // means that no answer can be given.
    expect((await storedSlotsToday(suburbs[0], 4, new Date()))?.reminders).toEqual([]);
  });

  it.each([
    ['a stage with no copy', 0, 5],
    ['a suburb without a group', 3, 2],
    ['no load shedding', 0, 0],
  ])('are not to be had for %s', async (_case, suburbIndex, stage) => {
    await refreshStoredStages(suburbs, 4);
    expect(await storedSlotsToday(suburbs[suburbIndex], stage, new Date())).toBeNull();
  });

  it('are not to be had from a copy without today', async () => {
    await refreshStoredStages(suburbs.slice(0, 1), 2);
    // The copy covers days 0 and 1, so day 2 is outside it.
    fakeDateAt(on(2, 8));
    expect(await storedSlotsToday(suburbs[0], 2, new Date())).toBeNull();
  });
});
