import type { Status } from '@ampelo/records';

import type { Span } from './spans';

/** A stretch of the horizon at one stage; `stage` null where no stage is known. */
export interface StageSpan extends Span {
  stage: number | null;
}

const FOREVER = Number.MAX_SAFE_INTEGER;

function pieces(status: Status): { from: number; stage: number }[] {
  const current = Math.max(0, status.statusCd ?? 0);
  const future = Math.max(0, status.futureStatusCd ?? 0);
  const start = status.startTime?.getTime() ?? null;
  const end = status.endTime?.getTime() ?? null;
  // In force now: the stage holds until its period ends, then the one announced (0 for none).
  if (current > 0)
    return end === null
      ? [{ from: -FOREVER, stage: current }]
      : [
          { from: -FOREVER, stage: current },
          { from: end, stage: future },
        ];
  // Announced: the status's times are those of the coming period.
  if (future > 0 && start !== null) {
    const announced = [
      { from: -FOREVER, stage: 0 },
      { from: start, stage: future },
    ];
    return end !== null && end > start ? [...announced, { from: end, stage: 0 }] : announced;
  }
  return [{ from: -FOREVER, stage: 0 }];
}

/**
 * The stage over the horizon as a status tells it: the stage in force until its period ends, and an
 * announced stage from its start. Read from an older copy of the status, a period that has ended
 * since gives way to what was announced after it. Without a status no stage is known.
 */
export function stageSpans(status: Status | null, horizon: Span): StageSpan[] {
  if (status === null || status.statusCd === null) return [{ ...horizon, stage: null }];
  const steps = pieces(status);
  const spans: StageSpan[] = [];
  steps.forEach((step, index) => {
    const next = steps[index + 1]?.from ?? FOREVER;
    const start = Math.max(step.from, horizon.start);
    const end = Math.min(next, horizon.end);
    if (start >= end) return;
    const last = spans[spans.length - 1];
    if (last !== undefined && last.stage === step.stage) last.end = end;
    else spans.push({ start, end, stage: step.stage });
  });
  return spans;
}
