// Handing a trip or boat over to another user, changing and removing access, and the
// saved versions of trips and boats.
import { type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_KIND, startServer, type TestServer, type TestUser } from '../support/server.ts';
import {
  call,
  failure,
  grant,
  grantsOf,
  must,
  ownerOf,
  putEntry,
  putShip,
  putTrip,
} from '../support/sharing.ts';

/**
 * One saved version as the two history procedures return it. `data` holds the record as it stood
 * after that change, and the tests expect the rows newest first, so index 0 is the present state
 * and the last row is the creation.
 */
interface HistoryRow {
  id: string;
  edited_at: string;
  edited_by: string | null;
  editor_email: string | null;
  data: Record<string, unknown>;
}

let server: TestServer;
let owner: TestUser;
let editor: TestUser;
let viewer: TestUser;

/**
 * Both procedures take a single id under a different parameter name, so the key is computed from
 * `kind`: 'trip' calls get_trip_history with { p_trip_id: id }, 'ship' calls get_ship_history with
 * { p_ship_id: id }. The client decides whose rights the read is made with.
 */
const history = (client: SupabaseClient, kind: 'trip' | 'ship', id: string) =>
  call<HistoryRow[]>(client, kind === 'trip' ? 'get_trip_history' : 'get_ship_history', {
    [kind === 'trip' ? 'p_trip_id' : 'p_ship_id']: id,
  });

/**
 * Resolves to the error of a refused offer, or to null when the offer was made; it does not throw
 * on a refusal. A caller that needs the offer must therefore assert null, or a refused one would
 * surface only later as a missing row.
 */
const offer = (client: SupabaseClient, kind: 'trip' | 'ship', id: string, to: TestUser) =>
  failure(client, 'offer_ownership', {
    p_resource_type: kind,
    p_resource_id: id,
    p_to_user: to.id,
  });

// Server and users are shared by all the describe blocks below, and rows stay in the database from
// one block to the next. That is why the tests use resource ids of their own and end the offers
// they no longer need.
beforeAll(async () => {
  server = await startServer();
  owner = await server.user('owner', { first_name: 'Ana' });
  editor = await server.user('editor', { first_name: 'Ivo' });
  viewer = await server.user('viewer');
});

afterAll(() => server.close());

