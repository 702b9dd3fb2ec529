import { LoadShedding } from '@ampelo/records';
import { startPushEngine } from '../../push/start_push';
import type { WebPushEvent } from '../../push/web/web_push_hub';
import { at } from '../../testing/clock';
import { decodeFirebaseData } from '../../testing/push_decode';
import {
  eventually,
  FAST_LEAD,
  listening,
  registerBrowser,
  type SharedServices,
  startSharedServices,
} from '../../testing/shared_services';
import { openStream } from '../../testing/sse_reader';
import { TEST_DATABASE_URL } from '../../testing/storage_engines';

const messageOf = (event: WebPushEvent): string | null =>
  decodeFirebaseData((JSON.parse(event.data) as { data: { custom?: unknown; notification?: unknown } }).data).background
    .message;

// Each test starts services of their own over a fresh schema, which takes a few seconds on a busy machine.
jest.setTimeout(30_000);

(TEST_DATABASE_URL === undefined ? describe.skip : describe)('several services over one PostgreSQL', () => {
  let shared: SharedServices;
  afterEach(() => shared.stop());

  it('streams a message made in one service to the browser whose stream another holds, in order, once', async () => {
    shared = await startSharedServices(2);
    const [a, b] = shared.services;
    const baseA = await listening(a);
    const baseB = await listening(b);
    const browser = await registerBrowser(a, 'browser-1');
    // One waiting already when the stream opens; it comes first.
    expect(await a.app.services.webPushHub.deliver(browser.token, '{"n":0}')).toBe('queued');

    // The ticket comes from A, the stream is opened at B: behind one address either may answer.
    const ticketReply = await fetch(`${baseA}/platform/push/ticket`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...browser.headers },
      body: JSON.stringify({ token: browser.token }),
    });
    expect(ticketReply.status).toBe(201);
    const { ticket } = (await ticketReply.json()) as { ticket: string };
    const stream = await openStream(baseB, ticket);
    try {
      expect(stream.status).toBe(200);
      expect((await stream.next(1)).map((event) => event.data)).toEqual(['{"n":0}']);
      await eventually(() => b.app.services.webPushHub.isStreaming(browser.token));

      for (const n of [1, 2, 3])
        expect(await a.app.services.webPushHub.deliver(browser.token, `{"n":${n}}`)).toBe('queued');
      const events = await stream.next(3);
      expect(events.map((event) => event.data)).toEqual(['{"n":1}', '{"n":2}', '{"n":3}']);
      expect(events.map((event) => Number(event.id))).toEqual([2, 3, 4]);
      // Handed over: nothing waits, and nothing more comes.
      await eventually(async () => (await a.db.selectFrom('web_push_waiting').selectAll().execute()).length === 0);
      await new Promise((wake) => setTimeout(wake, 200));
      expect(stream.events).toEqual([]);
      // A ticket opens one stream, whichever service it is shown to.
      expect((await fetch(`${baseA}/platform/push/stream?ticket=${ticket}`)).status).toBe(401);
    } finally {
      stream.close();
    }
  });

  it('serves a status posted through one service from another at once, with a clock that stands still', async () => {
    shared = await startSharedServices(2, at(9, 50));
    const [a, b] = shared.services;
    const before = await b.get('status');
    expect(before.statusCode).toBe(200);
    const posted = await a.post(
      'uploadsheddingstatus',
      new LoadShedding({ stage: 5, startTime: at(10), endTime: at(12) }).toJson(),
    );
    expect(posted.statusCode).toBe(200);
    // B's snapshot would serve for a second of the clock, which does not move: only the notice can end it.
    await eventually(async () => (await b.get('status')).body !== before.body, 1000);
    expect((await b.get('status')).body).toBe((await a.get('status')).body);
  });

  it('runs one engine of two; when its service stops the other takes over, and each alert reaches each browser once', async () => {
    shared = await startSharedServices(3, at(9, 50));
    const [a, b, streams] = shared.services;
    const browsers = await Promise.all([1, 2, 3].map((n) => registerBrowser(streams, `browser-${n}`)));
    const received = new Map<string, string[]>();
    for (const { token } of browsers) {
      received.set(token, []);
      await streams.app.services.webPushHub.connect(token, {
        write: (event) => {
          received.get(token)?.push(messageOf(event) ?? '');
          return true;
        },
        close: () => undefined,
      });
    }
    const everyBrowserGot = (count: number) => () => [...received.values()].every((list) => list.length >= count);

    expect(
      (
        await streams.post(
          'uploadsheddingstatus',
          new LoadShedding({ stage: 3, startTime: at(10), endTime: at(12) }).toJson(),
        )
      ).statusCode,
    ).toBe(200);
    shared.clock.set(at(10, 1));
    const engines = [
      await startPushEngine(a.app, a.settings, { lead: FAST_LEAD }),
      await startPushEngine(b.app, b.settings, { lead: FAST_LEAD }),
    ];
    const runs = engines.map((engine) => jest.spyOn(engine, 'runDue'));
    await eventually(everyBrowserGot(2));
    await new Promise((wake) => setTimeout(wake, 300));
    const ran = runs.map((spy) => spy.mock.calls.length > 0);
    expect(ran.filter(Boolean)).toHaveLength(1);

    // The leader's service goes away; the other takes the lead and sends what falls due next.
    const leader = ran[0] ? a : b;
    const follower = ran[0] ? 1 : 0;
    expect(
      (await streams.post('endstatus', new LoadShedding({ stage: 3, startTime: at(10), endTime: at(10, 30) }).toJson()))
        .statusCode,
    ).toBe(200);
    shared.clock.set(at(10, 31));
    // The leader's next run is a minute of real time away: what falls due now waits for the next leader.
    await leader.stop();
    await eventually(everyBrowserGot(3));
    expect(runs[follower]?.mock.calls.length).toBeGreaterThan(0);
    await new Promise((wake) => setTimeout(wake, 300));
    for (const list of received.values())
      expect(list).toEqual([
        'Stage 2 load shedding will start at 10:00.',
        'Stage 2 load shedding has started.',
        'Load shedding has ended.',
      ]);
    const logged = await streams.db.selectFrom('push_sent_log').select(['kind', 'device_id', 'outcome']).execute();
    expect(logged).toHaveLength(9);
    expect(new Set(logged.map((row) => `${row.kind}:${row.device_id}`)).size).toBe(9);
    expect(logged.every((row) => row.outcome === 'queued')).toBe(true);
  });
});
