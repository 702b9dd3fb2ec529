import { microsecondsSinceEpoch, Notification } from '../database/notification';
import { SQLiteDbProvider } from '../provider/sql_provider';

/** Keeps an alert for the alerts screen, stamped with the present moment. */
export async function storeAlert(title: string | null, message: string | null): Promise<void> {
  await SQLiteDbProvider.instance.create(new Notification({ time: microsecondsSinceEpoch(), title, message }));
}