describe(`handing a trip over (${DATABASE_KIND})`, () => {
  const T = 'trip-handed';
  const S1 = 'boat-handed-1';
  const S2 = 'boat-handed-2';

  // The tests of this block run in order on this one trip. Until the acceptance test `owner` holds
  // it and `editor` is its editor; afterwards the two have changed places, and the later tests
  // rest on that.
  beforeAll(async () => {
    await putShip(owner, S1, { name: 'Vega' });
    await putShip(owner, S2, { name: 'Nova' });
    await putTrip(owner, T, { name: 'Handed', boatIds: [S1, S2] });
    await putEntry(owner, 'entry-handed', T, { shipId: S1 });
    await grant(server, 'trip', T, editor, 'editor', { by: owner });
    await grant(server, 'trip', T, viewer, 'viewer', { by: owner });
  });

  // 22023 is PostgreSQL's invalid_parameter_value: the caller may hand the trip over, but the
  // person he names cannot receive it. A caller without the right to offer gets 42501 instead, as
  // the former owner does further down.
  it('offers only to somebody who has access, and not to oneself', async () => {
    const stranger = await server.user('stranger');
    expect((await offer(owner.client, 'trip', T, stranger))?.code).toBe('22023');
    expect((await offer(owner.client, 'trip', T, owner))?.code).toBe('22023');
  });

  it('keeps one offer per trip: a new one replaces the last, and a decline ends it', async () => {
    expect(await offer(owner.client, 'trip', T, viewer)).toBeNull();
    // The second offer is accepted without cancelling the first. It takes the first one's place,
    // so the viewer's list is empty although nobody withdrew anything from him.
    expect(await offer(owner.client, 'trip', T, editor)).toBeNull();
    const mine = await call<unknown[]>(viewer.client, 'list_incoming_ownership_offers');
    expect(mine).toEqual([]);
    const [incoming] = await call<{ id: string }[]>(
      editor.client,
      'list_incoming_ownership_offers',
    );
    await call(editor.client, 'decline_ownership', { p_offer_id: incoming.id });
    // The decline is checked from the owner's side as well. It also leaves the trip without a
    // pending offer, which the following tests start from.
    expect(
      await call(owner.client, 'get_resource_offer', { p_resource_type: 'trip', p_resource_id: T }),
    ).toEqual([]);
  });

  it('is withdrawn by its owner', async () => {
    expect(await offer(owner.client, 'trip', T, viewer)).toBeNull();
    // The owner cancels by naming the resource, not an offer id. That is enough because a resource
    // has at most one pending offer.
    await call(owner.client, 'cancel_ownership_offer', {
      p_resource_type: 'trip',
      p_resource_id: T,
    });
    expect(await call(viewer.client, 'list_incoming_ownership_offers')).toEqual([]);
  });

  it('moves the trip to the one who accepts; the former owner stays on as editor', async () => {
    expect(await offer(owner.client, 'trip', T, editor)).toBeNull();
    const [pendingOffer] = await call<Record<string, unknown>[]>(
      owner.client,
      'get_resource_offer',
      {
        p_resource_type: 'trip',
        p_resource_id: T,
      },
    );
    expect(pendingOffer).toMatchObject({ to_user: editor.id, to_email: editor.email });
    const incoming = await call<Record<string, unknown>[]>(
      editor.client,
      'list_incoming_ownership_offers',
    );
    // The comparison is exact, so a second offer or one more column would fail it. The id and
    // created_at come from the owner's view of the offer, which ties both procedures to the same
    // row.
    expect(incoming).toEqual([
      {
        id: pendingOffer['id'],
        resource_type: 'trip',
        resource_id: T,
        resource_name: 'Handed',
        from_user: owner.id,
        from_email: owner.email,
        created_at: pendingOffer['created_at'],
      },
    ]);
    // Counted before the acceptance, as the base for the comparison after it: if the change of
    // owner were saved as a version, the list would be one longer.
    const versions = (await history(owner.client, 'trip', T)).length;

    await call(editor.client, 'accept_ownership', { p_offer_id: pendingOffer['id'] });

    expect(await ownerOf(server, 'trips', T)).toBe(editor.id);
    const grants = await grantsOf(server, 'trip', T);
    // Accepting creates this grant for the former owner. It must be exactly one row, for the whole
    // trip (boat_id null), and given in the new owner's name, so that it shows up as his to
    // manage.
    expect(grants.filter((g) => g.grantee_id === owner.id)).toEqual([
      expect.objectContaining({ permission: 'editor', boat_id: null, granted_by: editor.id }),
    ]);
    // The new owner's old editor grant has to go, since he now holds the trip itself. The viewer's
    // grant is not part of the exchange and stays as it was.
    expect(grants.some((g) => g.grantee_id === editor.id)).toBe(false);
    expect(grants.filter((g) => g.grantee_id === viewer.id)).toHaveLength(1);
    expect(await call(editor.client, 'list_incoming_ownership_offers')).toEqual([]);
    // Ownership is no change of the record.
    expect(await history(editor.client, 'trip', T)).toHaveLength(versions);

    // The former owner's share list shows the trip as an editor's.
    const { data: shares } = await owner.client.rpc('get_my_shares');
    expect(shares).toContainEqual(
      expect.objectContaining({
        resource_type: 'trip',
        resource_id: T,
        permission: 'editor',
        boat_id: null,
      }),
    );
    // The new owner lists the former owner's grant as one he made.
    const access = await call<Record<string, unknown>[]>(editor.client, 'list_resource_access', {
      p_resource_type: 'trip',
      p_resource_id: T,
    });
    expect(access.find((row) => row['grantee_id'] === owner.id)).toMatchObject({
      permission: 'editor',
      is_owner_grant: true,
      granter_email: editor.email,
    });
  });

  it('keeps the former owner’s boats on the trip for the new owner and the crew', async () => {
    // All three must see both boats: the new owner and the viewer through the trip, the former
    // owner because the boats are still his. The e-mail is passed as the message so that a failure
    // names the user, and both sides are sorted because the query sets no order.
    for (const user of [editor, viewer, owner]) {
      const { data } = await user.client.from('ships').select('id').in('id', [S1, S2]);
      expect(data?.map((row) => row.id).sort(), user.email).toEqual([S1, S2].sort());
    }
    // The new owner may change the boats' details, as the sync does for a trip's boats.
    must(
      await editor.client
        .from('ships')
        .update({ data: { name: 'Vega II' } })
        .eq('id', S1),
    );
    // Handing the trip over does not hand over its boats, and neither does editing one: S1 still
    // belongs to the former owner after the new owner has renamed it.
    expect(await ownerOf(server, 'ships', S1)).toBe(owner.id);
    // Read back by a third user, to show that the update reached the row. An update that matched
    // no row could also have answered without an error.
    const { data } = await viewer.client.from('ships').select('data').eq('id', S1);
    expect(data).toEqual([{ data: { name: 'Vega II' } }]);
  });

  it('leaves the new owner the trip’s rights and the former owner an editor’s', async () => {
    // The former owner logs into the trip and, as its editor, edits its record, but no
    // longer publishes it or hands it over.
    must(
      await owner.client
        .from('logbook_entries')
        .upsert([{ id: 'entry-by-former', owner_id: owner.id, trip_id: T, data: { shipId: S2 } }]),
    );
    must(
      await owner.client
        .from('trips')
        .update({ data: { name: 'Edited by crew', boatIds: [S1, S2] } })
        .eq('id', T),
    );
    // The same user has just updated `data` on this row successfully, so the refusal concerns the
    // visibility column and not the trip as a whole. It comes as error 42501
    // (insufficient_privilege), not as an update of zero rows.
    const { error } = await owner.client
      .from('trips')
      .update({ visibility: 'public_all' })
      .eq('id', T);
    expect(error?.code).toBe('42501');
    expect((await offer(owner.client, 'trip', T, viewer))?.code).toBe('42501');
    // The new owner does.
    must(
      await editor.client
        .from('trips')
        .update({ data: { name: 'Handed', boatIds: [S1, S2] } })
        .eq('id', T),
    );
    expect(await offer(editor.client, 'trip', T, viewer)).toBeNull();
    // Clears the viewer's list again. Later tests take the first row of that list as their own
    // offer, so a leftover here would hand them the wrong one.
    await call(editor.client, 'cancel_ownership_offer', {
      p_resource_type: 'trip',
      p_resource_id: T,
    });
  });

  it('answers an offer that nobody can accept any more with an error', async () => {
    const trip = 'trip-gone-offer';
    await putTrip(owner, trip, { name: 'gone' });
    await grant(server, 'trip', trip, viewer, 'viewer', { by: owner });
    expect(await offer(owner.client, 'trip', trip, viewer)).toBeNull();
    // The id has to be fetched while the trip exists, because the list is empty once the trip is
    // deleted. It stands for a client that still shows an old offer.
    const [incoming] = await call<{ id: string }[]>(
      viewer.client,
      'list_incoming_ownership_offers',
    );
    must(await owner.client.from('trips').delete().eq('id', trip));
    expect(await call(viewer.client, 'list_incoming_ownership_offers')).toEqual([]);
    // An offer that has gone is answered with 42501, the same code as for a missing right, and not
    // with a quiet success that would leave the caller believing he owns something.
    expect(
      (await failure(viewer.client, 'accept_ownership', { p_offer_id: incoming.id }))?.code,
    ).toBe('42501');
  });

  it('hands over only the boats of the trip’s list, not ids its editor wrote another way', async () => {
    const trip = 'trip-keyed-boats';
    const hidden = 'boat-never-shared';
    await putShip(owner, hidden, { name: 'Private' });
    // The trip starts without boats, so at the time of the offer nothing connects the hidden boat
    // with it. The link is written by the editor between offer and acceptance, as {
    // 'boat-never-shared': true } in place of ['boat-never-shared'].
    await putTrip(owner, trip, { name: 'Keyed', boatIds: [] });
    await grant(server, 'trip', trip, editor, 'editor', { by: owner });
    expect(await offer(owner.client, 'trip', trip, editor)).toBeNull();
    // Before accepting, the trip's editor names the boat as a key rather than a list item.
    await editor.client
      .from('trips')
      .update({ data: { name: 'Keyed', boatIds: { [hidden]: true } } })
      .eq('id', trip);
    const [incoming] = await call<{ id: string }[]>(
      editor.client,
      'list_incoming_ownership_offers',
    );
    await call(editor.client, 'accept_ownership', { p_offer_id: incoming.id });
    expect(await ownerOf(server, 'trips', trip)).toBe(editor.id);
    // Acceptance shares the former owner's boats with the new owner, so a key mistaken for a list
    // item would create a grant here. The read through the table below covers access that comes by
    // some way other than a grant row.
    expect(await grantsOf(server, 'ship', hidden)).toEqual([]);
    const { data } = await editor.client.from('ships').select('id').eq('id', hidden);
    expect(data).toEqual([]);
  });
});

