import type { Suburb } from '@ampelo/records';

import { showSnackBar } from '../../parts/additionals';
import type { ScreenContext } from '../../parts/screen_context';
import { platform } from '../../platform';
import { hasGroup } from '../../schedules/schedule_stage';
import { debugLog } from '../../utils/debug_log';
import { Server } from '../../utils/server';

export const SUBSCRIBE_TITLE = 'Subscribe in calendar';
export const SUBSCRIBE_TEXT =
  "Your calendar app shows this suburb's load shedding at the stage in force and follows every stage change. Open it in your calendar app, or copy the link and add it as a calendar subscription.";
export const LINK_COPIED = 'Calendar link copied';
export const COPY_FAILED = 'The link could not be copied: select it and copy it by hand.';
export const CALENDAR_NOT_OPENED = 'No calendar app took the link: copy it and add it in your calendar app.';
export const DOWNLOAD_NOT_OPENED = 'The calendar file could not be opened.';

/** The highest stage the service's feeds know; the planned schedule's item lies above it. */
const HIGHEST_FEED_STAGE = 12;

/** What the service's feed of a suburb is called: "stage in force", or a fixed stage. */
export type FeedStage = number | 'current';

/**
 * The path of the suburb's feed at the service. A suburb of the service's own list (it came with a
 * group and without Eskom's province) goes by its list id; an Eskom suburb that its municipality
 * supplies by the group found for it; any other by its Eskom id. The last two carry the suburb's
 * name, which the service does not keep for Eskom suburbs.
 */
export function calendarFeedPath(suburb: Suburb, stage: FeedStage): string | null {
  if (suburb.id === null) return null;
  const query = new URLSearchParams({ stage: String(stage) });
  const groupId = suburb.groupId;
  if (hasGroup(groupId) && suburb.province === null) return `/calendar/suburb/${suburb.id}.ics?${query}`;
  if (suburb.name !== null && suburb.name.trim() !== '') query.set('name', suburb.name.trim());
  if (groupId !== null && hasGroup(groupId)) return `/calendar/group/${groupId}.ics?${query}`;
  return `/calendar/eskom/${suburb.id}.ics?${query}`;
}

export interface CalendarLinks {
  /** The https address to copy or fetch. */
  https: string;
  /** The same feed for calendar apps to subscribe to. */
  webcal: string;
}

/** The addresses of the suburb's "stage in force" feed at the service the app talks to. */
export function subscriptionLinks(suburb: Suburb, serviceUrl: string = Server.instance.url): CalendarLinks | null {
  const path = calendarFeedPath(suburb, 'current');
  if (path === null || !/^https?:\/\//i.test(serviceUrl)) return null;
  const https = `${serviceUrl.replace(/\/+$/, '')}${path}`;
  return { https, webcal: https.replace(/^https?:/i, 'webcal:') };
}

/** The stage a one-time file holds: the stage shown, or the stage in force for the planned schedule. */
export function shownFeedStage(suburb: Suburb): FeedStage {
  const stage = suburb.stage ?? 0;
  return stage >= 1 && stage <= HIGHEST_FEED_STAGE ? stage : 'current';
}

/** The address of the coming week's file, as a download. */
export function downloadLink(suburb: Suburb, serviceUrl: string = Server.instance.url): string | null {
  const path = calendarFeedPath(suburb, shownFeedStage(suburb));
  if (path === null || !/^https?:\/\//i.test(serviceUrl)) return null;
  return `${serviceUrl.replace(/\/+$/, '')}${path}&download=1`;
}

/** Hands the webcal address to the calendar app; says so where nothing takes it. */
export async function openSubscription(context: ScreenContext, links: CalendarLinks): Promise<void> {
  try {
    await platform().urlLauncher.openUrl(links.webcal);
  } catch (error) {
    debugLog('Calendar subscription not opened:', error);
    showSnackBar(context, CALENDAR_NOT_OPENED);
  }
}

export async function copySubscription(context: ScreenContext, links: CalendarLinks): Promise<void> {
  const copied = await platform().share.copyText(links.https);
  showSnackBar(context, copied ? LINK_COPIED : COPY_FAILED);
}

/** Opens the coming week's file: the browser downloads it, a phone opens it with the calendar. */
export async function addToCalendar(context: ScreenContext, suburb: Suburb): Promise<void> {
  const link = downloadLink(suburb);
  if (link === null) {
    showSnackBar(context, DOWNLOAD_NOT_OPENED);
    return;
  }
  try {
    await platform().urlLauncher.openUrl(link);
  } catch (error) {
    debugLog('Calendar file not opened:', error);
    showSnackBar(context, DOWNLOAD_NOT_OPENED);
  }
}
