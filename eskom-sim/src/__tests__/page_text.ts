// Reads the schedule back out of a page by its markup, so tests can compare pages with the rotation.

export interface PageDay {
  heading: string;
  links: string[];
}

function text(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

// A day ends where its div closes: count the divs opened and closed inside it.
function dayMarkup(afterOpening: string): string {
  let depth = 1;
  for (const tag of afterOpening.matchAll(/<\/?div\b/g)) {
    depth += tag[0] === '<div' ? 1 : -1;
    if (depth === 0) return afterOpening.slice(0, tag.index);
  }
  return afterOpening;
}

/** The days of divs whose class is exactly "scheduleDay", with their first exact "dayMonth" heading. */
export function pageDays(html: string): PageDay[] {
  return html
    .split('<div class="scheduleDay">')
    .slice(1)
    .map(dayMarkup)
    .map((chunk) => {
      const heading = /<div class="dayMonth">([\s\S]*?)<\/div>/.exec(chunk);
      const links = [...chunk.matchAll(/<a\b[^>]*>([\s\S]*?)<\/a>/g)].map((m) => text(m[1]!));
      return { heading: heading ? text(heading[1]!) : '', links };
    });
}
