import type { FastifyInstance } from 'fastify';

import { buildMapsSim } from '../app';
import { PLACES } from '../places';

const KEY = 'TestMapsKey1';
let app: FastifyInstance;

beforeEach(() => {
  app = buildMapsSim({ apiKey: KEY });
});

afterEach(() => app.close());

/**
 * Joins the key with "&" or "?", depending on whether the path already has a query:
 * "/tiles/a/0/0.svg" becomes "/tiles/a/0/0.svg?key=TestMapsKey1".
 */
const get = (path: string, withKey = true) =>
  app.inject({ url: withKey ? `${path}${path.includes('?') ? '&' : '?'}key=${KEY}` : path });

interface GeocodeReply {
  status: string;
  results: { address_components: { long_name: string; short_name: string; types: string[] }[]; place_id: string }[];
}

/**
 * Looks only in the first result, the most specific one, and gives undefined when there are no
 * results or no component has the type.
 */
const component = (reply: GeocodeReply, type: string) =>
  reply.results[0]?.address_components.find((c) => c.types.includes(type));

describe('the key', () => {
  it.each([
    ['no key', '/maps/api/geocode/json?latlng=-33.96,18.47', 'This API must be used with an API key.'],
    ['another key', '/maps/api/geocode/json?latlng=-33.96,18.47&key=OtherKey1234', 'The provided API key is invalid.'],
  ])('refuses a request with %s', async (_name, url, message) => {
    // Goes past get, which would add the valid key to the URL under test.
    const reply = await app.inject({ url });
    expect(reply.json()).toEqual({ status: 'REQUEST_DENIED', error_message: message, results: [] });
  });

  it('refuses a tile without it', async () => {
    expect((await get('/tiles/3/4/4.svg', false)).statusCode).toBe(403);
  });

  it('will not start with a key that is not 12 letters and digits', () => {
    expect(() => buildMapsSim({ apiKey: 'short' })).toThrow(/12 letters and digits/);
  });
});

describe('reverse geocoding', () => {
  it('names the suburb of a Cape Town position, with the country as "ZA"', async () => {
    // About 35 m from the table's Rondebosch (-33.9608, 18.4713), so well inside the 25 km limit
    // of nearestPlace.
    const reply = (await get('/maps/api/geocode/json?latlng=-33.9610,18.4710')).json<GeocodeReply>();
    expect(reply.status).toBe('OK');
    expect(component(reply, 'sublocality')?.long_name).toBe('Rondebosch');
    expect(component(reply, 'locality')?.long_name).toBe('Cape Town');
    expect(component(reply, 'country')).toMatchObject({ long_name: 'South Africa', short_name: 'ZA' });
    // The provider lists the most specific result first, then the town's and the country's.
    expect(reply.results.map((result) => result.address_components.length)).toEqual([4, 3, 1]);
  });

  it.each([
    ['open country in South Africa', '-24.99,31.59', 'ZA'],
    ['a town outside South Africa', '-24.63,25.92', 'BW'],
  ])('gives %s no sub-locality', async (_name, latlng, code) => {
    // Both positions lie within a kilometre of a place whose sublocality is empty, Skukuza and
    // Gaborone, so the reply starts at the town.
    const reply = (await get(`/maps/api/geocode/json?latlng=${latlng}`)).json<GeocodeReply>();
    expect(component(reply, 'sublocality')).toBeUndefined();
    expect(component(reply, 'country')?.short_name).toBe(code);
  });

  it.each([
    ['the open sea', '-40,0', 'ZERO_RESULTS'],
    ['a latitude out of range', '-91,18', 'INVALID_REQUEST'],
    ['no number', 'here', 'INVALID_REQUEST'],
  ])('answers %s with %s', async (_name, latlng, status) => {
    // "-40,0" is a valid position with no place within 25 km, while "-91,18" and "here" both make
    // readLatLng return null.
    expect((await get(`/maps/api/geocode/json?latlng=${latlng}`)).json<GeocodeReply>().status).toBe(status);
  });

  it('finds a place by address too', async () => {
    const reply = (await get('/maps/api/geocode/json?address=sea%20point')).json<GeocodeReply>();
    expect(component(reply, 'sublocality')?.long_name).toBe('Sea Point');
  });
});

