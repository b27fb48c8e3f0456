// Points of interest, their ratings and comments: who may do what, as tables of callers ×
// operations on public and private points, with every write checked by its effect in the
// database (read as its owner), so a write that answered without an error but changed
// nothing counts as refused. Then the limits, the cascades and the hidden e-mail addresses.
import { type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_KIND, startServer, type TestServer, type TestUser } from '../support/server.ts';
import { call, must } from '../support/sharing.ts';

type Who = 'owner' | 'other' | 'anon';

let server: TestServer;
let owner: TestUser;
let other: TestUser;
/**
 * The anonymous caller gets a client from the server without a user, the other two the client of
 * their own session. It must be called inside a test, because `server` and the users are set in
 * beforeAll.
 */
const as = (who: Who): SupabaseClient =>
  who === 'anon' ? server.client() : (who === 'owner' ? owner : other).client;
/**
 * Null stands for the anonymous caller. The write cases replace it by the owner's id, so that
 * their row is complete and a refusal is due to the caller and not to a missing owner.
 */
const idOf = (who: Who) => (who === 'owner' ? owner.id : who === 'other' ? other.id : null);

/** The owner's public point P and private point Q, made anew before each test. */
let P: string;
let Q: string;

/**
 * Inserts through the user's own session, so the rules for writing apply here too. `fields` is
 * spread last and overrides the defaults, which is how the private point gets is_public: false. A
 * refusal throws, so a broken setup stops the test at once.
 */
async function addPoint(user: TestUser, fields: Record<string, unknown> = {}): Promise<string> {
  const { data, error } = await user.client
    .from('map_pois')
    .insert({
      owner_id: user.id,
      category: 'anchor',
      name: 'Uvala Stiniva',
      lat: 43.02,
      lon: 16.67,
      notes: null,
      is_public: true,
      ...fields,
    })
    .select('id')
    .single();
  if (error) throw new Error(JSON.stringify(error));
  return (data as { id: string }).id;
}

/**
 * Reads over the database connection and not through a user's session, so it shows what is stored
 * and not what a caller may see. Table and condition become part of the SQL text and must be fixed
 * strings of the tests; values belong in `params`. to_jsonb gives rows of any table the same plain
 * shape.
 */
async function row(table: string, where: string, params: unknown[]) {
  const result = await server.db.query<{ row: Record<string, unknown> }>(
    `SELECT to_jsonb(t) AS row FROM public.${table} t WHERE ${where}`,
    params,
  );
  return result.rows.map((r) => r.row);
}

/**
 * Null means that the point does not exist; the delete cases below recognise their effect by it.
 */
const point = async (id: string) => (await row('map_pois', 'id = $1', [id]))[0] ?? null;
const ratings = (poi: string) => row('map_poi_ratings', 'poi_id = $1', [poi]);
const comments = (poi: string) => row('map_poi_comments', 'poi_id = $1', [poi]);

async function addComment(
  user: TestUser,
  poi: string,
  text = 'Good holding in sand',
): Promise<string> {
  const { data, error } = await user.client
    .from('map_poi_comments')
    .insert({ poi_id: poi, owner_id: user.id, text })
    .select('id')
    .single();
  if (error) throw new Error(JSON.stringify(error));
  return (data as { id: string }).id;
}

// `owner` has a first and last name and `other` has none. The tests of comment authors rest on
// this difference.
beforeAll(async () => {
  server = await startServer();
  owner = await server.user('owner', { first_name: 'Ana', last_name: 'Horvat' });
  other = await server.user('other');
});

// Points of earlier tests are not removed, so lists grow over the run. Tests therefore look for
// the ids of P and Q and do not count rows.
beforeEach(async () => {
  P = await addPoint(owner, { name: 'Public cove' });
  Q = await addPoint(owner, { name: 'Secret cove', is_public: false });
});

afterAll(() => server.close());

