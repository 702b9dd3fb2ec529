/*
 * Stands in for the share sheet in tests: it records what it is given and answers as the test has
 * set.
 */
import type { ShareOutcome, ShareSheet } from './types';

export class FakeShareSheet implements ShareSheet {
  readonly shared: { subject: string; text: string }[] = [];
  /** What the next shares answer. */
  outcome: ShareOutcome = 'shared';
  async share(content: { subject: string; text: string }): Promise<ShareOutcome> {
    // A copy, so later changes to the caller's object do not alter the record.
    this.shared.push({ ...content });
    return this.outcome;
  }

  readonly copied: string[] = [];
  /** Whether the next copies succeed. */
  copies = true;
  /**
   * A copy that is set to fail leaves nothing in copied.
   */
  async copyText(text: string): Promise<boolean> {
    if (this.copies) this.copied.push(text);
    return this.copies;
  }
}
