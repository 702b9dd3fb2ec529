import { compile, selectAll, selectOne } from 'css-select';
import type { AnyNode, Document, Element } from 'domhandler';
import { textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

import { ScheduleDay } from '@ampelo/records';
import { dateOfHeadingDay, headingDay, ScheduleTextError, slotOnDay } from './eskom_schedule_text';

// Reading Eskom's schedule page. The selectors compare the class attribute as a whole: a div of
// classes "scheduleDay extra" is not a schedule day. Days and links are found at any depth. An HTML
// parser that builds the full document tree would put everything inside the html element; this one
// keeps what it finds, so the whole document is searched.

const SCHEDULE_DAY = compile<AnyNode, Element>('div[class=scheduleDay]');
const DAY_HEADING = compile<AnyNode, Element>('div[class=dayMonth]');
const TIME_LINK = compile<AnyNode, Element>('a');
const MUNICIPAL_ACCOUNT = compile<AnyNode, Element>('div[class=municAccounts1]');

export function parseSchedulePage(html: string): Document {
  return parseDocument(html);
}

/** An element's whole text content, without leading and trailing white space. */
function textOf(element: Element): string {
  return textContent(element).trim();
}

export function scheduleDaysOf(page: Document): Element[] {
  return selectAll<AnyNode, Element>(SCHEDULE_DAY, page);
}

export function hasMunicipalAccount(page: Document): boolean {
  return selectOne<AnyNode, Element>(MUNICIPAL_ACCOUNT, page) !== null;
}

/** One schedule day with its slots in page order; a missing heading or a bad text throws ScheduleTextError. */
export function readScheduleDay(scheduleDay: Element): ScheduleDay {
  const heading = selectOne<AnyNode, Element>(DAY_HEADING, scheduleDay);
  if (heading === null) throw new ScheduleTextError('A schedule day without a day heading');
  const dayText = textOf(heading);
  // parseDate and parseDateTime of the heading, with the heading read once.
  const date = headingDay(dayText);
  const day = new ScheduleDay(dateOfHeadingDay(date));
  for (const link of selectAll<AnyNode, Element>(TIME_LINK, scheduleDay)) {
    day.times.push(slotOnDay(date, textOf(link)));
  }
  return day;
}

/** Every schedule day of the page in page order; the first failure throws. */
export function readScheduleDays(page: Document): ScheduleDay[] {
  return scheduleDaysOf(page).map(readScheduleDay);
}

export interface PartialReading {
  /** The days read before the first failing one. */
  days: ScheduleDay[];
  /** Why reading stopped, or null when every day was read. */
  failure: unknown;
}

/** Reads days until one fails; the failing day is dropped whole. */
export function readScheduleDaysUntilFailure(page: Document): PartialReading {
  const days: ScheduleDay[] = [];
  for (const scheduleDay of scheduleDaysOf(page)) {
    try {
      days.push(readScheduleDay(scheduleDay));
    } catch (failure) {
      return { days, failure };
    }
  }
  return { days, failure: null };
}
