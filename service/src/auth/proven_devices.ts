import { timingSafeEqual } from 'node:crypto';
import type { DeviceRow } from '../storage/repositories/devices';

interface Kept {
  device: Readonly<DeviceRow>;
  /** The secret the device was proven with: the next requests are compared with it directly. */
  secret: Buffer;
  until: number;
}

/**
 * Devices proven a moment ago, by id, each until its time runs out; the least recently used leave
 * first when it is full. A row is kept frozen and shared by the requests that find it.
 */
export class ProvenDevices {
  private readonly kept = new Map<number, Kept>();

  constructor(
    private readonly size: number,
    private readonly keepMs: number,
  ) {}

  /**
   * The device while it is kept: then `secret` is compared, in constant time, with the one it was
   * proven with, and a different one gives false.
   */
  check(id: number, secret: string, now: number): Readonly<DeviceRow> | false | undefined {
    const found = this.kept.get(id);
    if (found === undefined) return undefined;
    this.kept.delete(id);
    if (found.until <= now) return undefined;
    this.kept.set(id, found);
    const given = Buffer.from(secret, 'utf8');
    return given.length === found.secret.length && timingSafeEqual(given, found.secret) ? found.device : false;
  }

  /** Keeps a copy of the row with the secret it was proven with; gives the kept copy. */
  remember(device: DeviceRow, secret: string, now: number): Readonly<DeviceRow> {
    const kept = Object.freeze({ ...device });
    this.kept.delete(device.id);
    this.kept.set(device.id, { device: kept, secret: Buffer.from(secret, 'utf8'), until: now + this.keepMs });
    if (this.kept.size > this.size) this.kept.delete(this.kept.keys().next().value as number);
    return kept;
  }

  forget(id: number): void {
    this.kept.delete(id);
  }
}
