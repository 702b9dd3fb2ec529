/** One message for a browser: `id` counts up per token, so that a browser can tell events apart. */
export interface WebPushEvent {
  id: number;
  /** The event's JSON text. */
  data: string;
}

export type BindResult = 'bound' | 'taken';

/**
 * Where the web push channel keeps the browsers' tokens, the device each belongs to, and the
 * messages waiting for a browser that is away. Times are epoch milliseconds.
 */
export interface WebPushTokenStore {
  /** Gives the token to the device, unless another device holds it; the device's earlier tokens go. */
  bind(token: string, devicePk: number, at: number): Promise<BindResult>;
  /** Knows a token that a device record carries, so that messages for it can wait. */
  adopt(token: string, at: number): Promise<void>;
  knows(token: string): Promise<boolean>;
  /** The device the token belongs to; null for a token unknown or of no device. */
  ownerOf(token: string): Promise<number | null>;
  /** Takes the next event id of a known token. */
  nextEventId(token: string): Promise<number>;
  /** Keeps an event for later; at most `limit` wait per token, the oldest go first. */
  enqueue(token: string, event: WebPushEvent, at: number, limit: number): Promise<void>;
  /** The events waiting, oldest first. */
  waiting(token: string): Promise<WebPushEvent[]>;
  /** The events up to `lastId` were written to a stream. */
  handedOver(token: string, lastId: number): Promise<void>;
}

interface MemoryToken {
  devicePk: number | null;
  nextEventId: number;
  waiting: WebPushEvent[];
}

/** Tokens for as long as the process runs (tests, tools); the service keeps them in its storage. */
export class MemoryWebPushTokens implements WebPushTokenStore {
  private readonly tokens = new Map<string, MemoryToken>();

  async bind(token: string, devicePk: number, _at: number): Promise<BindResult> {
    const known = this.tokens.get(token);
    if (known !== undefined && known.devicePk !== null && known.devicePk !== devicePk) return 'taken';
    for (const [other, state] of this.tokens)
      if (other !== token && state.devicePk === devicePk) this.tokens.delete(other);
    if (known === undefined) this.tokens.set(token, { devicePk, nextEventId: 1, waiting: [] });
    else known.devicePk = devicePk;
    return 'bound';
  }

  async adopt(token: string, _at: number): Promise<void> {
    if (!this.tokens.has(token)) this.tokens.set(token, { devicePk: null, nextEventId: 1, waiting: [] });
  }

  async knows(token: string): Promise<boolean> {
    return this.tokens.has(token);
  }

  async ownerOf(token: string): Promise<number | null> {
    return this.tokens.get(token)?.devicePk ?? null;
  }

  async nextEventId(token: string): Promise<number> {
    const state = this.stateOf(token);
    state.nextEventId += 1;
    return state.nextEventId - 1;
  }

  async enqueue(token: string, event: WebPushEvent, _at: number, limit: number): Promise<void> {
    const { waiting } = this.stateOf(token);
    waiting.push(event);
    if (waiting.length > limit) waiting.splice(0, waiting.length - limit);
  }

  async waiting(token: string): Promise<WebPushEvent[]> {
    return [...(this.tokens.get(token)?.waiting ?? [])];
  }

  async handedOver(token: string, lastId: number): Promise<void> {
    const state = this.tokens.get(token);
    if (state !== undefined) state.waiting = state.waiting.filter((event) => event.id > lastId);
  }

  private stateOf(token: string): MemoryToken {
    const state = this.tokens.get(token);
    if (state === undefined) throw new Error('unknown web push token');
    return state;
  }
}
