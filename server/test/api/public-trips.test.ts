// The public views of trips, for callers who are signed in and callers who are not.
import { type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_KIND, startServer, type TestServer, type TestUser } from '../support/server.ts';
import { call, grant, must, putEntry, putShip, putTrip } from '../support/sharing.ts';

/**
 * Row shape shared by the entry and ship calls. The content stays an open record because the tests
 * compare which keys arrive, so a key that should have been held back must show up as a failed
 * comparison.
 */
interface RecordRow {
  id: string;
  data: Record<string, unknown>;
}

// The owner's trips: P for anyone, U for signed-in users, R private, D public but in the
// bin. P names his boat S1 and the stranger's boat XS; its entries are his E1 and the
// crew's E2; E3 belongs to R.
const P = 'trip-public';
const U = 'trip-users';
const R = 'trip-private';
const D = 'trip-deleted';
const S1 = 'boat-public';
const XS = 'boat-strangers';

/**
 * Every field a test may find or miss is filled in. The first five reach anyone who can see the
 * trip, marina, callSign and notes need the boat flag, and charterContact is expected in no public
 * answer.
 */
const FULL_SHIP = {
  name: 'Bavaria 46 | Vega',
  model: 'Bavaria 46',
  boatName: 'Vega',
  lengthM: 14.3,
  registrationNumber: 'ST-1234',
  marina: 'Kaštela',
  callSign: '9A1234',
  charterContact: '+385 91 000 0000',
  notes: 'Genoa furler sticks',
};
/**
 * Holds sixteen fields. Twelve are public with the trip, barometricPressure and incidentNotes need
 * the entry flag, and the last two, which concern crew, are expected in no public answer. A new
 * field here changes the expected key list and the expected detail record below.
 */
const FULL_ENTRY = {
  shipId: S1,
  shipName: 'Bavaria 46 | Vega',
  date: '2026-07-24',
  time: '10:00:00',
  portDeparture: 'Split',
  portArrival: 'Hvar',
  position: { lat: 43.17, lon: 16.44 },
  path: [
    [16.44, 43.5],
    [16.44, 43.17],
  ],
  windSpeed: 12,
  speed: 6.5,
  sailsUp: true,
  engineRunning: false,
  barometricPressure: 1013,
  incidentNotes: 'Dolphins off Šolta',
  watchkeepingOfficer: 'Marko Babić',
  crewRosterChanges: 'Ivo left in Split',
};

let server: TestServer;
let owner: TestUser;
let reader: TestUser;
/**
 * A function and not a constant, because the server exists only once beforeAll has run.
 */
const anon = () => server.client();

const publicTrip = (client: SupabaseClient, trip: string) =>
  call<Record<string, unknown>[]>(client, 'get_public_trip', { p_trip_id: trip });
const entries = (client: SupabaseClient, trip: string) =>
  call<RecordRow[]>(client, 'get_public_trip_entries', { p_trip_id: trip });
const ships = (client: SupabaseClient, trip: string) =>
  call<RecordRow[]>(client, 'get_public_trip_ships', { p_trip_id: trip });
const entry = (client: SupabaseClient, trip: string, id: string) =>
  call<RecordRow[]>(client, 'get_public_trip_entry', { p_trip_id: trip, p_entry_id: id });
const ship = (client: SupabaseClient, trip: string, id: string) =>
  call<RecordRow[]>(client, 'get_public_trip_ship', { p_trip_id: trip, p_ship_id: id });

/**
 * Writes both flags of P as its owner. Both are set on each call, so a test states the full
 * combination it needs and does not depend on what the test before it left behind.
 */
async function setDetails(boats: boolean, logEntries: boolean) {
  must(
    await owner.client
      .from('trips')
      .update({ public_boat_details: boats, public_entry_details: logEntries })
      .eq('id', P),
  );
}

