/*
 * Tests the pure functions that turn an entry into form values and back, suggest officers, shape
 * the GPS and weather fills, and decide the outcome of a save. The two directions share the form
 * helper, which starts from a new entry's defaults, so a change to those defaults shows up in both
 * the form tests and the storage tests. Most groups are tables whose rows give the inputs and the
 * expected result, with the row's first cell as the test name. The moments are fixed local dates
 * passed in as arguments, so no result depends on the clock.
 */
import { type LonLat, type PropulsionSegment } from '../../core/geo';
import { type GeoFix } from '../../core/position';
import { byTimeKey, createDefaultEntry, type LogEntry } from '../../core/records';
import { testEntry, testShip } from '../../core/testing';
import { type CurrentConditions } from '../../core/weather';
import {
  entryFormValue,
  type EntryFormValue,
  gpsFill,
  lastOfficerOf,
  newEntryFormValue,
  orderedOfficers,
  saveStep,
  storedEntryFields,
  tripUserNames,
  unchangedPart,
  weatherFill,
} from './entry-form-values';

const LUNA = testShip('luna', 'Salona 38 | Luna');
/**
 * Shares its name with the boat before it, so a lookup by name is ambiguous on purpose. The
 * lookups use find, which returns the first match, so the order in SHIPS decides that 'luna' wins
 * and 'luna-2' is reached only by choosing its id.
 */
const LUNA_TWIN = testShip('luna-2', 'Salona 38 | Luna');
const VILA = testShip('vila', 'Bavaria 46 | Vila');
const SHIPS = [LUNA, LUNA_TWIN, VILA];

/**
 * Builds a form that is ready to store: a named boat, a departure port and a position. The
 * overrides are spread last, so a test can blank any of these again. selectedShipId stays null
 * from the new entry's form, which makes a store without a chosen boat fall back to the name
 * lookup. Months count from 0 in Date, so 6 is July and the date reads 2026-07-24.
 */
function form(fields: Partial<EntryFormValue> = {}): EntryFormValue {
  return {
    ...newEntryFormValue(createDefaultEntry(new Date(2026, 6, 24, 14, 5, 9)), 'Ana'),
    shipName: LUNA.name,
    portDeparture: 'Žut',
    lat: 43.9,
    lon: 15.4,
    ...fields,
  };
}

describe('the form of a new entry', () => {
  it('takes the defaults and the officer, with no position', () => {
    // The four overrides undo what the helper adds, which leaves exactly what newEntryFormValue
    // returns. Comparing the whole object means that a field added to the form with a value has to
    // be added here too.
    expect(form({ lat: null, lon: null, shipName: '', portDeparture: '' })).toEqual({
      tripId: null,
      selectedShipId: null,
      shipName: '',
      registrationNumber: '',
      portDeparture: '',
      portArrival: '',
      date: '2026-07-24',
      time: '14:05:09',
      watchkeepingOfficer: 'Ana',
      lat: null,
      lon: null,
      courseSteered: 0,
      logReading: 0,
      speed: 0,
      sailsUp: false,
      engineRunning: true,
      windSpeed: 0,
      windDirection: 0,
      seaState: 'calm',
      visibility: 'excellent',
      barometricPressure: 1013,
      airTemperature: 25,
      waterTemperature: 22,
      engineRpm: 0,
      fuelConsumption: 0,
      remainingFuel: 0,
      remainingWater: 0,
      incidentNotes: '',
      crewRosterChanges: '',
    });
  });
});

