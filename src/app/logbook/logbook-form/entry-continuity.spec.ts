/*
 * Checks the pure functions that join a logbook entry to its neighbours: time keys, neighbour
 * search, start and end of the path, prefilled values and the automatic log reading. Most groups
 * are tables whose rows give a case name, the arguments and the expected result. Small builders
 * make the entries, recordings and coloured runs, with positions chosen so that a wrong pick shows
 * up as a different coordinate. Coordinates are in [lon, lat] order, while recorded points and
 * entry positions use named fields.
 */
import { type LonLat, pathLengthNm, type PropulsionSegment } from '../../core/geo';
import { byTimeKey, DEFAULT_POSITION, type LogEntry } from '../../core/records';
import { testEntry } from '../../core/testing';
import { type ActiveTrack } from '../../core/track';
import {
  autoLogReading,
  findNeighborEntries,
  formTimeKey,
  liveTrackEndpoint,
  normaliseTime,
  shipPrefill,
  reSnappedPath,
  roundHalfUp,
  startPoint,
  withEndPoint,
} from './entry-continuity';

/**
 * Entries are matched to a boat by this whole text, so the fixtures and the calls have to share it
 * exactly.
 */
const LUNA = 'Salona 38 | Luna';
/**
 * The day is padded to two digits because keys are compared as text: "2026-07-05" sorts before
 * "2026-07-12", whereas an unpadded "5" would sort after "12".
 */
const at = (day: number, time = '10:00:00') => ({
  date: `2026-07-${String(day).padStart(2, '0')}`,
  time,
});
/**
 * The latitude is fixed, so the longitude alone tells which entry a point came from.
 */
const end = (lon: number): LonLat => [lon, 43.5];

/** Luna's Kornati track: the 1st, 3rd (ends on the placeholder), 5th and 7th of July. */
function track(): LogEntry[] {
  // The search depends on the list being newest first: the first earlier match is the nearest one,
  // and the last later match is the nearest on the other side. The entries are written here in a
  // different order and sorted by this call.
  return byTimeKey(
    [
      testEntry({
        id: 'k1',
        shipName: LUNA,
        tripId: 'kornati',
        ...at(1),
        path: [end(15), end(15.1)],
      }),
      testEntry({
        id: 'k3',
        shipName: LUNA,
        tripId: 'kornati',
        ...at(3),
        position: { lat: DEFAULT_POSITION[1], lon: DEFAULT_POSITION[0] },
      }),
      testEntry({
        id: 'k5',
        shipName: LUNA,
        tripId: 'kornati',
        ...at(5),
        path: [end(15.1), end(15.5)],
      }),
      testEntry({ id: 'k5b', shipName: LUNA, tripId: 'kornati', ...at(7) }),
      testEntry({
        id: 'k7',
        shipName: LUNA,
        tripId: 'kornati',
        ...at(7),
        path: [end(15.5), end(15.7)],
      }),
      // Another boat, another trip and no trip at all never count for Luna in Kornati.
      testEntry({ id: 'vila', shipName: 'Bavaria 46 | Vila', tripId: 'kornati', ...at(4) }),
      testEntry({ id: 'vis', shipName: LUNA, tripId: 'vis', ...at(4) }),
      testEntry({ id: 'free', shipName: LUNA, ...at(2), path: [end(14), end(14.2)] }),
    ],
    true,
  );
}

// Keys are compared as plain text, so their exact form matters. "T" has a higher character code
// than any digit, which is why a key without a date, such as "T14:05:00", sorts after every dated
// one.
describe('the time key of the form', () => {
  it.each<[string | null, string | null, string]>([
    ['2026-07-04', '14:05:30', '2026-07-04T14:05:30'],
    // The time field drops zero seconds; the key must still compare with the stored form.
    ['2026-07-04', '14:05', '2026-07-04T14:05:00'],
    ['2026-07-04', '', '2026-07-04T'],
    ['', '14:05', 'T14:05:00'],
    [null, null, 'T'],
  ])('%s %s gives %s', (date, time, key) => {
    expect(formTimeKey(date, time)).toBe(key);
  });

  it('leaves a time with seconds, and one it can not read, as it is', () => {
    expect(normaliseTime('09:30:15')).toBe('09:30:15');
    // Seconds are added only after two hour digits, so "9:30" passes through without them.
    expect(normaliseTime('9:30')).toBe('9:30');
  });
});

