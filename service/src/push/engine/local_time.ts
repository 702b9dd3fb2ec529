export const SOUTH_AFRICA = 'Africa/Johannesburg';

/** Wall-clock readings in one time zone, whatever zone the process runs in. */
export class LocalTime {
  private readonly clock: Intl.DateTimeFormat;
  private readonly day: Intl.DateTimeFormat;
  private readonly calendarDay: Intl.DateTimeFormat;

  constructor(readonly timeZone: string = SOUTH_AFRICA) {
    this.clock = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    this.day = new Intl.DateTimeFormat('en-GB', { timeZone, day: 'numeric', month: 'short' });
    this.calendarDay = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
  }

  /** "18:00". */
  hoursMinutes(time: Date): string {
    return this.clock.format(time);
  }

  /** "6 Mar". */
  dayMonth(time: Date): string {
    return this.day.format(time);
  }

  /** Minutes since local midnight. */
  minuteOfDay(time: Date): number {
    const [hours, minutes] = this.hoursMinutes(time).split(':').map(Number);
    return hours * 60 + minutes;
  }

  sameDay(a: Date, b: Date): boolean {
    return this.calendarDay.format(a) === this.calendarDay.format(b);
  }
}

/** A span of the local day, from `startMinute` up to (not including) `endMinute`; it may run over midnight. */
export interface DailySpan {
  startMinute: number;
  endMinute: number;
}

/** "No late alerts": from 22:00 until 06:00. */
export const LATE_HOURS: Readonly<DailySpan> = Object.freeze({ startMinute: 22 * 60, endMinute: 6 * 60 });

export function withinDailySpan(minute: number, span: DailySpan): boolean {
  return span.startMinute <= span.endMinute
    ? minute >= span.startMinute && minute < span.endMinute
    : minute >= span.startMinute || minute < span.endMinute;
}
