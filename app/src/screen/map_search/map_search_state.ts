/*
 * Holds the map search's logic outside its view: where the map starts, and what happens once a
 * place is confirmed. Starting it may begin listening for the device position, and the picker
 * settings take the best position known at the moment they are asked for. Confirming turns the
 * picked coordinates into a suburb name and opens the search page with it, or shows a short
 * notice. Work that resumes after an await checks the disposed flag before it touches anything
 * outside.
 */
import { UserLocation } from '@ampelo/records';

import type { ScreenNavigation } from '../../main/navigation';
import { showSnackBar } from '../../parts/additionals';
import type { ScreenContext } from '../../parts/screen_context';
import type { ScreenState } from '../../parts/use_screen_state';
import { platform } from '../../platform';
import { PrefKeys } from '../../prefs/keys';
import { PreferencesService } from '../../prefs/prefs';
import { config } from '../../config';
import { debugLog } from '../../utils/debug_log';
import type { PickedPlace } from '../../utils/maps_api';
import { PositionListener, southAfricanSubLocality } from '../../utils/position_listener';
import { ServerUtils } from '../../utils/server_utils';

/** Where the map starts without a device position: Johannesburg's centre. */
export const JOHANNESBURG = new UserLocation(-26.2041, 28.0473);
/**
 * Shown when no suburb comes out of the lookup, whether the lookup failed or found none.
 */
export const MISSING_NAME = 'Selected area missing name.';
const MISSING_NAME_MS = 1000;

/** What the map place picker is given. */
export interface PickerSettings {
  apiKey: string;
  geocodingBaseUrl: string;
  placesBaseUrl: string;
  startPosition: UserLocation;
  minZoom: number;
  maxZoom: number;
  autocompleteCountry: string;
  highAccuracy: boolean;
  hintText: string;
  confirmTooltip: string;
  optionsHeading: string;
  mapType: 'normal';
}

/** Latitude held to -90..90, longitude brought into -180..180. */
export function mapPosition(location: UserLocation): UserLocation {
  // Latitude is clamped, not wrapped, because it ends at the poles: 95 becomes 90.
  const latitude = Math.max(-90, Math.min(90, location.latitude));
  const { longitude: given } = location;
  // Values in range, both ends included, pass unchanged. Others wrap: 190 gives 370 % 360 = 10,
  // then 10 - 180 = -170. The second + 360 is for negative input, as % keeps the sign: -190 gives
  // -10, then 350, then 170.
  const longitude = given >= -180 && given <= 180 ? given : ((((given + 180) % 360) + 360) % 360) - 180;
  return new UserLocation(latitude, longitude);
}

/** The map search's state: the device position to start from, and what the picked place is called. */
export class MapSearchState implements ScreenState {
  readonly position = new PositionListener();
  /**
   * Set once by dispose and never cleared, so a disposed state cannot be started again.
   */
  private _disposed = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly navigation: ScreenNavigation,
  ) {}

  /** The best position so far, else the fixed start. Read when the map is drawn; a later one moves nothing. */
  get userLocation(): UserLocation {
    return this.position.userLocation ?? JOHANNESBURG;
  }

  pickerSettings(): PickerSettings {
    return {
      apiKey: config.mapsApiKey,
      geocodingBaseUrl: ServerUtils.getMapsApiUrl(),
      placesBaseUrl: ServerUtils.getMapsApiUrl(),
      startPosition: mapPosition(this.userLocation),
      minZoom: 3,
      maxZoom: 25,
      autocompleteCountry: 'za',
      highAccuracy: true,
      hintText: 'Type area name to search',
      confirmTooltip: 'Continue with this location',
      optionsHeading: 'You can also use the following options',
      mapType: 'normal',
    };
  }

  start(): void {
    // The opening runs unawaited, so its failure is logged here; otherwise it would surface as an
    // unhandled rejection.
    this._open().catch((error: unknown) => debugLog('Map search start failed:', error));
  }

  dispose(): void {
    this._disposed = true;
    this.position.cancel();
  }

  private async _open(): Promise<void> {
    const permission = await platform().geolocation.checkPermission();
    const prefs = await PreferencesService.openStore();
    // The preference counts as off when it was never saved. The disposed check has to follow both
    // awaits: if the screen closed meanwhile, cancel has already run and would not stop a listener
    // started now.
    if (prefs.getBool(PrefKeys.locationSearch, false) && permission !== 'denied' && !this._disposed) {
      this.position.listen();
    }
  }

  /** The picker's confirmation: a new search for the picked place's suburb; never rejects. */
  async _onConfirm(picked: PickedPlace | null): Promise<void> {
    if (picked === null) return;
    let subLocality: string | undefined;
    try {
      const places = await platform().geolocation.placemarkFromCoordinates(picked.latitude, picked.longitude);
      subLocality = southAfricanSubLocality(places);
    } catch (error) {
      debugLog('Reverse geocoding failed:', error);
    }
    // The user may have left during the lookup; a notice or a new page would then appear over
    // another screen.
    if (this._disposed) return;
    if (subLocality === undefined) {
      showSnackBar(this.context, MISSING_NAME, { duration: MISSING_NAME_MS });
      return;
    }
    this.navigation.pushPage('searchHome', { initialText: subLocality });
  }
}
