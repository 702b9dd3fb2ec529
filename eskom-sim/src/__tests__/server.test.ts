/*
 * Sends in-process requests through Fastify's inject to a simulator whose first day is fixed, and
 * checks status, headers and body. Expected schedules come from the same rotation and calendar
 * functions that the routes use, while pageDays turns the returned HTML back into headings and
 * links for comparison. Literal headings and times pin down results that a shared mistake in those
 * functions would otherwise hide. Each test gets a fresh app, because armed faults and pending
 * delays live in the app's context and would carry over.
 */
import type { FastifyInstance } from 'fastify';

import { buildEskomSim } from '../app';
import { addDays, dayHeading, parseIsoDay } from '../calendar';
import { DEFAULT_SLOW_DELAY_MS } from '../faults';
import { outageText } from '../pages';
import { blockOf, scheduleOf } from '../rotation';
import { suburbById } from '../suburbs';
import { pageDays } from './page_text';

/**
 * Two days before the new year, so a seven-day page has to cross both a month and a year.
 * parseIsoDay returns null for a day that does not exist, which the assertion rules out here.
 */
const TODAY = parseIsoDay('2024-12-30')!;
/**
 * Falls in block 8: 10001 * 7 = 70007, which leaves 7 modulo 16, plus 1.
 */
const ESKOM_SUBURB = 10001; // Orlando East
const MUNICIPAL_SUBURB = 10009; // Sandton

let app: FastifyInstance;

beforeEach(() => {
  app = buildEskomSim({ today: TODAY });
});

afterEach(async () => {
  // Real timers come back before the close, and also after a failed test, so that closing does not
  // hang on a faked clock.
  jest.useRealTimers();
  await app.close();
});

/**
 * Id and stage also accept strings so that tests can send values that are not numbers. The query
 * must bring its own question mark.
 */
function schedulePath(id: number | string, stage: number | string, query = ''): string {
  return `/LoadShedding/GetScheduleM/${id}/${stage}/_/1${query}`;
}

