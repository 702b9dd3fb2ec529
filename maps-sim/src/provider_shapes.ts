/*
 * Turns a place from the table into the objects that the provider routes serialise.
 * addressComponents sets the order, most specific part first, and both geocodingResults and
 * placeDetails build on it. An empty sublocality means that the place is named by its locality:
 * that part is then left out, and the types say locality instead.
 */
import { placeName, type SimPlace } from './places';

// The provider's JSON shapes: geocoding results with typed address components, autocompletion
// predictions and place details.

export interface AddressComponent {
  long_name: string;
  /**
   * Differs from long_name only for the country, where it is the two-letter code.
   */
  short_name: string;
  types: string[];
}

export interface GeocodingResult {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry: { location: { lat: number; lng: number }; location_type: string };
  place_id: string;
  types: string[];
}

/**
 * Gives four parts, or three without a sub-locality. geocodingResults cuts from the front and
 * relies on the country being last.
 */
export function addressComponents(place: SimPlace): AddressComponent[] {
  const components: AddressComponent[] = [];
  if (place.sublocality !== '') {
    components.push({
      long_name: place.sublocality,
      short_name: place.sublocality,
      types: ['political', 'sublocality', 'sublocality_level_1'],
    });
  }
  components.push(
    { long_name: place.locality, short_name: place.locality, types: ['locality', 'political'] },
    { long_name: place.region, short_name: place.region, types: ['administrative_area_level_1', 'political'] },
    { long_name: place.country, short_name: place.countryCode, types: ['country', 'political'] },
  );
  return components;
}

export function formattedAddress(place: SimPlace): string {
  return [place.sublocality, place.locality, place.region, place.country].filter((part) => part !== '').join(', ');
}

/** The place as the most specific result, then its town's and its country's, as a provider lists them. */
export function geocodingResults(place: SimPlace): GeocodingResult[] {
  const all = addressComponents(place);
  // drop is the number of parts cut from the front. Rondebosch has 4, so drops of 0, 1 and 3 leave
  // 4, 3 and 1; Skukuza has 3, so 0 and 2 leave 3 and 1.
  const levels: { drop: number; types: string[]; id: string }[] = [
    { drop: 0, types: place.sublocality !== '' ? ['political', 'sublocality'] : ['locality', 'political'], id: '' },
  ];
  // Without a sub-locality the first result is the town already, and this level would repeat it.
  if (place.sublocality !== '') levels.push({ drop: 1, types: ['locality', 'political'], id: '-locality' });
  levels.push({ drop: all.length - 1, types: ['country', 'political'], id: '-country' });
  // The suffix keeps the ids of one reply distinct: sim-za-rondebosch, then the same with
  // -locality and -country. The geometry stays that of the place itself at every level.
  return levels.map(({ drop, types, id }) => {
    const components = all.slice(drop);
    return {
      address_components: components,
      formatted_address: components.map((component) => component.long_name).join(', '),
      geometry: { location: { lat: place.lat, lng: place.lng }, location_type: 'APPROXIMATE' },
      place_id: place.id + id,
      types,
    };
  });
}

export interface Prediction {
  description: string;
  place_id: string;
  structured_formatting: { main_text: string; secondary_text: string };
  matched_substrings: { offset: number; length: number }[];
  types: string[];
}

export function prediction(place: SimPlace, input: string): Prediction {
  // Where the name is the town itself, the secondary text skips it: Gaborone gets "South-East,
  // Botswana".
  const main = placeName(place);
  // For "bosch" in Rondebosch this is 5, with length 5. For "cape town" it is -1, since
  // placesMatching also matches by town, and no substring is marked.
  const offset = main.toLowerCase().indexOf(input.trim().toLowerCase());
  return {
    description: formattedAddress(place),
    place_id: place.id,
    structured_formatting: {
      main_text: main,
      secondary_text: [place.locality === main ? '' : place.locality, place.region, place.country]
        .filter((part) => part !== '')
        .join(', '),
    },
    matched_substrings: offset >= 0 ? [{ offset, length: input.trim().length }] : [],
    types: place.sublocality !== '' ? ['sublocality', 'political', 'geocode'] : ['locality', 'political', 'geocode'],
  };
}

export interface PlaceDetails {
  place_id: string;
  name: string;
  formatted_address: string;
  address_components: AddressComponent[];
  geometry: { location: { lat: number; lng: number } };
  types: string[];
}

/**
 * Unlike a geocoding result, this carries the place's own name, and its geometry has no
 * location_type.
 */
export function placeDetails(place: SimPlace): PlaceDetails {
  return {
    place_id: place.id,
    name: placeName(place),
    formatted_address: formattedAddress(place),
    address_components: addressComponents(place),
    geometry: { location: { lat: place.lat, lng: place.lng } },
    types: place.sublocality !== '' ? ['sublocality', 'political'] : ['locality', 'political'],
  };
}
