/*
 * Holds the texts of the schedule screen's dialogs and the single slot that says which one is
 * open. Opening and closing replace the value in that slot, and observers that read it redraw.
 */
import { action, makeObservable, observableRef } from 'mobx';

import type { ScheduleDay } from '@ampelo/records';

import type { CalendarLinks } from './calendar_links';

export const REMINDERS_TITLE = 'Reminders';
export const REMINDERS_TEXT = 'Do you want to get Load Shedding reminders for this suburb?';
export const PERMISSION_TITLE = 'Notification Permission';
export const PERMISSION_TEXT =
  'Notifications permission not granted, you will not receive any reminders on any suburb added, would you like to fix that?';
export const DELETE_TITLE = 'Delete Suburb';
export const DELETE_TEXT = 'Are you sure want to delete this Suburb permanently?';
export const REPORT_TITLE = 'Reporting  wrong schedule';
export const REPORT_TEXT =
  'Please make sure you provide more details to assist with the investigations as in some cases there is just delay in power going off or coming back';

/** The dialog the schedule screen shows, if any. */
export type ScheduleDialog =
  | { kind: 'day'; day: ScheduleDay }
  | { kind: 'reminders' }
  | { kind: 'permission' }
  | { kind: 'delete' }
  | { kind: 'report' }
  | { kind: 'subscribe'; links: CalendarLinks };

export class ScheduleDialogs {
  current: ScheduleDialog | null = null;

  constructor() {
    // Tracked by reference: putting in a new dialog object notifies observers, but changing the
    // `day` or `links` inside the current one doesn't.
    makeObservable(this, { current: observableRef, open: action, close: action });
  }

  /**
   * Nothing is queued: a dialog already open is replaced and doesn't come back on close.
   */
  open(dialog: ScheduleDialog): void {
    this.current = dialog;
  }

  close(): void {
    this.current = null;
  }
}