describe(`reading points (${DATABASE_KIND})`, () => {
  // The table shows a signed-in user his own points; even the public point of another is missing
  // from it. Public points reach others through list_public_map_pois, tested below.
  it.each([
    ['owner', [true, true]],
    ['other', [false, false]],
  ] as const)('%s reads the owner’s points through the table: P %j, Q', async (who, seen) => {
    const { data, error } = await as(who).from('map_pois').select('id').in('id', [P, Q]);
    expect(error).toBeNull();
    const ids = (data as { id: string }[]).map((r) => r.id);
    expect([ids.includes(P), ids.includes(Q)]).toEqual(seen);
  });

  // An anonymous caller gets error 42501 and not an empty list: he has no right to the table at
  // all, while a signed-in stranger merely finds no rows.
  it('refuses the table to anonymous callers', async () => {
    const { error } = await as('anon').from('map_pois').select('id');
    expect(error?.code).toBe('42501');
  });

  it.each([
    ['anon', null],
    ['other', 'owner'],
    ['owner', 'owner'],
  ] as const)(
    'lists public points to %s, never private ones, with the e-mail only when signed in',
    async (who, email) => {
      const rows = await call<Record<string, unknown>[]>(as(who), 'list_public_map_pois');
      const ids = rows.map((r) => r['id']);
      expect(ids).toContain(P);
      expect(ids).not.toContain(Q);
      // An exact comparison, so a column added to the public list fails here until somebody has
      // decided that it may be seen. The second value of each case just says whether the e-mail is
      // expected: 'owner' gives owner.email, null gives null.
      expect(rows.find((r) => r['id'] === P)).toEqual({
        id: P,
        owner_id: owner.id,
        category: 'anchor',
        name: 'Public cove',
        lat: 43.02,
        lon: 16.67,
        notes: null,
        owner_first_name: 'Ana',
        owner_last_name: 'Horvat',
        owner_email: email ? owner.email : null,
      });
    },
  );
});

/**
 * One write by one caller. `run` performs it, and `done` then asks the database whether it had its
 * effect; the test compares `allowed` with `done`, not with the error.
 */
interface WriteCase {
  who: Who;
  what: string;
  allowed: boolean;
  run: (client: SupabaseClient) => PromiseLike<{ error: unknown }>;
  done: () => Promise<boolean>;
}

/**
 * Builds ten operations for each of three callers, thirty cases in all. It runs while the tests
 * are being collected, before beforeAll and beforeEach, so P, Q and the users are still unset;
 * they may be read inside `run` and `done`, but not outside.
 */
