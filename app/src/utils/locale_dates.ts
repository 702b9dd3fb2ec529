import { getLocales } from 'expo-localization';

const FALLBACK_LOCALE = 'en-US';

/** The device's first preferred language tag, as the platform reports it. */
export function deviceLocale(): string {
  try {
    const tag = getLocales()[0]?.languageTag;
    // A tag the platform's Intl does not know would throw at every format.
    if (tag !== undefined && Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0) return tag;
  } catch {
    // No locale facility (tests, an old browser): the app's own language.
  }
  return FALLBACK_LOCALE;
}

const formats = new Map<string, { date: Intl.DateTimeFormat; time: Intl.DateTimeFormat }>();

function formatsFor(locale: string): { date: Intl.DateTimeFormat; time: Intl.DateTimeFormat } {
  let found = formats.get(locale);
  if (found === undefined) {
    found = {
      date: new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' }),
      time: new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }),
    };
    formats.set(locale, found);
  }
  return found;
}

/** A moment as the locale's numeric date and its hour and minute ("yMd" then "jm"): "3/5/2024 6:30 PM". */
export function dateAndTimeText(moment: Date, locale: string = deviceLocale()): string {
  const { date, time } = formatsFor(locale);
  // Newer ICU data put a narrow no-break space before "PM"; the app's fonts may lack it.
  return `${date.format(moment)} ${time.format(moment).replace(/\u202f/g, ' ')}`;
}

/** Load shedding runs on South African time, whatever zone the device is set to. */
export const LOAD_SHEDDING_TIME_ZONE = 'Africa/Johannesburg';

type PartName = 'weekday' | 'day' | 'month' | 'year' | 'hour' | 'minute';

const partFormats = new Map<string, Intl.DateTimeFormat>();

/** The named parts of a moment in the locale's words (its month and weekday names, its digits). */
function localeParts(moment: Date, locale: string, timeZone: string | undefined): Record<PartName, string> {
  const key = `${locale}|${timeZone ?? ''}`;
  let found = partFormats.get(key);
  if (found === undefined) {
    found = new Intl.DateTimeFormat(locale, {
      weekday: 'short',
      day: '2-digit',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      timeZone,
    });
    partFormats.set(key, found);
  }
  const parts = { weekday: '', day: '', month: '', year: '', hour: '', minute: '' };
  for (const part of found.formatToParts(moment)) {
    if (part.type in parts) parts[part.type as PartName] = part.value;
  }
  return parts;
}

/**
 * The form of the history and plans lists, "dd MMM yyyy HH:mm", in South African time with the month
 * in the device's language: "05 Mar 2024 18:00".
 */
export function periodTimeText(moment: Date, locale: string = deviceLocale()): string {
  const { day, month, year, hour, minute } = localeParts(moment, locale, LOAD_SHEDDING_TIME_ZONE);
  return `${day} ${month} ${year} ${hour}:${minute}`;
}

/** A day of the device's calendar in the device's language: "Tue 5 Mar 2024", or without the weekday. */
export function dayNameText(
  day: Date,
  { weekday = true, year = true }: { weekday?: boolean; year?: boolean } = {},
  locale: string = deviceLocale(),
): string {
  const parts = localeParts(day, locale, undefined);
  const words = [String(Number(parts.day)), parts.month];
  if (weekday) words.unshift(parts.weekday);
  if (year) words.push(parts.year);
  return words.join(' ');
}
