import { clockText, dayHeading } from './calendar';
import type { DaySchedule, Outage } from './rotation';
import type { SimSuburb } from './suburbs';

// Pages in the layout of Eskom's schedule site. A reader must find the days by the exact class
// "scheduleDay", take each day's first div of exact class "dayMonth" as its heading, and read every
// link inside a day. Each page also carries decoys that a looser reader would pick up: a legend in
// a div of class "scheduleDay extra" (with a heading and link of its own), a "dayMonth today"
// label before the first real heading, links outside the days, and a hidden "municAccounts1 hidden"
// block on pages without a schedule.

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escapeHtml(title)}</title>
</head>
<body>
  <div class="header"><a href="/LoadShedding/">Eskom Load Shedding</a></div>
  <div class="container">
${body}
  </div>
  <div class="footer"><a href="/LoadShedding/">Back to search</a> | <a href="#top">Top</a></div>
</body>
</html>
`;
}

const LEGEND = `    <div class="scheduleDay extra">
      <div class="dayMonth">Thu, 01 Jan</div>
      <a href="#legend">00:00 - 23:30</a>
    </div>`;

/** "08:00 - 10:30", the text a schedule link shows. */
export function outageText(outage: Outage): string {
  return `${clockText(outage.startMinutes)} - ${clockText(outage.endMinutes)}`;
}

function outageLink(outage: Outage): string {
  return `          <a href="javascript:void(0);"><span>${clockText(outage.startMinutes)}</span> - <span>${clockText(outage.endMinutes)}</span></a>`;
}

function dayBlock(day: DaySchedule, index: number, links: string[]): string {
  const todayLabel = index === 0 ? '\n        <div class="dayMonth today">Today</div>' : '';
  const times = links.length > 0 ? links.join('\n') : '          <p class="noOutage">No load shedding</p>';
  return `      <div class="scheduleDay">${todayLabel}
        <div class="dayMonth">
          ${dayHeading(day.day)}
        </div>
        <div class="scheduleTimes">
${times}
        </div>
      </div>`;
}

function scheduleHeader(suburb: SimSuburb, stage: number): string {
  return `    <h3 class="suburbName">${escapeHtml(suburb.name)} (${escapeHtml(suburb.municipality)})</h3>
    <p class="stageInfo">Stage ${stage}</p>
${LEGEND}`;
}

export function renderSchedulePage(suburb: SimSuburb, stage: number, days: DaySchedule[]): string {
  const dayBlocks = days.map((day, index) => dayBlock(day, index, day.outages.map(outageLink)));
  return page(
    `Load Shedding Schedule - ${suburb.name}`,
    `${scheduleHeader(suburb, stage)}
    <div id="schedule">
${dayBlocks.join('\n')}
    </div>`,
  );
}

/**
 * A broken schedule page: the second day's first link has no hyphen, and the document stops inside
 * the third day. A reader that gives up at the failing day keeps the first day only.
 */
export function renderMalformedSchedulePage(suburb: SimSuburb, stage: number, days: DaySchedule[]): string {
  const blocks = days.slice(0, 2).map((day, index) => {
    const links = day.outages.map(outageLink);
    if (index === 1) links.unshift('          <a href="javascript:void(0);">08h00 to 10h30</a>');
    return dayBlock(day, index, links);
  });
  const third = days[2];
  const cut = third ? `\n      <div class="scheduleDay">\n        <div class="dayMonth">${dayHeading(third.day)}` : '';
  return `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>Load Shedding Schedule</title></head>
<body>
  <div class="container">
${scheduleHeader(suburb, stage)}
    <div id="schedule">
${blocks.join('\n')}${cut}`;
}

export function renderMunicipalPage(suburb: SimSuburb): string {
  const municipality = escapeHtml(suburb.municipality);
  return page(
    `Load Shedding Schedule - ${suburb.name}`,
    `    <h3 class="suburbName">${escapeHtml(suburb.name)} (${municipality})</h3>
${LEGEND}
    <div class="municAccounts1">
      <p>The electricity account for ${escapeHtml(suburb.name)} is held with ${municipality}.</p>
      <p>Please contact ${municipality} for its load-shedding schedule.</p>
    </div>`,
  );
}

/** What the site shows for an id it does not know, or a stage it has no schedule for. */
export function renderEmptyPage(): string {
  return page(
    'Load Shedding Schedule',
    `    <p class="noSchedule">No schedule was found for this suburb.</p>
${LEGEND}
    <div class="municAccounts1 hidden"></div>`,
  );
}

export function renderServerErrorPage(): string {
  return page('Server Error', '    <h1>Server Error</h1>\n    <p>An unexpected error occurred.</p>');
}
