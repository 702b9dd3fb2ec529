// Time per schedule page: the app's reader (htmlparser2's event parser) against cheerio, on the same
// pages from the Eskom stand-in's renderer, in one run. Run with `npm run bench:eskom -w bench`.
import * as cheerio from 'cheerio';

import { ScheduleDay } from '@ampelo/records';
import { parseSchedulePage, readScheduleDays } from '../app/src/schedules/eskom/eskom_page_reader';
import { dateOfHeadingDay, headingDay, slotOnDay } from '../app/src/schedules/eskom/eskom_schedule_text';
import { southAfricanDay } from '../eskom-sim/src/calendar';
import { renderSchedulePage } from '../eskom-sim/src/pages';
import { blockOf, scheduleOf } from '../eskom-sim/src/rotation';
import { suburbById } from '../eskom-sim/src/suburbs';

type Reader = (html: string) => ScheduleDay[];

const ourReader: Reader = (html) => readScheduleDays(parseSchedulePage(html));

// The same selectors and the same text work, with cheerio finding the elements.
const cheerioReader: Reader = (html) => {
  const $ = cheerio.load(html);
  const days: ScheduleDay[] = [];
  $('div[class=scheduleDay]').each((_, element) => {
    const scheduleDay = $(element);
    const date = headingDay(scheduleDay.find('div[class=dayMonth]').first().text().trim());
    const day = new ScheduleDay(dateOfHeadingDay(date));
    scheduleDay.find('a').each((_, link) => {
      day.times.push(slotOnDay(date, $(link).text().trim()));
    });
    days.push(day);
  });
  return days;
};

function page(dayCount: number): string {
  const suburb = suburbById(10001)!;
  return renderSchedulePage(suburb, 6, scheduleOf(blockOf(suburb.id), 6, southAfricanDay(new Date()), dayCount));
}

function msPerPage(reader: Reader, html: string, iterations: number): number {
  const started = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) reader(html);
  return Number(process.hrtime.bigint() - started) / 1e6 / iterations;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function sameResult(html: string): boolean {
  const text = (days: ScheduleDay[]) => JSON.stringify(days);
  return text(ourReader(html)) === text(cheerioReader(html));
}

// Each reader runs in blocks of rounds of its own, as it would in the app, and the blocks take turns
// so that a change in the machine's load touches both. (A forced collection before each round, tried
// first, costs the next round more than the garbage it removes.)
const BLOCKS = 3;
const ROUNDS_PER_BLOCK = 5;
const ITERATIONS = 200;

function rounds(reader: Reader, html: string, into: number[]): void {
  for (let round = 0; round < ROUNDS_PER_BLOCK; round++) into.push(msPerPage(reader, html, ITERATIONS));
}

console.log(
  `Node ${process.version}; ${BLOCKS} turns of ${ROUNDS_PER_BLOCK} rounds per reader, ${ITERATIONS} pages a round; ` +
    'median and fastest round',
);
for (const dayCount of [7, 31]) {
  const html = page(dayCount);
  if (!sameResult(html)) throw new Error(`the readers disagree on the ${dayCount}-day page`);
  for (let i = 0; i < 300; i++) {
    ourReader(html);
    cheerioReader(html);
  }
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let block = 0; block < BLOCKS; block++) {
    rounds(ourReader, html, ours);
    rounds(cheerioReader, html, theirs);
  }
  const [a, b] = [median(ours), median(theirs)];
  const slots = ourReader(html).reduce((n, d) => n + d.times.length, 0);
  console.log(
    `${String(dayCount).padStart(2)}-day page (${(html.length / 1024).toFixed(1)} KiB, ${slots} slots): ` +
      `ours ${a.toFixed(3)} ms/page (fastest ${Math.min(...ours).toFixed(3)}), ` +
      `cheerio ${b.toFixed(3)} ms/page (fastest ${Math.min(...theirs).toFixed(3)}), ${(b / a).toFixed(1)}x faster`,
  );
}