const pointWrites = (): WriteCase[] =>
  (['owner', 'other', 'anon'] as const).flatMap((who) => [
    ...(['P', 'Q'] as const).map((which) => ({
      who,
      what: `renames ${which}`,
      allowed: who === 'owner',
      run: (client: SupabaseClient) =>
        client
          .from('map_pois')
          .update({ name: `Renamed by ${who}` })
          .eq('id', which === 'P' ? P : Q),
      // The caller is part of the new name, so the check recognises this very rename.
      done: async () => (await point(which === 'P' ? P : Q))?.['name'] === `Renamed by ${who}`,
    })),
    ...(['P', 'Q'] as const).map((which) => ({
      who,
      what: `deletes ${which}`,
      allowed: who === 'owner',
      run: (client: SupabaseClient) =>
        client
          .from('map_pois')
          .delete()
          .eq('id', which === 'P' ? P : Q),
      done: async () => (await point(which === 'P' ? P : Q)) === null,
    })),
    {
      who,
      what: 'adds a point of his own',
      allowed: who !== 'anon',
      // For the anonymous caller the row claims the owner's id, which leaves it well formed: what
      // has to be refused is the caller.
      run: (client: SupabaseClient) =>
        client.from('map_pois').insert({
          owner_id: idOf(who) ?? owner.id,
          category: 'poi',
          name: `Added by ${who}`,
          lat: 43,
          lon: 16,
          is_public: true,
        }),
      done: async () => (await row('map_pois', 'name = $1', [`Added by ${who}`])).length === 1,
    },
    {
      who,
      what: 'adds a point in another user’s name',
      allowed: false,
      // The forged id always differs from the caller's: `other` claims to be the owner, while the
      // owner and the anonymous caller claim to be `other`. No caller may succeed.
      run: (client: SupabaseClient) =>
        client.from('map_pois').insert({
          owner_id: who === 'other' ? owner.id : other.id,
          category: 'poi',
          name: `Forged by ${who}`,
          lat: 43,
          lon: 16,
        }),
      done: async () => (await row('map_pois', 'name = $1', [`Forged by ${who}`])).length > 0,
    },
    ...(['P', 'Q'] as const).map((which) => ({
      who,
      what: `rates ${which}`,
      allowed: who === 'owner' || (who === 'other' && which === 'P'),
      // The pair of point and user is the conflict key, so a second rating by the same user would
      // update the first. Here the point is new and has no ratings, which is why exactly one row
      // afterwards proves the write.
      run: (client: SupabaseClient) =>
        client.from('map_poi_ratings').upsert(
          {
            poi_id: which === 'P' ? P : Q,
            owner_id: idOf(who) ?? owner.id,
            rating: 4,
            updated_at: new Date().toISOString(),
          },
          { onConflict: 'poi_id,owner_id' },
        ),
      done: async () => (await ratings(which === 'P' ? P : Q)).length === 1,
    })),
    ...(['P', 'Q'] as const).map((which) => ({
      who,
      what: `comments on ${which}`,
      allowed: who === 'owner' || (who === 'other' && which === 'P'),
      // The anonymous caller writes under the owner's id here too. A stranger may comment on the
      // public point but not on the private one, even though he knows its id.
      run: (client: SupabaseClient) =>
        client.from('map_poi_comments').insert({
          poi_id: which === 'P' ? P : Q,
          owner_id: idOf(who) ?? owner.id,
          text: 'Crowded in August',
        }),
      done: async () => (await comments(which === 'P' ? P : Q)).length === 1,
    })),
  ]);

