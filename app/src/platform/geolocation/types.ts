/** The app's location permission as the platform reports it. */
export type LocationPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** One device position. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres. */
  accuracy: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** A place a position lies in, as far as finding its suburb goes. */
export interface GeocodedPlace {
  /** ISO 3166-1 alpha-2 code of the country, when known. */
  isoCountryCode: string | null;
  /** The suburb or district name; null or empty where the place has none. */
  subLocality: string | null;
  /** The town, when known. */
  locality: string | null;
}

export interface PositionSubscription {
  cancel(): void;
}

export interface Geolocation {
  checkPermission(): Promise<LocationPermissionStatus>;
  /** Asks the user where the platform lets the app ask; resolves with the outcome. */
  requestPermission(): Promise<LocationPermissionStatus>;
  /**
   * Listens to the device's position at high accuracy. An error ends the stream; the listener is
   * told once and gets no more positions.
   */
  watchPosition(
    onPosition: (position: DevicePosition) => void,
    onError: (error: unknown) => void,
  ): PositionSubscription;
  /** The places at a position, most specific first. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<GeocodedPlace[]>;
}
