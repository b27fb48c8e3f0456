/*
 * Pins down which logbook entries count for a trip, which boat each one counts for, and how count
 * and miles add up per boat. The expected results rest on two rules: a trip id known to the device
 * decides alone, and only without one does the boat name decide. The distance and boat lookups
 * remember their answers per entry object, so the tests also check when a remembered answer is
 * kept and when it is replaced.
 */
import { pathLengthNm } from '../core/geo';
import { type LogEntry, type Trip } from '../core/records';
import { testEntry, testShip, testTrip } from '../core/testing';
import {
  boatKey,
  entriesOfTrip,
  entryDistanceNm,
  TripEntryIndex,
  tripShipStats,
} from './trip-entries';

const entry = testEntry;
const ship = testShip;
const trip = testTrip;

const LEG: [number, number][] = [
  [16.44, 43.5],
  [16.5, 43.45],
  [16.6, 43.4],
];

describe('entries of a trip', () => {
  const luna = ship('s-luna', 'Salona 38 | Luna');
  const vila = ship('s-vila', 'Bavaria 46 | Vila');
  const ships = [luna, vila];
  const kornati = trip('kornati', { boatIds: ['s-luna'] });
  const vis = trip('vis', { boatIds: ['s-luna', 's-vila'] });
  const empty = trip('empty', { boatIds: [] });

  const cases: [string, Partial<LogEntry>, string[]][] = [
    ['its own trip id', { tripId: 'kornati', shipName: 'Elan | Other' }, ['kornati']],
    ['no trip, a boat name two trips carry', { shipName: luna.name }, ['kornati', 'vis']],
    ['an empty trip id counts as none', { tripId: '', shipName: luna.name }, ['kornati', 'vis']],
    ['a trip deleted for good counts as none', { tripId: 'gone', shipName: vila.name }, ['vis']],
    [
      'another trip of the device wins over the boat',
      { tripId: 'vis', shipName: luna.name },
      ['vis'],
    ],
    ['names compare exactly', { shipName: 'salona 38 | luna' }, []],
    ['a boat no trip carries', { shipName: 'Elan | Other' }, []],
  ];

  it.each(cases)('%s', (_, fields, expected) => {
    const e = entry(fields);
    const trips = [kornati, vis, empty];
    // Every trip is asked in turn because one entry may count for several. The filter keeps the
    // order of `trips`, so kornati comes before vis in the expected ids.
    const found = trips.filter((t) => entriesOfTrip(t, [e], ships, trips).includes(e));
    expect(found.map((t) => t.id)).toEqual(expected);
  });

  it('a listed boat the device does not hold adds no name', () => {
    // No boat in `ships` has this id, so tripBoatNames returns an empty set and no entries are
    // looked up by boat name.
    const orphan = trip('orphan', { boatIds: ['s-gone'] });
    const e = entry({ shipName: '' });
    expect(entriesOfTrip(orphan, [e], ships, [orphan])).toEqual([]);
  });

  it('keeps the stored order when own and boat-name entries mix', () => {
    const a = entry({ shipName: vila.name });
    const b = entry({ tripId: 'vis', shipName: 'Elan | Other' });
    const c = entry({ shipName: luna.name });
    const d = entry({ tripId: 'kornati', shipName: luna.name });
    const index = new TripEntryIndex([a, b, c, d], [kornati, vis]);
    // The index joins the trip's own positions [1] with those found by name, [2] for Luna and [0]
    // for Vila. Only the numeric sort of [1, 2, 0] brings back the stored order.
    expect(index.entriesOf(vis, ships)).toEqual([a, b, c]);
    expect(index.entriesOf(kornati, ships)).toEqual([c, d]);
  });
});

describe('boat key', () => {
  // Two boats share one name, so the expected key shows whether the id or the name decided.
  const ships = [ship('s-1', 'Luna'), ship('s-2', 'Luna')];
  it.each([
    ['its boat id while that boat exists', { shipId: 's-2', shipName: 'Vila' }, 's-2'],
    ['the first boat of its name', { shipId: 's-gone', shipName: 'Luna' }, 's-1'],
    ['else its name', { shipName: 'Maestral' }, 'name:Maestral'],
  ])('%s', (_, fields, key) => {
    expect(boatKey(entry(fields), ships)).toBe(key);
  });

  it('follows a new boat list for the same entry', () => {
    const e = entry({ shipName: 'Maestral' });
    expect(boatKey(e, ships)).toBe('name:Maestral');
    // The answer is remembered together with the boat array it came from. The spread makes a new
    // array, so the entry is resolved again; the same array would return the old key.
    expect(boatKey(e, [...ships, ship('s-3', 'Maestral')])).toBe('s-3');
  });
});

