import { SUBURBS, type SimSuburb } from './suburbs';

/** One element of the FindSuburbs reply, with Eskom's own key names. */
export interface FoundSuburb {
  Name: string;
  Id: number;
  MunicipalityName: string;
  Province: string;
  /** How many suburbs matched in all, also when fewer are returned. */
  Total: number;
}

export const DEFAULT_MAX_RESULTS = 100;

function byName(a: SimSuburb, b: SimSuburb): number {
  return a.name.localeCompare(b.name, 'en') || a.id - b.id;
}

/** Suburbs whose name contains the text, ignoring case, sorted by name; at most `maxResults` of them. */
export function findSuburbs(searchText: string, maxResults: number): FoundSuburb[] {
  const needle = searchText.trim().toLowerCase();
  if (needle === '' || maxResults <= 0) return [];
  const matches = SUBURBS.filter((suburb) => suburb.name.toLowerCase().includes(needle)).sort(byName);
  return matches.slice(0, maxResults).map((suburb) => ({
    Name: suburb.name,
    Id: suburb.id,
    MunicipalityName: suburb.municipality,
    Province: suburb.province,
    Total: matches.length,
  }));
}
