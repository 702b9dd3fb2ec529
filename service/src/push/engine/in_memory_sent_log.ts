/*
 * Keeps one slot per alert and device, grouped by alert. `claim` opens a slot with a null outcome;
 * `record` then ends it, or `release` removes it so that it can be claimed anew. No method awaits
 * anything, so each call finishes before another touches the map, and two overlapping runs cannot
 * both win a key.
 */
import {
  entryKey,
  type SentEntry,
  type SentKey,
  type SentLog,
  type SentOutcome,
  type SentSubject,
  subjectKey,
} from './sent_log';

interface Slot {
  claimedAt: number;
  /** Null while the send is claimed and not ended. */
  outcome: SentOutcome | null;
}

/** A sent log that lasts as long as the process: for tests and single runs. */
export class InMemorySentLog implements SentLog {
  private readonly subjects = new Map<string, { dueAt: number; devices: Map<number, Slot> }>();

  async handledDevices(subject: SentSubject): Promise<Set<number>> {
    const devices = this.subjects.get(subjectKey(subject))?.devices ?? new Map<number, Slot>();
    // Open claims are left out, so a device whose send was abandoned is offered to `claim` again.
    return new Set([...devices].filter(([, slot]) => slot.outcome !== null).map(([deviceId]) => deviceId));
  }

  async claim(keys: readonly SentKey[], at: Date, staleBefore: Date): Promise<Set<string>> {
    const won = new Set<string>();
    for (const key of keys) {
      const devices = this.devicesOf(key);
      const slot = devices.get(key.deviceId);
      // With a ten-minute lease at 12:00, `staleBefore` is 11:50: an open claim from 11:49 is
      // taken over, one from 11:50 still holds. An ended slot is never claimed again.
      if (slot === undefined || (slot.outcome === null && slot.claimedAt < staleBefore.getTime())) {
        devices.set(key.deviceId, { claimedAt: at.getTime(), outcome: null });
        won.add(entryKey(key));
      }
    }
    return won;
  }

  async release(keys: readonly SentKey[], at: Date): Promise<void> {
    for (const key of keys) {
      const devices = this.subjects.get(subjectKey(key))?.devices;
      const slot = devices?.get(key.deviceId);
      // The claim time tells whose claim it is: one taken over at another time stays, and so does
      // an ended slot.
      if (slot !== undefined && slot.outcome === null && slot.claimedAt === at.getTime()) devices?.delete(key.deviceId);
    }
  }

  async record(entries: readonly SentEntry[]): Promise<void> {
    for (const entry of entries) {
      const devices = this.devicesOf(entry);
      const slot = devices.get(entry.deviceId);
      // With no slot left, the outcome is still stored, so that the device counts as handled. An
      // outcome already present is kept.
      if (slot === undefined)
        devices.set(entry.deviceId, { claimedAt: entry.sentAt.getTime(), outcome: entry.outcome });
      else if (slot.outcome === null) slot.outcome = entry.outcome;
    }
  }

  async prune(before: Date): Promise<number> {
    let removed = 0;
    for (const [key, group] of this.subjects) {
      // Drops the whole group, open claims included; a group due exactly at `before` stays.
      if (group.dueAt < before.getTime()) {
        removed += group.devices.size;
        this.subjects.delete(key);
      }
    }
    return removed;
  }

  private devicesOf(subject: SentSubject): Map<number, Slot> {
    const key = subjectKey(subject);
    let group = this.subjects.get(key);
    if (group === undefined) {
      group = { dueAt: subject.dueAt.getTime(), devices: new Map() };
      this.subjects.set(key, group);
    }
    return group.devices;
  }
}
