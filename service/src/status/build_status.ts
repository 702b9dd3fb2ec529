import { Status } from '@ampelo/records';
import type { StageTimeline } from '../schedules/stage_timeline';
import { describeStatus } from './describe_status';

export interface StatusSnapshot {
  timeline: StageTimeline;
  /** When the last stored period ended or ends, also when it lies outside the timeline's window. */
  lastPeriodEnd: number | null;
  cityOfCapeTownStage: number | null;
}

/**
 * The national status at `now`: the stage in force, the next stage announced, and the span they
 * belong to. Null when the service knows nothing at all (no period ever posted, no city stage set).
 */
export function buildStatus(snapshot: StatusSnapshot, now: number): Status | null {
  const { timeline, lastPeriodEnd, cityOfCapeTownStage } = snapshot;
  if (timeline.isEmpty && lastPeriodEnd === null && cityOfCapeTownStage === null) return null;

  const current = timeline.periodAt(now);
  const stage = current?.stage ?? 0;
  const next = timeline.nextChange(now);
  const announced = current === null && next !== null ? timeline.periodAt(next.at) : null;
  const governing = current ?? announced;

  // Without a period in force or ahead, the quiet spell began when the last one ended.
  const quietSince = Math.min(lastPeriodEnd ?? now, now);
  return new Status({
    statusCd: stage,
    description: describeStatus(stage, next, now),
    message: null,
    futureStatusCd: next?.stage ?? 0,
    displayMessage: stage > 0 || (next?.stage ?? 0) > 0,
    id: governing?.id ?? null,
    cityOfCapeTownStatusCd: cityOfCapeTownStage ?? 0,
    startTime: new Date(governing?.start ?? quietSince),
    endTime: new Date(governing?.end ?? quietSince),
  });
}
