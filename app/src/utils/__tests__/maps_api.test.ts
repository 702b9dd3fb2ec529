/*
 * Checks how MapsApi turns the map provider's replies into places, predictions, details and
 * exceptions. A stub server takes the place of the app's server; a test routes a proxy path to a
 * reply, makes the call and compares the decoded result, often with the query that was sent. The
 * last group sends one set of bad replies through the three requesting calls, which must all fail
 * alike.
 */
import { StubServer, type StubHandler } from '@ampelo/test-kit';

import { config } from '../../config';
import { installFakePlatform } from '../../platform/testing/fake_platform';
import { MapsApi } from '../maps_api';
import { Server, ServerException } from '../server_utils';

// The map provider's replies as the maps proxy passes them on, read over real HTTP.

let server: StubServer;

beforeEach(async () => {
  Server.resetForTests();
  installFakePlatform();
  // A path that no test has routed answers 404, so a request to a wrong address shows up as a
  // failure.
  server = await StubServer.start(StubServer.reply(404));
  Server.instance.url = server.origin;
});

afterEach(() => server.close());

/**
 * The proxy's prefix is /restful/maps; what follows is the provider's own path, which again starts
 * with "maps".
 */
const GEOCODE = '/restful/maps/maps/api/geocode/json';
const AUTOCOMPLETE = '/restful/maps/maps/api/place/autocomplete/json';
const DETAILS = '/restful/maps/maps/api/place/details/json';

/**
 * The HTTP status and the status inside the body are separate: a refusal by the provider can
 * arrive with HTTP 200.
 */
const json =
  (body: unknown, status = 200): StubHandler =>
  () => ({ status, json: body });

/**
 * The short name defaults to the long one. Only countries need both, because the client takes the
 * country code from short_name: "ZA", not "South Africa".
 */
const component = (name: string, types: string[], short = name) => ({ long_name: name, short_name: short, types });

const ZA = component('South Africa', ['country', 'political'], 'ZA');
const CAPE_TOWN = component('Cape Town', ['locality', 'political']);

const queryOf = (path: string) => Object.fromEntries(new URL(path, 'http://x').searchParams);

/**
 * Turns a rejection into a value, so that both its class and its text can be checked. The throw
 * for an unexpected success is not caught by the second handler, since that one only sees
 * rejections of the promise itself.
 */
const failureOf = (promise: Promise<unknown>): Promise<unknown> =>
  promise.then(
    (value) => {
      throw new Error(`Expected a failure, got ${JSON.stringify(value)}`);
    },
    (error: unknown) => error,
  );

describe('reverse geocoding', () => {
  it("reads each result's country code, sub-locality and town, most specific first, and sends the key", async () => {
    server.route('GET', GEOCODE, () => ({
      status: 200,
      json: {
        status: 'OK',
        results: [
          { address_components: [component('Rondebosch', ['political', 'sublocality']), CAPE_TOWN, ZA] },
          // Some providers give only the numbered level.
          { address_components: [component('Claremont', ['sublocality_level_1']), CAPE_TOWN, ZA] },
          { address_components: [CAPE_TOWN, ZA] },
          { address_components: [component('France', ['country'], 'FR')] },
          { formatted_address: 'no components' },
        ],
      },
    }));

    const places = await MapsApi.reverseGeocode(-33.9575, 18.4756);

    // A type counts at any position in its list: "sublocality" comes second for Rondebosch. The
    // result without components still yields a place, with three nulls, so five results give five
    // places.
    expect(places).toEqual([
      { isoCountryCode: 'ZA', subLocality: 'Rondebosch', locality: 'Cape Town' },
      { isoCountryCode: 'ZA', subLocality: 'Claremont', locality: 'Cape Town' },
      { isoCountryCode: 'ZA', subLocality: null, locality: 'Cape Town' },
      { isoCountryCode: 'FR', subLocality: null, locality: null },
      { isoCountryCode: null, subLocality: null, locality: null },
    ]);
    // Latitude comes before longitude, joined by a comma. The exact comparison also shows that no
    // other parameter is sent.
    expect(queryOf(server.lastRequest.path)).toEqual({ latlng: '-33.9575,18.4756', key: config.mapsApiKey });
  });

  it('gives no places for ZERO_RESULTS', async () => {
    server.route('GET', GEOCODE, json({ status: 'ZERO_RESULTS', results: [] }));
    // ZERO_RESULTS is not "OK", yet it is an answer and not a failure, so it must not throw.
    await expect(MapsApi.reverseGeocode(0, 0)).resolves.toEqual([]);
  });
});

