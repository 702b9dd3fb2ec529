import { action, makeObservable, observableRef } from 'mobx';

import type { Suburb } from '@ampelo/records';

/** The dialog the home screen shows, if any. */
export type HomeDialog =
  { kind: 'about' } | { kind: 'deleteSuburb'; suburb: Suburb } | { kind: 'reminders'; suburb: Suburb };

/** The home screen's one open dialog: at most one shows at a time. */
export class HomeDialogs {
  dialog: HomeDialog | null = null;

  constructor() {
    makeObservable(this, { dialog: observableRef, open: action, close: action });
  }

  open(dialog: HomeDialog): void {
    this.dialog = dialog;
  }

  close(): void {
    this.dialog = null;
  }
}
