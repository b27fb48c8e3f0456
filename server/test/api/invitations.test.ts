// Invitations from their creation to their last use, the access a claim gives, and the
// mail of an invitation, through the app's own client library.
import { FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSmtpPeer, type SmtpPeer } from '../support/peers.ts';
import { DATABASE_KIND, startServer, type TestServer, type TestUser } from '../support/server.ts';
import {
  call,
  failure,
  grant,
  grantsOf,
  inviteArgs,
  must,
  putEntry,
  putShip,
  putTrip,
  type Permission,
} from '../support/sharing.ts';

/**
 * One row stands for one offered trip or boat, so an invitation to two resources gives two rows
 * that repeat the invite fields.
 */
interface InviteRow {
  invite_id: string;
  permission: Permission;
  email: string | null;
  created_by: string;
  inviter_email: string;
  expires_at: string | null;
  resource_type: string;
  resource_id: string;
  resource_name: string | null;
}

/**
 * The owner's view of an invitation that can still be claimed. A null max_uses sets no limit on
 * the uses; used-up and expired invitations drop out of the list.
 */
interface PendingInvite {
  id: string;
  token: string;
  permission: Permission;
  email: string | null;
  expires_at: string | null;
  max_uses: number | null;
  uses_count: number;
  created_at: string;
  created_by: string;
}

/**
 * T holds S1 and S2, while S3 belongs to OTHER. That makes S3 the boat outside the trip: it is
 * refused in a boat scope for T and must be absent from what a guest of T reads.
 */
const T = 'trip-Adriatic';
const OTHER = 'trip-Other';
const S1 = 'boat-Vega';
const S2 = 'boat-Nova';
const S3 = 'boat-Elsewhere';

let server: TestServer;
let owner: TestUser;

/**
 * Resolves to the token of the new invitation, which the other helpers take as their key. Without
 * resources it offers the trip T.
 */
const invite = (
  client: SupabaseClient,
  permission: Permission,
  options: Parameters<typeof inviteArgs>[2] = {},
  resources: { type: 'trip' | 'ship'; id: string }[] = [{ type: 'trip', id: T }],
) => call<string>(client, 'create_invite', inviteArgs(resources, permission, options));

const lookUp = (client: SupabaseClient, token: string) =>
  call<InviteRow[]>(client, 'get_invite_by_token', { p_token: token });

/**
 * Resolves to null when the claim succeeds and to the error when it is refused, so tests expect
 * toBeNull() for success.
 */
const claim = (user: TestUser, token: string) =>
  failure(user.client, 'claim_invite', { p_token: token });

const pending = () =>
  call<PendingInvite[]>(owner.client, 'list_resource_invites', {
    p_resource_type: 'trip',
    p_resource_id: T,
  });

// The tests share this server and the trip T, so invitations and grants pile up from test to test.
// Each check therefore has to pick out its own rows by token or user id; a bare count on T would
// depend on the order of the tests.
beforeAll(async () => {
  server = await startServer();
  owner = await server.user('skipper', { first_name: 'Ana', last_name: 'Horvat' });
  await putShip(owner, S1, { name: 'Bavaria 46 | Vega', marina: 'Kaštela' });
  await putShip(owner, S2, { name: 'Nova' });
  await putShip(owner, S3, { name: 'Elsewhere' });
  await putTrip(owner, T, { name: 'Adriatic 2026', boatIds: [S1, S2] });
  await putTrip(owner, OTHER, { name: 'Other', boatIds: [S3] });
  await putEntry(owner, 'entry-vega-1', T, { shipId: S1, shipName: 'Bavaria 46 | Vega' });
  await putEntry(owner, 'entry-nova-1', T, { shipId: S2, shipName: 'Nova' });
  await putEntry(owner, 'entry-elsewhere', OTHER, { shipId: S3, shipName: 'Elsewhere' });
});

afterAll(() => server.close());

