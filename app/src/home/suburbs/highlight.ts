import type { Reminder } from '@ampelo/records';

const MINUTE_MS = 60_000;
const SOON_WHOLE_MINUTES = 120;

/** How an old-design tile stands out: in an outage, an outage within two hours, or not at all. */
export type TileHighlight = 'none' | 'inProgress' | 'soon';

export function isInProgress(reminder: Reminder, now: Date): boolean {
  return reminder.startTime !== null && reminder.endTime !== null && reminder.startTime < now && reminder.endTime > now;
}

/** Nothing is highlighted while no stage is in force. A start already past counts as soon. */
export function tileHighlight(reminders: readonly Reminder[], stage: number | undefined, now: Date): TileHighlight {
  if (reminders.length === 0 || stage === undefined || stage < 1) return 'none';
  if (reminders.some((reminder) => isInProgress(reminder, now))) return 'inProgress';
  const soon = reminders.some(
    (reminder) =>
      reminder.startTime !== null &&
      Math.trunc((reminder.startTime.getTime() - now.getTime()) / MINUTE_MS) <= SOON_WHOLE_MINUTES,
  );
  return soon ? 'soon' : 'none';
}
