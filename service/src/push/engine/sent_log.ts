import type { PushKind } from '../push_message';

/** One alert as the sent log knows it: what it is about and when it fell due. */
export interface SentSubject {
  kind: PushKind;
  /** What the alert is about, e.g. "suburb:1034:2024-03-05T16:00:00.000Z". */
  subject: string;
  dueAt: Date;
}

/** One device's share of an alert: the key of an entry. */
export interface SentKey extends SentSubject {
  deviceId: number;
}

/** How a send ended for good; passing failures are not logged, so they are tried again. */
export type SentOutcome = 'delivered' | 'queued' | 'invalid_target' | 'failed';

export interface SentEntry extends SentKey {
  outcome: SentOutcome;
  sentAt: Date;
}

/**
 * The record of alerts handed over, keyed by (device, kind, subject, due time). A device that has an
 * entry for an alert is never sent that alert again, also not after a restart, and also not by a
 * second service over the same storage: a send is claimed before it is made, and only one claim of a
 * key can win.
 */
export interface SentLog {
  /** The devices whose send of this alert has ended for good. */
  handledDevices(subject: SentSubject): Promise<Set<number>>;
  /**
   * Claims the sends about to be made, at `at`; gives the `entryKey` of each key won. A key that is
   * claimed or ended is not won again, except a claim made before `staleBefore` that never ended:
   * whoever made it is taken to have stopped.
   */
  claim(keys: readonly SentKey[], at: Date, staleBefore: Date): Promise<Set<string>>;
  /** Gives up the claims made at `at` whose sends did not happen, so a later run can make them. */
  release(keys: readonly SentKey[], at: Date): Promise<void>;
  /** Ends the keys' sends, claimed or not; a key that has ended already is left as it was. */
  record(entries: readonly SentEntry[]): Promise<void>;
  /** Removes entries that fell due before `before`; gives how many. */
  prune(before: Date): Promise<number>;
}

export function subjectKey(subject: SentSubject): string {
  return `${subject.kind}\u0000${subject.subject}\u0000${subject.dueAt.getTime()}`;
}

/** The key of one device's entry: the device id first, then the subject's key. */
export function entryKey(key: SentKey): string {
  return deviceEntryKey(key.deviceId, subjectKey(key));
}

/** `entryKey` for a subject whose key is at hand, as in a fan-out to many devices. */
export function deviceEntryKey(deviceId: number, subjectKeyText: string): string {
  return `${deviceId}\u0000${subjectKeyText}`;
}

/** The keys without repeats, first one kept: one statement must not touch a row twice. */
export function distinctByKey<T extends SentKey>(keys: readonly T[]): T[] {
  const seen = new Set<string>();
  return keys.filter((key) => {
    const text = entryKey(key);
    if (seen.has(text)) return false;
    seen.add(text);
    return true;
  });
}
