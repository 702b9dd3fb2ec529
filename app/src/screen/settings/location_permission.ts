import { platform } from '../../platform';
import { PrefKeys } from '../../prefs/keys';
import type { PreferenceStore } from '../../prefs/preference_store';

/**
 * Runs after the location row has stored true: asks for the permission unless it is granted, and
 * switches the row off when the answer is a refusal. Any other answer leaves it on.
 */
export async function checkLocationPermission(prefs: PreferenceStore): Promise<void> {
  const geolocation = platform().geolocation;
  if ((await geolocation.checkPermission()) === 'granted') return;
  if ((await geolocation.requestPermission()) === 'denied') {
    await prefs.setBool(PrefKeys.locationSearch, false);
  }
}
