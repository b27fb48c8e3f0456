/*
 * Checks the trip and boat filters, the remembered filter, the search and the sorting on small
 * records built in memory. Three builders supply trips, ships and entries, so a case spells out
 * just the fields it turns on. The stored filter goes in and out as plain text, without touching
 * local storage. Typed search text passes through `searchText` before `matchesSearch`, which
 * expects it already trimmed and lower-cased. Results are compared by content, so a returned copy
 * counts as equal to the list it came from.
 */
import { createDefaultEntry, type LogEntry, type Ship, type Trip } from '../../core/records';
import {
  filterEntries,
  filterToStore,
  matchesSearch,
  restoreFilter,
  searchText,
  sortEntries,
  tripChoices,
  tripMember,
} from './logbook-filter';

/**
 * `extra` is spread last, so a case can replace the default year or put the trip in the bin with
 * `deletedAt`.
 */
const trip = (id: string, boatIds: string[], extra: Partial<Trip> = {}): Trip => ({
  id,
  createdAt: '2026-01-01T00:00:00.000Z',
  name: id,
  destination: '',
  year: 2026,
  boatIds,
  ...extra,
});
const ship = (id: string, name: string): Ship => ({
  id,
  createdAt: '2026-01-01T00:00:00.000Z',
  name,
  registrationNumber: '',
});

/**
 * Runs through the whole file, so entries differ in id even when their other fields agree. Without
 * that, a swap of two otherwise equal rows would go unnoticed by `toEqual`.
 */
let n = 0;
/**
 * `fields` is spread last, so a key given as undefined overwrites the default too; the missing
 * speed further down relies on this. Months count from 0 in `Date`, so 6 is July.
 */
function entry(fields: Partial<LogEntry> = {}): LogEntry {
  return {
    ...createDefaultEntry(new Date(2026, 6, 24, 12, 0, 0)),
    id: `e${++n}`,
    createdAt: '',
    updatedAt: '',
    ...fields,
  };
}

