/*
 * Checks the path from stored entries to what the chart lists and draws: boats get a number and
 * colour, trips become a tree with their boats, and the user's choices decide which entries are
 * visible. Entries and trips come from small builders that fill in defaults, so a case states only
 * the fields it is about. The colours of `buildShipList` reach `buildTripTree` through
 * `shipColors`, which is how a boat keeps one colour across trips.
 */
import { SHIP_COLORS } from '../../core/map';
import {
  buildShipList,
  buildTripTree,
  type ChartChoices,
  type ChartEntry,
  type ChartTrip,
  NO_TRIP,
  shipColors,
  tripVisible,
  visibleTripEntries,
} from './chart-trips';

/**
 * Shared by the whole file, so built entries get distinct ids; cases that compare ids pass their
 * own.
 */
let n = 0;
/**
 * The defaults name no trip and give the same date and time to every entry, so order matters only
 * where a case sets a date or time.
 */
const entry = (fields: Partial<ChartEntry>): ChartEntry => ({
  id: `e${++n}`,
  date: '2025-06-01',
  time: '10:00:00',
  shipName: 'Luna',
  position: { lat: 43.5, lon: 16.4 },
  portDeparture: '',
  incidentNotes: '',
  ...fields,
});
const trip = (fields: Partial<ChartTrip> & { id: string }): ChartTrip => ({
  name: fields.id,
  year: 2025,
  ...fields,
});
/**
 * A fixed locale keeps the name order the same on every machine. `compare` is a getter that
 * returns a bound function, so it can be passed on without its collator.
 */
const compare = new Intl.Collator('en').compare;
const NONE: ChartChoices = { trips: {}, ships: {}, voyages: {} };

describe('the boats of the chart', () => {
  it('numbers boats in the order they first sail, whatever the stored order, and skips entries without a boat', () => {
    // The entry without a boat is the earliest of all, yet takes no number: Maestral still gets
    // index 0. Luna's second entry adds no second row.
    const list = buildShipList([
      entry({ shipName: 'Vila', date: '2025-06-03' }),
      entry({ shipName: '', date: '2025-05-01' }),
      entry({ shipName: 'Luna', date: '2025-06-02', time: '09:00:00' }),
      entry({ shipName: 'Maestral', date: '2025-06-02', time: '' }),
      entry({ shipName: 'Luna', date: '2025-06-04' }),
    ]);
    // A missing time sorts before every time of the same day.
    expect(list).toEqual([
      { name: 'Maestral', color: SHIP_COLORS[0], idx: 0 },
      { name: 'Luna', color: SHIP_COLORS[1], idx: 1 },
      { name: 'Vila', color: SHIP_COLORS[2], idx: 2 },
    ]);
  });

  it('gives the ninth boat the first colour again, and a boat one colour in every trip', () => {
    // Odd numbers go to trip 'a', even ones to 'b', so Boat 1 starts in 'a' on 2 June. The date
    // pattern holds for single-digit days only, which nine boats just fit.
    const entries = Array.from({ length: 9 }, (_, i) =>
      entry({ shipName: `Boat ${i}`, date: `2025-06-0${i + 1}`, tripId: i % 2 ? 'a' : 'b' }),
    );
    // Puts Boat 1 into trip 'b' too. There it sails after the others, so a colour counted per trip
    // would come out different.
    entries.push(entry({ shipName: 'Boat 1', date: '2025-07-01', tripId: 'b' }));
    const list = buildShipList(entries);
    // The list must hold nine rows, so this also fixes the palette at eight colours and shows that
    // the repeated Boat 1 adds none.
    expect(list.map((s) => s.color)).toEqual([...SHIP_COLORS, SHIP_COLORS[0]]);
    const tree = buildTripTree(
      [trip({ id: 'a' }), trip({ id: 'b' })],
      entries,
      shipColors(list),
      compare,
    );
    const colourIn = (id: string) =>
      tree.find((node) => node.id === id)!.ships.find((s) => s.name === 'Boat 1')!.color;
    expect(colourIn('a')).toBe(SHIP_COLORS[1]);
    expect(colourIn('b')).toBe(SHIP_COLORS[1]);
  });
});

