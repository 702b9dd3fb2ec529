import type { Page } from 'playwright-core';

import { runOnAppDatabase, setUpAppDatabase, storeSuburbs, type StoredSuburb } from './app_database';
import { currentSlotStart } from './home_journey';
import { callService, postStage, serviceOrigin } from './service_api';
import type { RunningService } from './service';

// Steps the planner journey and its screenshots share: suburbs of schedule groups, their schedules stored
// on the device as the app keeps them, and the windows worked out here from the slots the service sent.

const DAY_MS = 24 * 60 * 60 * 1000;
export const PLANNER_HORIZON_MS = 2 * DAY_MS;

export interface Interval {
  start: number;
  end: number;
}

interface GroupReply {
  scheduleDateList: { date: string; scheduleList: { startTime: string; endTime: string }[] | null }[] | null;
}

/** Posts the stage from the current slot for three days, so it holds over the whole 48 hours. */
export async function postStageForDays(service: RunningService, stage: number): Promise<void> {
  const start = currentSlotStart();
  await postStage(service, stage, start, new Date(Date.now() + 3 * DAY_MS));
}

/** The group's schedule at the stage, as the service answers the app; the reply's text is kept as is. */
export async function groupSchedule(service: RunningService, groupId: number, stage: number): Promise<GroupReply> {
  return (await callService(service, 'groupschedules', { groupId, stageId: stage, planned: 2 })) as GroupReply;
}

/** Reads the service's zone-less ISO time as the device's local time, as the app does. */
function localIso(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?$/.exec(text);
  if (!match) throw new Error(`not a zone-less ISO time: ${text}`);
  const [, y, mo, d, h, mi, s, ms] = match.map((part) => Number(part ?? 0));
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}

/** The reply's outage slots, as intervals. */
export function slotsOf(reply: GroupReply): Interval[] {
  return (reply.scheduleDateList ?? []).flatMap((day) =>
    (day.scheduleList ?? []).map((slot) => ({ start: localIso(slot.startTime), end: localIso(slot.endTime) })),
  );
}

/**
 * The first stretch within [from, from + 48 h) that lies in no slot of any group, walking the slots in
 * time order. Null when there is none.
 */
export function firstCommonGap(slots: Interval[], from: number): Interval | null {
  const to = from + PLANNER_HORIZON_MS;
  let free = from;
  for (const slot of [...slots].sort((a, b) => a.start - b.start)) {
    if (slot.end <= free) continue;
    if (slot.start > free) return { start: free, end: Math.min(slot.start, to) };
    free = Math.max(free, slot.end);
    if (free >= to) return null;
  }
  return free < to ? { start: free, end: to } : null;
}

/** Stores the suburbs and their groups' schedules at the stage in the app's database, the app closed. */
export async function storePlannerWorld(
  page: Page,
  service: RunningService,
  suburbs: StoredSuburb[],
  stage: number,
): Promise<GroupReply[]> {
  await setUpAppDatabase(page, service.url, `${serviceOrigin(service)}/guide.html`);
  await storeSuburbs(page, suburbs);
  const groups = [...new Set(suburbs.flatMap((suburb) => (suburb.groupId === null ? [] : [suburb.groupId])))];
  const replies = await Promise.all(groups.map((groupId) => groupSchedule(service, groupId, stage)));
  await runOnAppDatabase(
    page,
    groups.map((groupId, index) => ({
      sql: 'INSERT INTO group_schedules (group_id, stage, start_date, json) VALUES (?, ?, ?, ?)',
      params: [groupId, stage, Date.now(), JSON.stringify(replies[index])],
    })),
  );
  return replies;
}
