// A trip opens its boats to its crew and its public page only through its list of boat
// ids. Every rule and procedure that reads a trip's boats is asked here, once for a trip
// whose boatIds is a list of boat ids (the boat opens) and once for each other shape the
// JSON may take (it opens nowhere).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_KIND, startServer, type TestServer, type TestUser } from '../support/server.ts';
import {
  call,
  failure,
  grant,
  grantsOf,
  inviteArgs,
  must,
  putShip,
  putTrip,
} from '../support/sharing.ts';

/**
 * Most of these get a grant on each trip. The newcomer has none until claiming the invitation,
 * scoped starts as a trip-wide viewer and is later limited to the boat, and the heir is a viewer
 * who is offered the trip.
 */
type Who = 'owner' | 'viewer' | 'editor' | 'boatLogger' | 'scoped' | 'newcomer' | 'heir';

interface World {
  trip: string;
  boat: string;
  /** An invitation limited to the boat, made while the trip still listed it. */
  token: string;
  /**
   * Id of the open hand-over offer to the heir, used up by the last reader.
   */
  offer: string;
}

let server: TestServer;
const users = {} as Record<Who, TestUser>;
const as = (who: Who) => users[who].client;
/**
 * All worlds live in one database with the same users, so this number keeps their trips, boats and
 * entries apart.
 */
let worlds = 0;

/**
 * Reads past the access rules, so a write is judged by what was stored and not by the answer its
 * writer got. Table and condition are pasted into the SQL and must be fixed texts; values belong
 * in params. No row gives null.
 */
async function dataOf(table: string, where: string, params: unknown[]) {
  const result = await server.db.query<{ data: { mark?: number } }>(
    `SELECT data FROM public.${table} WHERE ${where}`,
    params,
  );
  return result.rows[0]?.data ?? null;
}

/** The owner's trip and boat, the crew's grants, an invitation and a hand-over offer. */
async function makeWorld(boatIds: (boat: string) => unknown): Promise<World> {
  const n = ++worlds;
  const trip = `trip-${n}`;
  const boat = `boat-${n}`;
  const owner = users.owner;
  await putShip(owner, boat, { name: `Vega ${n}` });
  must(
    await owner.client
      .from('checklist_state')
      .upsert([{ ship_id: boat, kind: 'checklist', data: { by: 'owner' } }], {
        onConflict: 'ship_id,kind',
      }),
  );
  // The trip starts with a proper list whatever the shape, because the boat-limited grant and the
  // invitation below are made while the boat is listed.
  await putTrip(owner, trip, { name: `Trip ${n}`, boatIds: [boat] });
  await grant(server, 'trip', trip, users.viewer, 'viewer', { by: owner });
  await grant(server, 'trip', trip, users.editor, 'editor', { by: owner });
  // The one grant limited to the boat; the reader for list_resource_access looks for its row.
  await grant(server, 'trip', trip, users.boatLogger, 'logger', { by: owner, boat });
  await grant(server, 'trip', trip, users.scoped, 'viewer', { by: owner });
  await grant(server, 'trip', trip, users.heir, 'viewer', { by: owner });
  const token = await call<string>(
    owner.client,
    'create_invite',
    inviteArgs([{ type: 'trip', id: trip }], 'logger', { boatIds: [boat] }),
  );
  // Only now does boatIds take the shape under test. The grants and the invitation stay behind, so
  // the readers show whether they still open the boat.
  await putTrip(owner, trip, { name: `Trip ${n}`, boatIds: boatIds(boat) });
  // Makes the trip public with its boat details, so that in the three public readers the shape of
  // boatIds alone decides.
  must(
    await owner.client
      .from('trips')
      .update({ visibility: 'public_all', public_boat_details: true })
      .eq('id', trip),
  );
  await call(owner.client, 'offer_ownership', {
    p_resource_type: 'trip',
    p_resource_id: trip,
    p_to_user: users.heir.id,
  });
  // The heir may hold offers from several worlds, so the right one is found by its trip.
  const { data } = await as('heir').rpc('list_incoming_ownership_offers');
  const offer = (data as { id: string; resource_id: string }[]).find(
    (row) => row.resource_id === trip,
  )!.id;
  return { trip, boat, token, offer };
}

