import type { Kysely } from 'kysely';
import { DAY_MS } from '../schedules/local_days';
import { StageTimeline } from '../schedules/stage_timeline';
import type { Database } from '../storage/schema';
import { latestPeriodEnd, periodsEndingAfter, type StoredPeriod } from '../storage/repositories/status_periods';
import { recordedStatusChanges, recordStatusChange } from '../storage/repositories/status_changes';

/** The national status as alerts see it: stages are stage numbers, 0 no load shedding. */
export interface StatusPoint {
  stage: number;
  futureStage: number;
  startTime: number;
  endTime: number;
}

export interface StatusChange {
  id: string;
  changedAt: number;
  before: StatusPoint | null;
  after: StatusPoint;
}

/** The status at `time`; null when no period was ever posted. */
export function statusAt(timeline: StageTimeline, lastPeriodEnd: number | null, time: number): StatusPoint | null {
  if (timeline.isEmpty && lastPeriodEnd === null) return null;
  const current = timeline.periodAt(time);
  const next = timeline.nextChange(time);
  const governing = current ?? (next === null ? null : timeline.periodAt(next.at));
  const quietSince = Math.min(lastPeriodEnd ?? time, time);
  return {
    stage: current?.stage ?? 0,
    futureStage: next?.stage ?? 0,
    startTime: governing?.start ?? quietSince,
    endTime: governing?.end ?? quietSince,
  };
}

function differs(a: StatusPoint | null, b: StatusPoint | null): boolean {
  return a === null || b === null ? a !== b : a.stage !== b.stage || a.futureStage !== b.futureStage;
}

async function loadTimeline(
  db: Kysely<Database>,
  from: number,
): Promise<{ timeline: StageTimeline; periods: StoredPeriod[]; lastEnd: number | null }> {
  const [periods, lastEnd] = await Promise.all([periodsEndingAfter(db, from), latestPeriodEnd(db)]);
  return { timeline: new StageTimeline(periods), periods, lastEnd };
}

/** The status now, read from the database, for recording what a write changes. */
export async function statusNow(db: Kysely<Database>, now: number): Promise<StatusPoint | null> {
  const { timeline, lastEnd } = await loadTimeline(db, now - DAY_MS);
  return statusAt(timeline, lastEnd, now);
}

/** Records the change a post made at `now`, when it changed the stage or the announced stage. */
export async function recordWrite(
  db: Kysely<Database>,
  before: StatusPoint | null,
  now: number,
  periodId: number,
): Promise<void> {
  const after = await statusNow(db, now);
  if (after === null || !differs(before, after)) return;
  await recordStatusChange(db, {
    id: `post:${periodId}:${now}`,
    changed_at: now,
    before_json: before === null ? null : JSON.stringify(before),
    after_json: JSON.stringify(after),
  });
}

/**
 * The changes that took effect in [from, to): those administrators' posts made (recorded when they
 * were made) and those that come with time, at the edges of periods posted before they were reached.
 */
export async function statusChangesBetween(db: Kysely<Database>, from: number, to: number): Promise<StatusChange[]> {
  const [{ timeline, periods, lastEnd }, recorded] = await Promise.all([
    loadTimeline(db, from - DAY_MS),
    recordedStatusChanges(db, from, to),
  ]);
  const changes: StatusChange[] = recorded.map((row) => ({
    id: row.id,
    changedAt: row.changed_at,
    before: row.before_json === null ? null : (JSON.parse(row.before_json) as StatusPoint),
    after: JSON.parse(row.after_json) as StatusPoint,
  }));
  const edges = new Set<number>();
  const inRange = (edge: number): boolean => edge >= from && edge < to;
  for (const period of periods) {
    // An edge written after it was reached is the post's own change, recorded with the post.
    if (inRange(period.start) && period.startWrittenAt < period.start) edges.add(period.start);
    if (inRange(period.end) && period.endWrittenAt < period.end) edges.add(period.end);
  }
  for (const edge of [...edges].sort((a, b) => a - b)) {
    const before = statusAt(timeline, lastEnd, edge - 1);
    const after = statusAt(timeline, lastEnd, edge);
    if (after !== null && differs(before, after)) {
      changes.push({
        id: `edge:${edge}:${before?.stage ?? '-'}>${after.stage}:${after.futureStage}`,
        changedAt: edge,
        before,
        after,
      });
    }
  }
  return changes.sort((a, b) => a.changedAt - b.changedAt || (a.id < b.id ? -1 : 1));
}
