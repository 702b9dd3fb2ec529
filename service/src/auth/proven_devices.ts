import type { DeviceRow } from '../storage/repositories/devices';

/**
 * Devices proven a moment ago, by id, each until its time runs out; the least recently used leave
 * first when it is full. A row is kept frozen and shared by the requests that find it.
 */
export class ProvenDevices {
  private readonly kept = new Map<number, { device: Readonly<DeviceRow>; until: number }>();

  constructor(
    private readonly size: number,
    private readonly keepMs: number,
  ) {}

  get(id: number, now: number): Readonly<DeviceRow> | undefined {
    const found = this.kept.get(id);
    if (found === undefined) return undefined;
    this.kept.delete(id);
    if (found.until <= now) return undefined;
    this.kept.set(id, found);
    return found.device;
  }

  /** Keeps a copy of the row; gives the kept copy. */
  remember(device: DeviceRow, now: number): Readonly<DeviceRow> {
    const kept = Object.freeze({ ...device });
    this.kept.delete(device.id);
    this.kept.set(device.id, { device: kept, until: now + this.keepMs });
    if (this.kept.size > this.size) this.kept.delete(this.kept.keys().next().value as number);
    return kept;
  }

  forget(id: number): void {
    this.kept.delete(id);
  }
}
