import { format } from 'date-fns/format';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';

import type { OverlapWindows } from './overlap_windows';
import type { Span } from './spans';

export const CHECKING_SCHEDULES = 'Checking schedules…';
export const NO_COMMON_WINDOW = 'No common window in the next 48 hours';
export const NOT_ENOUGH_KNOWN = 'Not enough is stored to find a common window';
export const SUBURBS_UNREADABLE = 'Your suburbs could not be read on this device.';
const ALL_HAVE_POWER = 'All your suburbs have power';

/** "" today, "tomorrow " or the weekday ("Fri ") for later days, in the device's time. */
function dayPrefix(time: Date, now: Date): string {
  const days = differenceInCalendarDays(time, now);
  if (days === 0) return '';
  if (days === 1) return 'tomorrow ';
  return `${format(time, 'EEE')} `;
}

/** A time of the planner's hours as the app's tiles show it ("14:30"), with its day when not today. */
export function plannerTime(time: Date, now: Date): string {
  return `${dayPrefix(time, now)}${format(time, 'HH:mm')}`;
}

/** "14:30–18:00", "22:00–00:00", "22:00–tomorrow 02:00", "tomorrow 08:00–10:30". */
export function spanText(span: Span, now: Date): string {
  const start = new Date(span.start);
  const end = new Date(span.end);
  // An end at midnight closes the start's own day.
  const sameDay = differenceInCalendarDays(new Date(span.end - 1), start) === 0;
  const endText = sameDay ? format(end, 'HH:mm') : plannerTime(end, now);
  return `${plannerTime(start, now)}–${endText}`;
}

/**
 * A window of the planner's list: "now–18:00" for one under way, "from Tue 14:30" for one reaching the
 * end of the 48 hours (it may go on after), else as `spanText`.
 */
export function windowText(span: Span, horizon: Span, now: Date): string {
  if (span.end >= horizon.end)
    return span.start <= now.getTime() ? 'now, for all 48 hours' : `from ${plannerTime(new Date(span.start), now)}`;
  if (span.start <= now.getTime()) return `now–${plannerTime(new Date(span.end), now)}`;
  return spanText(span, now);
}

/** "2 h 30 min", "45 min", "48 h". */
export function durationText(span: Span): string {
  const minutes = Math.round((span.end - span.start) / 60_000);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/**
 * The card's line about the next common window. A window reaching the end of the 48 hours may go
 * on after it; it is not given an end the planner cannot see.
 */
export function nextWindowText(windows: OverlapWindows, next: Span | null, now: Date): string {
  if (next === null) return windows.unknown.length > 0 ? NOT_ENOUGH_KNOWN : NO_COMMON_WINDOW;
  const started = next.start <= now.getTime();
  const open = next.end >= windows.horizon.end;
  if (started && open) return `${ALL_HAVE_POWER} now, for the next 48 hours`;
  if (started) return `${ALL_HAVE_POWER} now, until ${plannerTime(new Date(next.end), now)}`;
  if (open) return `${ALL_HAVE_POWER} from ${plannerTime(new Date(next.start), now)}`;
  return `${ALL_HAVE_POWER} ${spanText(next, now)}`;
}

function nameList(names: readonly string[]): string {
  return names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/**
 * Who the planner knows too little about: "No schedule stored for Orlando East", and "… for part of
 * the 48 hours" for those whose stored copy covers only some of them.
 */
export function unknownSuburbsText(whole: readonly string[], partly: readonly string[] = []): string | null {
  const lines = [
    ...(whole.length === 0 ? [] : [`No schedule stored for ${nameList(whole)}`]),
    ...(partly.length === 0 ? [] : [`No schedule stored for ${nameList(partly)} for part of the 48 hours`]),
  ];
  return lines.length === 0 ? null : lines.join('. ');
}

export const STAGE_NOT_KNOWN = 'The load-shedding stage is not known yet';
