/*
 * Answers the engine's queries from plain collections that the caller fills. Each query filters
 * the present contents again, so an edit shows in the next answer. Time ranges all go through one
 * half-open test, and `forgetTarget` writes its change back to the same device map that
 * `listDevices` reads.
 */
import type { PushTarget } from '../dispatch/push_dispatcher';
import type {
  PushDataSource,
  PushDevice,
  PushOutageSlot,
  PushStatus,
  PushStatusChange,
  PushTweet,
} from './push_data_source';

/**
 * With `from` 10:00 and `to` 10:30, a time of 10:00 is in and 10:30 is out, so adjoining ranges
 * never return an item twice.
 */
const inRange = (time: Date, from: Date, to: Date): boolean =>
  time.getTime() >= from.getTime() && time.getTime() < to.getTime();

/** A data source held in memory, for tests and benchmarks; fill its lists directly. */
export class InMemoryPushDataSource implements PushDataSource {
  readonly devices = new Map<number, PushDevice>();
  slots: PushOutageSlot[] = [];
  changes: PushStatusChange[] = [];
  status: PushStatus | null = null;
  tweetList: PushTweet[] = [];
  /** Every address forgotten, in order. */
  readonly forgotten: { deviceId: number; target: PushTarget }[] = [];

  addDevices(...devices: PushDevice[]): this {
    for (const device of devices) this.devices.set(device.id, device);
    return this;
  }

  async listDevices(ids?: readonly number[]): Promise<PushDevice[]> {
    if (ids === undefined) return [...this.devices.values()];
    // Keeps the order of `ids` and drops unknown ones; an empty list gives no devices, not all of
    // them.
    return ids.map((id) => this.devices.get(id)).filter((device): device is PushDevice => device !== undefined);
  }

  async outageSlots(from: Date, to: Date): Promise<PushOutageSlot[]> {
    return this.slots.filter((slot) => inRange(slot.startTime, from, to));
  }

  async statusChanges(from: Date, to: Date): Promise<PushStatusChange[]> {
    return this.changes.filter((change) => inRange(change.changedAt, from, to));
  }

  async currentStatus(): Promise<PushStatus | null> {
    return this.status;
  }

  async tweets(from: Date, to: Date): Promise<PushTweet[]> {
    return this.tweetList.filter((tweet) => inRange(tweet.time, from, to));
  }

  async forgetTarget(deviceId: number, target: PushTarget): Promise<void> {
    const device = this.devices.get(deviceId);
    if (device === undefined) return;
    if (target.channel === 'onesignal') {
      // A device that has since registered another address keeps it, and nothing is added to
      // `forgotten`.
      if (device.userId !== target.address) return;
      // Stores a copy, because `listDevices` hands out the stored objects and a run in progress
      // may still hold this one.
      this.devices.set(deviceId, { ...device, userId: null });
    } else {
      if (device.token !== target.address) return;
      this.devices.set(deviceId, { ...device, token: null });
    }
    this.forgotten.push({ deviceId, target });
  }
}