// The columns are the case name, trip, key, expected earlier id, expected later id and the id to
// leave out. For the key 2026-07-04T08:00:00 the walk meets k5b, k7 and k5 as later entries, each
// replacing the one before, so k5 remains. It then skips k3 for its placeholder end and takes k1
// as the earlier one.
describe('findNeighborEntries', () => {
  it.each<[string, string | null, string, string | undefined, string | undefined, string?]>([
    // k5b and k7 share their moment: the later neighbour is the one standing last.
    ['between two entries', 'kornati', formTimeKey('2026-07-06', '12:00'), 'k5', 'k7'],
    // k3 ends on the placeholder position, so the start is k1's end.
    [
      'passes over an earlier entry ending on the placeholder',
      'kornati',
      formTimeKey('2026-07-04', '08:00'),
      'k1',
      'k5',
    ],
    ['after the last entry', 'kornati', formTimeKey('2026-07-08', '08:00'), 'k7', undefined],
    ['before the first entry', 'kornati', formTimeKey('2026-06-30', '08:00'), undefined, 'k1'],
    [
      'an entry at exactly the moment is neither',
      'kornati',
      formTimeKey('2026-07-05', '10:00'),
      'k1',
      'k7',
    ],
    ['an empty date: every entry is earlier', 'kornati', formTimeKey('', '10:00'), 'k7', undefined],
    [
      'no trip matches entries without one',
      null,
      formTimeKey('2026-07-10', '10:00'),
      'free',
      undefined,
    ],
    [
      'the edited entry is left out',
      'kornati',
      formTimeKey('2026-07-08', '08:00'),
      'k5',
      undefined,
      'k7',
    ],
  ])('%s', (_, trip, key, before, after, leaveOut) => {
    // The ids are compared with optional access, so a missing neighbour shows as undefined in the
    // result, just as in the table.
    const found = findNeighborEntries(track(), LUNA, trip, key, leaveOut);
    expect([found.before?.id, found.after?.id]).toEqual([before, after]);
  });

  // An empty time gives the key "2026-07-10T", which is still later than the trip-less entry of
  // the 2nd of July.
  it('reads an empty trip choice as no trip', () => {
    expect(findNeighborEntries(track(), LUNA, '', formTimeKey('2026-07-10', '')).before?.id).toBe(
      'free',
    );
  });
});

/**
 * By default it matches boat "luna" and trip "kornati". The given fields are spread last, so a
 * case can replace a single one. Two points with different coordinates show that the last is taken
 * and not the first.
 */
const recording = (fields: Partial<ActiveTrack> = {}): ActiveTrack => ({
  id: 't',
  tripId: 'kornati',
  shipId: 'luna',
  startedAt: '2026-07-07T08:00:00.000Z',
  points: [
    { lat: 43.6, lon: 15.8, t: 1 },
    { lat: 43.62, lon: 15.85, t: 2 },
  ],
  distanceNm: 3,
  events: [],
  ...fields,
});

// Each row expecting null differs from the first row in a single argument, so it pins down one
// condition. An empty trip id on the recording and a null trip in the form both mean no trip and
// therefore match.
describe('liveTrackEndpoint', () => {
  it.each<[string, ActiveTrack | null, boolean, string | null, string | null, LonLat | null]>([
    ['the last point of the recording', recording(), true, 'luna', 'kornati', [15.85, 43.62]],
    ['no boat', recording(), true, null, 'kornati', null],
    ['no recording', null, true, 'luna', 'kornati', null],
    ['a track that no longer records', recording(), false, 'luna', 'kornati', null],
    ['another boat', recording(), true, 'vila', 'kornati', null],
    ['another trip', recording(), true, 'luna', 'vis', null],
    ['no trip on either side', recording({ tripId: '' }), true, 'luna', null, [15.85, 43.62]],
    ['a recording without points yet', recording({ points: [] }), true, 'luna', 'kornati', null],
  ])('%s', (_, track, isRecording, ship, trip, expected) => {
    // The parameter named track hides the helper of the same name that builds the entry list.
    expect(liveTrackEndpoint(track, isRecording, ship, trip)).toEqual(expected);
  });
});

// The previous end, the live end and the position are three different points, so the expected path
// shows which of them was chosen. A later entry rules out the live end: in the last row live is
// given, yet the path stays empty.
describe('startPoint', () => {
  const before = testEntry({ path: [end(15), end(15.2)] });
  // Only the presence of a later entry counts for the start point, so it needs no path of its own.
  const after = testEntry();
  const live: LonLat = [15.9, 43.7];
  const position: LonLat = [16, 43.8];
  it.each<[string, Parameters<typeof startPoint>, ReturnType<typeof startPoint>]>([
    [
      'the previous end, then the position',
      [{ before }, null, position],
      { path: [end(15.2), position], needsDeparturePoint: false, insertsBetweenEntries: false },
    ],
    [
      'the previous end alone while the form has no position',
      [{ before }, null, null],
      { path: [end(15.2)], needsDeparturePoint: false, insertsBetweenEntries: false },
    ],
    [
      'the live end wins over the previous entry while no later entry exists',
      [{ before }, live, position],
      { path: [live, position], needsDeparturePoint: false, insertsBetweenEntries: false },
    ],
    [
      'with a later entry the previous end is the start and the insert hint shows',
      [{ before, after }, live, position],
      { path: [end(15.2), position], needsDeparturePoint: false, insertsBetweenEntries: true },
    ],
    [
      'the live end of a first leg',
      [{}, live, null],
      { path: [live], needsDeparturePoint: false, insertsBetweenEntries: false },
    ],
    [
      'no start at all: an empty path and the departure hint',
      [{}, null, position],
      { path: [], needsDeparturePoint: true, insertsBetweenEntries: false },
    ],
    [
      'no start before a later entry',
      [{ after }, live, position],
      { path: [], needsDeparturePoint: true, insertsBetweenEntries: true },
    ],
  ])('%s', (_, args, expected) => {
    expect(startPoint(...args)).toEqual(expected);
  });
});

