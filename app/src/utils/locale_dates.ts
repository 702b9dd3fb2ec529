import { format } from 'date-fns/format';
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

/** The fixed form of the history and plans lists: "05 Mar 2024 18:00". */
export function periodTimeText(moment: Date): string {
  return format(moment, 'dd MMM yyyy HH:mm');
}
