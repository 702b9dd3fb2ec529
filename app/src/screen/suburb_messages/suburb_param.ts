import { Suburb } from '@ampelo/records';

/** The suburb a page was given, or null when it came without one. */
export function readSuburb(params: unknown): Suburb | null {
  const suburb = (params as { suburb?: unknown } | undefined)?.suburb;
  return suburb instanceof Suburb ? suburb : null;
}
