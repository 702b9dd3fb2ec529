import { action, computed, makeObservable, observable, observableRef, type ObservableMap } from 'mobx';

import { SuburbReminders } from '../../database/suburb_reminders';
import { Suburb, SuburbReminder, UserSuburb, type Reminder } from '@ampelo/records';
import type { SessionObject } from '../../main/session';
import { logAnalyticEvent, showSnackBar } from '../../parts/additionals';
import type { MinuteClock } from '../../parts/minute_clock';
import type { ScreenContext } from '../../parts/screen_context';
import { SQLiteDbProvider } from '../../provider/sql_provider';
import { debugLog } from '../../utils/debug_log';
import { ServerException } from '../../utils/server_exception';
import { Outbox, suburbCopy } from '../../utils/outbox/outbox';
import { ServerUtils } from '../../utils/server_utils';
import type { ScheduleTaskOutcome } from '../../task/tasks';
import type { HomePreferences } from '../home_preferences';
import { startEndTimeMessage } from './countdown';
import { cachedReminder, isReminderCacheValid, reminderCacheRow } from './reminder_cache';
import { SuburbNotes } from './suburb_notes';
import { refreshStoredStages, storedSlotsToday } from '../../schedules/stored_stages';

/** A valid reminder cache older than this makes the list load fetch the schedules again. */
const REMINDER_REFRESH_AGE_MS = 3_600_000;
/** Answer status of "reminders" when the service holds no schedule for the suburb. */
export const NO_SCHEDULE_STATUS = 5;
export const SUBURB_DELETED_SNACK = 'Suburb deleted successfully';
export const SUBURBS_NOT_READ = 'Your suburbs could not be read on this device.';

/** Reads a suburb's Eskom schedule and sends it to the service; never rejects. */
export type SuburbSchedulesTaskFactory = (
  userSuburb: UserSuburb,
  stage: number,
) => { execute(): Promise<ScheduleTaskOutcome | void> };

/**
 * Where a tile's slots stand: asked for, in hand (a day without outages included), or not to be had
 * (the service and Eskom both failed, and no copy of today is on the device).
 */
