/**
 * Listeners to app-wide sources (push messages, the push service) that one home screen at a time
 * holds. Every pushed home stays beneath the new one, so listeners of their own would handle each
 * message once per home: a new holder's listeners replace those of the one before.
 */
export class ListenerSlot {
  private owner: object | null = null;
  private stops: (() => void)[] = [];

  hold(owner: object, stops: (() => void)[]): void {
    this.end();
    this.owner = owner;
    this.stops = stops;
  }

  /** The owner goes away: its listeners end, unless a newer holder has replaced them already. */
  release(owner: object): void {
    if (this.owner === owner) this.end();
  }

  private end(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.owner = null;
  }
}