describe(`handing a boat over (${DATABASE_KIND})`, () => {
  it('moves the boat, and its former owner keeps an editor’s grant on it', async () => {
    const boat = 'boat-sold';
    await putShip(owner, boat, { name: 'Sold' });
    await grant(server, 'ship', boat, viewer, 'viewer', { by: owner });
    expect(await offer(owner.client, 'ship', boat, viewer)).toBeNull();
    // Taking the first row relies on the viewer having no other pending offer: the earlier ones
    // were replaced, cancelled, or went with their trip.
    const [incoming] = await call<{ id: string; resource_name: string }[]>(
      viewer.client,
      'list_incoming_ownership_offers',
    );
    expect(incoming.resource_name).toBe('Sold');
    await call(viewer.client, 'accept_ownership', { p_offer_id: incoming.id });
    expect(await ownerOf(server, 'ships', boat)).toBe(viewer.id);
    // The whole list is compared, which proves two things at once: the new owner's viewer grant is
    // gone, and the former owner has got one editor grant in the new owner's name.
    expect(await grantsOf(server, 'ship', boat)).toEqual([
      expect.objectContaining({
        grantee_id: owner.id,
        permission: 'editor',
        granted_by: viewer.id,
      }),
    ]);
  });
});

// An offer goes to somebody with access; once he has none, it goes too, whoever ended it.
// Otherwise a crew member sent away (or who left) could still take the trip or boat over,
// even much later, after being invited back as a mere viewer.
describe(`an offer to somebody who loses his access (${DATABASE_KIND})`, () => {
  // Gives each case a resource of its own, from trip-offered-away-1 to ship-offered-away-6, so
  // that no case meets grants or offers left by another.
  let n = 0;
  // Looks the offer up by its resource rather than by position, so other offers to the same user
  // do no harm. It throws when there is none, which stops a test at the missing offer instead of
  // at a later call with an undefined id.
  const offerOf = async (user: TestUser, id: string) => {
    const offers = await call<{ id: string; resource_id: string }[]>(
      user.client,
      'list_incoming_ownership_offers',
    );
    const found = offers.find((o) => o.resource_id === id);
    if (!found) throw new Error(`no offer of ${id} for ${user.email}`);
    return found;
  };
  // The ways in which access can end, each as a label for the test title and an action. They
  // differ in who acts and by which route: a procedure called with the grant's id, or a plain
  // delete on the table. The offer must go with the grant on each of them.
  const ENDINGS: [string, (kind: 'trip' | 'ship', id: string, grantId: string) => Promise<void>][] =
    [
      [
        'the owner removes his grant',
        async (_kind, _id, grantId) => {
          await call(owner.client, 'revoke_share', { p_share_id: grantId });
        },
      ],
      [
        'he leaves through the table',
        async (kind, id) => {
          must(
            await viewer.client
              .from('shares')
              .delete()
              .eq('resource_type', kind)
              .eq('resource_id', id),
          );
        },
      ],
      [
        'he leaves through revoke_share',
        async (_kind, _id, grantId) => {
          await call(viewer.client, 'revoke_share', { p_share_id: grantId });
        },
      ],
    ];

  // Crosses two kinds with three endings, which makes six cases. Kind and label fill the title,
  // and the index leads back to the action through ENDINGS[i][1].
  it.each(
    (['trip', 'ship'] as const).flatMap((kind) =>
      ENDINGS.map(([how], i) => [kind, how, i] as const),
    ),
  )('a %s offered, then %s: the offer is gone for good', async (kind, _how, i) => {
    const id = `${kind}-offered-away-${++n}`;
    if (kind === 'trip') await putTrip(owner, id, { name: 'Offered' });
    else await putShip(owner, id, { name: 'Offered' });
    const grantId = await grant(server, kind, id, viewer, 'logger', { by: owner });
    expect(await offer(owner.client, kind, id, viewer)).toBeNull();
    // Kept from before the access ends, because afterwards no list shows it. The old id is then
    // used directly, which an emptied list alone would not prevent.
    const incoming = await offerOf(viewer, id);

    await ENDINGS[i][1](kind, id, grantId);
    const params = { p_resource_type: kind, p_resource_id: id };
    // The ending is checked from three sides: the owner's view of the resource, the recipient's
    // list, and an attempt to accept by the remembered id.
    expect(await call(owner.client, 'get_resource_offer', params)).toEqual([]);
    expect(await call(viewer.client, 'list_incoming_ownership_offers')).not.toContainEqual(
      expect.objectContaining({ resource_id: id }),
    );
    expect(
      (await failure(viewer.client, 'accept_ownership', { p_offer_id: incoming.id }))?.code,
    ).toBe('42501');

    // Invited back as a viewer, he finds no offer waiting either.
    await grant(server, kind, id, viewer, 'viewer', { by: owner });
    expect(await call(viewer.client, 'list_incoming_ownership_offers')).not.toContainEqual(
      expect.objectContaining({ resource_id: id }),
    );
    // The second attempt matters as much as the first. If the offer had merely been hidden while
    // the user had no grant, the new viewer grant would bring it back to life and he could take
    // the resource over.
    expect(
      (await failure(viewer.client, 'accept_ownership', { p_offer_id: incoming.id }))?.code,
    ).toBe('42501');
    expect(await ownerOf(server, kind === 'trip' ? 'trips' : 'ships', id)).toBe(owner.id);
  });

  it('stays while his access only changes: a new permission, boats of the trip, one grant of several', async () => {
    const id = 'trip-offered-narrowed';
    const boats = ['boat-offered-1', 'boat-offered-2'];
    for (const boat of boats) await putShip(owner, boat, { name: boat });
    await putTrip(owner, id, { name: 'Narrowed', boatIds: boats });
    await grant(server, 'trip', id, viewer, 'editor', { by: owner });
    expect(await offer(owner.client, 'trip', id, viewer)).toBeNull();

    // Replaces the single whole-trip grant by one row per boat. While the old row goes he must not
    // count as having lost his access, or the offer would end in the middle of a mere change.
    await call(owner.client, 'set_trip_share_scope', {
      p_trip_id: id,
      p_grantee: viewer.id,
      p_permission: 'logger',
      p_boat_ids: boats,
    });
    // The procedure's call above yields no ids here, so the row for the first boat is looked up in
    // the database to have a grant that can be revoked.
    const [firstBoat] = await server.db
      .query<{ id: string }>(
        `SELECT id FROM public.shares WHERE resource_id = $1 AND boat_id = $2`,
        [id, boats[0]],
      )
      .then((result) => result.rows);
    await call(owner.client, 'revoke_share', { p_share_id: firstBoat.id });
    // With boat-offered-1 revoked, boat-offered-2 still gives access to the trip. That one
    // remaining row is what keeps the offer alive, and the acceptance below proves it usable and
    // not just listed.
    expect((await grantsOf(server, 'trip', id)).map((g) => g.boat_id)).toEqual([boats[1]]);

    const incoming = await offerOf(viewer, id);
    await call(viewer.client, 'accept_ownership', { p_offer_id: incoming.id });
    expect(await ownerOf(server, 'trips', id)).toBe(viewer.id);
  });

  // The trip form removes a person's rows all at once, one request each.
  it('goes when all his boat grants are removed together', async () => {
    // How simultaneous requests interleave differs from run to run, so one pass could succeed by
    // luck. Each round uses a new trip and new boats.
    for (let round = 0; round < 5; round++) {
      const id = `trip-offered-boats-${round}`;
      const boats = [1, 2, 3, 4].map((b) => `boat-offered-${round}-${b}`);
      for (const boat of boats) await putShip(owner, boat, { name: boat });
      await putTrip(owner, id, { name: 'Boats', boatIds: boats });
      const grants = [];
      for (const boat of boats) {
        grants.push(await grant(server, 'trip', id, viewer, 'logger', { by: owner, boat }));
      }
      expect(await offer(owner.client, 'trip', id, viewer)).toBeNull();
      // All four revocations start without waiting for each other. The offer has to end with the
      // last grant, but if each one saw the other three rows still in place, none would take
      // itself for the last and the offer would survive.
      await Promise.all(
        grants.map((grantId) => call(owner.client, 'revoke_share', { p_share_id: grantId })),
      );
      const params = { p_resource_type: 'trip', p_resource_id: id };
      expect(await call(owner.client, 'get_resource_offer', params)).toEqual([]);
    }
  });

  it('is not left behind by an offer made while he leaves', async () => {
    for (let round = 0; round < 10; round++) {
      const id = `trip-offered-leaving-${round}`;
      await putTrip(owner, id, { name: 'Leaving' });
      await grant(server, 'trip', id, viewer, 'logger', { by: owner });
      // Both orders are legitimate, so neither result is asserted. If the offer comes first,
      // leaving must remove it; if leaving comes first, the offer goes to somebody without access
      // and is refused. In both cases nothing may be pending afterwards.
      await Promise.all([
        offer(owner.client, 'trip', id, viewer),
        viewer.client.from('shares').delete().eq('resource_type', 'trip').eq('resource_id', id),
      ]);
      const params = { p_resource_type: 'trip', p_resource_id: id };
      expect(await call(owner.client, 'get_resource_offer', params)).toEqual([]);
    }
  });

  it('either goes to him or ends when he accepts it while the owner removes him', async () => {
    for (let round = 0; round < 10; round++) {
      const id = `trip-offered-accepting-${round}`;
      await putTrip(owner, id, { name: 'Accepting' });
      const grantId = await grant(server, 'trip', id, viewer, 'logger', { by: owner });
      expect(await offer(owner.client, 'trip', id, viewer)).toBeNull();
      const incoming = await offerOf(viewer, id);
      // Both names hold the error of their call, or null on success, so a truthy `accepted` means
      // that the acceptance was refused.
      const [accepted, removed] = await Promise.all([
        failure(viewer.client, 'accept_ownership', { p_offer_id: incoming.id }),
        failure(owner.client, 'revoke_share', { p_share_id: grantId }),
      ]);
      // Whichever came first, the other is refused as the rules refuse it, not by a deadlock.
      expect([accepted?.code, removed?.code]).toContainEqual(undefined);
      // A deadlock would show as PostgreSQL's 40P01, which neither list admits. An acceptance that
      // comes second finds the offer gone; a removal that comes second comes from somebody who is
      // no longer the owner.
      expect(['42501', undefined]).toContain(accepted?.code);
      expect(['42501', undefined]).toContain(removed?.code);
      // The owner must agree with the answer given: a refused acceptance leaves the trip with
      // `owner`, a successful one moves it to `viewer`. A mixed result would mean that the two
      // calls had each done half of their work.
      expect(await ownerOf(server, 'trips', id)).toBe(accepted ? owner.id : viewer.id);
      const params = { p_resource_type: 'trip', p_resource_id: id };
      expect(await call(owner.client, 'get_resource_offer', params)).toEqual([]);
    }
  });
});

