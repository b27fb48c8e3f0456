/*
 * Pins down the pure functions behind the display units with tables of input and expected text.
 * Conversion, number rounding and symbols are tested apart first, then together in
 * `formatUnitValue`; clock times, Beaufort forces and the merging of preferences follow. Several
 * cases loop over the exported option lists, so a new unit or kind without matching test data or
 * default makes them fail.
 */
import {
  BEAUFORT_LIMITS_KN,
  beaufortForce,
  convertTemperature,
  convertUnit,
  DEFAULT_UNIT_PREFS,
  formatNumber,
  formatTimeOfDay,
  formatUnitValue,
  mergeUnitPrefs,
  PREF_OPTIONS,
  type PrefKind,
  UNIT_OPTIONS_BY_KIND,
  type UnitKind,
  unitSymbol,
} from './units';

describe('unit conversions', () => {
  // base value, kind, unit, value in that unit, symbol
  const UNITS: [number, UnitKind, string, number, string][] = [
    [10, 'speed', 'kn', 10, 'kn'],
    [10, 'speed', 'kmh', 18.52, 'km/h'],
    [10, 'speed', 'ms', 5.144444, 'm/s'],
    [10, 'speed', 'mph', 11.507794, 'mph'],
    [10, 'distance', 'nm', 10, 'nm'],
    [10, 'distance', 'km', 18.52, 'km'],
    [10, 'distance', 'mi', 11.507794, 'mi'],
    [10, 'length', 'm', 10, 'm'],
    [10, 'length', 'ft', 32.808399, 'ft'],
    [20, 'temperature', 'c', 20, '°C'],
    [20, 'temperature', 'f', 68, '°F'],
  ];

  it('the table covers every unit of every kind', () => {
    for (const kind of Object.keys(UNIT_OPTIONS_BY_KIND) as UnitKind[]) {
      const covered = UNITS.filter(([, k]) => k === kind).map(([, , unit]) => unit);
      // The arrays are compared in order, so the rows of a kind must follow the order of its
      // option list.
      expect(covered, kind).toEqual([...UNIT_OPTIONS_BY_KIND[kind]]);
    }
  });

  it.each(UNITS)(
    '%d in the base unit of %s is %s %d, written %s',
    (base, kind, unit, value, symbol) => {
      // Five digits allow a difference below 0.000005, which is enough for the rounded figures in
      // the table, such as 5.144444.
      expect(convertUnit(base, kind, unit)).toBeCloseTo(value, 5);
      expect(unitSymbol(kind, unit)).toBe(symbol);
    },
  );

  it.each([
    [0, 'c', 0],
    [0, 'f', 32],
    [100, 'f', 212],
    [-40, 'f', -40],
    [-2.5, 'f', 27.5],
    [21.5, 'c', 21.5],
  ])('convertTemperature(%d °C, %s) = %d', (celsius, unit, value) => {
    expect(convertTemperature(celsius, unit)).toBeCloseTo(value, 9);
  });

  // Unknown ids must not throw: 7 stays 7, and the id serves as its own symbol.
  it('an id the kind does not know leaves the value in the base unit and names itself', () => {
    expect(convertUnit(7, 'speed', 'furlongs-per-fortnight')).toBe(7);
    expect(unitSymbol('speed', 'beaufort')).toBe('beaufort');
  });

  it('the time formats have short labels, the 12-hour clock is "12h"', () => {
    expect(PREF_OPTIONS.time).toContain('12h');
    expect(PREF_OPTIONS.time.map((id) => unitSymbol('time', id))).toEqual(['24h', '12h']);
  });
});

describe('formatNumber', () => {
  // Halves round away from zero on both sides, so 2.5 gives 3 and -2.5 gives -3. A plain
  // `toFixed(2)` would turn 1.005 into 1.00, as its binary form lies slightly below. The value
  // 0.0000001 matters because JavaScript writes it as 1e-7, which breaks code that expects plain
  // decimal digits.
  it.each([
    [12.5, 1, '12.5'],
    [3, 2, '3.00'],
    [12.345, 0, '12'],
    [0.05, 1, '0.1'],
    [0.04, 1, '0.0'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.05, 1, '-0.1'],
    // Written as the decimal value reads, not as its binary neighbour.
    [2.675, 2, '2.68'],
    [1.005, 2, '1.01'],
    [18.525, 2, '18.53'],
    // A value that rounds to zero carries no minus sign.
    [-0.04, 1, '0.0'],
    [-0.4, 0, '0'],
    [0.0000001, 1, '0.0'],
    [1013.25, 0, '1013'],
  ])('formatNumber(%d, %d) = %s', (value, digits, text) => {
    expect(formatNumber(value, digits)).toBe(text);
  });
});

