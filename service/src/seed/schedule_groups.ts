import { CITY_OF_CAPE_TOWN_ID } from './cape_town_suburbs';

/** The City of Cape Town's load-shedding areas; every city suburb belongs to one. */
export const SCHEDULE_GROUP_COUNT = 16;

export interface SeedScheduleGroup {
  id: number;
  name: string;
  cityId: number;
}

export const SCHEDULE_GROUPS: readonly SeedScheduleGroup[] = Array.from(
  { length: SCHEDULE_GROUP_COUNT },
  (_, index) => ({
    id: index + 1,
    name: `Area ${index + 1}`,
    cityId: CITY_OF_CAPE_TOWN_ID,
  }),
);

/** A stable area for a suburb name (FNV-1a), so that a longer list leaves existing suburbs in place. */
export function groupOfSuburb(name: string): number {
  let hash = 0x811c9dc5;
  for (const character of name) {
    hash ^= character.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return (hash % SCHEDULE_GROUP_COUNT) + 1;
}