describe(`writing points, ratings and comments (${DATABASE_KIND})`, () => {
  // The case itself travels as a fourth value, which the title does not use; the first three make
  // names such as "other renames P: false".
  it.each(pointWrites().map((c) => [c.who, c.what, c.allowed, c] as const))(
    '%s %s: %s',
    async (_who, _what, allowed, write) => {
      const { error } = await write.run(as(write.who));
      // The effect decides. An error is ruled out for permitted writes, but not demanded for
      // refused ones, because an update or delete that reaches no row answers without any.
      expect(await write.done()).toBe(allowed);
      if (allowed) expect(error).toBeNull();
    },
  );

  // The values are functions because the table is built before beforeAll, when `other` has no id
  // yet.
  it.each([
    ['owner_id', () => other.id],
    ['id', () => crypto.randomUUID()],
  ])('refuses to change a point’s %s, also its owner’s', async (column, value) => {
    const { error } = await owner.client
      .from('map_pois')
      .update({ [column]: value() })
      .eq('id', P);
    expect(error?.code).toBe('42501');
    expect(await point(P)).toMatchObject({ id: P, owner_id: owner.id });
  });

  it('a change of another user’s point reaches no row, and the answer shows it', async () => {
    // Without .select() the answer would not tell a refused change from a successful one: there is
    // no error in either case. The empty list of changed rows is the sign a client can act on.
    const { data, error } = await other.client
      .from('map_pois')
      .update({ name: 'Mine now' })
      .eq('id', P)
      .select('id');
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  it('keeps one rating per user and point, the last one given', async () => {
    for (const rating of [2, 5]) {
      must(
        await other.client
          .from('map_poi_ratings')
          .upsert({ poi_id: P, owner_id: other.id, rating }, { onConflict: 'poi_id,owner_id' }),
      );
    }
    // Ratings of 2 and then 5 leave one row with 5; they are neither added up nor kept side by
    // side.
    expect((await ratings(P)).map((r) => [r['owner_id'], r['rating']])).toEqual([[other.id, 5]]);
  });

  it('refuses to move a rating to another point', async () => {
    must(
      await other.client
        .from('map_poi_ratings')
        .upsert({ poi_id: P, owner_id: other.id, rating: 3 }, { onConflict: 'poi_id,owner_id' }),
    );
    // The target is public, so the user could rate it directly. What is refused is changing poi_id
    // on an existing rating, and with an error, not by matching no row.
    const elsewhere = await addPoint(owner, { name: 'Elsewhere' });
    const { error } = await other.client
      .from('map_poi_ratings')
      .update({ poi_id: elsewhere })
      .eq('poi_id', P);
    expect(error?.code).toBe('42501');
    expect(await ratings(elsewhere)).toEqual([]);
  });

  it('lets only the author delete a comment', async () => {
    const comment = await addComment(other, P);
    // Owning the point gives no power over what others wrote on it. The delete matches no row and
    // returns an empty list, and the count below confirms that the comment is still there.
    const byOwner = await owner.client
      .from('map_poi_comments')
      .delete()
      .eq('id', comment)
      .select('id');
    expect(byOwner.data).toEqual([]);
    expect(await comments(P)).toHaveLength(1);
    const byAuthor = await other.client
      .from('map_poi_comments')
      .delete()
      .eq('id', comment)
      .select('id');
    expect(byAuthor.data).toEqual([{ id: comment }]);
    expect(await comments(P)).toEqual([]);
  });

  it('keeps the server’s time of a comment, whatever the client sends', async () => {
    const { error } = await other.client.from('map_poi_comments').insert({
      poi_id: P,
      owner_id: other.id,
      text: 'Backdated',
      created_at: '2001-01-01T00:00:00Z',
    });
    expect(error).toBeNull();
    const [stored] = await comments(P);
    // The year sent must not survive. 2001-01-01T00:00:00Z reads as 2001, or as 2000 in a time
    // zone behind UTC, and neither is greater than 2001, so the check holds in any zone.
    expect(new Date(stored['created_at'] as string).getFullYear()).toBeGreaterThan(2001);
  });
});

describe(`the social procedures (${DATABASE_KIND})`, () => {
  // Runs after the outer beforeEach, which has just made P. Ratings of 3 and 4 give the average of
  // 3.5 expected below, and the comments are awaited one after the other so that 'Second' is the
  // newer one.
  beforeEach(async () => {
    for (const [user, rating] of [
      [owner, 3],
      [other, 4],
    ] as const) {
      must(
        await user.client
          .from('map_poi_ratings')
          .upsert({ poi_id: P, owner_id: user.id, rating }, { onConflict: 'poi_id,owner_id' }),
      );
    }
    await addComment(owner, P, 'First');
    await addComment(other, P, 'Second');
  });

  // Average and count are the same for all callers; my_rating alone depends on who asks, and is
  // null for the anonymous one, who cannot have a rating.
  it.each([
    ['owner', 3],
    ['other', 4],
    ['anon', null],
  ] as const)('summarises P for %s with his own rating', async (who, mine) => {
    const [summary] = await call<Record<string, unknown>[]>(as(who), 'get_poi_social', {
      p_poi_id: P,
    });
    expect(summary).toMatchObject({
      avg_rating: 3.5,
      rating_count: 2,
      my_rating: mine,
      latest_comment: 'Second',
    });
  });

  // For others a private point gives no rows and no error, just as an unknown id does below, so
  // the answer does not reveal that it exists. The owner gets his one summary row.
  it.each([
    ['other', 'get_poi_social', 0],
    ['anon', 'get_poi_social', 0],
    ['owner', 'get_poi_social', 1],
    ['other', 'list_poi_comments', 0],
    ['anon', 'list_poi_comments', 0],
  ] as const)('answers %s %s of the private point with %i rows', async (who, fn, n) => {
    if (who === 'owner') await addComment(owner, Q, 'Note to self');
    expect(await call<unknown[]>(as(who), fn, { p_poi_id: Q })).toHaveLength(n);
  });

  it('lists the comments newest first; a nameless author shows his e-mail only to signed-in callers', async () => {
    const list = async (who: Who) =>
      (await call<Record<string, unknown>[]>(as(who), 'list_poi_comments', { p_poi_id: P })).map(
        (c) => [c['text'], c['author_name'], c['owner_id']],
      );
    // `other` has no name, so his e-mail takes its place for a signed-in caller. The anonymous
    // caller gets an empty string instead, while a real name is shown to both.
    expect(await list('owner')).toEqual([
      ['Second', other.email, other.id],
      ['First', 'Ana Horvat', owner.id],
    ]);
    expect(await list('anon')).toEqual([
      ['Second', '', other.id],
      ['First', 'Ana Horvat', owner.id],
    ]);
    // The summary carries the author of the latest comment in a field of its own, so the same rule
    // about e-mails has to hold there as well.
    const latest = async (who: Who) =>
      (await call<Record<string, unknown>[]>(as(who), 'get_poi_social', { p_poi_id: P }))[0][
        'latest_comment_author'
      ];
    expect(await latest('owner')).toBe(other.email);
    expect(await latest('anon')).toBe('');
  });

  it('answers an unknown point with no rows', async () => {
    const gone = crypto.randomUUID();
    expect(await call(as('other'), 'get_poi_social', { p_poi_id: gone })).toEqual([]);
    expect(await call(as('other'), 'list_poi_comments', { p_poi_id: gone })).toEqual([]);
  });
});

describe(`limits and bad input (${DATABASE_KIND})`, () => {
  // Each case spoils one field of a valid point, so the refusal can be put down to that field. NaN
  // and Infinity are sent as strings because JSON has no such numbers; JSON.stringify would turn
  // them into null.
  it.each([
    ['an empty name', { name: '' }],
    ['a name of 101 characters', { name: 'x'.repeat(101) }],
    ['notes of 1001 characters', { notes: 'x'.repeat(1001) }],
    ['an unknown category', { category: 'pub' }],
    ['a latitude of 91', { lat: 91 }],
    ['a longitude of −181', { lon: -181 }],
    ['a latitude of NaN', { lat: 'NaN' }],
    ['an infinite longitude', { lon: 'Infinity' }],
  ])('refuses a point with %s (400)', async (_what, fields) => {
    const { error, status } = await owner.client
      .from('map_pois')
      .insert({ owner_id: owner.id, category: 'poi', name: 'Ok', lat: 43, lon: 16, ...fields });
    expect(error).not.toBeNull();
    expect(status).toBe(400);
  });

  // The permitted side of the same limits: 100 and 1000 characters and the outermost coordinates
  // are still accepted. A name of blanks is accepted too, unlike a comment of blanks.
  it.each([
    ['a name of blanks', { name: '   ' }],
    [
      'a name of 100 characters and notes of 1000',
      { name: 'x'.repeat(100), notes: 'n'.repeat(1000) },
    ],
    ['the poles and the date line', { lat: -90, lon: 180 }],
  ])('takes a point with %s', async (_what, fields) => {
    const id = await addPoint(owner, fields);
    // Read back from the database, which also shows that values are stored as sent: the three
    // blanks are not trimmed away.
    expect(await point(id)).toMatchObject(fields);
  });

  // 0 and 6 lie just outside the scale. 3.5 lies within it but is no whole number; it must be
  // refused and not rounded to a 4 that the user did not give.
  it.each([0, 6, 3.5, -1])('refuses a rating of %s (400)', async (rating) => {
    const { error, status } = await other.client
      .from('map_poi_ratings')
      .upsert({ poi_id: P, owner_id: other.id, rating }, { onConflict: 'poi_id,owner_id' });
    expect(error).not.toBeNull();
    expect(status).toBe(400);
    expect(await ratings(P)).toEqual([]);
  });

  // The second case mixes spaces, a line break and a tab, so a check that strips plain spaces
  // alone would let it through.
  it.each([
    ['an empty comment', ''],
    ['a comment of blanks and line breaks', ' \n\t '],
    ['a comment of 1001 characters', 'x'.repeat(1001)],
  ])('refuses %s (400)', async (_what, text) => {
    const { error, status } = await other.client
      .from('map_poi_comments')
      .insert({ poi_id: P, owner_id: other.id, text });
    expect(error).not.toBeNull();
    expect(status).toBe(400);
  });

  it('answers a malformed point id with 400, in a filter and in a procedure', async () => {
    const changed = await owner.client
      .from('map_pois')
      .update({ name: 'x' })
      .eq('id', 'not-a-uuid');
    // A malformed id is an error and not an update of zero rows, so a client can tell a wrong
    // request from a point that is missing or not his.
    expect(changed.status).toBe(400);
    const deleted = await owner.client.from('map_poi_comments').delete().eq('id', '42');
    expect(deleted.status).toBe(400);
    // The procedures are called anonymously, to show that the id is judged for callers without a
    // session too. The function's name is passed as the message, so a failure says which one it
    // was.
    for (const fn of ['get_poi_social', 'list_poi_comments']) {
      const { error, status } = await as('anon').rpc(fn, { p_poi_id: 'nope' });
      expect(error, fn).not.toBeNull();
      expect(status, fn).toBe(400);
    }
  });
});

describe(`what goes with a point and with an account (${DATABASE_KIND})`, () => {
  it('deleting a point removes its ratings and comments', async () => {
    must(
      await other.client
        .from('map_poi_ratings')
        .upsert({ poi_id: P, owner_id: other.id, rating: 5 }, { onConflict: 'poi_id,owner_id' }),
    );
    await addComment(other, P);
    // The point's owner deletes it, although the rating and the comment belong to somebody else.
    // Their authors' ownership must not hold the deletion up.
    must(await owner.client.from('map_pois').delete().eq('id', P));
    expect(await ratings(P)).toEqual([]);
    expect(await comments(P)).toEqual([]);
  });

  it('deleting an account removes its points, its ratings and comments on others’ points, and others’ on its points', async () => {
    // A user made for this test alone, since his account is deleted in it and the shared users are
    // needed elsewhere.
    const leaver = await server.user('leaver');
    const own = await addPoint(leaver, { name: 'Leaver’s cove' });
    must(
      await other.client
        .from('map_poi_ratings')
        .upsert({ poi_id: own, owner_id: other.id, rating: 2 }, { onConflict: 'poi_id,owner_id' }),
    );
    await addComment(other, own, 'On the leaver’s point');
    // Together with the rows above, this sets up both directions: another user's rating and
    // comment on the leaver's point, and the leaver's on a point that remains.
    must(
      await leaver.client
        .from('map_poi_ratings')
        .upsert({ poi_id: P, owner_id: leaver.id, rating: 1 }, { onConflict: 'poi_id,owner_id' }),
    );
    await addComment(leaver, P, 'By the leaver');
    must(await leaver.client.rpc('delete_current_user'));
    expect(await row('map_pois', 'owner_id = $1', [leaver.id])).toEqual([]);
    // The condition covers both directions at once: rows the leaver wrote anywhere, and rows
    // anybody wrote on his point. The comments below are checked in the same way.
    expect(await row('map_poi_ratings', 'owner_id = $1 OR poi_id = $2', [leaver.id, own])).toEqual(
      [],
    );
    expect(await row('map_poi_comments', 'owner_id = $1 OR poi_id = $2', [leaver.id, own])).toEqual(
      [],
    );
    // Everyone else's stays.
    expect(await point(P)).not.toBeNull();
  });
});
