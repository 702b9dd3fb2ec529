/*
 * Runs fetchEskomPage and the two readers over real sockets and compares what they make of the
 * same reply. Each test gets its own stub server, a fresh fake platform that records requests, a
 * log sink that fills logLines, and config.eskomUrl pointed at the stub; afterEach undoes the
 * clock, address and sink. The screen reader sorts a page into a kind or throws, while the task
 * reader gives plain days, or an empty list when it has none. Timers are faked, so the 20-second
 * limit is reached by moving the clock.
 */
import { config } from '../../../config';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/fake_platform';
import { StubServer, refusedAddress } from '@ampelo/test-kit';
import { setDebugLogSink } from '../../../utils/debug_log';
import { ESKOM_PAGE_TIMEOUT_MS, fetchEskomPage } from '../eskom_page_fetch';
import { ScheduleTextError } from '../eskom_schedule_text';
import { readScreenSchedulePage, readTaskSchedulePage } from '../eskom_schedule_readers';

// The readers over real HTTP against a local server that answers, stalls or is not there.

const NOW = new Date(2024, 5, 4, 10);
const SUBURB = 10001;

function day(heading: string, ...links: string[]): string {
  return `<div class="scheduleDay"><div class="dayMonth">${heading}</div>${links.map((l) => `<a>${l}</a>`).join('')}</div>`;
}
const page = (body: string) => `<html><body>${body}</body></html>`;

/**
 * The second day's slot crosses midnight, so its end is expected on 7 June at 00:30.
 */
const SCHEDULE = page(day('Wed, 05 Jun', '08:00 - 10:30', '16:00 - 18:30') + day('Thu, 06 Jun', '22:00 - 00:30'));
/**
 * Only the middle day is bad, its link lacking the hyphen. The good third day shows whether a
 * reader stops at the failure or merely skips over it.
 */
const BAD_SECOND_DAY = page(
  day('Wed, 05 Jun', '08:00 - 10:30') + day('Thu, 06 Jun', '08:00 10:30') + day('Fri, 07 Jun', '10:00 - 12:30'),
);
const MUNICIPAL = page('<div class="municAccounts1">Contact your municipality.</div>');
/**
 * Both divs are near misses: their class attributes hold a second class, so neither a day nor the
 * municipal marker is found.
 */
const NEITHER = page(
  '<p>No schedule was found.</p><div class="scheduleDay extra"></div><div class="municAccounts1 hidden"></div>',
);

let server: StubServer;
let fakes: FakePlatform;
let logLines: string[];
/**
 * Read once while the module loads, before beforeEach replaces it, so that afterEach can put the
 * configured address back.
 */
const configuredEskomUrl = config.eskomUrl;

beforeEach(async () => {
  // Node's networking depends on these three to make progress. Faked, they would wait for the test
  // to advance the clock and real requests to the stub would hang; setTimeout stays faked for the
  // time-out tests.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fakes = installFakePlatform();
  logLines = [];
  setDebugLogSink((...args) => logLines.push(args.map(String).join(' ')));
  server = await StubServer.start(StubServer.reply(200, SCHEDULE, { 'Content-Type': 'text/html; charset=utf-8' }));
  config.eskomUrl = server.origin;
});

// The real clock returns first, so closing the server does not depend on faked timers. The config
// object and the log sink outlive a test, so both have to be reset here.
afterEach(async () => {
  jest.useRealTimers();
  config.eskomUrl = configuredEskomUrl;
  setDebugLogSink(() => undefined);
  await server.close();
});

const replyWith = (status: number, body: string) =>
  server.setHandler(StubServer.reply(status, body, { 'Content-Type': 'text/html; charset=utf-8' }));

const slots = (days: { date: Date | null; times: { startTime: Date | null; endTime: Date | null }[] }[]) =>
  days.map((d) => [d.date, d.times.map((t) => [t.startTime, t.endTime])]);

/**
 * The month is fixed at index 5, which is June: at(7, 0, 30) is 7 June 2024, 00:30.
 */
