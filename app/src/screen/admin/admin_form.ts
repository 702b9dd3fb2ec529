import { format } from 'date-fns/format';

import { showSnackBar } from '../../parts/additionals';
import type { ScreenContext } from '../../parts/screen_context';
import { PrefKeys } from '../../prefs/keys';
import { PreferencesService } from '../../prefs/prefs';
import { failureText } from '../../utils/message_rules';

export const DISPLAY_FORMAT = 'yyyy-MMM-dd HH:mm';
export const COMPLETED = 'Completed successfully.';

/** A form time as the forms show it: "2024-Mar-05 18:00". */
export function displayTime(moment: Date): string {
  return format(moment, DISPLAY_FORMAT);
}

/** What both administration forms share: the ads flag, and sending with busy, texts and closing. */
export interface AdminFormHost {
  readonly context: ScreenContext;
  close(): void;
  setBusy(busy: boolean): void;
  setShowAds(showAds: boolean): void;
}

export async function readShowAds(host: AdminFormHost): Promise<void> {
  const prefs = await PreferencesService.instance.init();
  host.setShowAds(prefs.getBool(PrefKeys.showAds, true));
}

/** Sends, then closes on success; a failure is shown with its reason alone and the form stays. */
export async function submitWith(host: AdminFormHost, send: () => Promise<void>): Promise<void> {
  host.setBusy(true);
  try {
    await send();
    host.setBusy(false);
    showSnackBar(host.context, COMPLETED);
    host.close();
  } catch (error) {
    host.setBusy(false);
    showSnackBar(host.context, failureText(error));
  }
}
