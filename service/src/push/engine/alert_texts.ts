/*
 * Turns each kind of alert into a finished PushMessage with a title and a body. The public methods
 * only choose the words; they all end in `message`, which makes the id from the alert's content.
 * Nothing here decides whether or when an alert is sent.
 */
import { buildPushMessage, type PushKind, type PushMessage } from '../push_message';
import { uuidFrom } from '../uuid_from';
import type { LocalTime } from './local_time';
import type { PushStatus, TweetSource } from './push_data_source';

/** The texts of every alert; times are shown on the local clock. */
export class AlertTexts {
  constructor(private readonly local: LocalTime) {}

  private message(kind: PushKind, subject: string, dueAt: Date, title: string, body: string): PushMessage {
    // A change to the wording also changes what the id is made from.
    return buildPushMessage(uuidFrom(`${kind}|${subject}|${dueAt.getTime()}|${title}|${body}`), kind, title, body);
  }

  /** "18:00", or "6 Mar 18:00" when `time` is not on the day of `from`. */
  private when(time: Date, from: Date): string {
    const clock = this.local.hoursMinutes(time);
    return this.local.sameDay(time, from) ? clock : `${this.local.dayMonth(time)} ${clock}`;
  }

  suburbReminder(
    subject: string,
    dueAt: Date,
    slot: { suburbName: string | null; stage: number; startTime: Date; endTime: Date },
    leadMinutes: number,
  ): PushMessage {
    // `||` and not `??`, so a null, empty or blank name becomes 'Your suburb'.
    const name = slot.suburbName?.trim() || 'Your suburb';
    // The end is compared with the start, so a slot from 22:00 to 00:30 the next day reads "from
    // 22:00 to 7 Mar 00:30".
    const body = `${name}: load shedding (Stage ${slot.stage}) from ${this.local.hoursMinutes(slot.startTime)} to ${this.when(slot.endTime, slot.startTime)}, in ${leadMinutes} minutes.`;
    return this.message('suburb_reminder', subject, dueAt, 'Load Shedding Reminder', body);
  }

  twoHours(subject: string, dueAt: Date, status: PushStatus): PushMessage {
    // Uses `futureStage`, as the stage has not begun yet. The start gets a date only when it falls
    // on another local day than the alert.
    const body = `Stage ${status.futureStage} load shedding starts at ${this.when(status.startTime, dueAt)}.`;
    return this.message('two_hours', subject, dueAt, 'Load Shedding in Two Hours', body);
  }

  moving(subject: string, dueAt: Date, after: PushStatus): PushMessage {
    const at = this.when(after.startTime, dueAt);
    // Stage 0 means that there is nothing to move from, so the text speaks of a start instead.
    const body =
      after.stage === 0
        ? `Stage ${after.futureStage} load shedding will start at ${at}.`
        : `Load shedding will move from Stage ${after.stage} to Stage ${after.futureStage} at ${at}.`;
    return this.message('moving', subject, dueAt, 'Load Shedding Stage Change', body);
  }

  started(subject: string, dueAt: Date, after: PushStatus): PushMessage {
    return this.message(
      'started',
      subject,
      dueAt,
      'Load Shedding Started',
      `Stage ${after.stage} load shedding has started.`,
    );
  }

  moved(subject: string, dueAt: Date, before: PushStatus, after: PushStatus): PushMessage {
    const body = `Load shedding has moved from Stage ${before.stage} to Stage ${after.stage}.`;
    return this.message('moved', subject, dueAt, 'Load Shedding Moved', body);
  }

  ended(subject: string, dueAt: Date): PushMessage {
    return this.message('ended', subject, dueAt, 'Load Shedding Ended', 'Load shedding has ended.');
  }

  tweet(subject: string, dueAt: Date, source: TweetSource, text: string): PushMessage {
    // Every source but 'eskom' becomes a city tweet, so a new source would need its own case. The
    // kind also decides which device setting applies.
    return source === 'eskom'
      ? this.message('power_alert', subject, dueAt, 'Eskom Power Alert', text)
      : this.message('city_tweet', subject, dueAt, 'City of Cape Town', text);
  }
}
