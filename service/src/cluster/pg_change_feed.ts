import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type pg from 'pg';
import type { Database } from '../storage/schema';
import type { ChangeFeed, ChangeHandler, ChangeTopic } from './change_feed';
import { openSession, type PgPlace, placeName } from './pg_session';

const TOPICS: readonly ChangeTopic[] = ['status', 'suburb', 'web_push'];
const RECONNECT_FIRST_MS = 200;
const RECONNECT_MOST_MS = 5000;

export interface PgChangeFeedOptions {
  log?: { warn(details: object, message: string): void };
}

/**
 * Changes between the service processes over PostgreSQL's LISTEN/NOTIFY, on one channel per schema.
 * Notices are sent through the pool (a notice goes out when its statement commits) and heard on a
 * session of this process's own, which is opened again when it is lost; handlers of `onResync` then
 * run, as notices sent meanwhile are gone.
 */
export class PgChangeFeed implements ChangeFeed {
  readonly shared = true;
  private readonly channel: string;
  private readonly handlers = new Map<ChangeTopic, ChangeHandler[]>();
  private readonly resyncs: (() => void)[] = [];
  private session: pg.Client | null = null;
  private closed = false;
  private retryTimer: NodeJS.Timeout | null = null;
  private retryMs = RECONNECT_FIRST_MS;

  private constructor(
    private readonly db: Kysely<Database>,
    private readonly place: PgPlace,
    private readonly options: PgChangeFeedOptions,
  ) {
    this.channel = `ampelo_${placeName(place.schema)}`;
  }

  /** Starts listening; resolves once the first session listens. */
  static async open(db: Kysely<Database>, place: PgPlace, options: PgChangeFeedOptions = {}): Promise<PgChangeFeed> {
    const feed = new PgChangeFeed(db, place, options);
    await feed.listen();
    return feed;
  }

  async publish(topic: ChangeTopic, payload: string): Promise<void> {
    await sql`select pg_notify(${this.channel}, ${`${topic}:${payload}`})`.execute(this.db);
  }

  on(topic: ChangeTopic, handler: ChangeHandler): void {
    const list = this.handlers.get(topic) ?? [];
    list.push(handler);
    this.handlers.set(topic, list);
  }

  onResync(handler: () => void): void {
    this.resyncs.push(handler);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    const session = this.session;
    this.session = null;
    await session?.end().catch(() => undefined);
  }

  private async listen(): Promise<void> {
    const session = await openSession(this.place);
    session.on('notification', (message) => {
      if (message.channel === this.channel && message.payload !== undefined) this.hear(message.payload);
    });
    session.once('end', () => this.lost(session));
    // The channel name is made here from a hash: hex digits and a fixed prefix.
    await session.query(`listen ${this.channel}`);
    if (this.closed) {
      await session.end();
      return;
    }
    this.session = session;
    this.retryMs = RECONNECT_FIRST_MS;
  }

  private hear(text: string): void {
    const colon = text.indexOf(':');
    const topic = text.slice(0, colon) as ChangeTopic;
    if (colon < 0 || !TOPICS.includes(topic)) return;
    const payload = text.slice(colon + 1);
    for (const handler of this.handlers.get(topic) ?? []) this.safely(() => handler(payload));
  }

  private lost(session: pg.Client): void {
    if (this.closed || this.session !== session) return;
    this.session = null;
    this.options.log?.warn({}, 'change notices lost their database session; listening again');
    this.retry();
  }

  private retry(): void {
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.listen().then(
        () => {
          for (const resync of this.resyncs) this.safely(resync);
        },
        () => {
          this.retryMs = Math.min(RECONNECT_MOST_MS, this.retryMs * 2);
          if (!this.closed) this.retry();
        },
      );
    }, this.retryMs);
    this.retryTimer.unref();
  }

  private safely(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.options.log?.warn({ err: error }, 'a change notice could not be handled');
    }
  }
}
