/** A stored status period: the national stage from `start` (inclusive) to `end` (exclusive). */
export interface StagePeriod {
  id: number;
  stage: number;
  start: number;
  end: number;
}

export interface StageChange {
  at: number;
  stage: number;
}

/**
 * The national stage over time. Outside every period there is no load shedding (stage 0); where
 * periods overlap, the one posted last (highest id) is in force.
 */
export class StageTimeline {
  private readonly periods: readonly StagePeriod[];
  private readonly boundaries: readonly number[];

  constructor(periods: readonly StagePeriod[]) {
    this.periods = [...periods].sort((a, b) => a.start - b.start || a.id - b.id);
    const points = new Set<number>();
    for (const period of this.periods) {
      points.add(period.start);
      points.add(period.end);
    }
    this.boundaries = [...points].sort((a, b) => a - b);
  }

  get isEmpty(): boolean {
    return this.periods.length === 0;
  }

  /** The period in force at `time`, or null. */
  periodAt(time: number): StagePeriod | null {
    let found: StagePeriod | null = null;
    for (const period of this.periods) {
      if (period.start > time) break;
      if (time < period.end && (found === null || period.id > found.id)) found = period;
    }
    return found;
  }

  stageAt(time: number): number {
    return this.periodAt(time)?.stage ?? 0;
  }

  /** The first moment after `time` at which the stage differs from the stage at `time`. */
  nextChange(time: number): StageChange | null {
    const current = this.stageAt(time);
    for (const boundary of this.boundaries) {
      if (boundary <= time) continue;
      const stage = this.stageAt(boundary);
      if (stage !== current) return { at: boundary, stage };
    }
    return null;
  }

  /** Every stage in force at some moment of [from, to). */
  stagesDuring(from: number, to: number): Set<number> {
    const stages = new Set<number>([this.stageAt(from)]);
    for (const boundary of this.boundaries) {
      if (boundary > from && boundary < to) stages.add(this.stageAt(boundary));
    }
    return stages;
  }

  /** The latest moment any period reaches; null without periods. */
  get lastMoment(): number | null {
    return this.boundaries.length === 0 ? null : this.boundaries[this.boundaries.length - 1];
  }
}
