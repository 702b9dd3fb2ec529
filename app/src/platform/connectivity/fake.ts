/*
 * Replaces the connectivity events in tests: each subscription is noted in the call journal, and
 * whatever is given to `emit` goes to the current listeners. Unlike the real implementations it
 * reports no state at subscription, and repeats are passed on.
 */
import type { CallJournal } from '../testing/call_journal';
import type { Connectivity, ConnectivityResult, ConnectivitySubscription } from './types';

/** Connectivity changes that tests emit themselves with `emit`. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();
  constructor(private readonly journal: CallJournal) {}
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): ConnectivitySubscription {
    this.journal.record('connectivity.onConnectivityChanged');
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  emit(result: ConnectivityResult): void {
    // Goes through a copy, so a listener added during the call first hears the next `emit`.
    for (const listener of [...this.listeners]) listener(result);
  }
}
