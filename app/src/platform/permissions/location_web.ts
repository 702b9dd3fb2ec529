import type { LocationPermissionStatus } from './types';

/** What a page can reach of the browser's location permission. */
export interface BrowserGeolocation {
  /** The Permissions API's state for "geolocation", or undefined where that API is missing. */
  queryState(): Promise<PermissionState | undefined>;
  /** Asks for one position, which makes the browser ask the user; true when a position came. */
  askForPosition(): Promise<boolean>;
}

export const browserGeolocation: BrowserGeolocation = {
  async queryState() {
    const permissions = globalThis.navigator?.permissions;
    if (!permissions) return undefined;
    try {
      return (await permissions.query({ name: 'geolocation' })).state;
    } catch {
      return undefined;
    }
  },
  askForPosition() {
    const geolocation = globalThis.navigator?.geolocation;
    if (!geolocation) return Promise.resolve(false);
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(true),
        (error) => resolve(error.code !== error.PERMISSION_DENIED),
        { maximumAge: Infinity, timeout: 30_000 },
      );
    });
  },
};

/**
 * A browser asks again while the state is "prompt" (so: "denied") and never once the user has
 * blocked the site ("deniedForever").
 */
export async function webLocationPermission(browser: BrowserGeolocation): Promise<LocationPermissionStatus> {
  switch (await browser.queryState()) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
      return 'denied';
    case 'denied':
      return 'deniedForever';
    default:
      return 'unableToDetermine';
  }
}

export async function requestWebLocationPermission(browser: BrowserGeolocation): Promise<LocationPermissionStatus> {
  const answered = await browser.askForPosition();
  const state = await browser.queryState();
  if (state === undefined) return answered ? 'whileInUse' : 'denied';
  if (state === 'granted') return 'whileInUse';
  // A dismissed prompt leaves "prompt" behind: the user said no this time.
  return 'denied';
}