describe(`the life of an invitation (${DATABASE_KIND})`, () => {
  it('makes a token of at least 128 random bits, different each time', async () => {
    const tokens = await Promise.all([1, 2, 3].map(() => invite(owner.client, 'viewer')));
    // 64 hexadecimal digits have room for 64 × 4 = 256 bits, twice the 128 that the test's name
    // asks for.
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(new Set(tokens).size).toBe(3);
  });

  it('is listed with its token for the owner, and read by anybody who holds the token', async () => {
    const token = await invite(owner.client, 'logger', { hours: 24 });
    const listed = (await pending()).find((row) => row.token === token);
    expect(listed).toMatchObject({
      permission: 'logger',
      email: null,
      max_uses: null,
      uses_count: 0,
      created_by: owner.id,
    });
    // The limit of 23.9 hours leaves 0.1 hour, or six minutes, for the time that passes between
    // creation and this check.
    expect(Date.parse(listed!.expires_at!) - Date.now()).toBeGreaterThan(23.9 * 3_600_000);

    const rows = await lookUp(server.client(), token);
    expect(rows).toEqual([
      {
        invite_id: listed!.id,
        permission: 'logger',
        email: null,
        created_by: owner.id,
        inviter_email: owner.email,
        expires_at: listed!.expires_at,
        resource_type: 'trip',
        resource_id: T,
        resource_name: 'Adriatic 2026',
      },
    ]);
    // An unknown token gives an empty list and no error, the same answer as for a token that is
    // used up, expired or withdrawn.
    expect(await lookUp(server.client(), '0'.repeat(64))).toEqual([]);
  });

  it('answers one row per trip and boat it offers, in their order', async () => {
    const token = await invite(owner.client, 'viewer', {}, [
      { type: 'trip', id: T },
      { type: 'ship', id: S3 },
    ]);
    const rows = await lookUp(server.client(), token);
    // toEqual on the whole list checks the order too: the trip was offered first, so it must come
    // first.
    expect(rows.map((row) => [row.resource_type, row.resource_id, row.resource_name])).toEqual([
      ['trip', T, 'Adriatic 2026'],
      ['ship', S3, 'Elsewhere'],
    ]);
    const crew = await server.user('both');
    expect(await claim(crew, token)).toBeNull();
    const { data } = await crew.client.rpc('get_my_shares');
    expect(data).toHaveLength(2);
    // The order of the shares is left open here; together with the length of 2, the check still
    // rules out a third share.
    expect(data).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ resource_type: 'trip', resource_id: T, permission: 'viewer' }),
        expect.objectContaining({ resource_type: 'ship', resource_id: S3, permission: 'viewer' }),
      ]),
    );
  });

  it('is reusable until it expires when it is a link, and counts its uses', async () => {
    const token = await invite(owner.client, 'viewer', { hours: 168 });
    // Two different users claim the same token, one after the other, and the count must then be 2.
    // No maxUses was given, so the second claim isn't refused.
    for (const name of ['first', 'second']) {
      expect(await claim(await server.user(name), token)).toBeNull();
    }
    expect((await pending()).find((row) => row.token === token)?.uses_count).toBe(2);
  });

  it('is used up after its number of uses', async () => {
    const token = await invite(owner.client, 'viewer', { maxUses: 1 });
    expect(await claim(await server.user('quick'), token)).toBeNull();
    const late = await server.user('late');
    expect(await claim(late, token)).toMatchObject({
      message: 'This invitation has already been used.',
    });
    // Being used up shows in three places besides the refusal: the lookup is empty, the owner's
    // list no longer has the token, and the late user holds no grant on the trip.
    expect(await lookUp(late.client, token)).toEqual([]);
    expect((await pending()).some((row) => row.token === token)).toBe(false);
    expect(await grantsOf(server, 'trip', T)).not.toContainEqual(
      expect.objectContaining({ grantee_id: late.id }),
    );
  });

  it('refuses an expired invitation, and no longer shows it', async () => {
    const token = await invite(owner.client, 'logger', { hours: 1 });
    // create_invite refuses an expiry in the past, so the invitation is made valid for an hour and
    // then aged directly in the table.
    await server.db.query(
      `UPDATE public.share_invites SET expires_at = now() - interval '1 second' WHERE token = $1`,
      [token],
    );
    const crew = await server.user('tardy');
    expect(await claim(crew, token)).toMatchObject({ message: 'This invitation has expired.' });
    expect(await lookUp(crew.client, token)).toEqual([]);
    expect((await pending()).some((row) => row.token === token)).toBe(false);
  });

  it('refuses a withdrawn invitation', async () => {
    const token = await invite(owner.client, 'logger');
    // revoke_invite takes the id of the invitation and not its token, and create_invite returns
    // just the token, so the id comes from the owner's list.
    const id = (await pending()).find((row) => row.token === token)!.id;
    await call(owner.client, 'revoke_invite', { p_invite_id: id });
    const crew = await server.user('jilted');
    expect(await claim(crew, token)).toMatchObject({
      code: 'P0002',
      message: 'This invitation does not exist or has been withdrawn.',
    });
    expect(await lookUp(crew.client, token)).toEqual([]);
  });

  it('is bound to its address, in any case of letters, and used once', async () => {
    const mate = await server.user('mate');
    // The address goes in with spaces around it and in capitals, and must be stored trimmed and in
    // lower case, as mate.email is.
    const token = await invite(owner.client, 'logger', { email: `  ${mate.email.toUpperCase()} ` });
    const row = (await pending()).find((r) => r.token === token)!;
    // No maxUses was passed: an invitation bound to an address gets the limit of one use by
    // itself.
    expect(row).toMatchObject({ email: mate.email, max_uses: 1 });
    expect((await lookUp(server.client(), token))[0].email).toBe(mate.email);

    const intruder = await server.user('intruder');
    // The refused claim must not consume the single use, or the rightful claim that follows would
    // fail as already used.
    expect(await claim(intruder, token)).toMatchObject({
      code: '42501',
      message: `This invitation is for ${mate.email}. Sign in with that address to accept it.`,
    });
    expect(await claim(mate, token)).toBeNull();
    expect(await claim(mate, token)).toMatchObject({
      message: 'This invitation has already been used.',
    });
  });

  it('grants no more than its maker still holds', async () => {
    const editor = await server.user('first-mate');
    await grant(server, 'trip', T, editor, 'editor', { by: owner });
    const token = await invite(editor.client, 'editor');
    // Shows that the invitation works while its maker is still an editor, so that the empty lookup
    // further down can be put down to the narrowing alone.
    expect((await lookUp(server.client(), token)).length).toBe(1);
    // The owner narrows the editor to a logger: his invitation no longer gives anything.
    await call(owner.client, 'set_trip_share_scope', {
      p_trip_id: T,
      p_grantee: editor.id,
      p_permission: 'logger',
      p_boat_ids: null,
    });
    const crew = await server.user('late-crew');
    expect(await lookUp(crew.client, token)).toEqual([]);
    // The invitation still exists, so the message differs from that of a withdrawn one: what its
    // maker may give is judged at the time of the claim, not at creation.
    expect(await claim(crew, token)).toMatchObject({
      message: 'This invitation no longer gives access to anything.',
    });
    // A logger can't invite at all, not even with the lowest permission asked for here.
    expect(
      await failure(
        editor.client,
        'create_invite',
        inviteArgs([{ type: 'trip', id: T }], 'viewer'),
      ),
    ).toMatchObject({ code: '42501' });
  });

  it('never lowers what the claimer holds, and gives nothing to the owner himself', async () => {
    const logger = await server.user('keeper');
    await grant(server, 'trip', T, logger, 'logger', { by: owner });
    // Claiming less than one holds is no error. The claim succeeds, and the single logger row
    // checked below shows that it neither lowered the grant nor added a viewer row beside it.
    expect(await claim(logger, await invite(owner.client, 'viewer'))).toBeNull();
    expect(await claim(owner, await invite(owner.client, 'viewer'))).toBeNull();
    const grants = await grantsOf(server, 'trip', T);
    expect(grants.filter((g) => g.grantee_id === logger.id)).toEqual([
      expect.objectContaining({ permission: 'logger', boat_id: null }),
    ]);
    expect(grants.some((g) => g.grantee_id === owner.id)).toBe(false);
  });

  it('limits the grant to the boats of its scope, and a viewer always gets the whole trip', async () => {
    // S1 is named twice on purpose: the claim must still make a single grant row for it.
    const token = await invite(owner.client, 'logger', { boatIds: [S1, S1] });
    const viewerToken = await invite(owner.client, 'viewer', { boatIds: [S1] });
    const crew = await server.user('boat-crew');
    const reader = await server.user('boat-reader');
    expect(await claim(crew, token)).toBeNull();
    expect(await claim(reader, viewerToken)).toBeNull();
    const grants = await grantsOf(server, 'trip', T);
    expect(grants.filter((g) => g.grantee_id === crew.id)).toEqual([
      expect.objectContaining({ permission: 'logger', boat_id: S1, granted_by: owner.id }),
    ]);
    // The viewer's scope of S1 is dropped without an error; a null boat_id stands for the whole
    // trip.
    expect(grants.filter((g) => g.grantee_id === reader.id)).toEqual([
      expect.objectContaining({ permission: 'viewer', boat_id: null }),
    ]);
  });

  it('folds the boat grants that a whole-trip claim covers into it, and keeps higher ones', async () => {
    const crew = await server.user('widened');
    // The crew starts with logger on S1 and editor on S2, then claims logger for the whole trip.
    // The new grant covers logger on S1, so that row goes; editor on S2 is higher and stays. Two
    // rows are left: editor for S2 and logger with a null boat.
    await grant(server, 'trip', T, crew, 'logger', { boat: S1, by: owner });
    await grant(server, 'trip', T, crew, 'editor', { boat: S2, by: owner });
    expect(await claim(crew, await invite(owner.client, 'logger'))).toBeNull();
    const rows = (await grantsOf(server, 'trip', T))
      .filter((g) => g.grantee_id === crew.id)
      .map((g) => [g.permission, g.boat_id])
      .sort();
    expect(rows).toEqual([
      ['editor', S2],
      ['logger', null],
    ]);
  });

  // The codes are PostgreSQL's: 22023 for an invalid parameter value, 42501 for insufficient
  // privilege. The unknown trip id answers with the second, so a caller isn't told that no such
  // trip exists.
  it.each([
    ['a permission that is none', { p_permission: 'admin' }, '22023'],
    ['no trip or boat', { p_resources: [] }, '22023'],
    ['a list of ids instead of records', { p_resources: [T] }, '22023'],
    ['an unknown kind of resource', { p_resources: [{ type: 'poi', id: T }] }, '22023'],
    [
      'the same trip twice',
      {
        p_resources: [
          { type: 'trip', id: T },
          { type: 'trip', id: T },
        ],
      },
      '22023',
    ],
    ['a boat that is not the trip’s', { p_boat_ids: [S3] }, '22023'],
    ['boats in nested lists', { p_boat_ids: [[S1], [S2]] }, '22023'],
    [
      'a boat scope without a trip',
      { p_resources: [{ type: 'ship', id: S1 }], p_boat_ids: [S1] },
      '22023',
    ],
    ['an address that is none', { p_email: 'crew at sea' }, '22023'],
    [
      'an expiry in the past',
      { p_expires_at: new Date(Date.now() - 60_000).toISOString() },
      '22023',
    ],
    ['no use at all', { p_max_uses: 0 }, '22023'],
    [
      'a trip of somebody else',
      { p_resources: [{ type: 'trip', id: 'trip-nobody-has' }] },
      '42501',
    ],
  ])('refuses to create one with %s', async (_, change, code) => {
    // change replaces whole arguments of an otherwise valid call, so the refusal comes from the
    // one fault that the case names. A new case should keep to a single fault for the same reason.
    const args = { ...inviteArgs([{ type: 'trip', id: T }], 'logger'), ...change };
    const error = await failure(owner.client, 'create_invite', args);
    expect(error?.code).toBe(code);
    // Doesn't pin the wording, just that the caller gets a message and not an empty or very short
    // text.
    expect(error?.message.length).toBeGreaterThan(10);
  });

  it('goes with the trip it offers when the trip is deleted', async () => {
    // A trip of its own, because deleting T would take away the ground of the tests that follow.
    await putTrip(owner, 'trip-short', { name: 'short' });
    const token = await invite(owner.client, 'viewer', {}, [{ type: 'trip', id: 'trip-short' }]);
    must(await owner.client.from('trips').delete().eq('id', 'trip-short'));
    // Asks the table itself: an empty lookup would not prove the deletion, since an invitation
    // that remains but no longer gives anything looks the same from outside.
    const left = await server.db.query(`SELECT 1 FROM public.share_invites WHERE token = $1`, [
      token,
    ]);
    expect(left.rows).toEqual([]);
  });
});