describe(`changing and removing access (${DATABASE_KIND})`, () => {
  const T = 'trip-crewed';
  const S1 = 'boat-crewed-1';
  const S2 = 'boat-crewed-2';
  let crew: TestUser;

  // Reduces a person's grants to [permission, boat_id, granted_by], for example ['viewer', null,
  // editor.id] for a viewer of the whole trip. Row ids and times are left out because the tests
  // cannot predict them.
  const rowsOf = async (user: TestUser) =>
    (await grantsOf(server, 'trip', T))
      .filter((g) => g.grantee_id === user.id)
      .map((g) => [g.permission, g.boat_id, g.granted_by]);

  beforeAll(async () => {
    crew = await server.user('crew');
    await putShip(owner, S1, { name: 'One' });
    await putShip(owner, S2, { name: 'Two' });
    await putTrip(owner, T, { name: 'Crewed', boatIds: [S1, S2] });
  });

  // Each test starts from one grant: `crew` as viewer of the whole trip, recorded as given by
  // `editor`. The changes below are made by `owner`, so a procedure that wrote its caller into
  // granted_by would be noticed.
  beforeEach(async () => {
    await server.db.query(`DELETE FROM public.shares WHERE resource_id = $1`, [T]);
    await grant(server, 'trip', T, crew, 'viewer', { by: editor });
  });

  it('sets a person’s permission and boats, keeping who invited him', async () => {
    await call(owner.client, 'set_trip_share_scope', {
      p_trip_id: T,
      p_grantee: crew.id,
      p_permission: 'logger',
      p_boat_ids: [S2, S1],
    });
    // One whole-trip row has become one row per boat, both still carrying the original granter.
    // The boats were sent as [S2, S1], and sorting both sides keeps the order of rows out of the
    // comparison.
    expect((await rowsOf(crew)).sort()).toEqual(
      [
        ['logger', S1, editor.id],
        ['logger', S2, editor.id],
      ].sort(),
    );
    // Back to the whole trip, and a viewer never keeps a boat scope.
    await call(owner.client, 'set_trip_share_scope', {
      p_trip_id: T,
      p_grantee: crew.id,
      p_permission: 'viewer',
      p_boat_ids: [S1],
    });
    // The call asked for boat S1 as well, but with the viewer permission the scope is dropped and
    // not refused: the two boat rows become one with boat_id null.
    expect(await rowsOf(crew)).toEqual([['viewer', null, editor.id]]);
  });

  // Each case spoils one argument of an otherwise valid call. In the nested lists both boats do
  // belong to the trip, so it is the shape alone that is refused. P0002 is PostgreSQL's
  // no_data_found, for a well-formed user id that has no grant here.
  it.each([
    ['a boat the trip does not name', { p_boat_ids: ['boat-elsewhere'] }, '22023'],
    ['boats in nested lists', { p_boat_ids: [[S1], [S2]] }, '22023'],
    ['a person without access', { p_grantee: '00000000-0000-4000-8000-000000000000' }, 'P0002'],
    ['a permission that is none', { p_permission: 'captain' }, '22023'],
  ])('refuses a scope with %s', async (_, change, code) => {
    // `change` is spread last so that it overrides the valid values above it.
    const error = await failure(owner.client, 'set_trip_share_scope', {
      p_trip_id: T,
      p_grantee: crew.id,
      p_permission: 'logger',
      p_boat_ids: null,
      ...change,
    });
    expect(error?.code).toBe(code);
    // A refusal must leave the grant whole. Had the old row been removed before the arguments were
    // checked, the person would have lost his access through a failed call.
    expect(await rowsOf(crew)).toEqual([['viewer', null, editor.id]]);
  });

  it('changes one grant’s permission, and removes it', async () => {
    // The first row is the right one because the setup leaves the trip with a single grant.
    const [row] = await call<{ id: string }[]>(owner.client, 'list_resource_access', {
      p_resource_type: 'trip',
      p_resource_id: T,
    });
    await call(owner.client, 'set_share_permission', {
      p_share_id: row.id,
      p_permission: 'editor',
    });
    // Changing the permission alters nothing else: the scope stays the whole trip and the granter
    // stays `editor`, although `owner` made the change.
    expect(await rowsOf(crew)).toEqual([['editor', null, editor.id]]);
    await call(owner.client, 'revoke_share', { p_share_id: row.id });
    expect(await rowsOf(crew)).toEqual([]);
  });

  it('lets a person leave: his grants go through the table, his entries stay his', async () => {
    // Written over the database connection and not through the crew member's own session, since he
    // holds no more than a viewer's grant at this point.
    await server.db.query(
      `INSERT INTO public.logbook_entries (id, owner_id, trip_id, data) VALUES ($1, $2, $3, '{}')`,
      ['entry-of-leaver', crew.id, T],
    );
    must(
      await crew.client
        .from('shares')
        .delete()
        .eq('grantee_id', crew.id)
        .eq('resource_type', 'trip')
        .eq('resource_id', T),
    );
    expect(await rowsOf(crew)).toEqual([]);
    const { data } = await crew.client
      .from('logbook_entries')
      .select('id, trip_id')
      .eq('id', 'entry-of-leaver');
    // The entry is still readable by its author and still names the trip, although he can no
    // longer open the trip itself: the last query gets no rows.
    expect(data).toEqual([{ id: 'entry-of-leaver', trip_id: T }]);
    expect((await crew.client.from('trips').select('id').eq('id', T)).data).toEqual([]);
  });
});

