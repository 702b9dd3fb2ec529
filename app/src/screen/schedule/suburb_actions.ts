import { action, computed, makeObservable, observable } from 'mobx';

import { ErrorLog, UserSuburb, type Suburb } from '@ampelo/records';

import type { ScreenNavigation } from '../../main/navigation';
import { logAnalyticEvent, showSnackBar, showSnackBarOnLanding } from '../../parts/additionals';
import type { ScreenContext } from '../../parts/screen_context';
import { platform } from '../../platform';
import { PrefKeys, UNREGISTERED_ID } from '../../prefs/keys';
import { PreferencesService } from '../../prefs/prefs';
import { SQLiteDbProvider } from '../../provider/sql_provider';
import { hasGroup, isSaved } from '../../schedules/schedule_stage';
import { CacheGroupSchedulesTask } from '../../task/tasks';
import { debugLog } from '../../utils/debug_log';
import { Outbox, savedSuburbId, suburbCopy } from '../../utils/outbox/outbox';
import { ServerUtils } from '../../utils/server_utils';
import { failureText } from '../../utils/service_reply';
import { CalendarFeedCheck } from './calendar_feed_check';
import { addToCalendar, subscriptionLinks } from './calendar_links';
import type { ScheduleDialogs } from './schedule_dialogs';
import { suburbMenuItems, SuburbMenuValue, WRONG_SCHEDULE_SUBJECT, wrongScheduleText } from './suburb_menu';

export const ALREADY_ADDED = 'Suburb already added.';
export const ADD_FAILED = 'Error occurred while adding suburb.';
export const ADDED = 'Suburb added successfully.';
export const DELETED = 'Suburb deleted successfully';
export const CACHING_STARTED = 'Suburb schedules caching started..';
export const NO_CALENDAR_LINK = 'No calendar link: the service address is not known.';

const REMINDERS_ON = 1;
const REMINDERS_OFF = 2;