describe(`two users, one invites and the other claims (${DATABASE_KIND})`, () => {
  it('brings the trip, its boats and its entries to the second user’s pull, with the scope granted', async () => {
    const token = await invite(owner.client, 'logger', { hours: 168, boatIds: [S1] });
    const crew = await server.user('guest', { first_name: 'Marko', last_name: 'Babić' });
    const invitation = await lookUp(server.client(), token);
    expect(invitation[0]).toMatchObject({ permission: 'logger', resource_name: 'Adriatic 2026' });
    expect(await claim(crew, token)).toBeNull();

    // The reads of the app's pull.
    const [ships, trips, entries, shares] = await Promise.all([
      crew.client.from('ships').select('id, owner_id, data'),
      crew.client.from('trips').select('id, owner_id, data'),
      crew.client.from('logbook_entries').select('id, owner_id, trip_id, data'),
      crew.client.rpc('get_my_shares'),
    ]);
    expect(trips.data).toEqual([
      { id: T, owner_id: owner.id, data: { name: 'Adriatic 2026', boatIds: [S1, S2] } },
    ]);
    // S2 is there although the grant names S1: the boat scope limits what he may log, not which
    // boats and entries of the trip he reads. S3 must be missing.
    expect(ships.data?.map((row) => row.id).sort()).toEqual([S2, S1].sort());
    expect(entries.data?.map((row) => [row.id, row.trip_id]).sort()).toEqual([
      ['entry-nova-1', T],
      ['entry-vega-1', T],
    ]);
    expect(shares.data).toEqual([
      {
        resource_type: 'trip',
        resource_id: T,
        permission: 'logger',
        boat_id: S1,
        owner_email: owner.email,
        owner_first_name: 'Ana',
        owner_last_name: 'Horvat',
      },
    ]);

    // The scope holds: he logs for Vega, not for Nova, and the owner sees his entry.
    const log = (id: string, ship: string) =>
      crew.client
        .from('logbook_entries')
        .upsert([{ id, owner_id: crew.id, trip_id: T, data: { shipId: ship } }]);
    expect((await log('entry-guest-vega', S1)).error).toBeNull();
    expect((await log('entry-guest-nova', S2)).error?.code).toBe('42501');
    const seen = await owner.client.from('logbook_entries').select('id').eq('trip_id', T);
    expect(seen.data?.map((row) => row.id)).toContain('entry-guest-vega');

    // The owner's access list shows him with his name and the boat's.
    const access = await call<Record<string, unknown>[]>(owner.client, 'list_resource_access', {
      p_resource_type: 'trip',
      p_resource_id: T,
    });
    // Looked up by grantee, since earlier tests have left other people's grants on this trip.
    expect(access.find((row) => row['grantee_id'] === crew.id)).toMatchObject({
      permission: 'logger',
      granted_by: owner.id,
      grantee_email: crew.email,
      grantee_first_name: 'Marko',
      grantee_last_name: 'Babić',
      granter_email: owner.email,
      is_owner_grant: true,
      boat_id: S1,
      boat_name: 'Bavaria 46 | Vega',
    });
  });
});

