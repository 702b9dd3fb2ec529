import { randomBytes } from 'node:crypto';
import { MemoryWebPushTokens, type WebPushTokenStore } from './web_push_tokens';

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
  /** Where the tokens are kept; in memory unless given (the service gives its storage). */
  tokens?: WebPushTokenStore;
  now?: () => number;
}

export type WebDeliveryResult = 'streamed' | 'queued' | 'unknown';

/**
 * The web push channel: a token per browser, its open streams, and the events waiting for it. The
 * tokens are in the token store, so that a browser's subscription outlives the process; the streams
 * and the waiting events are this process's, and bounded.
 */
export class WebPushHub {
  // The tokens this process has seen, with their streams and waiting events.
  private readonly states = new Map<string, TokenState>();
  private readonly maxTokens: number;
  private readonly queueLimit: number;
  private readonly tokens: WebPushTokenStore;
  private readonly now: () => number;

  constructor(options: WebPushHubOptions = {}) {
    this.maxTokens = options.maxTokens ?? DEFAULT_WEB_PUSH_MAX_TOKENS;
    this.queueLimit = options.queueLimit ?? DEFAULT_WEB_PUSH_QUEUE_LIMIT;
    this.tokens = options.tokens ?? new MemoryWebPushTokens();
    this.now = options.now ?? Date.now;
  }

  async register(): Promise<string> {
    const token = `${WEB_PUSH_TOKEN_PREFIX}${randomBytes(32).toString('base64url')}`;
    await this.tokens.add(token, this.now());
    this.states.set(token, { sinks: new Set(), queue: [], nextId: 1 });
    await this.makeRoom();
    return token;
  }

  async knows(token: string): Promise<boolean> {
    return (await this.stateOf(token)) !== undefined;
  }

  /** Streams the event to the token's open streams, or keeps it until one opens. */
  async deliver(token: string, data: string): Promise<WebDeliveryResult> {
    const state = await this.use(token);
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
  async connect(token: string, sink: WebPushSink): Promise<(() => void) | null> {
    const state = await this.use(token);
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
    for (const state of this.states.values()) {
      for (const sink of state.sinks) sink.close();
      state.sinks.clear();
    }
  }

  /** The token's state in this process, made for a token the store knows. */
  private async stateOf(token: string): Promise<TokenState | undefined> {
    const known = this.states.get(token);
    if (known !== undefined) return known;
    if (!(await this.tokens.knows(token))) return undefined;
    // Another call may have made it while the store answered.
    const state = this.states.get(token) ?? { sinks: new Set<WebPushSink>(), queue: [], nextId: 1 };
    this.states.set(token, state);
    return state;
  }

  private async use(token: string): Promise<TokenState | undefined> {
    const state = await this.stateOf(token);
    if (state !== undefined) await this.tokens.touch(token, this.now());
    return state;
  }

  private drop(state: TokenState, sink: WebPushSink): void {
    state.sinks.delete(sink);
    sink.close();
  }

  /** Forgets the least recently used tokens beyond the limit, those without an open stream first. */
  private async makeRoom(): Promise<void> {
    const streaming = new Set([...this.states].filter(([, state]) => state.sinks.size > 0).map(([token]) => token));
    for (const token of await this.tokens.trim(this.maxTokens, streaming)) {
      const state = this.states.get(token);
      if (state !== undefined) for (const sink of state.sinks) sink.close();
      this.states.delete(token);
    }
  }
}
