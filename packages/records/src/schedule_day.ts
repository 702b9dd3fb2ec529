import { type RecordInit } from './json_record';

/** One outage slot read from a schedule page (kept in memory only). */
export class ScheduleTime {
  startTime: Date | null;
  endTime: Date | null;
  stage: number | null;

  constructor(init: RecordInit<ScheduleTime> = {}) {
    this.startTime = init.startTime ?? null;
    this.endTime = init.endTime ?? null;
    this.stage = init.stage ?? null;
  }
}

/** One day read from a schedule page with its slots (kept in memory only). */
export class ScheduleDay {
  date: Date | null;
  times: ScheduleTime[] = [];

  constructor(date: Date | null = null) {
    this.date = date;
  }
}