describe('the form of an edited entry', () => {
  it('takes each field, the position, the trip and the first boat of that exact name', () => {
    const entry = testEntry({
      shipName: LUNA.name,
      tripId: 'kornati',
      position: { lat: 43.1, lon: 16.2 },
      speed: 6.5,
      crewRosterChanges: 'Ivo joined',
    });
    expect(entryFormValue(entry, SHIPS)).toMatchObject({
      shipName: LUNA.name,
      selectedShipId: 'luna',
      tripId: 'kornati',
      lat: 43.1,
      lon: 16.2,
      speed: 6.5,
      crewRosterChanges: 'Ivo joined',
    });
  });

  // The casts let through values the types forbid, because a stored entry may lack fields or hold
  // null. A reading that is not a finite number becomes null, a missing text becomes '', and a
  // missing flag becomes null rather than false, so the form can tell "not answered" from "no".
  it.each<[string, Partial<LogEntry>, Partial<EntryFormValue>]>([
    [
      'no trip and an unknown boat',
      { shipName: 'Old boat' },
      { tripId: null, selectedShipId: null },
    ],
    [
      'readings left empty stay empty, never 0 or NaN',
      { speed: undefined, windSpeed: null as unknown as number, courseSteered: NaN },
      { speed: null, windSpeed: null, courseSteered: null },
    ],
    [
      'an entry stored without its texts and flags',
      { portArrival: undefined, sailsUp: undefined } as unknown as Partial<LogEntry>,
      { portArrival: '', sailsUp: null },
    ],
  ])('%s', (_, fields, expected) => {
    // toMatchObject checks just the fields named in the row, so the rest of the test entry does
    // not matter here.
    expect(entryFormValue(testEntry(fields), SHIPS)).toMatchObject(expected);
  });
});

describe('the entry as it is stored', () => {
  const A: LonLat = [15.4, 43.8];
  const B: LonLat = [15.4, 43.9];
  const runs: PropulsionSegment[] = [{ coords: [A, B], engineOn: false, sailsOut: true }];
  // Stores a form with a two-point path and one run. The position is passed separately and does
  // not follow lat and lon in the form overrides. The extra arguments are spread last, so a row
  // can replace the path or the segments, or supply the edited entry.
  const store = (
    fields: Partial<EntryFormValue>,
    extra: Partial<Parameters<typeof storedEntryFields>[0]> = {},
  ) =>
    storedEntryFields({
      form: form(fields),
      position: { lat: 43.9, lon: 15.4 },
      path: [A, B],
      segments: runs,
      ships: SHIPS,
      ...extra,
    });

  it('holds every field of the form, the path and its runs', () => {
    expect(store({ selectedShipId: 'luna', tripId: 'kornati', time: '14:05' })).toEqual({
      tripId: 'kornati',
      path: [A, B],
      propulsionSegments: runs,
      shipId: 'luna',
      shipName: LUNA.name,
      registrationNumber: '',
      portDeparture: 'Žut',
      portArrival: '',
      date: '2026-07-24',
      // A time without seconds is stored with them.
      time: '14:05:00',
      watchkeepingOfficer: 'Ana',
      position: { lat: 43.9, lon: 15.4 },
      courseSteered: 0,
      speed: 0,
      logReading: 0,
      sailsUp: false,
      engineRunning: true,
      windSpeed: 0,
      windDirection: 0,
      seaState: 'calm',
      visibility: 'excellent',
      barometricPressure: 1013,
      airTemperature: 25,
      waterTemperature: 22,
      engineRpm: 0,
      fuelConsumption: 0,
      remainingFuel: 0,
      remainingWater: 0,
      safetyCheckDone: false,
      incidentNotes: '',
      crewRosterChanges: '',
    });
  });

  // Columns: name, form overrides, other arguments, expected stored fields. Two kinds of empty
  // value are kept apart: an optional reading becomes undefined, while the log, the flags and the
  // texts get a fallback (0, false, true or ''). The courseSteered of 0 next to the emptied
  // readings guards against a truthiness test, which would drop a genuine course of north.
  it.each<
    [
      string,
      Partial<EntryFormValue>,
      Partial<Parameters<typeof storedEntryFields>[0]>,
      Record<string, unknown>,
    ]
  >([
    [
      'no trip is named without a value, so an edit removes it',
      { tripId: null },
      {},
      { tripId: undefined },
    ],
    ['a single point is no path', {}, { path: [A] }, { path: undefined }],
    ['no runs', {}, { segments: [] }, { propulsionSegments: undefined }],
    [
      'the boat of the typed name when none is chosen: the first of that name',
      { selectedShipId: null },
      {},
      { shipId: 'luna' },
    ],
    [
      'a typed boat that is not in the inventory',
      { selectedShipId: null, shipName: 'Old boat' },
      {},
      { shipId: undefined },
    ],
    [
      'emptied readings are named without a value, never null or NaN',
      { speed: null, windSpeed: NaN, remainingWater: null, courseSteered: 0 },
      {},
      { speed: undefined, windSpeed: undefined, remainingWater: undefined, courseSteered: 0 },
    ],
    [
      'an empty log, sails and engine keep their fallbacks',
      { logReading: null, sailsUp: null, engineRunning: null },
      {},
      { logReading: 0, sailsUp: false, engineRunning: true },
    ],
    [
      'empty texts are stored as empty texts',
      {
        registrationNumber: null,
        portArrival: null,
        incidentNotes: null,
        crewRosterChanges: null,
      } as unknown as Partial<EntryFormValue>,
      {},
      { registrationNumber: '', portArrival: '', incidentNotes: '', crewRosterChanges: '' },
    ],
    [
      'an edited entry keeps its safety check',
      {},
      { edited: testEntry({ safetyCheckDone: true }) },
      { safetyCheckDone: true },
    ],
    ['a new entry has none', {}, {}, { safetyCheckDone: false }],
  ])('%s', (_, fields, extra, expected) => {
    const stored = store(fields, extra);
    for (const [key, value] of Object.entries(expected)) {
      // The key must be present even when its value is undefined, since naming the field is what
      // makes an update remove it. The value comparison alone would not notice a missing key,
      // because reading an absent key also gives undefined.
      expect(key in stored, key).toBe(true);
      expect(stored[key as keyof typeof stored], key).toEqual(value);
    }
  });
});