/**
 * A, B and C share one latitude and S lies off it, which makes a moved point easy to recognise.
 */
const A: LonLat = [15, 43];
const B: LonLat = [15.1, 43];
const C: LonLat = [15.2, 43];
const S: LonLat = [14.9, 42.9];
/**
 * Defaults to engine on and sails in. The cases with two runs give the second the opposite state,
 * so a swapped or lost state would fail.
 */
const seg = (coords: LonLat[], engineOn = true, sailsOut = false): PropulsionSegment => ({
  coords,
  engineOn,
  sailsOut,
});

// Neighbouring runs share their border point: B ends the first and begins the second. Moving the
// start from A to S must change the first run alone and leave that joint in place.
describe('reSnappedPath', () => {
  it.each<[string, Parameters<typeof reSnappedPath>[0], Parameters<typeof reSnappedPath>[0]]>([
    ['moves the first point', { path: [A, B, C] }, { path: [S, B, C] }],
    ['an empty path becomes the start', { path: [] }, { path: [S] }],
    [
      'the first run of colours starts at the new start; the rest stay',
      { path: [A, B, C], segments: [seg([A, B]), seg([B, C], false, true)] },
      { path: [S, B, C], segments: [seg([S, B]), seg([B, C], false, true)] },
    ],
  ])('%s', (_, given, expected) => {
    // toEqual ignores keys whose value is undefined, so a result carrying segments: undefined
    // still equals an expected path without segments.
    expect(reSnappedPath(given, S)).toEqual(expected);
  });
});

// A one-point path holds just the departure, so the new point is added after it; replacing it
// would lose the start. From two points on, the last is the old end and gives way: A, B, C becomes
// A, B, P.
describe('withEndPoint', () => {
  const P: LonLat = [15.3, 43.1];
  it.each<[string, Parameters<typeof withEndPoint>[0], Parameters<typeof withEndPoint>[0]]>([
    ['an empty path becomes the point', { path: [] }, { path: [P] }],
    ['a one-point path gets it as its end', { path: [A] }, { path: [A, P] }],
    ['a longer path has it in place of its end', { path: [A, B, C] }, { path: [A, B, P] }],
    [
      'the last run of colours ends there too',
      { path: [A, B, C], segments: [seg([A, B]), seg([B, C], false, true)] },
      { path: [A, B, P], segments: [seg([A, B]), seg([B, P], false, true)] },
    ],
  ])('%s', (_, given, expected) => {
    expect(withEndPoint(given, P)).toEqual(expected);
  });

  // A caller may still hold the old path, so the function has to build new arrays for the path and
  // for the changed run.
  it('leaves the given path and its runs as they were', () => {
    const given = { path: [A, B, C], segments: [seg([A, B, C])] };
    withEndPoint(given, S);
    // Compared with a freshly written value, because comparing given with itself would hide a
    // change made in place.
    expect(given).toEqual({ path: [A, B, C], segments: [seg([A, B, C])] });
  });
});

