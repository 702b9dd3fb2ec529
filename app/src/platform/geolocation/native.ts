/*
 * Translates expo-location's permission answers, positions and addresses into the app's own types.
 * Permission and geocoding calls simply await the library, but `watchPosition` must return its
 * subscription at once although the platform's watch starts later. One flag shared by its
 * callbacks settles whether a cancel, an error or the start came first.
 */
import * as Location from 'expo-location';

import type {
  DevicePosition,
  GeocodedPlace,
  Geolocation,
  LocationPermissionStatus,
  PositionSubscription,
} from './types';

function statusOf(response: Location.LocationPermissionResponse): LocationPermissionStatus {
  switch (response.status) {
    case Location.PermissionStatus.GRANTED:
      return 'granted';
    case Location.PermissionStatus.DENIED:
      return 'denied';
    default:
      return 'undetermined';
  }
}

export function positionOf(location: Location.LocationObject): DevicePosition {
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    // A platform without an estimate gives null: count it as poor rather than perfect.
    accuracy: location.coords.accuracy ?? Number.MAX_SAFE_INTEGER,
    timestamp: location.timestamp,
  };
}

/** expo-location: the platform's fused position and its geocoder (Android's sub-locality is `district`). */
export class NativeGeolocation implements Geolocation {
  async checkPermission(): Promise<LocationPermissionStatus> {
    return statusOf(await Location.getForegroundPermissionsAsync());
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    return statusOf(await Location.requestForegroundPermissionsAsync());
  }

  watchPosition(
    onPosition: (position: DevicePosition) => void,
    onError: (error: unknown) => void,
  ): PositionSubscription {
    let cancelled = false;
    let subscription: Location.LocationSubscription | undefined;
    // Serves both the watch's error callback and a failed start. The flag is set before `onError`
    // is called, so a second error, or one after a cancel, is dropped.
    const fail = (error: unknown): void => {
      if (cancelled) return;
      cancelled = true;
      subscription?.remove();
      onError(error);
    };
    Location.watchPositionAsync(
      { accuracy: Location.Accuracy.High },
      (location) => {
        if (!cancelled) onPosition(positionOf(location));
      },
      fail,
    )
      .then((started) => {
        subscription = started;
        // A cancel or error before this point found no subscription to remove, so the watch is
        // stopped here as soon as it exists; otherwise it would keep running with its positions
        // ignored.
        if (cancelled) started.remove();
      })
      .catch(fail);
    return {
      cancel: () => {
        cancelled = true;
        subscription?.remove();
      },
    };
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<GeocodedPlace[]> {
    const addresses = await Location.reverseGeocodeAsync({ latitude, longitude });
    return addresses.map((address) => ({
      isoCountryCode: address.isoCountryCode,
      subLocality: address.district,
      locality: address.city,
    }));
  }
}
