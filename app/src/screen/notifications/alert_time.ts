import { dateFromMicroseconds, type Notification } from '../../database/notification';

/** The app's one locale. */
const LOCALE = 'en-US';
const NUMERIC_DATE = new Intl.DateTimeFormat(LOCALE, { year: 'numeric', month: 'numeric', day: 'numeric' });
const HOUR_MINUTE = new Intl.DateTimeFormat(LOCALE, { hour: 'numeric', minute: '2-digit' });

/** An alert's time in the locale's numeric date and its hour and minute: "3/5/2024 6:30 PM". */
export function alertTimeText(microseconds: number | null): string {
  if (microseconds === null) return '';
  const moment = dateFromMicroseconds(microseconds);
  // Newer ICU data put a narrow no-break space before "PM"; the app's fonts may lack it.
  return `${NUMERIC_DATE.format(moment)} ${HOUR_MINUTE.format(moment).replace(/\u202f/g, ' ')}`;
}

/** Newest first: of two alerts the earlier sorts after the later; alerts without a time go last. */
export function newestFirst(alerts: readonly Notification[]): Notification[] {
  return [...alerts].sort((a, b) => (b.time ?? -Infinity) - (a.time ?? -Infinity));
}
