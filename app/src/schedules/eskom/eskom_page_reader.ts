import { Parser } from 'htmlparser2';

import { ScheduleDay } from '@ampelo/records';
import { dateOfHeadingDay, headingDay, ScheduleTextError, slotOnDay } from './eskom_schedule_text';

// Reading Eskom's schedule page in one pass of the HTML parser's events, without building a document
// tree. The parser lower-cases tag and attribute names, decodes entities and closes the elements a
// page leaves open, so an element's text is the text that arrives between its open and close events.
// The class attribute is compared as a whole: a div of classes "scheduleDay extra" is not a schedule
// day. Days, headings and links count at any depth, anywhere in the document.

const SCHEDULE_DAY = 'scheduleDay';
const DAY_HEADING = 'dayMonth';
const MUNICIPAL_ACCOUNT = 'municAccounts1';

/** Text gathered for one element: all the text of its descendants. */
interface TextCollector {
  text: string;
}

/** A schedule day as found on the page: its first heading's text and each link's text, untrimmed. */
export interface PageDay {
  heading: TextCollector | null;
  links: TextCollector[];
}

/** What a schedule page holds for the readers. */
export interface SchedulePage {
  /** The schedule days in page order. */
  days: PageDay[];
  municipalAccount: boolean;
}

interface OpenElement {
  /** The day this element is, if it is one. */
  day: PageDay | null;
  /** The text this element's text goes to, if it is a heading or a link of an open day. */
  collector: TextCollector | null;
}

export function parseSchedulePage(html: string): SchedulePage {
  const page: SchedulePage = { days: [], municipalAccount: false };
  const open: OpenElement[] = [];
  const openDays: PageDay[] = [];
  const collecting: TextCollector[] = [];

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        const element: OpenElement = { day: null, collector: null };
        const classAttribute = name === 'div' ? attributes.class : undefined;
        if (name === 'a' && openDays.length > 0) {
          element.collector = { text: '' };
          for (const day of openDays) day.links.push(element.collector);
        } else if (classAttribute === DAY_HEADING) {
          const waiting = openDays.filter((day) => day.heading === null);
          if (waiting.length > 0) {
            element.collector = { text: '' };
            for (const day of waiting) day.heading = element.collector;
          }
        } else if (classAttribute === MUNICIPAL_ACCOUNT) {
          page.municipalAccount = true;
        }
        if (classAttribute === SCHEDULE_DAY) {
          element.day = { heading: null, links: [] };
          page.days.push(element.day);
          openDays.push(element.day);
        }
        if (element.collector !== null) collecting.push(element.collector);
        open.push(element);
      },
      ontext(text) {
        for (const collector of collecting) collector.text += text;
      },
      onclosetag() {
        const element = open.pop();
        if (element === undefined) return;
        if (element.collector !== null) collecting.splice(collecting.lastIndexOf(element.collector), 1);
        if (element.day !== null) openDays.splice(openDays.lastIndexOf(element.day), 1);
      },
    },
    { decodeEntities: true },
  );
  parser.end(html);
  return page;
}

export function scheduleDaysOf(page: SchedulePage): PageDay[] {
  return page.days;
}

export function hasMunicipalAccount(page: SchedulePage): boolean {
  return page.municipalAccount;
}

/** One schedule day with its slots in page order; a missing heading or a bad text throws ScheduleTextError. */
export function readScheduleDay(scheduleDay: PageDay): ScheduleDay {
  if (scheduleDay.heading === null) throw new ScheduleTextError('A schedule day without a day heading');
  // parseDate and parseDateTime of the heading, with the heading read once.
  const date = headingDay(scheduleDay.heading.text.trim());
  const day = new ScheduleDay(dateOfHeadingDay(date));
  for (const link of scheduleDay.links) day.times.push(slotOnDay(date, link.text.trim()));
  return day;
}

/** Every schedule day of the page in page order; the first failure throws. */
export function readScheduleDays(page: SchedulePage): ScheduleDay[] {
  return scheduleDaysOf(page).map(readScheduleDay);
}

export interface PartialReading {
  /** The days read before the first failing one. */
  days: ScheduleDay[];
  /** Why reading stopped, or null when every day was read. */
  failure: unknown;
}

/** Reads days until one fails; the failing day is dropped whole. */
export function readScheduleDaysUntilFailure(page: SchedulePage): PartialReading {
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
