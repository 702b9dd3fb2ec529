import type { Kysely } from 'kysely';
import { preparedQuery } from '../prepared_query';
import type { Database } from '../schema';
import type { UserSuburbKey, UserSuburbRow } from './user_suburbs';

/** What a reminders request needs of its device: the stored suburb it names and its reminder lead setting. */
export interface ReminderLookup {
  /** The device's suburb by its service id, else by its Eskom suburb id; null when it has none such. */
  suburb: UserSuburbRow | null;
  /** The device's "30 minutes" setting; null when it never sent settings. */
  thirtyMinutesSubReminder: number | null;
}

type LookupRow = { [Column in keyof UserSuburbRow]: UserSuburbRow[Column] | null } & {
  thirty_minutes_sub_reminder: number | null;
};

/**
 * Both reads in one statement, compiled once: the device's row joined with its settings and with the
 * suburb the request names. Null when the device is unknown.
 */
export function reminderLookup(
  db: Kysely<Database>,
): (devicePk: number, key: UserSuburbKey) => Promise<ReminderLookup | null> {
  const matching = (column: 'id' | 'suburb_id') =>
    preparedQuery(db, ['devicePk', 'key'], (values) =>
      db
        .selectFrom('devices as d')
        .leftJoin('user_suburbs as us', (join) =>
          join.onRef('us.device_pk', '=', 'd.id').on(`us.${column}`, '=', values.key),
        )
        .leftJoin('device_settings as ds', 'ds.device_pk', 'd.id')
        .selectAll('us')
        .select('ds.thirty_minutes_sub_reminder')
        .where('d.id', '=', values.devicePk),
    );
  const byId = matching('id');
  const bySuburbId = matching('suburb_id');
  const settingsOnly = preparedQuery(db, ['devicePk'], (values) =>
    db
      .selectFrom('devices as d')
      .leftJoin('device_settings as ds', 'ds.device_pk', 'd.id')
      .select('ds.thirty_minutes_sub_reminder')
      .where('d.id', '=', values.devicePk),
  );

  return async (devicePk, key) => {
    if (key.id === null && key.suburbId === null) {
      const [device] = await settingsOnly({ devicePk });
      return device === undefined
        ? null
        : { suburb: null, thirtyMinutesSubReminder: device.thirty_minutes_sub_reminder };
    }
    const rows = (await (key.id !== null
      ? byId({ devicePk, key: key.id })
      : bySuburbId({ devicePk, key: key.suburbId as number }))) as LookupRow[];
    const row = rows[0];
    if (row === undefined) return null;
    const { thirty_minutes_sub_reminder: thirtyMinutesSubReminder, ...suburb } = row;
    return { suburb: suburb.id === null ? null : (suburb as UserSuburbRow), thirtyMinutesSubReminder };
  };
}
