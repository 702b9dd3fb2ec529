import ical, { ICalEventTransparency } from 'ical-generator';
import { reminderMessage } from '../schedules/reminders';
import type { Slot } from '../schedules/slot';
import type { FeedStage } from './feed_slots';

/** How often calendar apps are asked to fetch the feed again, in seconds. */
export const FEED_REFRESH_SECONDS = 60 * 60;

export interface FeedCalendar {
  /** Names the feed in event identifiers: "suburb-12" or "eskom-70563". */
  key: string;
  /** The suburb's name as people know it. */
  suburbName: string;
  stage: FeedStage;
  slots: readonly Slot[];
  /** When the feed's content was made; fixed over a day so that a re-fetch gives the same text. */
  stamp: Date;
}

function utcMinute(time: number): string {
  return new Date(time).toISOString().slice(0, 16).replace(/[-:]/g, '');
}

/**
 * An outage's identifier: the suburb and the start, never the stage, so that a stage change shows
 * as the same event changed rather than a new one beside the old.
 */
export function eventUid(key: string, slot: Slot): string {
  return `${key}-${utcMinute(slot.start)}Z@ampelo`;
}

export function calendarName(calendar: Pick<FeedCalendar, 'suburbName' | 'stage'>): string {
  const which = calendar.stage === 'current' ? '' : ` (stage ${calendar.stage})`;
  return `Load shedding: ${calendar.suburbName}${which}`;
}

export function eventSummary(slot: Slot, suburbName: string): string {
  return `Stage ${slot.stage} load shedding in ${suburbName}`;
}

function calendarDescription(calendar: FeedCalendar): string {
  return calendar.stage === 'current'
    ? `Load shedding in ${calendar.suburbName} at the stage in force, from Ampelo. Outages change when the stage changes.`
    : `Load shedding in ${calendar.suburbName} at stage ${calendar.stage}, from Ampelo.`;
}

/** The feed as iCalendar text; times in UTC. */
export function icsFeed(calendar: FeedCalendar): string {
  const feed = ical({
    prodId: { company: 'Ampelo', product: 'Load shedding calendar', language: 'EN' },
    name: calendarName(calendar),
    description: calendarDescription(calendar),
    ttl: FEED_REFRESH_SECONDS,
  });
  for (const slot of calendar.slots) {
    feed.createEvent({
      id: eventUid(calendar.key, slot),
      start: new Date(slot.start),
      end: new Date(slot.end),
      stamp: calendar.stamp,
      summary: eventSummary(slot, calendar.suburbName),
      description: reminderMessage(slot, calendar.suburbName),
      // An outage is no appointment: it leaves the time free.
      transparency: ICalEventTransparency.TRANSPARENT,
    });
  }
  return feed.toString();
}