export type ScheduleLoad = 'loading' | 'loaded' | 'failed';

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what} failed:`, error);
}

/** By character code, so capitals come first: "Alpha", "alpha", "beta". */
function byName(a: Suburb, b: Suburb): number {
  const left = a.name ?? '';
  const right = b.name ?? '';
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * The user's suburbs with today's outage slots, and the countdown to the next outage. Each listed
 * suburb's slots are observable on the suburb itself, so an answer for one suburb redraws only its tile.
 */
export class HomeSuburbs {
  mySuburbs: Suburb[] = [];
  /** The last list load failed: an empty list would read as "no suburbs saved". */
  listUnreadable = false;
  /** Each listed suburb's load; a suburb not in it has not been asked for. */
  readonly loads: ObservableMap<Suburb, ScheduleLoad> = observable.map([], { deep: false });
  /** Waiting to be saved, or shown from the store. */
  readonly notes: SuburbNotes;
  /** The list has been read from the database once. */
  private _listShown = false;
  /** The slots were asked for before that: the status came first. */
  private _schedulesAskedEarly = false;
  private _storingStages = false;
  /** Counts the refreshes of the stored stages that have ended: what reads them follows it. */
  storedStagesRound = 0;

  constructor(
    private readonly session: SessionObject,
    private readonly context: ScreenContext,
    private readonly preferences: HomePreferences,
    private readonly clock: MinuteClock,
    private readonly suburbSchedulesTask: SuburbSchedulesTaskFactory,
  ) {
    this.notes = new SuburbNotes(context);
    makeObservable<HomeSuburbs, '_showList' | '_showReminders' | '_setLoad' | '_setListUnreadable'>(this, {
      mySuburbs: observableRef,
      storedStagesRound: observable,
      _endStoredStagesRound: action,
      listUnreadable: observable,
      _setListUnreadable: action,
      countdownLine: computed,
      displayStage: computed,
      _showList: action,
      _showReminders: action,
      _setLoad: action,
    });
  }

  /** The countdown line as of the clock's last minute. */
  get countdownLine(): string | null {
    return startEndTimeMessage(this.mySuburbs, this.clock.now);
  }

  /** The countdown line as of now. */
  _startEndTimeMessage(): string | null {
    return startEndTimeMessage(this.mySuburbs, new Date());
  }

  /** The stage a suburb opens with: the shown stage, absent while no stage is known at all. */
  get displayStage(): number | null {
    const { stage, futureStage } = this.session;
    return stage === undefined && futureStage === undefined ? null : this.session.displayStage;
  }

  private _showList(suburbs: Suburb[]): void {
    // A reloaded list has new objects: each keeps its suburb's slots and where they stood, so a tile
    // never goes blank while the device's copy is read again (or when that copy is not written yet).
    const before = new Map(this.mySuburbs.map((suburb) => [suburb.id, suburb]));
    const loads = new Map(this.mySuburbs.map((suburb) => [suburb.id, this.loads.get(suburb)]));
    this.loads.clear();
    for (const suburb of suburbs) {
      const shown = before.get(suburb.id);
      if (shown !== undefined && suburb.reminders.length === 0) suburb.reminders = shown.reminders;
      makeObservable(suburb, { reminders: observableRef });
      const load = loads.get(suburb.id);
      if (load !== undefined) this.loads.set(suburb, load);
    }
    this.mySuburbs = suburbs;
  }

  private _showReminders(suburb: Suburb, reminders: Reminder[]): void {
    suburb.reminders = reminders;
  }

  private _setLoad(suburb: Suburb, load: ScheduleLoad): void {
    this.loads.set(suburb, load);
  }

  /** A tile's note besides its slots, as of the clock's last minute. */
  tileNoteOf(suburb: Suburb): string | null {
    return this.notes.noteOf(suburb, this.clock.now);
  }

  /** Where a tile's slots stand; a tile with slots in hand counts as loaded. */
  scheduleLoadOf(suburb: Suburb): ScheduleLoad {
    return this.loads.get(suburb) ?? (suburb.reminders.length > 0 ? 'loaded' : 'loading');
  }

  private _setListUnreadable(unreadable: boolean): void {
    this.listUnreadable = unreadable;
  }

  /** The user's suburbs from the database, by name, with today's cached slots. */
  async _loadSuburbList(): Promise<void> {
    let rows: Suburb[];
    try {
      rows = await SQLiteDbProvider.instance.queryAll(new Suburb());
    } catch (error) {
      this._setListUnreadable(true);
      throw error;
    }
    this._setListUnreadable(false);
    const kept: Suburb[] = [];
    for (const row of rows) {
      if (row.name === null) this._removeDamagedSuburb(row);
      else kept.push(row);
    }
    kept.sort(byName);
    this._showList(kept);
    void this.notes._readUnsaved();
    this._keepStoredStages(kept);
    const firstList = !this._listShown;
    this._listShown = true;
    const now = new Date();
    const cacheDates = await Promise.all(kept.map((suburb) => this._takeCachedReminders(suburb, now)));
    // A status published before the list was read asked for the slots of no suburb: this list gets them.
    const askedEarly = firstList && this._schedulesAskedEarly;
    if (
      askedEarly ||
      cacheDates.some((written) => written !== null && now.getTime() - written.getTime() > REMINDER_REFRESH_AGE_MS)
    ) {
      this._loadSuburbSchedules();
    }
  }

  /** Gives the suburb today's cached slots that have not ended; answers when the cache was written. */
  private async _takeCachedReminders(suburb: Suburb, now: Date): Promise<Date | null> {
    const row = await SQLiteDbProvider.instance.querySuburbReminders(new SuburbReminders({ suburbId: suburb.id }));
    if (row === null || !isReminderCacheValid(row, now)) return null;
    this._showReminders(suburb, cachedReminder(row, now).reminderList ?? []);
    return row.startDate;
  }

  private _removeDamagedSuburb(row: Suburb): void {
    SQLiteDbProvider.instance.delete(row).catch(logFailure('Damaged suburb removal'));
    this.preferences
      .registrationId()
      .then((userDeviceId) =>
        Outbox.instance.removeSuburb(new UserSuburb({ id: row.userSuburbId, userDeviceId, suburbId: row.id })),
      )
      .catch(logFailure('Damaged suburb removal from the service'));
  }

  /** Keeps every stage's schedule of the listed suburbs on the device; one refresh at a time. */
  private _keepStoredStages(suburbs: readonly Suburb[]): void {
    if (this._storingStages) return;
    this._storingStages = true;
    refreshStoredStages(suburbs, this.preferences.maxStage)
      .catch(logFailure('Stored schedules refresh'))
      .finally(() => {
        this._storingStages = false;
        this._endStoredStagesRound();
      });
  }

  _endStoredStagesRound(): void {
    this.storedStagesRound += 1;
  }

  /** Fetches every listed suburb's slots at once; asked before the list is read, the list gets them when it is. */
  _loadSuburbSchedules(): void {
    if (!this._listShown) this._schedulesAskedEarly = true;
    for (const suburb of this.mySuburbs) {
      this._getSuburbSchedule(suburb).catch(logFailure(`Slots of ${suburb.name ?? 'a suburb'}`));
    }
  }

  /**
   * Today's slots of one suburb: from the service, else today's cache; Eskom when the service has none.
   * `askEskom` is false for the second look after Eskom's page was read and sent to the service.
   */
  async _getSuburbSchedule(suburb: Suburb, askEskom = true): Promise<void> {
    let inHand = new SuburbReminder();
    let reached = true;
    const registrationId = await this.preferences.registrationId();
    try {
      inHand = await ServerUtils.getSuburbReminders(
        new UserSuburb({
          id: suburb.userSuburbId,
          userDeviceId: registrationId,
          suburbId: suburb.id,
          groupId: suburb.groupId,
        }),
      );
      this.notes.shownFromService(suburb.id);
      if ((inHand.reminderList ?? []).length > 0) {
        SQLiteDbProvider.instance
          .updateSuburbReminders(reminderCacheRow(suburb.id, inHand, new Date()))
          .catch(logFailure('Reminder cache write'));
      }
    } catch (error) {
      if (!(error instanceof ServerException)) throw error;
      const now = new Date();
      const row = await SQLiteDbProvider.instance.querySuburbReminders(new SuburbReminders({ suburbId: suburb.id }));
      reached = row !== null && isReminderCacheValid(row, now);
      if (reached && row !== null) {
        inHand = cachedReminder(row, now);
        if (row.startDate !== null) this.notes.shownFromStore(suburb.id, row.startDate);
      } else {
        // No copy of today's answer: the stored schedule of the stage in force stands in.
        const stored = await storedSlotsToday(suburb, this.session.stage ?? 0, now);
        if (stored !== null) {
          reached = true;
          inHand = new SuburbReminder({ reminderList: stored.reminders });
          this.notes.shownFromStore(suburb.id, stored.savedAt);
        }
      }
    }

    const reminders = inHand.reminderList ?? [];
    if (reminders.length > 0) {
      this._showReminders(suburb, reminders);
      this._setLoad(suburb, 'loaded');
    } else if (inHand.status === NO_SCHEDULE_STATUS && askEskom) {
      const userSuburb = new UserSuburb({ id: suburb.userSuburbId, userDeviceId: registrationId, suburbId: suburb.id });
      this.suburbSchedulesTask(userSuburb, this.session.stage ?? 0)
        .execute()
        .then((outcome) => this._afterEskom(suburb, outcome))
        .catch(logFailure('Eskom schedule task'));
    } else {
      // Without an answer or a copy of today, the tile keeps what it showed, and says so if that is nothing.
      this._setLoad(suburb, reached || suburb.reminders.length > 0 ? 'loaded' : 'failed');
    }
  }

  /** Eskom's page was read and sent: the service now has the slots. */
  private async _afterEskom(suburb: Suburb, outcome: ScheduleTaskOutcome | void): Promise<void> {
    if (outcome === 'read') await this._getSuburbSchedule(suburb, false);
    else this._setLoad(suburb, outcome === 'failed' && suburb.reminders.length === 0 ? 'failed' : 'loaded');
  }

  /** "Delete" in the delete dialog. The service is told without waiting; its answer is not shown. */
  _deleteSuburb(suburb: Suburb): void {
    logAnalyticEvent('deleteSuburb').catch(logFailure('deleteSuburb event'));
    SQLiteDbProvider.instance.delete(suburb).catch(logFailure('Suburb removal'));
    this.preferences
      .registrationId()
      .then((userDeviceId) =>
        Outbox.instance.removeSuburb(new UserSuburb({ userDeviceId, suburbId: suburb.id }), suburbCopy(suburb)),
      )
      .catch(logFailure('Suburb removal from the service'));
    showSnackBar(this.context, SUBURB_DELETED_SNACK);
    this._loadSuburbList().catch(logFailure('Suburb list load'));
  }
}