describe('shipPrefill', () => {
  // The newest entry of all belongs to another boat, and Luna's newest lies outside the Kornati
  // trip. The three levels of fallback therefore give different ports, and Luna's two log
  // readings, 1234.5 and 1200, show which entry the reading came from.
  const entries = byTimeKey(
    [
      testEntry({
        shipName: LUNA,
        tripId: 'vis',
        ...at(9),
        portDeparture: 'Komiža',
        portArrival: ' Vis ',
        watchkeepingOfficer: ' Ivana ',
        remainingFuel: 90,
        remainingWater: 200,
        logReading: 1234.5,
      }),
      testEntry({
        shipName: LUNA,
        tripId: 'kornati',
        ...at(5),
        portDeparture: 'Žut',
        portArrival: 'Piškera',
        watchkeepingOfficer: 'Marko',
        remainingFuel: 120,
        remainingWater: undefined,
        logReading: 1200,
      }),
      testEntry({
        shipName: 'Bavaria 46 | Vila',
        ...at(12),
        portDeparture: 'Split',
        logReading: 50,
      }),
    ],
    true,
  );

  // Two entries can feed one result: in the first row the ports and tanks come from the Kornati
  // entry, while the log reading comes from the newer one in another trip. Spaces around a name
  // survive in the ports and the officer field; only lastOfficerName is trimmed. A boat without
  // entries borrows Vila's port but not its reading of 50, since a log belongs to one boat.
  it.each<[string, string, string | null, string | null, Partial<ReturnType<typeof shipPrefill>>]>([
    [
      "the boat's newest in the active trip; its reading from the newest in any trip",
      LUNA,
      'kornati',
      null,
      {
        portDeparture: 'Žut',
        portArrival: 'Piškera',
        watchkeepingOfficer: 'Marko',
        remainingFuel: 120,
        // The reference took no water reading: the field stays empty.
        remainingWater: null,
        lastOfficerName: 'Marko',
        baseLogReading: 1234.5,
      },
    ],
    [
      "without an active trip the boat's newest anywhere, ports copied unchanged",
      LUNA,
      null,
      null,
      {
        portDeparture: 'Komiža',
        portArrival: ' Vis ',
        watchkeepingOfficer: ' Ivana ',
        lastOfficerName: 'Ivana',
        remainingFuel: 90,
      },
    ],
    [
      'the signed-in user is the officer, the reference officer the first suggestion',
      LUNA,
      'kornati',
      'Ana Horvat',
      { watchkeepingOfficer: 'Ana Horvat', lastOfficerName: 'Marko' },
    ],
    [
      'a boat without entries takes the newest entry of all, and starts its log at 0',
      'Elan 40 | Maestral',
      'kornati',
      null,
      { portDeparture: 'Split', watchkeepingOfficer: '', lastOfficerName: null, baseLogReading: 0 },
    ],
  ])('%s', (_, ship, activeTrip, user, expected) => {
    // toMatchObject checks just the fields a row lists, so rows leave out what they don't concern.
    expect(shipPrefill(entries, ship, activeTrip, user)).toMatchObject(expected);
  });

  // Without a reference entry the tanks are 0, whereas a reference that lacks a reading gives
  // null. toEqual is used here so that the whole result is checked.
  it('gives empty values and zero tanks on an empty logbook', () => {
    expect(shipPrefill([], LUNA, 'kornati', null)).toEqual({
      portDeparture: '',
      portArrival: '',
      watchkeepingOfficer: '',
      remainingFuel: 0,
      remainingWater: 0,
      lastOfficerName: null,
      baseLogReading: 0,
    });
  });
});

describe('the automatic log reading', () => {
  /** A path north along 16° E of exactly `nm` nautical miles by the path's own measure. */
  const northNm = (nm: number): LonLat[] => [
    [16, 43],
    [16, 43 + (nm / (3440.065 * Math.PI)) * 180],
  ];

  // Guards the helper above: the rows that follow rely on its paths having the stated length under
  // pathLengthNm.
  it('reads the path as 2.25 nm', () => {
    expect(pathLengthNm(northNm(2.25))).toBeCloseTo(2.25, 9);
  });

  // The sum is rounded, not the path alone: 1234.5 + 0.04 is 1234.54 and stays at 1234.5, while
  // 7.96 goes up to 8. With fewer than two points there is no distance, and the result is null
  // instead of the base reading.
  it.each<[string, number, LonLat[], number | null]>([
    ['10 + 2.25 nm rounds its half up to 12.3', 10, northNm(2.25), 12.3],
    ['1234.5 + 0.04 nm', 1234.5, northNm(0.04), 1234.5],
    ['0 + 7.96 nm', 0, northNm(7.96), 8],
    ['a path of one point gives none', 10, [[16, 43]], null],
    ['no path gives none', 10, [], null],
  ])('%s', (_, base, path, expected) => {
    expect(autoLogReading(base, path)).toBe(expected);
  });

  // In the second row 2.2499999999999996 times 100 is read to twelve digits as 225, which gives
  // 2.25. Halves go towards positive infinity, so -0.05 becomes -0.5 after scaling and rounds to
  // negative zero.
  it.each<[number, number, number]>([
    [12.25, 1, 12.3],
    [2.2499999999999996, 2, 2.25],
    [0.15, 1, 0.2],
    [-0.05, 1, -0],
    [10.6, 0, 11],
  ])('roundHalfUp(%s, %s) is %s', (value, decimals, expected) => {
    // toBe tells 0 from -0, which is why the table has to spell out the negative zero.
    expect(roundHalfUp(value, decimals)).toBe(expected);
  });
});