beforeAll(async () => {
  server = await startServer();
  owner = await server.user('owner', { first_name: 'Ana', last_name: 'Horvat' });
  reader = await server.user('reader');
  const stranger = await server.user('stranger');
  const crew = await server.user('crew');
  await putShip(owner, S1, FULL_SHIP);
  await putShip(stranger, XS, { name: 'Not his' });
  // The trip names two boats but only S1 belongs to its owner. That is why the boat count and the
  // ship list below expect one boat, although boatIds still holds both ids.
  await putTrip(owner, P, {
    name: 'Kornati 2026',
    destination: 'Kornati',
    year: 2026,
    startDate: '2026-07-20',
    endDate: '2026-07-27',
    boatIds: [S1, XS],
  });
  await putTrip(owner, U, { name: 'Members only', year: 2025, startDate: '2025-06-01' });
  await putTrip(owner, R, { name: 'Private', boatIds: [S1] });
  await putTrip(owner, D, { name: 'Binned', deletedAt: '2026-08-01T00:00:00.000Z' });
  // The crew member does not own P, so the logger grant has to exist before entry-E2 is written
  // under that account.
  await grant(server, 'trip', P, crew, 'logger', { by: owner });
  await putEntry(owner, 'entry-E1', P, FULL_ENTRY);
  // Dated one day after E1, so the two entries can be told apart and the detail test can check
  // that it got the crew's entry and not the owner's.
  await putEntry(crew, 'entry-E2', P, { ...FULL_ENTRY, date: '2026-07-25' });
  await putEntry(owner, 'entry-E3', R, FULL_ENTRY);
  // Visibility is a column of its own, set after the trips exist. R is left out and keeps what it
  // was created with. D is made public_all on purpose: when it stays hidden, the reason is its
  // deletedAt and not a missing permission.
  for (const [trip, visibility] of [
    [P, 'public_all'],
    [U, 'public_users'],
    [D, 'public_all'],
  ]) {
    must(await owner.client.from('trips').update({ visibility }).eq('id', trip));
  }
});

afterAll(() => server.close());

describe(`listing public trips (${DATABASE_KIND})`, () => {
  it('lists trips for anyone to anonymous callers, without the owner’s address', async () => {
    // Compares the whole list, so U, R and D must be absent as well. The entry count of 2 includes
    // the crew's entry, and the boat count of 1 leaves out the stranger's boat.
    expect(await call(anon(), 'list_public_trips')).toEqual([
      {
        id: P,
        name: 'Kornati 2026',
        destination: 'Kornati',
        year: 2026,
        start_date: '2026-07-20',
        end_date: '2026-07-27',
        entry_count: 2,
        boat_count: 1,
        visibility: 'public_all',
        owner_first_name: 'Ana',
        owner_last_name: 'Horvat',
        owner_email: null,
      },
    ]);
  });

  it('lists the signed-in users’ trips too to a signed-in caller, with the owner’s address', async () => {
    const rows = await call<Record<string, unknown>[]>(reader.client, 'list_public_trips');
    // The order of the rows is part of the check: the 2026 trip comes before the one of 2025.
    expect(rows.map((row) => [row['id'], row['visibility'], row['owner_email']])).toEqual([
      [P, 'public_all', owner.email],
      [U, 'public_users', owner.email],
    ]);
    expect(rows[1]).toMatchObject({ name: 'Members only', destination: null, entry_count: 0 });
  });
});

