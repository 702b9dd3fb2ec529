import { format } from 'date-fns';
import { Reminder, SuburbReminder, type UserSuburb } from '../../../app/src/domain';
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

export function reminderMessage(slot: Slot, suburbName: string | null): string {
  const where = suburbName === null || suburbName.trim() === '' ? 'your suburb' : suburbName;
  return `Stage ${slot.stage} load shedding in ${where} from ${format(slot.start, 'HH:mm')} to ${format(slot.end, 'HH:mm')}.`;
}

export interface ReminderRequest {
  suburb: UserSuburb;
  userDeviceId: number | null;
  suburbId: number | null;
  leadMinutes: number;
}

/** Today's reminders of a user suburb. */
export function suburbReminders(request: ReminderRequest, outages: TodaysOutages, now: number): SuburbReminder {
  if (!outages.held) return new SuburbReminder({ suburb: request.suburb, reminderList: [], status: REMINDERS_STATUS.noSchedule });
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
