import type { Kysely } from 'kysely';
import { StageTimeline } from '../schedules/stage_timeline';
import { DAY_MS } from '../schedules/local_days';
import type { Database } from '../storage/schema';
import { latestPeriodEnd, periodsEndingAfter } from '../storage/repositories/status_periods';
import { readCityOfCapeTownStage } from '../storage/repositories/service_state';
import type { Clock } from '../time/clock';
import { buildStatus, type StatusSnapshot } from './build_status';

/** How long a snapshot serves before it is read again; writes through this process drop it at once. */
export const SNAPSHOT_TTL_MS = 1000;

interface CachedReply {
  snapshot: StatusSnapshot;
  second: number;
  body: string;
}

/**
 * The status periods around now, shared by the status reply, reminders and planned schedules. The
 * snapshot is kept for a second (other processes' writes show within that time) and the status reply
 * is encoded once per second.
 */
export class StatusBoard {
  private cached: { snapshot: StatusSnapshot; loadedAt: number } | null = null;
  private loading: Promise<StatusSnapshot> | null = null;
  private generation = 0;
  private reply: CachedReply | null = null;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly ttlMs = SNAPSHOT_TTL_MS,
  ) {}

  /** Drops the snapshot; the next reader loads a fresh one. */
  invalidate(): void {
    this.generation += 1;
    this.cached = null;
    this.loading = null;
    this.reply = null;
  }

  async snapshot(): Promise<StatusSnapshot> {
    const now = this.clock.now().getTime();
    if (this.cached !== null && now - this.cached.loadedAt < this.ttlMs && now >= this.cached.loadedAt) {
      return this.cached.snapshot;
    }
    if (this.loading === null) {
      const generation = this.generation;
      const loading = this.load(now).then(
        (snapshot) => {
          if (generation === this.generation) {
            this.cached = { snapshot, loadedAt: now };
            this.loading = null;
          }
          return snapshot;
        },
        (error: unknown) => {
          if (generation === this.generation) this.loading = null;
          throw error;
        },
      );
      this.loading = loading;
    }
    return this.loading;
  }

  /** The JSON text of the status reply, or "" when nothing is known. */
  async statusBody(): Promise<string> {
    const snapshot = await this.snapshot();
    const now = this.clock.now().getTime();
    const second = Math.floor(now / 1000);
    if (this.reply !== null && this.reply.snapshot === snapshot && this.reply.second === second) return this.reply.body;
    const status = buildStatus(snapshot, now);
    const body = status === null ? '' : JSON.stringify(status.toJson());
    this.reply = { snapshot, second, body };
    return body;
  }

  private async load(now: number): Promise<StatusSnapshot> {
    const [periods, lastPeriodEnd, cityOfCapeTownStage] = await Promise.all([
      periodsEndingAfter(this.db, now - DAY_MS),
      latestPeriodEnd(this.db),
      readCityOfCapeTownStage(this.db),
    ]);
    return { timeline: new StageTimeline(periods), lastPeriodEnd, cityOfCapeTownStage };
  }
}
