/** The earliest and latest moment a picker offers. */
export interface TimeSpan {
  first: Date;
  last: Date;
}

const HOUR_MS = 3_600_000;

/** A span from `hoursBefore` before `now` to `hoursAfter` after it. */
export function spanAround(now: Date, hoursBefore: number, hoursAfter: number): TimeSpan {
  return {
    first: new Date(now.getTime() - hoursBefore * HOUR_MS),
    last: new Date(now.getTime() + hoursAfter * HOUR_MS),
  };
}

/** The moment itself when it lies in the span, otherwise the span's nearer end. */
export function withinSpan(moment: Date, span: TimeSpan): Date {
  if (moment.getTime() < span.first.getTime()) return span.first;
  if (moment.getTime() > span.last.getTime()) return span.last;
  return moment;
}
