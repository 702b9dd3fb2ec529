import type pg from 'pg';
import { lockKey, openSession, type PgPlace } from './pg_session';

/** How often a process that does not lead tries to take the lead. */
export const DEFAULT_TRY_EVERY_MS = 2000;
/** How often the leader checks that its session (and so its lock) is still there. */
export const DEFAULT_HEARTBEAT_MS = 1000;
/** A heartbeat that takes longer than this counts as a lost session. */
export const DEFAULT_HEARTBEAT_TIMEOUT_MS = 2000;

export interface LeaderLeaseOptions {
  place: PgPlace;
  /** What is led: one lock per purpose and schema. */
  purpose: string;
  /** Called when this process takes the lead. */
  onLead: () => void;
  /** Called when this process has lost the lead (its session ended or stopped answering), at once. */
  onLose: () => void;
  tryEveryMs?: number;
  heartbeatMs?: number;
  heartbeatTimeoutMs?: number;
  log?: { info(details: object, message: string): void; warn(details: object, message: string): void };
}

/**
 * One leader among the processes over a database: a session-level advisory lock held on a session
 * of this process's own. The lock goes with the session, so a leader that dies, or whose session the
 * server drops, frees it for the next try of another process. The leader notices a lost or silent
 * session within its heartbeat time-out and stops leading before the server (whose keepalives give
 * up later) can hand the lock to another.
 */
export class LeaderLease {
  private session: pg.Client | null = null;
  private leading = false;
  private stopped = false;
  private timer: NodeJS.Timeout | null = null;
  private readonly key: [number, number];

  constructor(private readonly options: LeaderLeaseOptions) {
    this.key = lockKey(options.place.schema, options.purpose);
  }

  get isLeader(): boolean {
    return this.leading;
  }

  start(): void {
    this.stopped = false;
    this.schedule(0);
  }

  /** Gives the lead up (ending the session frees the lock) and stops trying. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    await this.drop();
  }

  private schedule(delayMs: number): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void (this.leading ? this.heartbeat() : this.tryToLead());
    }, delayMs);
    this.timer.unref();
  }

  private async tryToLead(): Promise<void> {
    try {
      if (this.session === null) {
        const opened = await this.openSession();
        if (this.stopped) {
          await opened.end().catch(() => undefined);
          return;
        }
        this.session = opened;
      }
      const { rows } = await this.session.query<{ won: boolean }>(
        'select pg_try_advisory_lock($1, $2) as won',
        this.key,
      );
      if (this.stopped) return;
      if (rows[0]?.won === true) {
        this.leading = true;
        this.options.log?.info({ purpose: this.options.purpose }, 'leading');
        this.options.onLead();
        this.schedule(this.options.heartbeatMs ?? DEFAULT_HEARTBEAT_MS);
        return;
      }
    } catch (error) {
      this.options.log?.warn({ err: error }, 'could not try to lead');
      void this.drop();
    }
    this.schedule(this.options.tryEveryMs ?? DEFAULT_TRY_EVERY_MS);
  }

  private async heartbeat(): Promise<void> {
    const session = this.session;
    const timeoutMs = this.options.heartbeatTimeoutMs ?? DEFAULT_HEARTBEAT_TIMEOUT_MS;
    let timeout: NodeJS.Timeout | undefined;
    try {
      if (session === null) throw new Error('no session');
      await Promise.race([
        session.query('select 1'),
        new Promise((_, reject) => {
          timeout = setTimeout(() => reject(new Error('the heartbeat timed out')), timeoutMs);
        }),
      ]);
    } catch (error) {
      if (this.leading) this.options.log?.warn({ err: error }, 'lost the lead');
      // A silent session may never finish ending: the lead is given up without waiting for it.
      void this.drop();
    } finally {
      clearTimeout(timeout);
    }
    this.schedule(this.leading ? (this.options.heartbeatMs ?? DEFAULT_HEARTBEAT_MS) : 0);
  }

  private async openSession(): Promise<pg.Client> {
    const session = await openSession(this.options.place);
    session.once('end', () => {
      if (this.session === session) void this.drop();
    });
    return session;
  }

  /** Ends the session (which frees the lock) and, if leading, stops leading first. */
  private async drop(): Promise<void> {
    const session = this.session;
    this.session = null;
    if (this.leading) {
      this.leading = false;
      this.options.onLose();
    }
    await session?.end().catch(() => undefined);
  }
}