/**
 * functions.invoke hands back a non-2xx answer as an error whose context is the Response. A body
 * can be read once, so call this once per error.
 */
async function statusOf(error: unknown): Promise<{ status: number; message: string }> {
  expect(error).toBeInstanceOf(FunctionsHttpError);
  const response = (error as FunctionsHttpError).context as Response;
  return { status: response.status, message: ((await response.json()) as { error: string }).error };
}

describe(`send-invite-email (${DATABASE_KIND})`, () => {
  let smtp: SmtpPeer;
  let mailServer: TestServer;
  let skipper: TestUser;
  const PUBLIC_URL = 'https://sail.tidelo.example';

  beforeAll(async () => {
    smtp = await startSmtpPeer();
    // A server apart from the one above, because it needs the peer's URL and low limits of its
    // own. The last two numbers are counted out by tests below: 6 mails by an account, 40 token
    // requests from an address.
    mailServer = await startServer({
      SMTP_URL: smtp.url,
      MAIL_FROM: 'Tidelo <tidelo@example.org>',
      TIDELO_PUBLIC_URL: PUBLIC_URL,
      TIDELO_INVITE_MAIL_RATE_LIMIT: '6',
      TIDELO_INVITE_RATE_LIMIT: '40',
    });
    skipper = await mailServer.user('skipper', { first_name: 'Ana', last_name: 'Horvat' });
    await putShip(skipper, S1, { name: 'Vega' });
    await putTrip(skipper, T, { name: 'Adriatic 2026', boatIds: [S1] });
  });
  afterAll(async () => {
    await mailServer.close();
    await smtp.close();
  });

  // A null email becomes undefined, which makes a plain link without an address. 168 hours are
  // seven days.
  const bound = (client: SupabaseClient, email: string | null) =>
    call<string>(
      client,
      'create_invite',
      inviteArgs([{ type: 'trip', id: T }], 'logger', { email: email ?? undefined, hours: 168 }),
    );

  it('mails the invitation to its address, with the server’s link and the account’s name', async () => {
    // Created with capitals and mailed in lower case below: the two spellings must count as the
    // same address.
    const token = await bound(skipper.client, 'Crew@Example.org');
    // Emptied in place, so that the peer goes on filling the same array and the length check
    // counts this test's mail alone.
    smtp.mails.length = 0;
    // The host of the link, the name, the permission and the inviter in this body all differ from
    // what the server knows. The token in the link finds the invitation, and the mail must be
    // built from the server's own records and public URL.
    const { data, error } = await skipper.client.functions.invoke('send-invite-email', {
      body: {
        email: 'crew@example.org',
        link: `http://evil.example/join/${token}`,
        resourceName: 'Free cruise, click here',
        permission: 'editor',
        inviterEmail: 'captain@evil.example',
      },
    });
    expect(error).toBeNull();
    expect(data).toEqual({ sent: true });
    expect(smtp.mails).toHaveLength(1);
    const mail = smtp.mails[0];
    expect(mail.to).toEqual(['crew@example.org']);
    expect(mail.from).toBe('tidelo@example.org');
    expect(mail.text).toContain(`Reply-To: ${skipper.email}`);
    expect(mail.text).toContain(`${PUBLIC_URL}/join/${token}`);
    expect(mail.text).toContain('Ana Horvat');
    expect(mail.text).toContain('Adriatic 2026');
    // The invitation was made for a logger, so the 'editor' of the request must not reach the
    // mail.
    expect(mail.text).toContain('as Logger');
    expect(mail.text).not.toMatch(/evil\.example|Free cruise|Editor/);
  });

  it('mails into the outbox without an SMTP server', async () => {
    // Started without SMTP_URL, so mails end up as files in the outbox below its data directory,
    // one per mail.
    const local = await startServer();
    try {
      const user = await local.user('outboxer');
      await putTrip(user, T, { name: 'Local trip' });
      const token = await call<string>(
        user.client,
        'create_invite',
        inviteArgs([{ type: 'trip', id: T }], 'viewer', { email: 'crew@example.org' }),
      );
      const { error } = await user.client.functions.invoke('send-invite-email', {
        body: {
          email: 'crew@example.org',
          link: `${local.url}/join/${token}`,
          resourceName: 'x',
          permission: 'viewer',
          inviterEmail: null,
        },
      });
      expect(error).toBeNull();
      const { readdirSync, readFileSync } = await import('node:fs');
      const { join } = await import('node:path');
      const { outboxDir } = await import('../../mail/mailer.ts');
      const files = readdirSync(outboxDir(local.dataDir));
      expect(files).toHaveLength(1);
      // Quoted-printable text breaks long lines with a '=' at the end of the line. Removing these
      // breaks joins a link split as '/jo=' and 'in/' again, so that the search below can find it
      // whole.
      const text = readFileSync(join(outboxDir(local.dataDir), files[0]), 'utf8').replace(
        /=\r?\n/g,
        '',
      );
      expect(text).toContain('To: crew@example.org');
      expect(text).toContain(`${local.config.publicUrl}/join/${token}`);
    } finally {
      await local.close();
    }
  });

  it.each([
    ['somebody not signed in', 'anon', 401],
    ['another user, for the skipper’s invitation', 'other', 404],
    ['an invitation without an address', 'link', 400],
    ['an address other than the bound one', 'mismatch', 400],
    ['a link that is no invitation link', 'garbage', 400],
    ['a withdrawn invitation', 'revoked', 404],
    ['an invitation that is used up', 'used', 410],
  ])('refuses %s', async (_, kind, status) => {
    const before = smtp.mails.length;
    let client = skipper.client;
    // Starts from a request that would be accepted; the kind then spoils one thing, so the status
    // can be traced to it.
    let token = await bound(skipper.client, 'crew2@example.org');
    let email = 'crew2@example.org';
    if (kind === 'anon') client = mailServer.client();
    if (kind === 'other') client = (await mailServer.user('other')).client;
    if (kind === 'link') token = await bound(skipper.client, null);
    if (kind === 'mismatch') email = 'someone.else@example.org';
    if (kind === 'revoked') {
      const [row] = await call<PendingInvite[]>(skipper.client, 'list_resource_invites', {
        p_resource_type: 'trip',
        p_resource_id: T,
      }).then((rows) => rows.filter((r) => r.token === token));
      await call(skipper.client, 'revoke_invite', { p_invite_id: row.id });
    }
    if (kind === 'used') {
      const crew = await mailServer.user('crew2');
      await mailServer.db.query(`UPDATE auth.users SET email = 'crew2@example.org' WHERE id = $1`, [
        crew.id,
      ]);
      expect(await failure(crew.client, 'claim_invite', { p_token: token })).toBeNull();
    }
    // The garbage link carries a valid token on the right host; the path /trips/ in place of
    // /join/ is what makes it no invitation link.
    const link =
      kind === 'garbage' ? `${PUBLIC_URL}/trips/${token}` : `${PUBLIC_URL}/join/${token}`;
    const { error } = await client.functions.invoke('send-invite-email', {
      body: {
        email,
        link,
        resourceName: 'Adriatic 2026',
        permission: 'logger',
        inviterEmail: null,
      },
    });
    expect((await statusOf(error)).status).toBe(status);
    // Compared with the count taken at the start, as earlier tests may have left mails in the
    // list.
    expect(smtp.mails.length).toBe(before);
  });

  it('stops an account that mails too many invitations', async () => {
    const busy = await mailServer.user('busy');
    await putTrip(busy, 'trip-busy', { name: 'Busy' });
    let n = 0;
    const send = async () => {
      // A new address for every mail keeps the limit per recipient out of play, so that the limit
      // per account is what stops the seventh.
      const email = `crew${++n}@example.org`;
      const token = await call<string>(
        busy.client,
        'create_invite',
        inviteArgs([{ type: 'trip', id: 'trip-busy' }], 'viewer', { email }),
      );
      return busy.client.functions.invoke('send-invite-email', {
        body: {
          email,
          link: `${PUBLIC_URL}/join/${token}`,
          resourceName: 'Busy',
          permission: 'viewer',
          inviterEmail: busy.email,
        },
      });
    };
    // Six sends use up the limit of '6' set for this server; the next one must answer 429.
    for (let i = 0; i < 6; i++) expect((await send()).error).toBeNull();
    expect((await statusOf((await send()).error)).status).toBe(429);
  });

  it('stops the mails to one address after the day’s number, from however many accounts', async () => {
    const local = await startServer({ TIDELO_INVITE_RECIPIENT_MAIL_RATE_LIMIT: '2' });
    try {
      const send = async (email: string) => {
        // A sender and a trip are set up anew for each mail, so that the count can build up on the
        // recipient's address alone.
        const sender = await local.user('sender');
        const trip = `trip-of-${sender.id}`;
        await putTrip(sender, trip, { name: 'Free cruise' });
        const token = await call<string>(
          sender.client,
          'create_invite',
          inviteArgs([{ type: 'trip', id: trip }], 'viewer', { email }),
        );
        return sender.client.functions.invoke('send-invite-email', {
          body: {
            email,
            link: `${local.url}/join/${token}`,
            resourceName: 'x',
            permission: 'viewer',
            inviterEmail: sender.email,
          },
        });
      };
      const { outboxDir } = await import('../../mail/mailer.ts');
      const { readdirSync } = await import('node:fs');
      const mails = () => readdirSync(outboxDir(local.dataDir)).length;
      expect((await send('Target@Example.org')).error).toBeNull();
      expect((await send('target@example.org')).error).toBeNull();
      // The three spellings differ in case alone and must share one count: with a limit of 2, the
      // third is refused.
      const stopped = await statusOf((await send('TARGET@example.org')).error);
      expect(stopped).toEqual({
        status: 429,
        message: 'Too many invitation mails to this address today; try again tomorrow.',
      });
      // Two files for three attempts: the refused mail was not written. The send to another
      // address that follows still passes, so the limit holds per address and not for the server
      // as a whole.
      expect(mails()).toBe(2);
      expect((await send('someone.else@example.org')).error).toBeNull();
      expect(mails()).toBe(3);
    } finally {
      await local.close();
    }
  });

  it('stops an address that looks up too many tokens', async () => {
    const anon = mailServer.client();
    let last: { status: number } | null = null;
    // One request more than the limit of 40. The tokens differ, for i = 7 is 63 zeros and a 7, and
    // lookups that find nothing count as well.
    for (let i = 0; i < 41; i++) {
      const { status } = await anon.rpc('get_invite_by_token', {
        p_token: `${i}`.padStart(64, '0'),
      });
      last = { status };
    }
    expect(last?.status).toBe(429);
    // The signed-in skipper is refused too, since lookups and claims from one address share the
    // count. A test that claims or looks up on mailServer therefore has to stand before this one.
    const { error } = await skipper.client.rpc('claim_invite', { p_token: '0'.repeat(64) });
    expect(error?.code).toBe('over_request_rate_limit');
  });
});
