import type { RowMap } from './database_object';

// Reading and writing column values. A value of the wrong kind is an error, not a silent null.

export function readInteger(row: RowMap, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Column "${column}" does not hold an integer`);
  }
  return value;
}

export function readRequiredInteger(row: RowMap, column: string): number {
  const value = readInteger(row, column);
  if (value === null) throw new TypeError(`Column "${column}" is empty`);
  return value;
}

export function readText(row: RowMap, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`Column "${column}" does not hold a text`);
  return value;
}

/** Date-time columns hold milliseconds since the epoch; an empty one cannot be read. */
export function readDateTime(row: RowMap, column: string): Date {
  return new Date(readRequiredInteger(row, column));
}

/** A row whose date-time field is empty cannot be written. */
export function writeDateTime(value: Date | null, field: string): number {
  if (value === null || Number.isNaN(value.getTime())) {
    throw new TypeError(`${field} is empty; the row cannot be written`);
  }
  return value.getTime();
}
