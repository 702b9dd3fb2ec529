/*
 * Drives the web push channel over real HTTP: a browser gets a token, a device registers with it,
 * the device's credentials buy a ticket, and the ticket opens the event stream. Messages go in
 * through a WebPushDispatcher on a hub, so a test sees both the outcome of the send and what the
 * browser receives. The WebPushHub tests near the end use a bare hub with hand-written sinks,
 * where a refused write or a race can be staged exactly.
 */
import type { AddressInfo } from 'node:net';
import { DeviceInfo } from '@ampelo/records';
import { decodeFirebaseData } from '../../testing/push_decode';
import { openStream, type SseEvent } from '../../testing/sse_reader';
import { message } from '../../testing/push_fixtures';
import { startServiceApp, type ServiceTestApp } from '../../testing/service_app';
import { startTestApp } from '../../testing/test_app';
import type { PushDelivery } from '../dispatch/push_dispatcher';
import { WebPushDispatcher } from '../web/web_push_dispatcher';
import { isWebPushToken, WebPushHub } from '../web/web_push_hub';

/** The service as a browser meets it, with registered devices that prove themselves. */
async function startBrowserWorld(queueLimit?: number): Promise<{
  service: ServiceTestApp;
  base: string;
  hub: WebPushHub;
  dispatcher: WebPushDispatcher;
  registerDevice: (token: string) => Promise<Record<string, string>>;
  ticketFor: (token: string, headers: Record<string, string>) => Promise<Response>;
  streamOf: (token: string, headers: Record<string, string>) => ReturnType<typeof openStream>;
}> {
  const service = await startServiceApp('sqlite');
  // Port 0 lets the system pick a free port, which is read back on the next line. The streams need
  // a real socket, so `inject` would not do here.
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
  // With a queue limit this is a separate hub that the service's routes do not use. Streams on it
  // have to be opened with `hub.connect`; `streamOf` would reach the service's own hub instead.
  const hub = queueLimit === undefined ? service.app.services.webPushHub : new WebPushHub({ queueLimit });
  let devices = 0;
  const registerDevice = async (token: string): Promise<Record<string, string>> => {
    // Gives every call a new device id (browser-1, browser-2 and so on), so two calls are two
    // devices even within one test.
    devices += 1;
    const info = new DeviceInfo({ deviceId: `browser-${devices}`, token, deviceType: 'WEB', appVersion: '41' });
    const reply = await service.post('register', info.toJson());
    expect(reply.statusCode).toBe(200);
    return service.deviceHeaders(reply.json<{ id: number }>().id);
  };
  // Returns the raw reply without checking it, because several tests want the refusals.
  const ticketFor = (token: string, headers: Record<string, string>): Promise<Response> =>
    fetch(`${base}/platform/push/ticket`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ token }),
    });
  // Takes both steps of a browser: trades the credentials for a ticket, then opens the stream with
  // it. The status is checked in between, so a refused ticket fails here and not as a confusing
  // stream error.
  const streamOf = async (token: string, headers: Record<string, string>) => {
    const reply = await ticketFor(token, headers);
    expect(reply.status).toBe(201);
    return openStream(base, ((await reply.json()) as { ticket: string }).ticket);
  };
  return { service, base, hub, dispatcher: new WebPushDispatcher(hub), registerDevice, ticketFor, streamOf };
}

/**
 * The body doubles as the delivery key and the message's first text, so one short word such as
 * 'third' is enough to recognise a message wherever it turns up.
 */
const to = (token: string, body: string): PushDelivery => ({
  key: body,
  target: { channel: 'web', address: token },
  message: message('started', body, body),
});
const bodyOf = (event: SseEvent): string => JSON.parse(event.data).notification.body;

