const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How old shown data are, as a person says it: "just now", "25 minutes ago", "3 hours ago", "2 days ago". */
export function ageText(since: Date, now: Date): string {
  const age = Math.max(0, now.getTime() - since.getTime());
  if (age < MINUTE_MS) return 'just now';
  if (age < HOUR_MS) {
    const minutes = Math.floor(age / MINUTE_MS);
    return minutes === 1 ? '1 minute ago' : `${minutes} minutes ago`;
  }
  if (age < DAY_MS) {
    const hours = Math.floor(age / HOUR_MS);
    return hours === 1 ? '1 hour ago' : `${hours} hours ago`;
  }
  const days = Math.floor(age / DAY_MS);
  return days === 1 ? '1 day ago' : `${days} days ago`;
}

/** The note on a schedule read from the device's store rather than from the service. */
export function storedScheduleNote(storedAt: Date, now: Date): string {
  return `Stored schedule, updated ${ageText(storedAt, now)}`;
}
