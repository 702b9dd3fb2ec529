import type { PushKind } from '../push_message';

/** One alert as the sent log knows it: what it is about and when it fell due. */
export interface SentSubject {
  kind: PushKind;
  /** What the alert is about, e.g. "suburb:1034:2024-03-05T16:00:00.000Z". */
  subject: string;
  dueAt: Date;
}

/** How a send ended for good; passing failures are not logged, so they are tried again. */
export type SentOutcome = 'delivered' | 'invalid_target' | 'failed';

export interface SentEntry extends SentSubject {
  deviceId: number;
  outcome: SentOutcome;
  sentAt: Date;
}

/**
 * The record of alerts handed over, keyed by (device, kind, subject, due time). A device that has an
 * entry for an alert is never sent that alert again, also not after a restart.
 */
export interface SentLog {
  /** The devices that have an entry for this alert. */
  handledDevices(subject: SentSubject): Promise<Set<number>>;
  /** Adds entries; an entry whose key is already there is left as it was. */
  record(entries: readonly SentEntry[]): Promise<void>;
  /** Removes entries that fell due before `before`; gives how many. */
  prune(before: Date): Promise<number>;
  close(): Promise<void>;
}

export function subjectKey(subject: SentSubject): string {
  return `${subject.kind}\u0000${subject.subject}\u0000${subject.dueAt.getTime()}`;
}

/** A sent log that lasts as long as the process: for tests and single runs. */
export class InMemorySentLog implements SentLog {
  private readonly entries = new Map<string, { dueAt: number; devices: Map<number, SentEntry> }>();

  async handledDevices(subject: SentSubject): Promise<Set<number>> {
    return new Set(this.entries.get(subjectKey(subject))?.devices.keys());
  }

  async record(entries: readonly SentEntry[]): Promise<void> {
    for (const entry of entries) {
      const key = subjectKey(entry);
      let group = this.entries.get(key);
      if (group === undefined) {
        group = { dueAt: entry.dueAt.getTime(), devices: new Map() };
        this.entries.set(key, group);
      }
      if (!group.devices.has(entry.deviceId)) group.devices.set(entry.deviceId, { ...entry });
    }
  }

  async prune(before: Date): Promise<number> {
    let removed = 0;
    for (const [key, group] of this.entries) {
      if (group.dueAt < before.getTime()) {
        removed += group.devices.size;
        this.entries.delete(key);
      }
    }
    return removed;
  }

  async close(): Promise<void> {}
}