describe('web push channel', () => {
  let world: Awaited<ReturnType<typeof startBrowserWorld>>;
  // Each test needs its own `world`, set by `beforeEach` or, where a queue limit is wanted, by the
  // test itself; this stops whichever it was.
  afterEach(() => world.service.stop());

  // Without headers this is a browser that no device has claimed yet. With a device's headers the
  // new token takes the place of the one that device had.
  const register = async (headers: Record<string, string> = {}): Promise<string> => {
    const reply = await fetch(`${world.base}/platform/push/register`, { method: 'POST', headers });
    expect(reply.status).toBe(201);
    return ((await reply.json()) as { token: string }).token;
  };

  describe('on the service', () => {
    beforeEach(async () => {
      world = await startBrowserWorld();
    });

    it('gives each browser its own token, before and after its device registered', async () => {
      const first = await register();
      const headers = await world.registerDevice(first);
      const second = await register(headers);
      expect([isWebPushToken(first), isWebPushToken(second)]).toEqual([true, true]);
      expect(second).not.toBe(first);
      // A device's new browser token replaces its earlier one.
      expect([await world.hub.knows(first), await world.hub.knows(second)]).toEqual([false, true]);
    });

    it('keeps messages for a browser that is away, sends them when it connects, then streams new ones', async () => {
      const token = await register();
      const headers = await world.registerDevice(token);
      expect(await world.dispatcher.send([to(token, 'first'), to(token, 'second')])).toEqual([
        { status: 'queued' },
        { status: 'queued' },
      ]);

      const stream = await world.streamOf(token, headers);
      expect(stream.status).toBe(200);
      // Reading both kept events first shows that the stream is connected and caught up, so the
      // third send is expected to be written at once and to answer 'delivered' instead of
      // 'queued'.
      const kept = await stream.next(2);
      expect(await world.dispatcher.send([to(token, 'third')])).toEqual([{ status: 'delivered' }]);
      const [live] = await stream.next(1);
      stream.close();

      // Ids run on from queued to live events: 1 and 2 were given while the browser was away, 3
      // while it was streaming.
      expect([...kept, live].map((event) => event.id)).toEqual(['1', '2', '3']);
      // The text travels twice in each event: in the encoded data, decoded here, and in the plain
      // notification, checked below.
      expect(
        [...kept, live].map((event) => decodeFirebaseData(JSON.parse(event.data).data).foreground.message),
      ).toEqual(['first', 'second', 'third']);
      expect(JSON.parse(live.data)).toMatchObject({
        messageId: 'third',
        notification: { title: 'Load Shedding Started', body: 'third' },
      });
    });

    it('gives messages written to a stream only once', async () => {
      const token = await register();
      const headers = await world.registerDevice(token);
      await world.dispatcher.send([to(token, 'away')]);
      const first = await world.streamOf(token, headers);
      expect((await first.next(1)).map(bodyOf)).toEqual(['away']);
      first.close();
      await first.ended;
      // The client can see the end of its stream before the hub has let go of it. Without this
      // wait, 'later' could be written to the dying stream, and the second one would not get it.
      while (world.hub.isStreaming(token)) await new Promise((wake) => setTimeout(wake, 5));
      await world.dispatcher.send([to(token, 'later')]);
      const second = await world.streamOf(token, headers);
      expect((await second.next(1)).map(bodyOf)).toEqual(['later']);
      second.close();
    });

    it('keeps messages for a device whose browser has not yet connected, instead of forgetting its token', async () => {
      // Has the right form but was never registered. The hub still queues for it; only an address
      // of the wrong form, like 'fcm-token', is an invalid target. The difference matters because
      // an invalid target tells the caller to forget the device's address.
      const unseen = `web:${'A'.repeat(43)}`;
      expect(await world.dispatcher.send([to(unseen, 'x'), to('fcm-token', 'y')])).toEqual([
        { status: 'queued' },
        { status: 'invalid_target', reason: 'not a web push token' },
      ]);
    });

    it('opens a stream only with a ticket that a device asked for with its credentials', async () => {
      const token = await register();
      const headers = await world.registerDevice(token);
      // A second device with valid credentials of its own, to show that being a known device is
      // not enough to get a ticket for someone else's token.
      const other = await world.registerDevice(await register());
      // Before the device has sent the service this token, a ticket waits: another device may not take it.
      expect((await world.ticketFor(await register(), other)).status).toBe(409);
      // In order: no credentials (401), a known device with a wrong secret (403), and valid
      // credentials of a device that does not hold the token (409).
      const refusals = [
        await world.ticketFor(token, {}),
        await world.ticketFor(token, { ...headers, 'X-Device-Secret': 'A'.repeat(43) }),
        await world.ticketFor(token, other),
      ];
      expect(refusals.map((reply) => reply.status)).toEqual([401, 403, 409]);
      for (const reply of refusals) {
        expect(await reply.json()).toEqual({
          status: 'ERROR',
          errorCode: reply.status,
          errorMessage: expect.any(String),
          messageId: null,
        });
      }

      const granted = await world.ticketFor(token, headers);
      const { ticket } = (await granted.json()) as { ticket: string };
      const stream = await openStream(world.base, ticket);
      expect(stream.status).toBe(200);
      stream.close();
      // The same request as the third refusal, which got 409. Since then the owner has been
      // granted a ticket, and the other device is now turned away with 403.
      expect((await world.ticketFor(token, other)).status).toBe(403);
      // A ticket opens one stream.
      const again = await fetch(`${world.base}/platform/push/stream?ticket=${ticket}`);
      // Closing the stream does not bring its ticket back, so a second use gets the same 401 as a
      // ticket that was never issued.
      expect(again.status).toBe(401);
    });

    // A well-formed query with an unaccepted ticket gives 401; a query that breaks the schema
    // gives 400. The second case breaks two schema rules at once, an unknown property and the
    // missing `ticket`, so either message will do.
    it.each<[string, string, number, RegExp]>([
      ['a ticket never issued', `?ticket=${'B'.repeat(43)}`, 401, /stream ticket is missing, used or expired/],
      [
        'a token instead of a ticket',
        `?token=web:${'B'.repeat(43)}`,
        400,
        /must NOT have additional properties|must have required property 'ticket'/,
      ],
      ['nothing', '', 400, /must have required property 'ticket'/],
    ])('refuses a stream for %s', async (_case, query, status, text) => {
      const reply = await fetch(`${world.base}/platform/push/stream${query}`);
      expect(reply.status).toBe(status);
      expect(await reply.json()).toEqual({
        status: 'ERROR',
        errorCode: status,
        errorMessage: expect.stringMatching(text),
        messageId: null,
      });
    });

    it('lets no number of registrations without credentials push out a browser', async () => {
      const token = await register();
      const headers = await world.registerDevice(token);
      await world.streamOf(token, headers).then((stream) => stream.close());
      // These calls carry no device, and the hub stores nothing for such tokens, so 200 of them
      // must leave the registered one in place.
      for (let call = 0; call < 200; call++)
        await world.service.app.inject({ method: 'POST', url: '/platform/push/register' });
      expect(await world.hub.knows(token)).toBe(true);
      const stream = await world.streamOf(token, headers);
      expect(stream.status).toBe(200);
      stream.close();
    });

    it('ends open streams when the service closes', async () => {
      const token = await register();
      const stream = await world.streamOf(token, await world.registerDevice(token));
      await world.service.app.close();
      // `ended` settles only if closing the service also ends the open response; a stream left
      // hanging would make this test time out.
      await expect(stream.ended).resolves.toBeUndefined();
    });
  });

  it('keeps only the newest messages for a browser that stays away', async () => {
    // With a limit of 3, the five messages leave m3, m4 and m5: each new one past the limit pushes
    // out the oldest, first m1 and then m2.
    world = await startBrowserWorld(3);
    const token = await register();
    await world.registerDevice(token);
    await world.dispatcher.send(['m1', 'm2', 'm3', 'm4', 'm5'].map((body) => to(token, body)));
    const received: string[] = [];
    await world.hub.connect(token, {
      // `push` returns the new length, so `> 0` is true and tells the hub that the sink took the
      // event.
      write: (event) => received.push(JSON.parse(event.data).notification.body) > 0,
      close: () => undefined,
    });
    expect(received).toEqual(['m3', 'm4', 'm5']);
  });
});

