/*
 * Tests the position listener and the search by location against fakes for geolocation, storage
 * and analytics. A typical test opens the state, emits a position, starts _searchByLocation
 * without awaiting it and then moves the fake clock until the search ends. That order matters:
 * awaiting the search first would hang, because its wait passes only when the test advances the
 * timers. Tests dispose of their state at the end so that its listener does not outlive them.
 */
import { NOW, setClockAt, settle } from '../../../testing/clock';
import { setUpRetrievalWorld, waitFor } from '../../../testing/retrieval_fixture';
import { LOCATION_MAX_WAIT_MS, LOCATION_MIN_WAIT_MS } from '../location_wait';
import { PreferencesService } from '../../../prefs/prefs';
import { NO_PLACE_FOR_LOCATION } from '../search_state';
import { answerSearches, cityTown, names, searchState, setPreferences } from './search_harness';

const world = setUpRetrievalWorld();

const RONDEBOSCH = { latitude: -33.9608, longitude: 18.4713 };
/**
 * The locality is fixed, so a search text of "Rondebosch" can only have come from the
 * sub-locality.
 */
const za = (subLocality: string | null) => ({ isoCountryCode: 'ZA', subLocality, locality: 'Cape Town' });

/** The state opened with location search on, and its position listener running. */
async function openWithLocation(initialPermission: 'granted' | 'denied' = 'granted') {
  setClockAt(NOW);
  // Setting and permission have to be in place before start(), which decides from them whether to
  // listen.
  setPreferences(world, { location_search: true });
  world.fixture.fakes.geolocation.permission = initialPermission;
  const harness = searchState(world);
  harness.state.start();
  await settle();
  return harness;
}

describe('the position listener', () => {
  it('listens only with "location_search" on and the permission not denied', async () => {
    // Each row holds the setting, the permission and whether listening is expected. The first two
    // rows switch off one condition each; the third shows that an undecided permission is enough.
    for (const [locationSearch, permission, listening] of [
      [false, 'granted', false],
      [true, 'denied', false],
      [true, 'undetermined', true],
    ] as const) {
      world.fixture.fakes.keyValueStore.data.set('location_search', locationSearch);
      world.fixture.fakes.geolocation.permission = permission;
      // The loop writes to the store behind the service's back, so the service is reset for each
      // round to read the new value.
      PreferencesService.resetForTests();
      const { state } = searchState(world);
      state.start();
      await settle();
      // The inputs are compared along with the result so that a failure shows which row it was.
      expect([locationSearch, permission, state.position.listening]).toEqual([locationSearch, permission, listening]);
      state.dispose();
      expect(world.fixture.fakes.geolocation.watcherCount).toBe(0);
    }
  });

  it('keeps the better position and stops at an error', async () => {
    const { state } = await openWithLocation();
    const geolocation = world.fixture.fakes.geolocation;
    geolocation.emit({ ...RONDEBOSCH, accuracy: 20, timestamp: NOW.getTime() });
    // Older and much less accurate: not better.
    geolocation.emit({ latitude: -26.1, longitude: 28.05, accuracy: 900, timestamp: NOW.getTime() - 60_000 });
    // Equality with the two bare coordinates also shows that accuracy and timestamp are not kept
    // in userLocation.
    expect(state.position.userLocation).toEqual(RONDEBOSCH);
    geolocation.fail();
    expect(state.position.listening).toBe(false);
    state.dispose();
  });
});