const at = (d: number, h = 0, m = 0) => new Date(2024, 5, d, h, m);

describe('the page request', () => {
  it('is a GET of the page address without extra headers, limited to 20 seconds', async () => {
    await readTaskSchedulePage(SUBURB, 3);
    expect(server.lastRequest.method).toBe('GET');
    expect(server.lastRequest.path).toBe(`/LoadShedding/GetScheduleM/${SUBURB}/3/_/1`);
    // Comparing the whole list also proves that a single request went out, not merely that the
    // last one was right.
    expect(fakes.http.requests).toEqual([
      {
        method: 'GET',
        url: `${server.origin}/LoadShedding/GetScheduleM/${SUBURB}/3/_/1`,
        headers: {},
        timeoutMs: 20_000,
        body: undefined,
      },
    ]);
    expect(server.lastRequest.headers.authorization).toBeUndefined();
    // Each client created must also be closed, or connections would pile up with every page read.
    expect(fakes.http.clientsClosed).toBe(fakes.http.clientsCreated);
  });

  // The screen raises a missing stage and stage 0 to 1 and passes higher numbers through, 13
  // included. The task does not: the next test expects its 0 to stay 0 in the path.
  it.each([
    ['no stage', null, 1],
    ['stage 0', 0, 1],
    ['stage 6', 6, 6],
    ['the planned stage 13', 13, 13],
  ])('of the screen asks for %s with the number %i', async (_name, stage, asked) => {
    await readScreenSchedulePage(SUBURB, stage);
    expect(server.lastRequest.path).toBe(`/LoadShedding/GetScheduleM/${SUBURB}/${asked}/_/1`);
  });

  it('of the task asks for the stage it is given', async () => {
    await readTaskSchedulePage(SUBURB, 0);
    expect(server.lastRequest.path).toBe(`/LoadShedding/GetScheduleM/${SUBURB}/0/_/1`);
  });

  // The handler resolves received and sends no reply. Waiting for received makes sure the request
  // is under way before the clock moves. At 19,999 ms the reply must still be open; one more
  // millisecond settles it.
  it('waits 20 seconds for a server that stalls, then gives status 500 and "Timed out"', async () => {
    let arrived!: () => void;
    const received = new Promise<void>((resolve) => (arrived = resolve));
    server.setHandler(() => arrived());
    let settled = false;
    const reply = fetchEskomPage(server.url('/LoadShedding/GetScheduleM/1/1/_/1')).finally(() => (settled = true));
    await received;
    await jest.advanceTimersByTimeAsync(ESKOM_PAGE_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await reply).toEqual({ status: 500, body: 'Timed out' });
  });

  // The headers announce 1000 bytes, but only a fragment is written and the response is never
  // ended, so the client has no complete body to return.
  it('times out a body that stalls after the headers', async () => {
    server.setHandler((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': '1000' });
      response.write('<html><body><div class="scheduleDay">');
    });
    const reply = fetchEskomPage(server.url('/x'));
    await jest.advanceTimersByTimeAsync(ESKOM_PAGE_TIMEOUT_MS);
    expect(await reply).toEqual({ status: 500, body: 'Timed out' });
  });

  it('gives status 500 and "Error occurred, " with the reason when the connection is refused', async () => {
    const reply = await fetchEskomPage(`${await refusedAddress()}/LoadShedding/GetScheduleM/1/1/_/1`);
    expect(reply.status).toBe(500);
    expect(reply.body).toMatch(/^Error occurred, .*ECONNREFUSED/);
  });

  // The reason's wording is left open here; the length check only demands that some text follows
  // the prefix.
  it('gives status 500 and "Error occurred, " when the server drops the connection', async () => {
    server.setHandler(() => 'reset');
    const reply = await fetchEskomPage(server.url('/x'));
    expect(reply.status).toBe(500);
    expect(reply.body.startsWith('Error occurred, ')).toBe(true);
    expect(reply.body.length).toBeGreaterThan('Error occurred, '.length);
  });

  // A 404 is a normal reply at this level. Judging the status is left to the readers.
  it('passes any status and body on as they came', async () => {
    replyWith(404, 'Not here');
    expect(await fetchEskomPage(server.url('/x'))).toEqual({ status: 404, body: 'Not here' });
  });
});