describe('formatUnitValue', () => {
  // Rounding comes after conversion: 3.21 nm is 5.94492 km and reads 5.9, and 18.4 °C is 65.12 °F
  // and reads 65. The cast keeps each row a tuple, so that `kind` is typed as `UnitKind`.
  it.each([
    [12.5, 'speed', 'kn', 1, '12.5 kn'],
    [12.5, 'speed', 'kmh', 1, '23.2 km/h'],
    [12.5, 'speed', 'ms', 1, '6.4 m/s'],
    [12.5, 'speed', 'mph', 0, '14 mph'],
    [0, 'speed', 'kn', 1, '0.0 kn'],
    [3.21, 'distance', 'nm', 2, '3.21 nm'],
    [3.21, 'distance', 'km', 1, '5.9 km'],
    [3.21, 'distance', 'mi', 1, '3.7 mi'],
    [35, 'length', 'm', 0, '35 m'],
    [35, 'length', 'ft', 0, '115 ft'],
    [18.4, 'temperature', 'c', 1, '18.4 °C'],
    [18.4, 'temperature', 'f', 0, '65 °F'],
    [-1.5, 'temperature', 'c', 0, '-2 °C'],
  ] as [number, UnitKind, string, number, string][])(
    '%d %s in %s with %d decimals reads %s',
    (value, kind, unit, digits, text) => {
      expect(formatUnitValue(value, kind, unit, digits)).toBe(text);
    },
  );
});

describe('formatTimeOfDay', () => {
  // Seconds are cut off, not rounded, so 12:59:59 stays at 12:59. On the 12-hour clock, hours 0
  // and 12 both read 12, with AM and PM telling them apart. The 24-hour clock pads a short hour,
  // so 7:30 becomes 07:30. An hour of 25 or a minute of 75 counts as no clock time and comes back
  // untouched.
  it.each([
    ['14:05', '24h', '14:05'],
    ['14:05', '12h', '2:05 PM'],
    ['00:00', '24h', '00:00'],
    ['00:00', '12h', '12:00 AM'],
    ['00:30:15', '12h', '12:30 AM'],
    ['11:59', '12h', '11:59 AM'],
    ['12:00', '12h', '12:00 PM'],
    ['12:59:59', '12h', '12:59 PM'],
    ['13:00', '12h', '1:00 PM'],
    ['23:59:30', '24h', '23:59'],
    ['23:59:30', '12h', '11:59 PM'],
    ['08:07:09', '24h', '08:07'],
    ['08:07:09', '12h', '8:07 AM'],
    ['7:30', '24h', '07:30'],
    // Sunrise and sunset of the daily forecast.
    ['06:12', '12h', '6:12 AM'],
    ['19:48', '12h', '7:48 PM'],
    // Every id but "12h" is the 24-hour clock.
    ['19:48', 'military', '19:48'],
    // Text that is no clock time stays as it is.
    ['', '12h', ''],
    ['noon', '12h', 'noon'],
    ['25:00', '12h', '25:00'],
    ['10:75', '24h', '10:75'],
  ])('%s on the %s clock reads %s', (time, format, text) => {
    expect(formatTimeOfDay(time, format)).toBe(text);
  });
});

describe('beaufortForce', () => {
  // Each upper limit belongs to its own force, the next hundredth to the next force.
  const BOUNDARIES: [number, number][] = BEAUFORT_LIMITS_KN.flatMap((limit, force) => [
    [limit, force],
    [Math.round((limit + 0.01) * 100) / 100, force + 1],
  ]);

  // The position of a limit in the list is its force: a limit of 1 at index 0 yields the rows 1 →
  // 0 and 1.01 → 1. The rounding in `BOUNDARIES` removes binary noise from the added hundredth.
  // The extra rows cover the open ends, where negative speeds count as calm and anything above the
  // last limit stays at 12.
  it.each([[0, 0], [-3, 0], [0.5, 0], ...BOUNDARIES, [63.5, 12], [120, 12]])(
    '%d kn is force %d',
    (knots, force) => {
      expect(beaufortForce(knots)).toBe(force);
    },
  );
});

describe('mergeUnitPrefs', () => {
  it('takes the valid fields given and keeps the others', () => {
    expect(mergeUnitPrefs(DEFAULT_UNIT_PREFS, { speed: 'kmh' })).toEqual({
      ...DEFAULT_UNIT_PREFS,
      speed: 'kmh',
    });
  });

  it('a whole record replaces every field', () => {
    const all = { speed: 'mph', distance: 'mi', length: 'ft', temperature: 'f', time: '12h' };
    expect(mergeUnitPrefs(DEFAULT_UNIT_PREFS, all)).toEqual(all);
  });

  // Ids are checked against their own kind: `km` is valid for distance but not for speed. Unknown
  // fields must be dropped, because an extra `pressure` field would make the comparison below
  // fail.
  it.each([
    ['null', null],
    ['a text', 'kmh'],
    ['a list', ['kmh']],
    ['unknown ids', { speed: 'warp', time: 'sundial' }],
    ['ids of another kind', { speed: 'km', length: 'kn' }],
    ['unknown fields', { pressure: 'inHg' }],
  ])('leaves the preference unchanged for %s', (_what, patch) => {
    expect(mergeUnitPrefs(DEFAULT_UNIT_PREFS, patch)).toEqual(DEFAULT_UNIT_PREFS);
  });

  // The defaults are also the fallback for damaged stored fields, so a default outside its list
  // would leave the settings page with no button checked.
  it('every kind has a default among its choices', () => {
    for (const kind of Object.keys(PREF_OPTIONS) as PrefKind[]) {
      expect(PREF_OPTIONS[kind]).toContain(DEFAULT_UNIT_PREFS[kind]);
    }
  });
});
