/*
 * Checks the built-in suburb list and the name search over it. The list tests guard what other
 * code relies on, namely distinct ids and both kinds of supplier in every province named here,
 * while the search tests fix matching, order, limit and the shape of a result.
 */
import { findSuburbs } from '../suburb_search';
import { SUBURBS, suburbById } from '../suburbs';

const PROVINCES = [
  'Eastern Cape',
  'Free State',
  'Gauteng',
  'KwaZulu-Natal',
  'Limpopo',
  'Mpumalanga',
  'North West',
  'Northern Cape',
  'Western Cape',
];

describe('the suburb list', () => {
  it('holds at least 150 suburbs with distinct ids', () => {
    expect(SUBURBS.length).toBeGreaterThanOrEqual(150);
    // A repeated id would shrink the set below the list's length.
    expect(new Set(SUBURBS.map((s) => s.id)).size).toBe(SUBURBS.length);
  });

  it.each(PROVINCES)('has Eskom-supplied and municipal suburbs in %s', (province) => {
    const suppliers = new Set(SUBURBS.filter((s) => s.province === province).map((s) => s.supplier));
    expect(suppliers).toEqual(new Set(['eskom', 'municipal']));
  });

  it('finds a suburb by id, and nothing for an unknown id', () => {
    expect(suburbById(10001)).toMatchObject({ name: 'Orlando East', municipality: 'City of Johannesburg' });
    expect(suburbById(1)).toBeUndefined();
  });
});

describe('findSuburbs', () => {
  // Surrounding spaces are ignored, and blank text matches nothing rather than everything.
  it.each([
    ['orlando', ['Orlando East', 'Orlando West']],
    ['ORLANDO EAST', ['Orlando East']],
    ['  sea point ', ['Sea Point']],
    ['zzz', []],
    ['', []],
    ['   ', []],
  ])('matches %j by name, ignoring case', (text, names) => {
    expect(findSuburbs(text, 100).map((s) => s.Name)).toEqual(names);
  });

  it('returns at most maxResults, sorted by name, each with the total number of matches', () => {
    const all = findSuburbs('an', 1000);
    const first = findSuburbs('an', 3);
    expect(all.length).toBeGreaterThan(3);
    // Total must count the matches before the cut, so the three results carry the full number and
    // not 3.
    expect(first).toEqual(all.slice(0, 3).map((s) => ({ ...s, Total: all.length })));
    expect(all.map((s) => s.Name)).toEqual([...all.map((s) => s.Name)].sort((a, b) => a.localeCompare(b, 'en')));
    expect(findSuburbs('an', 0)).toEqual([]);
  });

  // An extra key with a value, such as the supplier, would fail this comparison.
  it("answers with Eskom's keys only", () => {
    expect(findSuburbs('Khayelitsha', 100)).toEqual([
      { Name: 'Khayelitsha', Id: 20010, MunicipalityName: 'City of Cape Town', Province: 'Western Cape', Total: 1 },
    ]);
  });
});
