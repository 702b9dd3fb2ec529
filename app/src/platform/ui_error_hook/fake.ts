/*
 * Test double that journals each install and keeps the latest handler, so a test can raise UI
 * errors by hand.
 */
import type { CallJournal } from '../testing/call_journal';
import type { UiErrorHook } from './types';

export class FakeUiErrorHook implements UiErrorHook {
  handler: ((error: unknown, isFatal: boolean) => void) | null = null;
  constructor(private readonly journal: CallJournal) {}
  install(handler: (error: unknown, isFatal: boolean) => void): void {
    this.journal.record('uiErrorHook.install');
    this.handler = handler;
  }
  /** Simulates the UI toolkit reporting an error. */
  report(error: unknown, isFatal = false): void {
    // Before an install the error is dropped silently.
    this.handler?.(error, isFatal);
  }
}