describe('places', () => {
  it('completes a name, restricted to a country', async () => {
    const reply = (await get('/maps/api/place/autocomplete/json?input=rond&components=country:za')).json<{
      status: string;
      predictions: { description: string; place_id: string; structured_formatting: { main_text: string } }[];
    }>();
    expect(reply.status).toBe('OK');
    expect(reply.predictions[0]).toMatchObject({
      description: 'Rondebosch, Cape Town, Western Cape, South Africa',
      structured_formatting: { main_text: 'Rondebosch' },
    });
    // Gaborone matches "gabo" but has the code BW, so it is the country filter that empties the
    // list.
    const elsewhere = (await get('/maps/api/place/autocomplete/json?input=gabo&components=country:za')).json<{
      status: string;
    }>();
    expect(elsewhere.status).toBe('ZERO_RESULTS');
  });

  it('gives a place with its position', async () => {
    const id = PLACES.find((place) => place.sublocality === 'Kew')!.id;
    const reply = (await get(`/maps/api/place/details/json?place_id=${id}`)).json<{
      status: string;
      result: { name: string; geometry: { location: { lat: number; lng: number } } };
    }>();
    expect(reply.status).toBe('OK');
    expect(reply.result.name).toBe('Kew');
    expect(reply.result.geometry.location.lat).toBeCloseTo(-26.13, 2);
    expect((await get('/maps/api/place/details/json?place_id=nowhere')).json<{ status: string }>().status).toBe(
      'NOT_FOUND',
    );
  });
});

describe('tiles', () => {
  // Zoom 12 has 4096 columns, so Rondebosch falls in x = floor((18.4713 + 180) / 360 * 4096) =
  // 2258; y counts from the north in the Mercator projection.
  it('draws a tile with the places on it', async () => {
    // Zoom 12 tile holding Rondebosch.
    const reply = await get('/tiles/12/2258/2459.svg');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/svg+xml');
    expect(reply.body).toMatch(/^<svg /);
    expect(reply.body).toContain('>Rondebosch</text>');
  });

  // Zoom 3 has 2^3 = 8 columns, 0 to 7, so x = 8 is just outside; zoom 26 is too deep; "a" is no
  // number and reaches isTile as NaN.
  it.each(['/tiles/3/8/0.svg', '/tiles/26/0/0.svg', '/tiles/a/0/0.svg'])('has no tile at %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});

describe('fault modes', () => {
  const path = '/maps/api/geocode/json?latlng=-33.9610,18.4710';

  it('answers 500 and malformed replies when asked', async () => {
    expect((await get(`${path}&fault=500`)).statusCode).toBe(500);
    const malformed = await get(`${path}&fault=malformed`);
    expect(() => JSON.parse(malformed.body) as unknown).toThrow();
    expect((await get(`${path}&fault=bogus`)).statusCode).toBe(400);
  });

  it('answers late when asked to be slow', async () => {
    const started = Date.now();
    const reply = await get(`${path}&fault=slow&delayMs=300`);
    // The 10 ms below the requested 300 leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.json<GeocodeReply>().status).toBe('OK');
  });

  it('arms faults for the next requests of a client that cannot add parameters', async () => {
    const armed = await app.inject({ method: 'POST', url: '/sim/fault', payload: { fault: '500', times: 2 } });
    expect(armed.statusCode).toBe(204);
    // The elements are awaited one after another, so the first two requests use up the armed
    // faults and the third gets through.
    expect([(await get(path)).statusCode, (await get(path)).statusCode, (await get(path)).statusCode]).toEqual([
      500, 500, 200,
    ]);
    await app.inject({ method: 'POST', url: '/sim/fault', payload: { fault: '500' } });
    // Clearing must remove a fault that no request has used yet.
    await app.inject({ method: 'DELETE', url: '/sim/fault' });
    expect((await get(path)).statusCode).toBe(200);
  });
});
