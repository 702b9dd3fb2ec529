import { type Suburb, UserSuburb } from '@ampelo/records';

import { SQLiteDbProvider } from '../provider/sql_provider';
import { Outbox, savedSuburbId } from '../utils/outbox/outbox';

/**
 * Stores a suburb in the user's list and tells the service: the row is created, the service's
 * user suburb id is taken from its reply and the row stored again (an addition that waits in the
 * outbox gets it when it is sent). Returns the new row's id.
 * Failures reach the caller, which reports them.
 */
export async function storeUserSuburb(suburb: Suburb, registrationId: number): Promise<number> {
  const databaseId = await SQLiteDbProvider.instance.create(suburb);
  suburb.databaseId = databaseId;
  const outcome = await Outbox.instance.addSuburb(
    new UserSuburb({
      userDeviceId: registrationId,
      suburbId: suburb.id,
      eskom: suburb.eskom,
      name: suburb.name,
      groupId: suburb.groupId,
      remind: 1,
    }),
  );
  suburb.userSuburbId = savedSuburbId(outcome);
  await SQLiteDbProvider.instance.update(suburb);
  return databaseId;
}

/** Whether the user's list already holds a suburb with this Eskom id. */
export async function isSuburbStored(suburb: Suburb): Promise<boolean> {
  return (await SQLiteDbProvider.instance.queryBySuburbId(suburb)) !== null;
}
