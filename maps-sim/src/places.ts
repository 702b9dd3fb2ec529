// The stand-in's places: real suburbs with their real positions (to about 100 m), the towns and
// provinces they lie in, and a few places outside South Africa. A place without a sub-locality stands
// for open country, where a provider names only the district.

export interface SimPlace {
  /** Stable id, also the place id the provider's replies carry. */
  id: string;
  /** The sub-locality (suburb) name; empty where the provider has none. */
  sublocality: string;
  locality: string;
  /** First-level administrative area: a province or state. */
  region: string;
  country: string;
  /** ISO 3166-1 alpha-2. */
  countryCode: string;
  lat: number;
  lng: number;
}

type Row = [sublocality: string, locality: string, region: string, lat: number, lng: number];

const SOUTH_AFRICA: Row[] = [
  // City of Cape Town
  ['Rondebosch', 'Cape Town', 'Western Cape', -33.9608, 18.4713],
  ['Sea Point', 'Cape Town', 'Western Cape', -33.9156, 18.3882],
  ['Claremont', 'Cape Town', 'Western Cape', -33.9806, 18.4653],
  ['Observatory', 'Cape Town', 'Western Cape', -33.9381, 18.4714],
  ['Woodstock', 'Cape Town', 'Western Cape', -33.9285, 18.4466],
  ['Gardens', 'Cape Town', 'Western Cape', -33.9361, 18.4104],
  ['Newlands', 'Cape Town', 'Western Cape', -33.9769, 18.4499],
  ['Bellville', 'Cape Town', 'Western Cape', -33.9003, 18.6295],
  ['Mitchells Plain', 'Cape Town', 'Western Cape', -34.0442, 18.6181],
  ['Khayelitsha', 'Cape Town', 'Western Cape', -34.0403, 18.6778],
  ['Muizenberg', 'Cape Town', 'Western Cape', -34.1075, 18.4694],
  ['Durbanville', 'Cape Town', 'Western Cape', -33.8323, 18.6476],
  ['Stellenbosch Central', 'Stellenbosch', 'Western Cape', -33.9346, 18.861],
  // Gauteng
  ['Sandton', 'Johannesburg', 'Gauteng', -26.1076, 28.0567],
  ['Rosebank', 'Johannesburg', 'Gauteng', -26.1464, 28.0436],
  ['Melville', 'Johannesburg', 'Gauteng', -26.1752, 28.0084],
  ['Braamfontein', 'Johannesburg', 'Gauteng', -26.1929, 28.0305],
  ['Orlando East', 'Johannesburg', 'Gauteng', -26.2338, 27.9236],
  ['Diepkloof', 'Johannesburg', 'Gauteng', -26.2465, 27.9525],
  ['Fourways', 'Johannesburg', 'Gauteng', -26.0167, 28.0061],
  ['Kew', 'Johannesburg', 'Gauteng', -26.1311, 28.1],
  ['Midrand', 'Johannesburg', 'Gauteng', -25.9992, 28.1263],
  ['Hatfield', 'Pretoria', 'Gauteng', -25.7479, 28.2377],
  ['Centurion', 'Pretoria', 'Gauteng', -25.8603, 28.1894],
  ['Tembisa', 'Ekurhuleni', 'Gauteng', -25.9964, 28.2268],
  ['Benoni', 'Ekurhuleni', 'Gauteng', -26.1885, 28.3208],
  // KwaZulu-Natal
  ['Umhlanga', 'Durban', 'KwaZulu-Natal', -29.7266, 31.0849],
  ['Berea', 'Durban', 'KwaZulu-Natal', -29.8483, 31.0073],
  ['Glenwood', 'Durban', 'KwaZulu-Natal', -29.8706, 30.9893],
  ['Scottsville', 'Pietermaritzburg', 'KwaZulu-Natal', -29.6094, 30.3946],
  // Eastern Cape, Free State
  ['Summerstrand', 'Gqeberha', 'Eastern Cape', -33.9847, 25.6597],
  ['Vincent', 'East London', 'Eastern Cape', -32.9804, 27.8983],
  ['Westdene', 'Bloemfontein', 'Free State', -29.1077, 26.2005],
  // Open country: a district and no sub-locality
  ['', 'Skukuza', 'Mpumalanga', -24.9946, 31.5918],
  ['', 'Sutherland', 'Northern Cape', -32.3981, 20.6617],
];

const ELSEWHERE: [locality: string, region: string, country: string, code: string, lat: number, lng: number][] = [
  ['Gaborone', 'South-East', 'Botswana', 'BW', -24.6282, 25.9231],
  ['Windhoek', 'Khomas', 'Namibia', 'NA', -22.5609, 17.0658],
  ['Maputo', 'Maputo City', 'Mozambique', 'MZ', -25.9692, 32.5732],
  ['London', 'England', 'United Kingdom', 'GB', 51.5072, -0.1276],
];

function placeId(country: string, name: string): string {
  return `sim-${country.toLowerCase()}-${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
}

export const PLACES: readonly SimPlace[] = [
  ...SOUTH_AFRICA.map(([sublocality, locality, region, lat, lng]) => ({
    id: placeId('za', sublocality || locality),
    sublocality,
    locality,
    region,
    country: 'South Africa',
    countryCode: 'ZA',
    lat,
    lng,
  })),
  ...ELSEWHERE.map(([locality, region, country, countryCode, lat, lng]) => ({
    id: placeId(countryCode, locality),
    sublocality: '',
    locality,
    region,
    country,
    countryCode,
    lat,
    lng,
  })),
];

/** The place's own name: its sub-locality, else its town. */
export function placeName(place: SimPlace): string {
  return place.sublocality || place.locality;
}

export function placeById(id: string): SimPlace | undefined {
  return PLACES.find((place) => place.id === id);
}

const EARTH_RADIUS_KM = 6371;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Farther than this from every place, a position has no address. */
export const NEAREST_PLACE_LIMIT_KM = 25;

/** The place nearest to a position, within the limit. */
export function nearestPlace(lat: number, lng: number): SimPlace | undefined {
  let best: SimPlace | undefined;
  let bestKm = NEAREST_PLACE_LIMIT_KM;
  for (const place of PLACES) {
    const km = distanceKm(lat, lng, place.lat, place.lng);
    if (km <= bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return best;
}

/** Places whose name or town contains the text, ignoring case; in the list's order. */
export function placesMatching(text: string, countryCode?: string): SimPlace[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return [];
  return PLACES.filter(
    (place) =>
      (countryCode === undefined || place.countryCode === countryCode.toUpperCase()) &&
      (placeName(place).toLowerCase().includes(wanted) || place.locality.toLowerCase().includes(wanted)),
  );
}
