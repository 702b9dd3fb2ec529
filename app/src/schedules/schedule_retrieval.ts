import {
  GroupScheduleSearch,
  ScheduleQuery,
  UserSuburb,
  type ScheduleDate,
  type ScheduleDay,
  type Suburb,
} from '@ampelo/records';

import { isEmpty, logAnalyticEvent, showBanner, showSnackBar } from '../parts/additionals';
import type { ScreenContext } from '../parts/screen_context';
import { SQLiteDbProvider } from '../provider/sql_provider';
import { SendSchedulesTask } from '../task/tasks';
import { debugLog } from '../utils/debug_log';
import { Outbox } from '../utils/outbox/outbox';
import { ServerException, ServerUtils } from '../utils/server_utils';
import { failureText } from '../utils/service_reply';
import { readRegistrationId, sendErrorReport } from './error_report';
import { PageReadingError } from './eskom/page_reading_error';
import { readGroupSchedule, readPlan, saveGroupSchedule, savePlan } from './group_store';
import { toScheduleDays } from './schedule_days';
import { hasGroup, isSaved, PLANNED_SCHEDULE, selectedStage, STAGE_SCHEDULE } from './schedule_stage';
import { fallbackGroupDays, freshGroupDays, planStillValid } from './store_rules';

export const DEFAULT_SCHEDULE_MESSAGE = 'Error occurred while loading schedule, click on refresh button to retry';
export const NO_SCHEDULE_MESSAGE =
  'It appears that we currently do not have schedule for the selected area, we adding more areas every day, the request is logged and we will attend to this suburb as soon as possible.';
export const SCHEDULE_NOT_FOUND_REPORT = 'Suburb schedule not found.';
export const FAILED_TO_LOAD_PREFIX = 'Failed to load schedule: ';
export const ADD_SUBURB_BANNER = 'Click + icon to add this Suburb.';
export const ADD_MUNICIPAL_SUBURB_BANNER = 'Click + above to add this Suburb.';

/** What the retrieval reads of the screen it works for, and how it shows what it found. */
export interface RetrievalScreen {
  readonly suburb: Suburb;
  /** Showing the planned schedule instead of a stage's schedule. */
  readonly planMode: boolean;
  readonly context: ScreenContext;
  /** Whether Eskom's page may be read when the service has no schedule. */
  callEskom(): boolean;
  startLoading(): void;
  showDays(days: ScheduleDay[]): void;
  /** Shows the message instead of the days; without a text, the current one stays. */
  flagMessage(message?: string): void;
  /** When the shown days were stored on the device; null when they came from the service or Eskom. */
  showStoredAt?(storedAt: Date | null): void;
}

/**
 * Finds a suburb's schedule: the device's copy of its group's schedule, the service, then Eskom's
 * page, storing what it may and reporting what it cannot find.
 */
export class ScheduleRetrieval {
  /** When the device's copy being shown was stored, while one is. */
  private storedAt: Date | null = null;

  constructor(private readonly screen: RetrievalScreen) {}

  /**
   * Finds the schedule: the device's copy of the group schedule, the service, then Eskom's page.
   * Never rejects; it always ends with days, an empty list or a message shown.
   */
  async getSuburbSchedules(): Promise<void> {
    this.screen.startLoading();
    this.storedAt = null;
    const stage = selectedStage(this.screen.suburb);
    const groupId = this.screen.suburb.groupId;
    let dates: ScheduleDate[];
    try {
      dates =
        groupId !== null && hasGroup(groupId)
          ? await this._groupScheduleDates(groupId, stage)
          : await this._suburbScheduleDates(stage);
    } catch (error) {
      // A reply that cannot be read, or a database failure: nothing sensible to fall back on.
      sendErrorReport(failureText(error), this.screen.suburb);
      this.screen.flagMessage();
      this.screen.showDays([]);
      return;
    }
    this.screen.showStoredAt?.(dates.length > 0 ? this.storedAt : null);
    if (dates.length > 0) {
      this.screen.showDays(toScheduleDays(dates));
    } else if (this.screen.callEskom()) {
      await this.getScheduleTimes();
    } else {
      this.screen.showDays([]);
    }
  }

  /** The Eskom branch: reads the suburb's page and sends what it read to the service. */
  async getScheduleTimes(): Promise<void> {
    this.screen.startLoading();
    const stage = selectedStage(this.screen.suburb);
    let days: ScheduleDay[] = [];
    try {
      if (this.screen.suburb.id === null) throw new Error('The suburb has no Eskom id.');
      // The page reader loads with the first page read: the screens that only show stored schedules never need it.
      const { fetchScreenPage, readScreenDays } = await import('./eskom/eskom_schedule_readers');
      const page = await fetchScreenPage(this.screen.suburb.id, stage);
      switch (page.kind) {
        case 'rejected':
          sendErrorReport(page.body, this.screen.suburb);
          this.screen.flagMessage(page.body);
          break;
        case 'schedule':
          await this._markSuppliedByEskom();
          days = readScreenDays(page.page);
          break;
        case 'municipal':
          if (await this._showMunicipalSchedule(stage)) return;
          this._noSchedule();
          break;
        case 'none':
          this._noSchedule();
          break;
      }
    } catch (error) {
      if (error instanceof PageReadingError) days = error.daysRead;
      sendErrorReport(failureText(error instanceof PageReadingError ? error.failure : error), this.screen.suburb);
      this.screen.flagMessage();
    }
    this.screen.showDays(days);
    if (!isSaved(this.screen.suburb)) showBanner(this.screen.context, ADD_SUBURB_BANNER);
    const upload = new UserSuburb({ suburbId: this.screen.suburb.id, name: this.screen.suburb.name });
    void new SendSchedulesTask(upload, days, stage).execute();
  }

