/*
 * Drives the browser messaging through its whole path: register for a token, exchange the token
 * for a ticket, open a stream with the ticket, and pass messages on. The HTTP calls go to a real
 * local stub server, while the stream is scripted, since the test has to send events and end it at
 * will. The counters, storage, credentials and list of streams are shared by the tests and made
 * anew before each. Timers are real here, so the tests poll for a state with `until` instead of
 * advancing a clock.
 */
import { StubServer } from '@ampelo/test-kit';

import { hostFetch } from '../../testing/host_fetch';
import { MemoryStorage } from '../../testing/memory_storage';
import { TokenDelivery } from '../token_delivery';
import type { RemoteMessage } from '../types';
import { WEB_PUSH_TOKEN_KEY, WebMessaging, type EventSourceLike, type WebMessagingOptions } from '../web';

/** A stream as the browser's EventSource gives it: the test sends events and ends it. */
class ScriptedStream implements EventSourceLike {
  /**
   * The EventSource states: 1 is open and 2 is closed.
   */
  readyState = 1;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor(readonly url: string) {}
  send(data: unknown): void {
    // Text goes out as it is, so a test can send something that is not JSON; other values are
    // serialized as the service would send them.
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
  /** The browser gives up on a stream that was refused. */
  refuse(): void {
    // The state is set before the handler runs, so a handler that looks at it sees a closed
    // stream, not one the browser is still reconnecting.
    this.readyState = 2;
    this.onerror?.({});
  }
  close(): void {
    this.readyState = 2;
  }
}

let service: StubServer;
let storage: MemoryStorage;
let streams: ScriptedStream[];
let messaging: WebMessaging;
let tokens: number;
let tickets: number;
let credentials: Record<string, string>;
const DEVICE = { 'X-Registration-Id': '7', 'X-Device-Secret': 'secret-of-device-7' };

beforeEach(async () => {
  tokens = 0;
  tickets = 0;
  // Tests replace this object to play a device that has not registered yet; `deviceHeaders` reads
  // the variable on each call, so the change takes effect on the next one.
  credentials = { ...DEVICE };
  service = await StubServer.start();
  // Each registration gives a new number, so a test can tell from the token alone how often the
  // client registered.
  service.route('POST', '/platform/push/register', () => ({
    status: 201,
    body: JSON.stringify({ token: `web:token-${++tokens}` }),
  }));
  service.route('POST', '/platform/push/ticket', () => ({
    status: 201,
    body: JSON.stringify({ ticket: `ticket-${++tickets}` }),
  }));
  storage = new MemoryStorage();
  streams = [];
  messaging = make();
});
afterEach(async () => {
  // The client is closed before the server, so it does not go on retrying against a service that
  // is gone.
  messaging.close();
  await service.close();
});

/**
 * Builds a client on the shared storage and service; a second one made in the same test therefore
 * plays the next page load in the same browser. `options` come last and override the defaults.
 */
function make(options: Partial<WebMessagingOptions> = {}): WebMessaging {
  return new WebMessaging({
    fetchFn: hostFetch,
    storage,
    base: () => `${service.origin}/platform/push`,
    openStream: (url) => {
      const stream = new ScriptedStream(url);
      streams.push(stream);
      return stream;
    },
    retryMs: 10,
    deviceHeaders: async () => credentials,
    ...options,
  });
}

async function until(condition: () => boolean): Promise<void> {
  // Up to 200 rounds of 5 ms, so about a second at least before giving up; the `expect` after it
  // turns a timeout into a failed test.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}

describe('the browser messaging', () => {
  it('registers once, gives the token to its listeners and keeps it for the next page', async () => {
    const seen: string[] = [];
    // Adding a listener is what starts the client: no test calls a separate start method.
    messaging.onTokenRefresh((token) => seen.push(token));
    await until(() => streams.length === 1);
    expect(seen).toEqual(['web:token-1']);
    expect(streams[0].url).toBe(`${service.origin}/platform/push/stream?ticket=ticket-1`);
    expect(storage.getItem(WEB_PUSH_TOKEN_KEY)).toBe('web:token-1');
    // The device proves itself for the ticket, in headers; the address carries the ticket alone.
    const [asked] = service.requestsTo('/platform/push/ticket');
    expect(JSON.parse(asked.body)).toEqual({ token: 'web:token-1' });
    expect(asked.headers).toMatchObject({ 'x-registration-id': '7', 'x-device-secret': 'secret-of-device-7' });
    expect(streams[0].url).not.toContain('secret');

    // A listener that comes after the token was given out still gets it, without another
    // registration.
    const late: string[] = [];
    messaging.onTokenRefresh((token) => late.push(token));
    await until(() => late.length === 1);

    messaging.close();
    messaging = make();
    const again: string[] = [];
    messaging.onTokenRefresh((token) => again.push(token));
    await until(() => streams.length === 2);
    expect(again).toEqual(['web:token-1']);
    // The second client found the token in storage, so the count stays at one across both pages.
    expect(service.requestsTo('/platform/push/register')).toHaveLength(1);
  });

  it('hands each streamed message on as a Firebase client would see it', async () => {
    const received: RemoteMessage[] = [];
    messaging.onMessage((message) => received.push(message));
    await until(() => streams.length === 1);
    streams[0].send({
      messageId: 'status:1',
      notification: { title: 'Load Shedding Started', body: 'Stage 4 load shedding has started.' },
      data: { custom: '{"a":{}}', notification: '{"type":1}' },
    });
    // Must be dropped without an exception, and without a second entry in `received`.
    streams[0].send('not json');
    expect(received).toEqual([
      {
        messageId: 'status:1',
        notification: { title: 'Load Shedding Started', body: 'Stage 4 load shedding has started.' },
        data: { custom: '{"a":{}}', notification: '{"type":1}' },
      },
    ]);
  });

  // Status 403 on the ticket is the one answer here that costs the client its token: it registers
  // again, stores the new token and repeats the ticket request with it.
  it("takes a new token when the service says its own is not this device's, and tells its listeners", async () => {
    service.route(
      'POST',
      '/platform/push/ticket',
      () => ({ status: 403, body: '{}' }),
      () => ({ status: 201, body: JSON.stringify({ ticket: 'ticket-for-token-2' }) }),
    );
    const seen: string[] = [];
    messaging.onTokenRefresh((token) => seen.push(token));
    await until(() => streams.length === 1);
    // Listeners hear both tokens in order, so whoever passes them on ends with the valid one.
    expect(seen).toEqual(['web:token-1', 'web:token-2']);
    expect(streams[0].url).toContain('ticket-for-token-2');
    expect(JSON.parse(service.requestsTo('/platform/push/ticket')[1].body)).toEqual({ token: 'web:token-2' });
    expect(storage.getItem(WEB_PUSH_TOKEN_KEY)).toBe('web:token-2');
  });

  it('keeps its token through any other refusal, and opens the stream again with a new ticket', async () => {
    messaging.onMessage(() => undefined);
    await until(() => streams.length === 1);
    // Routed again only after the first stream is open, so the 503 meets the reconnect and not the
    // first ticket request.
    service.route(
      'POST',
      '/platform/push/ticket',
      () => ({ status: 503, body: '' }),
      () => ({ status: 201, body: JSON.stringify({ ticket: 'ticket-again' }) }),
    );
    // A ticket is not used twice: the closed stream leads to a new ticket request, not to the old
    // address.
    streams[0].refuse();
    await until(() => streams.length === 2);
    expect(streams[1].url).toContain('ticket-again');
    // Three requests with the same token: the first stream's, the one answered 503, and the one
    // that succeeded.
    expect(service.requestsTo('/platform/push/ticket').map((request) => JSON.parse(request.body).token)).toEqual([
      'web:token-1',
      'web:token-1',
      'web:token-1',
    ]);
    expect(service.requestsTo('/platform/push/register')).toHaveLength(1);
  });

  it('gives its token out before the device has registered, and opens the stream once it has', async () => {
    // No credentials at first, as on a page whose device has not registered with the service.
    credentials = {};
    service.route(
      'POST',
      '/platform/push/ticket',
      () => ({ status: 401, body: '{}' }),
      () => ({ status: 409, body: '{}' }),
      () => ({ status: 201, body: JSON.stringify({ ticket: 'ticket-late' }) }),
    );
    const seen: string[] = [];
    messaging.onTokenRefresh((token) => seen.push(token));
    await until(() => seen.length === 1);
    // Three times the retry interval of 10 ms, so a client that asked without credentials would
    // have been caught by now.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(streams).toHaveLength(0);
    // Without credentials the ticket is not even asked for, so the 401 below is still unused when
    // they arrive.
    expect(service.requestsTo('/platform/push/ticket')).toHaveLength(0);

    credentials = { ...DEVICE };
    // With credentials the requests meet 401, then 409, then 201; neither refusal makes the client
    // drop its token or stop trying.
    await until(() => streams.length === 1);
    expect(streams[0].url).toContain('ticket-late');
    expect(seen).toEqual(['web:token-1']);
  });

  it('asks for the ticket once the service holds the token, and after the wait without it', async () => {
    const delivery = new TokenDelivery();
    // The client from `beforeEach` has no `tokenDelivered`, so it is replaced by one that waits
    // for the delivery.
    messaging.close();
    messaging = make({ retryMs: 200, tokenDelivered: (token, timeoutMs) => delivery.whenDelivered(token, timeoutMs) });
    const seen: string[] = [];
    messaging.onTokenRefresh((token) => seen.push(token));
    await until(() => seen.length === 1);
    // Long enough for a ticket request to show up if the client did not wait, yet well under the
    // 200 ms set above.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(service.requestsTo('/platform/push/ticket')).toHaveLength(0);
    delivery.markDelivered('web:token-1');
    await until(() => streams.length === 1);
    expect(service.requestsTo('/platform/push/ticket')).toHaveLength(1);

    // A token the service never confirms: the ticket is asked for when the wait is over.
    messaging.close();
    // Without the stored token the next client registers again and gets 'web:token-2', which
    // `delivery` has never seen; 'web:token-1' is already marked and would not wait.
    storage.removeItem(WEB_PUSH_TOKEN_KEY);
    messaging = make({ retryMs: 40, tokenDelivered: (token, timeoutMs) => delivery.whenDelivered(token, timeoutMs) });
    messaging.onMessage(() => undefined);
    // `streams` still holds the closed client's stream, so the new client's is the second.
    await until(() => streams.length === 2);
    expect(JSON.parse(service.requestsTo('/platform/push/ticket')[1].body)).toEqual({ token: 'web:token-2' });
  });

  it('tries the registration again while the service is down', async () => {
    // The first registration fails with 502 and the listener hears nothing of it; the token from
    // the repeat is the first and only one it gets.
    service.route(
      'POST',
      '/platform/push/register',
      () => ({ status: 502, body: '' }),
      () => ({ status: 201, body: JSON.stringify({ token: 'web:late' }) }),
    );
    const seen: string[] = [];
    messaging.onTokenRefresh((token) => seen.push(token));
    await until(() => seen.length === 1);
    expect(seen).toEqual(['web:late']);
  });
});
