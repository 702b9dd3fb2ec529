import { GroupScheduleSearch, Schedule, ScheduleDate, Status, Suburb } from '@ampelo/records';
import { runInAction } from 'mobx';

import { CURRENT_STATUS, LoadSheddingStatus } from '../database/load_shedding_status';
import type { SessionObject } from '../main/session';
import { SQLiteDbProvider } from '../provider/sql_provider';
import { saveGroupSchedule } from '../schedules/group_store';
import { on } from './clock';

// What the planner reads, put into the device's database as the app stores it.

export async function savePlannerSuburb(id: number, name: string, groupId: number | null): Promise<Suburb> {
  const suburb = new Suburb({ id, name, groupId, municipalityName: 'City of Cape Town' });
  suburb.databaseId = await SQLiteDbProvider.instance.create(suburb);
  return suburb;
}

/** The same slots (whole hours of each day, 24 for midnight) on three days from the tests' day 0. */
export async function storeGroupSlots(groupId: number, stage: number, slots: [number, number][]): Promise<void> {
  const dates = [0, 1, 2].map(
    (day) =>
      new ScheduleDate({
        date: on(day),
        scheduleList: slots.map(
          ([from, to]) => new Schedule({ startTime: on(day, from), endTime: on(day, to), stage }),
        ),
      }),
  );
  await saveGroupSchedule(
    groupId,
    stage,
    new GroupScheduleSearch({ groupId, stageId: stage, scheduleDateList: dates }),
  );
}

/** Stores the status as the home's status check does, and hands its stages to the session. */
export async function storeStatus(session: SessionObject, fields: Partial<Status>): Promise<void> {
  const status = new Status({ statusCd: 0, futureStatusCd: 0, startTime: on(0, 6), endTime: on(0, 6), ...fields });
  await SQLiteDbProvider.instance.updateStatus(
    new LoadSheddingStatus({
      status: CURRENT_STATUS,
      stage: status.statusCd,
      startDate: status.startTime,
      endDate: status.endTime,
      json: JSON.stringify(status.toJson()),
    }),
  );
  runInAction(() => {
    session.stage = status.statusCd ?? undefined;
    session.futureStage = status.futureStatusCd ?? undefined;
  });
}
