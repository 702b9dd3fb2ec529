import type { Kysely } from 'kysely';
import { freeOpenClaims } from '../storage/repositories/push_claims';
import type { Database } from '../storage/schema';
import { LeaderLease, type LeaderLeaseOptions } from './leader_lease';
import type { PgPlace } from './pg_session';

/**
 * How long a new leader waits before it takes over its predecessor's open claims: a predecessor that
 * lost its session but still runs has stopped sending by then (its fences refuse every send after the
 * loss), and the sends it had in flight have been logged.
 */
export const DEFAULT_TAKE_OVER_GRACE_MS = 3000;

export interface Led {
  start(): void;
  stop(): Promise<void>;
}

export interface EngineLeadershipOptions extends Pick<
  LeaderLeaseOptions,
  'tryEveryMs' | 'heartbeatMs' | 'heartbeatTimeoutMs' | 'log'
> {
  place: PgPlace;
  db: Kysely<Database>;
  takeOverGraceMs?: number;
}

/**
 * Runs the reminder engine in the one process that holds the lead. `leads` is what the engine's
 * fences ask before each claim and send.
 */
export class EngineLeadership {
  private readonly lease: LeaderLease;
  private engine: Led | null = null;
  private sending = false;
  private grace: NodeJS.Timeout | null = null;

  constructor(private readonly options: EngineLeadershipOptions) {
    this.lease = new LeaderLease({
      ...options,
      purpose: 'reminder-engine',
      onLead: () => this.lead(),
      onLose: () => this.lose(),
    });
  }

  readonly leads = (): boolean => this.sending && this.lease.isLeader;

  start(engine: Led): void {
    this.engine = engine;
    this.lease.start();
  }

  async stop(): Promise<void> {
    this.lose();
    await this.lease.stop();
  }

  private lead(): void {
    this.grace = setTimeout(() => {
      this.grace = null;
      if (!this.lease.isLeader) return;
      freeOpenClaims(this.options.db).then(
        (freed) => {
          if (!this.lease.isLeader) return;
          if (freed > 0) this.options.log?.info({ freed }, 'took over the open push claims');
          this.sending = true;
          this.engine?.start();
        },
        (error: unknown) => {
          this.options.log?.warn({ err: error }, 'could not take over the open push claims');
          // Leading without them is still right: they run out after the claim lease.
          if (!this.lease.isLeader) return;
          this.sending = true;
          this.engine?.start();
        },
      );
    }, this.options.takeOverGraceMs ?? DEFAULT_TAKE_OVER_GRACE_MS);
    this.grace.unref();
  }

  private lose(): void {
    if (this.grace !== null) clearTimeout(this.grace);
    this.grace = null;
    if (!this.sending) return;
    this.sending = false;
    void this.engine?.stop();
  }
}
