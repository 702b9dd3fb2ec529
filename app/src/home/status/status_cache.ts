import { CURRENT_STATUS, LoadSheddingStatus } from '../../database/load_shedding_status';
import { Status } from '@ampelo/records';
import { SQLiteDbProvider } from '../../provider/sql_provider';
import { debugLog } from '../../utils/debug_log';

/** Keeps the last status the service gave, for the next start and for when it cannot be reached. */
export function cacheStatus(status: Status): void {
  const row = new LoadSheddingStatus({
    status: CURRENT_STATUS,
    stage: status.statusCd,
    startDate: status.startTime,
    endDate: status.endTime,
    json: JSON.stringify(status.toJson()),
  });
  SQLiteDbProvider.instance.updateStatus(row).catch((error: unknown) => debugLog('Status cache write failed:', error));
}

/** The cached status; a row that cannot be read counts as none. */
export async function cachedStatus(): Promise<Status | null> {
  const row = await SQLiteDbProvider.instance.queryStatus(new LoadSheddingStatus());
  if (row === null) return null;
  try {
    return Status.fromJson(JSON.parse(row.json ?? 'null'));
  } catch (error) {
    debugLog('The cached status cannot be read:', error);
    return null;
  }
}
