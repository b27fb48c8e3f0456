/*
 * Checks the building of trip cards: their order, the split into three bins, boat lines, the dates
 * text and the word after an entry count. The pure functions are called on small literal trips.
 * TripViews, which keeps results between calls, is tested in two ways: a second build after one
 * change has to equal a build from nothing, and boat lines that the change left alone have to be
 * the same arrays as before, by reference. The second check matters because a full recount would
 * give equal values and still pass the first.
 */
import { testEntry, testShip, testTrip } from '../../core/testing';
import {
  entryCountKey,
  orderTrips,
  tripBins,
  tripCardViews,
  tripDatesText,
  TripViews,
} from './trip-cards';

const ids = (list: { id: string }[]) => list.map((t) => t.id);

describe('order of the trips', () => {
  const trips = [
    testTrip('a', { year: 2023 }),
    testTrip('b', { year: 2025 }),
    testTrip('c', { year: 2024 }),
    testTrip('d', { year: 2025 }),
    testTrip('e', { year: 2019 }),
  ];

  // Trips b and d share 2025, so their order shows that the sort is stable. The id 'gone' matches
  // no trip, so the active test is false on both sides of each comparison and the year alone
  // decides.
  it.each([
    ['later years first, one year in stored order', null, ['b', 'd', 'c', 'a', 'e']],
    ['the active trip first, however old', 'e', ['e', 'b', 'd', 'c', 'a']],
    ['an active trip that is gone changes nothing', 'gone', ['b', 'd', 'c', 'a', 'e']],
  ])('%s', (_, active, expected) => {
    expect(ids(orderTrips(trips, active))).toEqual(expected);
  });

  it('a record without a usable year goes last, not at random', () => {
    // The odd trip is put at the front so that its last place can come only from sorting. A NaN
    // year counts as 0, below 2019; subtracting NaN itself would leave the comparator without a
    // usable answer.
    const odd = [testTrip('x', { year: Number.NaN }), ...trips];
    expect(ids(orderTrips(odd, null))).toEqual(['b', 'd', 'c', 'a', 'e', 'x']);
  });
});

describe('bins', () => {
  const trips = [
    testTrip('open', { year: 2024 }),
    testTrip('archived', { year: 2025, archivedAt: '2025-09-01T00:00:00Z' }),
    testTrip('binned', { year: 2023, deletedAt: '2025-09-02T00:00:00Z' }),
    testTrip('both', {
      year: 2026,
      archivedAt: '2025-09-01T00:00:00Z',
      deletedAt: '2025-09-03T00:00:00Z',
    }),
  ];

  it('a trip archived and then deleted is only in Deleted; each bin keeps the order', () => {
    const bins = tripBins(tripCardViews(trips, [], [], null));
    expect(ids(bins.active)).toEqual(['open']);
    expect(ids(bins.archived)).toEqual(['archived']);
    // The stored order is binned, then both; the cards come out by year, 2026 before 2023, and
    // filtering into bins keeps that.
    expect(ids(bins.deleted)).toEqual(['both', 'binned']);
  });

  it('restored from Deleted, an archived trip is back in Archived', () => {
    // The archivedAt stamp was kept while the trip was deleted, so clearing deletedAt is enough to
    // bring it back. The key stays with the value undefined, which the bins treat as not set.
    const restored = trips.map((t) => (t.id === 'both' ? { ...t, deletedAt: undefined } : t));
    const bins = tripBins(tripCardViews(restored, [], [], null));
    expect(ids(bins.archived)).toEqual(['both', 'archived']);
  });
});

const LEG: [number, number][] = [
  [16.44, 43.5],
  [16.5, 43.45],
];

describe('trip cards', () => {
  it('carry their boat lines', () => {
    const luna = testShip('s-luna', 'Luna');
    const views = tripCardViews(
      [testTrip('t', { boatIds: ['s-luna'] })],
      [testEntry({ shipName: 'Luna' }), testEntry({ shipName: 'Luna' })],
      [luna],
      null,
    );
    // The entries give the boat by name; the line carries the id found in the boat list, and both
    // entries fold into one line.
    expect(views[0].byShip).toEqual([{ shipId: 's-luna', shipName: 'Luna', count: 2, totalNm: 0 }]);
  });

  it.each([
    [
      'both dates',
      { startDate: '2025-06-01', endDate: '2025-06-14' },
      '[2025-06-01] – [2025-06-14]',
    ],
    ['only the start', { startDate: '2025-06-01' }, '[2025-06-01]'],
    ['only the end', { endDate: '2025-06-14' }, '[2025-06-14]'],
    ['neither', {}, ''],
  ])('dates line with %s', (_, fields, text) => {
    // The brackets show that format runs once for each date that is set, before joining, so a lone
    // end date gets no dash.
    expect(tripDatesText(testTrip('t', fields), (d) => `[${d}]`)).toBe(text);
  });
});

