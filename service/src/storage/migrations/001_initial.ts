/*
 * Creates the first tables and indexes through Kysely's schema builder, in one `up` that runs its
 * statements one after another. `initialMigration` fixes the engine, and the helpers from
 * `column_types` turn it into the column types that differ between SQLite and PostgreSQL.
 * `devices` is the hub: settings, chosen suburbs and messages refer to its numeric `id` and are
 * declared to be deleted with their device. The order of the statements matters, since PostgreSQL
 * refuses a foreign key to a table that does not exist yet.
 */
import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../engine';
import { notNull, orderedText, timeType, withId } from './column_types';

// Kysely's migration interface is untyped by design: a migration sees the schema as it was then.
type AnyDb = Kysely<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export function initialMigration(engine: Engine): Migration {
  // PostgreSQL's `integer` ends at 2,147,483,647, which as milliseconds since 1970 is reached
  // after about 25 days, so the time columns take this type instead of a plain 'integer'.
  const time = timeType(engine);
  return {
    async up(db: AnyDb): Promise<void> {
      // Must come before the tables that refer to `devices.id`. `device_id` is unique but
      // nullable, and both engines let several rows hold null there.
      await withId(db.schema.createTable('devices'), engine)
        .addColumn('device_id', 'text', (column) => column.unique())
        .addColumn('token', 'text')
        .addColumn('device_type', 'text')
        .addColumn('user_id', 'text')
        .addColumn('app_version', 'text')
        .addColumn('physical_device', 'integer')
        .addColumn('admin', 'integer', (column) => column.notNull().defaultTo(0))
        .addColumn('created_at', time, notNull)
        .addColumn('updated_at', time, notNull)
        .execute();

      // `device_pk` is primary key and foreign key at once, so a device has at most one settings
      // row. The flags have no defaults: an insert has to give them all. SQLite follows the
      // cascade only on connections with foreign keys switched on.
      await db.schema
        .createTable('device_settings')
        .addColumn('device_pk', 'integer', (column) => column.primaryKey().references('devices.id').onDelete('cascade'))
        .addColumn('mute_all', 'integer', notNull)
        .addColumn('power_alerts', 'integer', notNull)
        .addColumn('two_hours', 'integer', notNull)
        .addColumn('started', 'integer', notNull)
        .addColumn('moved', 'integer', notNull)
        .addColumn('moving', 'integer', notNull)
        .addColumn('late_alert', 'integer', notNull)
        .addColumn('thirty_minutes_sub_reminder', 'integer', notNull)
        .addColumn('notify_granted', 'integer', notNull)
        .addColumn('city_of_cape_town_tweets', 'integer', notNull)
        .addColumn('updated_at', time, notNull)
        .execute();

      // A device can hold a suburb once: the pair (5, 12) twice breaks the constraint, while (5,
      // 12) and (6, 12) can stand side by side.
      await withId(db.schema.createTable('user_suburbs'), engine)
        .addColumn('device_pk', 'integer', (column) => column.notNull().references('devices.id').onDelete('cascade'))
        .addColumn('suburb_id', 'integer', notNull)
        .addColumn('eskom', 'integer')
        .addColumn('name', 'text')
        .addColumn('group_id', 'integer')
        .addColumn('remind', 'integer')
        .addColumn('messages', 'integer')
        .addColumn('created_at', time, notNull)
        .addColumn('updated_at', time, notNull)
        .addUniqueConstraint('user_suburbs_device_suburb', ['device_pk', 'suburb_id'])
        .execute();
      await db.schema.createIndex('user_suburbs_remind').on('user_suburbs').columns(['remind']).execute();

      // Unlike in the `withId` tables, PostgreSQL generates no id here, so the writer supplies it.
      // `user_suburbs.group_id` has no foreign key to this table and can name a group that is not
      // stored.
      await db.schema
        .createTable('schedule_groups')
        .addColumn('id', 'integer', (column) => column.primaryKey())
        .addColumn('name', 'text', notNull)
        .addColumn('city_id', 'integer', notNull)
        .execute();

      // Both name columns sort by code point, so 'Z' comes before 'a' on either engine, and the
      // index on `name_key` follows the same order.
      await withId(db.schema.createTable('city_suburbs'), engine)
        .addColumn('city_id', 'integer', notNull)
        .addColumn('city_name', 'text', notNull)
        .addColumn('group_id', 'integer')
        .addColumn('name', orderedText(engine), notNull)
        .addColumn('name_key', orderedText(engine), notNull)
        .execute();
      await db.schema.createIndex('city_suburbs_name_key').on('city_suburbs').columns(['name_key']).execute();

      // The unique key leaves out `end_time`: a second slot with the same suburb, stage and start
      // conflicts even if it ends later. The same start at another stage is a separate row.
      await withId(db.schema.createTable('suburb_slots'), engine)
        .addColumn('suburb_id', 'integer', notNull)
        .addColumn('stage', 'integer', notNull)
        .addColumn('start_time', time, notNull)
        .addColumn('end_time', time, notNull)
        .addColumn('uploaded_at', time, notNull)
        .addUniqueConstraint('suburb_slots_suburb_stage_start', ['suburb_id', 'stage', 'start_time'])
        .execute();
      // In the unique key `stage` stands between suburb and start, so it serves a time range
      // across stages poorly. `outageSlots` reads by suburb and start without a stage, which this
      // index fits.
      await db.schema
        .createIndex('suburb_slots_suburb_start')
        .on('suburb_slots')
        .columns(['suburb_id', 'start_time'])
        .execute();

      await withId(db.schema.createTable('status_periods'), engine)
        .addColumn('stage', 'integer', notNull)
        .addColumn('start_time', time, notNull)
        .addColumn('end_time', time, notNull)
        .addColumn('created_at', time, notNull)
        .execute();
      await db.schema.createIndex('status_periods_end').on('status_periods').columns(['end_time']).execute();

      await db.schema
        .createTable('service_state')
        .addColumn('key', 'text', (column) => column.primaryKey())
        .addColumn('value', 'text', notNull)
        .addColumn('updated_at', time, notNull)
        .execute();

      await withId(db.schema.createTable('support_messages'), engine)
        .addColumn('device_pk', 'integer', (column) => column.notNull().references('devices.id').onDelete('cascade'))
        .addColumn('status', 'integer', notNull)
        .addColumn('subject', 'text', notNull)
        .addColumn('message', 'text', notNull)
        .addColumn('reply', 'text')
        .addColumn('date', time, notNull)
        .addColumn('replied_at', time)
        .execute();
      await db.schema.createIndex('support_messages_device').on('support_messages').columns(['device_pk']).execute();

      // Deleting a device removes its messages and, through them, the flags that other devices put
      // on those messages.
      await withId(db.schema.createTable('suburb_messages'), engine)
        .addColumn('device_pk', 'integer', (column) => column.notNull().references('devices.id').onDelete('cascade'))
        .addColumn('suburb_id', 'integer', notNull)
        .addColumn('status', 'integer', notNull)
        .addColumn('type', 'integer')
        .addColumn('subject', 'text', notNull)
        .addColumn('message', 'text', notNull)
        .addColumn('time', time, notNull)
        .addColumn('flagged_by', 'integer')
        .execute();
      await db.schema
        .createIndex('suburb_messages_suburb')
        .on('suburb_messages')
        .columns(['suburb_id', 'time'])
        .execute();

      // Has to follow `suburb_messages`, which it refers to. The paired key lets a device flag a
      // message once; a second insert of the same pair conflicts.
      await db.schema
        .createTable('suburb_message_flags')
        .addColumn('message_id', 'integer', (column) =>
          column.notNull().references('suburb_messages.id').onDelete('cascade'),
        )
        .addColumn('device_pk', 'integer', (column) => column.notNull().references('devices.id').onDelete('cascade'))
        .addColumn('flagged_at', time, notNull)
        .addPrimaryKeyConstraint('suburb_message_flags_pk', ['message_id', 'device_pk'])
        .execute();

      await withId(db.schema.createTable('tweets'), engine)
        .addColumn('time', time, notNull)
        .addColumn('message', 'text', notNull)
        .addColumn('created_at', time, notNull)
        .execute();
      await db.schema.createIndex('tweets_time').on('tweets').columns(['time']).execute();

      // `device_id` is an integer here, unlike the text column of that name in `devices`, and has
      // no foreign key, so log rows stay when a device is deleted.
      await withId(db.schema.createTable('error_logs'), engine)
        .addColumn('message', 'text', notNull)
        .addColumn('suburb_name', 'text')
        .addColumn('device_id', 'integer', notNull)
        .addColumn('municipality', 'text')
        .addColumn('created_at', time, notNull)
        .execute();
      await db.schema.createIndex('error_logs_created').on('error_logs').columns(['created_at']).execute();
    },
  };
}
