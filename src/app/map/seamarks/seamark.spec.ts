/*
 * Checks how a mark's colours and category lead to an icon kind, then the contents of the shipped
 * table. The buoy cases depend on rule order, as many of them match more than one rule.
 */
import { type Seamark, seamarkBuoyKind, seamarkIconKind } from './seamark';
import { SEAMARKS } from './seamarks.data';

describe('seamarkBuoyKind', () => {
  // Danger is tested first, then cardinal, pure yellow, red and green. So "yellow;red" is red,
  // because yellow must be the whole colour, and "green;red;green" is red despite its green.
  // Quarters match anywhere in the category: "seasteady" contains "east" and gives a cardinal
  // mark.
  it.each<[string | null, string | null, string]>([
    ['black;red;black', null, 'buoy-danger'],
    ['yellow;black', null, 'buoy-cardinal'],
    ['black;yellow;black', 'port', 'buoy-cardinal'],
    ['yellow;black;yellow', 'west', 'buoy-cardinal'],
    [null, 'north', 'buoy-cardinal'],
    ['red', 'south', 'buoy-cardinal'],
    [null, 'northeast', 'buoy-cardinal'],
    ['white', 'preferred_channel_seasteady', 'buoy-cardinal'],
    ['yellow', null, 'buoy-special'],
    ['Yellow', 'special_purpose', 'buoy-special'],
    ['yellow;red', null, 'buoy-red'],
    ['green;red;green', 'preferred_channel_port', 'buoy-red'],
    ['red;green;red', 'preferred_channel_starboard', 'buoy-red'],
    ['red;white', null, 'buoy-red'],
    [null, 'port', 'buoy-red'],
    ['white', 'starboard', 'buoy-green'],
    ['green', null, 'buoy-green'],
    [null, null, 'buoy-grey'],
    ['', '', 'buoy-grey'],
    ['red;white', 'safe_water', 'buoy-red'],
    ['white', null, 'buoy-grey'],
  ])('colour %j and category %j give %s', (colour, buoyCategory, kind) => {
    expect(seamarkBuoyKind({ colour, buoyCategory })).toBe(kind);
  });

  it('gives marks other than buoys the icon of their category', () => {
    // The red colour would matter for a buoy; a light ignores it.
    const light: Seamark = { ...SEAMARKS[0], category: 'light', colour: 'red' };
    expect(seamarkIconKind(light)).toBe('light');
  });
});

describe('the shipped catalogue', () => {
  it('holds the two example rows, in ascending node order, every field present', () => {
    // An exact comparison: a missing field, which reads as undefined, differs from the null
    // expected here.
    expect(SEAMARKS).toEqual([
      {
        id: 496152524,
        category: 'buoy',
        lat: 45.0628291,
        lon: 13.6207415,
        name: 'YBY Untiefe Crveni otok',
        waterLevel: null,
        colour: 'yellow;black;yellow',
        buoyCategory: 'west',
        lightCharacter: null,
      },
      {
        id: 1377046435,
        category: 'light',
        lat: 43.1600443,
        lon: 16.4376849,
        name: 'Jerolim',
        waterLevel: null,
        colour: null,
        buoyCategory: null,
        lightCharacter: 'Fl',
      },
    ]);
    // Black with yellow is enough for a cardinal mark; the category "west" would give the same.
    expect(seamarkIconKind(SEAMARKS[0])).toBe('buoy-cardinal');
  });
});
