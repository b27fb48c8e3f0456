/*
 * Runs the pure share functions on small hand-made grants: rows become scopes per trip, the scopes
 * answer what we may change, and the whole state goes to text and back. Rows from `row` pass
 * through `buildShareScopes`, and its `tripScopes` are put into share states that the checks read
 * together with trips from `trip`. The states and trips of a describe block are shared by its
 * cases, which read them or spread them into a new object and do not change them.
 */
import { type Trip } from '../records/trip';
import {
  buildShareScopes,
  canEditShipDetails,
  canManageTrip,
  canWriteEntry,
  canWriteShip,
  type EntryShareState,
  type MyShareRow,
  parseShareState,
  persistableShareState,
  PERMISSION_RANK,
  type ShareState,
} from './share-scopes';

/**
 * Without a boat the row is a grant on the whole trip. `permission` is a plain string so that a
 * case can pass one the app does not know. Only the default owner has a first name, which shows
 * whose row was taken.
 */
const row = (
  trip: string,
  permission: string,
  boat: string | null = null,
  owner = 'ana@example.org',
): MyShareRow => ({
  resource_type: 'trip',
  resource_id: trip,
  permission,
  boat_id: boat,
  owner_email: owner,
  owner_first_name: owner === 'ana@example.org' ? 'Ana' : null,
  owner_last_name: null,
});

const trip = (id: string, boatIds: string[]): Trip => ({
  id,
  createdAt: '2026-07-01T00:00:00.000Z',
  name: id,
  destination: '',
  year: 2026,
  boatIds,
});

/**
 * Turns a set into a sorted array, so that the order in which boats were added does not matter to
 * `toEqual`.
 */
const set = (scope: 'all' | ReadonlySet<string>) => (scope === 'all' ? 'all' : [...scope].sort());

describe('the share scopes of a pull', () => {
  it('ranks the permissions viewer < logger < editor, all below the owner', () => {
    expect(PERMISSION_RANK.viewer).toBeLessThan(PERMISSION_RANK.logger);
    expect(PERMISSION_RANK.logger).toBeLessThan(PERMISSION_RANK.editor);
    expect(PERMISSION_RANK.editor).toBeLessThan(3);
  });

  // Whole-trip and boat rows are combined separately for writing and editing. In the last case the
  // whole-trip logger row (rank 1) makes `writable` "all" but is too low for editing, so
  // `editable` falls back to the boats with an editor row, here B alone.
  it.each([
    // rows, tripPermission, writable, editable, best permission
    ['whole-trip viewer', [row('T', 'viewer')], 'viewer', [], [], 'viewer'],
    ['whole-trip logger', [row('T', 'logger')], 'logger', 'all', [], 'logger'],
    ['whole-trip editor', [row('T', 'editor')], 'editor', 'all', 'all', 'editor'],
    [
      'whole-trip viewer and a logger row for boat B',
      [row('T', 'viewer'), row('T', 'logger', 'B')],
      'viewer',
      ['B'],
      [],
      'logger',
    ],
    [
      'boat rows only',
      [row('T', 'editor', 'B'), row('T', 'logger', 'C')],
      null,
      ['B', 'C'],
      ['B'],
      'editor',
    ],
    [
      'a viewer row for a boat grants nothing to write',
      [row('T', 'viewer', 'B')],
      null,
      [],
      [],
      'viewer',
    ],
    [
      'a whole-trip logger with an editor row for one boat',
      [row('T', 'logger'), row('T', 'editor', 'B')],
      'logger',
      'all',
      ['B'],
      'editor',
    ],
  ] as const)('%s', (_what, rows, tripPermission, writable, editable, best) => {
    const { tripScopes, sharedTripInfo } = buildShareScopes(rows);
    const scope = tripScopes.get('T')!;
    expect(scope.tripPermission).toBe(tripPermission);
    expect(set(scope.writable)).toEqual(writable);
    expect(set(scope.editable)).toEqual(editable);
    // The best permission counts boat rows too, so it can exceed `tripPermission`: a viewer row
    // plus a logger row for B gives viewer for the trip and logger here.
    expect(sharedTripInfo.get('T')!.permission).toBe(best);
  });

  it('takes the owner data of the first of two rows of equal highest rank', () => {
    // The ranks are 0, 1, 1. The second row replaces the first, but the third does not replace the
    // second, because only a strictly higher rank wins. With `>=` the owner would be zed, without
    // a first name.
    const { sharedTripInfo } = buildShareScopes([
      row('T', 'viewer', null, 'x@example.org'),
      row('T', 'logger', 'B', 'ana@example.org'),
      row('T', 'logger', 'C', 'zed@example.org'),
    ]);
    expect(sharedTripInfo.get('T')).toEqual({
      permission: 'logger',
      ownerEmail: 'ana@example.org',
      ownerFirstName: 'Ana',
      ownerLastName: null,
    });
  });

  it('keeps trips apart, leaves out boat grants and grants of an unknown permission', () => {
    // `resource_type` must come after the spread to override the "trip" set by `row`. S is dropped
    // for its type although "editor" is a known permission, T2 for its permission although it is a
    // trip.
    const { tripScopes } = buildShareScopes([
      row('T1', 'viewer'),
      { ...row('S', 'editor'), resource_type: 'ship' },
      row('T2', 'admin'),
      row('T3', 'editor'),
    ]);
    expect([...tripScopes.keys()]).toEqual(['T1', 'T3']);
  });
});

