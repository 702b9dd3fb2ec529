/*
 * Keeps events in memory for tests, with a shallow copy of their parameters; while `failWith` is
 * set, `logEvent` rejects with it and records nothing.
 */
import type { Analytics } from './types';

export class FakeAnalytics implements Analytics {
  readonly events: { name: string; params: Record<string, unknown> }[] = [];
  failWith: Error | null = null;
  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.events.push({ name, params: { ...params } });
  }
}
