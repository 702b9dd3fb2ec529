/*
 * Keeps the options of the last initialisation that succeeded and records each attempt.
 */
import type { FirebaseOptions } from '../../config';
import type { CallJournal } from '../testing/call_journal';
import type { FirebaseCore } from './types';

export class FakeFirebaseCore implements FirebaseCore {
  options: FirebaseOptions | null = null;
  failWith: Error | null = null;
  constructor(private readonly journal: CallJournal) {}
  async initializeApp(options: FirebaseOptions): Promise<void> {
    this.journal.record('firebase.initializeApp');
    // Comes before the assignment, so a failed attempt is journalled but leaves `options`
    // unchanged.
    if (this.failWith) throw this.failWith;
    this.options = options;
  }
}
