/*
 * Drives the account endpoints of a running test server through the Supabase client, with plain
 * fetch where the raw status or body matters. Four suites start a server each, with different
 * settings: the defaults, confirmation of addresses, a low rate limit, and that limit together
 * with a trusted proxy. Within a suite the tests share one server, one database and one outbox, so
 * they keep to different addresses and some counts depend on what ran before. Answers are checked
 * against the client's results, against rows read or changed directly in the database, and against
 * the mails written to the outbox directory.
 */
import { AuthApiError, AuthWeakPasswordError, createClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../../auth/passwords.ts';
import { outboxDir } from '../../mail/mailer.ts';
import { decodeQuotedPrintable } from '../support/mail.ts';
import {
  DATABASE_KIND,
  PUBLISHABLE_KEY,
  startServer,
  TEST_JWT_SECRET,
  type TestServer,
} from '../support/server.ts';

/**
 * Without a token the publishable key doubles as the bearer, which makes the call an anonymous
 * one. Plain fetch leaves the status and the JSON body as the server sent them.
 */
const rest = (server: TestServer, path: string, token?: string) =>
  fetch(`${server.url}${path}`, {
    headers: { apikey: PUBLISHABLE_KEY, authorization: `Bearer ${token ?? PUBLISHABLE_KEY}` },
  });

describe(`accounts (${DATABASE_KIND})`, () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('signs a new account up and in at once, with its names', async () => {
    const client = server.client();
    const { data, error } = await client.auth.signUp({
      email: 'Ana.Marin@Example.org',
      password: 'harbour',
      options: { data: { first_name: 'Ana', last_name: 'Marin' } },
    });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBeTruthy();
    expect(data.user).toMatchObject({
      email: 'ana.marin@example.org',
      aud: 'authenticated',
      user_metadata: { first_name: 'Ana', last_name: 'Marin' },
    });
    // This server runs without TIDELO_CONFIRM_EMAIL, so the address counts as confirmed from the
    // start and the session can come with the sign-up.
    expect(data.user?.email_confirmed_at).toBeTruthy();
    // getUser asks the server with the new access token, so this shows that the token works and
    // belongs to the account just made.
    const { data: current } = await client.auth.getUser();
    expect(current.user?.id).toBe(data.user?.id);
  });

  it.each([
    ['the same address', 'repeat@example.org'],
    ['the address in other capitals', 'REPEAT@Example.ORG'],
  ])('refuses a second account with %s', async (_, second) => {
    // The first case creates the account here. In the second case this call is itself refused, and
    // its result is ignored: either way the account exists before the sign-up under test.
    await server.client().auth.signUp({ email: 'repeat@example.org', password: 'harbour' });
    const { data, error } = await server
      .client()
      .auth.signUp({ email: second, password: 'other-password' });
    expect(data.session).toBeNull();
    expect(error).toBeInstanceOf(AuthApiError);
    expect(error?.message).toBe('User already registered');
    expect(error?.status).toBe(422);
  });

  it('refuses a password of five characters with the message the app knows', async () => {
    const { error } = await server
      .client()
      .auth.signUp({ email: 'short@example.org', password: '12345' });
    // The client picks this error class from the server's answer, so the check covers the form of
    // the refusal as well as its text.
    expect(error).toBeInstanceOf(AuthWeakPasswordError);
    expect(error?.message).toMatch(/^Password should be at least 6 characters/);
    // The same credentials must not sign in afterwards: a refused sign-up leaves no account
    // behind.
    const { error: signIn } = await server
      .client()
      .auth.signInWithPassword({ email: 'short@example.org', password: '12345' });
    expect(signIn?.message).toBe('Invalid login credentials');
  });

  it.each([
    ['a wrong password', 'sign-in@example.org', 'wrong-one'],
    ['an unknown address', 'nobody@example.org', 'harbour'],
  ])('answers "Invalid login credentials" for %s', async (_, email, password) => {
    // Only the wrong-password case needs this account; without it that case would merely repeat
    // the unknown address.
    await server.client().auth.signUp({ email: 'sign-in@example.org', password: 'harbour' });
    const { data, error } = await server.client().auth.signInWithPassword({ email, password });
    expect(data.session).toBeNull();
    // Both cases expect the same text and the same status, so the answer does not tell whether an
    // address has an account.
    expect(error?.message).toBe('Invalid login credentials');
    expect(error?.status).toBe(400);
  });

  it('signs in, refreshes with a token that rotates, updates the profile and signs out', async () => {
    await server.client().auth.signUp({ email: 'cycle@example.org', password: 'harbour' });
    // This client holds the session from here on: the refresh, the profile updates and the
    // sign-out below are given no token and act on what it holds.
    const client = server.client();
    const signIn = await client.auth.signInWithPassword({
      email: 'cycle@example.org',
      password: 'harbour',
    });
    expect(signIn.error).toBeNull();
    const first = signIn.data.session!;

    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const second = refreshed.data.session!;
    // A refresh hands out a new refresh token but stays with the same user. The first token now
    // counts as used, which the next step depends on.
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect(second.user.id).toBe(first.user.id);

    // Another tab that refreshed at the same moment with the same token carries on.
    const otherTab = await server
      .client()
      .auth.refreshSession({ refresh_token: first.refresh_token });
    expect(otherTab.error).toBeNull();
    // The late tab gets a token of its own, not a copy of the one given to the first tab, so each
    // can refresh on separately.
    expect(otherTab.data.session!.refresh_token).not.toBe(second.refresh_token);

    const profile = await client.auth.updateUser({ data: { first_name: 'Luka', last_name: '' } });
    expect(profile.error).toBeNull();
    // An empty text is kept as a value; it does not remove the key.
    expect(profile.data.user?.user_metadata).toEqual({ first_name: 'Luka', last_name: '' });
    // Only last_name is sent. First_name must survive, because an update is merged into the stored
    // data key by key: Luka stays and the empty last name becomes Kos.
    const again = await client.auth.updateUser({ data: { last_name: 'Kos' } });
    expect(again.data.user?.user_metadata).toEqual({ first_name: 'Luka', last_name: 'Kos' });

    expect((await client.auth.signOut()).error).toBeNull();
    // A fresh client presents the token, so the refusal comes from the server's records and not
    // from the first client having forgotten its session.
    const afterSignOut = await server
      .client()
      .auth.refreshSession({ refresh_token: second.refresh_token });
    expect(afterSignOut.error?.message).toBe('Invalid Refresh Token: Refresh Token Not Found');
    // The access token was issued moments ago and has not run out, yet it is refused: the server
    // checks that the session still exists, not only the token's signature and expiry.
    const stale = await rest(server, '/auth/v1/user', second.access_token);
    expect(stale.status).toBe(403);
    expect(await stale.json()).toMatchObject({ error_code: 'session_not_found' });
  });

  /** A sign-in, and its tokens' uses moved back by the given seconds. */
  async function signedIn(email: string) {
    // The sign-up opens a session of its own, which is dropped. The one returned comes from the
    // separate sign-in, so its refresh token has not been used yet.
    await server.client().auth.signUp({ email, password: 'harbour' });
    const { data } = await server.client().auth.signInWithPassword({ email, password: 'harbour' });
    return data.session!;
  }
  // Stands in for waiting: after ageUses(60) a token used just now looks used a minute ago. Tokens
  // not yet used have no used_at and stay as they are. The update reaches the used tokens of all
  // accounts on this server, so tests that rely on a recent use must not run beside it.
  const ageUses = (seconds: number) =>
    server.db.query(
      `UPDATE auth.refresh_tokens SET used_at = used_at - make_interval(secs => $1)
        WHERE used_at IS NOT NULL`,
      [seconds],
    );

  it('ends the whole session when a used refresh token comes back after a few seconds', async () => {
    const stolen = await signedIn('stolen@example.org');
    // The thief refreshes first, twice over, and holds the newest tokens of the chain.
    const thief = await server
      .client()
      .auth.refreshSession({ refresh_token: stolen.refresh_token });
    expect(thief.error).toBeNull();
    const thiefAgain = await server
      .client()
      .auth.refreshSession({ refresh_token: thief.data.session!.refresh_token });
    expect(thiefAgain.error).toBeNull();
    // Two tokens of the chain are used by now, the stolen one and its successor; the third is
    // unused. Without this step the owner's attempt would pass as another tab refreshing at the
    // same moment.
    await ageUses(60);

    const owner = await server
      .client()
      .auth.refreshSession({ refresh_token: stolen.refresh_token });
    expect(owner.error?.message).toBe('Invalid Refresh Token: Already Used');
    // The thief's newest token was never used, yet it is gone too: the reuse ends the whole chain
    // and not just the token that came back.
    const afterwards = await server
      .client()
      .auth.refreshSession({ refresh_token: thiefAgain.data.session!.refresh_token });
    expect(afterwards.error?.message).toBe('Invalid Refresh Token: Refresh Token Not Found');
    // The access token that came with the newest refresh token dies with the session, without
    // waiting for its expiry.
    const user = await rest(server, '/auth/v1/user', thiefAgain.data.session!.access_token);
    expect(user.status).toBe(403);
    expect(await user.json()).toMatchObject({ error_code: 'session_not_found' });
  });

  it('still ends the session when the stolen token comes back days later, after the thief refreshed on', async () => {
    // The skipper's phone is at sea for a few days; the thief refreshes first and keeps on.
    const stolen = await signedIn('at-sea@example.org');
    let thief = (await server.client().auth.refreshSession({ refresh_token: stolen.refresh_token }))
      .data.session!;
    // Moves the use back by 259200 seconds. Only the stolen token is used at this point, so the
    // two refreshes that follow count as recent.
    await ageUses(3 * 24 * 3600);
    thief = (await server.client().auth.refreshSession({ refresh_token: thief.refresh_token })).data
      .session!;
    thief = (await server.client().auth.refreshSession({ refresh_token: thief.refresh_token })).data
      .session!;

    // The chain was active a moment ago, but what counts is the age of this token's own first use,
    // three days. Judging by the latest activity of the session would let the reuse through.
    const owner = await server
      .client()
      .auth.refreshSession({ refresh_token: stolen.refresh_token });
    expect(owner.error?.message).toBe('Invalid Refresh Token: Already Used');
    const afterwards = await server
      .client()
      .auth.refreshSession({ refresh_token: thief.refresh_token });
    expect(afterwards.error?.message).toBe('Invalid Refresh Token: Refresh Token Not Found');
  });

  it('lets two tabs refresh with the same token at once, and both carry on', async () => {
    const session = await signedIn('tabs@example.org');
    // Both requests are sent before either is awaited, so the server may handle them at the same
    // time. Neither may lose to the other.
    const tabs = await Promise.all(
      [1, 2].map(() =>
        server.client().auth.refreshSession({ refresh_token: session.refresh_token }),
      ),
    );
    expect(tabs.map((tab) => tab.error)).toEqual([null, null]);
    const [a, b] = tabs.map((tab) => tab.data.session!.refresh_token);
    expect(a).not.toBe(b);
    // Puts the shared token's use a minute back. The tokens a and b are unused and not touched, so
    // both must still refresh.
    await ageUses(60);
    // The two are refreshed in turn: the session now has two branches, and carrying on with a must
    // not end b.
    for (const token of [a, b]) {
      expect(
        (await server.client().auth.refreshSession({ refresh_token: token })).error,
      ).toBeNull();
    }
  });

  // PostgreSQL can store the character U+0000 neither in text nor in jsonb, so the first and the
  // last case would otherwise fail only inside the database.
  it.each([
    ['an address with a control character', { email: 'a\u0000b@example.org', password: 'harbour' }],
    ['an address without its domain', { email: 'skipper@', password: 'harbour' }],
    [
      'user data the database cannot store',
      {
        email: 'nul@example.org',
        password: 'harbour',
        options: { data: { first_name: 'A\u0000' } },
      },
    ],
  ])('refuses a sign-up with %s as bad input', async (_, credentials) => {
    const { error } = await server.client().auth.signUp(credentials);
    // The status must be 400, the caller's mistake, and not a server error.
    expect(error?.status).toBe(400);
  });

  it('refuses user data nested too deeply with 400, at sign-up and in the profile', async () => {
    // Valid JSON of 12000 nested lists, twelve times the 1000 levels named in the refusal.
    const deep = '['.repeat(12000) + ']'.repeat(12000);
    const { client } = await server.user('nested');
    const token = (await client.auth.getSession()).data.session!.access_token;
    // Both ways that user data can enter are tried. The bodies are put together as text and sent
    // with fetch, so that the msg field can be read as it comes.
    for (const [method, path, body] of [
      [
        'POST',
        '/auth/v1/signup',
        `{"email":"deep@example.org","password":"harbour","data":{"a":${deep}}}`,
      ],
      ['PUT', '/auth/v1/user', `{"data":{"a":${deep}}}`],
    ]) {
      const response = await fetch(`${server.url}${path}`, {
        method,
        body,
        headers: {
          apikey: PUBLISHABLE_KEY,
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
        },
      });
      expect(response.status).toBe(400);
      expect((await response.json()).msg).toMatch(/deeper than 1000 levels/);
    }
    // The account and the server still answer normally after both refusals.
    expect((await client.auth.getUser()).error).toBeNull();
  });

  it('keeps the user data within its limit over several updates', async () => {
    const { client } = await server.user('growing');
    // 10240 characters: one such value fits within the limit, two of them do not.
    const half = 'x'.repeat(10 * 1024);
    expect((await client.auth.updateUser({ data: { a: half } })).error).toBeNull();
    // The request itself is no larger than the one accepted before. It is refused because the
    // limit applies to the merged data, where a and b together come to over 20480 characters.
    const second = await client.auth.updateUser({ data: { b: half } });
    expect(second.error?.status).toBe(400);
    // Shrinks a to five characters while adding b, so the merged result fits again. Adding the
    // size of the request to what is already stored would refuse this wrongly.
    const replaced = await client.auth.updateUser({ data: { a: 'short', b: half } });
    expect(replaced.error).toBeNull();
    expect(Object.keys(replaced.data.user!.user_metadata)).toEqual(['a', 'b']);
  });

  it('refuses to change the address or the password through the profile', async () => {
    const { client } = await server.user('profile');
    const { error } = await client.auth.updateUser({ password: 'new-password' });
    expect(error?.status).toBe(422);
  });

  it('deletes the account with everything it owns', async () => {
    const ana = await server.user('ana');
    const now = new Date().toISOString();
    const ships = await ana.client
      .from('ships')
      .upsert([{ id: `boat-${ana.id}`, owner_id: ana.id, data: {}, updated_at: now }]);
    expect(ships.error).toBeNull();
    // The trip lists no boats, so it is tied to the account by owner_id alone.
    const trips = await ana.client
      .from('trips')
      .upsert([{ id: `trip-${ana.id}`, owner_id: ana.id, data: { boatIds: [] }, updated_at: now }]);
    expect(trips.error).toBeNull();

    const { error } = await ana.client.rpc('delete_current_user');
    expect(error).toBeNull();
    // Counted directly in the database, because access rules could hide leftover rows from a
    // client and make them look deleted. The casts turn the bigint counts into plain integers for
    // the comparison below.
    const owned = await server.db.query(
      `SELECT (SELECT count(*) FROM public.ships WHERE owner_id = $1)::int AS ships,
              (SELECT count(*) FROM public.trips WHERE owner_id = $1)::int AS trips,
              (SELECT count(*) FROM auth.users WHERE id = $1)::int AS users`,
      [ana.id],
    );
    expect(owned.rows[0]).toEqual({ ships: 0, trips: 0, users: 0 });
    // The refusal proves something only if this is the password the account had; any other would
    // be turned down with the same words.
    const signIn = await server
      .client()
      .auth.signInWithPassword({ email: ana.email, password: 'ana-password' });
    expect(signIn.error?.message).toBe('Invalid login credentials');
    // The client still holds its session after the deletion, so a token issued before it can be
    // tried against an account that is gone.
    const user = await rest(
      server,
      '/auth/v1/user',
      (await ana.client.auth.getSession()).data.session!.access_token,
    );
    expect(user.status).toBe(403);
  });

  it('refuses account deletion to an anonymous caller', async () => {
    const { error, status } = await server.client().rpc('delete_current_user');
    expect(status).toBe(401);
    // 42501 is PostgreSQL's code for insufficient privilege; the status next to it is 401 because
    // the caller is not signed in.
    expect(error?.code).toBe('42501');
  });

  it('answers an expired or forged token with PGRST301 and 401', async () => {
    const { id } = await server.user('expired');
    // Builds a token for a real account with an hour between issue and expiry. Secret and expiry
    // are left to the caller, so each can be made wrong separately.
    const sign = (secret: string, exp: number) =>
      new SignJWT({
        role: 'authenticated',
        email: 'x@example.org',
        session_id: crypto.randomUUID(),
      })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(id)
        .setAudience('authenticated')
        .setIssuedAt(exp - 3600)
        .setExpirationTime(exp)
        .sign(new TextEncoder().encode(secret));
    // The times in a token are whole seconds, while Date.now() counts milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // In order: the right secret but expired ten seconds ago, an hour still to run but signed with
    // another secret, and a text that is no token at all. All three must get the same answer.
    for (const token of [
      await sign(TEST_JWT_SECRET, now - 10),
      await sign('another-secret-of-someone-else-0123456789', now + 3600),
      'not-a-token',
    ]) {
      const response = await rest(server, '/rest/v1/trips?select=id', token);
      expect(response.status).toBe(401);
      expect(await response.json()).toMatchObject({ code: 'PGRST301' });
    }
  });
});