describe('the officer suggestions', () => {
  // lastOfficerOf does not sort; it takes the first match, so the list has to arrive newest first.
  // Here that order is 'newest' (vis, blank officer), 'edited' (kornati, Ivana), 'old' (kornati,
  // Marko with spaces around it).
  const entries = byTimeKey(
    [
      testEntry({
        id: 'old',
        tripId: 'kornati',
        date: '2026-07-01',
        watchkeepingOfficer: ' Marko ',
      }),
      testEntry({
        id: 'edited',
        tripId: 'kornati',
        date: '2026-07-05',
        watchkeepingOfficer: 'Ivana',
      }),
      testEntry({ id: 'newest', tripId: 'vis', date: '2026-08-01', watchkeepingOfficer: '  ' }),
    ],
    true,
  );

  // Columns: name, trip, id to leave out, expected officer. For 'other' no entry matches, so the
  // newest of all is used; its officer is blank and the result is null, with no search on to
  // Ivana. Leaving out 'edited' moves the kornati match on to ' Marko ', which comes back trimmed.
  it.each<[string, string | null, string | undefined, string | null]>([
    ["the trip's newest, any boat", 'kornati', undefined, 'Ivana'],
    ['without the edited entry', 'kornati', 'edited', 'Marko'],
    ['a trip without entries: the newest of all, blank as none', 'other', undefined, null],
    ['no trip: the newest of all', null, 'newest', 'Ivana'],
  ])('last officer: %s', (_, trip, leaveOut, name) => {
    expect(lastOfficerOf(entries, trip, leaveOut)).toBe(name);
  });

  it('lists the trip people once each, in the way the first of them was written', () => {
    // Names are compared trimmed and in lower case but returned as first written, trimmed. So 'ana
    // horvat' is dropped in favour of the owner's 'Ana Horvat', 'IVO' in favour of 'Ivo', and the
    // empty name is skipped.
    expect(tripUserNames(' Ana Horvat ', ['ana horvat', 'Ivo', '', 'IVO', 'Marko Babić'])).toEqual([
      'Ana Horvat',
      'Ivo',
      'Marko Babić',
    ]);
    expect(tripUserNames(null, ['Ivo'])).toEqual(['Ivo']);
  });

  // The last officer goes in ahead of the trip's people, so that spelling wins: 'marko' stays and
  // the later 'Marko' is dropped.
  it.each<[string, string | null, string[], string[]]>([
    ['the last officer first', 'Marko', ['Ana', 'Ivo'], ['Marko', 'Ana', 'Ivo']],
    ['once, whatever the case', 'marko', ['Ana', 'Marko'], ['marko', 'Ana']],
    ['without a last officer', null, ['Ana'], ['Ana']],
    ['a blank last officer is none', ' ', [], []],
  ])('%s', (_, last, users, expected) => {
    expect(orderedOfficers(last, users)).toEqual(expected);
  });
});

