import { type JsonOf } from './fields/field';
import { int, isoDate, listOf } from './fields/kinds';
import { decodeAs, recordType } from './fields/record_type';

const SCHEDULE_FIELDS = {
  startTime: isoDate(),
  endTime: isoDate(),
  stage: int(),
};

export type ScheduleJson = JsonOf<typeof SCHEDULE_FIELDS>;

/** One outage slot of a suburb or group. */
export class Schedule extends recordType('Schedule', SCHEDULE_FIELDS) {
  static fromJson(json: unknown): Schedule {
    return decodeAs(Schedule, json);
  }
}

const SCHEDULE_DATE_FIELDS = {
  date: isoDate(),
  scheduleList: listOf(Schedule, { maxItems: 100 }),
};

export type ScheduleDateJson = JsonOf<typeof SCHEDULE_DATE_FIELDS>;

/** One calendar day with its outage slots. */
export class ScheduleDate extends recordType('ScheduleDate', SCHEDULE_DATE_FIELDS) {
  static fromJson(json: unknown): ScheduleDate {
    return decodeAs(ScheduleDate, json);
  }
}

// A year of days and some to spare.
const DAYS_MAX = 400;

const SCHEDULE_QUERY_FIELDS = {
  suburbId: int(),
  stage: int(),
  /** Null in a request. */
  scheduleDateList: listOf(ScheduleDate, { maxItems: DAYS_MAX }),
};

export type ScheduleQueryJson = JsonOf<typeof SCHEDULE_QUERY_FIELDS>;

/** The schedules of one suburb at one stage. */
export class ScheduleQuery extends recordType('ScheduleQuery', SCHEDULE_QUERY_FIELDS) {
  static fromJson(json: unknown): ScheduleQuery {
    return decodeAs(ScheduleQuery, json);
  }
}

const GROUP_SCHEDULE_SEARCH_FIELDS = {
  groupId: int(),
  stageId: int(),
  planned: int(),
  /** Null in a request. */
  scheduleDateList: listOf(ScheduleDate, { maxItems: DAYS_MAX }),
};

export type GroupScheduleSearchJson = JsonOf<typeof GROUP_SCHEDULE_SEARCH_FIELDS>;

/** The schedules of one schedule group at one stage. */
export class GroupScheduleSearch extends recordType('GroupScheduleSearch', GROUP_SCHEDULE_SEARCH_FIELDS) {
  static fromJson(json: unknown): GroupScheduleSearch {
    return decodeAs(GroupScheduleSearch, json);
  }
}
