/*
 * Plays the device's location from fields, with the test in the platform's part. `watchPosition`
 * puts listeners into a set, which `emit` walks to deliver positions and `fail` empties to end the
 * streams. Permission calls and stream starts are noted in the journal, while geocoding calls go
 * to `geocoded`.
 */
import type { CallJournal } from '../testing/call_journal';
import type {
  DevicePosition,
  GeocodedPlace,
  Geolocation,
  LocationPermissionStatus,
  PositionSubscription,
} from './types';

interface Watcher {
  onPosition(position: DevicePosition): void;
  onError(error: unknown): void;
}

/** Positions and places that tests set; `emit` and `fail` drive the position stream. */
export class FakeGeolocation implements Geolocation {
  permission: LocationPermissionStatus = 'granted';
  /** What asking the user gives; the permission becomes it. */
  requestOutcome: LocationPermissionStatus = 'granted';
  /** The places at a position; by default none. */
  places: (latitude: number, longitude: number) => GeocodedPlace[] | Promise<GeocodedPlace[]> = () => [];
  readonly geocoded: { latitude: number; longitude: number }[] = [];
  private readonly watchers = new Set<Watcher>();

  constructor(private readonly journal: CallJournal) {}

  async checkPermission(): Promise<LocationPermissionStatus> {
    this.journal.record('geolocation.checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    this.journal.record('geolocation.requestPermission');
    this.permission = this.requestOutcome;
    return this.permission;
  }

  watchPosition(
    onPosition: (position: DevicePosition) => void,
    onError: (error: unknown) => void,
  ): PositionSubscription {
    this.journal.record('geolocation.watchPosition');
    // A new object for each call, so the same callbacks passed twice make two watchers and a
    // cancel removes just its own.
    const watcher = { onPosition, onError };
    this.watchers.add(watcher);
    return { cancel: () => this.watchers.delete(watcher) };
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<GeocodedPlace[]> {
    this.geocoded.push({ latitude, longitude });
    return this.places(latitude, longitude);
  }

  get watcherCount(): number {
    return this.watchers.size;
  }

  emit(position: Partial<DevicePosition> & Pick<DevicePosition, 'latitude' | 'longitude'>): void {
    // The given fields are spread last and so win over the defaults.
    const full: DevicePosition = { accuracy: 10, timestamp: Date.now(), ...position };
    // Walks a copy, so a watcher added by a listener during delivery waits for the next `emit`.
    for (const watcher of [...this.watchers]) watcher.onPosition(full);
  }

  /** Ends every stream with an error, as the platform does. */
  fail(error: unknown = new Error('position unavailable')): void {
    const watchers = [...this.watchers];
    // Emptied before the callbacks run, so a listener that starts a new watch from `onError` stays
    // registered.
    this.watchers.clear();
    for (const watcher of watchers) watcher.onError(error);
  }
}
