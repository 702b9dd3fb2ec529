/*
 * Feeds small HTML strings through parseSchedulePage and checks what the readers make of the
 * result: dates and slots, the point where reading stops, and the municipal marker. Most cases
 * build their markup with page and day, then flatten the days with summary so that a whole reading
 * compares as nested arrays. The clock stands at 4 June 2024, 10:00, in each test, because a
 * heading names no year and the expected dates hold only near that day.
 */
import type { ScheduleDay } from '@ampelo/records';
import {
  hasMunicipalAccount,
  parseSchedulePage,
  readScheduleDays,
  readScheduleDaysUntilFailure,
} from '../eskom_page_reader';
import { ScheduleTextError } from '../eskom_schedule_text';

/**
 * Takes the month as 1 to 12, while the Date constructor counts from 0: at(6, 5, 8) is 5 June
 * 2024, 08:00 local time.
 */
function at(month: number, day: number, hour = 0, minute = 0): Date {
  return new Date(2024, month - 1, day, hour, minute);
}

/** Days as [date, [start, end]...] for compact comparison. */
function summary(days: ScheduleDay[]): [Date | null, [Date | null, Date | null][]][] {
  // The stage of a slot is left out here, so a comparison through summary says nothing about it.
  // The cast is needed because the inner array literal would otherwise be typed as a list of any
  // length, not as a pair.
  return days.map((day) => [day.date, day.times.map((t) => [t.startTime, t.endTime] as [Date | null, Date | null])]);
}

function page(body: string): string {
  return `<!DOCTYPE html><html><head><title>Schedule</title></head><body>${body}</body></html>`;
}

/**
 * Heading and links go into the markup unescaped and without added white space, so the reader sees
 * exactly the text a case passes in. With no links given, the day holds its heading alone.
 */
function day(heading: string, ...links: string[]): string {
  return `<div class="scheduleDay"><div class="dayMonth">${heading}</div>${links.map((l) => `<a href="#">${l}</a>`).join('')}</div>`;
}

const WORKED_EXAMPLE = page(day('Wed, 05 Jun', '08:00 - 10:30', '16:00 - 18:30'));

// The year of a heading is the one that brings it nearest to the clock. Without a fixed time,
// "Wed, 05 Jun" would move to another year as real time passes and the expected 2024 dates would
// fail.
beforeEach(() => jest.useFakeTimers({ now: at(6, 4, 10) }));
afterEach(() => jest.useRealTimers());

describe('reading a schedule page', () => {
  it('reads the worked example: one day with two slots in page order', () => {
    const days = readScheduleDays(parseSchedulePage(WORKED_EXAMPLE));
    expect(summary(days)).toEqual([
      [
        at(6, 5),
        [
          [at(6, 5, 8), at(6, 5, 10, 30)],
          [at(6, 5, 16), at(6, 5, 18, 30)],
        ],
      ],
    ]);
    // Checked apart from the comparison above, since summary drops the stage. The page names no
    // stage, so each slot must carry null.
    expect(days[0].times.every((t) => t.stage === null)).toBe(true);
  });

  // Each case varies the markup around the same kind of data. Page order is kept without sorting:
  // 16:00 stays before 08:00, and 6 June before 5 June. A day without links still counts, with an
  // empty slot list. Of two headings the first wins, because a day takes a heading only while it
  // has none. In the cut page the day's div is left open, and the day must still be there in full.
  it.each([
    [
      'days and links deep below the root',
      page(`<div id="a"><section><div class="row">${day('Wed, 05 Jun', '08:00 - 10:30')}</div></section></div>`),
      [[at(6, 5), [[at(6, 5, 8), at(6, 5, 10, 30)]]]],
    ],
    [
      'text spread over child elements, with white space and entities around it',
      page(`<div class="scheduleDay">
          <div class="dayMonth">
             <b>Wed,</b> 05 <i>Jun</i>
          </div>
          <ul><li><a href="#">
             <span>08:00</span>&nbsp;-&nbsp;<span>10:30</span>
          </a></li></ul>
        </div>`),
      [[at(6, 5), [[at(6, 5, 8), at(6, 5, 10, 30)]]]],
    ],
    [
      'days and links out of order, kept as the page has them',
      page(day('Thu, 06 Jun', '16:00 - 18:30', '08:00 - 10:30') + day('Wed, 05 Jun', '22:00 - 00:30')),
      [
        [
          at(6, 6),
          [
            [at(6, 6, 16), at(6, 6, 18, 30)],
            [at(6, 6, 8), at(6, 6, 10, 30)],
          ],
        ],
        [at(6, 5), [[at(6, 5, 22), at(6, 6, 0, 30)]]],
      ],
    ],
    ['a day without links', page(day('Wed, 05 Jun')), [[at(6, 5), []]]],
    [
      'the first of two headings',
      page(
        '<div class="scheduleDay"><div class="dayMonth">Wed, 05 Jun</div><div class="dayMonth">Fri, 07 Jun</div><a>08:00 - 10:30</a></div>',
      ),
      [[at(6, 5), [[at(6, 5, 8), at(6, 5, 10, 30)]]]],
    ],
    [
      'upper-case tag and attribute names',
      page('<DIV CLASS="scheduleDay"><DIV CLASS="dayMonth">Wed, 05 Jun</DIV><A HREF="#">08:00 - 10:30</A></DIV>'),
      [[at(6, 5), [[at(6, 5, 8), at(6, 5, 10, 30)]]]],
    ],
    [
      'a fragment without an html element',
      day('Wed, 05 Jun', '08:00 - 10:30'),
      [[at(6, 5), [[at(6, 5, 8), at(6, 5, 10, 30)]]]],
    ],
    [
      'a page cut short inside its last day',
      page(day('Wed, 05 Jun', '08:00 - 10:30')).replace('</div></body></html>', ''),
      [[at(6, 5), [[at(6, 5, 8), at(6, 5, 10, 30)]]]],
    ],
  ])('reads %s', (_name, html, expected) => {
    expect(summary(readScheduleDays(parseSchedulePage(html)))).toEqual(expected);
  });
});

