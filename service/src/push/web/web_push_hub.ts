import { randomBytes } from 'node:crypto';
import { type BindResult, MemoryWebPushTokens, type WebPushEvent, type WebPushTokenStore } from './web_push_tokens';

export type { WebPushEvent } from './web_push_tokens';

export const WEB_PUSH_TOKEN_PREFIX = 'web:';
const WEB_PUSH_TOKEN = /^web:[A-Za-z0-9_-]{43}$/;

export const DEFAULT_WEB_PUSH_QUEUE_LIMIT = 50;

/** Tells web-channel tokens apart from FCM tokens, which never have this form. */
export function isWebPushToken(token: string): boolean {
  return WEB_PUSH_TOKEN.test(token);
}

/** One open stream of a browser. */
export interface WebPushSink {
  /** False when the stream cannot take the event (a stalled reader); the hub then drops the stream. */
  write(event: WebPushEvent): boolean;
  close(): void;
}

interface OpenStreams {
  sinks: Set<WebPushSink>;
  /** The id of the last event written to them. */
  lastId: number;
}

export interface WebPushHubOptions {
  /** Events kept for a token whose browser is not connected; the oldest go first. */
  queueLimit?: number;
  /** Where the tokens and waiting events are kept; in memory unless given (the service gives its storage). */
  tokens?: WebPushTokenStore;
  now?: () => number;
  /** Told of every event kept in storage, so that a process holding the browser's stream can fetch it. */
  onQueued?: (token: string, eventId: number) => void;
}

/** `streamed`: written to an open stream; `queued`: kept until the browser returns. */
export type WebDeliveryResult = 'streamed' | 'queued' | 'unknown';

/**
 * The web push channel: a token per browser, owned by the device that proved itself with it, its
 * open streams, and the events waiting for it. Tokens and waiting events are in the token store,
 * so they outlive the process; the open streams are this process's.
 */
export class WebPushHub {
  private readonly streams = new Map<string, OpenStreams>();
  // One delivery or catch-up per token at a time, so that a browser gets its events in order.
  private readonly turns = new Map<string, Promise<unknown>>();
  private readonly queueLimit: number;
  private readonly tokens: WebPushTokenStore;
  private readonly now: () => number;
  private readonly onQueued: ((token: string, eventId: number) => void) | undefined;

  constructor(options: WebPushHubOptions = {}) {
    this.onQueued = options.onQueued;
    this.queueLimit = options.queueLimit ?? DEFAULT_WEB_PUSH_QUEUE_LIMIT;
    this.tokens = options.tokens ?? new MemoryWebPushTokens();
    this.now = options.now ?? Date.now;
  }

  /**
   * A new token. Without a device it is only handed out, never stored, so that no number of such
   * calls can push another browser out; it becomes known once a device proves itself with it.
   */
  async register(devicePk: number | null = null): Promise<string> {
    const token = `${WEB_PUSH_TOKEN_PREFIX}${randomBytes(32).toString('base64url')}`;
    if (devicePk !== null) await this.tokens.bind(token, devicePk, this.now());
    return token;
  }

  /** Gives the token to the device proven, unless another device holds it. */
  bind(token: string, devicePk: number): Promise<BindResult> {
    return this.tokens.bind(token, devicePk, this.now());
  }

  knows(token: string): Promise<boolean> {
    return this.tokens.knows(token);
  }

  ownerOf(token: string): Promise<number | null> {
    return this.tokens.ownerOf(token);
  }

  /** Whether a stream of the token is open in this process. */
  isStreaming(token: string): boolean {
    return (this.streams.get(token)?.sinks.size ?? 0) > 0;
  }

  /**
   * Streams the event to the token's open streams, or keeps it in storage until one opens. The
   * addresses come from device records, so a token not seen before is one whose browser has not
   * connected yet: its events wait too.
   */
  async deliver(token: string, data: string): Promise<WebDeliveryResult> {
    if (!isWebPushToken(token)) return 'unknown';
    return this.inTurn(token, () => this.deliverNow(token, data));
  }

