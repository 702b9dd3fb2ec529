import { GroupScheduleSearch, Reminder, type Suburb } from '@ampelo/records';

import { SQLiteDbProvider } from '../provider/sql_provider';
import { debugLog } from '../utils/debug_log';
import { ServerUtils } from '../utils/server_utils';
import { readGroupSchedule, saveGroupSchedule } from './group_store';
import { hasGroup, STAGE_SCHEDULE } from './schedule_stage';
import { savedBeforeToday } from './store_rules';

// The schedules of every stage of the saved suburbs' groups, kept on the device so that the home
// and the schedule screen work without the service at whatever stage comes; refreshed once a day.

function savedGroups(suburbs: readonly Suburb[]): Set<number> {
  const groups = new Set<number>();
  for (const suburb of suburbs) if (hasGroup(suburb.groupId)) groups.add(suburb.groupId as number);
  return groups;
}

/** Drops the stored stages of groups no saved suburb has and of stages above the highest. */
export async function dropUnneededStages(suburbs: readonly Suburb[], highestStage: number): Promise<void> {
  const db = await SQLiteDbProvider.instance.database;
  const groups = savedGroups(suburbs);
  const rows = await db.getAllAsync<{ group_id: number | null; stage: number | null }>(
    'SELECT DISTINCT group_id, stage FROM group_schedules',
  );
  for (const row of rows) {
    const needed =
      row.group_id !== null &&
      groups.has(row.group_id) &&
      row.stage !== null &&
      row.stage >= 1 &&
      row.stage <= highestStage;
    if (!needed) {
      await db.runAsync('DELETE FROM group_schedules WHERE group_id IS ? AND stage IS ?', [row.group_id, row.stage]);
    }
  }
}

/**
 * Asks the service for each stage of each saved group that has no copy from today, and stores it;
 * a stage that fails keeps its older copy. Then drops what is no longer needed.
 */
export async function refreshStoredStages(
  suburbs: readonly Suburb[],
  highestStage: number,
  now: Date = new Date(),
): Promise<void> {
  const stages = Array.from({ length: Math.max(0, highestStage) }, (_, index) => index + 1);
  for (const groupId of savedGroups(suburbs)) {
    for (const stage of stages) {
      const stored = await readGroupSchedule(groupId, stage);
      if (stored !== null && !savedBeforeToday(stored.savedAt, now)) continue;
      try {
        const reply = await ServerUtils.queryGroupSchedules(
          new GroupScheduleSearch({ groupId, stageId: stage, planned: STAGE_SCHEDULE }),
        );
        await saveGroupSchedule(groupId, stage, reply);
      } catch (error) {
        debugLog(`Stored schedule of group ${groupId} at stage ${stage} not refreshed:`, error);
        // Without the service, the other stages would fail too.
        return dropUnneededStages(suburbs, highestStage);
      }
    }
  }
  await dropUnneededStages(suburbs, highestStage);
}

/** What the device has of a suburb today at a stage: the slots not yet ended, and when they were stored. */
export interface StoredSlots {
  reminders: Reminder[];
  savedAt: Date;
}

/**
 * Today's slots of a suburb at `stage` from the device's copy of its group's schedule; null without
 * a copy that has today among its days.
 */
export async function storedSlotsToday(suburb: Suburb, stage: number, now: Date): Promise<StoredSlots | null> {
  if (!hasGroup(suburb.groupId) || stage < 1) return null;
  const stored = await readGroupSchedule(suburb.groupId as number, stage);
  if (stored === null) return null;
  const startOfDay = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const endOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const days = stored.reply.scheduleDateList ?? [];
  const today = (date: Date | null) => date !== null && date >= startOfDay && date < endOfToday;
  if (!days.some((day) => today(day.date))) return null;
  const reminders: Reminder[] = [];
  for (const day of days) {
    for (const slot of day.scheduleList ?? []) {
      const { startTime, endTime } = slot;
      if (startTime === null || endTime === null) continue;
      if (endTime <= now || startTime >= endOfToday) continue;
      reminders.push(new Reminder({ suburbId: suburb.id, startTime, endTime, stage: slot.stage ?? stage }));
    }
  }
  reminders.sort((a, b) => (a.startTime as Date).getTime() - (b.startTime as Date).getTime());
  return { reminders, savedAt: stored.savedAt };
}