describe('the GPS fill', () => {
  // The decimals are chosen to show the rounding: 43.5081234 goes down to 43.50812 and 16.4401999
  // goes up to 16.4402. The speed is in metres per second: 3.1 is about 6.03 knots, written as 6
  // after rounding to one decimal.
  const fix = (fields: Partial<GeoFix> = {}): GeoFix => ({
    lat: 43.5081234,
    lon: 16.4401999,
    accuracy: 8,
    speed: 3.1,
    bearing: 247.4,
    time: 0,
    ...fields,
  });
  // Two minutes past midnight on 25 July, while the new entry below was opened and dated on the
  // 24th, so the date rule applies unless a row changes the dating.
  const now = new Date(2026, 6, 25, 0, 2, 7);
  const newEntry = { isEdit: false, openedOn: '2026-07-24', date: '2026-07-24' };

  // The date is written only if three things hold: the entry is new, its date still equals the day
  // the form opened, and today is another day. The last rows break these one at a time. A bearing
  // or speed of 0 is a real reading and is written, while null or a negative speed leaves the
  // field out. 359.6 rounds to 360 and is not wrapped to 0.
  it.each<[string, Partial<GeoFix>, typeof newEntry, ReturnType<typeof gpsFill>]>([
    [
      'the position to 5 decimals, the time, course and knots; a new entry of yesterday gets today',
      {},
      newEntry,
      {
        lat: 43.50812,
        lon: 16.4402,
        time: '00:02:07',
        date: '2026-07-25',
        courseSteered: 247,
        speed: 6,
      },
    ],
    [
      'no bearing, and a negative speed, leave course and speed alone',
      { bearing: null, speed: -1 },
      newEntry,
      { lat: 43.50812, lon: 16.4402, time: '00:02:07', date: '2026-07-25' },
    ],
    [
      'a bearing a hair short of north is 360',
      { bearing: 359.6, speed: null },
      newEntry,
      { lat: 43.50812, lon: 16.4402, time: '00:02:07', date: '2026-07-25', courseSteered: 360 },
    ],
    [
      'a date the user changed stays',
      { bearing: null, speed: null },
      { ...newEntry, date: '2026-07-20' },
      { lat: 43.50812, lon: 16.4402, time: '00:02:07' },
    ],
    [
      'an edited entry keeps its date',
      { bearing: null, speed: null },
      { ...newEntry, isEdit: true },
      { lat: 43.50812, lon: 16.4402, time: '00:02:07' },
    ],
    [
      'the same day: no date',
      { bearing: null, speed: null },
      { ...newEntry, openedOn: '2026-07-25', date: '2026-07-25' },
      { lat: 43.50812, lon: 16.4402, time: '00:02:07' },
    ],
    [
      'a stopped boat with a course of 0',
      { bearing: 0, speed: 0 },
      { ...newEntry, openedOn: '2026-07-25', date: '2026-07-25' },
      { lat: 43.50812, lon: 16.4402, time: '00:02:07', courseSteered: 0, speed: 0 },
    ],
  ])('%s', (_, fields, dating, expected) => {
    expect(gpsFill(fix(fields), now, dating)).toEqual(expected);
  });
});

