import { GroupScheduleSearch, Reminder, SuburbReminder, type ScheduleDay, type UserSuburb } from '@ampelo/records';
import { readRegistrationId } from '../schedules/error_report';
import { saveGroupSchedule } from '../schedules/group_store';
import { STAGE_SCHEDULE } from '../schedules/schedule_stage';
import { debugLog } from '../utils/debug_log';
import { ServerUtils } from '../utils/server_utils';

// Background work around schedules. Callers start `execute()` and do not wait for it; it never
// rejects, failures only reach the debug log.

/** One reminder per slot, in day and slot order, stamped now. */
function remindersOf(
  days: readonly ScheduleDay[],
  suburbId: number | null,
  stage: number,
  userDeviceId: number | null,
): Reminder[] {
  return days.flatMap((day) =>
    day.times.map(
      (slot) =>
        new Reminder({
          time: new Date(),
          suburbId,
          startTime: slot.startTime,
          endTime: slot.endTime,
          stage,
          userDeviceId,
        }),
    ),
  );
}

// Sent also without reminders: the service learns that the suburb was looked at.
async function sendReminders(userSuburb: UserSuburb, reminderList: Reminder[]): Promise<void> {
  try {
    await ServerUtils.sendSuburbReminders(new SuburbReminder({ suburb: userSuburb, reminderList }));
  } catch (error) {
    debugLog('Schedule upload failed:', error);
  }
}

/** Sends the slots read from a suburb's Eskom page to the service, as reminders of the stage. */
export class SendSchedulesTask {
  constructor(
    readonly userSuburb: UserSuburb,
    readonly scheduleDays: readonly ScheduleDay[],
    readonly stage: number,
  ) {}

  execute(): Promise<void> {
    return sendReminders(this.userSuburb, remindersOf(this.scheduleDays, this.userSuburb.suburbId, this.stage, null));
  }
}

/**
 * The number Eskom's schedule page address takes for a stage. The page numbers the stages as the
 * app does (1 for stage 1), the same number the schedule screen asks with.
 */
export function pageStageOf(stage: number): number {
  return stage;
}

/** What reading a suburb's Eskom page came to: slots read, a page without any, or no page to be had. */
export type ScheduleTaskOutcome = 'read' | 'empty' | 'failed';

/** Reads a suburb's Eskom page for the current stage and sends its slots, for the user's device. */
export class GetSuburbSchedulesTask {
  /** Whether the last reading could not get the page (an error status, a time-out, no network). */
  private pageFailed = false;

  constructor(
    readonly userSuburb: UserSuburb,
    readonly stage: number,
  ) {}

  /** The page's days; whatever goes wrong gives the days read so far, possibly none. */
  async _getScheduleDates(): Promise<ScheduleDay[]> {
    this.pageFailed = false;
    const suburbId = this.userSuburb.suburbId;
    if (suburbId === null) return [];
    try {
      // The page reader (an HTML parser and its entity tables) loads when a page is first read.
      const { readTaskSchedule } = await import('../schedules/eskom/eskom_schedule_readers');
      const { days, failed } = await readTaskSchedule(suburbId, pageStageOf(this.stage));
      this.pageFailed = failed;
      return days;
    } catch (error) {
      debugLog('_getScheduleDates failed:', error);
      this.pageFailed = true;
      return [];
    }
  }

  /** Never rejects; tells what the reading came to, for a screen that shows it. */
  async execute(): Promise<ScheduleTaskOutcome> {
    try {
      const registrationId = await readRegistrationId();
      const days = await this._getScheduleDates();
      await sendReminders(this.userSuburb, remindersOf(days, this.userSuburb.suburbId, this.stage, registrationId));
      return days.length > 0 ? 'read' : this.pageFailed ? 'failed' : 'empty';
    } catch (error) {
      debugLog('GetSuburbSchedulesTask failed:', error);
      return 'failed';
    }
  }
}

/** Stores a group's schedules of stages 1 to the highest stage, all stages asked at once. */
export class CacheGroupSchedulesTask {
  constructor(
    readonly groupId: number,
    readonly highestStage: number,
  ) {}

  async execute(): Promise<void> {
    const stages = Array.from({ length: Math.max(0, this.highestStage) }, (_, index) => index + 1);
    await Promise.all(stages.map((stage) => this.cacheStage(stage)));
  }

  // A failing stage stores nothing and leaves the others alone.
  private async cacheStage(stage: number): Promise<void> {
    try {
      const reply = await ServerUtils.queryGroupSchedules(
        new GroupScheduleSearch({ groupId: this.groupId, stageId: stage, planned: STAGE_SCHEDULE }),
      );
      await saveGroupSchedule(this.groupId, stage, reply);
    } catch (error) {
      debugLog(`Caching group ${this.groupId} at stage ${stage} failed:`, error);
    }
  }
}
