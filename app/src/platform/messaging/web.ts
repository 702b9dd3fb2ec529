import { debugLog } from '../../utils/debug_log';
import { browserFetch, type FetchFunction } from '../shared/web_fetch';
import { platformStandInUrl } from '../shared/web_origin';
import { browserStorage, type StorageLike } from '../shared/web_storage';
import type { MessageListener, Messaging, RemoteMessage, TokenListener } from './types';

/** Where the browser keeps the token the service's push channel gave it. */
export const WEB_PUSH_TOKEN_KEY = 'ampelo.push.token';
const CLOSED = 2;
const RETRY_MS = 5000;

/** The part of the browser's EventSource this uses. */
export interface EventSourceLike {
  readonly readyState: number;
  onmessage: ((event: { data: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(): void;
}

export interface WebMessagingOptions {
  fetchFn?: FetchFunction;
  openStream?: (url: string) => EventSourceLike;
  storage?: StorageLike | null;
  /** The service's push stand-in, "…/platform/push". */
  base?: () => string;
  retryMs?: number;
}

/** The web channel's message: the shape a Firebase client sees. */
function remoteMessage(text: string): RemoteMessage | null {
  try {
    const json = JSON.parse(text) as Record<string, unknown>;
    const data: Record<string, string> = {};
    if (typeof json.data === 'object' && json.data !== null) {
      for (const [key, value] of Object.entries(json.data as Record<string, unknown>)) {
        if (typeof value === 'string') data[key] = value;
      }
    }
    const shown = json.notification as { title?: unknown; body?: unknown } | null | undefined;
    return {
      ...(typeof json.messageId === 'string' ? { messageId: json.messageId } : {}),
      notification:
        typeof shown === 'object' && shown !== null
          ? {
              title: typeof shown.title === 'string' ? shown.title : null,
              body: typeof shown.body === 'string' ? shown.body : null,
            }
          : null,
      data,
    };
  } catch {
    return null;
  }
}

/**
 * The service's web push channel as the browser's messaging: a token from `/platform/push/register`
 * (kept in the page's storage) and its server-sent-events stream from `/platform/push/stream`. A
 * stream the service refuses as unknown gets a new token, which goes to the token listeners; any
 * other loss is retried. A closed page receives nothing, so there are no background messages.
 */
export class WebMessaging implements Messaging {
  private readonly fetchFn: FetchFunction;
  private readonly openStream: (url: string) => EventSourceLike;
  private readonly storage: StorageLike | null;
  private readonly base: () => string;
  private readonly retryMs: number;
  private readonly messageListeners = new Set<MessageListener>();
  private readonly tokenListeners = new Set<TokenListener>();
  private token: string | null;
  private announced: string | null = null;
  private source: EventSourceLike | null = null;
  private started = false;
  private retry: ReturnType<typeof setTimeout> | null = null;

  constructor(options: WebMessagingOptions = {}) {
    this.fetchFn = options.fetchFn ?? browserFetch();
    this.openStream = options.openStream ?? ((url) => new EventSource(url) as unknown as EventSourceLike);
    this.storage = options.storage === undefined ? browserStorage() : options.storage;
    this.base = options.base ?? (() => platformStandInUrl('push'));
    this.retryMs = options.retryMs ?? RETRY_MS;
    this.token = this.storage?.getItem(WEB_PUSH_TOKEN_KEY) ?? null;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }

  onMessage(listener: MessageListener): () => void {
    this.messageListeners.add(listener);
    this.start();
    return () => {
      this.messageListeners.delete(listener);
    };
  }

  onMessageOpenedApp(_listener: MessageListener): () => void {
    return () => undefined;
  }

  onTokenRefresh(listener: TokenListener): () => void {
    this.tokenListeners.add(listener);
    const known = this.announced;
    if (known !== null) queueMicrotask(() => listener(known));
    this.start();
    return () => {
      this.tokenListeners.delete(listener);
    };
  }

  setBackgroundMessageHandler(_handler: (message: RemoteMessage) => Promise<void>): void {}

  /** Ends the stream and any retry (a page that goes away). */
  close(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    this.source?.close();
    this.source = null;
    this.started = false;
    this.announced = null;
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    void this.connect(false);
  }

  private async connect(renew: boolean): Promise<void> {
    if (!this.started) return;
    try {
      if (renew || this.token === null) await this.register();
      const token = this.token as string;
      this.announce(token);
      this.listen(token);
    } catch (error) {
      debugLog('Web push channel unavailable:', error);
      this.later(() => this.connect(renew));
    }
  }

  private async register(): Promise<void> {
    const response = await this.fetchFn(`${this.base()}/register`, { method: 'POST' });
    if (!response.ok) throw new Error(`push registration refused: HTTP ${response.status}`);
    const { token } = (await response.json()) as { token?: unknown };
    if (typeof token !== 'string' || token === '') throw new Error('push registration gave no token');
    this.token = token;
    this.storage?.setItem(WEB_PUSH_TOKEN_KEY, token);
  }

  private announce(token: string): void {
    if (token === this.announced) return;
    this.announced = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  private streamUrl(token: string): string {
    return `${this.base()}/stream?token=${encodeURIComponent(token)}`;
  }

  private listen(token: string): void {
    const source = this.openStream(this.streamUrl(token));
    this.source = source;
    source.onmessage = (event) => {
      const message = remoteMessage(event.data);
      if (message === null) return;
      for (const listener of [...this.messageListeners]) listener(message);
    };
    // The browser retries a dropped stream by itself; it gives up only on a refusal.
    source.onerror = () => {
      if (source.readyState !== CLOSED || this.source !== source) return;
      this.source = null;
      void this.afterRefusal(token);
    };
  }

  /** Tells a token the service forgot (a new one is taken) from a service that is not answering. */
  private async afterRefusal(token: string): Promise<void> {
    const abort = new AbortController();
    let unknown = false;
    try {
      const response = await this.fetchFn(this.streamUrl(token), { signal: abort.signal });
      unknown = response.status === 404;
    } catch {
      // not answering: try the same token again later
    } finally {
      abort.abort();
    }
    if (unknown) {
      this.token = null;
      this.storage?.removeItem(WEB_PUSH_TOKEN_KEY);
      void this.connect(true);
    } else {
      this.later(() => this.connect(false));
    }
  }

  private later(run: () => Promise<void>): void {
    if (!this.started) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      void run();
    }, this.retryMs);
  }
}
