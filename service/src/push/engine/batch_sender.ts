import type { PushDelivery, PushDispatcher, PushOutcome } from '../dispatch/push_dispatcher';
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
}

const sentKey = (pending: Pending): SentKey => ({
  kind: pending.alert.kind,
  subject: pending.alert.subject,
  dueAt: pending.alert.dueAt,
  deviceId: pending.deviceId,
});

/**
 * Sends one run's batches, one after another. Each batch's keys are claimed in the sent log first, so
 * that a key another run holds is not sent twice; the next batch is claimed while the one before is
 * on its way. A batch's sends that ended are logged, and the claims of passing failures given up so
 * that the next run tries them again.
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

  private async deliver(claimed: readonly Pending[]): Promise<void> {
    if (claimed.length === 0) return;
    const { sentLog, dispatcher, log } = this.parts;
    const { now, report } = this;
    let outcomes: PushOutcome[];
    try {
      outcomes = await dispatcher.send(claimed.map((pending) => pending.delivery));
    } catch (error) {
      log.error({ err: error }, 'push dispatch failed; the batch is tried again on the next run');
      report.retry += claimed.length;
      await this.release(claimed, now);
      return;
    }
    const entries: SentEntry[] = [];
    const retry: Pending[] = [];
    const forget: Pending[] = [];
    const reasons = new Map<string, number>();
    claimed.forEach((pending, index) => {
      const outcome = outcomes[index] ?? { status: 'retry', reason: 'no outcome' };
      const entry = (status: SentEntry['outcome']): SentEntry => ({
        ...sentKey(pending),
        outcome: status,
        sentAt: now,
      });
      switch (outcome.status) {
        case 'delivered':
          report.delivered += 1;
          entries.push(entry('delivered'));
          break;
        case 'queued':
          report.queued += 1;
          entries.push(entry('queued'));
          break;
        case 'invalid_target':
          report.invalidTargets += 1;
          entries.push(entry('invalid_target'));
          forget.push(pending);
          break;
        case 'failed':
          report.failed += 1;
          entries.push(entry('failed'));
          reasons.set(outcome.reason, (reasons.get(outcome.reason) ?? 0) + 1);
          break;
        case 'retry':
          report.retry += 1;
          retry.push(pending);
          reasons.set(outcome.reason, (reasons.get(outcome.reason) ?? 0) + 1);
          break;
      }
    });
    await sentLog.record(entries);
    await this.release(retry, now);
    for (const pending of forget) {
      try {
        await this.parts.dataSource.forgetTarget(pending.deviceId, pending.delivery.target);
      } catch (error) {
        log.warn({ err: error, deviceId: pending.deviceId }, 'could not forget a push address');
      }
    }
    // One line per reason, not per device: a provider outage must not flood the log.
    for (const [reason, count] of reasons) log.warn({ reason, count }, 'push deliveries not done');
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
