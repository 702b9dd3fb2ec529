import { Status, Suburb, type ScheduleDate } from '@ampelo/records';

import { LoadSheddingStatus } from '../database/load_shedding_status';
import { SQLiteDbProvider } from '../provider/sql_provider';
import { readGroupSchedule } from '../schedules/group_store';
import { hasGroup } from '../schedules/schedule_stage';
import { debugLog } from '../utils/debug_log';
import type { PlannerSuburb } from './suburb_outages';

// What the planner reads from the device's database: nothing is asked of the service, so it works
// offline exactly as online.

/** By character code, as the home lists them. */
function byName(a: Suburb, b: Suburb): number {
  const left = a.name ?? '';
  const right = b.name ?? '';
  return left < right ? -1 : left > right ? 1 : 0;
}

/** The user's saved suburbs, by name; rows without a name are not the planner's to show. */
export async function readSavedSuburbs(): Promise<Suburb[]> {
  const rows = await SQLiteDbProvider.instance.queryAll(new Suburb());
  return rows.filter((row) => row.name !== null).sort(byName);
}

/** The last status the device was told; a row that cannot be read counts as none. */
export async function readStoredStatus(): Promise<Status | null> {
  const row = await SQLiteDbProvider.instance.queryStatus(new LoadSheddingStatus());
  if (row === null || row.json === null) return null;
  try {
    return Status.fromJson(JSON.parse(row.json));
  } catch (error) {
    debugLog('The stored status cannot be read:', error);
    return null;
  }
}

/**
 * The suburbs with their stored schedules of the given stages, read up front so the computation is
 * plain. A suburb outside the schedule groups has no stored group schedule: it stays unknown.
 */
export async function readPlannerSuburbs(
  suburbs: readonly Suburb[],
  stages: readonly number[],
): Promise<PlannerSuburb[]> {
  const byGroup = new Map<string, readonly ScheduleDate[] | null>();
  const read = async (groupId: number, stage: number): Promise<void> => {
    const key = `${groupId}/${stage}`;
    if (byGroup.has(key)) return;
    byGroup.set(key, null);
    const stored = await readGroupSchedule(groupId, stage);
    byGroup.set(key, stored === null ? null : (stored.reply.scheduleDateList ?? []));
  };
  for (const suburb of suburbs) {
    const groupId = suburb.groupId;
    if (groupId === null || !hasGroup(groupId)) continue;
    for (const stage of stages) await read(groupId, stage);
  }
  return suburbs.map((suburb, index) => ({
    key: String(suburb.databaseId ?? `${suburb.id ?? 'suburb'}-${index}`),
    name: suburb.name ?? '',
    days: (stage) => {
      const groupId = suburb.groupId;
      if (groupId === null || !hasGroup(groupId)) return null;
      return byGroup.get(`${groupId}/${stage}`) ?? null;
    },
  }));
}
