/*
 * Models outage schedules as a tree: a reply for a suburb or a group holds days, a day holds
 * slots, and a slot has a start, an end and a stage. Decoding builds the tree by giving readList
 * the fromJson of the level below, and encoding walks it by mapping toJson over the children.
 * Dates at both the day and the slot level go through the reader and writer of iso_date_time. The
 * two reply classes share ScheduleDate, so a change to a day or a slot affects both.
 */
import { readIsoDate, writeIsoDate } from './iso_date_time';
import { decodeRecord, readInt, readList } from './json_codec';
import { JsonRecord, RecordInit } from './json_record';

export interface ScheduleJson {
  /**
   * Unlike the times in ReminderJson and StatusJson, these may be null in the JSON type.
   */
  startTime: string | null;
  endTime: string | null;
  stage: number | null;
}

/** One outage slot of a suburb or group. */
export class Schedule extends JsonRecord<ScheduleJson> {
  startTime: Date | null;
  endTime: Date | null;
  stage: number | null;

  constructor(init: RecordInit<Schedule> = {}) {
    super();
    this.startTime = init.startTime ?? null;
    this.endTime = init.endTime ?? null;
    this.stage = init.stage ?? null;
  }

  static fromJson(json: unknown): Schedule {
    return decodeRecord('Schedule', json, (object) =>
      new Schedule({
        startTime: readIsoDate(object, 'startTime'),
        endTime: readIsoDate(object, 'endTime'),
        stage: readInt(object, 'stage'),
      }),
    );
  }

  /**
   * The writers are given the record and member names as plain text, so a renamed class or key has
   * to be changed here by hand.
   */
  toJson(): ScheduleJson {
    return {
      startTime: writeIsoDate(this.startTime, 'Schedule', 'startTime'),
      endTime: writeIsoDate(this.endTime, 'Schedule', 'endTime'),
      stage: this.stage,
    };
  }
}

export interface ScheduleDateJson {
  date: string | null;
  scheduleList: ScheduleJson[] | null;
}

/** One calendar day with its outage slots. */
export class ScheduleDate extends JsonRecord<ScheduleDateJson> {
  date: Date | null;
  scheduleList: Schedule[] | null;

  constructor(init: RecordInit<ScheduleDate> = {}) {
    super();
    this.date = init.date ?? null;
    this.scheduleList = init.scheduleList ?? null;
  }

  static fromJson(json: unknown): ScheduleDate {
    return decodeRecord('ScheduleDate', json, (object) =>
      new ScheduleDate({
        date: readIsoDate(object, 'date'),
        scheduleList: readList(object, 'scheduleList', Schedule.fromJson),
      }),
    );
  }

  /**
   * A null scheduleList is encoded as null and an empty one as [], so a day without a list stays
   * distinct from a day without slots.
   */
  toJson(): ScheduleDateJson {
    return {
      date: writeIsoDate(this.date, 'ScheduleDate', 'date'),
      scheduleList: this.scheduleList?.map((schedule) => schedule.toJson()) ?? null,
    };
  }
}

export interface ScheduleQueryJson {
  suburbId: number | null;
  stage: number | null;
  scheduleDateList: ScheduleDateJson[] | null;
}

/** The schedules of one suburb at one stage. */
export class ScheduleQuery extends JsonRecord<ScheduleQueryJson> {
  suburbId: number | null;
  stage: number | null;
  scheduleDateList: ScheduleDate[] | null;

  constructor(init: RecordInit<ScheduleQuery> = {}) {
    super();
    this.suburbId = init.suburbId ?? null;
    this.stage = init.stage ?? null;
    this.scheduleDateList = init.scheduleDateList ?? null;
  }

  /**
   * Decoding goes two levels down: ScheduleDate.fromJson takes the elements of the list and itself
   * decodes their slots. It is passed unbound, so it cannot rely on "this".
   */
  static fromJson(json: unknown): ScheduleQuery {
    return decodeRecord('ScheduleQuery', json, (object) =>
      new ScheduleQuery({
        suburbId: readInt(object, 'suburbId'),
        stage: readInt(object, 'stage'),
        scheduleDateList: readList(object, 'scheduleDateList', ScheduleDate.fromJson),
      }),
    );
  }

  toJson(): ScheduleQueryJson {
    return {
      suburbId: this.suburbId,
      stage: this.stage,
      scheduleDateList: this.scheduleDateList?.map((day) => day.toJson()) ?? null,
    };
  }
}

export interface GroupScheduleSearchJson {
  groupId: number | null;
  stageId: number | null;
  planned: number | null;
  scheduleDateList: ScheduleDateJson[] | null;
}

/** The schedules of one schedule group at one stage. */
export class GroupScheduleSearch extends JsonRecord<GroupScheduleSearchJson> {
  groupId: number | null;
  /**
   * The key is stageId here but stage in ScheduleQuery, so the two replies are not interchangeable
   * although their day lists have the same form.
   */
  stageId: number | null;
  planned: number | null;
  scheduleDateList: ScheduleDate[] | null;

  /**
   * Zero is a value like any other here: a groupId, stageId or planned of 0 survives, while a
   * member left out becomes null.
   */
  constructor(init: RecordInit<GroupScheduleSearch> = {}) {
    super();
    this.groupId = init.groupId ?? null;
    this.stageId = init.stageId ?? null;
    this.planned = init.planned ?? null;
    this.scheduleDateList = init.scheduleDateList ?? null;
  }

  static fromJson(json: unknown): GroupScheduleSearch {
    return decodeRecord('GroupScheduleSearch', json, (object) =>
      new GroupScheduleSearch({
        groupId: readInt(object, 'groupId'),
        stageId: readInt(object, 'stageId'),
        planned: readInt(object, 'planned'),
        scheduleDateList: readList(object, 'scheduleDateList', ScheduleDate.fromJson),
      }),
    );
  }

  toJson(): GroupScheduleSearchJson {
    return {
      groupId: this.groupId,
      stageId: this.stageId,
      planned: this.planned,
      scheduleDateList: this.scheduleDateList?.map((day) => day.toJson()) ?? null,
    };
  }
}