describe('the weather fill', () => {
  // 24.25 and 1014.5 lie exactly on a half and are expected to go up, to 24.3 and 1015.
  const conditions = (fields: Partial<CurrentConditions> = {}): CurrentConditions => ({
    windSpeedKn: 12.34,
    windDirectionDeg: 200,
    airTempC: 24.25,
    pressureHpa: 1014.5,
    waterTempC: 21.06,
    visibilityM: 24000,
    ...fields,
  });

  it('writes wind, compass point, temperatures, pressure and visibility, not the sea state', () => {
    // The comparison covers the whole object, so a sea state slipping into the fill would fail
    // here.
    expect(weatherFill(conditions())).toEqual({
      windSpeed: 12.3,
      windDirection: 202,
      airTemperature: 24.3,
      barometricPressure: 1015,
      waterTemperature: 21.1,
      visibility: 'excellent',
    });
  });

  // The expected values fit 16 compass points 22.5° apart, with the fraction cut off. 12 / 22.5 is
  // 0.53, which rounds to point 1, 22.5°, written 22; 11 stays at point 0. 348 gives 15.47, point
  // 15, written 337, and 349 gives 15.51, point 16, which wraps round to 0.
  it.each<[number, number]>([
    [11, 0],
    [12, 22],
    [348, 337],
    [349, 0],
  ])('a wind from %s° is written as %s°', (measured, row) => {
    expect(weatherFill(conditions({ windDirectionDeg: measured })).windDirection).toBe(row);
  });

  it.each<[string, Partial<CurrentConditions>, string[]]>([
    ['no sea temperature leaves the water temperature', { waterTempC: null }, ['waterTemperature']],
    [
      'no visibility leaves the visibility, rather than calling it fog',
      { visibilityM: null },
      ['visibility'],
    ],
  ])('%s', (_, fields, untouched) => {
    const fill = weatherFill(conditions(fields));
    // The key itself must be absent: unchangedPart copies the entries of a fill, so a key holding
    // undefined would be passed on as a value to write.
    for (const field of untouched) expect(field in fill, field).toBe(false);
  });

  it('calls a visibility of 300 m very poor and one of 150 m fog', () => {
    expect(weatherFill(conditions({ visibilityM: 300 })).visibility).toBe('very-poor');
    expect(weatherFill(conditions({ visibilityM: 150 })).visibility).toBe('fog');
  });
});

describe('a fill that answers late', () => {
  const fill = { lat: 43.5, lon: 16.4, time: '10:00:00', speed: 5 };

  // Columns: name, revisions when the fill began, revisions now, the part that survives. Revisions
  // are compared for equality, so equal non-zero ones count as untouched, and a missing one counts
  // as 0. With {} at the start and { lat: 1 } now, latitude differs from 0 and takes longitude out
  // with it, because half of a position would put the boat somewhere it never was.
  it.each<[string, Record<string, number>, Record<string, number>, Partial<typeof fill>]>([
    ['nothing written meanwhile: all of it', { lat: 1, lon: 1 }, { lat: 1, lon: 1 }, fill],
    [
      'a tap moved the position: all but the position',
      { lat: 1, lon: 1 },
      { lat: 2, lon: 2 },
      { time: '10:00:00', speed: 5 },
    ],
    ['a typed latitude keeps the longitude too', {}, { lat: 1 }, { time: '10:00:00', speed: 5 }],
    ['a typed speed and a newer time', {}, { speed: 3, time: 1 }, { lat: 43.5, lon: 16.4 }],
  ])('%s', (_, atStart, now, expected) => {
    expect(unchangedPart(fill, atStart, now)).toEqual(expected);
  });
});

describe('the checks of a save', () => {
  // A state that passes each check. Two flags block when true and three when false, so a row lists
  // just the ones it turns to failing.
  const clear = {
    needsDeparturePoint: false,
    hasPosition: true,
    valid: true,
    allowed: true,
    insertsBetweenEntries: false,
  };
  // Rows follow the order of the checks, and the failing rows before the last also fail at least
  // one later check. Swapping two checks in saveStep would therefore change a result, which a
  // table of single failures would not reveal.
  it.each<[string, Partial<typeof clear>, ReturnType<typeof saveStep>]>([
    ['all clear', {}, 'save'],
    [
      'the departure point first, before everything else',
      {
        needsDeparturePoint: true,
        hasPosition: false,
        valid: false,
        allowed: false,
        insertsBetweenEntries: true,
      },
      'needs-departure',
    ],
    ['then the position', { hasPosition: false, valid: false, allowed: false }, 'needs-position'],
    ['then the fields', { valid: false, allowed: false, insertsBetweenEntries: true }, 'invalid'],
    ['then what the account takes', { allowed: false, insertsBetweenEntries: true }, 'not-allowed'],
    ['then the insert question', { insertsBetweenEntries: true }, 'ask-insert'],
  ])('%s', (_, state, step) => {
    expect(saveStep({ ...clear, ...state })).toBe(step);
  });
});
