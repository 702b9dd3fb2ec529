import { type CitySuburb, Suburb } from '@ampelo/records';

import { debugLog } from '../../utils/debug_log';
import { ServerException, ServerUtils } from '../../utils/server_utils';

/** Texts shorter than this start no search. */
export const MIN_SEARCH_LENGTH = 4;

/** A suburb of the service's own list as the screens know suburbs. */
export function suburbOfCitySuburb(citySuburb: CitySuburb): Suburb {
  return new Suburb({
    name: citySuburb.name,
    municipalityName: citySuburb.cityName,
    id: citySuburb.id,
    groupId: citySuburb.groupId,
  });
}

/**
 * The suburbs for a text: the service's list first; when it has none and Eskom may be asked,
 * Eskom's search, where a failure counts as nothing found. Undefined when the service's own search
 * failed, which leaves the results as they are.
 */
export async function findSuburbs(
  text: string,
  callEskom: boolean,
  stillWanted: () => boolean,
): Promise<Suburb[] | undefined> {
  let citySuburbs: CitySuburb[];
  try {
    citySuburbs = (await ServerUtils.suburbSearch(text)).citySuburbList ?? [];
  } catch (error) {
    if (!(error instanceof ServerException)) throw error;
    debugLog('Suburb search failed:', error.error);
    return undefined;
  }
  if (citySuburbs.length > 0) return citySuburbs.map(suburbOfCitySuburb);
  if (!callEskom || !stillWanted()) return [];
  try {
    return (await ServerUtils.searchSuburb(text)) ?? [];
  } catch (error) {
    if (!(error instanceof ServerException)) throw error;
    debugLog('Eskom suburb search failed:', error.error);
    return [];
  }
}
