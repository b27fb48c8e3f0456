// Who may call which sharing procedure, as a table: owner, editor, logger, viewer, stranger
// and anonymous × every procedure × allowed or refused. The life cycles and the content of
// the answers are tested in the suites beside this one.
import { type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_KIND, startServer, type TestServer, type TestUser } from '../support/server.ts';
import {
  call,
  failure,
  grant,
  inviteArgs,
  putEntry,
  putShip,
  putTrip,
  type ApiFailure,
} from '../support/sharing.ts';

/**
 * The callers of the table. The first four hold a place on T, the stranger is signed in but starts
 * without any grant, and anon has no session. The deckhand is left out because he is acted upon
 * and never calls.
 */
type Who = 'owner' | 'editor' | 'logger' | 'viewer' | 'stranger' | 'anon';
/**
 * Drives every table below, one case per caller. The shorter lists after it name those who are
 * allowed.
 */
const EVERYONE: Who[] = ['owner', 'editor', 'logger', 'viewer', 'stranger', 'anon'];
const SIGNED_IN: Who[] = ['owner', 'editor', 'logger', 'viewer', 'stranger'];
const READERS: Who[] = ['owner', 'editor', 'logger', 'viewer'];
const MANAGERS: Who[] = ['owner', 'editor'];

// The owner's trip T with his boats S1 and S2 and an entry; T2 for the claims; the crew
// of T: a whole-trip editor, logger and viewer; the deckhand is the one whose access the
// callers try to change.
const T = 'trip-T';
/**
 * Claims go to this trip so that the crew of T stays as it was set up. If the stranger claimed an
 * invitation to T, he would become a reader, and the later rows that expect him to be refused
 * would fail.
 */
const T2 = 'trip-T2';
const S1 = 'boat-S1';
const S2 = 'boat-S2';

let server: TestServer;
/**
 * Empty until beforeAll fills it, in spite of the cast. Read it only inside hooks, tests and
 * functions called from them.
 */
const users = {} as Record<Exclude<Who, 'anon'> | 'deckhand', TestUser>;
const as = (who: Who): SupabaseClient => (who === 'anon' ? server.client() : users[who].client);
let linkToken: string;
let tripCount = 0;

/** A fresh grant of the deckhand on T, made by the owner or the editor. */
async function deckhandGrant(by: 'owner' | 'editor'): Promise<string> {
  // Earlier cases may have changed, narrowed or revoked this grant, and its maker matters too, so
  // it is removed directly in the database and made anew.
  await server.db.query(`DELETE FROM public.shares WHERE grantee_id = $1 AND resource_id = $2`, [
    users.deckhand.id,
    T,
  ]);
  return grant(server, 'trip', T, users.deckhand, 'viewer', { by: users[by] });
}

/**
 * Answers the token of a new invitation, so each case that claims or revokes one has its own.
 */
async function inviteBy(by: 'owner' | 'editor', trip = T): Promise<string> {
  return call<string>(
    users[by].client,
    'create_invite',
    inviteArgs([{ type: 'trip', id: trip }], 'viewer'),
  );
}

/**
 * create_invite answers a token but revoke_invite wants the id. The id is read from the database
 * directly, because clients cannot select from this table, as the last test shows.
 */
async function inviteIdOf(token: string): Promise<string> {
  const result = await server.db.query<{ id: string }>(
    `SELECT id FROM public.share_invites WHERE token = $1`,
    [token],
  );
  return result.rows[0].id;
}

/** A trip of the owner of its own, offered to the viewer; answers the offer's id. */
async function offerToViewer(): Promise<string> {
  // Counting up gives trip-offered-1, trip-offered-2 and so on. The accept and decline rows run
  // for six callers each, so twelve trips are made, and no answer to one offer touches the next
  // case.
  const trip = `trip-offered-${++tripCount}`;
  await putTrip(users.owner, trip, { name: trip });
  await grant(server, 'trip', trip, users.viewer, 'viewer', { by: users.owner });
  await call(users.owner.client, 'offer_ownership', {
    p_resource_type: 'trip',
    p_resource_id: trip,
    p_to_user: users.viewer.id,
  });
  const result = await server.db.query<{ id: string }>(
    `SELECT id FROM public.ownership_offers WHERE resource_id = $1`,
    [trip],
  );
  return result.rows[0].id;
}

