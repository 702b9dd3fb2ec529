import type { ScheduleDay } from '@ampelo/records';

import { slotStage, stageColor, timeRange } from './schedule_rules';

/** One calendar appointment. */
export interface Meeting {
  subject: string;
  startTime: Date;
  endTime: Date;
  color: string;
  isAllDay: false;
}

/** The calendar's data source over its appointments. */
export class MeetingDataSource {
  constructor(readonly appointments: readonly Meeting[]) {}

  getStartTime(index: number): Date {
    return this.at(index).startTime;
  }

  getEndTime(index: number): Date {
    return this.at(index).endTime;
  }

  getSubject(index: number): string {
    return this.at(index).subject;
  }

  getColor(index: number): string {
    return this.at(index).color;
  }

  isAllDay(_index: number): boolean {
    return false;
  }

  private at(index: number): Meeting {
    const meeting = this.appointments[index];
    if (!meeting) throw new RangeError(`No appointment ${index}`);
    return meeting;
  }
}

/** One appointment per slot, in day and slot order, coloured by stage (no red for the slot in progress). */
export function meetingsOf(days: readonly ScheduleDay[], askedStage: number): Meeting[] {
  return days.flatMap((day) =>
    day.times.flatMap((slot) => {
      if (slot.startTime === null || slot.endTime === null) return [];
      const stage = slotStage(slot, askedStage);
      return [
        {
          subject: `${timeRange(slot)} Stage ${stage}`,
          startTime: slot.startTime,
          endTime: slot.endTime,
          color: stageColor(stage),
          isAllDay: false as const,
        },
      ];
    }),
  );
}

const DAY_MS = 86_400_000;
/** Day and week views draw every appointment at least this long, so its subject fits. */
export const SHORTEST_DRAWN_MINUTES = 150;

/** The dates the calendar can show: from one day before now to 30 days after. */
export function calendarRange(now: Date): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(now.getTime() - DAY_MS), maxDate: new Date(now.getTime() + 30 * DAY_MS) };
}

/** The end an appointment is drawn to in the day and week views. */
export function drawnEnd(meeting: Pick<Meeting, 'startTime' | 'endTime'>): Date {
  const shortest = meeting.startTime.getTime() + SHORTEST_DRAWN_MINUTES * 60_000;
  return new Date(Math.max(meeting.endTime.getTime(), shortest));
}