/** Does this reader open the boat? Each asks as the caller the rule is about. */
const READERS: [string, (w: World) => Promise<boolean>][] = [
  [
    'ships, reading: a viewer of the trip reads the boat',
    async (w) => {
      // Row-level rules leave out a forbidden row without an error, so an empty list means closed.
      const { data } = await as('viewer').from('ships').select('id').eq('id', w.boat);
      return data?.length === 1;
    },
  ],
  [
    'ships, changing: a trip-wide editor changes the boat',
    async (w) => {
      // An update the rules forbid can simply match no rows and report nothing. The stored mark,
      // absent when the boat was made, tells whether it arrived.
      await as('editor')
        .from('ships')
        .update({ data: { name: 'Vega', mark: 1 } })
        .eq('id', w.boat);
      return (await dataOf('ships', 'id = $1', [w.boat]))?.mark === 1;
    },
  ],
  [
    'checklist_state, reading: a viewer of the trip reads the boat’s checklist',
    async (w) => {
      const { data } = await as('viewer')
        .from('checklist_state')
        .select('ship_id')
        .eq('ship_id', w.boat);
      return data?.length === 1;
    },
  ],
  [
    'checklist_state, writing: a logger of the boat writes its checklist',
    async (w) => {
      // The owner's row already exists for this boat and kind, so this is a change of that row; it
      // carries no mark until the logger's write gets through.
      await as('boatLogger')
        .from('checklist_state')
        .upsert([{ ship_id: w.boat, kind: 'checklist', data: { mark: 2 } }], {
          onConflict: 'ship_id,kind',
        });
      return (
        (await dataOf('checklist_state', `ship_id = $1 AND kind = 'checklist'`, [w.boat]))?.mark ===
        2
      );
    },
  ],
  [
    'logbook_entries, logging: a logger of the boat logs it into the trip',
    async (w) => {
      const entry = `entry-of-${w.boat}`;
      await as('boatLogger')
        .from('logbook_entries')
        .upsert([
          {
            id: entry,
            owner_id: users.boatLogger.id,
            trip_id: w.trip,
            data: { shipId: w.boat, mark: 3 },
          },
        ]);
      // A refused entry leaves no row, dataOf gives null, and the comparison turns out false.
      return (await dataOf('logbook_entries', 'id = $1', [entry]))?.mark === 3;
    },
  ],
  [
    'create_invite: the owner invites to the boat of the trip',
    async (w) =>
      (await failure(
        as('owner'),
        'create_invite',
        inviteArgs([{ type: 'trip', id: w.trip }], 'logger', { boatIds: [w.boat] }),
      )) === null,
  ],
  [
    'set_trip_share_scope: the owner limits a crew member to the boat',
    async (w) =>
      (await failure(as('owner'), 'set_trip_share_scope', {
        p_trip_id: w.trip,
        p_grantee: users.scoped.id,
        p_permission: 'logger',
        p_boat_ids: [w.boat],
      })) === null,
  ],
  [
    'claim_invite: an invitation limited to the boat gives it',
    async (w) => (await failure(as('newcomer'), 'claim_invite', { p_token: w.token })) === null,
  ],
  [
    'list_resource_access: a viewer of the trip reads the name of a grant’s boat',
    async (w) => {
      const rows = await call<{ boat_id: string | null; boat_name: string | null }[]>(
        as('viewer'),
        'list_resource_access',
        { p_resource_type: 'trip', p_resource_id: w.trip },
      );
      // A row that has the boat's id but a null name counts as closed.
      return rows.some((row) => row.boat_id === w.boat && row.boat_name !== null);
    },
  ],
  [
    'list_public_trips: the trip counts the boat',
    async (w) => {
      const rows = await call<{ id: string; boat_count: number }[]>(
        server.client(),
        'list_public_trips',
      );
      // The trip must be listed in every shape, and only its count may differ. A missing trip
      // throws here instead of passing for a closed boat.
      return rows.find((row) => row.id === w.trip)!.boat_count === 1;
    },
  ],
  [
    'get_public_trip_ships: the public trip shows the boat',
    async (w) => {
      const rows = await call<{ id: string }[]>(server.client(), 'get_public_trip_ships', {
        p_trip_id: w.trip,
      });
      return rows.some((row) => row.id === w.boat);
    },
  ],
  [
    'get_public_trip_ship: the public trip opens the boat’s page',
    async (w) => {
      const rows = await call<{ id: string }[]>(server.client(), 'get_public_trip_ship', {
        p_trip_id: w.trip,
        p_ship_id: w.boat,
      });
      return rows.length === 1;
    },
  ],
  // Last: the trip changes hands.
  [
    'accept_ownership: the new owner of the trip becomes an editor of the boat',
    async (w) => {
      // The hand-over is made for every shape; only the grant on the boat, read from the database
      // afterwards, decides the answer. It runs last because the other readers need the first
      // owner.
      await call(as('heir'), 'accept_ownership', { p_offer_id: w.offer });
      const grants = await grantsOf(server, 'ship', w.boat);
      return grants.some((row) => row.grantee_id === users.heir.id && row.permission === 'editor');
    },
  ],
];

