import { Status, type Suburb } from '@ampelo/records';
import { action, computed, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';

import type { SessionObject } from '../main/session';
import { MinuteClock } from '../parts/minute_clock';
import type { ScreenState } from '../parts/use_screen_state';
import { debugLog } from '../utils/debug_log';
import { nextPowerWindow, overlapWindows, plannerHorizon, type OverlapWindows } from './overlap_windows';
import { readPlannerSuburbs, readSavedSuburbs, readStoredStatus } from './planner_store';
import {
  CHECKING_SCHEDULES,
  nextWindowText,
  STAGE_NOT_KNOWN,
  SUBURBS_UNREADABLE,
  unknownSuburbsText,
} from './planner_text';
import { spansLength, type Span } from './spans';
import { stageSpans, type StageSpan } from './stage_plan';
import { resolveSuburb, type ResolvedSuburb } from './suburb_outages';

export interface OverlapPlannerOptions {
  session: SessionObject;
  /** The saved suburbs as a screen already lists them (observable); without it they are read here. */
  suburbs?: () => readonly Suburb[];
  /** Changes (observably) whenever the device has stored schedules afresh, so the windows are worked out again. */
  storedSchedules?: () => unknown;
  clock?: MinuteClock;
}

/** One computation and what went into it. */
export interface PlannerReading {
  windows: OverlapWindows;
  stages: StageSpan[];
  resolved: ResolvedSuburb[];
  /** When it was worked out: the start of its 48 hours. */
  at: Date;
}

/**
 * "When do all my places have power?": the saved suburbs' stored schedules at the stage in force
 * and any announced one, over the next 48 hours. Works again when the list or the stage changes and
 * at each minute; until the first reading it claims nothing.
 */
export class OverlapPlannerState implements ScreenState {
  reading: PlannerReading | null = null;
  failed = false;
  readonly clock: MinuteClock;
  private readonly session: SessionObject;
  private readonly listed: (() => readonly Suburb[]) | undefined;
  private readonly storedSchedules: (() => unknown) | undefined;
  private stopReacting: IReactionDisposer | undefined;
  private disposed = false;
  private running: Promise<void> | null = null;
  private again = false;

  constructor(options: OverlapPlannerOptions) {
    this.session = options.session;
    this.listed = options.suburbs;
    this.storedSchedules = options.storedSchedules;
    this.clock = options.clock ?? new MinuteClock();
    makeObservable<OverlapPlannerState, '_show' | '_fail'>(this, {
      reading: observableRef,
      failed: observable,
      loading: computed,
      nextWindow: computed,
      cardText: computed,
      detailText: computed,
      _show: action,
      _fail: action,
    });
  }

  start(): void {
    this.clock.start();
    this.stopReacting = reaction(
      () =>
        [
          this.session.stage,
          this.session.futureStage,
          this.listed?.(),
          this.storedSchedules?.(),
          this.clock.now,
        ] as const,
      () => void this._computeWindows(),
      { fireImmediately: true },
    );
  }

  dispose(): void {
    this.disposed = true;
    this.stopReacting?.();
    this.clock.dispose();
  }

  /** No reading yet, and none has failed. */
  get loading(): boolean {
    return this.reading === null && !this.failed;
  }

  get nextWindow(): Span | null {
    return this.reading === null ? null : nextPowerWindow(this.reading.windows, this._now(this.reading));
  }

  // A reading made after the clock's last turn starts its hours later than the clock says.
  private _now(reading: PlannerReading): Date {
    return reading.at.getTime() > this.clock.now.getTime() ? reading.at : this.clock.now;
  }

  /** The home card's main line. */
  get cardText(): string {
    if (this.failed && this.reading === null) return SUBURBS_UNREADABLE;
    if (this.reading === null) return CHECKING_SCHEDULES;
    return nextWindowText(this.reading.windows, this.nextWindow, this._now(this.reading));
  }

  /** What the planner could not know, or null. */
  get detailText(): string | null {
    const reading = this.reading;
    if (reading === null) return null;
    if (reading.stages.some((span) => span.stage === null)) return STAGE_NOT_KNOWN;
    const { horizon } = reading.windows;
    const whole: string[] = [];
    const partly: string[] = [];
    for (const { timeline } of reading.resolved) {
      if (timeline.unknown.length === 0) continue;
      const all = spansLength(timeline.unknown) >= horizon.end - horizon.start;
      (all ? whole : partly).push(timeline.name);
    }
    return unknownSuburbsText(whole, partly);
  }

  /** Reads and works the windows out again; calls that come while one runs are run once after it. */
  _computeWindows(): Promise<void> {
    if (this.running !== null) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        await this._readOnce();
      } while (this.again && !this.disposed);
      this.running = null;
    })();
    return this.running;
  }

  private async _readOnce(): Promise<void> {
    try {
      const now = new Date();
      const horizon = plannerHorizon(now);
      const suburbs = this.listed !== undefined ? [...this.listed()] : await readSavedSuburbs();
      const stages = stageSpans(this._statusFor(await readStoredStatus()), horizon);
      const needed = [
        ...new Set(stages.flatMap((span) => (span.stage !== null && span.stage > 0 ? [span.stage] : []))),
      ];
      const planned = await readPlannerSuburbs(suburbs, needed);
      const resolved = planned.map((suburb) => resolveSuburb(suburb, stages));
      const windows = overlapWindows(
        resolved.map((suburb) => suburb.timeline),
        horizon,
      );
      if (!this.disposed) this._show({ windows, stages, resolved, at: now });
    } catch (error) {
      debugLog('The planner could not read the stored schedules:', error);
      if (!this.disposed) this._fail();
    }
  }

  /**
   * The stored status, unless the session knows a newer stage: then that stage, with no change
   * known, since the stored copy's times belong to another status.
   */
  private _statusFor(stored: Status | null): Status | null {
    const { stage, futureStage } = this.session;
    if (stage === undefined) return stored;
    if (stored !== null && stored.statusCd === stage && (stored.futureStatusCd ?? 0) === (futureStage ?? 0))
      return stored;
    return new Status({ statusCd: stage, futureStatusCd: 0, startTime: null, endTime: null });
  }

  private _show(reading: PlannerReading): void {
    this.reading = reading;
    this.failed = false;
  }

  private _fail(): void {
    this.failed = true;
  }
}
