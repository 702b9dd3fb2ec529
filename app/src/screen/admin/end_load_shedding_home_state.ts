import { LoadShedding } from '@ampelo/records';
import { action, makeObservable, observable } from 'mobx';

import type { ScreenContext } from '../../parts/screen_context';
import type { ScreenState } from '../../parts/use_screen_state';
import { debugLog } from '../../utils/debug_log';
import { ServerUtils } from '../../utils/server_utils';
import { spanAround, type TimeSpan } from '../../utils/time_span';
import { type AdminFormHost, readShowAds, submitWith } from './admin_form';

/** State of the form that ends the national status. */
export class EndLoadSheddingHomeState implements ScreenState, AdminFormHost {
  endTime = new Date();
  busy = false;
  showAds = true;

  constructor(
    readonly context: ScreenContext,
    private readonly closeForm: () => void,
  ) {
    makeObservable(this, {
      endTime: observable,
      busy: observable,
      showAds: observable,
      setEndTime: action,
      setBusy: action,
      setShowAds: action,
    });
  }

  start(): void {
    this.initAds();
  }

  dispose(): void {}

  initAds(): void {
    readShowAds(this).catch((error: unknown) => debugLog('The ads preference failed:', error));
  }

  /** The end picker: from an hour ago to two days ahead. */
  _endSpan(now: Date = new Date()): TimeSpan {
    return spanAround(now, 1, 2 * 24);
  }

  setEndTime(time: Date): void {
    this.endTime = time;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  setShowAds(showAds: boolean): void {
    this.showAds = showAds;
  }

  close(): void {
    this.closeForm();
  }

  /** "Submit": no rules to pass; the status ends at the chosen time, started now. */
  async _submit(): Promise<void> {
    const record = new LoadShedding({ stage: null, startTime: new Date(), endTime: this.endTime });
    await submitWith(this, () => ServerUtils.endLoadSheddingStatus(record));
  }
}
