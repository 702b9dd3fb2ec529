import { config } from '../config';
import type { GeocodedPlace } from '../platform/geolocation/types';
import { ServerException } from './server_exception';
import { ServerUtils } from './server_utils';

// The map provider's geocoding, places and tiles, always through the service's maps proxy. The key
// of the configuration goes with every request as the provider expects it; the proxy puts the
// server's own in its place.

interface AddressComponentJson {
  long_name?: unknown;
  short_name?: unknown;
  types?: unknown;
}

function componentOf(components: AddressComponentJson[], type: string): AddressComponentJson | undefined {
  return components.find((component) => Array.isArray(component.types) && component.types.includes(type));
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** Fails on the provider's own failure statuses; ZERO_RESULTS and NOT_FOUND are answers. */
function checkStatus(reply: unknown): Record<string, unknown> {
  if (!isObject(reply) || Array.isArray(reply) || typeof reply.status !== 'string') {
    throw new ServerException('The map provider sent an unreadable reply.');
  }
  const status = reply.status;
  if (status === 'OK' || status === 'ZERO_RESULTS' || status === 'NOT_FOUND') return reply;
  const message = textOrNull(reply.error_message);
  throw new ServerException(message ?? `The map provider refused the request (${status}).`);
}

/** The places of a geocoding reply, most specific first, each with its country code and sub-locality. */
export function readGeocodedPlaces(reply: unknown): GeocodedPlace[] {
  const results = checkStatus(reply).results;
  if (!Array.isArray(results)) return [];
  return results.filter(isObject).map((result) => {
    const components = (Array.isArray(result.address_components) ? result.address_components : []).filter(
      isObject,
    ) as AddressComponentJson[];
    return {
      isoCountryCode: textOrNull(componentOf(components, 'country')?.short_name),
      subLocality: textOrNull(
        (componentOf(components, 'sublocality') ?? componentOf(components, 'sublocality_level_1'))?.long_name,
      ),
      locality: textOrNull(componentOf(components, 'locality')?.long_name),
    };
  });
}

export interface PlacePrediction {
  placeId: string;
  description: string;
  mainText: string;
  secondaryText: string;
}

export function readPredictions(reply: unknown): PlacePrediction[] {
  const predictions = checkStatus(reply).predictions;
  if (!Array.isArray(predictions)) return [];
  return predictions.filter(isObject).flatMap((prediction) => {
    const placeId = textOrNull(prediction.place_id);
    const description = textOrNull(prediction.description);
    if (placeId === null || description === null) return [];
    const formatting = isObject(prediction.structured_formatting) ? prediction.structured_formatting : {};
    return [
      {
        placeId,
        description,
        mainText: textOrNull(formatting.main_text) ?? description,
        secondaryText: textOrNull(formatting.secondary_text) ?? '',
      },
    ];
  });
}

/** A picked place: what the picker hands over, a geocoding result with its position. */
export interface PickedPlace {
  name: string;
  formattedAddress: string;
  latitude: number;
  longitude: number;
}

export function readPlaceDetails(reply: unknown): PickedPlace | null {
  const result = checkStatus(reply).result;
  if (!isObject(result) || !isObject(result.geometry) || !isObject(result.geometry.location)) return null;
  const { lat, lng } = result.geometry.location;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  return {
    name: textOrNull(result.name) ?? '',
    formattedAddress: textOrNull(result.formatted_address) ?? '',
    latitude: lat,
    longitude: lng,
  };
}

function query(parameters: Record<string, string>): string {
  return new URLSearchParams({ ...parameters, key: config.mapsApiKey }).toString();
}

/** The provider's calls the app makes; every member is static. */
export class MapsApi {
  private constructor() {}

  static async reverseGeocode(latitude: number, longitude: number): Promise<GeocodedPlace[]> {
    const url = `${ServerUtils.getMapsApiUrl()}/maps/api/geocode/json?${query({ latlng: `${latitude},${longitude}` })}`;
    return readGeocodedPlaces(await ServerUtils._get(url));
  }

  /** Place names that complete the input, in South Africa only. */
  static async autocomplete(input: string): Promise<PlacePrediction[]> {
    const url = `${ServerUtils.getMapsApiUrl()}/maps/api/place/autocomplete/json?${query({ input, components: 'country:za' })}`;
    return readPredictions(await ServerUtils._get(url));
  }

  static async placeDetails(placeId: string): Promise<PickedPlace | null> {
    const url = `${ServerUtils.getMapsApiUrl()}/maps/api/place/details/json?${query({ place_id: placeId })}`;
    return readPlaceDetails(await ServerUtils._get(url));
  }

  /** The tile address with {z}, {x} and {y} to fill in. */
  static tileUrlTemplate(): string {
    return `${ServerUtils.getMapsApiUrl()}/tiles/{z}/{x}/{y}.svg?${query({})}`;
  }
}
