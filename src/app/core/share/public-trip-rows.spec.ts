/*
 * Checks the pure mappings between the rows of the public-trip procedures and the records the
 * pages read. Each group hands a literal row, or literal details, to a function and compares the
 * result with a literal. Much of the weight lies on gaps: a null or absent column has to come out
 * as an empty name, null, 0 or false. No backend and no Angular test module take part.
 */
import {
  detailColumns,
  ownerDisplayName,
  type PublicTripListRowData,
  publicTripLink,
  toPublicTripState,
  toPublicTripSummary,
  toPublicTripView,
  visibilityColumns,
} from './public-trip-rows';

describe('ownerDisplayName', () => {
  // The cases follow the fallback order: joined names, then the address, then ''. An empty first
  // name counts as missing just as null does, so without a last name the address is used.
  it.each([
    ['both names', 'Ana', 'Kovač', 'ana@example.org', 'Ana Kovač'],
    ['the last name alone', null, 'Kovač', 'ana@example.org', 'Kovač'],
    ['no names: the address', '', null, 'ana@example.org', 'ana@example.org'],
    ['nothing: the empty text', null, null, null, ''],
  ])('%s', (_what, first, last, email, expected) => {
    expect(
      ownerDisplayName({ owner_first_name: first, owner_last_name: last, owner_email: email }),
    ).toBe(expected);
  });
});

describe('toPublicTripSummary', () => {
  const row: PublicTripListRowData = {
    id: 't-1',
    name: 'Kornati',
    destination: 'Žut',
    year: 2026,
    start_date: '2026-07-01',
    end_date: '2026-07-08',
    entry_count: 12,
    boat_count: 2,
    visibility: 'public_all',
    owner_first_name: 'Ana',
    owner_last_name: null,
    owner_email: 'ana@example.org',
  };

  it('maps every column', () => {
    expect(toPublicTripSummary(row)).toEqual({
      id: 't-1',
      name: 'Kornati',
      destination: 'Žut',
      year: 2026,
      startDate: '2026-07-01',
      endDate: '2026-07-08',
      entryCount: 12,
      boatCount: 2,
      visibility: 'public_all',
      ownerName: 'Ana',
      ownerEmail: 'ana@example.org',
    });
  });

  // The text '12' becomes 12, while 'many' turns into NaN, fails the finite check and ends as 0.
  // The boat count 1 beside it is kept, since each count is converted on its own.
  it.each([
    ['counts sent as text', { entry_count: '12', boat_count: '3' }, 12, 3],
    ['counts missing', { entry_count: null, boat_count: undefined }, 0, 0],
    ['a count that is no number', { entry_count: 'many', boat_count: 1 }, 0, 1],
  ])('%s', (_what, counts, entries, boats) => {
    const summary = toPublicTripSummary({ ...row, ...counts });
    expect([summary.entryCount, summary.boatCount]).toEqual([entries, boats]);
  });

  it('gives a nameless trip the empty name, and a signed-out caller no address', () => {
    // Leaves out year, dates and destination altogether: an absent column has to become null just
    // as an explicit null does.
    const summary = toPublicTripSummary({
      id: 't-2',
      visibility: 'public_users',
      name: null,
      owner_email: null,
      owner_first_name: null,
      owner_last_name: null,
    });
    expect(summary).toMatchObject({
      name: '',
      destination: null,
      year: null,
      startDate: null,
      endDate: null,
      ownerName: '',
      ownerEmail: null,
    });
  });
});

describe('toPublicTripView', () => {
  it('gives each record the id of its row', () => {
    // The id inside `data` is 'stale'; the row's id is set after the spread and must win. The boat
    // whose data is null still yields a record, holding just its id.
    const view = toPublicTripView(
      {
        id: 't-1',
        data: { id: 'stale', name: 'Kornati', boatIds: ['b-1'] },
        visibility: 'public_all',
        public_boat_details: true,
        public_entry_details: null,
        owner_first_name: 'Ana',
        owner_last_name: 'Kovač',
        owner_email: null,
      },
      [{ id: 'e-1', data: { portDeparture: 'Biograd' } }],
      [{ id: 'b-1', data: null }],
    );
    expect(view).toEqual({
      trip: { id: 't-1', name: 'Kornati', boatIds: ['b-1'] },
      visibility: 'public_all',
      boatDetails: true,
      entryDetails: false,
      ownerName: 'Ana Kovač',
      ownerEmail: null,
      entries: [{ id: 'e-1', portDeparture: 'Biograd' }],
      ships: [{ id: 'b-1' }],
    });
  });
});

describe('the visibility columns', () => {
  // A flag is on only for a stored true, so null and an absent column both read as false.
  it.each([
    [
      'flags as stored',
      { visibility: 'public_users', public_boat_details: true, public_entry_details: false },
      true,
      false,
    ],
    ['missing flags are off', { visibility: 'private', public_boat_details: null }, false, false],
  ])('read %s', (_what, row, boats, entries) => {
    expect(toPublicTripState(row)).toEqual({
      visibility: row.visibility,
      boatDetails: boats,
      entryDetails: entries,
    });
  });

  // Without details the flag columns are left out, so an update built from the result does not
  // touch the stored flags; writing false instead would reset them.
  it.each([
    ['"private" alone leaves the flags as they are', undefined, { visibility: 'private' }],
    [
      'with details, all three together',
      { boatDetails: true, entryDetails: false },
      { visibility: 'private', public_boat_details: true, public_entry_details: false },
    ],
  ])('write %s', (_what, details, expected) => {
    expect(visibilityColumns('private', details)).toEqual(expected);
  });

  it('write the two flags alone', () => {
    expect(detailColumns({ boatDetails: false, entryDetails: true })).toEqual({
      public_boat_details: false,
      public_entry_details: true,
    });
  });
});

describe('publicTripLink', () => {
  it('is the origin, "/public/trips/" and the trip id', () => {
    // The origin is passed in, so the default from `linkOrigin` is not evaluated here.
    expect(publicTripLink('t-1', 'https://tidelo.example')).toBe(
      'https://tidelo.example/public/trips/t-1',
    );
  });
});
