/*
 * Checks the accent folding and the filter built on it with plain data, without an Angular test
 * bed. The filter cases share one list of trips and compare the ids that remain, so they pin the
 * order of the results as well as the matches.
 */
import { filteredTrips, foldSearchText } from './explore-search';

describe('foldSearchText', () => {
  // Only marks that NFD splits off go: in "Łódź" the ó and ź lose theirs, while Ł is merely
  // lowered to ł. Blanks stay, since trimming is left to the filter.
  it.each([
    ['Šibenik', 'sibenik'],
    ['ČIOVO', 'ciovo'],
    ['Žut & Piškera', 'zut & piskera'],
    ['Ærø', 'ærø'],
    ['đurđevac', 'đurđevac'],
    ['Łódź', 'łodz'],
    ['Straße', 'straße'],
    ['  two  blanks ', '  two  blanks '],
    ['', ''],
  ])('%j folds to %j', (text, folded) => {
    expect(foldSearchText(text)).toBe(folded);
  });
});

describe('filteredTrips', () => {
  // Searched fields start empty or null, so a trip can match only through what its row sets.
  const trip = (id: string, fields: Partial<Parameters<typeof filteredTrips>[0][number]> = {}) => ({
    id,
    name: '',
    destination: null,
    year: null,
    ownerName: '',
    ownerEmail: null,
    ...fields,
  });
  const trips = [
    trip('sibenik', { name: 'Autumn', destination: 'Šibenik', year: 2024 }),
    trip('ciovo', { name: 'Čiovo loop', year: 2023, ownerName: 'Marko Horvat' }),
    trip('dubrovnik', { name: 'Đurđa’s charter', destination: 'Dubrovnik', year: 1924 }),
    trip('mail', { name: 'Kornati', ownerName: 'ana@example.org', ownerEmail: 'ana@example.org' }),
    trip('noyear', { name: 'No year', destination: 'Vis' }),
  ];
  const ids = (search: string) => filteredTrips(trips, search).map((t) => t.id);

  it.each([
    ['', ['sibenik', 'ciovo', 'dubrovnik', 'mail', 'noyear']],
    ['   ', ['sibenik', 'ciovo', 'dubrovnik', 'mail', 'noyear']],
    ['  sibenik  ', ['sibenik']],
    ['ŠIBENIK', ['sibenik']],
    ['ČIOVO', ['ciovo']],
    ['horvat', ['ciovo']],
    ['ANA@', ['mail']],
    // đ has no decomposition: "durd" never finds Đurđa.
    ['đurđ', ['dubrovnik']],
    ['durd', []],
    ['24', ['sibenik', 'dubrovnik']],
    ['2023', ['ciovo']],
    ['nothing like it', []],
  ])('%j keeps %j', (search, expected) => {
    // The year matches as a run of digits: "24" sits in both 2024 and 1924.
    expect(ids(search)).toEqual(expected);
  });

  it('gives the list itself back for an empty search', () => {
    // toBe compares identity: an empty query returns before any filtering, so no new array is
    // made.
    expect(filteredTrips(trips, '')).toBe(trips);
  });

  it('finds a trip without a year only through its other fields', () => {
    expect(ids('vis')).toEqual(['noyear']);
    // A null year is never turned into text; "0" is found in 2024 and 2023 but not in 1924.
    expect(ids('0')).toEqual(['sibenik', 'ciovo']);
  });
});