describe('the service', () => {
  it('serves the web push channel under /platform/push/', async () => {
    const { app, stop } = await startTestApp();
    try {
      const reply = await app.inject({ method: 'POST', url: '/platform/push/register' });
      expect(reply.statusCode).toBe(201);
      expect(isWebPushToken(reply.json().token)).toBe(true);
    } finally {
      await stop();
    }
  });
});

describe('WebPushHub', () => {
  it('stores nothing for a token handed out without a device', async () => {
    const hub = new WebPushHub();
    // No device id is passed, so the token is only handed out. Binding it to device 7 is what
    // makes the hub know it, and device 8 then comes too late.
    const token = await hub.register();
    expect(await hub.knows(token)).toBe(false);
    expect(await hub.bind(token, 7)).toBe('bound');
    expect([await hub.knows(token), await hub.bind(token, 8)]).toEqual([true, 'taken']);
  });

  it('drops a stream that cannot take more and keeps the message for the next one', async () => {
    const hub = new WebPushHub();
    const token = await hub.register(1);
    let closed = false;
    await hub.connect(token, {
      // Returning false says that the stream can take no more. The hub must then close it and keep
      // the event, so the outcome is 'queued' and the next sink receives it.
      write: () => false,
      close: () => {
        closed = true;
      },
    });
    expect(await hub.deliver(token, '{"n":1}')).toBe('queued');
    expect(closed).toBe(true);
    const received: string[] = [];
    await hub.connect(token, { write: (event) => received.push(event.data) > 0, close: () => undefined });
    expect(received).toEqual(['{"n":1}']);
  });

  it('keeps the order of events that arrive while a stream catches up', async () => {
    const hub = new WebPushHub();
    const token = await hub.register(1);
    await hub.deliver(token, '1');
    const received: string[] = [];
    // Deliberately not awaited: '2' is delivered while `connect` is still handing over '1'. If the
    // hub wrote '2' straight to the sink, it could overtake '1'. The later '3' checks that normal
    // delivery goes on after the catch-up.
    const connecting = hub.connect(token, { write: (event) => received.push(event.data) > 0, close: () => undefined });
    const delivering = hub.deliver(token, '2');
    await Promise.all([connecting, delivering]);
    await hub.deliver(token, '3');
    expect(received).toEqual(['1', '2', '3']);
  });
});
