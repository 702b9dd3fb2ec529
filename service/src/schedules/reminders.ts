import { Reminder, type ReminderJson, SuburbReminder, type SuburbReminderJson, type UserSuburb } from '@ampelo/records';
import { MINUTE_MS } from './local_days';
import type { Slot } from './slot';
import type { TodaysOutages } from './schedule_book';

/** "status" of a reminders reply: 1 from the service's schedules, 5 no schedule held for the suburb. */
export const REMINDERS_STATUS = { fromSchedule: 1, noSchedule: 5 } as const;
/** "status" of a reminder: 1 its alert is still ahead, 2 its alert time has passed. */
export const REMINDER_STATUS = { pending: 1, due: 2 } as const;

export function reminderLeadMinutes(thirtyMinutesSubReminder: boolean): 15 | 30 {
  return thirtyMinutesSubReminder ? 30 : 15;
}

/** "HH:mm" in local time; reminders are answered often enough for a pattern formatter to show. */
function clockTime(time: number): string {
  const date = new Date(time);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

export function reminderMessage(slot: Slot, suburbName: string | null): string {
  const where = suburbName === null || suburbName.trim() === '' ? 'your suburb' : suburbName;
  return `Stage ${slot.stage} load shedding in ${where} from ${clockTime(slot.start)} to ${clockTime(slot.end)}.`;
}

export interface ReminderRequest {
  suburb: UserSuburb;
  userDeviceId: number | null;
  suburbId: number | null;
  leadMinutes: number;
}

/** Today's reminders of a user suburb. */
export function suburbReminders(request: ReminderRequest, outages: TodaysOutages, now: number): SuburbReminder {
  if (!outages.held)
    return new SuburbReminder({ suburb: request.suburb, reminderList: [], status: REMINDERS_STATUS.noSchedule });
  const reminderList = outages.slots.map((slot) => {
    const time = slot.start - request.leadMinutes * MINUTE_MS;
    return new Reminder({
      id: null,
      userDeviceId: request.userDeviceId,
      status: time > now ? REMINDER_STATUS.pending : REMINDER_STATUS.due,
      time: new Date(time),
      message: reminderMessage(slot, request.suburb.name),
      suburbId: request.suburbId,
      startTime: new Date(slot.start),
      endTime: new Date(slot.end),
      stage: slot.stage,
    });
  });
  return new SuburbReminder({ suburb: request.suburb, reminderList, status: REMINDERS_STATUS.fromSchedule });
}

export const ENCODED_REMINDER_CACHE_SIZE = 5000;

/**
 * The JSON form of reminders, kept for reminders asked for again: the same suburbs are asked for all
 * day long, and encoding their times is most of the work of a reply.
 */
export class ReminderEncoder {
  private readonly cache = new Map<string, ReminderJson>();

  constructor(private readonly size = ENCODED_REMINDER_CACHE_SIZE) {}

  encode(reminder: Reminder): ReminderJson {
    const key = [
      reminder.userDeviceId,
      reminder.status,
      reminder.time?.getTime(),
      reminder.message,
      reminder.suburbId,
      reminder.startTime?.getTime(),
      reminder.endTime?.getTime(),
      reminder.stage,
    ].join('|');
    const cached = this.cache.get(key);
    if (cached !== undefined) return cached;
    const encoded = Object.freeze(reminder.toJson());
    if (this.cache.size >= this.size) this.cache.delete(this.cache.keys().next().value as string);
    this.cache.set(key, encoded);
    return encoded;
  }

  encodeReply(reply: SuburbReminder): SuburbReminderJson {
    return {
      suburb: reply.suburb?.toJson() ?? null,
      reminderList: reply.reminderList?.map((reminder) => this.encode(reminder)) ?? null,
      status: reply.status,
    };
  }
}
