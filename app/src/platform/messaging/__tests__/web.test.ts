import { StubServer } from '@ampelo/test-kit';

import { hostFetch } from '../../testing/host_fetch';
import { MemoryStorage } from '../../testing/memory_storage';
import type { RemoteMessage } from '../types';
import { WEB_PUSH_TOKEN_KEY, WebMessaging, type EventSourceLike } from '../web';

/** A stream as the browser's EventSource gives it: the test sends events and ends it. */
class ScriptedStream implements EventSourceLike {
  readyState = 1;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor(readonly url: string) {}
  send(data: unknown): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
  /** The browser gives up on a stream that was refused. */
  refuse(): void {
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

beforeEach(async () => {
  tokens = 0;
  service = await StubServer.start();
  service.route('POST', '/platform/push/register', () => ({
    status: 201,
    body: JSON.stringify({ token: `web:token-${++tokens}` }),
  }));
  storage = new MemoryStorage();
  streams = [];
  messaging = make();
});
afterEach(async () => {
  messaging.close();
  await service.close();
});

function make(): WebMessaging {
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
  });
}

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}

describe('the browser messaging', () => {
  it('registers once, gives the token to its listeners and keeps it for the next page', async () => {
    const seen: string[] = [];
    messaging.onTokenRefresh((token) => seen.push(token));
    await until(() => streams.length === 1);
    expect(seen).toEqual(['web:token-1']);
    expect(streams[0].url).toBe(`${service.origin}/platform/push/stream?token=web%3Atoken-1`);
    expect(storage.getItem(WEB_PUSH_TOKEN_KEY)).toBe('web:token-1');

    const late: string[] = [];
    messaging.onTokenRefresh((token) => late.push(token));
    await until(() => late.length === 1);

    messaging.close();
    messaging = make();
    const again: string[] = [];
    messaging.onTokenRefresh((token) => again.push(token));
    await until(() => streams.length === 2);
    expect(again).toEqual(['web:token-1']);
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
    streams[0].send('not json');
    expect(received).toEqual([
      {
        messageId: 'status:1',
        notification: { title: 'Load Shedding Started', body: 'Stage 4 load shedding has started.' },
        data: { custom: '{"a":{}}', notification: '{"type":1}' },
      },
    ]);
  });

  it('takes a new token when the service no longer knows its own, and tells its listeners', async () => {
    service.route('GET', '/platform/push/stream', () => ({ status: 404, body: '{}' }));
    const seen: string[] = [];
    messaging.onTokenRefresh((token) => seen.push(token));
    await until(() => streams.length === 1);
    streams[0].refuse();
    await until(() => streams.length === 2);
    expect(seen).toEqual(['web:token-1', 'web:token-2']);
    expect(streams[1].url).toContain('web%3Atoken-2');
    expect(storage.getItem(WEB_PUSH_TOKEN_KEY)).toBe('web:token-2');
  });

  it('keeps its token through any other refusal, and tries again', async () => {
    service.route('GET', '/platform/push/stream', () => ({ status: 503, body: '' }));
    messaging.onMessage(() => undefined);
    await until(() => streams.length === 1);
    streams[0].refuse();
    await until(() => streams.length === 2);
    expect(streams[1].url).toContain('web%3Atoken-1');
    expect(service.requestsTo('/platform/push/register')).toHaveLength(1);
  });

  it('tries the registration again while the service is down', async () => {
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
