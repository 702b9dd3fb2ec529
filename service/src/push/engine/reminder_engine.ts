import type { PushChannel, PushDispatcher } from '../dispatch/push_dispatcher';
import { kindAllowed } from './alert_settings';
import { AlertTexts } from './alert_texts';
import { BatchSender, type BatchSenderParts, type Pending } from './batch_sender';
import type { Clock } from './clock';
import { LATE_HOURS, LocalTime, SOUTH_AFRICA, withinDailySpan, type DailySpan } from './local_time';
import {
  type DueAlert,
  type DueWindow,
  LONGEST_LEAD_MS,
  planStageAlerts,
  planSuburbReminders,
  planTweets,
  planTwoHourNotice,
  SHORTEST_LEAD_MS,
} from './planner';
import type { PushDataSource, PushDevice } from './push_data_source';
import { type PushLogger, silentLogger } from './push_logger';
import { emptyReport, type RunReport } from './run_report';
import { deviceEntryKey, type SentLog, subjectKey } from './sent_log';
import { targetFor } from './targets';

export type { RunReport } from './run_report';

const MINUTE = 60_000;

export interface ReminderEngineOptions {
  dataSource: PushDataSource;
  sentLog: SentLog;
  dispatcher: PushDispatcher;
  /** The channels the dispatcher can send on. */
  channels: ReadonlySet<PushChannel>;
  clock: Clock;
  log?: PushLogger;
  /** How far back a run looks for alerts that fell due while the service was down. */
  catchUpMs?: number;
  /** Deliveries handed to the dispatcher at once. */
  batchSize?: number;
  /** Sent-log entries are kept this long. */
  retentionMs?: number;
  /** A claimed send that has not ended after this long is taken to be abandoned and is claimed again. */
  claimLeaseMs?: number;
  /**
   * Sends in flight at once. Each is logged before the next takes its place, so after a crash at most
   * this many are sent again.
   */
  sendWindow?: number;
  timeZone?: string;
  lateHours?: DailySpan;
}

export const DEFAULT_CATCH_UP_MS = 30 * MINUTE;
export const DEFAULT_BATCH_SIZE = 2000;
export const DEFAULT_RETENTION_MS = 3 * 24 * 60 * MINUTE;
// Well beyond the time a batch takes to send, time-outs included.
export const DEFAULT_CLAIM_LEASE_MS = 10 * MINUTE;
// As many as the FCM dispatcher keeps in flight by default.
export const DEFAULT_SEND_WINDOW = 128;

/**
 * Turns schedules, status changes and tweets into push messages when they fall due. Each run looks at
 * the alerts due since `catchUpMs` ago; the sent log keeps every alert from going to a device twice,
 * so a restart sends what fell due while the service was down, once, and two services over the same
 * storage share the sends between them.
 */
export class ReminderEngine {
  private readonly texts: AlertTexts;
  private readonly local: LocalTime;
  private readonly log: PushLogger;
  private readonly catchUpMs: number;
  private readonly batchSize: number;
  private readonly retentionMs: number;
  private readonly lateHours: DailySpan;
  private readonly senderParts: BatchSenderParts;
  private running: Promise<RunReport> | null = null;
  private timer: NodeJS.Timeout | null = null;
  private stopped = true;
  private lastPrune = 0;

  constructor(private readonly options: ReminderEngineOptions) {
    this.local = new LocalTime(options.timeZone ?? SOUTH_AFRICA);
    this.texts = new AlertTexts(this.local);
    this.log = options.log ?? silentLogger;
    this.catchUpMs = options.catchUpMs ?? DEFAULT_CATCH_UP_MS;
    this.batchSize = options.batchSize ?? DEFAULT_BATCH_SIZE;
    this.retentionMs = Math.max(options.retentionMs ?? DEFAULT_RETENTION_MS, this.catchUpMs + LONGEST_LEAD_MS);
    this.lateHours = options.lateHours ?? LATE_HOURS;
    this.senderParts = {
      dataSource: options.dataSource,
      sentLog: options.sentLog,
      dispatcher: options.dispatcher,
      log: this.log,
      claimLeaseMs: options.claimLeaseMs ?? DEFAULT_CLAIM_LEASE_MS,
      sendWindow: Math.max(1, options.sendWindow ?? DEFAULT_SEND_WINDOW),
    };
  }