describe('the permission checks', () => {
  // Ana's trip T (boats B, C) is shared with us: a whole-trip viewer row and a logger row
  // for B. Trip U of Ana shares boat C with us as logger for the whole trip. Our own trip
  // O names Ana's boat D.
  const scopes = buildShareScopes([
    row('T', 'viewer'),
    row('T', 'logger', 'B'),
    row('U', 'logger'),
  ]).tripScopes;
  // E adds a trip with a whole-trip editor grant. F is a shared boat that no trip below names, and
  // G is left out of `sharedShipIds` on purpose.
  const state: ShareState = {
    sharedTripIds: new Set(['T', 'U', 'E']),
    sharedShipIds: new Set(['B', 'C', 'D', 'F']),
    tripScopes: new Map([...scopes, ...buildShareScopes([row('E', 'editor')]).tripScopes]),
  };
  const trips = [trip('T', ['B', 'C']), trip('U', ['C']), trip('O', ['D']), trip('E', ['G'])];

  // For C the search passes T, whose writable set is only B, and goes on to U, where "all" covers
  // it. Neither trip has it in `editable`, so editing is refused. For D the trip O is not a shared
  // one, which settles the answer before any scope is read.
  it.each([
    // boat, canWriteShip, canEditShipDetails, why
    ['B', true, false, 'a logger row for the boat, but no editor row'],
    ['C', true, false, 'writable through the second trip only'],
    ['D', true, true, 'a boat of another user in our own trip'],
    ['F', false, false, 'a shared boat in no trip on the device'],
    ['G', true, true, 'a boat that is not another user’s'],
    ['mine', true, true, 'our own boat'],
  ] as const)('boat %s: write %s, edit %s (%s)', (boat, write, edit, _why) => {
    expect(canWriteShip(boat, trips, state)).toBe(write);
    expect(canEditShipDetails(boat, trips, state)).toBe(edit);
  });

  // Managing depends on the whole-trip grant alone. An id missing from `sharedTripIds` counts as
  // ours, even one that names no trip.
  it.each([
    ['T', false, 'a whole-trip viewer'],
    ['U', false, 'a whole-trip logger'],
    ['E', true, 'a whole-trip editor'],
    ['O', true, 'our own trip'],
    ['unknown', true, 'any id nobody shared'],
  ] as const)('trip %s: manage %s (%s)', (tripId, manage, _why) => {
    expect(canManageTrip(tripId, state)).toBe(manage);
  });

  it('answers with nothing known (signed out) that everything is ours', () => {
    const none: ShareState = {
      sharedTripIds: new Set(),
      sharedShipIds: new Set(),
      tripScopes: new Map(),
    };
    expect(canWriteShip('B', [], none)).toBe(true);
    expect(canManageTrip('T', none)).toBe(true);
  });

  it('a shared trip whose grants the last pull could not read is read-only', () => {
    // The trip ids stay while the scopes are gone. A missing scope must count as a refusal, not as
    // a sign that the trip is ours.
    const unread: ShareState = { ...state, tripScopes: new Map() };
    expect(canManageTrip('E', unread)).toBe(false);
    expect(canWriteShip('B', trips, unread)).toBe(false);
  });
});

