import { PrefKeys } from '../../prefs/keys';
import { PreferencesService } from '../../prefs/prefs';
import type { ScreenState } from '../../parts/use_screen_state';
import { debugLog } from '../../utils/debug_log';

/** The welcome page's state: once the page has been shown, the home screen does not open it again. */
export class WelcomeState implements ScreenState {
  start(): void {
    PreferencesService.openStore()
      .then((prefs) => prefs.setBool(PrefKeys.displayWelcome, false))
      .catch((error: unknown) => debugLog('Could not record the welcome page as shown:', error));
  }

  dispose(): void {}
}