describe(`the versions of trips and boats (${DATABASE_KIND})`, () => {
  const T = 'trip-versions';
  const S = 'boat-versions';

  // The tests below share these two records and depend on their order: the first expects a trip
  // with its creation alone in the history, and the last deletes it.
  beforeAll(async () => {
    await putShip(owner, S, { name: 'Versions' });
    await putTrip(owner, T, { name: 'V1', boatIds: [S] });
    await grant(server, 'trip', T, editor, 'editor', { by: owner });
    await grant(server, 'trip', T, viewer, 'viewer', { by: owner });
  });

  it('keeps a version only when the record really changed, newest first', async () => {
    // Creating the record already counts as a version, so the history starts at one and not at
    // zero.
    expect(await history(owner.client, 'trip', T)).toHaveLength(1);
    // The sync sends the same record again, with a new time and its keys in another order.
    await putTrip(owner, T, { boatIds: [S], name: 'V1' });
    // This update touches updated_at alone. If the time counted as a change, each sync of an
    // unchanged trip would add a version.
    must(
      await owner.client.from('trips').update({ updated_at: new Date().toISOString() }).eq('id', T),
    );
    expect(await history(owner.client, 'trip', T)).toHaveLength(1);

    await putTrip(owner, T, { name: 'V2', boatIds: [S], notes: 'reefed' });
    // Read by the viewer: seeing a trip is enough to see its versions, including the e-mail of
    // whoever made them.
    const rows = await history(viewer.client, 'trip', T);
    expect(rows.map((row) => row.data['name'])).toEqual(['V2', 'V1']);
    expect(rows[0]).toMatchObject({ edited_by: owner.id, editor_email: owner.email });
    // The times are compared as text, which follows the order of time as long as both have the
    // same format. Equal values pass, since two changes may fall on the same instant.
    expect(rows[0].edited_at >= rows[1].edited_at).toBe(true);
  });

  it('records who changed a boat', async () => {
    // The editor has no grant on the boat itself; his right to change it comes from the trip that
    // lists it. The version must name him and not the boat's owner.
    must(
      await editor.client
        .from('ships')
        .update({ data: { name: 'Versions', marina: 'Split' } })
        .eq('id', S),
    );
    const [newest, creation] = await history(viewer.client, 'ship', S);
    expect(newest).toMatchObject({
      edited_by: editor.id,
      editor_email: editor.email,
      data: { name: 'Versions', marina: 'Split' },
    });
    // The older row keeps the data without the marina, so a version holds the state of its own
    // time and is not rewritten by later changes.
    expect(creation).toMatchObject({ edited_by: owner.id, data: { name: 'Versions' } });
  });

  it('forgets the versions of a removed trip, so that a new trip of that id starts afresh', async () => {
    must(await owner.client.from('trips').delete().eq('id', T));
    const newcomer = await server.user('newcomer');
    // Another user now creates a trip under the same id. If the old versions had stayed, he would
    // read the former owner's V1 and V2 in the history of his own trip.
    await putTrip(newcomer, T, { name: 'Fresh' });
    const rows = await history(newcomer.client, 'trip', T);
    expect(rows.map((row) => row.data['name'])).toEqual(['Fresh']);
  });
});
