/** The app's notification permission as the platform reports it. */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';

/**
 * The app's location permission: "denied" may still be asked for, "deniedForever" may not (the user
 * must change it in the system settings); "unableToDetermine" where the platform cannot tell.
 */
export type LocationPermissionStatus = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Permissions {
  notificationPermission(): Promise<NotificationPermissionStatus>;
  locationPermission(): Promise<LocationPermissionStatus>;
  /** Asks the user for the location permission; gives the answer. */
  requestLocationPermission(): Promise<LocationPermissionStatus>;
  /** Opens the system settings page of this app. */
  openAppSettings(): Promise<void>;
}
