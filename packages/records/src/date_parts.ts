// Shared by the two date-time text forms; not part of the records' public surface.

/** Milliseconds from the digits after a decimal point: "5" is 500, "1234" is 123. */
export function fractionToMilliseconds(digits: string): number {
  return Number(digits.padEnd(3, '0').slice(0, 3));
}

/** A local time from its parts; values past their range roll over into the next unit. */
export function localTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): Date {
  const time = new Date(0);
  // setFullYear, unlike the Date constructor, keeps years below 100 as they are.
  time.setFullYear(year, month - 1, day);
  time.setHours(hour, minute, second, millisecond);
  return time;
}
