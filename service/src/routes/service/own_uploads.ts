import type { Slot } from '../../schedules/slot';

// As long as the suburbs' shared slots are kept: a busy device asks for the same suburb many times.
const KEEP_MS = 1000;
const MOST_KEPT = 10_000;

/**
 * Each device's own uploads of a suburb's slots, kept for a moment. An upload through this process
 * replaces them at once; one through another process over the same database shows within KEEP_MS.
 */
export class OwnUploads {
  private readonly kept = new Map<string, { slots: Promise<readonly Slot[]>; until: number }>();

  constructor(
    private readonly read: (devicePk: number, suburbId: number) => Promise<readonly Slot[]>,
    private readonly now: () => number,
  ) {}

  get(devicePk: number, suburbId: number): Promise<readonly Slot[]> {
    const key = `${devicePk}:${suburbId}`;
    const now = this.now();
    const found = this.kept.get(key);
    if (found !== undefined && now < found.until && now >= found.until - KEEP_MS) return found.slots;
    if (this.kept.size >= MOST_KEPT) this.kept.clear();
    const slots = this.read(devicePk, suburbId);
    this.kept.set(key, { slots, until: now + KEEP_MS });
    // A failed read is not kept.
    slots.catch(() => this.kept.delete(key));
    return slots;
  }

  changed(devicePk: number, suburbId: number): void {
    this.kept.delete(`${devicePk}:${suburbId}`);
  }
}
