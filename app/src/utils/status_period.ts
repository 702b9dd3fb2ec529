import type { Status } from '@ampelo/records';

import { periodTimeText } from './locale_dates';

const HOUR_MS = 3_600_000;

/** The whole hours from start to end, cut down: 59 minutes are 0 hours. */
export function periodHours(status: Status): number {
  if (status.startTime === null || status.endTime === null) return 0;
  return Math.trunc((status.endTime.getTime() - status.startTime.getTime()) / HOUR_MS);
}

/** "Stage 4 - for 2 hours". */
export function periodTitle(status: Status): string {
  return `Stage ${status.statusCd ?? ''} - for ${periodHours(status)} hours`;
}

/** "05 Mar 2024 10:00 - 05 Mar 2024 12:30". */
export function periodSubtitle(status: Status): string {
  const text = (time: Date | null): string => (time === null ? '' : periodTimeText(time));
  return `${text(status.startTime)} - ${text(status.endTime)}`;
}

/** Whether the period runs at `now`: strictly after its start and strictly before its end. */
export function inProgress(status: Status, now: Date): boolean {
  if (status.startTime === null || status.endTime === null) return false;
  const at = now.getTime();
  return at > status.startTime.getTime() && at < status.endTime.getTime();
}
