import { randomBytes } from 'node:crypto';

export const WEB_PUSH_TOKEN_PREFIX = 'web:';
const WEB_PUSH_TOKEN = /^web:[A-Za-z0-9_-]{43}$/;

export const DEFAULT_WEB_PUSH_MAX_TOKENS = 10_000;
export const DEFAULT_WEB_PUSH_QUEUE_LIMIT = 50;

/** Tells web-channel tokens apart from FCM tokens, which never have this form. */
export function isWebPushToken(token: string): boolean {
  return WEB_PUSH_TOKEN.test(token);
}

export interface WebPushEvent {
  /** Counts up per token, so that a browser can tell events apart. */
  id: number;
  /** The event's JSON text. */
  data: string;
}

/** One open stream of a browser. */
export interface WebPushSink {
  /** False when the stream cannot take the event (a stalled reader); the hub then drops the stream. */
  write(event: WebPushEvent): boolean;
  close(): void;
}

interface TokenState {
  sinks: Set<WebPushSink>;
  queue: WebPushEvent[];
  nextId: number;
}

export interface WebPushHubOptions {
  maxTokens?: number;
  /** Events kept for a token whose browser is not connected; the oldest go first. */
  queueLimit?: number;
}

export type WebDeliveryResult = 'streamed' | 'queued' | 'unknown';

/**
 * The web push channel: a token per browser, its open streams, and the events waiting for it.
 * Everything is in memory and bounded; after a restart browsers register again.
 */
export class WebPushHub {
  // Insertion order is recency order: a token is moved to the end whenever it is used.
  private readonly tokens = new Map<string, TokenState>();
  private readonly maxTokens: number;
  private readonly queueLimit: number;

  constructor(options: WebPushHubOptions = {}) {
    this.maxTokens = options.maxTokens ?? DEFAULT_WEB_PUSH_MAX_TOKENS;
    this.queueLimit = options.queueLimit ?? DEFAULT_WEB_PUSH_QUEUE_LIMIT;
  }

  register(): string {
    if (this.tokens.size >= this.maxTokens) this.evictOne();
    const token = `${WEB_PUSH_TOKEN_PREFIX}${randomBytes(32).toString('base64url')}`;
    this.tokens.set(token, { sinks: new Set(), queue: [], nextId: 1 });
    return token;
  }

  knows(token: string): boolean {
    return this.tokens.has(token);
  }

  get size(): number {
    return this.tokens.size;
  }

  /** Streams the event to the token's open streams, or keeps it until one opens. */
  deliver(token: string, data: string): WebDeliveryResult {
    const state = this.touch(token);
    if (state === undefined) return 'unknown';
    const event = { id: state.nextId, data };
    state.nextId += 1;
    let streamed = false;
    for (const sink of [...state.sinks]) {
      if (sink.write(event)) streamed = true;
      else this.drop(state, sink);
    }
    if (streamed) return 'streamed';
    state.queue.push(event);
    if (state.queue.length > this.queueLimit) state.queue.splice(0, state.queue.length - this.queueLimit);
    return 'queued';
  }

  /** Opens a stream: the waiting events go first. Gives the function that closes it, or null for an unknown token. */
  connect(token: string, sink: WebPushSink): (() => void) | null {
    const state = this.touch(token);
    if (state === undefined) return null;
    state.sinks.add(sink);
    while (state.queue.length > 0) {
      if (!sink.write(state.queue[0])) {
        this.drop(state, sink);
        return () => undefined;
      }
      state.queue.shift();
    }
    return () => {
      state.sinks.delete(sink);
    };
  }

  closeAll(): void {
    for (const state of this.tokens.values()) {
      for (const sink of state.sinks) sink.close();
      state.sinks.clear();
    }
  }

  private touch(token: string): TokenState | undefined {
    const state = this.tokens.get(token);
    if (state !== undefined) {
      this.tokens.delete(token);
      this.tokens.set(token, state);
    }
    return state;
  }

  private drop(state: TokenState, sink: WebPushSink): void {
    state.sinks.delete(sink);
    sink.close();
  }

  /** Forgets the least recently used token that has no open stream (or, failing that, the oldest). */
  private evictOne(): void {
    for (const [token, state] of this.tokens) {
      if (state.sinks.size === 0) {
        this.tokens.delete(token);
        return;
      }
    }
    const [oldest, state] = this.tokens.entries().next().value as [string, TokenState];
    for (const sink of state.sinks) sink.close();
    this.tokens.delete(oldest);
  }
}
