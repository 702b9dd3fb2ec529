import type { ScheduleDay } from '@ampelo/records';
import { debugLog } from '../../utils/debug_log';
import { fetchEskomPage } from './eskom_page_fetch';
import {
  hasMunicipalAccount,
  parseSchedulePage,
  readScheduleDay,
  readScheduleDaysUntilFailure,
  scheduleDaysOf,
  type SchedulePage,
} from './eskom_page_reader';
import { ServerUtils } from '../../utils/server_utils';
import { PageReadingError } from './page_reading_error';

export { PageReadingError } from './page_reading_error';

// The two readers of a suburb's Eskom schedule page: the schedule screen's, which tells what kind of
// page it got and lets a bad page fail, and the background task's, which takes what it can.

export type ScreenPageReading =
  /** A reply with status 400 or above, or a failed request (status 500, see fetchEskomPage). */
  | { kind: 'rejected'; status: number; body: string }
  | { kind: 'schedule'; days: ScheduleDay[] }
  /** A municipality holds the suburb's electricity account: the page has no schedule. */
  | { kind: 'municipal' }
  /** Neither schedule days nor a municipal account. */
  | { kind: 'none' };

export type ScreenPage =
  /** Status 400 or above, a time-out or a failed request: the body says which. */
  | { kind: 'rejected'; status: number; body: string }
  | { kind: 'schedule'; page: SchedulePage }
  /** A municipality holds the suburb's electricity account. */
  | { kind: 'municipal' }
  | { kind: 'none' };

/**
 * The screen's look at a suburb's page at its selected stage (none or 0 reads as stage 1). Its kind
 * is known before its days are read, so a suburb can be marked Eskom-supplied even when a day then
 * fails to read.
 */
export async function fetchScreenPage(suburbId: number, stage: number | null | undefined): Promise<ScreenPage> {
  const reply = await fetchEskomPage(ServerUtils.getSuburbScheduleUrl(suburbId, stage ? stage : 1));
  if (reply.status >= 400) return { kind: 'rejected', status: reply.status, body: reply.body };
  const page = parseSchedulePage(reply.body);
  if (scheduleDaysOf(page).length > 0) return { kind: 'schedule', page };
  return hasMunicipalAccount(page) ? { kind: 'municipal' } : { kind: 'none' };
}

/** Every day of a schedule page in page order; throws a PageReadingError at the first bad day. */
export function readScreenDays(page: SchedulePage): ScheduleDay[] {
  const { days, failure } = readScheduleDaysUntilFailure(page);
  if (failure !== null) throw new PageReadingError(failure, days);
  return days;
}

/**
 * The screen's whole reading of a suburb's page. A day or link that does not parse throws a
 * ScheduleTextError.
 */
export async function readScreenSchedulePage(
  suburbId: number,
  stage: number | null | undefined,
): Promise<ScreenPageReading> {
  const screenPage = await fetchScreenPage(suburbId, stage);
  if (screenPage.kind !== 'schedule') return screenPage;
  return { kind: 'schedule', days: scheduleDaysOf(screenPage.page).map(readScheduleDay) };
}

/**
 * The background task's reading of a suburb's page at a stage: the days read, none unless the reply
 * has status 200. A failing day ends the reading; the days before it are kept and the failure is logged.
 */
export async function readTaskSchedulePage(suburbId: number, stage: number): Promise<ScheduleDay[]> {
  return (await readTaskSchedule(suburbId, stage)).days;
}

/** The task's reading, telling a page that could not be had (`failed`) from one without outages. */
export async function readTaskSchedule(
  suburbId: number,
  stage: number,
): Promise<{ days: ScheduleDay[]; failed: boolean }> {
  const reply = await fetchEskomPage(ServerUtils.getSuburbScheduleUrl(suburbId, stage));
  if (reply.status !== 200) return { days: [], failed: true };
  const { days, failure } = readScheduleDaysUntilFailure(parseSchedulePage(reply.body));
  if (failure !== null) debugLog('_getScheduleDates: schedule page reading stopped:', failure);
  return { days, failed: failure !== null && days.length === 0 };
}
