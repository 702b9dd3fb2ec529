import type { Suburb } from '@ampelo/records';

/**
 * The stage whose schedule is read for the suburb: its selected stage, or 1 when it has none
 * (0 counts as none); in that case 1 becomes its selected stage.
 */
export function selectedStage(suburb: Suburb): number {
  if (suburb.stage === null || suburb.stage === 0) suburb.stage = 1;
  return suburb.stage;
}

/** A suburb is in the user's list once it has a stored row. */
export function isSaved(suburb: Suburb): boolean {
  return suburb.databaseId !== null && suburb.databaseId > 0;
}

/** Suburbs without a group id, or with one below 1, are looked up one by one. */
export function hasGroup(groupId: number | null): boolean {
  return groupId !== null && groupId >= 1;
}

/** "planned" of a group-schedule request for the planned schedule. */
export const PLANNED_SCHEDULE = 1;
/** "planned" of a group-schedule request for a stage's schedule. */
export const STAGE_SCHEDULE = 2;
