import type { WebPushHub } from '../push/web/web_push_hub';
import type { ChangeFeed } from './change_feed';

// A notice carries at most this much (PostgreSQL takes up to 8000 bytes).
const MOST_NOTICE_BYTES = 7000;

/**
 * Tells the other processes of the web push events kept in storage, and fetches those the others
 * kept for a browser whose stream is open here. The stored queue is what counts: a notice only says
 * where to look, so a notice lost or heard twice neither loses nor repeats an event. Notices made
 * close together go out as one.
 */
export class WebPushNotices {
  private pending: string[] = [];
  private flushing: NodeJS.Immediate | null = null;

  constructor(private readonly feed: ChangeFeed) {}

  /** For the hub's `onQueued`. */
  readonly queued = (token: string, eventId: number): void => {
    this.pending.push(`${eventId} ${token}`);
    this.flushing ??= setImmediate(() => this.flush());
  };

  /** Fetches what other processes kept for this hub's open streams. */
  listen(hub: WebPushHub, warn: (error: unknown) => void): void {
    const fetch = (token: string): void => {
      hub.fetchWaiting(token).catch(warn);
    };
    this.feed.on('web_push', (payload) => {
      for (const line of payload.split('\n')) {
        const token = line.slice(line.indexOf(' ') + 1);
        if (hub.isStreaming(token)) fetch(token);
      }
    });
    this.feed.onResync(() => hub.streamingTokens().forEach(fetch));
  }

  private flush(): void {
    this.flushing = null;
    const lines = this.pending;
    this.pending = [];
    let notice: string[] = [];
    let bytes = 0;
    const send = (): void => {
      if (notice.length === 0) return;
      const payload = notice.join('\n');
      notice = [];
      bytes = 0;
      // A notice that fails to go out leaves the event waiting in storage for the browser's next stream.
      this.feed.publish('web_push', payload).catch(() => undefined);
    };
    for (const line of lines) {
      if (bytes + line.length + 1 > MOST_NOTICE_BYTES) send();
      notice.push(line);
      bytes += line.length + 1;
    }
    send();
  }
}
