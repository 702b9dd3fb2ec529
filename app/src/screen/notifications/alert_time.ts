import { dateFromMicroseconds, type Notification } from '../../database/notification';
import { dateAndTimeText } from '../../utils/locale_dates';

/** An alert's time in the device locale's numeric date and its hour and minute: "3/5/2024 6:30 PM" in English. */
export function alertTimeText(microseconds: number | null, locale?: string): string {
  if (microseconds === null) return '';
  return dateAndTimeText(dateFromMicroseconds(microseconds), locale);
}

/** Newest first: of two alerts the earlier sorts after the later; alerts without a time go last. */
export function newestFirst(alerts: readonly Notification[]): Notification[] {
  return [...alerts].sort((a, b) => (b.time ?? -Infinity) - (a.time ?? -Infinity));
}
