import { action, makeObservable, observable, observableRef, type ObservableMap } from 'mobx';

import type { Suburb } from '@ampelo/records';
import { showSnackBar } from '../../parts/additionals';
import type { ScreenContext } from '../../parts/screen_context';
import { storedScheduleNote } from '../../utils/age_text';
import { debugLog } from '../../utils/debug_log';
import { Outbox } from '../../utils/outbox/outbox';
import { startOutbox } from '../../utils/outbox/outbox_start';

export const WAITING_TO_BE_SAVED = 'Waiting to be saved';

/**
 * What a tile says besides its slots: that its suburb waits in the outbox, or that its slots come
 * from the device's store and how old they are. Also shows the outbox's notes while the home is up.
 */
export class SuburbNotes {
  /** Eskom ids of suburbs whose addition has not reached the service. */
  unsaved: ReadonlySet<number> = new Set();
  /** When the shown slots of a suburb (by Eskom id) were stored, for slots not from the service. */
  readonly storedAt: ObservableMap<number, Date> = observable.map([], { deep: false });
  private stop: (() => void)[] = [];

  constructor(private readonly context: ScreenContext) {
    makeObservable<SuburbNotes, '_setUnsaved'>(this, {
      unsaved: observableRef,
      _setUnsaved: action,
      shownFromStore: action,
      shownFromService: action,
    });
  }

  /** Starts the outbox; a refused write shows its note, and any outcome reloads the list. */
  listen(reload: () => void): void {
    const outbox = Outbox.instance;
    this.stop.push(
      startOutbox(),
      outbox.onNote((note) => {
        showSnackBar(this.context, note);
        reload();
      }),
      outbox.onSaved(reload),
    );
  }

  dispose(): void {
    for (const stop of this.stop) stop();
    this.stop = [];
  }

  /** Reads again which suburbs wait to be saved. */
  async _readUnsaved(): Promise<void> {
    try {
      this._setUnsaved(await Outbox.instance.unsavedSuburbIds());
    } catch (error) {
      debugLog('Outbox not read:', error);
    }
  }

  private _setUnsaved(ids: ReadonlySet<number>): void {
    this.unsaved = ids;
  }

  shownFromStore(suburbId: number | null, storedAt: Date): void {
    if (suburbId !== null) this.storedAt.set(suburbId, storedAt);
  }

  shownFromService(suburbId: number | null): void {
    if (suburbId !== null) this.storedAt.delete(suburbId);
  }

  /** The tile's note as of `now`, or null for a saved suburb with slots from the service. */
  noteOf(suburb: Suburb, now: Date): string | null {
    if (suburb.id === null) return null;
    if (this.unsaved.has(suburb.id)) return WAITING_TO_BE_SAVED;
    const storedAt = this.storedAt.get(suburb.id);
    return storedAt === undefined ? null : storedScheduleNote(storedAt, now);
  }
}
