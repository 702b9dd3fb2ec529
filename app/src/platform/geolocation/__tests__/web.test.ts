/*
 * Checks `WebGeolocation` against a scripted browser. `browserWith` packs a
 * `FakeBrowserGeolocation` and a permission query into an object that passes for `Navigator`,
 * handed over as a function just as the constructor takes it. A test sets `currentAnswer` before
 * it requests the permission, or fetches the callbacks kept by `watchPosition` and calls them
 * itself, so positions and errors arrive synchronously and no timers are needed.
 */
import type { DevicePosition, GeocodedPlace } from '../types';
import { WebGeolocation } from '../web';

// The browser's geolocation through a stand-in for navigator.geolocation and navigator.permissions.

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/**
 * The three constants are repeated on the error itself, as in the browser, because
 * `requestPermission` compares `error.code` with `error.PERMISSION_DENIED` and not with a number
 * of its own.
 */
function positionError(code: number, message = ''): GeolocationPositionError {
  return { code, message, PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT };
}

/**
 * The cast covers the coordinate fields left out here, such as altitude; the class under test
 * reads just these four values.
 */
function position(latitude: number, longitude: number, accuracy: number, timestamp: number): GeolocationPosition {
  return { coords: { latitude, longitude, accuracy }, timestamp } as GeolocationPosition;
}

interface Watch {
  onPosition: PositionCallback;
  onError: PositionErrorCallback;
  options?: PositionOptions;
}

/** Records what the page asks and lets the test answer as the browser would. */
class FakeBrowserGeolocation {
  readonly watches = new Map<number, Watch>();
  readonly cleared: number[] = [];
  readonly currentAsked: (PositionOptions | undefined)[] = [];
  /**
   * Ids start at 1, which is also the default of `watch()`, so a test with a single watch need not
   * name it.
   */
  private nextId = 1;
  /**
   * By default no callback is called, which would leave `requestPermission` pending for good; a
   * test that requests the permission must set this first.
   */
  currentAnswer: (onPosition: PositionCallback, onError: PositionErrorCallback) => void = () => {};

  getCurrentPosition(onPosition: PositionCallback, onError: PositionErrorCallback, options?: PositionOptions): void {
    this.currentAsked.push(options);
    this.currentAnswer(onPosition, onError);
  }

  watchPosition(onPosition: PositionCallback, onError: PositionErrorCallback, options?: PositionOptions): number {
    const id = this.nextId++;
    this.watches.set(id, { onPosition, onError, options });
    return id;
  }

  clearWatch(id: number): void {
    // Only notes the id and leaves the entry in `watches`. A second clear of the same watch would
    // add a second id, so `[1]` in a test means cleared exactly once.
    this.cleared.push(id);
  }

  /** What the browser would send to a watch, cleared or not: a page must ignore it after clearing. */
  watch(id = 1): Watch {
    const watch = this.watches.get(id);
    if (watch === undefined) throw new Error(`No watch ${id}`);
    return watch;
  }
}

/**
 * An undefined `geolocation` plays a browser without the feature; the Permissions API is present
 * either way.
 */
function browserWith(
  geolocation: FakeBrowserGeolocation | undefined,
  permissionQuery: () => Promise<{ state: PermissionState }> = () => Promise.resolve({ state: 'prompt' }),
): () => Navigator {
  return () => ({ geolocation, permissions: { query: permissionQuery } }) as unknown as Navigator;
}

const noPlaces = () => Promise.resolve([]);

describe('the permission', () => {
  // The Permissions API says `prompt` where the app says `undetermined`. A rejected query gives
  // the same result, so `checkPermission` does not fail in a browser that does not know the name.
  it.each<[string, () => Promise<{ state: PermissionState }>, string]>([
    ['granted', () => Promise.resolve({ state: 'granted' }), 'granted'],
    ['denied', () => Promise.resolve({ state: 'denied' }), 'denied'],
    ['still to be asked', () => Promise.resolve({ state: 'prompt' }), 'undetermined'],
    [
      'unknown to the Permissions API',
      () => Promise.reject(new TypeError('geolocation is not a permission name')),
      'undetermined',
    ],
  ])('reads %s as %s', async (_n, query, expected) => {
    const location = new WebGeolocation(noPlaces, browserWith(new FakeBrowserGeolocation(), query));
    await expect(location.checkPermission()).resolves.toBe(expected);
  });

  // Of the error codes only 1 gives `denied`; 2 and 3 resolve as `granted` although no position
  // came.
  it.each<[string, (onPosition: PositionCallback, onError: PositionErrorCallback) => void, string]>([
    ['a position', (onPosition) => onPosition(position(-33.9, 18.4, 20, 1)), 'granted'],
    ['a refusal', (_p, onError) => onError(positionError(PERMISSION_DENIED, 'User denied Geolocation')), 'denied'],
    // Allowed, only no fix yet.
    ['no position available', (_p, onError) => onError(positionError(POSITION_UNAVAILABLE)), 'granted'],
    ['a time-out', (_p, onError) => onError(positionError(TIMEOUT)), 'granted'],
  ])('is asked for by wanting a position: %s gives %s', async (_n, answer, expected) => {
    const browser = new FakeBrowserGeolocation();
    browser.currentAnswer = answer;
    const location = new WebGeolocation(noPlaces, browserWith(browser));
    await expect(location.requestPermission()).resolves.toBe(expected);
    // An infinite `maximumAge` lets any cached position answer, so the request need not wait for a
    // fresh fix. The single entry also shows that the browser was asked once.
    expect(browser.currentAsked).toEqual([{ maximumAge: Infinity }]);
  });

  it('is denied in a browser without geolocation, which is then never asked', async () => {
    // The query would answer `granted`, so getting `denied` shows that the missing `geolocation`
    // is checked before the Permissions API is consulted.
    const location = new WebGeolocation(
      noPlaces,
      browserWith(undefined, () => Promise.resolve({ state: 'granted' })),
    );
    await expect(location.checkPermission()).resolves.toBe('denied');
    await expect(location.requestPermission()).resolves.toBe('denied');
  });
});

