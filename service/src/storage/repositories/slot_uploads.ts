import type { Kysely } from 'kysely';
import type { Slot } from '../../schedules/slot';
import type { Database } from '../schema';

type Db = Kysely<Database>;

/** Stands for every caller without a device, as one voice. */
export const NO_DEVICE = 0;

export interface SlotUpload {
  suburbId: number;
  stage: number;
  devicePk: number;
  fingerprint: string;
  slots: readonly { start: number; end: number }[];
}

/** Keeps the device's latest upload of the suburb's slots at the stage, in place of its earlier one. */
export async function saveSlotUpload(db: Db, upload: SlotUpload, now: number): Promise<void> {
  const values = {
    suburb_id: upload.suburbId,
    stage: upload.stage,
    device_pk: upload.devicePk,
    fingerprint: upload.fingerprint,
    slots_json: JSON.stringify(upload.slots.map((slot) => [slot.start, slot.end])),
    uploaded_at: now,
  };
  await db
    .insertInto('suburb_slot_uploads')
    .values(values)
    .onConflict((conflict) =>
      conflict.columns(['suburb_id', 'stage', 'device_pk']).doUpdateSet({
        fingerprint: values.fingerprint,
        slots_json: values.slots_json,
        uploaded_at: now,
      }),
    )
    .execute();
}

/**
 * The devices that uploaded the same slots since `since`, with when each registered (a caller
 * without a device counts as registered now).
 */
export async function agreeingUploaders(
  db: Db,
  upload: Pick<SlotUpload, 'suburbId' | 'stage' | 'fingerprint'>,
  since: number,
  now: number,
): Promise<{ devicePk: number; registeredAt: number }[]> {
  const rows = await db
    .selectFrom('suburb_slot_uploads as u')
    .leftJoin('devices as d', 'd.id', 'u.device_pk')
    .select(['u.device_pk', 'd.created_at'])
    .where('u.suburb_id', '=', upload.suburbId)
    .where('u.stage', '=', upload.stage)
    .where('u.fingerprint', '=', upload.fingerprint)
    .where('u.uploaded_at', '>=', since)
    .execute();
  return rows.map((row) => ({ devicePk: row.device_pk, registeredAt: Number(row.created_at ?? now) }));
}

/** The device's own uploads of the suburb since `since`, every stage, as slots. */
export async function ownUploadedSlots(db: Db, devicePk: number, suburbId: number, since: number): Promise<Slot[]> {
  const rows = await db
    .selectFrom('suburb_slot_uploads')
    .select(['stage', 'slots_json'])
    .where('device_pk', '=', devicePk)
    .where('suburb_id', '=', suburbId)
    .where('uploaded_at', '>=', since)
    .execute();
  return rows.flatMap((row) =>
    (JSON.parse(row.slots_json) as [number, number][]).map(([start, end]) => ({ start, end, stage: row.stage })),
  );
}