describe('place completion and details', () => {
  it('reads predictions, falling back to the description, and skips those without an id', async () => {
    server.route(
      'GET',
      AUTOCOMPLETE,
      json({
        status: 'OK',
        predictions: [
          {
            place_id: 'p-sea-point',
            description: 'Sea Point, Cape Town, South Africa',
            structured_formatting: { main_text: 'Sea Point', secondary_text: 'Cape Town, South Africa' },
          },
          { place_id: 'p-soweto', description: 'Soweto, Johannesburg' },
          { description: 'no id' },
        ],
      }),
    );

    const predictions = await MapsApi.autocomplete('Sea P');

    // Three predictions give two: the one without place_id is dropped. Soweto has no
    // structured_formatting, so its description becomes the main text and the secondary text is
    // empty.
    expect(predictions).toEqual([
      {
        placeId: 'p-sea-point',
        description: 'Sea Point, Cape Town, South Africa',
        mainText: 'Sea Point',
        secondaryText: 'Cape Town, South Africa',
      },
      { placeId: 'p-soweto', description: 'Soweto, Johannesburg', mainText: 'Soweto, Johannesburg', secondaryText: '' },
    ]);
    // The components parameter limits the completion to South Africa.
    expect(queryOf(server.lastRequest.path)).toEqual({
      input: 'Sea P',
      components: 'country:za',
      key: config.mapsApiKey,
    });
  });

  it("reads a place's name, address and position; a place without a position is no place", async () => {
    // The replies are used in turn, one for each placeDetails call below.
    server.route(
      'GET',
      DETAILS,
      json({
        status: 'OK',
        result: {
          name: 'Sea Point',
          formatted_address: 'Sea Point, Cape Town',
          geometry: { location: { lat: -33.9177, lng: 18.3839 } },
        },
      }),
      json({ status: 'OK', result: { name: 'Nowhere', geometry: { location: { lat: '-33' } } } }),
      json({ status: 'NOT_FOUND' }),
    );

    await expect(MapsApi.placeDetails('p-sea-point')).resolves.toEqual({
      name: 'Sea Point',
      formattedAddress: 'Sea Point, Cape Town',
      latitude: -33.9177,
      longitude: 18.3839,
    });
    expect(queryOf(server.lastRequest.path)).toEqual({ place_id: 'p-sea-point', key: config.mapsApiKey });
    // Here lat is a text and lng is missing. Neither makes a position, so the result is null
    // although the status is OK.
    await expect(MapsApi.placeDetails('p-nowhere')).resolves.toBeNull();
    // An unknown place also gives null instead of an exception, so callers have one case to handle
    // for both.
    await expect(MapsApi.placeDetails('p-gone')).resolves.toBeNull();
  });

  it('gives the tile address through the proxy with the key', () => {
    // The braces must stay as they are, unescaped, because they are placeholders to be filled in
    // for each tile.
    expect(MapsApi.tileUrlTemplate()).toBe(
      `${server.origin}/restful/maps/tiles/{z}/{x}/{y}.svg?key=${config.mapsApiKey}`,
    );
  });
});

describe('failed replies', () => {
  // Kept as functions, so each request is made inside a test, after beforeEach has set the stub's
  // address.
  const calls: [string, string, () => Promise<unknown>][] = [
    ['reverse geocoding', GEOCODE, () => MapsApi.reverseGeocode(-33.9, 18.4)],
    ['completion', AUTOCOMPLETE, () => MapsApi.autocomplete('Rond')],
    ['details', DETAILS, () => MapsApi.placeDetails('p-1')],
  ];

  // A text must match the whole message. The malformed JSON case has a pattern, since the wording
  // of a parse error belongs to the JavaScript engine.
  it.each<[string, StubHandler, string | RegExp]>([
    [
      "the provider's refusal, with its message",
      json({ status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' }),
      'The provided API key is invalid.',
    ],
    [
      "the provider's failure status without a message",
      json({ status: 'OVER_QUERY_LIMIT' }),
      'The map provider refused the request (OVER_QUERY_LIMIT).',
    ],
    ['a reply without a status', json({ results: [] }), 'The map provider sent an unreadable reply.'],
    ['a reply that is a list', json(['OK']), 'The map provider sent an unreadable reply.'],
    ['an empty reply', StubServer.reply(200, ''), 'The map provider sent an unreadable reply.'],
    ['malformed JSON', StubServer.reply(200, '{"status": "OK", "res', { 'Content-Type': 'application/json' }), /JSON/],
    [
      "the proxy's time-out",
      json({ errorMessage: 'The map provider did not answer in time.' }, 504),
      'The map provider did not answer in time.',
    ],
    ["a gateway's 504 without a message", json({}, 504), 'Server request failed with status 504.'],
  ])('%s fails with a ServerException', async (_case, handler, text) => {
    for (const [what, path, call] of calls) {
      // Each call has its own path, so the same bad reply is routed again on every pass.
      server.route('GET', path, handler);
      const error = await failureOf(call());
      expect(error).toBeInstanceOf(ServerException);
      const expected = typeof text === 'string' ? text : expect.stringMatching(text);
      // Comparing the call's name along with the message makes a failed check say which of the
      // three calls went wrong.
      expect([what, (error as ServerException).message]).toEqual([what, expected]);
    }
  });
});
