import { action, makeObservable, observableRef } from 'mobx';

const MINUTE_MS = 60_000;

/**
 * The time a screen shows, as an observable that moves on at each turn of the clock's minute, so
 * what is worked out from it (a countdown, a highlight) follows the clock while the screen is open.
 */
export class MinuteClock {
  now: Date = new Date();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, { now: observableRef, tick: action });
  }

  start(): void {
    this.tick();
    this.scheduleNext();
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  tick(): void {
    this.now = new Date();
  }

  private scheduleNext(): void {
    const now = new Date();
    const untilNextMinute = MINUTE_MS - (now.getSeconds() * 1000 + now.getMilliseconds());
    this.timer = setTimeout(() => {
      this.tick();
      this.scheduleNext();
    }, untilNextMinute);
  }
}
