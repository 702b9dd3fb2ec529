import type { PushLogger } from './push_logger';
import type { SentEntry, SentKey, SentLog } from './sent_log';

/**
 * Writes the outcomes of single sends to the sent log as they come, grouped: what arrives while a
 * write runs goes into the next one. Each caller waits until its own outcome is written.
 */
export class OutcomeWriter {
  private entries: SentEntry[] = [];
  private releases: SentKey[] = [];
  private running: Promise<void> = Promise.resolve();
  private queued: Promise<void> | null = null;

  constructor(
    private readonly sentLog: SentLog,
    private readonly log: PushLogger,
    /** When the sends were claimed: the claims given up are those made then. */
    private readonly claimedAt: Date,
  ) {}

  /** Ends the key's send for good. */
  record(entry: SentEntry): Promise<void> {
    this.entries.push(entry);
    return this.schedule();
  }

  /** Gives up the key's claim after a passing failure, so that a later run sends it. */
  release(key: SentKey): Promise<void> {
    this.releases.push(key);
    return this.schedule();
  }

  private schedule(): Promise<void> {
    const write = (): Promise<void> => this.writeNow();
    this.queued ??= this.running.then(write, write);
    return this.queued;
  }

  private writeNow(): Promise<void> {
    this.queued = null;
    const entries = this.entries.splice(0);
    const releases = this.releases.splice(0);
    this.running = this.write(entries, releases);
    return this.running;
  }

  private async write(entries: SentEntry[], releases: SentKey[]): Promise<void> {
    if (entries.length > 0) await this.sentLog.record(entries);
    if (releases.length === 0) return;
    try {
      await this.sentLog.release(releases, this.claimedAt);
    } catch (error) {
      // The claims then run out by themselves, and those sends are tried again after that.
      this.log.warn({ err: error, count: releases.length }, 'could not give up push claims');
    }
  }
}