describe('distance of an entry', () => {
  it.each([
    ['a path of two points or more', LEG, pathLengthNm(LEG)],
    ['a path of one point', [LEG[0]], 0],
    ['no path', undefined, 0],
  ])('%s', (_, path, nm) => {
    expect(entryDistanceNm(entry({ path }))).toBeCloseTo(nm, 9);
  });

  it('is worked out once per stored version of the entry', () => {
    // A copy of the path, so the push below does not lengthen LEG, which later tests measure too.
    const e = entry({ path: [...LEG] });
    const first = entryDistanceNm(e);
    // A stored entry never changes in place; a changed one is a new record.
    e.path!.push([17, 43]);
    expect(entryDistanceNm(e)).toBe(first);
    // The spread creates a new object that has no remembered distance, so all four points are
    // measured now.
    expect(entryDistanceNm({ ...e })).toBeGreaterThan(first);
  });
});

describe('boat lines of a trip', () => {
  const luna = ship('s-luna', 'Salona 38 | Luna');
  const vila = ship('s-vila', 'Bavaria 46 | Vila');
  const ships = [luna, vila];

  // Selects the entries first and then groups them, so these tests run both steps together. By
  // default the device holds only the trip `t`.
  const stats = (t: Trip, entries: LogEntry[], trips: Trip[] = [t]) =>
    tripShipStats(t, entriesOfTrip(t, entries, ships, trips), ships);

  it('the boats of the entries by their first entry, then the listed boats without entries', () => {
    const t = trip('t', { boatIds: ['s-luna', 's-vila', 's-gone'] });
    // The first and third entries share the key 'name:Elan 40 | Maestral' and become one line with
    // count 2. The listed id 's-gone' matches no boat and adds no line.
    const lines = stats(t, [
      entry({ tripId: 't', shipName: 'Elan 40 | Maestral', path: LEG }),
      entry({ tripId: 't', shipId: 's-luna', shipName: 'Old name', path: [LEG[0]] }),
      entry({ tripId: 't', shipName: 'Elan 40 | Maestral' }),
    ]);
    expect(lines).toEqual([
      { shipName: 'Elan 40 | Maestral', count: 2, totalNm: pathLengthNm(LEG) },
      // The boat's current name, not the one its entry carries.
      { shipId: 's-luna', shipName: luna.name, count: 1, totalNm: 0 },
      { shipId: 's-vila', shipName: vila.name, count: 0, totalNm: 0 },
    ]);
  });

  it('a trip whose listed boats are all gone and that has no entries has no lines', () => {
    expect(stats(trip('t', { boatIds: ['s-gone'] }), [])).toEqual([]);
  });

  it('a trip without boats shows the boats of the entries that name it', () => {
    const t = trip('t');
    expect(stats(t, [entry({ tripId: 't', shipName: vila.name })])).toEqual([
      { shipId: 's-vila', shipName: vila.name, count: 1, totalNm: 0 },
    ]);
  });

  it('after a trip is deleted for good, its entries count where their boat sails', () => {
    const kornati = trip('kornati', { boatIds: ['s-luna'] });
    const vis = trip('vis', { boatIds: ['s-vila'] });
    // Neither entry's trip is in `trips`, so both are looked up by boat name. Luna's name leads to
    // kornati, while the other name belongs to no listed boat and appears under neither trip.
    const entries = [
      entry({ tripId: 'gone', shipName: luna.name }),
      entry({ tripId: 'gone', shipName: 'Elan | Nobody' }),
    ];
    const trips = [kornati, vis];
    expect(stats(kornati, entries, trips)).toEqual([
      { shipId: 's-luna', shipName: luna.name, count: 1, totalNm: 0 },
    ]);
    expect(stats(vis, entries, trips)).toEqual([
      { shipId: 's-vila', shipName: vila.name, count: 0, totalNm: 0 },
    ]);
  });
});
