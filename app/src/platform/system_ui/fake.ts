/*
 * Counts the requests for dark status bar icons and writes each one to the shared journal.
 */
import type { CallJournal } from '../testing/call_journal';
import type { SystemUi } from './types';

export class FakeSystemUi implements SystemUi {
  darkIcons = 0;
  constructor(private readonly journal: CallJournal) {}
  setStatusBarDarkIcons(): void {
    this.journal.record('systemUi.setStatusBarDarkIcons');
    this.darkIcons++;
  }
}