describe('the entry check', () => {
  // Ana shares trip V with us as viewer, trip L as logger of boat B only, trip W as logger
  // of the whole trip. O is our own trip. Entries "hers-*" are Ana's, the others ours.
  const state: EntryShareState = {
    sharedTripIds: new Set(['V', 'L', 'W']),
    sharedShipIds: new Set(['B', 'C']),
    sharedEntryIds: new Set(['hers-O', 'hers-V', 'hers-W', 'hers-none', 'hers-gone']),
    tripScopes: buildShareScopes([row('V', 'viewer'), row('L', 'logger', 'B'), row('W', 'logger')])
      .tripScopes,
  };
  const trips = [trip('V', ['B']), trip('L', ['B', 'C']), trip('W', ['C']), trip('O', ['B'])];

  // Whose entry it is gets decided first: "hers-W" is refused although the scope of W is "all",
  // because scopes are looked up only for our own entries. For those, "all" needs no boat, while a
  // set of boats needs the entry to name one of them.
  it.each([
    // entry id, trip, boat, may change, why
    ['mine', undefined, undefined, true, 'our own entry without a trip'],
    ['mine', 'O', 'B', true, 'our own entry in our own trip'],
    ['mine', 'gone', 'B', true, 'our own entry naming a trip no longer on the device'],
    ['mine', 'V', 'B', false, 'our own entry in a trip shared with us as viewer'],
    ['mine', 'L', 'B', true, 'logger of boat B, the entry is of B'],
    ['mine', 'L', 'C', false, 'logger of boat B, the entry is of C'],
    ['mine', 'L', undefined, false, 'logger of boat B, the entry names no boat'],
    ['mine', 'W', 'C', true, 'logger of the whole trip'],
    ['mine', 'W', undefined, true, 'logger of the whole trip, the entry names no boat'],
    ['hers-O', 'O', 'B', true, 'her entry in our own trip'],
    ['hers-V', 'V', 'B', false, 'her entry in her trip, shared with us as viewer'],
    ['hers-W', 'W', 'C', false, 'her entry in her trip, where we log every boat'],
    ['hers-none', undefined, 'B', false, 'her entry without a trip'],
    ['hers-gone', 'gone', 'B', false, 'her entry naming a trip not on the device'],
  ] as const)('%s in trip %s, boat %s: %s (%s)', (id, tripId, shipId, allowed, _why) => {
    expect(canWriteEntry({ id, tripId, shipId }, trips, state)).toBe(allowed);
  });

  it('a shared trip whose grants the last pull could not read lets us change nothing in it', () => {
    const unread = { ...state, tripScopes: new Map() };
    expect(canWriteEntry({ id: 'mine', tripId: 'W', shipId: 'C' }, trips, unread)).toBe(false);
  });

  it('signed out, with nothing shared, every entry is ours to change', () => {
    const none: EntryShareState = {
      sharedTripIds: new Set(),
      sharedShipIds: new Set(),
      sharedEntryIds: new Set(),
      tripScopes: new Map(),
    };
    expect(canWriteEntry({ id: 'any', tripId: 'V', shipId: 'B' }, trips, none)).toBe(true);
  });
});

describe('the stored share state', () => {
  it('comes back as it was stored', () => {
    const { sharedTripInfo, tripScopes } = buildShareScopes([
      row('T', 'viewer'),
      row('T', 'logger', 'B'),
      row('U', 'editor'),
    ]);
    const state = {
      sharedTripIds: new Set(['T', 'U']),
      sharedShipIds: new Set(['B']),
      sharedEntryIds: new Set(['E1']),
      sharedTripInfo,
      tripScopes,
    };
    // Sets and Maps would become `{}` in JSON, so they have to be turned into arrays first. The
    // parsed text is checked as well, since it is the format a later start has to read.
    const text = JSON.stringify(persistableShareState(state));
    expect(JSON.parse(text).tripScopes).toEqual([
      ['T', { writable: ['B'], editable: [], tripPermission: 'viewer' }],
      ['U', { writable: 'all', editable: 'all', tripPermission: 'editor' }],
    ]);
    expect(parseShareState(text)).toEqual(state);
  });

  // The list is valid JSON and is refused for its shape, not by the parser.
  it.each([
    ['nothing stored', null],
    ['unreadable text', '{not json'],
    ['a list', '[]'],
  ])('%s gives nothing', (_what, raw) => {
    expect(parseShareState(raw)).toBeNull();
  });

  it('reads missing parts as empty and a missing trip permission as null', () => {
    const state = parseShareState(
      JSON.stringify({ sharedTripIds: ['T'], tripScopes: [['T', { writable: ['B'] }]] }),
    )!;
    expect([...state.sharedShipIds]).toEqual([]);
    expect([...state.sharedEntryIds]).toEqual([]);
    expect(state.sharedTripInfo.size).toBe(0);
    // Missing scope parts must grant nothing: `editable` becomes an empty set rather than "all".
    expect(state.tripScopes.get('T')).toEqual({
      tripPermission: null,
      writable: new Set(['B']),
      editable: new Set(),
    });
  });
});
