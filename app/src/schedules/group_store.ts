import { GroupSchedule } from '../database/group_schedule';
import { ScheduleCache } from '../database/schedule_cache';
import { GroupScheduleSearch } from '@ampelo/records';
import { SQLiteDbProvider } from '../provider/sql_provider';
import { debugLog } from '../utils/debug_log';
import { planExpiry } from './store_rules';

// The device's copies of group schedules: one row per group and stage ("group_schedules"), and one
// planned schedule per group ("schedules"). Both hold the service's reply whole, as JSON text.

export interface StoredGroupSchedule {
  reply: GroupScheduleSearch;
  savedAt: Date;
}

export interface StoredPlan {
  reply: GroupScheduleSearch;
  expiry: Date;
}

// A row that cannot be read back counts as no row, so the service is asked and the row rewritten.
function decodeStored(json: string | null, what: string): GroupScheduleSearch | null {
  if (json === null) return null;
  try {
    return GroupScheduleSearch.fromJson(JSON.parse(json));
  } catch (error) {
    debugLog(`Stored ${what} is unreadable and is ignored:`, error);
    return null;
  }
}

function jsonOf(reply: GroupScheduleSearch): string {
  return JSON.stringify(reply.toJson());
}

export async function readGroupSchedule(groupId: number, stage: number): Promise<StoredGroupSchedule | null> {
  const row = await SQLiteDbProvider.instance.queryByGroupIdAndStage(new GroupSchedule({ groupId, stage }));
  if (row === null || row.startDate === null) return null;
  const reply = decodeStored(row.json, `group schedule ${groupId} at stage ${stage}`);
  return reply === null ? null : { reply, savedAt: row.startDate };
}

export async function readPlan(groupId: number): Promise<StoredPlan | null> {
  const row = await SQLiteDbProvider.instance.scheduleCacheByGroupId(new ScheduleCache({ groupId }));
  if (row === null || row.expiry === null) return null;
  const reply = decodeStored(row.json, `planned schedule of group ${groupId}`);
  return reply === null ? null : { reply, expiry: row.expiry };
}

/** Stores a group's schedule at a stage as saved now, over any earlier one. */
export function saveGroupSchedule(groupId: number, stage: number, reply: GroupScheduleSearch): Promise<void> {
  return SQLiteDbProvider.instance.updateGroupSchedule(
    new GroupSchedule({ groupId, stage, startDate: new Date(), json: jsonOf(reply) }),
  );
}

/** Stores a group's planned schedule, valid until its first outage ends. */
export function savePlan(groupId: number, reply: GroupScheduleSearch): Promise<void> {
  return SQLiteDbProvider.instance.updateScheduleCache(
    new ScheduleCache({ groupId, expiry: planExpiry(reply, new Date()), json: jsonOf(reply) }),
  );
}
