import type { ScheduleDay } from '@ampelo/records';

// Apart from the readers, so that code which only tells this failure apart does not load the page parser.

/** A schedule page's days fail part-way: the days completed before the failing one go with it. */
export class PageReadingError extends Error {
  override readonly name = 'PageReadingError';
  constructor(
    readonly failure: unknown,
    readonly daysRead: ScheduleDay[],
  ) {
    super(failure instanceof Error ? failure.message : String(failure));
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
