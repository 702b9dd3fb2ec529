import type { PushKind, PushMessage } from '../push_message';
import { reminderLeadMinutes } from './alert_settings';
import type { AlertTexts } from './alert_texts';
import type { PushDevice, PushOutageSlot, PushStatus, PushStatusChange, PushTweet } from './push_data_source';
import type { SentSubject } from './sent_log';

const MINUTE = 60_000;
export const LONGEST_LEAD_MS = 30 * MINUTE;
export const SHORTEST_LEAD_MS = 15 * MINUTE;
export const TWO_HOURS_MS = 120 * MINUTE;

/** An alert that has fallen due. */
export interface DueAlert extends SentSubject {
  message: PushMessage;
  /** It is no use after this moment. */
  expiresAt: Date;
  /** The devices it is for; null for every device. */
  deviceIds: ReadonlySet<number> | null;
}

/** The span being looked at: alerts due after `from` and at or before `until`. */
export interface DueWindow {
  from: Date;
  until: Date;
}

function isDue(dueAt: Date, window: DueWindow): boolean {
  return dueAt.getTime() > window.from.getTime() && dueAt.getTime() <= window.until.getTime();
}

const iso = (time: Date): string => time.toISOString();

/**
 * Suburb reminders: for each slot of a user suburb whose reminders are on, one reminder to its device
 * at the device's lead (15 or 30 minutes) before the start. Devices with the same suburb, slot and
 * lead share one alert.
 */
export function planSuburbReminders(
  slots: readonly PushOutageSlot[],
  devices: ReadonlyMap<number, PushDevice>,
  window: DueWindow,
  texts: AlertTexts,
): DueAlert[] {
  const alerts = new Map<string, DueAlert & { deviceIds: Set<number> }>();
  for (const slot of slots) {
    if (!slot.remind) continue;
    const device = devices.get(slot.deviceId);
    if (device === undefined) continue;
    const lead = reminderLeadMinutes(device.settings);
    const dueAt = new Date(slot.startTime.getTime() - lead * MINUTE);
    if (!isDue(dueAt, window)) continue;
    const subject = `suburb:${slot.suburbId}:${iso(slot.startTime)}`;
    const message = texts.suburbReminder(subject, dueAt, slot, lead);
    const key = message.id;
    let alert = alerts.get(key);
    if (alert === undefined) {
      alert = { kind: 'suburb_reminder', subject, dueAt, message, expiresAt: slot.startTime, deviceIds: new Set() };
      alerts.set(key, alert);
    }
    alert.deviceIds.add(device.id);
  }
  return [...alerts.values()];
}

const NO_STATUS: PushStatus = { stage: 0, futureStage: 0, startTime: new Date(0), endTime: new Date(0) };

/** Stage alerts from the status changes: an announced move, load shedding started, moved or ended. */
export function planStageAlerts(
  changes: readonly PushStatusChange[],
  window: DueWindow,
  catchUpMs: number,
  texts: AlertTexts,
): DueAlert[] {
  const alerts: DueAlert[] = [];
  for (const change of changes) {
    const dueAt = change.changedAt;
    if (!isDue(dueAt, window)) continue;
    const before = change.before ?? NO_STATUS;
    const { after } = change;
    const subject = `status:${change.id}`;
    const expiresAt = new Date(dueAt.getTime() + catchUpMs);
    const add = (kind: PushKind, message: PushMessage): void => {
      alerts.push({ kind, subject, dueAt, message, expiresAt, deviceIds: null });
    };

    const announced =
      after.futureStage >= 1 && after.futureStage !== after.stage && after.startTime.getTime() > dueAt.getTime();
    const announcementChanged =
      before.futureStage !== after.futureStage || before.startTime.getTime() !== after.startTime.getTime();
    if (announced && announcementChanged) add('moving', texts.moving(subject, dueAt, after));

    if (before.stage !== after.stage) {
      if (before.stage === 0) add('started', texts.started(subject, dueAt, after));
      else if (after.stage === 0) add('ended', texts.ended(subject, dueAt));
      else add('moved', texts.moved(subject, dueAt, before, after));
    }
  }
  return alerts;
}

/** The two-hour notice of announced load shedding, while none is running. */
export function planTwoHourNotice(status: PushStatus | null, window: DueWindow, texts: AlertTexts): DueAlert[] {
  if (status === null || status.stage !== 0 || status.futureStage < 1) return [];
  const dueAt = new Date(status.startTime.getTime() - TWO_HOURS_MS);
  if (!isDue(dueAt, window)) return [];
  const subject = `announced:${status.futureStage}:${iso(status.startTime)}`;
  return [
    {
      kind: 'two_hours',
      subject,
      dueAt,
      message: texts.twoHours(subject, dueAt, status),
      expiresAt: status.startTime,
      deviceIds: null,
    },
  ];
}

/** Forwarded tweets: Eskom's power alerts and the City of Cape Town's load-shedding tweets. */
export function planTweets(
  tweets: readonly PushTweet[],
  window: DueWindow,
  catchUpMs: number,
  texts: AlertTexts,
): DueAlert[] {
  return tweets
    .filter((tweet) => isDue(tweet.time, window) && tweet.message.trim() !== '')
    .map((tweet) => {
      const subject = `tweet:${tweet.id}`;
      const message = texts.tweet(subject, tweet.time, tweet.source, tweet.message);
      return {
        kind: message.kind,
        subject,
        dueAt: tweet.time,
        message,
        expiresAt: new Date(tweet.time.getTime() + catchUpMs),
        deviceIds: null,
      };
    });
}
