import { type JsonOf } from './fields/field';
import { converterDate, int, listOf, recordOf, text } from './fields/kinds';
import { decodeAs, recordType } from './fields/record_type';
import { UserSuburb } from './user_suburb';

const REMINDER_FIELDS = {
  id: int(),
  userDeviceId: int(),
  status: int(),
  time: converterDate(),
  message: text({ maxLength: 1000 }),
  suburbId: int(),
  startTime: converterDate(),
  endTime: converterDate(),
  stage: int(),
};

export type ReminderJson = JsonOf<typeof REMINDER_FIELDS>;

/** One planned alert for an outage slot of a suburb. */
export class Reminder extends recordType('Reminder', REMINDER_FIELDS) {
  static fromJson(json: unknown): Reminder {
    return decodeAs(Reminder, json);
  }
}

const SUBURB_REMINDER_FIELDS = {
  suburb: recordOf(UserSuburb),
  reminderList: listOf(Reminder, { maxItems: 2000 }),
  /** 5: the service holds no schedule for the suburb. */
  status: int(),
};

export type SuburbReminderJson = JsonOf<typeof SUBURB_REMINDER_FIELDS>;

/** A user suburb with its reminders. */
export class SuburbReminder extends recordType('SuburbReminder', SUBURB_REMINDER_FIELDS) {
  static fromJson(json: unknown): SuburbReminder {
    return decodeAs(SuburbReminder, json);
  }
}