describe('the position stream', () => {
  // Starts a stream and collects what it delivers. Errors are kept as their message text, so that
  // tests can compare plain strings.
  function listen(browser: FakeBrowserGeolocation) {
    const positions: DevicePosition[] = [];
    const errors: string[] = [];
    const location = new WebGeolocation(noPlaces, browserWith(browser));
    const subscription = location.watchPosition(
      (next) => positions.push(next),
      (error) => errors.push(error instanceof Error ? error.message : String(error)),
    );
    return { positions, errors, subscription };
  }

  it('passes on every position at high accuracy, without cached ones', () => {
    const browser = new FakeBrowserGeolocation();
    const { positions, errors } = listen(browser);
    expect(browser.watch().options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    browser.watch().onPosition(position(-33.9575, 18.4756, 35, 1_717_574_400_000));
    browser.watch().onPosition(position(-33.958, 18.476, 12, 1_717_574_405_000));
    expect(positions).toEqual([
      { latitude: -33.9575, longitude: 18.4756, accuracy: 35, timestamp: 1_717_574_400_000 },
      { latitude: -33.958, longitude: 18.476, accuracy: 12, timestamp: 1_717_574_405_000 },
    ]);
    expect(errors).toEqual([]);
  });

  // The second row relies on an empty message being falsy, which makes the class use its own text.
  it.each([
    ['its message', 'User denied Geolocation', 'User denied Geolocation'],
    ['a text of its own when the browser gives none', '', 'The device position is not available.'],
  ])('ends at the first error, with %s, told once', (_n, message, expected) => {
    const browser = new FakeBrowserGeolocation();
    const { positions, errors } = listen(browser);
    browser.watch().onError(positionError(PERMISSION_DENIED, message));
    // Both calls after the first error are deliberate: without the `ended` flag there would be two
    // errors, one position and a second clear.
    browser.watch().onError(positionError(TIMEOUT, 'Timeout expired'));
    browser.watch().onPosition(position(-33.9, 18.4, 20, 1));
    expect(errors).toEqual([expected]);
    expect(positions).toEqual([]);
    expect(browser.cleared).toEqual([1]);
  });

  it('stops the watch when cancelled and passes on nothing after it', () => {
    const browser = new FakeBrowserGeolocation();
    const { positions, errors, subscription } = listen(browser);
    browser.watch().onPosition(position(-33.9, 18.4, 20, 1));
    subscription.cancel();
    browser.watch().onPosition(position(-34.0, 18.5, 10, 2));
    browser.watch().onError(positionError(TIMEOUT, 'Timeout expired'));
    expect(browser.cleared).toEqual([1]);
    // The timestamps tell the positions apart: 1 was sent before the cancel and 2 after it, so
    // only 1 may be here.
    expect(positions.map((next) => next.timestamp)).toEqual([1]);
    expect(errors).toEqual([]);
  });

  it('fails at once in a browser without geolocation; cancelling that is harmless', () => {
    // The cast passes undefined through `listen` to `browserWith`. Here `onError` runs inside
    // `watchPosition`, before it returns, yet the caller still gets a subscription to cancel.
    const { errors, subscription } = listen(undefined as unknown as FakeBrowserGeolocation);
    expect(errors).toEqual(['This browser cannot give the device position.']);
    expect(() => subscription.cancel()).not.toThrow();
  });
});

describe('the places at a position', () => {
  it('come from the reverse geocoder it was given', async () => {
    const asked: [number, number][] = [];
    const places: GeocodedPlace[] = [{ isoCountryCode: 'ZA', subLocality: 'Rondebosch', locality: 'Cape Town' }];
    // Recording the arguments as a pair checks their order too: swapped, they would read 18.4756,
    // -33.9575.
    const location = new WebGeolocation((latitude, longitude) => {
      asked.push([latitude, longitude]);
      return Promise.resolve(places);
    }, browserWith(new FakeBrowserGeolocation()));
    await expect(location.placemarkFromCoordinates(-33.9575, 18.4756)).resolves.toEqual(places);
    expect(asked).toEqual([[-33.9575, 18.4756]]);
  });
});