/** What the actions need of the schedule screen. */
export interface SuburbActionsHost {
  readonly suburb: Suburb;
  readonly context: ScreenContext;
  readonly navigation: ScreenNavigation;
  readonly dialogs: ScheduleDialogs;
  /** The highest stage the screen offers, for caching the group's schedules. */
  maxStage(): number;
  /** Whether suburb messages are offered. */
  suburbMessages(): boolean;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what} failed:`, error);
}

async function registrationId(): Promise<number> {
  return (await PreferencesService.openStore()).getInt(PrefKeys.registrationId, UNREGISTERED_ID);
}

/**
 * Adding the shown suburb to the user's list, deleting it, its reminders and messages, the wrong-
 * schedule report and caching its group's schedules: the device's row first, then the service.
 */
export class SuburbActions {
  /** Moves whenever the suburb's stored fields change, so what shows them follows. */
  revision = 0;

  /** Whether the service has the suburb's calendar feeds. */
  readonly feeds: CalendarFeedCheck;

  constructor(private readonly host: SuburbActionsHost) {
    this.feeds = new CalendarFeedCheck(() => host.suburb);
    makeObservable<SuburbActions, '_touch'>(this, {
      revision: observable,
      saved: computed,
      menuItems: computed,
      _touch: action,
    });
  }

  get saved(): boolean {
    void this.revision;
    return isSaved(this.host.suburb);
  }

  get menuItems() {
    void this.revision;
    return suburbMenuItems(this.host.suburb, this.host.suburbMessages(), this.feeds.missing);
  }

  private get suburb(): Suburb {
    return this.host.suburb;
  }

  private _touch(): void {
    this.revision++;
  }

  /** Adds the suburb to the user's list; failures go to the service as an error report. */
  async _addSuburb(): Promise<void> {
    logAnalyticEvent('addSuburb').catch(logFailure('addSuburb event'));
    try {
      await this._addSteps();
    } catch (error) {
      this._reportAddFailure(error);
    }
  }

  private async _addSteps(): Promise<void> {
    const db = SQLiteDbProvider.instance;
    if ((await db.queryBySuburbId(this.suburb)) !== null) {
      showSnackBar(this.host.context, ALREADY_ADDED);
      return;
    }
    const prefs = await PreferencesService.openStore();
    if (!prefs.getBool(PrefKeys.registered, false)) {
      this.host.navigation.pushNamed('register');
      return;
    }
    const userDeviceId = prefs.getInt(PrefKeys.registrationId, UNREGISTERED_ID);
    const rowId = await db.create(this.suburb);
    // The row is checked before the service hears of the suburb: a suburb the device failed to
    // keep must not get the service's alerts.
    if (rowId < 1) {
      showSnackBar(this.host.context, ADD_FAILED);
      return;
    }
    this.suburb.databaseId = rowId;
    this._touch();
    const outcome = await Outbox.instance.addSuburb(
      new UserSuburb({
        userDeviceId,
        suburbId: this.suburb.id,
        eskom: this.suburb.eskom,
        name: this.suburb.name,
        groupId: this.suburb.groupId,
        remind: REMINDERS_ON,
        messages: 0,
      }),
    );
    this.suburb.userSuburbId = savedSuburbId(outcome);
    this.suburb.remind = REMINDERS_ON;
    this.suburb.messages = 0;
    await db.update(this.suburb);
    this._touch();
    showSnackBar(this.host.context, ADDED);
    this._cacheGroupSchedules();
    const permission = await platform().permissions.notificationPermission();
    this.host.dialogs.open({ kind: permission === 'granted' ? 'reminders' : 'permission' });
  }

  private _reportAddFailure(error: unknown): void {
    const send = async (): Promise<void> => {
      await ServerUtils.logError(
        new ErrorLog({
          message: failureText(error),
          deviceId: await registrationId(),
          suburbName: this.suburb.name,
          municipality: this.suburb.municipalityName,
        }),
      );
    };
    send().catch(logFailure('Error report'));
  }

  /** Starts caching the group's schedules of every stage; nothing for a suburb without a group. */
  private _cacheGroupSchedules(): boolean {
    const groupId = this.suburb.groupId;
    if (groupId === null || !hasGroup(groupId)) return false;
    void new CacheGroupSchedulesTask(groupId, this.host.maxStage()).execute();
    return true;
  }

  /** The reminders dialog's "Yes": reminders stay on. */
  _keepReminders(): void {
    this.host.dialogs.close();
    this.host.navigation.pushNamed('home');
  }

  /** The reminders dialog's "No": reminders off, on the device and at the service. */
  async _declineReminders(): Promise<void> {
    this.host.dialogs.close();
    try {
      const previous = suburbCopy(this.suburb);
      this.suburb.remind = REMINDERS_OFF;
      await SQLiteDbProvider.instance.update(this.suburb);
      this._touch();
      await Outbox.instance.updateSuburb(
        new UserSuburb({
          id: this.suburb.userSuburbId,
          userDeviceId: await registrationId(),
          suburbId: this.suburb.id,
          eskom: this.suburb.eskom,
          groupId: this.suburb.groupId,
          remind: REMINDERS_OFF,
        }),
        previous,
      );
    } catch (error) {
      this._reportAddFailure(error);
    }
    this.host.navigation.pushNamed('home');
  }

  /** The permission dialog's "Lets fix it": the app's system settings; the dialog stays. */
  _openAppSettings(): Promise<void> {
    return platform().permissions.openAppSettings();
  }

  /** The top bar's delete button: asks first. */
  _deleteSuburb(): void {
    this.host.dialogs.open({ kind: 'delete' });
  }

  /** The delete dialog's "Delete". */
  async _confirmDelete(): Promise<void> {
    this.host.dialogs.close();
    logAnalyticEvent('deleteSuburb').catch(logFailure('deleteSuburb event'));
    const removed = suburbCopy(this.suburb);
    try {
      await SQLiteDbProvider.instance.delete(this.suburb);
      // The row is gone: should the user come back to this screen (the browser's Back), it offers adding.
      this.suburb.databaseId = null;
      this._touch();
    } catch (error) {
      debugLog('Suburb row not deleted:', error);
    }
    const userSuburb = new UserSuburb({ userDeviceId: await registrationId(), suburbId: this.suburb.id });
    Outbox.instance.removeSuburb(userSuburb, removed).catch(logFailure('removeSuburb'));
    showSnackBarOnLanding(this.host.context, DELETED);
    this.host.navigation.pushNamed('home');
  }

  /** A suburb menu item was chosen. */
  async _onMenuItem(value: SuburbMenuValue): Promise<void> {
    switch (value) {
      case SuburbMenuValue.reminders: {
        const previous = suburbCopy(this.suburb);
        this.suburb.remind = this.suburb.remind === REMINDERS_ON ? REMINDERS_OFF : REMINDERS_ON;
        await this._storeAndSend(this.suburb.messages ?? 0, previous);
        break;
      }
      case SuburbMenuValue.messages: {
        const previous = suburbCopy(this.suburb);
        this.suburb.messages = this.suburb.messages === 1 ? 0 : 1;
        await this._storeAndSend(this.suburb.messages, previous);
        break;
      }
      case SuburbMenuValue.usersMessages:
        this.host.navigation.pushPage('suburbMessages', { suburb: this.suburb });
        break;
      case SuburbMenuValue.report:
        this.host.dialogs.open({ kind: 'report' });
        break;
      case SuburbMenuValue.cache:
        if (this._cacheGroupSchedules()) showSnackBar(this.host.context, CACHING_STARTED);
        break;
      case SuburbMenuValue.subscribe: {
        const links = subscriptionLinks(this.suburb);
        if (links === null) showSnackBar(this.host.context, NO_CALENDAR_LINK);
        else this.host.dialogs.open({ kind: 'subscribe', links });
        break;
      }
      case SuburbMenuValue.addToCalendar:
        await addToCalendar(this.host.context, this.suburb);
        break;
    }
  }

  private async _storeAndSend(messages: number, previous: Suburb): Promise<void> {
    this._touch();
    await SQLiteDbProvider.instance.update(this.suburb);
    const userSuburb = new UserSuburb({
      id: this.suburb.userSuburbId,
      userDeviceId: await registrationId(),
      suburbId: this.suburb.id,
      eskom: this.suburb.eskom,
      groupId: this.suburb.groupId,
      remind: this.suburb.remind,
      messages,
    });
    Outbox.instance.updateSuburb(userSuburb, previous).catch(logFailure('updateSuburb'));
  }

  /** The report dialog's "Continue": the support form with the report prepared. */
  _continueReport(): void {
    this.host.dialogs.close();
    this.host.navigation.pushPage('message', {
      subject: WRONG_SCHEDULE_SUBJECT,
      message: wrongScheduleText(this.suburb),
      wrongSchedule: true,
    });
  }
}