describe('FindSuburbs', () => {
  it('answers a bare JSON array with CORS headers', async () => {
    const reply = await app.inject({ url: '/LoadShedding/FindSuburbs?searchText=sandton&maxResults=100' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.json()).toEqual([
      { Name: 'Sandton', Id: 10009, MunicipalityName: 'City of Johannesburg', Province: 'Gauteng', Total: 1 },
    ]);
  });

  // The search for "a" must match more than 100 suburbs, since Total counts the matches before the
  // cut and has to exceed the number returned. A value that is not all digits falls back to the
  // default of 100 instead of being refused.
  it.each([
    ['no maxResults', '/LoadShedding/FindSuburbs?searchText=a', 100],
    ['maxResults 5', '/LoadShedding/FindSuburbs?searchText=a&maxResults=5', 5],
    ['a maxResults that is no number', '/LoadShedding/FindSuburbs?searchText=a&maxResults=many', 100],
  ])('caps the results with %s', async (_name, url, count) => {
    const results = (await app.inject({ url })).json<{ Total: number }[]>();
    expect(results).toHaveLength(count);
    expect(results[0]!.Total).toBeGreaterThan(count);
  });

  it('answers an empty array without search text', async () => {
    expect((await app.inject({ url: '/LoadShedding/FindSuburbs' })).json()).toEqual([]);
  });

  // Browsers send this OPTIONS request before a cross-origin fetch with a JSON Content-Type. The
  // reply must echo the requested header names, while the allowed origin comes from the onSend
  // hook shared with ordinary replies.
  it('answers a preflight for a JSON Content-Type', async () => {
    const reply = await app.inject({
      method: 'OPTIONS',
      url: '/LoadShedding/FindSuburbs?searchText=a',
      headers: {
        origin: 'http://127.0.0.1:8080',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'accept,content-type',
      },
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['access-control-allow-headers']).toBe('accept,content-type');
    expect(reply.headers['access-control-allow-methods']).toContain('GET');
  });
});

describe('GetScheduleM', () => {
  it('shows the rotation of an Eskom suburb for the coming seven days, across the new year', async () => {
    const reply = await app.inject({ url: schedulePath(ESKOM_SUBURB, 6) });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    const expected = scheduleOf(blockOf(ESKOM_SUBURB), 6, TODAY, 7).map((day) => ({
      heading: dayHeading(day.day),
      links: day.outages.map(outageText),
    }));
    expect(pageDays(reply.body)).toEqual(expected);
    // Written out by hand because the expected value above uses dayHeading itself, so a wrong
    // weekday or month there would go unnoticed in that comparison.
    expect(expected.map((d) => d.heading)).toEqual([
      'Mon, 30 Dec',
      'Tue, 31 Dec',
      'Wed, 01 Jan',
      'Thu, 02 Jan',
      'Fri, 03 Jan',
      'Sat, 04 Jan',
      'Sun, 05 Jan',
    ]);
  });

  // The two requests sit on either side of the limit: 32 is refused with 400, not cut down to 31.
  it('lists as many days as asked, up to 31', async () => {
    expect(pageDays((await app.inject({ url: schedulePath(ESKOM_SUBURB, 2, '?days=31') })).body)).toHaveLength(31);
    expect((await app.inject({ url: schedulePath(ESKOM_SUBURB, 2, '?days=32') })).statusCode).toBe(400);
  });

  it('shows a slot that runs past midnight as Eskom writes it', async () => {
    // At stage 8 every block is off in every other slot, so one of two neighbouring blocks has the 22:00 slot.
    const links = [10001, 10002].flatMap((id) => scheduleOf(blockOf(id), 8, TODAY, 1)[0]!.outages.map(outageText));
    // Blocks 8 and 15 differ in parity, and the stage 8 offsets are all even, so exactly one is
    // off in a given slot. On this day the numbering starts at 11 modulo 16, so the 22:00 slot has
    // number 6: block 15 is at distance 8 and off, block 8 at distance 1 and on. The end, minute
    // 1470, wraps to 00:30.
    expect(links).toContain('22:00 - 00:30');
  });

  it('carries decoys that a loose reader would take for days', async () => {
    const body = (await app.inject({ url: schedulePath(ESKOM_SUBURB, 1) })).body;
    expect(body).toContain('<div class="scheduleDay extra">');
    expect(body).toContain('<div class="dayMonth today">Today</div>');
  });

  it('shows the municipal-account page for a suburb a municipality supplies, at any stage', async () => {
    // The lowest and highest stage stand for the rest, as the route checks the supplier before it
    // looks at the stage.
    for (const stage of [1, 8]) {
      const body = (await app.inject({ url: schedulePath(MUNICIPAL_SUBURB, stage) })).body;
      expect(body).toContain('<div class="municAccounts1">');
      expect(body).toContain(suburbById(MUNICIPAL_SUBURB)!.municipality);
      // The page still holds the legend, a "scheduleDay extra" div with a heading and a link, so
      // an empty result also shows that pageDays matches the class exactly.
      expect(pageDays(body)).toEqual([]);
    }
  });

  it.each([
    ['an unknown id', 1, 4],
    ['an id that is no number', 'abc', 4],
    ['stage 0', ESKOM_SUBURB, 0],
    ['stage 9', ESKOM_SUBURB, 9],
    ['a stage that is no number', ESKOM_SUBURB, 'x'],
  ])('shows a page without schedule or municipal account for %s', async (_name, id, stage) => {
    const reply = await app.inject({ url: schedulePath(id, stage) });
    expect(reply.statusCode).toBe(200);
    expect(pageDays(reply.body)).toEqual([]);
    // The closing quote matters: the empty page carries a hidden block of class "municAccounts1
    // hidden", which a search for the bare class name would find.
    expect(reply.body).not.toContain('<div class="municAccounts1">');
    expect(reply.body).toContain('No schedule was found');
  });

  it('follows the clock when no day is fixed', async () => {
    const clocked = buildEskomSim({ now: () => new Date('2024-06-04T22:30:00Z') }); // 00:30 on 5 June in South Africa
    const days = pageDays((await clocked.inject({ url: schedulePath(ESKOM_SUBURB, 1) })).body);
    // This second instance is not the one that afterEach closes, so the test has to close it.
    await clocked.close();
    expect(days[0]!.heading).toBe('Wed, 05 Jun');
  });
});

describe('fault modes', () => {
  it.each([
    ['the search', '/LoadShedding/FindSuburbs?searchText=a&fault=500'],
    ['a schedule page', schedulePath(ESKOM_SUBURB, 4, '?fault=500')],
  ])('answer %s with status 500', async (_name, url) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(500);
    // Error replies need the header too, or a browser would hide the status from a page on another
    // origin.
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });

  it('cuts a search reply short', async () => {
    const body = (await app.inject({ url: '/LoadShedding/FindSuburbs?searchText=orlando&fault=malformed' })).body;
    // Half of the JSON text is sent, which for two matches still includes the first name but never
    // the closing bracket.
    expect(body.startsWith('[{"Name":"Orlando East"')).toBe(true);
    expect(() => JSON.parse(body)).toThrow();
  });

  it('breaks the second day of a schedule page and cuts the page inside the third', async () => {
    const body = (await app.inject({ url: schedulePath(ESKOM_SUBURB, 4, '?fault=malformed') })).body;
    const days = pageDays(body);
    // Three days are enough to compare, as the malformed page stops in its third day however many
    // were asked for. At stage 4, block 8 is off on the first day at 00:00, 08:00 and 16:00.
    const rotation = scheduleOf(blockOf(ESKOM_SUBURB), 4, TODAY, 3);
    expect(days[0]).toEqual({ heading: 'Mon, 30 Dec', links: rotation[0]!.outages.map(outageText) });
    // The broken link is put ahead of the day's real ones, so it comes first whatever the rotation
    // gives.
    expect(days[1]!.links[0]).toBe('08h00 to 10h30');
    expect(days).toHaveLength(3);
    expect(body).not.toContain('</html>');
  });

  it.each([
    ['an unknown mode', '?fault=teapot'],
    ['a negative delay', '?fault=slow&delayMs=-1'],
    ['a delay that is too long', '?fault=slow&delayMs=999999'],
  ])('refuse %s', async (_name, query) => {
    const reply = await app.inject({ url: schedulePath(ESKOM_SUBURB, 4, query) });
    expect(reply.statusCode).toBe(400);
  });

  it('answer slowly after the delay asked for, by default longer than 20 seconds', async () => {
    // Only these three stay real, so that the request can move through Fastify while the delay
    // itself waits on the faked clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    for (const [query, delay] of [
      ['?fault=slow&delayMs=3000', 3000],
      ['?fault=slow', DEFAULT_SLOW_DELAY_MS],
    ] as const) {
      let answered = false;
      const pending = app.inject({ url: schedulePath(ESKOM_SUBURB, 4, query) }).then((reply) => {
        answered = true;
        return reply;
      });
      // Stopping one millisecond short and then adding the last one pins the delay exactly,
      // without waiting in real time.
      await jest.advanceTimersByTimeAsync(delay - 1);
      expect(answered).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect((await pending).statusCode).toBe(200);
    }
    expect(DEFAULT_SLOW_DELAY_MS).toBeGreaterThan(20_000);
  });

  it('can be armed for the next requests of a client that cannot change its addresses', async () => {
    const arm = await app.inject({ method: 'POST', url: '/sim/fault', payload: { fault: '500', times: 2 } });
    expect(arm.statusCode).toBe(204);
    const statuses = [];
    // Requests run one after another, since each takes one of the two armed faults and the third
    // must find none left.
    for (let i = 0; i < 3; i++) statuses.push((await app.inject({ url: schedulePath(ESKOM_SUBURB, 4) })).statusCode);
    expect(statuses).toEqual([500, 500, 200]);

    await app.inject({ method: 'POST', url: '/sim/fault', payload: { fault: 'malformed', times: 5 } });
    // A fault in the address wins over an armed one and does not use it up, so malformed faults
    // are still armed when the DELETE arrives. Without that DELETE the last page would lack its
    // closing tag.
    expect((await app.inject({ url: schedulePath(ESKOM_SUBURB, 4, '?fault=500') })).statusCode).toBe(500);
    await app.inject({ method: 'DELETE', url: '/sim/fault' });
    expect((await app.inject({ url: schedulePath(ESKOM_SUBURB, 4) })).body).toContain('</html>');
  });

  // In turn: an unknown mode, a negative delay, no mode at all, and a count that would arm
  // nothing.
  it.each([{ fault: 'teapot' }, { fault: 'slow', delayMs: -5 }, { times: 1 }, { fault: '500', times: 0 }])(
    'refuse to arm %j',
    async (payload) => {
      expect((await app.inject({ method: 'POST', url: '/sim/fault', payload })).statusCode).toBe(400);
    },
  );
});

describe('the schedule as data', () => {
  it('matches what the page shows', async () => {
    const data = (await app.inject({ url: '/sim/schedule/10001/3?days=10' })).json<{
      days: { date: string; outages: { text: string; startMinutes: number; durationMinutes: number }[] }[];
    }>();
    const page = pageDays((await app.inject({ url: schedulePath(ESKOM_SUBURB, 3, '?days=10') })).body);
    expect(data.days.map((d) => d.outages.map((o) => o.text))).toEqual(page.map((d) => d.links));
    // Days are kept at 00:00 UTC, so the first ten characters of the ISO text are the calendar day
    // on any host. The list runs from 2024-12-30 to 2025-01-08.
    expect(data.days.map((d) => d.date)).toEqual(
      Array.from({ length: 10 }, (_, i) => addDays(TODAY, i).toISOString().slice(0, 10)),
    );
  });

  it.each([
    ['/sim/schedule/1/3', 404],
    ['/sim/schedule/10001/9', 404],
  ])('%s answers %i', async (url, status) => {
    expect((await app.inject({ url })).statusCode).toBe(status);
  });
});
