import { addHours } from 'date-fns/addHours';
import { format } from 'date-fns/format';
import { startOfHour } from 'date-fns/startOfHour';

import type { Span } from '../../planner/spans';

/** Where a span sits on a bar of the horizon, as percentages of its width. */
export function placeOf(span: Span, horizon: Span): { left: `${number}%`; width: `${number}%` } {
  const length = horizon.end - horizon.start;
  const left = ((span.start - horizon.start) / length) * 100;
  const width = ((span.end - span.start) / length) * 100;
  return { left: `${left}%`, width: `${width}%` };
}

export interface AxisTick {
  at: number;
  label: string;
  /** Midnight: the label is the day. */
  day: boolean;
}

/** Ticks at the device's 00:00, 06:00, 12:00 and 18:00 inside the horizon; at midnight the weekday. */
export function axisTicks(horizon: Span, everyHours = 6): AxisTick[] {
  const ticks: AxisTick[] = [];
  let time = startOfHour(new Date(horizon.start));
  if (time.getTime() <= horizon.start) time = addHours(time, 1);
  for (; time.getTime() < horizon.end; time = addHours(time, 1)) {
    if (time.getHours() % everyHours !== 0) continue;
    const day = time.getHours() === 0;
    ticks.push({ at: time.getTime(), label: day ? format(time, 'EEE') : format(time, 'HH:mm'), day });
  }
  return ticks;
}
