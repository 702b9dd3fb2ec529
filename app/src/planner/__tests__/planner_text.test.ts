/*
 * Checks the planner's wording against a clock fixed at Wednesday 5 June 2024, 10:00 local time,
 * with a horizon that ends on Friday at 10:00. The next-window cases run raw outage spans through
 * the real overlap computation before the text is built, so a change in either step can break
 * them. The smaller cases hand spans, lengths or names straight to the text functions.
 */
import { overlapWindows, PLANNER_SPAN_MS, type SuburbTimeline } from '../overlap_windows';
import { durationText, nextWindowText, spanText, unknownSuburbsText, windowText } from '../planner_text';

/**
 * Month index 5 is June and `day` counts on from the 5th, so `at(9, 0, 2)` is Friday 7 June,
 * 09:00. Local time matches the texts, which also format in the device's time.
 */
const at = (hour: number, minute = 0, day = 0): number => new Date(2024, 5, 5 + day, hour, minute).getTime();
const NOW = new Date(at(10));
const HORIZON = { start: NOW.getTime(), end: NOW.getTime() + PLANNER_SPAN_MS };

/**
 * Each outer entry of `outages` becomes one suburb, an empty list being a suburb without outages.
 * The `unknown` spans go to the first suburb alone.
 */
function windowsOf(outages: [number, number][][], unknown: [number, number][] = []) {
  const suburbs: SuburbTimeline[] = outages.map((list, i) => ({
    key: String(i),
    name: `S${i}`,
    outages: list.map(([start, end]) => ({ start, end })),
    unknown: i === 0 ? unknown.map(([start, end]) => ({ start, end })) : [],
  }));
  return overlapWindows(suburbs, HORIZON);
}

describe('nextWindowText', () => {
  it.each<[string, [number, number][][], [number, number][], string]>([
    ['power now until an outage', [[[at(14, 30), at(16)]], []], [], 'All your suburbs have power now, until 14:30'],
    ['power all 48 hours', [[], []], [], 'All your suburbs have power now, for the next 48 hours'],
    [
      'an outage now, then power until the next',
      [[[at(8), at(12)]], [[at(18), at(20)]]],
      [],
      'All your suburbs have power 12:00–18:00',
    ],
    [
      'the next window runs past midnight',
      [[[at(8), at(22)]], [[at(2, 0, 1), at(4, 0, 1)]]],
      [],
      'All your suburbs have power 22:00–tomorrow 02:00',
    ],
    [
      'the next window reaches the end of the 48 hours',
      [[[at(8), at(9, 0, 2)]], []],
      [],
      'All your suburbs have power from Fri 09:00',
    ],
    [
      'never all at once',
      [[[at(8), at(12, 0, 1)]], [[at(12, 0, 1), at(11, 0, 2)]]],
      [],
      'No common window in the next 48 hours',
    ],
    [
      'no window where something is not known',
      [[], [[at(8), at(12)]]],
      [[at(12), at(11, 0, 2)]],
      'Not enough is stored to find a common window',
    ],
  ])('%s', (_, outages, unknown, expected) => {
    const windows = windowsOf(outages, unknown);
    // The same pick as `nextPowerWindow` makes. Outages 08:00–12:00 and 18:00–20:00 leave power
    // 12:00–18:00 and from 20:00 to the horizon's end; the earlier window is taken.
    const next = windows.power.find((span) => span.end > NOW.getTime()) ?? null;
    expect(nextWindowText(windows, next, NOW)).toBe(expected);
  });
});

describe('the smaller texts', () => {
  it('names a span with its day when it is not today', () => {
    expect(spanText({ start: at(8, 0, 1), end: at(10, 30, 1) }, NOW)).toBe('tomorrow 08:00–10:30');
  });

  // A span reaching the horizon's end gets no end time, whether or not it has started.
  it.each([
    ['under way', { start: at(9), end: at(12) }, 'now–12:00'],
    ['to come', { start: at(14), end: at(16, 30) }, '14:00–16:30'],
    ['reaching the end of the 48 hours', { start: at(14, 0, 1), end: HORIZON.end }, 'from tomorrow 14:00'],
    ['all 48 hours', HORIZON, 'now, for all 48 hours'],
  ])('names a listed window %s', (_, span, text) => {
    expect(windowText(span, HORIZON, NOW)).toBe(text);
  });

  it.each([
    [30, '30 min'],
    [120, '2 h'],
    [150, '2 h 30 min'],
  ])('%i minutes read "%s"', (minutes, text) => {
    expect(durationText({ start: 0, end: minutes * 60_000 })).toBe(text);
  });

  it.each<[string[], string[], string | null]>([
    [[], [], null],
    [['Orlando East'], [], 'No schedule stored for Orlando East'],
    [[], ['Rondebosch'], 'No schedule stored for Rondebosch for part of the 48 hours'],
    [['A', 'B', 'C'], ['D'], 'No schedule stored for A, B and C. No schedule stored for D for part of the 48 hours'],
  ])('names the suburbs the planner knows too little of: %j, %j', (whole, partly, text) => {
    expect(unknownSuburbsText(whole, partly)).toBe(text);
  });
});
