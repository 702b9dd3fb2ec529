import type { PushLogger } from './push_logger';
import type { SentEntry, SentKey, SentLog } from './sent_log';

/**
 * Writes the outcomes of sends to the sent log as they come, grouped: what arrives while a write
 * runs goes into the next one. Each caller waits until its own
 * outcomes are written.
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

  /** Ends the keys' sends for good and gives up the claims of passing failures, so a later run sends those. */
  write(entries: readonly SentEntry[], releases: readonly SentKey[] = []): Promise<void> {
    if (entries.length === 0 && releases.length === 0) return Promise.resolve();
    for (const entry of entries) this.entries.push(entry);
    for (const key of releases) this.releases.push(key);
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
    this.running = this.store(entries, releases);
    return this.running;
  }

  private async store(entries: SentEntry[], releases: SentKey[]): Promise<void> {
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
