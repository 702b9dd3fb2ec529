import { format } from 'date-fns/format';
import { action, makeObservable, observable } from 'mobx';

import { showSnackBar, showSnackBarOnLanding } from '../../parts/additionals';
import type { ScreenContext } from '../../parts/screen_context';
import type { ScreenState } from '../../parts/use_screen_state';
import type { TimeSpan } from '../../utils/time_span';
import { PrefKeys } from '../../prefs/keys';
import { PreferencesService } from '../../prefs/prefs';
import { debugLog } from '../../utils/debug_log';
import { failureText } from '../../utils/message_rules';

export const DISPLAY_FORMAT = 'yyyy-MMM-dd HH:mm';
export const COMPLETED = 'Completed successfully.';

/** A form time as the forms show it: "2024-Mar-05 18:00". */
export function displayTime(moment: Date): string {
  return format(moment, DISPLAY_FORMAT);
}

/**
 * What both administration forms share: the end time (the present moment when the form opens), the
 * ads flag, the busy flag, the admin check, and sending with its texts and closing.
 */
export abstract class AdminFormState implements ScreenState {
  endTime = new Date();
  busy = false;
  showAds = true;
  /** Whether the preferences say this is an admin device; the form shows only then. */
  admitted = false;

  constructor(
    readonly context: ScreenContext,
    private readonly closeForm: () => void,
  ) {
    makeObservable(this, {
      endTime: observable,
      setEndTime: action,
      busy: observable,
      showAds: observable,
      admitted: observable,
      setBusy: action,
      setShowAds: action,
      setAdmitted: action,
    });
  }

  start(): void {
    this.initAds();
    this._admitAdmin().catch((error: unknown) => debugLog('The admin preference failed:', error));
  }

  dispose(): void {}

  initAds(): void {
    PreferencesService.instance
      .init()
      .then((prefs) => this.setShowAds(prefs.getBool(PrefKeys.showAds, true)))
      .catch((error: unknown) => debugLog('The ads preference failed:', error));
  }

  /**
   * The forms are an admin device's. A push by name already checked that; an address opened in a fresh
   * page arrives before the preferences are read, so the form shows once they say "admin" and otherwise
   * closes, down to the home screen under it.
   */
  async _admitAdmin(): Promise<void> {
    const prefs = await PreferencesService.instance.init();
    const admin = prefs.getBool(PrefKeys.admin, false);
    this.setAdmitted(admin);
    if (!admin) this.close();
  }

  /** The span the end time's picker offers around `now`. */
  abstract _endSpan(now?: Date): TimeSpan;

  setEndTime(time: Date): void {
    this.endTime = time;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  setShowAds(showAds: boolean): void {
    this.showAds = showAds;
  }

  setAdmitted(admitted: boolean): void {
    this.admitted = admitted;
  }

  close(): void {
    this.closeForm();
  }

  abstract _submit(): Promise<void>;

  /** Sends, then closes on success; a failure is shown with its reason alone and the form stays. */
  protected async _submitWith(send: () => Promise<void>): Promise<void> {
    this.setBusy(true);
    try {
      await send();
      this.setBusy(false);
      showSnackBarOnLanding(this.context, COMPLETED);
      this.close();
    } catch (error) {
      this.setBusy(false);
      showSnackBar(this.context, failureText(error));
    }
  }
}