  /** Stores the suburb after its eskom flag changed, and tells the service for a saved suburb. */
  async updateSuburb(): Promise<void> {
    if (!isSaved(this.screen.suburb)) return;
    const previous = await SQLiteDbProvider.instance.queryBySuburbId(this.screen.suburb);
    await SQLiteDbProvider.instance.update(this.screen.suburb);
    const userSuburb = new UserSuburb({
      id: this.screen.suburb.userSuburbId,
      userDeviceId: await readRegistrationId(),
      suburbId: this.screen.suburb.id,
      eskom: this.screen.suburb.eskom,
    });
    Outbox.instance
      .updateSuburb(userSuburb, previous ?? undefined)
      .catch((error: unknown) => debugLog('updateSuburb failed:', error));
  }

  private async _suburbScheduleDates(stage: number): Promise<ScheduleDate[]> {
    try {
      const reply = await ServerUtils.querySuburbSchedules(
        new ScheduleQuery({ suburbId: this.screen.suburb.id, stage }),
      );
      return reply.scheduleDateList ?? [];
    } catch (error) {
      // As for a group without a stored copy: say so, and let Eskom's page have a go.
      if (!(error instanceof ServerException)) throw error;
      this._failedToLoad(error);
      return [];
    }
  }

  private async _groupScheduleDates(groupId: number, stage: number): Promise<ScheduleDate[]> {
    logAnalyticEvent('groupSchedule', { params: { groupId } }).catch((error: unknown) =>
      debugLog('groupSchedule event failed:', error),
    );
    const stored = await this._storedDates(groupId, stage);
    if (stored.length > 0) return stored;
    this.storedAt = null;
    try {
      const reply = await ServerUtils.queryGroupSchedules(
        new GroupScheduleSearch({
          groupId,
          stageId: stage,
          planned: this.screen.planMode ? PLANNED_SCHEDULE : STAGE_SCHEDULE,
        }),
      );
      if (isSaved(this.screen.suburb)) await this._store(groupId, stage, reply);
      return reply.scheduleDateList ?? [];
    } catch (error) {
      if (!(error instanceof ServerException)) throw error;
      const fallback = await this._fallbackDates(groupId, stage);
      if (fallback.length === 0) this._failedToLoad(error);
      return fallback;
    }
  }

  /** The device's copy, while it may be used without asking the service. */
  private async _storedDates(groupId: number, stage: number): Promise<ScheduleDate[]> {
    const now = new Date();
    if (this.screen.planMode) {
      const plan = await readPlan(groupId);
      return plan !== null && planStillValid(plan.expiry, now) ? (plan.reply.scheduleDateList ?? []) : [];
    }
    const stored = await readGroupSchedule(groupId, stage);
    if (stored === null) return [];
    this.storedAt = stored.savedAt;
    return freshGroupDays(stored.reply.scheduleDateList ?? [], stored.savedAt, now);
  }

  /** The device's copy whatever its age, when the service cannot be reached. */
  private async _fallbackDates(groupId: number, stage: number): Promise<ScheduleDate[]> {
    if (this.screen.planMode) {
      const plan = await readPlan(groupId);
      return plan?.reply.scheduleDateList ?? [];
    }
    const stored = await readGroupSchedule(groupId, stage);
    if (stored === null) return [];
    this.storedAt = stored.savedAt;
    return fallbackGroupDays(stored.reply.scheduleDateList ?? [], stored.savedAt, new Date());
  }

  // A copy that cannot be written costs only the offline view; the reply is still shown.
  private async _store(groupId: number, stage: number, reply: GroupScheduleSearch): Promise<void> {
    try {
      await (this.screen.planMode ? savePlan(groupId, reply) : saveGroupSchedule(groupId, stage, reply));
    } catch (error) {
      debugLog('Group schedule not stored:', error);
    }
  }

  private _failedToLoad(error: ServerException): void {
    showSnackBar(this.screen.context, FAILED_TO_LOAD_PREFIX + error.error);
  }

  private async _markSuppliedByEskom(): Promise<void> {
    if (this.screen.suburb.eskom === 1) return;
    this.screen.suburb.eskom = 1;
    await this.updateSuburb();
  }

  /**
   * A municipality supplies the suburb: the service's suburb of that name gives its schedule group.
   * Gives false when no group matches, so that the suburb is reported as without schedule.
   */
  private async _showMunicipalSchedule(stage: number): Promise<boolean> {
    const citySuburb = await ServerUtils.searchCitySuburb(this.screen.suburb.name ?? '');
    if (isEmpty(this.screen.suburb.municipalityName)) this.screen.suburb.municipalityName = citySuburb.cityName;
    const groupId = citySuburb.groupId;
    if (groupId === null || !hasGroup(groupId) || citySuburb.cityName !== this.screen.suburb.municipalityName)
      return false;
    this.screen.suburb.groupId = groupId;
    if (isSaved(this.screen.suburb)) await SQLiteDbProvider.instance.update(this.screen.suburb);
    const reply = await ServerUtils.queryGroupSchedules(new GroupScheduleSearch({ groupId, stageId: stage }));
    // A group without days for the stage shows the empty list rather than loading for ever.
    this.screen.showDays(toScheduleDays(reply.scheduleDateList ?? []));
    if (!isSaved(this.screen.suburb)) showBanner(this.screen.context, ADD_MUNICIPAL_SUBURB_BANNER);
    return true;
  }

  private _noSchedule(): void {
    sendErrorReport(SCHEDULE_NOT_FOUND_REPORT, this.screen.suburb);
    this.screen.flagMessage(NO_SCHEDULE_MESSAGE);
  }
}