interface Procedure {
  /**
   * Used for the test title only; run names the procedure it calls itself, so the two have to be
   * kept in step.
   */
  fn: string;
  /** What the callers act on, when it is not plain. */
  on?: string;
  /**
   * Whoever is not listed is expected to be refused, so a forgotten caller shows up as a failing
   * case.
   */
  allowed: Who[];
  /**
   * Answers null when the call went through, otherwise the failure. Preparation inside run is done
   * as the owner or the editor; only the final call uses the client given.
   */
  run: (client: SupabaseClient) => Promise<ApiFailure | null>;
}

/**
 * The rows run from top to bottom against the same server, so what an allowed call leaves on T is
 * still there for later rows. Prepare anything a call uses up inside run.
 */
const PROCEDURES: Procedure[] = [
  {
    fn: 'create_invite',
    allowed: MANAGERS,
    run: (c) => failure(c, 'create_invite', inviteArgs([{ type: 'trip', id: T }], 'viewer')),
  },
  {
    fn: 'get_invite_by_token',
    allowed: EVERYONE,
    run: (c) => failure(c, 'get_invite_by_token', { p_token: linkToken }),
  },
  {
    fn: 'claim_invite',
    on: 'an invitation to T2',
    allowed: SIGNED_IN,
    // A new invitation for each caller, so no claim depends on an earlier one.
    run: async (c) => failure(c, 'claim_invite', { p_token: await inviteBy('owner', T2) }),
  },
  {
    fn: 'list_resource_access',
    allowed: READERS,
    run: (c) => failure(c, 'list_resource_access', { p_resource_type: 'trip', p_resource_id: T }),
  },
  {
    fn: 'list_resource_invites',
    allowed: MANAGERS,
    run: (c) => failure(c, 'list_resource_invites', { p_resource_type: 'trip', p_resource_id: T }),
  },
  {
    fn: 'set_share_permission',
    on: 'a grant the owner made',
    allowed: ['owner'],
    // The grant starts as viewer and the call asks for logger, so an allowed call makes a real
    // change. The editor is refused here but allowed in the next row: he manages only grants he
    // made himself.
    run: async (c) =>
      failure(c, 'set_share_permission', {
        p_share_id: await deckhandGrant('owner'),
        p_permission: 'logger',
      }),
  },
  {
    fn: 'set_share_permission',
    on: 'a grant the editor made',
    allowed: MANAGERS,
    run: async (c) =>
      failure(c, 'set_share_permission', {
        p_share_id: await deckhandGrant('editor'),
        p_permission: 'logger',
      }),
  },
  {
    fn: 'set_trip_share_scope',
    on: 'a grant the owner made',
    allowed: ['owner'],
    run: async (c) => {
      // The id is not needed, since this procedure finds the grant by trip and grantee. This row
      // passes a list with one boat, the next one passes null for the boats.
      await deckhandGrant('owner');
      return failure(c, 'set_trip_share_scope', {
        p_trip_id: T,
        p_grantee: users.deckhand.id,
        p_permission: 'logger',
        p_boat_ids: [S1],
      });
    },
  },
  {
    fn: 'set_trip_share_scope',
    on: 'a grant the editor made',
    allowed: MANAGERS,
    run: async (c) => {
      await deckhandGrant('editor');
      return failure(c, 'set_trip_share_scope', {
        p_trip_id: T,
        p_grantee: users.deckhand.id,
        p_permission: 'logger',
        p_boat_ids: null,
      });
    },
  },
  {
    fn: 'revoke_share',
    on: 'a grant the owner made',
    allowed: ['owner'],
    run: async (c) => failure(c, 'revoke_share', { p_share_id: await deckhandGrant('owner') }),
  },
  {
    fn: 'revoke_share',
    on: 'a grant the editor made',
    allowed: MANAGERS,
    run: async (c) => failure(c, 'revoke_share', { p_share_id: await deckhandGrant('editor') }),
  },
  {
    fn: 'revoke_invite',
    on: 'an invitation of the owner',
    allowed: ['owner'],
    // From the inside out: the owner invites, the token is turned into an id, and then the caller
    // under test tries to revoke it.
    run: async (c) =>
      failure(c, 'revoke_invite', { p_invite_id: await inviteIdOf(await inviteBy('owner')) }),
  },
  {
    fn: 'revoke_invite',
    on: 'an invitation of the editor',
    allowed: MANAGERS,
    run: async (c) =>
      failure(c, 'revoke_invite', { p_invite_id: await inviteIdOf(await inviteBy('editor')) }),
  },
  {
    fn: 'offer_ownership',
    on: 'T, to the viewer',
    allowed: ['owner'],
    // This offer is never accepted, so T keeps its owner for the rows below. Accepting is tried on
    // trips made for that purpose.
    run: (c) =>
      failure(c, 'offer_ownership', {
        p_resource_type: 'trip',
        p_resource_id: T,
        p_to_user: users.viewer.id,
      }),
  },
  {
    fn: 'cancel_ownership_offer',
    allowed: ['owner'],
    run: (c) => failure(c, 'cancel_ownership_offer', { p_resource_type: 'trip', p_resource_id: T }),
  },
  {
    fn: 'get_resource_offer',
    allowed: MANAGERS,
    run: (c) => failure(c, 'get_resource_offer', { p_resource_type: 'trip', p_resource_id: T }),
  },
  {
    fn: 'list_incoming_ownership_offers',
    allowed: SIGNED_IN,
    // It takes no arguments and concerns only the caller himself, so having no offers is not an
    // error.
    run: (c) => failure(c, 'list_incoming_ownership_offers'),
  },
  {
    fn: 'accept_ownership',
    on: 'an offer to the viewer',
    allowed: ['viewer'],
    // Even the owner who made the offer is refused; only the person it is addressed to may answer
    // it.
    run: async (c) => failure(c, 'accept_ownership', { p_offer_id: await offerToViewer() }),
  },
  {
    fn: 'decline_ownership',
    on: 'an offer to the viewer',
    allowed: ['viewer'],
    run: async (c) => failure(c, 'decline_ownership', { p_offer_id: await offerToViewer() }),
  },
  {
    fn: 'get_trip_history',
    allowed: READERS,
    run: (c) => failure(c, 'get_trip_history', { p_trip_id: T }),
  },
  {
    fn: 'get_ship_history',
    on: 'S2, which only T names',
    allowed: READERS,
    // S2 rather than S1, because the stranger has claimed T2 by now and T2 carries S1. S2 is on T
    // alone, so only a place on T opens its history to anyone but the owner.
    run: (c) => failure(c, 'get_ship_history', { p_ship_id: S2 }),
  },
];

