import type { PushChannel, PushDelivery, PushDispatcher, PushOutcome } from '../dispatch/push_dispatcher';
import { kindAllowed } from './alert_settings';
import { AlertTexts } from './alert_texts';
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
import { type SentEntry, type SentLog, subjectKey } from './sent_log';
import { targetFor } from './targets';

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
  timeZone?: string;
  lateHours?: DailySpan;
}

export interface RunReport {
  at: Date;
  alerts: number;
  delivered: number;
  invalidTargets: number;
  failed: number;
  retry: number;
  alreadySent: number;
  /** Left out by the device's settings: muted, switched off, or late hours. */
  filtered: number;
  /** Devices with no address on an enabled channel. */
  unreachable: number;
}

export const DEFAULT_CATCH_UP_MS = 30 * MINUTE;
export const DEFAULT_BATCH_SIZE = 2000;
export const DEFAULT_RETENTION_MS = 3 * 24 * 60 * MINUTE;

interface Pending {
  delivery: PushDelivery;
  alert: DueAlert;
  deviceId: number;
}

/**
 * Turns schedules, status changes and tweets into push messages when they fall due. Each run looks at
 * the alerts due since `catchUpMs` ago; the sent log keeps every alert from going to a device twice,
 * so a restart sends what fell due while the service was down, once.
 */
export class ReminderEngine {
  private readonly texts: AlertTexts;
  private readonly local: LocalTime;
  private readonly log: PushLogger;
  private readonly catchUpMs: number;
  private readonly batchSize: number;
  private readonly retentionMs: number;
  private readonly lateHours: DailySpan;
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
    const report: RunReport = { at: now, alerts: 0, delivered: 0, invalidTargets: 0, failed: 0, retry: 0, alreadySent: 0, filtered: 0, unreachable: 0 };
    await this.pruneSometimes(now);

    const { reminders, reminderDevices, broadcasts } = await this.plan(window);
    const alerts = [...reminders, ...broadcasts]
      .filter((alert) => alert.expiresAt.getTime() > now.getTime())
      .sort((a, b) => a.dueAt.getTime() - b.dueAt.getTime());
    report.alerts = alerts.length;
    if (alerts.length === 0) return report;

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
        recipients = [...alert.deviceIds].map((id) => reminderDevices.get(id)).filter((device): device is PushDevice => device !== undefined);
      }
      for (const device of recipients) {
        if (handled.has(device.id)) {
          report.alreadySent += 1;
          continue;
        }
        const once = `${device.id}\u0000${key}`;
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
          await this.dispatch(batch, now, report);
          batch = [];
        }
      }
    }
    if (batch.length > 0) await this.dispatch(batch, now, report);
    if (report.delivered + report.invalidTargets + report.failed + report.retry > 0) this.log.info({ ...report }, 'push run');
    return report;
  }

  private async plan(window: DueWindow): Promise<{ reminders: DueAlert[]; reminderDevices: Map<number, PushDevice>; broadcasts: DueAlert[] }> {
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
    const reminderDevices = new Map((remindedIds.length === 0 ? [] : await source.listDevices(remindedIds)).map((device) => [device.id, device]));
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

  private async dispatch(batch: readonly Pending[], now: Date, report: RunReport): Promise<void> {
    let outcomes: PushOutcome[];
    try {
      outcomes = await this.options.dispatcher.send(batch.map((pending) => pending.delivery));
    } catch (error) {
      this.log.error({ err: error }, 'push dispatch failed; the batch is tried again on the next run');
      report.retry += batch.length;
      return;
    }
    const entries: SentEntry[] = [];
    const forget: Pending[] = [];
    const reasons = new Map<string, number>();
    batch.forEach((pending, index) => {
      const outcome = outcomes[index] ?? { status: 'retry', reason: 'no outcome' };
      const entry = (status: SentEntry['outcome']): SentEntry => ({
        kind: pending.alert.kind,
        subject: pending.alert.subject,
        dueAt: pending.alert.dueAt,
        deviceId: pending.deviceId,
        outcome: status,
        sentAt: now,
      });
      switch (outcome.status) {
        case 'delivered':
          report.delivered += 1;
          entries.push(entry('delivered'));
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
          reasons.set(outcome.reason, (reasons.get(outcome.reason) ?? 0) + 1);
          break;
      }
    });
    await this.options.sentLog.record(entries);
    for (const pending of forget) {
      try {
        await this.options.dataSource.forgetTarget(pending.deviceId, pending.delivery.target);
      } catch (error) {
        this.log.warn({ err: error, deviceId: pending.deviceId }, 'could not forget a push address');
      }
    }
    // One line per reason, not per device: a provider outage must not flood the log.
    for (const [reason, count] of reasons) this.log.warn({ reason, count }, 'push deliveries not done');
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
