/*
 * Turns a stage and the next stage change into one status sentence, wording the moment of that
 * change relative to now. Days are counted by local calendar date, so 00:10 seen from 23:50 is
 * "tomorrow", though only twenty minutes away.
 */
import { format } from 'date-fns';
import { DAY_MS, startOfLocalDay } from '../schedules/local_days';
import type { StageChange } from '../schedules/stage_timeline';

/** "18:00 today", "05:00 tomorrow", "18:00 on Fri 8 Mar". */
export function describeMoment(time: number, now: number): string {
  const clock = format(time, 'HH:mm');
  // Rounding absorbs clock changes: a 23-hour day gives 23/24, about 0.96, which still counts as
  // 1.
  const days = Math.round((startOfLocalDay(time).getTime() - startOfLocalDay(now).getTime()) / DAY_MS);
  if (days === 0) return `${clock} today`;
  if (days === 1) return `${clock} tomorrow`;
  return `${clock} on ${format(time, 'EEE d MMM')}`;
}

/** The status text shown on the home screen. */
export function describeStatus(stage: number, next: StageChange | null, now: number): string {
  if (stage > 0) {
    if (next === null) return `Stage ${stage} load shedding is in force.`;
    const until = `Stage ${stage} load shedding until ${describeMoment(next.at, now)}`;
    return next.stage > 0 ? `${until}, then stage ${next.stage}.` : `${until}.`;
  }
  if (next !== null && next.stage > 0) {
    return `No load shedding now. Stage ${next.stage} load shedding starts at ${describeMoment(next.at, now)}.`;
  }
  return 'No load shedding.';
}
