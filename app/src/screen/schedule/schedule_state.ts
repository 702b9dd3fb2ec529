import { action, makeObservable, observable, observableRef } from 'mobx';

import type { ScheduleDay, Suburb } from '@ampelo/records';

import type { ScheduleArguments } from '../../main/routes';
import type { ScreenContext } from '../../parts/screen_context';
import type { ScreenState } from '../../parts/use_screen_state';
import { PrefKeys } from '../../prefs/keys';
import { PreferencesService } from '../../prefs/prefs';
import { DEFAULT_SCHEDULE_MESSAGE, ScheduleRetrieval } from '../../schedules/schedule_retrieval';
import { debugLog } from '../../utils/debug_log';

export {
  ADD_MUNICIPAL_SUBURB_BANNER,
  ADD_SUBURB_BANNER,
  DEFAULT_SCHEDULE_MESSAGE,
  FAILED_TO_LOAD_PREFIX,
  NO_SCHEDULE_MESSAGE,
  SCHEDULE_NOT_FOUND_REPORT,
} from '../../schedules/schedule_retrieval';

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
  private readonly retrieval: ScheduleRetrieval;

  constructor(args: Pick<ScheduleArguments<Suburb>, 'suburb' | 'planSchedule'>, context: ScreenContext) {
    this.suburb = args.suburb;
    this.planMode = args.planSchedule;
    this.retrieval = new ScheduleRetrieval({
      suburb: this.suburb,
      planMode: this.planMode,
      context,
      callEskom: () => this._callEskom,
      startLoading: () => this._startLoading(),
      showDays: (days) => this._showDays(days),
      flagMessage: (message) => this._flagMessage(message),
    });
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
  _getSuburbSchedules(): Promise<void> {
    return this.retrieval.getSuburbSchedules();
  }

  /** The Eskom branch: reads the suburb's page and sends what it read to the service. */
  _getScheduleTimes(): Promise<void> {
    return this.retrieval.getScheduleTimes();
  }

  /** Stores the suburb after its eskom flag changed, and tells the service for a saved suburb. */
  _updateSuburb(): Promise<void> {
    return this.retrieval.updateSuburb();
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
