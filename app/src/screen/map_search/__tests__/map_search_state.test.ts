/*
 * Checks the state behind the map search: where the map starts, what the picker is given, and what
 * happens to the place it hands back. `open` builds a started state on fresh fakes and records the
 * pages it pushes. The tests then feed device positions or geocoder results through those fakes
 * and read the picker settings, the pushed pages or the snack bar. Each test disposes of the
 * states it opened.
 */
import { UserLocation } from '@ampelo/records';

import type { ScreenNavigation } from '../../../main/navigation';
import { themeForId } from '../../../parts/theme';
import { ScreenContext } from '../../../parts/screen_context';
import type { GeocodedPlace } from '../../../platform/geolocation/types';
import { settle } from '../../../testing/clock';
import { freshStart } from '../../../testing/fresh_start';
import { JOHANNESBURG, MISSING_NAME, MapSearchState, mapPosition } from '../map_search_state';

const KEW = { name: 'Kew', formattedAddress: 'Kew, Johannesburg', latitude: -26.1311, longitude: 28.1 };

/**
 * The order matters: the fakes are replaced first, and the preferences are stored before
 * `start()`, so that the state finds them when it begins.
 */
function open(preferences: Record<string, boolean> = {}) {
  const fakes = freshStart();
  for (const [key, value] of Object.entries(preferences)) fakes.keyValueStore.data.set(key, value);
  const context = new ScreenContext(themeForId(1));
  const pushed: { page: string; params?: Record<string, unknown> }[] = [];
  const navigation: ScreenNavigation = {
    pushNamed: () => {},
    pushPage: (page, params) => pushed.push({ page, params }),
  };
  const state = new MapSearchState(context, navigation);
  state.start();
  return { fakes, context, pushed, state };
}

const place = (isoCountryCode: string, subLocality: string | null): GeocodedPlace => ({
  isoCountryCode,
  subLocality,
  locality: null,
});

describe('the map search', () => {
  // Both halves emit the same device position, so the stored preference alone makes the
  // difference. Settling comes first, to let the start finish before the position arrives.
  it('starts at the fixed position without "location_search", and at the device\'s with it', async () => {
    const without = open();
    await settle();
    without.fakes.geolocation.emit({ latitude: -33.96, longitude: 18.47 });
    expect(without.state.position.listening).toBe(false);
    expect(without.state.pickerSettings().startPosition).toEqual(JOHANNESBURG);
    without.state.dispose();

    const withIt = open({ location_search: true });
    await settle();
    withIt.fakes.geolocation.emit({ latitude: -33.96, longitude: 18.47 });
    expect(withIt.state.pickerSettings().startPosition).toEqual(new UserLocation(-33.96, 18.47));
    withIt.state.dispose();
    // Disposal has to end the position watch, or it would outlive the screen.
    expect(withIt.fakes.geolocation.watcherCount).toBe(0);
  });

  it('gives the picker the maps proxy, the zoom limits and the texts', () => {
    const { state } = open();
    expect(state.pickerSettings()).toMatchObject({
      apiKey: expect.stringMatching(/^[A-Za-z0-9]{12}$/),
      geocodingBaseUrl: expect.stringMatching(/\/restful\/maps$/),
      placesBaseUrl: expect.stringMatching(/\/restful\/maps$/),
      minZoom: 3,
      maxZoom: 25,
      autocompleteCountry: 'za',
      hintText: 'Type area name to search',
      confirmTooltip: 'Continue with this location',
      optionsHeading: 'You can also use the following options',
    });
    state.dispose();
  });

  it.each([
    [
      { latitude: 95, longitude: 200 },
      { latitude: 90, longitude: -160 },
    ],
    [
      { latitude: -95, longitude: -190 },
      { latitude: -90, longitude: 170 },
    ],
  ])('keeps a start position of %j on the map', (from, to) => {
    // Latitude is held at the poles (95 becomes 90), while longitude wraps round the globe: 200 -
    // 360 = -160 and -190 + 360 = 170. The wrapped value is compared to 9 decimals to allow for
    // floating-point error.
    const held = mapPosition(new UserLocation(from.latitude, from.longitude));
    expect(held.latitude).toBe(to.latitude);
    expect(held.longitude).toBeCloseTo(to.longitude, 9);
  });

  // The picked place is itself named Kew in these cases, yet the area counts as nameless: the name
  // has to come from the geocoder, as a non-empty sub-locality in South Africa.
  it.each([
    ['a point outside South Africa', [place('BW', 'Village')]],
    ['a South African place with an empty sub-locality', [place('ZA', ''), place('ZA', null)]],
    ['no place at all', []],
  ])('says the area has no name for %s, and stays', async (_name, places) => {
    const { fakes, context, pushed, state } = open();
    fakes.geolocation.places = () => places;
    await state._onConfirm(KEW);
    expect(context.snackBar).toMatchObject({ text: MISSING_NAME, durationMs: 1000 });
    expect(pushed).toEqual([]);
    state.dispose();
  });

  it("opens a search with the picked place's suburb, even one under 4 characters", async () => {
    const { fakes, pushed, state } = open();
    fakes.geolocation.places = () => [place('ZA', 'Kew')];
    await state._onConfirm(KEW);
    // The lookup is made once and by coordinates; the picker's own name and address are not sent.
    expect(fakes.geolocation.geocoded).toEqual([{ latitude: KEW.latitude, longitude: KEW.longitude }]);
    expect(pushed).toEqual([{ page: 'searchHome', params: { initialText: 'Kew' } }]);
    state.dispose();
  });

  it('does nothing when the picker hands over nothing', async () => {
    const { fakes, context, pushed, state } = open();
    await state._onConfirm(null);
    // Without a place there is no lookup, no page and no message, unlike a place without a name,
    // which is reported.
    expect([fakes.geolocation.geocoded, pushed, context.snackBar]).toEqual([[], [], null]);
    state.dispose();
  });
});
