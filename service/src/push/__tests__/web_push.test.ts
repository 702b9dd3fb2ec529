import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { installErrorHandling } from '../../http/error_handling';
import { pushRoutes } from '../../routes/platform/push';
import type { ServiceContext } from '../../service_context';
import { decodeFirebaseData } from '../../testing/push_decode';
import { message } from '../../testing/push_fixtures';
import { startTestApp } from '../../testing/test_app';
import type { PushDelivery } from '../dispatch/push_dispatcher';
import { WebPushDispatcher } from '../web/web_push_dispatcher';
import { isWebPushToken, WebPushHub } from '../web/web_push_hub';

interface SseEvent {
  id: string;
  data: string;
}

/** A server-sent-events reader over a real connection. */
function openStream(
  base: string,
  token: string,
): Promise<{
  status: number;
  events: SseEvent[];
  next: (count: number) => Promise<SseEvent[]>;
  ended: Promise<void>;
  close: () => void;
}> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${base}/platform/push/stream?token=${encodeURIComponent(token)}`, (res) => {
      const events: SseEvent[] = [];
      const waiters: (() => void)[] = [];
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const fields = Object.fromEntries(
            block
              .split('\n')
              .filter((line) => !line.startsWith(':'))
              .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 2)]),
          );
          if (fields.data !== undefined) events.push({ id: fields.id, data: fields.data });
        }
        waiters.splice(0).forEach((wake) => wake());
      });
      const ended = new Promise<void>((done) => res.on('close', () => done()));
      const next = async (count: number): Promise<SseEvent[]> => {
        while (events.length < count) await new Promise<void>((wake) => waiters.push(wake));
        return events.splice(0, count);
      };
      resolve({ status: res.statusCode ?? 0, events, next, ended, close: () => req.destroy() });
    });
    req.on('error', reject);
  });
}

describe('web push channel', () => {
  let app: FastifyInstance;
  let hub: WebPushHub;
  let base: string;
  let dispatcher: WebPushDispatcher;

  beforeEach(async () => {
    hub = new WebPushHub({ queueLimit: 3 });
    dispatcher = new WebPushDispatcher(hub);
    app = Fastify({ logger: false });
    // The push routes use only the hub of the service's context.
    app.decorate('services', { webPushHub: hub } as Pick<ServiceContext, 'webPushHub'> as ServiceContext);
    installErrorHandling(app);
    await app.register(pushRoutes, { prefix: '/platform' });
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterEach(() => app.close());

  const register = async (): Promise<string> => {
    const reply = await fetch(`${base}/platform/push/register`, { method: 'POST' });
    expect(reply.status).toBe(201);
    return ((await reply.json()) as { token: string }).token;
  };
  const to = (token: string, body: string): PushDelivery => ({
    key: body,
    target: { channel: 'web', address: token },
    message: message('started', body, body),
  });

  it('gives each browser its own token', async () => {
    const [first, second] = [await register(), await register()];
    expect(isWebPushToken(first)).toBe(true);
    expect(second).not.toBe(first);
  });

  it('keeps messages for a browser that is away, sends them when it connects, then streams new ones', async () => {
    const token = await register();
    expect(await dispatcher.send([to(token, 'first'), to(token, 'second')])).toEqual([
      { status: 'delivered' },
      { status: 'delivered' },
    ]);

    const stream = await openStream(base, token);
    expect(stream.status).toBe(200);
    const kept = await stream.next(2);
    await dispatcher.send([to(token, 'third')]);
    const [live] = await stream.next(1);
    stream.close();

    expect([...kept, live].map((event) => event.id)).toEqual(['1', '2', '3']);
    expect([...kept, live].map((event) => decodeFirebaseData(JSON.parse(event.data).data).foreground.message)).toEqual([
      'first',
      'second',
      'third',
    ]);
    expect(JSON.parse(live.data)).toMatchObject({
      messageId: 'third',
      notification: { title: 'Load Shedding Started', body: 'third' },
    });
  });

  it('keeps only the newest messages for a browser that stays away', async () => {
    const token = await register();
    await dispatcher.send(['m1', 'm2', 'm3', 'm4', 'm5'].map((body) => to(token, body)));
    const stream = await openStream(base, token);
    const events = await stream.next(3);
    stream.close();
    expect(events.map((event) => JSON.parse(event.data).notification.body)).toEqual(['m3', 'm4', 'm5']);
  });

  it('reports a token it does not know as invalid, so that the device forgets it', async () => {
    const unknown = `web:${'A'.repeat(43)}`;
    expect(await dispatcher.send([to(unknown, 'x')])).toEqual([
      { status: 'invalid_target', reason: 'unknown web push token' },
    ]);
  });

  it.each<[string, string, number, RegExp]>([
    ['an unknown token', `?token=web:${'B'.repeat(43)}`, 404, /Unknown web push token: register again/],
    ['a token of another form', '?token=fcm-token', 400, /not a web push token/],
    ['no token', '', 400, /must have required property 'token'/],
  ])('refuses a stream for %s', async (_case, query, status, text) => {
    const reply = await fetch(`${base}/platform/push/stream${query}`);
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual({
      status: 'ERROR',
      errorCode: status,
      errorMessage: expect.stringMatching(text),
      messageId: null,
    });
  });

  it('ends open streams when the service closes', async () => {
    const stream = await openStream(base, await register());
    await app.close();
    await expect(stream.ended).resolves.toBeUndefined();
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
  it('makes room for a new browser by forgetting the longest unused token without a stream', async () => {
    const hub = new WebPushHub({ maxTokens: 2 });
    const connected = await hub.register();
    const idle = await hub.register();
    await hub.connect(connected, { write: () => true, close: () => undefined });
    const newest = await hub.register();
    expect([await hub.knows(connected), await hub.knows(idle), await hub.knows(newest)]).toEqual([true, false, true]);
  });

  it('drops a stream that cannot take more and keeps the message for the next one', async () => {
    const hub = new WebPushHub();
    const token = await hub.register();
    let closed = false;
    await hub.connect(token, {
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
});
