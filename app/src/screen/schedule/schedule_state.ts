import { action, makeObservable, observable, observableRef } from 'mobx';

import {
  GroupScheduleSearch,
  ScheduleQuery,
  UserSuburb,
  type ScheduleDate,
  type ScheduleDay,
  type Suburb,
} from '@ampelo/records';
import type { ScheduleArguments } from '../../main/routes';
import { isEmpty, logAnalyticEvent, showBanner, showSnackBar } from '../../parts/additionals';
import type { ScreenContext } from '../../parts/screen_context';
import type { ScreenState } from '../../parts/use_screen_state';
import { PrefKeys } from '../../prefs/keys';
import { PreferencesService } from '../../prefs/prefs';
import { SQLiteDbProvider } from '../../provider/sql_provider';
import { SendSchedulesTask } from '../../task/tasks';
import { debugLog } from '../../utils/debug_log';
import { ServerException, ServerUtils } from '../../utils/server_utils';
import { failureText } from '../../utils/service_reply';
import { readRegistrationId, sendErrorReport } from '../../schedules/error_report';
import { readGroupSchedule, readPlan, saveGroupSchedule, savePlan } from '../../schedules/group_store';
import { toScheduleDays } from '../../schedules/schedule_days';
import { hasGroup, isSaved, PLANNED_SCHEDULE, selectedStage, STAGE_SCHEDULE } from '../../schedules/schedule_stage';
import { fetchScreenPage, PageReadingError, readScreenDays } from '../../schedules/eskom/eskom_schedule_readers';
import { fallbackGroupDays, freshGroupDays, planStillValid } from '../../schedules/store_rules';

export const DEFAULT_SCHEDULE_MESSAGE = 'Error occurred while loading schedule, click on refresh button to retry';
export const NO_SCHEDULE_MESSAGE =
  'It appears that we currently do not have schedule for the selected area, we adding more areas every day, the request is logged and we will attend to this suburb as soon as possible.';
export const SCHEDULE_NOT_FOUND_REPORT = 'Suburb schedule not found.';
export const FAILED_TO_LOAD_PREFIX = 'Failed to load schedule: ';
export const ADD_SUBURB_BANNER = 'Click + icon to add this Suburb.';
export const ADD_MUNICIPAL_SUBURB_BANNER = 'Click + above to add this Suburb.';

/** The suburb schedule screen's state: it finds the suburb's schedule and holds what to show. */
export class SuburbScheduleHomeState implements ScreenState {
  readonly suburb: Suburb;
  /** Showing the planned schedule instead of a stage's schedule. */
  readonly planMode: boolean;

  _scheduleDays: ScheduleDay[] = [];
  _isLoading = true;
  _showMessage = false;
  _message = DEFAULT_SCHEDULE_MESSAGE;
  /** The stage named in the header. */
  _stage: number;
  /** Whether Eskom's page may be read when the service has no schedule; true until the preference is read. */
  _callEskom = true;

  constructor(
    args: Pick<ScheduleArguments<Suburb>, 'suburb' | 'planSchedule'>,
    private readonly context: ScreenContext,
  ) {
    this.suburb = args.suburb;
    this.planMode = args.planSchedule;
    this._stage = args.suburb.stage ? args.suburb.stage : 1;
    makeObservable<SuburbScheduleHomeState, '_startLoading' | '_showDays' | '_flagMessage' | '_setCallEskom'>(this, {
      _scheduleDays: observableRef,
      _isLoading: observable,
      _showMessage: observable,
      _message: observable,
      _stage: observable,
      _callEskom: observable,
      _startLoading: action,
      _showDays: action,
      _flagMessage: action,
      _setCallEskom: action,
    });
  }

  /** Reads the preferences, then finds the schedule. */
  start(): void {
    this._readPreferences()
      .then(() => this._getSuburbSchedules())
      .catch((error: unknown) => debugLog('Schedule load failed:', error));
  }

  dispose(): void {}

  /** Reads the preferences retrieval depends on. */
  async _readPreferences(): Promise<void> {
    const prefs = await PreferencesService.openStore();
    this._setCallEskom(prefs.getBool(PrefKeys.callEskom, true));
  }

  /**
   * Finds the schedule: the device's copy of the group schedule, the service, then Eskom's page.
   * Never rejects; it always ends with days, an empty list or a message shown.
   */
  async _getSuburbSchedules(): Promise<void> {
    this._startLoading();
    const stage = selectedStage(this.suburb);
    const groupId = this.suburb.groupId;
    let dates: ScheduleDate[];
    try {
      dates =
        groupId !== null && hasGroup(groupId)
          ? await this._groupScheduleDates(groupId, stage)
          : await this._suburbScheduleDates(stage);
    } catch (error) {
      // A reply that cannot be read, or a database failure: nothing sensible to fall back on.
      sendErrorReport(failureText(error), this.suburb);
      this._flagMessage();
      this._showDays([]);
      return;
    }
    if (dates.length > 0) {
      this._showDays(toScheduleDays(dates));
    } else if (this._callEskom) {
      await this._getScheduleTimes();
    } else {
      this._showDays([]);
    }
  }

