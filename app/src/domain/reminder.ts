/*
 * Turns reminders, alone or grouped under a user suburb, from JSON into class instances and back.
 * Decoding runs through the static fromJson methods, which read each member with a typed reader
 * and hand the results to a constructor; encoding runs through toJson, which calls the toJson of
 * nested records. A reminder's three times travel as text but are held as Date objects, and both
 * directions rely on the reader and writer of date_converter, so those two must change together.
 */
import { readConverterDate, writeConverterDate } from './date_converter';
import { decodeRecord, readInt, readList, readRecord, readString } from './json_codec';
import { JsonRecord, RecordInit } from './json_record';
import { UserSuburb, UserSuburbJson } from './user_suburb';

export interface ReminderJson {
  id: number | null;
  userDeviceId: number | null;
  status: number | null;
  /**
   * The times are plain strings here but nullable on Reminder, so a null time has no encoded form
   * and the writer in toJson cannot pass null through.
   */
  time: string;
  message: string | null;
  suburbId: number | null;
  startTime: string;
  endTime: string;
  stage: number | null;
}

/** One planned alert for an outage slot of a suburb. */
export class Reminder extends JsonRecord<ReminderJson> {
  id: number | null;
  userDeviceId: number | null;
  status: number | null;
  time: Date | null;
  message: string | null;
  suburbId: number | null;
  startTime: Date | null;
  endTime: Date | null;
  stage: number | null;

  /**
   * Only null and undefined become null under ??, so a status or stage of 0 is kept.
   */
  constructor(init: RecordInit<Reminder> = {}) {
    super();
    this.id = init.id ?? null;
    this.userDeviceId = init.userDeviceId ?? null;
    this.status = init.status ?? null;
    this.time = init.time ?? null;
    this.message = init.message ?? null;
    this.suburbId = init.suburbId ?? null;
    this.startTime = init.startTime ?? null;
    this.endTime = init.endTime ?? null;
    this.stage = init.stage ?? null;
  }

  static fromJson(json: unknown): Reminder {
    return decodeRecord('Reminder', json, (object) =>
      new Reminder({
        id: readInt(object, 'id'),
        userDeviceId: readInt(object, 'userDeviceId'),
        status: readInt(object, 'status'),
        time: readConverterDate(object, 'time'),
        message: readString(object, 'message'),
        suburbId: readInt(object, 'suburbId'),
        startTime: readConverterDate(object, 'startTime'),
        endTime: readConverterDate(object, 'endTime'),
        stage: readInt(object, 'stage'),
      }),
    );
  }

  toJson(): ReminderJson {
    return {
      id: this.id,
      userDeviceId: this.userDeviceId,
      status: this.status,
      time: writeConverterDate(this.time, 'Reminder', 'time'),
      message: this.message,
      suburbId: this.suburbId,
      startTime: writeConverterDate(this.startTime, 'Reminder', 'startTime'),
      endTime: writeConverterDate(this.endTime, 'Reminder', 'endTime'),
      stage: this.stage,
    };
  }
}

export interface SuburbReminderJson {
  suburb: UserSuburbJson | null;
  reminderList: ReminderJson[] | null;
  status: number | null;
}

/** A user suburb with its reminders. */
export class SuburbReminder extends JsonRecord<SuburbReminderJson> {
  suburb: UserSuburb | null;
  reminderList: Reminder[] | null;
  /** 5: the service holds no schedule for the suburb. */
  status: number | null;

  constructor(init: RecordInit<SuburbReminder> = {}) {
    super();
    this.suburb = init.suburb ?? null;
    this.reminderList = init.reminderList ?? null;
    this.status = init.status ?? null;
  }

  /**
   * The nested decoders are passed as bare functions, without their class as receiver, so they
   * must go on naming the class instead of using "this".
   */
  static fromJson(json: unknown): SuburbReminder {
    return decodeRecord('SuburbReminder', json, (object) =>
      new SuburbReminder({
        suburb: readRecord(object, 'suburb', UserSuburb.fromJson),
        reminderList: readList(object, 'reminderList', Reminder.fromJson),
        status: readInt(object, 'status'),
      }),
    );
  }

  /**
   * A null list stays null and an empty one stays []. For null, ?. yields undefined, which
   * JSON.stringify would drop along with its key; the trailing ?? null keeps the key.
   */
  toJson(): SuburbReminderJson {
    return {
      suburb: this.suburb?.toJson() ?? null,
      reminderList: this.reminderList?.map((reminder) => reminder.toJson()) ?? null,
      status: this.status,
    };
  }
}