beforeAll(async () => {
  server = await startServer();
  for (const who of ['owner', 'editor', 'logger', 'viewer', 'stranger', 'deckhand'] as const) {
    users[who] = await server.user(who, { first_name: who, last_name: 'Crew' });
  }
  await putShip(users.owner, S1, { name: 'S1' });
  await putShip(users.owner, S2, { name: 'S2' });
  await putTrip(users.owner, T, { name: 'T', boatIds: [S1, S2] });
  await putTrip(users.owner, T2, { name: 'T2', boatIds: [S1] });
  await putEntry(users.owner, 'entry-EA', T, { shipId: S1 });
  // Each name is both the user and the permission he is given on the whole trip.
  for (const who of ['editor', 'logger', 'viewer'] as const) {
    await grant(server, 'trip', T, users[who], who, { by: users.owner });
  }
  linkToken = await inviteBy('owner');
});

afterAll(() => server.close());

describe(`the sharing procedures (${DATABASE_KIND})`, () => {
  // 21 rows × 6 callers = 126 cases. The index goes along because fn is not unique:
  // set_share_permission, for one, has two rows.
  const cases = PROCEDURES.flatMap((procedure, i) =>
    EVERYONE.map(
      (who) => [procedure.fn, procedure.on ?? '', who, procedure.allowed.includes(who), i] as const,
    ),
  );

  it.each(cases)('%s %s by %s: %s', async (_fn, _on, who, allowed, i) => {
    const error = await PROCEDURES[i].run(as(who));
    if (allowed) {
      expect(error).toBeNull();
    } else {
      // 42501 is PostgreSQL's code for insufficient privilege. Asking for the code keeps a call
      // that failed for another reason, such as a wrong argument, from passing as a refusal.
      expect(error?.code).toBe('42501');
    }
  });
});

