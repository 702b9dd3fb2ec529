import { format } from 'date-fns/format';

import type { Reminder } from '@ampelo/records';

/** A slot as "HH:mm - HH:mm". */
export function slotText(reminder: Pick<Reminder, 'startTime' | 'endTime'>): string {
  const time = (date: Date | null): string => (date === null ? '--:--' : format(date, 'HH:mm'));
  return `${time(reminder.startTime)} - ${time(reminder.endTime)}`;
}

/** The reminder dialog's title, for example "Tue, Mar 5, 2024". */
export function reminderDialogTitle(now: Date): string {
  return format(now, 'EEE, MMM d, yyyy');
}
