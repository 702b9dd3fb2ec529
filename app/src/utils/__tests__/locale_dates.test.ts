/*
 * Pins the date texts of the history, plans and chart. Month and weekday names follow the locale,
 * while times of day are South Africa's.
 */
import { dateAndTimeText, dayNameText, periodTimeText } from '../locale_dates';

// 5 March 2024, 16:00 UTC: 18:00 in South Africa.
const MOMENT = new Date(Date.UTC(2024, 2, 5, 16, 0));

describe('the dates of the history and plans lists', () => {
  it.each([
    ['en-US', '05 Mar 2024 18:00'],
    ['en-ZA', '05 Mar 2024 18:00'],
    ['de-DE', '05 März 2024 18:00'],
    ['fr-FR', '05 mars 2024 18:00'],
  ])('keep their fixed order with the month in the words of %s', (locale, expected) => {
    expect(periodTimeText(MOMENT, locale)).toBe(expected);
  });

  it('are in South African time, as the rest of the lists are on a South African device', () => {
    // Just before midnight in South Africa is still the day before in UTC; the list says South Africa's day.
    const lateEvening = new Date(Date.UTC(2024, 2, 5, 21, 59));
    expect(periodTimeText(lateEvening, 'en-US')).toBe('05 Mar 2024 23:59');
    // South Africa is two hours ahead of UTC all year, so 22:00 UTC is already 00:00 on the 6th,
    // one minute after the case above.
    expect(periodTimeText(new Date(Date.UTC(2024, 2, 5, 22, 0)), 'en-US')).toBe('06 Mar 2024 00:00');
    expect(dateAndTimeText(MOMENT, 'en-US')).toBe('3/5/2024 6:00 PM');
  });
});

describe("the history chart's days", () => {
  it.each([
    ['en-US', {}, 'Tue 5 Mar 2024'],
    ['en-US', { weekday: false }, '5 Mar 2024'],
    ['en-US', { weekday: false, year: false }, '5 Mar'],
    ['de-DE', {}, 'Di. 5 März 2024'],
  ])('are named in the words of %s (%j)', (locale, options, expected) => {
    // Month index 2 is March. An option left out counts as on: {} shows both weekday and year.
    expect(dayNameText(new Date(2024, 2, 5), options, locale)).toBe(expected);
  });
});