describe('the trip filter', () => {
  // Kornati sails Luna; Vis sails Vila and a boat id no longer stored; Old is in the bin
  // and sails Luna too; Empty names no stored boat.
  const trips = [
    trip('kornati', ['luna']),
    trip('vis', ['vila', 'gone']),
    trip('old', ['luna'], { deletedAt: '2026-02-01T00:00:00.000Z' }),
    trip('empty', ['gone']),
  ];
  // No trip lists the id "nameless", so the empty name enters no trip's set of boat names.
  const ships = [ship('luna', 'Luna'), ship('vila', 'Vila'), ship('nameless', '')];

  it.each([
    // trip filter, entry trip, entry boat, listed, why
    ['kornati', 'kornati', 'Luna', true, 'logged into the trip'],
    ['kornati', 'kornati', 'Vila', true, 'logged into the trip, whatever the boat'],
    ['kornati', undefined, 'Luna', true, 'no trip, a boat of the trip'],
    ['kornati', '', 'Luna', true, 'an empty trip, a boat of the trip'],
    ['kornati', 'deleted-for-good', 'Luna', true, 'a trip no longer stored, a boat of the trip'],
    ['kornati', undefined, 'Vila', false, 'no trip, a boat of another trip'],
    ['kornati', 'vis', 'Luna', false, 'another stored trip, a boat of this one'],
    ['kornati', 'old', 'Luna', false, 'another stored trip in the bin, a boat of this one'],
    ['kornati', undefined, 'luna', false, 'boat names match exactly'],
    ['vis', undefined, 'Vila', true, 'a trip with a boat id no longer stored'],
    ['empty', 'empty', 'Luna', true, 'no stored boat: its own entries'],
    ['empty', undefined, '', false, 'no stored boat: nothing else, not even nameless entries'],
    ['old', 'old', 'Luna', true, 'a trip in the bin lists its own entries'],
    ['nowhere', 'nowhere', 'Luna', true, 'an unknown trip lists exactly its id'],
    ['nowhere', undefined, 'Luna', false, 'an unknown trip has no boats'],
  ] as const)(
    '%s: an entry of trip %s and boat %s is listed: %s (%s)',
    (filter, tripId, shipName, listed, _why) => {
      // The whole trip list goes in, the binned one included. Were "old" left out, its id would
      // count as no longer stored, and a Luna entry logged into it would be listed under "kornati"
      // through its boat.
      expect(tripMember(filter, trips, ships)(entry({ tripId, shipName }))).toBe(listed);
    },
  );

  it('combines with the boat filter, keeping the given order', () => {
    const a = entry({ tripId: 'kornati', shipName: 'Luna' });
    const b = entry({ tripId: 'kornati', shipName: 'Vila' });
    const c = entry({ shipName: 'Luna' });
    // Luna sails for "kornati", but this entry names another stored trip, so only the boat filter
    // alone can list it.
    const d = entry({ tripId: 'vis', shipName: 'Luna' });
    const list = [a, b, c, d];
    expect(filterEntries(list, { tripId: 'kornati', shipName: null }, trips, ships)).toEqual([
      a,
      b,
      c,
    ]);
    // An entry must pass both filters: `b` is in the trip but falls out by its boat.
    expect(filterEntries(list, { tripId: 'kornati', shipName: 'Luna' }, trips, ships)).toEqual([
      a,
      c,
    ]);
    expect(filterEntries(list, { tripId: null, shipName: 'Luna' }, trips, ships)).toEqual([
      a,
      c,
      d,
    ]);
    expect(filterEntries(list, { tripId: null, shipName: null }, trips, ships)).toEqual(list);
  });

  it('offers the trips not in the bin, the latest year first, equal years as stored', () => {
    const list = [
      trip('a', [], { year: 2024 }),
      trip('b', [], { year: 2026 }),
      trip('c', [], { year: 2025, archivedAt: '2026-01-01' }),
      trip('d', [], { year: 2026 }),
      trip('e', [], { year: 2027, deletedAt: '2026-01-01' }),
    ];
    // "e" drops out for its `deletedAt`, while `archivedAt` does not keep "c" from being offered.
    // "b" and "d" tie at 2026 and stay in stored order because the sort is stable.
    expect(tripChoices(list).map((t) => t.id)).toEqual(['b', 'd', 'c', 'a']);
  });
});

describe('the remembered filter', () => {
  const trips = [trip('kornati', []), trip('old', [], { deletedAt: '2026-02-01T00:00:00.000Z' })];
  const ships = [ship('luna', 'Luna')];
  // Even a bare string becomes valid JSON here, so those rows fail on the kind of value, not on
  // parsing.
  const stored = (value: unknown) => JSON.stringify(value);

  it.each([
    ['nothing stored', null, null, null, false],
    ['both known', stored({ tripId: 'kornati', shipName: 'Luna' }), 'kornati', 'Luna', false],
    [
      'a trip in the bin beside a boat',
      stored({ tripId: 'old', shipName: 'Luna' }),
      null,
      'Luna',
      false,
    ],
    ['a trip no longer stored', stored({ tripId: 'gone', shipName: null }), null, null, false],
    [
      'a boat nobody bears',
      stored({ tripId: 'kornati', shipName: 'luna' }),
      'kornati',
      null,
      false,
    ],
    ['values of other kinds', stored({ tripId: 7, shipName: ['Luna'] }), null, null, false],
    ['text that does not parse', '{"tripId": "kor', null, null, true],
    ['a list', stored(['kornati']), null, null, true],
    ['a bare text', stored('kornati'), null, null, true],
    ['null', 'null', null, null, true],
  ])(
    '%s restores trip %s and boat %s (unreadable: %s)',
    (_what, text, tripId, shipName, unreadable) => {
      // Trip and boat are judged separately: an unknown one turns to null and leaves the other
      // standing. Only text that gives no plain object sets `unreadable`.
      expect(restoreFilter(text, trips, ships)).toEqual({
        filter: { tripId, shipName },
        unreadable,
      });
    },
  );

  it.each([
    ['both set', { tripId: 'kornati', shipName: 'Luna' }, { tripId: 'kornati', shipName: 'Luna' }],
    [
      '"All trips" with a boat',
      { tripId: null, shipName: 'Luna' },
      { tripId: null, shipName: 'Luna' },
    ],
    ['a trip alone', { tripId: 'kornati', shipName: null }, { tripId: 'kornati', shipName: null }],
    ['both cleared', { tripId: null, shipName: null }, null],
    ['both empty', { tripId: '', shipName: '' }, null],
  ])('%s is stored as %j', (_what, filter, kept) => {
    const text = filterToStore(filter);
    // Parsing first makes the comparison independent of the order of keys in the text.
    expect(text === null ? null : JSON.parse(text)).toEqual(kept);
  });
});