/**
 * The last value says whether the boat opens. PostgreSQL's jsonb operator ? finds a text as an
 * object key, as a plain text and as a list element alike, so it alone would accept several of the
 * refused shapes. One wrong element closes the whole list: ['boat-6', 7] does not open boat-6.
 */
const SHAPES: [string, (boat: string) => unknown, boolean][] = [
  ['a list of boat ids', (boat) => [boat], true],
  ['an object keyed by the boat id', (boat) => ({ [boat]: true }), false],
  ['the boat id as a text', (boat) => boat, false],
  ['a number', () => 7, false],
  ['a list holding a list of the boat id', (boat) => [[boat]], false],
  ['a list of the boat id and a number', (boat) => [boat, 7], false],
];

// Runs before the beforeAll of each shape, which needs the users' ids for its grants and offers.
beforeAll(async () => {
  server = await startServer();
  for (const who of [
    'owner',
    'viewer',
    'editor',
    'boatLogger',
    'scoped',
    'newcomer',
    'heir',
  ] as Who[]) {
    users[who] = await server.user(who);
  }
});

afterAll(() => server.close());

describe.each(SHAPES)(`a trip whose boatIds is %s (${DATABASE_KIND})`, (_shape, boatIds, opens) => {
  let world: World;
  // One world serves all readers of a shape, and some of them write to it, so they depend on
  // running in the order of the list.
  beforeAll(async () => {
    world = await makeWorld(boatIds);
  });

  // Hands over name and index, so the title shows the name and the function is fetched by its
  // position.
  it.each(READERS.map(([name], i) => [name, i] as const))(
    `${opens ? 'opens' : 'opens no boat in'} %s`,
    async (_name, i) => {
      // Compared with opens itself, so a reader that refuses a proper list fails just as one that
      // opens a wrong shape does.
      expect(await READERS[i][1](world)).toBe(opens);
    },
  );
});

describe(`the boats a trip names (${DATABASE_KIND})`, () => {
  it('follow its boatIds, whatever a write puts into boat_ids', async () => {
    const owner = users.owner;
    await putShip(owner, 'boat-named', { name: 'Named' });
    await putShip(owner, 'boat-hidden', { name: 'Hidden' });
    // The two fields contradict each other within one write: data names one boat, the boat_ids
    // column the other.
    must(
      await owner.client.from('trips').upsert([
        {
          id: 'trip-columns',
          owner_id: owner.id,
          data: { boatIds: ['boat-named'] },
          boat_ids: ['boat-hidden'],
        },
      ]),
    );
    await grant(server, 'trip', 'trip-columns', users.editor, 'editor', { by: owner });
    // The second attempt comes from an editor and sets the column alone, without touching data.
    await as('editor')
      .from('trips')
      .update({ boat_ids: ['boat-hidden'] })
      .eq('id', 'trip-columns');
    const stored = await server.db.query<{ boat_ids: string[] }>(
      `SELECT boat_ids FROM public.trips WHERE id = 'trip-columns'`,
    );
    // Both writes gave boat-hidden, but the column holds what data.boatIds says.
    expect(stored.rows[0].boat_ids).toEqual(['boat-named']);
    // Asks for both boats at once: the editor's grant on the trip must open the named one and
    // leave the hidden one out.
    const { data } = await as('editor')
      .from('ships')
      .select('id')
      .in('id', ['boat-named', 'boat-hidden']);
    expect(data?.map((row) => row.id)).toEqual(['boat-named']);
  });
});
