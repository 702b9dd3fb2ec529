import type { ShareOutcome, ShareSheet } from './types';

export class FakeShareSheet implements ShareSheet {
  readonly shared: { subject: string; text: string }[] = [];
  /** What the next shares answer. */
  outcome: ShareOutcome = 'shared';
  async share(content: { subject: string; text: string }): Promise<ShareOutcome> {
    this.shared.push({ ...content });
    return this.outcome;
  }
}