  /** Runs at once (catching up), then at the start of every minute. */
  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.tick();
  }

  /** Stops the minute timer and waits for a run in progress. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    await this.running?.catch(() => undefined);
  }

  /** One run; runs never overlap (a second call while one is going gets that one). */
  runDue(): Promise<RunReport> {
    this.running ??= this.run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private tick(): void {
    this.runDue()
      .catch((error: unknown) => this.log.error({ err: error }, 'push run failed'))
      .finally(() => {
        if (this.stopped) return;
        const now = this.options.clock.now().getTime();
        this.timer = setTimeout(() => this.tick(), MINUTE - (now % MINUTE));
        this.timer.unref();
      });
  }

  private async run(): Promise<RunReport> {
    const now = this.options.clock.now();
    const window: DueWindow = { from: new Date(now.getTime() - this.catchUpMs), until: now };
    const report = emptyReport(now);
    await this.pruneSometimes(now);

    const { reminders, reminderDevices, broadcasts } = await this.plan(window);
    const alerts = [...reminders, ...broadcasts]
      .filter((alert) => alert.expiresAt.getTime() > now.getTime())
      .sort((a, b) => a.dueAt.getTime() - b.dueAt.getTime());
    report.alerts = alerts.length;
    if (alerts.length === 0) return report;

    const sender = new BatchSender(this.senderParts, now, report);
    try {
      await this.handOver(alerts, reminderDevices, now, report, sender);
    } catch (error) {
      // No batch stays on its way once the run has failed.
      await sender.finish().catch(() => undefined);
      throw error;
    }
    await sender.finish();
    if (report.delivered + report.queued + report.invalidTargets + report.failed + report.retry > 0)
      this.log.info({ ...report }, 'push run');
    return report;
  }

  /** Hands every delivery the alerts still need to the sender, in batches. */
  private async handOver(
    alerts: readonly DueAlert[],
    reminderDevices: ReadonlyMap<number, PushDevice>,
    now: Date,
    report: RunReport,
    sender: BatchSender,
  ): Promise<void> {
    let everyDevice: PushDevice[] | null = null;
    const late = withinDailySpan(this.local.minuteOfDay(now), this.lateHours);
    const seen = new Set<string>();
    let batch: Pending[] = [];

    for (const alert of alerts) {
      const handled = await this.options.sentLog.handledDevices(alert);
      const key = subjectKey(alert);
      let recipients: Iterable<PushDevice>;
      if (alert.deviceIds === null) {
        everyDevice ??= await this.options.dataSource.listDevices();
        recipients = everyDevice;
      } else {
        recipients = [...alert.deviceIds]
          .map((id) => reminderDevices.get(id))
          .filter((device): device is PushDevice => device !== undefined);
      }
      for (const device of recipients) {
        if (handled.has(device.id)) {
          report.alreadySent += 1;
          continue;
        }
        const once = deviceEntryKey(device.id, key);
        if (seen.has(once)) continue;
        seen.add(once);
        const { settings } = device;
        if (settings.muteAll || !kindAllowed(alert.kind, settings) || (late && settings.lateAlert)) {
          report.filtered += 1;
          continue;
        }
        const target = targetFor(device, this.options.channels);
        if (target === null) {
          report.unreachable += 1;
          continue;
        }
        batch.push({ delivery: { key: once, target, message: alert.message }, alert, deviceId: device.id });
        if (batch.length >= this.batchSize) {
          await sender.push(batch);
          batch = [];
        }
      }
    }
    if (batch.length > 0) await sender.push(batch);
  }

  private async plan(
    window: DueWindow,
  ): Promise<{ reminders: DueAlert[]; reminderDevices: Map<number, PushDevice>; broadcasts: DueAlert[] }> {
    const source = this.options.dataSource;
    // A slot's reminder falls due 15 or 30 minutes before it starts.
    const slotsFrom = new Date(window.from.getTime() + SHORTEST_LEAD_MS);
    const slotsTo = new Date(window.until.getTime() + LONGEST_LEAD_MS + 1);
    const changesTo = new Date(window.until.getTime() + 1);
    const [slots, changes, status, tweets] = await Promise.all([
      source.outageSlots(slotsFrom, slotsTo),
      source.statusChanges(window.from, changesTo),
      source.currentStatus(),
      source.tweets(window.from, changesTo),
    ]);
    const remindedIds = [...new Set(slots.filter((slot) => slot.remind).map((slot) => slot.deviceId))];
    const reminderDevices = new Map(
      (remindedIds.length === 0 ? [] : await source.listDevices(remindedIds)).map((device) => [device.id, device]),
    );
    return {
      reminders: planSuburbReminders(slots, reminderDevices, window, this.texts),
      reminderDevices,
      broadcasts: [
        ...planStageAlerts(changes, window, this.catchUpMs, this.texts),
        ...planTwoHourNotice(status, window, this.texts),
        ...planTweets(tweets, window, this.catchUpMs, this.texts),
      ],
    };
  }

  private async pruneSometimes(now: Date): Promise<void> {
    if (now.getTime() - this.lastPrune < 60 * MINUTE) return;
    this.lastPrune = now.getTime();
    try {
      await this.options.sentLog.prune(new Date(now.getTime() - this.retentionMs));
    } catch (error) {
      this.log.warn({ err: error }, 'could not prune the push sent log');
    }
  }
}
