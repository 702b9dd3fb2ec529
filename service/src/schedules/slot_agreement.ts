import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import { agreeingUploaders, saveSlotUpload } from '../storage/repositories/slot_uploads';
import type { Database } from '../storage/schema';

/** How long an upload waits for others to agree with it. */
export const AGREEMENT_WINDOW_MS = 24 * 3_600_000;

export interface AgreementRule {
  /** Distinct devices that must upload the same slots. */
  devices: number;
  /** Each of them at least this long registered. */
  minDeviceAgeMs: number;
}

/** The same slots, in any order and with repeats, give the same fingerprint. */
export function slotFingerprint(slots: readonly { start: number; end: number }[]): string {
  const unique = new Map<number, number>();
  for (const slot of slots) unique.set(slot.start, Math.max(slot.end, unique.get(slot.start) ?? slot.end));
  const text = [...unique]
    .sort(([a], [b]) => a - b)
    .map(([start, end]) => `${start}-${end}`)
    .join(',');
  return createHash('sha256').update(text).digest('hex');
}

/**
 * Records one device's upload of a suburb's slots at a stage and tells whether they may now become
 * what every user of the suburb sees: when enough distinct devices, each registered long enough,
 * uploaded exactly these slots within the window. Until then only the uploading device uses them.
 */
export async function recordUpload(
  db: Kysely<Database>,
  rule: AgreementRule,
  upload: { suburbId: number; stage: number; devicePk: number; slots: readonly { start: number; end: number }[] },
  now: number,
): Promise<boolean> {
  const fingerprint = slotFingerprint(upload.slots);
  await saveSlotUpload(db, { ...upload, fingerprint }, now);
  const uploaders = await agreeingUploaders(db, { ...upload, fingerprint }, now - AGREEMENT_WINDOW_MS, now);
  const settled = uploaders.filter((uploader) => now - uploader.registeredAt >= rule.minDeviceAgeMs);
  return settled.length >= rule.devices;
}
