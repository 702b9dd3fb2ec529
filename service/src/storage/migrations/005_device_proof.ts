import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../engine';
import { notNull, timeType } from './column_types';

type AnyDb = Kysely<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/**
 * Device proof and the limits that rest on it: each registration's secret (as a hash only) and when
 * the device first proved itself with it; each device's own uploads of a suburb's slots, kept apart
 * until they agree with another device's; indexes for the per-device limits on posts and flags.
 */
export function deviceProofMigration(engine: Engine): Migration {
  const time = timeType(engine);
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema.alterTable('devices').addColumn('secret_hash', 'text').execute();
      await db.schema.alterTable('devices').addColumn('secret_proven_at', time).execute();
      await db.schema
        .createTable('suburb_slot_uploads')
        .addColumn('suburb_id', 'integer', notNull)
        .addColumn('stage', 'integer', notNull)
        .addColumn('device_pk', 'integer', notNull)
        .addColumn('fingerprint', 'text', notNull)
        .addColumn('slots_json', 'text', notNull)
        .addColumn('uploaded_at', time, notNull)
        .addPrimaryKeyConstraint('suburb_slot_uploads_pk', ['suburb_id', 'stage', 'device_pk'])
        .execute();
      await db.schema
        .createIndex('suburb_slot_uploads_device')
        .on('suburb_slot_uploads')
        .columns(['device_pk', 'suburb_id'])
        .execute();
      await db.schema
        .createIndex('suburb_messages_device_time')
        .on('suburb_messages')
        .columns(['device_pk', 'time'])
        .execute();
      await db.schema
        .createIndex('suburb_message_flags_device_time')
        .on('suburb_message_flags')
        .columns(['device_pk', 'flagged_at'])
        .execute();
    },
  };
}
