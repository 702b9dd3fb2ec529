/*
 * Pins how remote config texts read as booleans, numbers and strings, with false, 0 and "" for
 * absent ones; the readers are pure, so each row stands alone.
 */
import { readRemoteBoolean, readRemoteNumber, readRemoteString } from '../value';

// The template itself is read by @ampelo/records, whose tests cover it.

describe('reading remote values as Firebase does', () => {
  // '2' is false although it is a non-zero number: only listed texts count, and '1' is the one
  // digit among them.
  it.each<[string | undefined, boolean]>([
    ['true', true],
    ['TRUE', true],
    ['1', true],
    ['yes', true],
    ['Y', true],
    ['on', true],
    ['t', true],
    ['false', false],
    ['0', false],
    ['no', false],
    ['', false],
    [' true', false],
    ['2', false],
    [undefined, false],
  ])('boolean %p is %p', (text, expected) => {
    expect(readRemoteBoolean(text)).toBe(expected);
  });

  // '1e3' gives 1000 because Number() accepts exponents; 'ten' gives NaN, which the reader turns
  // into 0.
  it.each<[string | undefined, number]>([
    ['30', 30],
    ['-2.5', -2.5],
    ['3600000', 3_600_000],
    ['1e3', 1000],
    ['ten', 0],
    ['12abc', 0],
    ['', 0],
    [undefined, 0],
  ])('number %p is %p', (text, expected) => {
    expect(readRemoteNumber(text)).toBe(expected);
  });

  it('reads an absent text as ""', () => {
    expect(readRemoteString(undefined)).toBe('');
  });
});
