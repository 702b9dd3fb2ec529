/*
 * Answers the provider's GET addresses out of the fixed table of places. Each handler first awaits
 * guardRequest and stops if that has already answered; only then does it read its parameters, look
 * up and shape places or draw a tile, and pass the text to sendBody with the guard's malformed
 * flag. The JSON routes report bad input and empty finds in the body's status field, while the
 * tile route answers 404 for a tile that does not exist.
 */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from './context';
import { nearestPlace, placeById, placesMatching } from './places';
import { geocodingResults, placeDetails, prediction } from './provider_shapes';
import { guardRequest, JSON_TYPE, sendBody, type Query } from './request_guard';
import { isTile, renderTile } from './tiles';

// The provider's addresses the maps proxy forwards to: geocoding (reverse by position, forward by
// address), place autocompletion, place details, and drawn map tiles.

const MAX_PREDICTIONS = 5;

/** "lat,lng" as two numbers in range, or null. */
export function readLatLng(value: unknown): { lat: number; lng: number } | null {
  if (typeof value !== 'string') return null;
  // Takes plain decimals only: "-33.96, 18.47" passes, while "1e1,5", "+5,5" and ".5,5" do not.
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(value);
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180 ? { lat, lng } : null;
}

/** The country of a "country:za" component filter (other filters are ignored), or undefined. */
export function readCountry(components: unknown): string | undefined {
  if (typeof components !== 'string') return undefined;
  // The filter must fill a whole part between "|" signs: "route:x|country:za" gives "ZA",
  // "country:zaf" gives undefined. With several countries the first counts.
  const match = /(?:^|\|)country:([A-Za-z]{2})(?:\||$)/.exec(components);
  return match?.[1]?.toUpperCase();
}

const invalid = (message: string) => ({ status: 'INVALID_REQUEST', error_message: message, results: [] });

export function registerProviderRoutes(app: FastifyInstance, context: SimContext): void {
  app.get('/maps/api/geocode/json', async (request, reply) => {
    const guarded = await guardRequest(context, request, reply, 'json');
    // The guard has sent the reply itself; returning it keeps Fastify from expecting another
    // payload.
    if (guarded.answered) return reply;
    const query = request.query as Query;
    let body: unknown;
    // A latlng parameter takes precedence over address, and a bad one is an error, not a reason to
    // try the address.
    if (query.latlng !== undefined) {
      const position = readLatLng(query.latlng);
      if (position === null) body = invalid('Invalid request. Invalid "latlng" parameter.');
      else {
        const place = nearestPlace(position.lat, position.lng);
        body = place ? { status: 'OK', results: geocodingResults(place) } : { status: 'ZERO_RESULTS', results: [] };
      }
    } else if (typeof query.address === 'string' && query.address.trim() !== '') {
      // Only the first match in table order is used: "cape town" matches by town and yields
      // Rondebosch, the first row.
      const found = placesMatching(query.address, readCountry(query.components));
      body =
        found.length > 0
          ? { status: 'OK', results: geocodingResults(found[0]!) }
          : { status: 'ZERO_RESULTS', results: [] };
    } else {
      body = invalid('Invalid request. Missing the "address" or "latlng" parameter.');
    }
    return sendBody(reply, JSON_TYPE, JSON.stringify(body), guarded.malformed);
  });

  app.get('/maps/api/place/autocomplete/json', async (request, reply) => {
    const guarded = await guardRequest(context, request, reply, 'json');
    if (guarded.answered) return reply;
    const query = request.query as Query;
    let body: unknown;
    if (typeof query.input !== 'string') {
      body = { status: 'INVALID_REQUEST', error_message: 'Missing the "input" parameter.', predictions: [] };
    } else {
      // The constant keeps the narrowing to string inside the callback below, where query.input
      // would lose it.
      const input = query.input;
      // The country filter runs before the cut to five, so places elsewhere do not use up the
      // slots.
      const found = placesMatching(input, readCountry(query.components)).slice(0, MAX_PREDICTIONS);
      body = {
        status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
        predictions: found.map((place) => prediction(place, input)),
      };
    }
    return sendBody(reply, JSON_TYPE, JSON.stringify(body), guarded.malformed);
  });

  app.get('/maps/api/place/details/json', async (request, reply) => {
    const guarded = await guardRequest(context, request, reply, 'json');
    if (guarded.answered) return reply;
    const id = (request.query as Query).place_id;
    const place = typeof id === 'string' ? placeById(id) : undefined;
    const body =
      typeof id !== 'string'
        ? { status: 'INVALID_REQUEST', error_message: 'Missing the "place_id" parameter.' }
        : place
          ? { status: 'OK', result: placeDetails(place) }
          : { status: 'NOT_FOUND' };
    return sendBody(reply, JSON_TYPE, JSON.stringify(body), guarded.malformed);
  });

  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.svg', async (request, reply) => {
    const guarded = await guardRequest(context, request, reply, 'image');
    if (guarded.answered) return reply;
    // Anything but one to eight digits becomes NaN, which isTile has to reject, so signs,
    // fractions and letters end in 404.
    const [z, x, y] = [request.params.z, request.params.x, request.params.y].map((part) =>
      /^\d{1,8}$/.test(part) ? Number(part) : NaN,
    ) as [number, number, number];
    if (!isTile(z, x, y)) return reply.code(404).type('text/plain; charset=utf-8').send('No such tile.');
    reply.header('Cache-Control', 'public, max-age=86400');
    return sendBody(reply, 'image/svg+xml', renderTile(z, x, y), guarded.malformed);
  });
}