  private async deliverNow(token: string, data: string): Promise<WebDeliveryResult> {
    await this.tokens.adopt(token, this.now());
    const event = { id: await this.tokens.nextEventId(token), data };
    const open = this.streams.get(token);
    let streamed = false;
    // Ids skipped since the last one written were kept by another process: those go first.
    if (open !== undefined && open.lastId < event.id - 1) await this.writeWaiting(token, open, event.id);
    if (open !== undefined) {
      open.lastId = event.id;
      for (const sink of [...open.sinks]) {
        if (sink.write(event)) streamed = true;
        else this.drop(token, sink);
      }
    }
    if (streamed) return 'streamed';
    await this.tokens.enqueue(token, event, this.now(), this.queueLimit);
    this.onQueued?.(token, event.id);
    return 'queued';
  }

  /** The tokens with a stream open in this process. */
  streamingTokens(): string[] {
    return [...this.streams.keys()];
  }

  /**
   * Writes the token's waiting events to its streams open here (another process kept them), oldest
   * first, and hands them over; in turn with deliveries and connects, so each goes once and in order.
   */
  fetchWaiting(token: string): Promise<void> {
    if (!this.isStreaming(token)) return Promise.resolve();
    return this.inTurn(token, async () => {
      const open = this.streams.get(token);
      if (open !== undefined) await this.writeWaiting(token, open);
    });
  }

  /** Writes the waiting events (those before `before`, when given) to the open streams, oldest first. */
  private async writeWaiting(token: string, open: OpenStreams, before = Infinity): Promise<void> {
    const waiting = await this.tokens.waiting(token);
    let last = 0;
    for (const event of waiting) {
      if (event.id >= before) break;
      let written = false;
      for (const sink of [...open.sinks]) {
        if (sink.write(event)) written = true;
        else this.drop(token, sink);
      }
      if (!written) break;
      last = event.id;
    }
    if (last === 0) return;
    open.lastId = Math.max(open.lastId, last);
    await this.tokens.handedOver(token, last);
  }

  /** Opens a stream: the waiting events go first. Gives the function that closes it. */
  connect(token: string, sink: WebPushSink): Promise<() => void> {
    return this.inTurn(token, () => this.connectNow(token, sink));
  }

  private async connectNow(token: string, sink: WebPushSink): Promise<() => void> {
    const waiting = await this.tokens.waiting(token);
    let last = 0;
    for (const event of waiting) {
      if (!sink.write(event)) break;
      last = event.id;
    }
    if (last > 0) await this.tokens.handedOver(token, last);
    if (last !== (waiting.at(-1)?.id ?? 0)) {
      // A reader that cannot take its waiting events is dropped; the rest wait for the next stream.
      sink.close();
      return () => undefined;
    }
    let open = this.streams.get(token);
    if (open === undefined) {
      open = { sinks: new Set(), lastId: 0 };
      this.streams.set(token, open);
    }
    open.lastId = Math.max(open.lastId, last);
    const streams = open;
    streams.sinks.add(sink);
    return () => {
      streams.sinks.delete(sink);
      this.forgetIfIdle(token);
    };
  }

  private inTurn<T>(token: string, work: () => Promise<T>): Promise<T> {
    const before = this.turns.get(token) ?? Promise.resolve();
    const mine = before.then(work, work);
    const settled = mine.catch(() => undefined);
    this.turns.set(token, settled);
    void settled.then(() => {
      if (this.turns.get(token) === settled) this.turns.delete(token);
    });
    return mine;
  }

  closeAll(): void {
    for (const open of this.streams.values()) {
      for (const sink of open.sinks) sink.close();
      open.sinks.clear();
    }
    this.streams.clear();
  }

  private drop(token: string, sink: WebPushSink): void {
    this.streams.get(token)?.sinks.delete(sink);
    sink.close();
    this.forgetIfIdle(token);
  }

  private forgetIfIdle(token: string): void {
    const open = this.streams.get(token);
    if (open !== undefined && open.sinks.size === 0) this.streams.delete(token);
  }
}
