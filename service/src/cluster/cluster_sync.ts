import type { ScheduleBook } from '../schedules/schedule_book';
import type { StatusBoard } from '../status/status_board';
import type { ChangeFeed } from './change_feed';

/**
 * What the other processes' writes drop from this process's caches: the status snapshot and a
 * suburb's slots of today. A notice lost (the listening session was away) is made up for by the
 * caches' own time limits (a second), and on resync everything is dropped at once.
 */
export function dropCachesOnChanges(feed: ChangeFeed, statusBoard: StatusBoard, schedules: ScheduleBook): void {
  feed.on('status', () => statusBoard.invalidate());
  feed.on('suburb', (payload) => {
    const suburbId = Number(payload);
    if (Number.isSafeInteger(suburbId)) schedules.suburbChanged(suburbId);
  });
  feed.onResync(() => {
    statusBoard.invalidate();
    schedules.forgetAll();
  });
}