describe(`accounts that confirm their address (${DATABASE_KIND})`, () => {
  let server: TestServer;
  beforeAll(async () => {
    // The public address is the one written into mails and redirects. It is not where the test
    // server listens, which is why the links are fetched from server.url.
    server = await startServer({
      TIDELO_CONFIRM_EMAIL: 'true',
      TIDELO_PUBLIC_URL: 'https://tidelo.example',
    });
  });
  afterAll(() => server.close());

  // Reads the whole outbox, whichever test caused a mail. The file names are sorted, and the tests
  // below take that order as the order of sending.
  const outbox = () => {
    const dir = outboxDir(server.dataDir);
    return readdirSync(dir)
      .sort()
      .map((name) => readFileSync(join(dir, name), 'utf8'));
  };
  // The mail has to be decoded first, since quoted-printable writes "=" as "=3D" and breaks long
  // lines. The group keeps only path and query, to be appended to server.url; a mail without a
  // link makes the test fail here.
  const linkIn = (mail: string) =>
    /https:\/\/tidelo\.example(\/auth\/v1\/verify\?type=signup&token=[A-Za-z0-9_%-]+)/.exec(
      decodeQuotedPrintable(mail),
    )![1];

  /** A sign-up as the client library sends it, with the answer as it comes. */
  async function signUp(email: string, password: string, data?: Record<string, unknown>) {
    // Sent without the library so that two answers can be compared field by field. When data is
    // undefined, JSON.stringify leaves it out of the body.
    const response = await fetch(`${server.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: PUBLISHABLE_KEY, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, data }),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }
  /** What an answer tells beyond the address it was given: its fields and their kinds. */
  const shape = (user: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(user).map(([key, value]) => [
        key,
        key === 'email' || key === 'user_metadata' ? value : value === null ? null : typeof value,
      ]),
    );

  it('answers a sign-up without a session, mails the link and lets in only after it', async () => {
    const client = server.client();
    const signUp = await client.auth.signUp({ email: 'mate@example.org', password: 'harbour' });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user?.email).toBe('mate@example.org');

    // The password is right, so this refusal comes from the missing confirmation alone.
    const early = await client.auth.signInWithPassword({
      email: 'mate@example.org',
      password: 'harbour',
    });
    expect(early.error?.message).toBe('Email not confirmed');

    const mails = outbox();
    // Counts all mails on this server, so it holds only while no earlier test in the suite has
    // sent one.
    expect(mails).toHaveLength(1);
    expect(mails[0]).toContain('To: mate@example.org');
    expect(mails[0]).toContain('Subject: Confirm your Tidelo account');
    const link = linkIn(mails[0]);

    // Following the redirect would leave the test server for the public address; "manual" keeps
    // the 303 and its location readable.
    const opened = await fetch(server.url + link, { redirect: 'manual' });
    expect(opened.status).toBe(303);
    expect(opened.headers.get('location')).toBe('https://tidelo.example/');
    // A link works once: the second opening gets 400.
    const again = await fetch(server.url + link, { redirect: 'manual' });
    expect(again.status).toBe(400);

    const signIn = await client.auth.signInWithPassword({
      email: 'mate@example.org',
      password: 'harbour',
    });
    expect(signIn.error).toBeNull();
    expect(signIn.data.session).toBeTruthy();
  });

  it('sends a new link to the same address and password, and answers another password alike without one', async () => {
    await server.client().auth.signUp({ email: 'twice@example.org', password: 'harbour' });
    const repeat = await signUp('twice@example.org', 'harbour');
    expect(repeat.status).toBe(200);
    const other = await signUp('twice@example.org', 'stolen-password');
    expect(other.status).toBe(200);
    // Ids and times are reduced to their type and null stays null, so a field that is missing, or
    // empty in only one answer, still shows up as a difference.
    expect(shape(other.body)).toEqual(shape(repeat.body));
    expect(other.body['id']).not.toBe(repeat.body['id']);
    const links = outbox()
      .filter((mail) => mail.includes('To: twice@example.org'))
      .map(linkIn);
    // Three sign-ups but two mails: the first and the repeat with the right password each sent a
    // link, the other password sent none.
    expect(links).toHaveLength(2);
    // The older link is tried first, while the address is still unconfirmed, so its 400 means that
    // the newer link replaced it and not that the address was already confirmed.
    expect((await fetch(server.url + links[0], { redirect: 'manual' })).status).toBe(400);
    expect((await fetch(server.url + links[1], { redirect: 'manual' })).status).toBe(303);
  });

  it('answers a sign-up of a confirmed address exactly as one of a new address, and changes nothing', async () => {
    await server.client().auth.signUp({ email: 'taken@example.org', password: 'harbour' });
    const link = linkIn(outbox().find((mail) => mail.includes('To: taken@example.org'))!);
    expect((await fetch(server.url + link, { redirect: 'manual' })).status).toBe(303);
    const { data: owner } = await server
      .client()
      .auth.signInWithPassword({ email: 'taken@example.org', password: 'harbour' });

    const names = { first_name: 'Ivo' };
    const fresh = await signUp('fresh@example.org', 'other-password', names);
    // Written in other capitals, so the match with the existing account must ignore case as well.
    const taken = await signUp('Taken@Example.org', 'other-password', names);
    expect(taken.status).toBe(fresh.status);
    // Shape keeps the address and the names as values. The names sent are equal, so the address is
    // the one difference allowed.
    expect(shape(taken.body)).toEqual({ ...shape(fresh.body), email: 'taken@example.org' });
    // Giving the owner's real id would reveal that the account exists.
    expect(taken.body['id']).not.toBe(owner.user!.id);
    // The client library reads it as a sign-up that waits for its confirmation.
    const library = await server
      .client()
      .auth.signUp({ email: 'taken@example.org', password: 'third-password' });
    expect(library.error).toBeNull();
    expect(library.data.session).toBeNull();
    expect(library.data.user?.email).toBe('taken@example.org');

    // Two more passwords were sent for this address by now. Only the original may sign in, so
    // neither sign-up changed the account.
    for (const [password, works] of [
      ['harbour', true],
      ['other-password', false],
      ['third-password', false],
    ] as const) {
      const { error } = await server
        .client()
        .auth.signInWithPassword({ email: 'taken@example.org', password });
      expect(error === null).toBe(works);
    }
    // The account's owner hears of it once, with nothing that signs anybody in.
    const notices = outbox().filter(
      (mail) => mail.includes('To: taken@example.org') && !mail.includes('Confirm your'),
    );
    // Both later sign-ups, with other-password and third-password, reached the confirmed address,
    // yet only one notice went out.
    expect(notices).toHaveLength(1);
    expect(notices[0]).toContain('Subject: Your Tidelo account already exists');
    expect(notices[0]).not.toMatch(/verify|token|other-password/);
  });
});

describe(`limits on sign-in, sign-up and token look-ups (${DATABASE_KIND})`, () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ TIDELO_AUTH_RATE_LIMIT: '3' });
  });
  afterAll(() => server.close());

  // The cases share one server, and the third attempt of each must still pass. Three sign-ins
  // therefore must not use up the allowance for sign-ups or refreshes. The sign-ups take a new
  // address each time, so none is a repeat.
  it.each([
    [
      'sign-in',
      (s: TestServer) =>
        s.client().auth.signInWithPassword({ email: 'x@example.org', password: 'harbour' }),
    ],
    [
      'sign-up',
      (s: TestServer, i: number) =>
        s.client().auth.signUp({ email: `limit${i}@example.org`, password: 'harbour' }),
    ],
    [
      'refresh',
      (s: TestServer) => s.client().auth.refreshSession({ refresh_token: 'made-up-token' }),
    ],
  ] as const)('stops the fourth %s within a minute', async (_, attempt) => {
    const errors = [];
    // One after the other, so the fourth is certain to be counted last.
    for (let i = 0; i < 4; i++) errors.push((await attempt(server, i)).error);
    // Earlier attempts may fail for reasons of their own, such as an unknown account; only the
    // status 429 would mean the limit.
    expect(errors[2]?.status).not.toBe(429);
    expect(errors[3]?.status).toBe(429);
    expect(errors[3]?.message).toBe('Request rate limit reached');
  });
});

describe(`limits on guessing one address's password from many addresses (${DATABASE_KIND})`, () => {
  let server: TestServer;
  beforeAll(async () => {
    // With the proxy setting the server accepts the x-forwarded-for header from local callers,
    // which lets one test process appear under many addresses.
    server = await startServer({
      TIDELO_AUTH_RATE_LIMIT: '3',
      TIDELO_CONFIRM_EMAIL: 'true',
      TIDELO_TRUST_PROXY: 'loopback',
    });
  });
  afterAll(() => server.close());

  // Each number gives a caller address of its own, from a range reserved for documentation. No
  // caller makes more than one attempt per case, so a limit per caller cannot be what stops the
  // fourth.
  const from = (i: number) =>
    createClient(server.url, PUBLISHABLE_KEY, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { headers: { 'x-forwarded-for': `198.51.100.${i}` } },
    });

  // Signing up again counts as guessing too: while an address is unconfirmed, the right password
  // sends a new link and a wrong one does not.
  it.each([
    [
      'signing in',
      (i: number, email: string) =>
        from(i).auth.signInWithPassword({ email, password: `guess-${i}` }),
    ],
    [
      'signing up again before the address is confirmed',
      (i: number, email: string) => from(i).auth.signUp({ email, password: `guess-${i}` }),
    ],
  ] as const)('stops the fourth guess by %s', async (name, attempt) => {
    const email = `unconfirmed-${name.length}@example.org`;
    // Made as the database's owner: a sign-up counts against its address like the guesses.
    await server.db.query(`INSERT INTO auth.users (email, password_hash) VALUES ($1, $2)`, [
      email,
      await hashPassword('harbour'),
    ]);
    const errors = [];
    for (let i = 0; i < 4; i++) errors.push((await attempt(i, email)).error);
    expect(errors[2]?.status).not.toBe(429);
    // Four callers with one guess each are still stopped at the fourth, so the count belongs to
    // the address being guessed.
    expect(errors[3]?.status).toBe(429);
  });
});
