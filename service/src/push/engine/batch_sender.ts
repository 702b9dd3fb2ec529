import type { PushDelivery, PushDispatcher, PushOutcome } from '../dispatch/push_dispatcher';
import { mapWithConcurrency } from '../http/concurrency';
import { OutcomeWriter } from './outcome_writer';
import type { DueAlert } from './planner';
import type { PushDataSource } from './push_data_source';
import type { PushLogger } from './push_logger';
import type { RunReport } from './run_report';
import type { SentEntry, SentKey, SentLog } from './sent_log';

/** One delivery of a run; its key is the sent log's `entryKey`. */
export interface Pending {
  delivery: PushDelivery;
  alert: DueAlert;
  deviceId: number;
}

export interface BatchSenderParts {
  dataSource: PushDataSource;
  sentLog: SentLog;
  dispatcher: PushDispatcher;
  log: PushLogger;
  /** A claim older than this whose send never ended is taken to be abandoned. */
  claimLeaseMs: number;
  /** Sends made at once; at most this many are made and not yet logged. */
  sendWindow: number;
}

// Lanes that share the send window: while one logs its part, the others keep sending.
const SEND_LANES = 4;

const sentKey = (pending: Pending): SentKey => ({
  kind: pending.alert.kind,
  subject: pending.alert.subject,
  dueAt: pending.alert.dueAt,
  deviceId: pending.deviceId,
});

/**
 * Sends one run's batches, one after another. Each batch's keys are claimed in the sent log first, so
 * that a key another run holds is not sent twice; the next batch is claimed while the one before is
 * on its way. Each send that ended is logged before another takes its place, and the claims of
 * passing failures are given up so that the next run tries them again.
 */
export class BatchSender {
  private previous: Promise<void> = Promise.resolve();

  constructor(
    private readonly parts: BatchSenderParts,
    private readonly now: Date,
    private readonly report: RunReport,
  ) {}

  /** Claims the batch and hands it on once the batch before is done. */
  async push(batch: readonly Pending[]): Promise<void> {
    let claimed: Pending[];
    try {
      claimed = await this.claim(batch);
    } catch (error) {
      await this.previous.catch(() => undefined);
      throw error;
    }
    try {
      await this.previous;
    } catch (error) {
      // The run stops here; what this batch holds goes back for the next run.
      await this.release(claimed, this.now);
      throw error;
    }
    this.previous = this.deliver(claimed);
    // Its failure is thrown by the next push or by finish.
    this.previous.catch(() => undefined);
  }

  /** Waits for the last batch. */
  async finish(): Promise<void> {
    const last = this.previous;
    this.previous = Promise.resolve();
    await last;
  }

  private async claim(batch: readonly Pending[]): Promise<Pending[]> {
    const { sentLog, claimLeaseMs } = this.parts;
    const won = await sentLog.claim(batch.map(sentKey), this.now, new Date(this.now.getTime() - claimLeaseMs));
    const claimed = batch.filter((pending) => won.has(pending.delivery.key));
    this.report.alreadySent += batch.length - claimed.length;
    return claimed;
  }

  /**
   * Sends the claimed deliveries with at most `sendWindow` of them made and not yet logged at any
   * moment, so a process killed at any point repeats at most that many: the window is shared by a
   * few lanes, each sending a part of it and logging those outcomes before it takes the next part.
   * The log writes of the lanes are grouped into one statement while earlier ones run.
   */
  private async deliver(claimed: readonly Pending[]): Promise<void> {
    if (claimed.length === 0) return;
    const { dispatcher, log, sendWindow } = this.parts;
    const lanes = Math.min(SEND_LANES, sendWindow);
    const partSize = Math.max(1, Math.floor(sendWindow / lanes));
    const parts: Pending[][] = [];
    for (let start = 0; start < claimed.length; start += partSize) parts.push(claimed.slice(start, start + partSize));
    const reasons = new Map<string, number>();
    const writer = new OutcomeWriter(this.parts.sentLog, log, this.now);
    await mapWithConcurrency(parts, lanes, async (part) => {
      let outcomes: PushOutcome[];
      try {
        outcomes = await dispatcher.send(part.map((pending) => pending.delivery));
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        outcomes = part.map(() => ({ status: 'retry', reason }));
      }
      const entries: SentEntry[] = [];
      const releases: SentKey[] = [];
      const forgotten: Pending[] = [];
      part.forEach((pending, index) => {
        const outcome = outcomes[index] ?? { status: 'retry', reason: 'no outcome' };
        if (outcome.status === 'retry' || outcome.status === 'failed') {
          reasons.set(outcome.reason, (reasons.get(outcome.reason) ?? 0) + 1);
        }
        this.count(outcome);
        if (outcome.status === 'retry') releases.push(sentKey(pending));
        else entries.push({ ...sentKey(pending), outcome: outcome.status, sentAt: this.now });
        if (outcome.status === 'invalid_target') forgotten.push(pending);
      });
      // The part's outcomes in one write, before the lane takes its next part.
      await writer.write(entries, releases);
      for (const pending of forgotten) await this.forget(pending);
    });
    // One line per reason, not per device: a provider outage must not flood the log.
    for (const [reason, count] of reasons) log.warn({ reason, count }, 'push deliveries not done');
  }

  private count(outcome: PushOutcome): void {
    const { report } = this;
    if (outcome.status === 'retry') report.retry += 1;
    else if (outcome.status === 'delivered') report.delivered += 1;
    else if (outcome.status === 'queued') report.queued += 1;
    else if (outcome.status === 'invalid_target') report.invalidTargets += 1;
    else report.failed += 1;
  }

  private async forget(pending: Pending): Promise<void> {
    try {
      await this.parts.dataSource.forgetTarget(pending.deviceId, pending.delivery.target);
    } catch (error) {
      this.parts.log.warn({ err: error, deviceId: pending.deviceId }, 'could not forget a push address');
    }
  }

  private async release(pending: readonly Pending[], claimedAt: Date): Promise<void> {
    if (pending.length === 0) return;
    try {
      await this.parts.sentLog.release(pending.map(sentKey), claimedAt);
    } catch (error) {
      // The claims then run out by themselves, and those sends are tried again after that.
      this.parts.log.warn({ err: error, count: pending.length }, 'could not give up push claims');
    }
  }
}
