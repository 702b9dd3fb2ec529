import { PrefKeys } from '../../prefs/keys';
import type { PreferenceStore } from '../../prefs/preference_store';

export const DISPLAY_RATING_TRIGGER = 'displayRating';
const DEFAULT_RATING_DAYS = 30;

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Counts the distinct local days on which the home screen is built. Once the count has passed
 * "rating_days" the rating prompt is asked for and the count starts again at 1. Gives the value the
 * "displayRating" trigger takes.
 */
export function countUsage(prefs: PreferenceStore, now: Date): boolean {
  const count = prefs.getInt(PrefKeys.usageCount, 0);
  const days = prefs.getInt(PrefKeys.ratingDays, DEFAULT_RATING_DAYS);
  if (count > days) {
    void prefs.setInt(PrefKeys.usageCount, 1);
    return true;
  }
  let last = prefs.getDate(PrefKeys.lastIncrDate);
  if (last === undefined) {
    void prefs.setInt(PrefKeys.usageCount, 1);
    void prefs.setDate(PrefKeys.lastIncrDate, now);
    last = now;
  }
  if (!sameLocalDay(last, now)) {
    void prefs.setInt(PrefKeys.usageCount, count + 1);
    void prefs.setDate(PrefKeys.lastIncrDate, now);
  }
  return false;
}