describe('the two readers', () => {
  const bothDays = [
    [
      at(5),
      [
        [at(5, 8), at(5, 10, 30)],
        [at(5, 16), at(5, 18, 30)],
      ],
    ],
    [at(6), [[at(6, 22), at(7, 0, 30)]]],
  ];

  // The columns are status, body, the screen's reading and the task's days. The readers part ways
  // at status 203, where the screen accepts the schedule and the task gives nothing. With status
  // 500 even a well-formed schedule is not read: the screen hands the page back as the body of a
  // rejection.
  it.each([
    ['a schedule with status 200', 200, SCHEDULE, { kind: 'schedule', days: bothDays }, bothDays],
    ['a schedule with status 203', 203, SCHEDULE, { kind: 'schedule', days: bothDays }, []],
    ['a schedule with status 304', 304, '', { kind: 'none' }, []],
    ['a municipal-account page', 200, MUNICIPAL, { kind: 'municipal' }, []],
    ['a page with neither days nor account', 200, NEITHER, { kind: 'none' }, []],
    ['status 400', 400, 'Bad request', { kind: 'rejected', status: 400, body: 'Bad request' }, []],
    ['status 500 with a schedule', 500, SCHEDULE, { kind: 'rejected', status: 500, body: SCHEDULE }, []],
  ])('read %s', async (_name, status, body, screen, task) => {
    replyWith(status, body);
    const screenReading = await readScreenSchedulePage(SUBURB, 1);
    // Only a schedule reading has days to flatten into date pairs; the other kinds are compared
    // whole, with status and body where they have them.
    expect(
      screenReading.kind === 'schedule' ? { kind: 'schedule', days: slots(screenReading.days) } : screenReading,
    ).toEqual(screen);
    expect(slots(await readTaskSchedulePage(SUBURB, 1))).toEqual(task);
  });

  // The log is filtered by its wording so that unrelated lines do not count. The screen reads
  // first and must leave no such line, which ties the single line found afterwards to the task.
  // That line has to quote the text that failed.
  it('differ on a bad link in the second day: the screen fails, the task keeps the first day and logs', async () => {
    replyWith(200, BAD_SECOND_DAY);
    const readerLines = () => logLines.filter((line) => line.includes('schedule page reading stopped'));
    await expect(readScreenSchedulePage(SUBURB, 1)).rejects.toBeInstanceOf(ScheduleTextError);
    expect(readerLines()).toEqual([]);
    expect(slots(await readTaskSchedulePage(SUBURB, 1))).toEqual([[at(5), [[at(5, 8), at(5, 10, 30)]]]]);
    expect(readerLines()).toHaveLength(1);
    expect(readerLines()[0]).toContain('08:00 10:30');
  });

  it('hand a refused request on as status 500 (screen) and as no days (task)', async () => {
    config.eskomUrl = await refusedAddress();
    const screen = await readScreenSchedulePage(SUBURB, 1);
    expect(screen).toEqual({ kind: 'rejected', status: 500, body: expect.stringMatching(/^Error occurred, /) });
    expect(await readTaskSchedulePage(SUBURB, 1)).toEqual([]);
  });

  // Both requests start before the clock moves, so one advance serves both limits. Awaiting the
  // first reading before that would hang, as nothing else moves the faked clock.
  it('hand a stalled request on as "Timed out" after 20 seconds', async () => {
    server.setHandler(() => undefined);
    const screen = readScreenSchedulePage(SUBURB, 1);
    const task = readTaskSchedulePage(SUBURB, 1);
    await jest.advanceTimersByTimeAsync(ESKOM_PAGE_TIMEOUT_MS);
    expect(await screen).toEqual({ kind: 'rejected', status: 500, body: 'Timed out' });
    expect(await task).toEqual([]);
  });
});
