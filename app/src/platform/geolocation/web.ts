import type {
  DevicePosition,
  GeocodedPlace,
  Geolocation,
  LocationPermissionStatus,
  PositionSubscription,
} from './types';

/** The places at a position, from the map provider (the service's maps proxy in the browser build). */
export type ReverseGeocoder = (latitude: number, longitude: number) => Promise<GeocodedPlace[]>;

const WATCH_OPTIONS: PositionOptions = { enableHighAccuracy: true, maximumAge: 0 };

/** The browser's navigator.geolocation for positions; places come from the reverse geocoder given. */
export class WebGeolocation implements Geolocation {
  constructor(
    private readonly reverseGeocode: ReverseGeocoder,
    private readonly browser: () => Navigator | undefined = () => globalThis.navigator,
  ) {}

  async checkPermission(): Promise<LocationPermissionStatus> {
    const navigator = this.browser();
    if (!navigator?.geolocation) return 'denied';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'undetermined';
    } catch {
      // No Permissions API: the browser asks when a position is first wanted.
      return 'undetermined';
    }
  }

  /** A page can ask only by wanting a position; the browser shows its prompt for it. */
  requestPermission(): Promise<LocationPermissionStatus> {
    const geolocation = this.browser()?.geolocation;
    if (!geolocation) return Promise.resolve('denied');
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Infinity },
      );
    });
  }

  watchPosition(
    onPosition: (position: DevicePosition) => void,
    onError: (error: unknown) => void,
  ): PositionSubscription {
    const geolocation = this.browser()?.geolocation;
    if (!geolocation) {
      onError(new Error('This browser cannot give the device position.'));
      return { cancel: () => {} };
    }
    let ended = false;
    const id = geolocation.watchPosition(
      (position) => {
        if (ended) return;
        onPosition({
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
          accuracy: position.coords.accuracy,
          timestamp: position.timestamp,
        });
      },
      (error) => {
        if (ended) return;
        ended = true;
        geolocation.clearWatch(id);
        onError(new Error(error.message || 'The device position is not available.'));
      },
      WATCH_OPTIONS,
    );
    return {
      cancel: () => {
        ended = true;
        geolocation.clearWatch(id);
      },
    };
  }

  placemarkFromCoordinates(latitude: number, longitude: number): Promise<GeocodedPlace[]> {
    return this.reverseGeocode(latitude, longitude);
  }
}