  /** The Eskom branch: reads the suburb's page and sends what it read to the service. */
  async _getScheduleTimes(): Promise<void> {
    this._startLoading();
    const stage = selectedStage(this.suburb);
    let days: ScheduleDay[] = [];
    try {
      if (this.suburb.id === null) throw new Error('The suburb has no Eskom id.');
      const page = await fetchScreenPage(this.suburb.id, stage);
      switch (page.kind) {
        case 'rejected':
          sendErrorReport(page.body, this.suburb);
          this._flagMessage(page.body);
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
      sendErrorReport(failureText(error instanceof PageReadingError ? error.failure : error), this.suburb);
      this._flagMessage();
    }
    this._showDays(days);
    if (!isSaved(this.suburb)) showBanner(this.context, ADD_SUBURB_BANNER);
    const upload = new UserSuburb({ suburbId: this.suburb.id, name: this.suburb.name });
    void new SendSchedulesTask(upload, days, stage).execute();
  }

  /** Stores the suburb after its eskom flag changed, and tells the service for a saved suburb. */
  async _updateSuburb(): Promise<void> {
    if (!isSaved(this.suburb)) return;
    await SQLiteDbProvider.instance.update(this.suburb);
    const userSuburb = new UserSuburb({
      id: this.suburb.userSuburbId,
      userDeviceId: await readRegistrationId(),
      suburbId: this.suburb.id,
      eskom: this.suburb.eskom,
    });
    ServerUtils.updateSuburb(userSuburb).catch((error: unknown) => debugLog('updateSuburb failed:', error));
  }

  private async _suburbScheduleDates(stage: number): Promise<ScheduleDate[]> {
    try {
      const reply = await ServerUtils.querySuburbSchedules(new ScheduleQuery({ suburbId: this.suburb.id, stage }));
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
    try {
      const reply = await ServerUtils.queryGroupSchedules(
        new GroupScheduleSearch({
          groupId,
          stageId: stage,
          planned: this.planMode ? PLANNED_SCHEDULE : STAGE_SCHEDULE,
        }),
      );
      if (isSaved(this.suburb)) await this._store(groupId, stage, reply);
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
    if (this.planMode) {
      const plan = await readPlan(groupId);
      return plan !== null && planStillValid(plan.expiry, now) ? (plan.reply.scheduleDateList ?? []) : [];
    }
    const stored = await readGroupSchedule(groupId, stage);
    return stored === null ? [] : freshGroupDays(stored.reply.scheduleDateList ?? [], stored.savedAt, now);
  }

  /** The device's copy whatever its age, when the service cannot be reached. */
  private async _fallbackDates(groupId: number, stage: number): Promise<ScheduleDate[]> {
    if (this.planMode) {
      const plan = await readPlan(groupId);
      return plan?.reply.scheduleDateList ?? [];
    }
    const stored = await readGroupSchedule(groupId, stage);
    return stored === null ? [] : fallbackGroupDays(stored.reply.scheduleDateList ?? [], stored.savedAt, new Date());
  }

  // A copy that cannot be written costs only the offline view; the reply is still shown.
  private async _store(groupId: number, stage: number, reply: GroupScheduleSearch): Promise<void> {
    try {
      await (this.planMode ? savePlan(groupId, reply) : saveGroupSchedule(groupId, stage, reply));
    } catch (error) {
      debugLog('Group schedule not stored:', error);
    }
  }

  private _failedToLoad(error: ServerException): void {
    showSnackBar(this.context, FAILED_TO_LOAD_PREFIX + error.error);
  }

  private async _markSuppliedByEskom(): Promise<void> {
    if (this.suburb.eskom === 1) return;
    this.suburb.eskom = 1;
    await this._updateSuburb();
  }

  /**
   * A municipality supplies the suburb: the service's suburb of that name gives its schedule group.
   * Gives false when no group matches, so that the suburb is reported as without schedule.
   */
  private async _showMunicipalSchedule(stage: number): Promise<boolean> {
    const citySuburb = await ServerUtils.searchCitySuburb(this.suburb.name ?? '');
    if (isEmpty(this.suburb.municipalityName)) this.suburb.municipalityName = citySuburb.cityName;
    const groupId = citySuburb.groupId;
    if (groupId === null || !hasGroup(groupId) || citySuburb.cityName !== this.suburb.municipalityName) return false;
    this.suburb.groupId = groupId;
    if (isSaved(this.suburb)) await SQLiteDbProvider.instance.update(this.suburb);
    const reply = await ServerUtils.queryGroupSchedules(new GroupScheduleSearch({ groupId, stageId: stage }));
    // A group without days for the stage shows the empty list rather than loading for ever.
    this._showDays(toScheduleDays(reply.scheduleDateList ?? []));
    if (!isSaved(this.suburb)) showBanner(this.context, ADD_MUNICIPAL_SUBURB_BANNER);
    return true;
  }

  private _noSchedule(): void {
    sendErrorReport(SCHEDULE_NOT_FOUND_REPORT, this.suburb);
    this._flagMessage(NO_SCHEDULE_MESSAGE);
  }

  private _startLoading(): void {
    this._isLoading = true;
  }

  private _showDays(days: ScheduleDay[]): void {
    this._scheduleDays = days;
    this._isLoading = false;
  }

  /** Shows the message instead of the days; without a text, the current one stays. */
  private _flagMessage(message?: string): void {
    if (message !== undefined) this._message = message;
    this._showMessage = true;
  }

  private _setCallEskom(callEskom: boolean): void {
    this._callEskom = callEskom;
  }
}