describe('decoys', () => {
  // The class attribute must equal scheduleDay exactly, in letter case and white space too, and
  // must sit on a div. A rejected day gives an empty list and no error, even though its heading
  // and link would read well.
  it.each([
    [
      'a day of two classes',
      '<div class="scheduleDay extra"><div class="dayMonth">Wed, 05 Jun</div><a>08:00 - 10:30</a></div>',
    ],
    [
      'a day class in other letter case',
      '<div class="scheduleday"><div class="dayMonth">Wed, 05 Jun</div><a>08:00 - 10:30</a></div>',
    ],
    [
      'a day class with white space around it',
      '<div class=" scheduleDay"><div class="dayMonth">Wed, 05 Jun</div></div>',
    ],
    ['a span of class scheduleDay', '<span class="scheduleDay"><div class="dayMonth">Wed, 05 Jun</div></span>'],
    ['a day id instead of a class', '<div id="scheduleDay"><div class="dayMonth">Wed, 05 Jun</div></div>'],
  ])('%s is not a schedule day', (_name, decoy) => {
    expect(readScheduleDays(parseSchedulePage(page(decoy)))).toEqual([]);
  });

  // The two outer links and the whole "scheduleDay extra" block arrive while no day is open, so
  // they attach to nothing. Inside the real day, "dayMonth today" fails the whole-value comparison
  // and the span is no div, which leaves "Wed, 05 Jun" as the first heading that counts. Had
  // "Today" been taken, reading would throw.
  it('skips decoy headings and links outside the days', () => {
    const html = page(`
      <a href="/">Home</a>
      <div class="scheduleDay extra"><div class="dayMonth">Thu, 01 Jan</div><a>00:00 - 23:30</a></div>
      <div class="scheduleDay">
        <div class="dayMonth today">Today</div>
        <span class="dayMonth">Sat, 01 Jun</span>
        <div class="dayMonth">Wed, 05 Jun</div>
        <a>08:00 - 10:30</a>
      </div>
      <a href="#top">Top</a>`);
    expect(summary(readScheduleDays(parseSchedulePage(html)))).toEqual([[at(6, 5), [[at(6, 5, 8), at(6, 5, 10, 30)]]]]);
  });
});

describe('failures', () => {
  // The last case has a good first day and still throws: readScheduleDays gives all the days or
  // none. In the first case the "Today" div is no heading for the reader, so the day's heading
  // stays null, and that alone is an error.
  it.each([
    [
      'a day without a heading',
      page('<div class="scheduleDay"><div class="dayMonth today">Today</div><a>08:00 - 10:30</a></div>'),
    ],
    ['a one-digit day', page(day('Wed, 5 Jun', '08:00 - 10:30'))],
    ['a link without a hyphen', page(day('Wed, 05 Jun', '08h00 to 10h30'))],
    ['a later day that fails', page(day('Wed, 05 Jun', '08:00 - 10:30') + day('Thu, 06 Jun', '8:00 - 10:30'))],
  ])('stop reading at %s', (_name, html) => {
    expect(() => readScheduleDays(parseSchedulePage(html))).toThrow(ScheduleTextError);
  });

  // Thursday's first link is good, yet nothing of that day may appear, since a day joins the
  // result only once all its links are read. Friday would read well but comes after the failure
  // and is not tried.
  it('keeps the days before a failing one and drops that day whole', () => {
    const html = page(
      day('Wed, 05 Jun', '08:00 - 10:30') +
        day('Thu, 06 Jun', '06:00 - 08:30', 'bad link') +
        day('Fri, 07 Jun', '10:00 - 12:30'),
    );
    const { days, failure } = readScheduleDaysUntilFailure(parseSchedulePage(html));
    expect(summary(days)).toEqual([[at(6, 5), [[at(6, 5, 8), at(6, 5, 10, 30)]]]]);
    expect(failure).toBeInstanceOf(ScheduleTextError);
  });

  it('reports no failure when every day reads', () => {
    const { days, failure } = readScheduleDaysUntilFailure(parseSchedulePage(WORKED_EXAMPLE));
    expect(days).toHaveLength(1);
    expect(failure).toBeNull();
  });
});

describe('the municipal account marker', () => {
  // The marker follows the same whole-value rule as the days: an added class, a missing digit or a
  // p element does not count. Depth and content do not matter, so a nested, empty div is enough.
  it.each([
    ['<div class="municAccounts1"><p>Contact your municipality.</p></div>', true],
    ['<div><div><div class="municAccounts1"></div></div></div>', true],
    ['<div class="municAccounts1 hidden"></div>', false],
    ['<div class="municAccounts"></div>', false],
    ['<p class="municAccounts1"></p>', false],
    ['', false],
  ])('is found in %j: %s', (body, found) => {
    expect(hasMunicipalAccount(parseSchedulePage(page(body)))).toBe(found);
  });
});