describe(`one public trip (${DATABASE_KIND})`, () => {
  // The last case shows that these calls follow visibility and not ownership: even the owner gets
  // nothing for the private trip this way.
  it.each([
    ['anonymous', P, true],
    ['anonymous', U, false],
    ['anonymous', R, false],
    ['anonymous', D, false],
    ['reader', P, true],
    ['reader', U, true],
    ['reader', R, false],
    ['reader', D, false],
    ['owner', R, false],
  ])('%s reads %s: %s', async (who, trip, visible) => {
    const client = who === 'anonymous' ? anon() : who === 'owner' ? owner.client : reader.client;
    const rows = await publicTrip(client, trip);
    expect(rows).toHaveLength(visible ? 1 : 0);
    // Only P has entries and a boat of the owner's that could be seen. U is visible to the reader
    // but was set up with neither, so zero is right there too.
    expect(await entries(client, trip)).toHaveLength(visible && trip === P ? 2 : 0);
    expect(await ships(client, trip)).toHaveLength(visible && trip === P ? 1 : 0);
  });

  it('answers the trip with its flags and owner, the address only to the signed in', async () => {
    const [row] = await publicTrip(anon(), P);
    // The column set must match exactly, while data may hold further keys. The id of the
    // stranger's boat stays in boatIds; it is the boat's record that is not handed out.
    expect(row).toEqual({
      id: P,
      data: expect.objectContaining({ name: 'Kornati 2026', boatIds: [S1, XS] }),
      visibility: 'public_all',
      public_boat_details: false,
      public_entry_details: false,
      owner_first_name: 'Ana',
      owner_last_name: 'Horvat',
      owner_email: null,
    });
    expect((await publicTrip(reader.client, P))[0]['owner_email']).toBe(owner.email);
  });

  it('gives only what the trip page shows while the details are not public', async () => {
    await setDetails(false, false);
    expect(await ships(anon(), P)).toEqual([
      {
        id: S1,
        data: {
          name: 'Bavaria 46 | Vega',
          model: 'Bavaria 46',
          boatName: 'Vega',
          lengthM: 14.3,
          registrationNumber: 'ST-1234',
        },
      },
    ]);
    const [first] = await entries(anon(), P);
    expect(first.id).toBe('entry-E1');
    // Both sides are sorted, so only the set of keys counts. Twelve of the sixteen fields come
    // through: barometricPressure, incidentNotes and the two crew fields are missing.
    expect(Object.keys(first.data).sort()).toEqual(
      [
        'date',
        'engineRunning',
        'path',
        'portArrival',
        'portDeparture',
        'position',
        'sailsUp',
        'shipId',
        'shipName',
        'speed',
        'time',
        'windSpeed',
      ].sort(),
    );
    // With its flag off, a detail call answers an empty list and no error, the same answer as for
    // a record that does not belong to the trip.
    expect(await ship(anon(), P, S1)).toEqual([]);
    expect(await entry(anon(), P, 'entry-E1')).toEqual([]);
  });

  it('opens the detail pages under their flags, still without crew names or contacts', async () => {
    await setDetails(true, true);
    const [boat] = await ship(anon(), P, S1);
    // A copy, because delete on the shared constant would change what later tests compare with.
    const publicShip: Record<string, unknown> = { ...FULL_SHIP };
    delete publicShip['charterContact'];
    expect(boat).toEqual({ id: S1, data: publicShip });
    const [logged] = await entry(anon(), P, 'entry-E2');
    const publicEntry: Record<string, unknown> = { ...FULL_ENTRY, date: '2026-07-25' };
    delete publicEntry['watchkeepingOfficer'];
    delete publicEntry['crewRosterChanges'];
    expect(logged).toEqual({ id: 'entry-E2', data: publicEntry });
    // The entry flag widens the list call too, not just the single-entry call: incidentNotes was
    // missing from the list in the test above.
    expect((await entries(anon(), P)).map((row) => row.data['incidentNotes'])).toEqual([
      'Dolphins off Šolta',
      'Dolphins off Šolta',
    ]);
    await setDetails(false, false);
  });

  it('never hands out a boat or entry that is not the trip’s', async () => {
    // Both flags of P are opened first, so the empty answers for XS and E3 cannot come from closed
    // details.
    await setDetails(true, true);
    try {
      // The stranger's boat named in the trip, an entry of the private trip, a boat through
      // a trip that does not name it.
      expect(await ship(anon(), P, XS)).toEqual([]);
      expect(await entry(anon(), P, 'entry-E3')).toEqual([]);
      expect(await ship(reader.client, U, S1)).toEqual([]);
      expect((await ships(anon(), P)).map((row) => row.id)).toEqual([S1]);
    } finally {
      await setDetails(false, false);
    }
  });

  it('closes the trip again when it is made private, keeping its flags', async () => {
    // One flag on and one off, so the check at the end can tell kept flags from reset ones. With
    // boat details on, the empty boat answer must come from the visibility.
    await setDetails(true, false);
    must(await owner.client.from('trips').update({ visibility: 'private' }).eq('id', P));
    try {
      expect(await publicTrip(anon(), P)).toEqual([]);
      expect(await ship(reader.client, P, S1)).toEqual([]);
      // P was the one trip listed for anonymous callers, so the list is now empty.
      expect(await call(anon(), 'list_public_trips')).toEqual([]);
      const { data } = await owner.client
        .from('trips')
        .select('visibility, public_boat_details, public_entry_details')
        .eq('id', P)
        .single();
      expect(data).toEqual({
        visibility: 'private',
        public_boat_details: true,
        public_entry_details: false,
      });
    } finally {
      // Runs even when an expectation fails, since P is shared by the whole file and has to be
      // public again.
      must(
        await owner.client
          .from('trips')
          .update({ visibility: 'public_all', public_boat_details: false })
          .eq('id', P),
      );
    }
  });

  it('refuses a visibility that is none', async () => {
    const { error, status } = await owner.client
      .from('trips')
      .update({ visibility: 'everyone' })
      .eq('id', P);
    // The error is read here and not passed to must, as the refusal is the expected result. 23514
    // is PostgreSQL's code for a violated check constraint, so the rule sits in the database
    // itself.
    expect(status).toBe(400);
    expect(error?.code).toBe('23514');
  });
});