describe('the trip tree', () => {
  // Stored out of order on purpose. Two trips have no start date and must be placed by their year:
  // 2024 and 2023 come after both trips of 2025.
  const trips = [
    trip({ id: 'old', name: 'Kornati', year: 2023 }),
    trip({ id: 'june', name: 'Hvar', startDate: '2025-06-01', year: 2025, voyagePath: [[16, 43]] }),
    trip({ id: 'sept', name: 'Vis', startDate: '2025-09-10', year: 2025 }),
    trip({ id: 'bare', name: 'Lošinj', year: 2024, voyagePath: [] }),
  ];
  // Trip 'gone' is not among the trips, so its entry must land beside the one with no trip at all.
  // The entry in 'sept' has no boat and must leave that trip's boat list empty.
  const entries = [
    entry({ tripId: 'june', shipName: 'Vila' }),
    entry({ tripId: 'june', shipName: 'Aurora' }),
    entry({ tripId: 'june', shipName: 'Vila' }),
    entry({ tripId: 'gone', shipName: 'Luna' }),
    entry({ shipName: 'Maestral' }),
    entry({ tripId: 'sept', shipName: '' }),
  ];

  it('lists every trip newest first, its boats by name, then the entries without a known trip', () => {
    // Only Vila has a colour in the map; the other boats are expected to fall back to the first
    // one. An empty `voyagePath`, as on 'bare', must count as no voyage.
    const tree = buildTripTree(trips, entries, new Map([['Vila', '#dc2626']]), compare);
    expect(tree).toEqual([
      { id: 'sept', name: 'Vis', ships: [], hasVoyage: false },
      {
        id: 'june',
        name: 'Hvar',
        ships: [
          { name: 'Aurora', color: SHIP_COLORS[0] },
          { name: 'Vila', color: '#dc2626' },
        ],
        hasVoyage: true,
      },
      { id: 'bare', name: 'Lošinj', ships: [], hasVoyage: false },
      { id: 'old', name: 'Kornati', ships: [], hasVoyage: false },
      {
        id: NO_TRIP,
        name: null,
        ships: [
          { name: 'Luna', color: SHIP_COLORS[0] },
          { name: 'Maestral', color: SHIP_COLORS[0] },
        ],
        hasVoyage: false,
      },
    ]);
  });

  it('has no "_none" node when every entry names a trip on the device', () => {
    const tree = buildTripTree(trips, [entry({ tripId: 'june' })], new Map(), compare);
    expect(tree.map((node) => node.id)).not.toContain(NO_TRIP);
  });
});

describe('which trips, boats and entries are drawn', () => {
  // An explicit true or false for a trip beats the active trip; without one, an active trip hides
  // the others, and no active trip shows all.
  it.each<[string, ChartChoices, string | null, string, boolean]>([
    ['no active trip: every trip', NONE, null, 'a', true],
    ['no active trip: the entries without a trip too', NONE, null, NO_TRIP, true],
    ['with an active trip: that trip', NONE, 'a', 'a', true],
    ['with an active trip: not another', NONE, 'a', 'b', false],
    ['with an active trip: not the entries without a trip', NONE, 'a', NO_TRIP, false],
    ['an explicit choice wins', { ...NONE, trips: { b: true } }, 'a', 'b', true],
    ['an explicit choice hides the active trip', { ...NONE, trips: { a: false } }, 'a', 'a', false],
  ])('%s', (_, choices, active, key, visible) => {
    expect(tripVisible(choices, active, key)).toBe(visible);
  });

  it('draws the entries of shown trips and boats switched on there, oldest first', () => {
    // Early, vila-b and lost share one date and time, so the expected list also checks that ties
    // keep their stored order.
    const entries = [
      entry({ id: 'late', tripId: 'a', shipName: 'Luna', date: '2025-06-05' }),
      entry({ id: 'early', tripId: 'a', shipName: 'Luna', date: '2025-06-01' }),
      entry({ id: 'vila-a', tripId: 'a', shipName: 'Vila' }),
      entry({ id: 'vila-b', tripId: 'b', shipName: 'Vila' }),
      entry({ id: 'lost', tripId: 'gone', shipName: 'Vila' }),
    ];
    // The key joins trip and boat, so this switches Vila off in 'a' and leaves her on in 'b'.
    const choices: ChartChoices = { ...NONE, ships: { 'a|Vila': false } };
    const ids = (active: string | null, c = choices) =>
      visibleTripEntries(entries, new Set(['a', 'b']), c, active).map((e) => e.id);
    // The same boat is off in one trip and on in another.
    expect(ids(null)).toEqual(['early', 'vila-b', 'lost', 'late']);
    expect(ids('a')).toEqual(['early', 'late']);
    // 'lost' names a trip outside the known set, so the choice for `NO_TRIP` brings it back, while
    // vila-b stays hidden because its trip 'b' is known and not active.
    expect(ids('a', { ...choices, trips: { [NO_TRIP]: true } })).toEqual(['early', 'lost', 'late']);
  });
});