describe('the search by location', () => {
  // Gives the next test real timers again after the fake clock.
  afterEach(() => jest.useRealTimers());

  it('waits at least 10 seconds, then searches the suburb the device is in', async () => {
    // Only this text has an answer, so results prove that the suburb's name was searched.
    answerSearches(world, { Rondebosch: [cityTown(20003, 'Rondebosch')] });
    const { state } = await openWithLocation();
    world.fixture.fakes.geolocation.emit(RONDEBOSCH);
    // The first place is in South Africa but has no names, so the search has to pass over it to
    // the second.
    world.fixture.fakes.geolocation.places = () => [
      { isoCountryCode: 'ZA', subLocality: null, locality: null },
      za('Rondebosch'),
    ];
    // Left running so that the locked text field and the 'locating' view can be checked midway.
    const running = state._searchByLocation();
    expect([state.locationSearchRunning, state.textFieldEnabled, state.resultsView]).toEqual([true, false, 'locating']);
    // One millisecond short of the minimum: the position is already there, yet it must not be
    // geocoded until the next millisecond passes.
    await jest.advanceTimersByTimeAsync(LOCATION_MIN_WAIT_MS - 1);
    expect(world.fixture.fakes.geolocation.geocoded).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await running;
    expect(world.fixture.fakes.geolocation.geocoded).toEqual([RONDEBOSCH]);
    expect([state.searchText, state.locationSearchRunning, state.textFieldEnabled]).toEqual([
      'Rondebosch',
      false,
      true,
    ]);
    // The location search ends once the text is filled in; the results may arrive later, so they
    // are waited for separately.
    await waitFor(() => state.results.length > 0, 'the results');
    expect(names(state.results)).toEqual(['Rondebosch']);
    expect(world.fixture.fakes.analytics.events.map((event) => event.name)).toContain('locationSearch');
    state.dispose();
  });

  // In the first case one place has the right country but an empty sub-locality, the other a
  // sub-locality in the wrong country. Neither may be used, and "Cape Town" is no substitute.
  it.each([
    [
      'its only South African place has no sub-locality',
      [za(''), { isoCountryCode: 'BW', subLocality: 'Village', locality: null }],
    ],
    ['the place list is empty', []],
  ])('shows the failure for 3 seconds when %s', async (_name, places) => {
    const { state } = await openWithLocation();
    world.fixture.fakes.geolocation.emit(RONDEBOSCH);
    world.fixture.fakes.geolocation.places = () => places;
    const running = state._searchByLocation();
    await jest.advanceTimersByTimeAsync(LOCATION_MIN_WAIT_MS);
    await running;
    expect(world.fixture.context.snackBar).toMatchObject({ text: NO_PLACE_FOR_LOCATION, durationMs: 3000 });
    expect([state.searchText, state.textFieldEnabled]).toEqual(['', true]);
    state.dispose();
  });

  it('gives up after the longest wait when no position comes', async () => {
    const { state } = await openWithLocation();
    const running = state._searchByLocation();
    // No position is emitted. The search must still be running 2 seconds before the limit and be
    // over once those 2 seconds have passed.
    await jest.advanceTimersByTimeAsync(LOCATION_MAX_WAIT_MS - 2000);
    expect(state.locationSearchRunning).toBe(true);
    await jest.advanceTimersByTimeAsync(2000);
    await running;
    expect(world.fixture.context.snackBar?.text).toBe(NO_PLACE_FOR_LOCATION);
    expect([state.locationSearchRunning, state.textFieldEnabled]).toEqual([false, true]);
    // Without a position there is nothing to look up, so the geocoder is not called.
    expect(world.fixture.fakes.geolocation.geocoded).toEqual([]);
    state.dispose();
  });

  it('asks for a denied permission and turns location search off when it stays denied', async () => {
    const { state } = await openWithLocation('denied');
    // The permission at opening and the answer to the request are set separately; here the user
    // refuses again.
    world.fixture.fakes.geolocation.requestOutcome = 'denied';
    const running = state._searchByLocation();
    await jest.advanceTimersByTimeAsync(LOCATION_MAX_WAIT_MS);
    await running;
    expect(world.fixture.fakes.journal.calls).toContain('geolocation.requestPermission');
    // The setting was true at opening. Stored as false, it keeps a later start from listening, as
    // the first listener test shows.
    expect(world.fixture.fakes.keyValueStore.data.get('location_search')).toBe(false);
    expect(world.fixture.context.snackBar?.text).toBe(NO_PLACE_FOR_LOCATION);
    state.dispose();
  });

  it('listens from the moment a requested permission is given', async () => {
    const { state } = await openWithLocation('denied');
    world.fixture.fakes.geolocation.requestOutcome = 'granted';
    world.fixture.fakes.geolocation.places = () => [za('Rondebosch')];
    const running = state._searchByLocation();
    // Lets the permission request resolve and the listener start; a position emitted before that
    // would reach nobody.
    await settle();
    world.fixture.fakes.geolocation.emit(RONDEBOSCH);
    await jest.advanceTimersByTimeAsync(LOCATION_MIN_WAIT_MS);
    await running;
    expect(state.searchText).toBe('Rondebosch');
    state.dispose();
  });
});
