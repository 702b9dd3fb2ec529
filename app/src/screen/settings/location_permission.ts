import { platform } from '../../platform';
import { PrefKeys } from '../../prefs/keys';
import type { PreferenceStore } from '../../prefs/preference_store';

/**
 * Runs after the location row has stored true: asks for the permission when it may still be asked
 * for, and switches the row off when the user refuses. Granted, or refused for good, leaves it on.
 */
export async function checkLocationPermission(prefs: PreferenceStore): Promise<void> {
  const permissions = platform().permissions;
  if ((await permissions.locationPermission()) !== 'denied') return;
  if ((await permissions.requestLocationPermission()) === 'denied') {
    await prefs.setBool(PrefKeys.locationSearch, false);
  }
}
