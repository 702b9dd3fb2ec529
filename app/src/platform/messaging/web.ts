import { debugLog } from '../../utils/debug_log';
import { browserFetch, type FetchFunction } from '../shared/web_fetch';
import { platformStandInUrl } from '../shared/web_origin';
import { browserStorage, type StorageLike } from '../shared/web_storage';
import type { MessageListener, Messaging, RemoteMessage, TokenListener } from './types';

/** Where the browser keeps the token the service's push channel gave it. */
export const WEB_PUSH_TOKEN_KEY = 'ampelo.push.token';
const CLOSED = 2;
const RETRY_MS = 5000;

// What the service says to a ticket request: not before the device has registered, or not this device's token.
const NOT_YET = 'not_yet';
const NOT_OURS = 'not_ours';
type TicketReply = typeof NOT_YET | typeof NOT_OURS | { ticket: string };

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
  /** The headers that prove this browser's device to the service; none before it has registered. */
  deviceHeaders?: () => Promise<Record<string, string>>;
  /** Settles when the service holds the token for this device (or the wait is over); then the ticket is asked for. */
  tokenDelivered?: (token: string, timeoutMs: number) => Promise<void>;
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
 * (kept in the page's storage) and its server-sent-events stream from `/platform/push/stream`. An
 * EventSource sends no headers, so each stream opens with a one-use ticket that the device asks for
 * with its credentials; until the device has registered (and has credentials) the stream waits. A
 * token the service gives to another device is replaced by a new one, which goes to the token
 * listeners; any other loss is retried. A closed page receives nothing, so there are no background
 * messages.
 */
export class WebMessaging implements Messaging {
  private readonly fetchFn: FetchFunction;
  private readonly openStream: (url: string) => EventSourceLike;
  private readonly storage: StorageLike | null;
  private readonly base: () => string;
  private readonly retryMs: number;
  private readonly deviceHeaders: () => Promise<Record<string, string>>;
  private readonly tokenDelivered: (token: string, timeoutMs: number) => Promise<void>;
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
    this.deviceHeaders = options.deviceHeaders ?? (async () => ({}));
    this.tokenDelivered = options.tokenDelivered ?? (async () => undefined);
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
      // The listeners send the token to the service; its ticket is asked for once the service holds it.
      await this.tokenDelivered(token, this.retryMs);
      const ticket = await this.ticket(token);
      if (ticket === NOT_YET) {
        // The device registers with this token first; its credentials then open the stream.
        this.later(() => this.connect(false));
      } else if (ticket === NOT_OURS) {
        this.token = null;
        this.storage?.removeItem(WEB_PUSH_TOKEN_KEY);
        void this.connect(true);
      } else {
        this.listen(token, ticket.ticket);
      }
    } catch (error) {
      debugLog('Web push channel unavailable:', error);
      this.later(() => this.connect(renew));
    }
  }

  private async register(): Promise<void> {
    const response = await this.fetchFn(`${this.base()}/register`, {
      method: 'POST',
      headers: await this.deviceHeaders(),
    });
    if (!response.ok) throw new Error(`push registration refused: HTTP ${response.status}`);
    const { token } = (await response.json()) as { token?: unknown };
    if (typeof token !== 'string' || token === '') throw new Error('push registration gave no token');
    this.token = token;
    this.storage?.setItem(WEB_PUSH_TOKEN_KEY, token);
  }

  /** A ticket for one stream of the token; the secret goes in headers, never in an address. */
  private async ticket(token: string): Promise<TicketReply> {
    const headers = await this.deviceHeaders();
    if (Object.keys(headers).length === 0) return NOT_YET;
    const response = await this.fetchFn(`${this.base()}/ticket`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ token }),
    });
    // 401: no device proven yet; 409: the device has not yet sent the service this token.
    if (response.status === 401 || response.status === 409) return NOT_YET;
    if (response.status === 403) return NOT_OURS;
    if (!response.ok) throw new Error(`push stream ticket refused: HTTP ${response.status}`);
    const { ticket } = (await response.json()) as { ticket?: unknown };
    if (typeof ticket !== 'string' || ticket === '') throw new Error('push stream ticket missing');
    return { ticket };
  }

  private announce(token: string): void {
    if (token === this.announced) return;
    this.announced = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  private listen(token: string, ticket: string): void {
    const source = this.openStream(`${this.base()}/stream?ticket=${encodeURIComponent(ticket)}`);
    this.source = source;
    source.onmessage = (event) => {
      const message = remoteMessage(event.data);
      if (message === null) return;
      for (const listener of [...this.messageListeners]) listener(message);
    };
    // The browser retries a dropped stream by itself with the same address, which a used ticket no
    // longer opens: a stream it gave up on opens again with a new ticket.
    source.onerror = () => {
      if (source.readyState !== CLOSED || this.source !== source) return;
      this.source = null;
      source.close();
      this.later(() => this.connect(false));
    };
  }

  private later(run: () => Promise<void>): void {
    if (!this.started) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      void run();
    }, this.retryMs);
  }
}
