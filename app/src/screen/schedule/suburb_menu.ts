import type { Suburb } from '@ampelo/records';

import { isSaved } from '../../schedules/schedule_stage';

/** The suburb menu's values. */
export const SuburbMenuValue = {
  reminders: 1,
  messages: 2,
  report: 3,
  cache: 4,
  usersMessages: 5,
  subscribe: 6,
  addToCalendar: 7,
} as const;
export type SuburbMenuValue = (typeof SuburbMenuValue)[keyof typeof SuburbMenuValue];

export interface SuburbMenuItem {
  value: SuburbMenuValue;
  label: string;
  enabled: boolean;
}

function remindersLabel(suburb: Suburb): string {
  if (!isSaved(suburb)) return 'Reminders';
  return suburb.remind === 1 ? 'Disable Reminders' : 'Enable Reminders';
}

function messagesLabel(suburb: Suburb): string {
  if (!isSaved(suburb)) return 'Suburb Messages';
  return suburb.messages === 1 ? 'Disable Messages' : 'Enable Messages';
}

/** The calendar feeds the service said it has no schedule for; none is known missing at first. */
export interface MissingCalendarFeeds {
  subscription: boolean;
  download: boolean;
}

const NONE_MISSING: MissingCalendarFeeds = { subscription: false, download: false };

/**
 * The menu's items in order; the two message items only where suburb messages are offered, the
 * calendar items only where the service has a feed.
 */
export function suburbMenuItems(
  suburb: Suburb,
  suburbMessages: boolean,
  missingFeeds: MissingCalendarFeeds = NONE_MISSING,
): SuburbMenuItem[] {
  const saved = isSaved(suburb);
  const items: SuburbMenuItem[] = [{ value: SuburbMenuValue.reminders, label: remindersLabel(suburb), enabled: saved }];
  if (suburbMessages) {
    items.push(
      { value: SuburbMenuValue.messages, label: messagesLabel(suburb), enabled: saved },
      { value: SuburbMenuValue.usersMessages, label: 'Users Messages', enabled: saved && suburb.messages === 1 },
    );
  }
  items.push(
    { value: SuburbMenuValue.report, label: 'Report wrong schedule', enabled: true },
    { value: SuburbMenuValue.cache, label: 'Cache Suburb Schedules', enabled: true },
    // The service's feeds know a suburb by its id.
    {
      value: SuburbMenuValue.subscribe,
      label: 'Subscribe in calendar',
      enabled: suburb.id !== null && !missingFeeds.subscription,
    },
    {
      value: SuburbMenuValue.addToCalendar,
      label: 'Add to calendar',
      enabled: suburb.id !== null && !missingFeeds.download,
    },
  );
  return items;
}

export const WRONG_SCHEDULE_SUBJECT = 'Wrong schedule';

/** The report's prepared text: the suburb and its Eskom id, an empty line and the line to replace. */
export function wrongScheduleText(suburb: Suburb): string {
  return `Hi, I Noticed wrong schedule for ${suburb.name ?? ''}(${suburb.id ?? ''}).\n\n <Provide more details here......>`;
}
