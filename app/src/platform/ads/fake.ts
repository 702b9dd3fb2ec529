import type { CallJournal } from '../testing/call_journal';
import type { Ads } from './types';

export class FakeAds implements Ads {
  initialized = 0;
  failWith: Error | null = null;
  constructor(private readonly journal: CallJournal) {}
  async initialize(): Promise<void> {
    this.journal.record('ads.initialize');
    this.initialized++;
    if (this.failWith) throw this.failWith;
  }
}