describe(`the tables behind sharing (${DATABASE_KIND})`, () => {
  // A trip of its own, so that deleting the viewer's grant here does not take him off T.
  const LEAVE_TRIP = 'trip-left';

  beforeAll(async () => {
    await putTrip(users.owner, LEAVE_TRIP, { name: 'left', boatIds: [S1] });
  });

  it.each(EVERYONE.map((who) => [who, who === 'viewer'] as const))(
    '%s deletes the viewer’s grant through the table: %s',
    async (who, allowed) => {
      // Clears what the previous caller left, so that each one starts with exactly one grant to
      // delete.
      await server.db.query(`DELETE FROM public.shares WHERE resource_id = $1`, [LEAVE_TRIP]);
      await grant(server, 'trip', LEAVE_TRIP, users.viewer, 'viewer', { by: users.owner });
      // The answer is ignored on purpose: a delete that row rules keep from matching anything is
      // not an error. The count read from the database below decides. The owner is expected to
      // fail here as well; his way is revoke_share.
      await as(who)
        .from('shares')
        .delete()
        .eq('grantee_id', users.viewer.id)
        .eq('resource_type', 'trip')
        .eq('resource_id', LEAVE_TRIP);
      const left = await server.db.query(`SELECT 1 FROM public.shares WHERE resource_id = $1`, [
        LEAVE_TRIP,
      ]);
      expect(left.rows.length === 0).toBe(allowed);
    },
  );

  it.each(EVERYONE.map((who) => [who, who === 'owner'] as const))(
    '%s sets the visibility columns of T: %s',
    async (who, allowed) => {
      // The owner comes first and succeeds, so without this reset the editor after him would find
      // public_users already set and the check would fail.
      await server.db.query(
        `UPDATE public.trips SET visibility = 'private', public_boat_details = false WHERE id = $1`,
        [T],
      );
      const { error } = await as(who)
        .from('trips')
        .update({ visibility: 'public_users', public_boat_details: true })
        .eq('id', T);
      const row = await server.db.query<{ visibility: string; public_boat_details: boolean }>(
        `SELECT visibility, public_boat_details FROM public.trips WHERE id = $1`,
        [T],
      );
      // Both columns are compared, so an update that got only one of them through would fail the
      // test.
      expect(row.rows[0].visibility === 'public_users').toBe(allowed);
      expect(row.rows[0].public_boat_details).toBe(allowed);
      if (allowed) expect(error).toBeNull();
      // The crew reads the row, so a refusal is said out loud rather than a silent no-op.
      if (!allowed && ['editor', 'logger', 'viewer', 'anon'].includes(who)) {
        expect(error?.code).toBe('42501');
      }
    },
  );

  it('keeps the invitations, offers and versions out of reach of the table interface', async () => {
    for (const table of [
      'share_invites',
      'share_invite_resources',
      'ownership_offers',
      'edit_history',
    ]) {
      // Asked as the owner, who may do the most on these resources; if he is refused, it is the
      // table that is closed and not a single row.
      const { error } = await as('owner').from(table).select('*');
      // The table name is passed as the message, so a failure inside the loop says which table it
      // was.
      expect(error?.code, table).toBe('42501');
    }
  });
});
