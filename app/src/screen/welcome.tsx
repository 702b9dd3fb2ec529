import { useEffect } from 'react';

import { PrefKeys } from '../prefs/keys';
import { PreferencesService } from '../prefs/prefs';
import { debugLog } from '../utils/debug_log';
import { PlaceholderScreen } from './placeholder';

/**
 * The welcome page until the introduction pages exist. Once shown it is not shown again, so the home
 * screen does not open it on every start.
 */
export function WelcomeScreen() {
  useEffect(() => {
    PreferencesService.openStore()
      .then((prefs) => prefs.setBool(PrefKeys.displayWelcome, false))
      .catch((error: unknown) => debugLog('Could not record the welcome page as shown:', error));
  }, []);
  return <PlaceholderScreen title="Welcome" />;
}
