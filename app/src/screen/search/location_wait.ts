import type { UserLocation } from '@ampelo/records';

/** The location search looks for a position in steps of this. */
export const LOCATION_STEP_MS = 2000;
/** It waits at least this long, even with a position at hand. */
export const LOCATION_MIN_WAIT_MS = 10_000;
/** And no longer than this when no position comes at all. */
export const LOCATION_MAX_WAIT_MS = 30_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Waits in steps until at least the minimum time has passed and a location is known; gives the
 * location, or null when none came within the longest wait or the screen went away.
 */
export async function waitForLocation(
  location: () => UserLocation | null,
  gone: () => boolean,
): Promise<UserLocation | null> {
  let waited = 0;
  do {
    await sleep(LOCATION_STEP_MS);
    waited += LOCATION_STEP_MS;
    if (gone()) return null;
  } while (waited < LOCATION_MIN_WAIT_MS || (location() === null && waited < LOCATION_MAX_WAIT_MS));
  return location();
}
