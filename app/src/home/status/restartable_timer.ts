/**
 * A one-shot timer that can be started again. Unlike a plain timeout it can be restarted after it
 * fired; once cancelled it stays quiet, so a screen that is gone never wakes up again.
 */
export class RestartableTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;
  private cancelled = false;

  constructor(
    readonly durationMs: number,
    private readonly action: () => void,
  ) {
    this.schedule();
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  /** Starts the countdown afresh, whether or not the timer already fired. */
  reset(): void {
    if (this.cancelled) return;
    this.clear();
    this.schedule();
  }

  cancel(): void {
    this.cancelled = true;
    this.clear();
  }

  private schedule(): void {
    this.handle = setTimeout(() => {
      this.handle = undefined;
      this.action();
    }, this.durationMs);
  }

  private clear(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}