describe('the search', () => {
  // One object serves all rows, and its search text is cached by object at the first non-empty
  // search. Changing a field between rows would therefore have no effect. No searched field here
  // may contain "43", or the last row would match.
  const logged = entry({
    date: '2026-07-24',
    time: '14:05:00',
    shipName: 'Salona 38 | Luna',
    portDeparture: 'Komiža',
    portArrival: 'Vis',
    watchkeepingOfficer: 'Ana Horvat',
    registrationNumber: 'ST-1234',
    path: [
      [16.123456, 43.0],
      [16.2, 43.1],
    ],
  });

  it.each([
    ['  KOMIŽA ', true],
    ['vis', true],
    ['2026-07', true],
    ['14:05', true],
    ['luna', true],
    ['horvat', true],
    ['st-1234', true],
    ['', true],
    ['split', false],
    // The path is never written out for the search.
    ['16.123456', false],
    ['43', false],
  ])('"%s" finds the entry: %s', (typed, found) => {
    expect(matchesSearch(logged, searchText(typed))).toBe(found);
  });

  it('reads entries with missing or odd fields without throwing', () => {
    // The id "x" is the very text searched for, yet must not match, since ids are not among the
    // searched fields.
    const bare = { id: 'x', portDeparture: null, shipName: 5 } as unknown as LogEntry;
    expect(matchesSearch(bare, 'x')).toBe(false);
  });
});

describe('sortEntries', () => {
  const rows = [
    entry({ date: '2026-07-24', time: '09:00:00', portDeparture: 'Vis', speed: 5 }),
    entry({ date: '2026-07-23', time: '18:00:00', portDeparture: 'čikat', speed: 0 }),
    entry({ date: '2026-07-24', time: '08:00:00', portDeparture: 'Cres', speed: 12 }),
    entry({ date: '2026-07-23', time: '07:00:00', portDeparture: '', speed: 3 }),
  ];
  // Departure ports are unique among the rows, so they suffice to show the order.
  const ports = (list: LogEntry[]) => list.map((e) => e.portDeparture);

  it.each([
    ['date', 'asc', ['', 'čikat', 'Cres', 'Vis']],
    ['date', 'desc', ['Vis', 'Cres', 'čikat', '']],
    // Without regard to case and accents: "čikat" comes before "Cres".
    ['departure', 'asc', ['', 'čikat', 'Cres', 'Vis']],
    ['departure', 'desc', ['Vis', 'Cres', 'čikat', '']],
    ['speed', 'asc', ['čikat', '', 'Vis', 'Cres']],
    ['speed', 'desc', ['Cres', 'Vis', '', 'čikat']],
    ['date', '', ['Vis', 'čikat', 'Cres', '']],
  ] as const)('by %s %s', (column, direction, order) => {
    // `rows` is shared by all cases, which works because sorting returns a new array. With an
    // empty direction the given order comes back.
    expect(ports(sortEntries(rows, column, direction))).toEqual(order);
  });

  it('keeps rows of equal value in the order given, and sorts missing speeds first', () => {
    const a = entry({ shipName: 'Luna', speed: undefined as unknown as number });
    const b = entry({ shipName: 'Luna', speed: 4 });
    const c = entry({ shipName: 'Luna', speed: 4 });
    expect(sortEntries([b, c, a], 'ship', 'asc')).toEqual([b, c, a]);
    // A missing speed sorts as minus infinity, so `a` goes ahead of the two 4s, which keep their
    // order.
    expect(sortEntries([b, c, a], 'speed', 'asc')).toEqual([a, b, c]);
  });
});