describe('trips built again as the stores change', () => {
  const luna = testShip('luna', 'Luna');
  const vila = testShip('vila', 'Vila');
  const trips = [
    testTrip('a', { boatIds: ['luna'] }),
    testTrip('b', { boatIds: ['vila'] }),
    testTrip('c', { boatIds: ['luna', 'vila'], year: 2024 }),
  ];
  // The changes below pick entries by position: 0 belongs to trip a, 1 is Vila's and is given no
  // trip here, 2 belongs to trip c.
  const entries = [
    testEntry({ tripId: 'a', shipName: 'Luna' }),
    testEntry({ shipName: 'Vila' }),
    testEntry({ tripId: 'c', shipName: 'Vila' }),
  ];
  interface State {
    trips: typeof trips;
    entries: typeof entries;
    ships: (typeof luna)[];
  }
  // The cases share this state, so a change has to return new arrays and objects. TripViews
  // compares by reference and would not notice a record altered in place.
  const start: State = { trips, entries, ships: [luna, vila] };

  it.each<[string, (s: State) => State]>([
    [
      'a trip archived',
      (s) => ({ ...s, trips: s.trips.map((t) => (t.id === 'a' ? { ...t, archivedAt: 'x' } : t)) }),
    ],
    ['a trip deleted for good', (s) => ({ ...s, trips: s.trips.filter((t) => t.id !== 'b') })],
    [
      'a boat added to a trip',
      (s) => ({
        ...s,
        trips: s.trips.map((t) => (t.id === 'b' ? { ...t, boatIds: ['vila', 'luna'] } : t)),
      }),
    ],
    [
      'an entry moved to another trip',
      (s) => ({ ...s, entries: s.entries.map((e, i) => (i === 0 ? { ...e, tripId: 'b' } : e)) }),
    ],
    [
      'an entry logged',
      (s) => ({ ...s, entries: [...s.entries, testEntry({ tripId: 'b', shipName: 'Luna' })] }),
    ],
    ['a boat renamed', (s) => ({ ...s, ships: [{ ...luna, name: 'Luna II' }, vila] })],
    [
      'an entry edited in place',
      (s) => ({ ...s, entries: s.entries.map((e, i) => (i === 1 ? { ...e, path: LEG } : e)) }),
    ],
    [
      'an entry moved to another boat',
      (s) => ({
        ...s,
        entries: s.entries.map((e, i) => (i === 1 ? { ...e, shipName: 'Luna' } : e)),
      }),
    ],
    ['an entry deleted', (s) => ({ ...s, entries: s.entries.slice(1) })],
  ])('%s: the same as building them afresh', (_, change) => {
    const views = new TripViews();
    // This first build fills the kept index and boat lines; the second then has something stale to
    // get wrong. The active trip changes from none to c as well, so the order must be worked out
    // anew.
    views.build(start.trips, start.entries, start.ships, null);
    const next = change(start);
    expect(views.build(next.trips, next.entries, next.ships, 'c')).toEqual(
      tripCardViews(next.trips, next.entries, next.ships, 'c'),
    );
  });

  it('an entry edited in place recounts only the trips it counts for', () => {
    const views = new TripViews();
    const ships = [luna, vila];
    const before = views.build(trips, entries, ships, null);
    const edited = entries.map((e, i) => (i === 0 ? { ...e, path: LEG } : e));
    const after = views.build(trips, edited, ships, null);
    // Looked up by id, since the result is in page order and not in stored order.
    const byId = (list: typeof before, id: string) => list.find((v) => v.id === id)!.byShip;
    expect(byId(after, 'a')).not.toBe(byId(before, 'a'));
    expect(byId(after, 'a')[0].totalNm).toBeGreaterThan(0);
    // Entry 0 counts for neither b nor c, so their kept lines come back as the same array.
    expect(byId(after, 'b')).toBe(byId(before, 'b'));
    expect(byId(after, 'c')).toBe(byId(before, 'c'));
  });

  it('a trip whose entries and boats did not change keeps its boat lines', () => {
    const views = new TripViews();
    // One array serves both builds: a new array with the same boats would count as a changed boat
    // list and force a recount.
    const ships = [luna, vila];
    const before = views.build(trips, entries, ships, null);
    const archived = trips.map((t) => (t.id === 'a' ? { ...t, archivedAt: 'x' } : t));
    const after = views.build(archived, entries, ships, null);
    expect(after.map((v) => v.byShip)).toEqual(before.map((v) => v.byShip));
    // Comparing by position works because archiving has no part in the order.
    after.forEach((view, i) => expect(view.byShip).toBe(before[i].byShip));
  });
});

describe('the word after an entry count', () => {
  // The few form covers 2 to 4, so 0 and 5 test the values outside it, and 22 shows that the whole
  // number is compared, not its last digit.
  it.each([
    [0, 'trips.entryMany'],
    [1, 'trips.entryOne'],
    [2, 'trips.entryFew'],
    [4, 'trips.entryFew'],
    [5, 'trips.entryMany'],
    [22, 'trips.entryMany'],
  ])('%i → %s', (count, key) => {
    expect(entryCountKey(count)).toBe(key);
  });
});
