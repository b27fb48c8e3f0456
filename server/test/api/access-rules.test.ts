// Who may read and write what, as a table: users × tables × allowed or refused. Every
// write is checked by its effect in the database, read as its owner, so a write that
// answered without an error but changed nothing counts as refused.
import { type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_KIND, startServer, type TestServer, type TestUser } from '../support/server.ts';

/**
 * The crew of trip T and one outsider. `logger` and `editor` hold their permission for the whole
 * trip, `boatLogger` and `boatEditor` hold the same one narrowed to boat S1, and `stranger` has no
 * grant. The names also serve as keys of `users`.
 */
type Who = 'owner' | 'viewer' | 'logger' | 'boatLogger' | 'editor' | 'boatEditor' | 'stranger';
/**
 * `ownerRow` puts these names straight into its SQL, so they must match the table names exactly.
 */
type Table = 'trips' | 'ships' | 'logbook_entries' | 'checklist_state' | 'user_settings';

const NOW = '2026-07-24T10:00:00.000Z';

// Records of the owner: trip T with his boats S1 and S2 and the stranger's boat XS named in
// it, his boat S3 outside the trip, his entry EA in T; the logger's entries EL and EL2 in T;
// the stranger's trip XT, boat XS and entry EX.
const T = 'trip-T';
const XT = 'trip-XT';
const S1 = 'boat-S1';
const S2 = 'boat-S2';
const S3 = 'boat-S3';
/**
 * Belongs to the stranger although trip T names it. The cases use it to show that naming a foreign
 * boat in a trip opens it neither to the trip's owner nor to his crew.
 */
const XS = 'boat-XS';

let server: TestServer;
/**
 * Empty until `beforeAll` has run. The case tables below are built earlier, while the module
 * loads, so they may look users up only inside functions that run later.
 */
const users = {} as Record<Who, TestUser>;
const anon = () => server.client();
const as = (who: Who | 'anon'): SupabaseClient => (who === 'anon' ? anon() : users[who].client);
const id = (who: Who) => users[who].id;

/**
 * Reads through the database connection instead of a client, so the result does not depend on what
 * a test user may see. Values are bound and names are not: `{ ship_id, kind }` becomes `ship_id =
 * $1 AND kind = $2`. No match gives null.
 */
async function ownerRow(table: Table, key: Record<string, string>) {
  const names = Object.keys(key);
  const where = names.map((name, i) => `${name} = $${i + 1}`).join(' AND ');
  // Turning the whole row into one JSON value makes it easy to compare: two snapshots can be
  // checked with `toEqual`, covering columns a test does not mention.
  const result = await server.db.query<Record<string, unknown>>(
    `SELECT to_jsonb(t) AS row FROM public.${table} t WHERE ${where}`,
    Object.values(key),
  );
  return (result.rows[0]?.['row'] as Record<string, unknown> | undefined) ?? null;
}

/**
 * The client reports a failed request in `error` instead of throwing. Without this check a broken
 * setup step would pass unnoticed and surface later as a misleading refusal.
 */
function must(result: { error: unknown }) {
  if (result.error) throw new Error(JSON.stringify(result.error));
}

// The order matters: users come first because the records need their ids, and the grants precede
// the logger's entries because his right to write into T rests on his grant. All tests share these
// records, so a test that changes one the others rely on has to put it back.
beforeAll(async () => {
  server = await startServer();
  for (const who of [
    'owner',
    'viewer',
    'logger',
    'boatLogger',
    'editor',
    'boatEditor',
    'stranger',
  ] as Who[]) {
    users[who] = await server.user(who, { first_name: who, last_name: 'Crew' });
  }
  const owner = as('owner');
  const stranger = as('stranger');
  must(
    await stranger.from('ships').upsert([{ id: XS, owner_id: id('stranger'), data: { n: 'XS' } }]),
  );
  must(
    await stranger
      .from('trips')
      .upsert([{ id: XT, owner_id: id('stranger'), data: { boatIds: [XS] } }]),
  );
  must(
    await stranger
      .from('logbook_entries')
      .upsert([{ id: 'entry-EX', owner_id: id('stranger'), trip_id: null, data: { shipId: XS } }]),
  );
  must(
    await owner.from('ships').upsert(
      [S1, S2, S3].map((ship) => ({ id: ship, owner_id: id('owner'), data: { n: ship } })),
      { onConflict: 'id' },
    ),
  );
  // `TRIP_DATA` is declared further down, which works because this hook runs only after the whole
  // module has loaded.
  must(await owner.from('trips').upsert([{ id: T, owner_id: id('owner'), data: TRIP_DATA }]));
  must(
    await owner
      .from('logbook_entries')
      .upsert([{ id: 'entry-EA', owner_id: id('owner'), trip_id: T, data: { shipId: S1 } }]),
  );
  must(
    await owner
      .from('checklist_state')
      .upsert([{ ship_id: S1, kind: 'checklist', data: { by: 'owner' } }], {
        onConflict: 'ship_id,kind',
      }),
  );
  must(
    await owner
      .from('user_settings')
      .upsert({ user_id: id('owner'), active_trip_id: T, units: { speed: 'kn' } }),
  );
  // User, permission and boat of each grant; a null boat means the whole trip.
  const grants: [Who, string, string | null][] = [
    ['viewer', 'viewer', null],
    ['logger', 'logger', null],
    ['boatLogger', 'logger', S1],
    ['editor', 'editor', null],
    ['boatEditor', 'editor', S1],
  ];
  // Inserted directly because clients may not write to `shares`, as a test below confirms.
  for (const [who, permission, boat] of grants) {
    await server.db.query(
      `INSERT INTO public.shares (resource_type, resource_id, grantee_id, granted_by, permission, boat_id)
       VALUES ('trip', $1, $2, $3, $4, $5)`,
      [T, id(who), id('owner'), permission, boat],
    );
  }
  // Two entries, since one of them is used up: the write cases delete `entry-EL2`, while
  // `entry-EL` has to stay for the change and move cases.
  for (const entry of ['entry-EL', 'entry-EL2']) {
    must(
      await as('logger')
        .from('logbook_entries')
        .upsert([{ id: entry, owner_id: id('logger'), trip_id: T, data: { shipId: S1 } }]),
    );
  }
});

afterAll(() => server.close());

describe(`reading (${DATABASE_KIND})`, () => {
  // User, table, key column, key value and whether the row is visible. For `user_settings` the
  // value is the name of a test user, as real ids do not exist yet when this table is built.
  const cases: [Who | 'anon', Table, string, string, boolean][] = [
    ['owner', 'trips', 'id', T, true],
    ['viewer', 'trips', 'id', T, true],
    ['logger', 'trips', 'id', T, true],
    ['boatLogger', 'trips', 'id', T, true],
    ['editor', 'trips', 'id', T, true],
    ['stranger', 'trips', 'id', T, false],
    ['anon', 'trips', 'id', T, false],
    ['owner', 'trips', 'id', XT, false],
    ['viewer', 'ships', 'id', S1, true],
    ['boatLogger', 'ships', 'id', S2, true],
    ['stranger', 'ships', 'id', S1, false],
    ['anon', 'ships', 'id', S1, false],
    ['viewer', 'ships', 'id', S3, false],
    ['editor', 'ships', 'id', S3, false],
    ['viewer', 'ships', 'id', XS, false],
    ['editor', 'ships', 'id', XS, false],
    ['owner', 'ships', 'id', XS, false],
    ['stranger', 'ships', 'id', XS, true],
    ['viewer', 'logbook_entries', 'id', 'entry-EA', true],
    ['boatLogger', 'logbook_entries', 'id', 'entry-EA', true],
    ['stranger', 'logbook_entries', 'id', 'entry-EA', false],
    ['owner', 'logbook_entries', 'id', 'entry-EL', true],
    ['viewer', 'logbook_entries', 'id', 'entry-EL', true],
    ['owner', 'logbook_entries', 'id', 'entry-EX', false],
    ['viewer', 'checklist_state', 'ship_id', S1, true],
    ['boatLogger', 'checklist_state', 'ship_id', S1, true],
    ['stranger', 'checklist_state', 'ship_id', S1, false],
    ['owner', 'user_settings', 'user_id', 'owner', true],
    ['stranger', 'user_settings', 'user_id', 'owner', false],
  ];

  it.each(cases)('%s reads %s where %s = %s: %s', async (who, table, column, value, allowed) => {
    // Translates a user's name into his id; other keys are used as they stand.
    const key = column === 'user_id' ? id(value as Who) : value;
    const { data, error } = await as(who).from(table).select('*').eq(column, key);
    if (who === 'anon') {
      // The roles grant anonymous callers no table at all.
      expect(error?.code).toBe('42501');
      return;
    }
    // For a signed-in user a hidden row is not an error: the answer is simply an empty list, the
    // same as for a row that does not exist.
    expect(error).toBeNull();
    expect(data).toHaveLength(allowed ? 1 : 0);
  });

  it.each([
    ['owner', 5],
    ['viewer', 1],
    ['boatLogger', 1],
    ['stranger', 0],
  ] as const)('%s sees %i grants of the trip', async (who, count) => {
    // The setup creates five grants on T. The owner sees all five, a crew member only the one
    // given to him, and the stranger none.
    const { data, error } = await as(who).from('shares').select('*').eq('resource_id', T);
    expect(error).toBeNull();
    expect(data).toHaveLength(count);
  });

  it('lists a user his grants with the owner names', async () => {
    const { data, error } = await as('boatLogger').rpc('get_my_shares');
    expect(error).toBeNull();
    // Comparing the full list proves two things at once: the boat restriction and owner names are
    // reported, and no grant of another crew member slips in.
    expect(data).toEqual([
      {
        resource_type: 'trip',
        resource_id: T,
        permission: 'logger',
        boat_id: S1,
        owner_email: users.owner.email,
        owner_first_name: 'owner',
        owner_last_name: 'Crew',
      },
    ]);
    expect((await as('stranger').rpc('get_my_shares')).data).toEqual([]);
  });
});

/**
 * One row of the write table. `run` sends the request as the user and `done` looks for its effect;
 * both get the same `mark`, so the effect can be traced to this very request.
 */
interface WriteCase {
  who: Who;
  what: string;
  allowed: boolean;
  /**
   * Supabase query builders are thenables that send the request when awaited, hence `PromiseLike`
   * instead of `Promise`.
   */
  run: (client: SupabaseClient, mark: number) => PromiseLike<{ error: unknown }>;
  /** Whether the effect of the write is in the database. */
  done: (mark: number) => Promise<boolean>;
}

/**
 * A missing row or a row without a mark counts as not written, because undefined never equals the
 * number.
 */
const hasMark = async (table: Table, key: Record<string, string>, mark: number) =>
  ((await ownerRow(table, key))?.['data'] as { mark?: number } | undefined)?.mark === mark;

/** The trip keeps its boats through every change, since the crew's rights on them hang on it. */
const TRIP_DATA = { name: 'T', boatIds: [S1, S2, XS] };

function patch(who: Who, table: Table, rowId: string, allowed: boolean, extra = ''): WriteCase {
  // An update replaces the whole `data` value. For a trip the boats must be sent along with the
  // mark, or the first successful change would strip the crew of its boats and upset the later
  // cases.
  const base = table === 'trips' ? TRIP_DATA : {};
  return {
    who,
    what: `changes ${table} ${rowId}${extra}`,
    allowed,
    run: (client, mark) =>
      client
        .from(table)
        .update({ data: { ...base, mark } })
        .eq('id', rowId),
    done: (mark) => hasMark(table, { id: rowId }, mark),
  };
}

/**
 * With `trip` null the entry belongs to no trip, and with `ship` null its data carries no `shipId`
 * at all rather than a null one.
 */
function newEntry(who: Who, trip: string | null, ship: string | null, allowed: boolean): WriteCase {
  // The id is derived from the case, for example `entry-logger-trip-T-null`. Each combination in
  // the table thus gets a row of its own, and one user's success cannot pass for another's.
  const entryId = () => `entry-${who}-${trip}-${ship}`;
  return {
    who,
    what: `logs an entry into ${trip ?? 'no trip'} for ${ship ?? 'no boat'}`,
    allowed,
    run: (client, mark) =>
      client.from('logbook_entries').upsert(
        [
          {
            id: entryId(),
            owner_id: id(who),
            trip_id: trip,
            data: { mark, ...(ship ? { shipId: ship } : {}) },
          },
        ],
        { onConflict: 'id' },
      ),
    done: (mark) => hasMark('logbook_entries', { id: entryId() }, mark),
  };
}

/**
 * Uses the kind `safety`, so the `checklist` row from the setup stays untouched. Several users
 * write to the same row of S1; the mark tells whose write is the latest, so a refused one leaves
 * the earlier mark and counts as not done.
 */
function checklist(who: Who, ship: string, allowed: boolean): WriteCase {
  return {
    who,
    what: `writes the checklist of ${ship}`,
    allowed,
    run: (client, mark) =>
      client
        .from('checklist_state')
        .upsert([{ ship_id: ship, kind: 'safety', data: { mark }, updated_at: NOW }], {
          onConflict: 'ship_id,kind',
        }),
    done: (mark) => hasMark('checklist_state', { ship_id: ship, kind: 'safety' }, mark),
  };
}

/**
 * Sends an existing id with the caller as owner. The insert meets a conflict and would turn into
 * an update, which must not become a way around ownership.
 */
function takeOver(
  who: Who,
  table: 'trips' | 'ships' | 'logbook_entries',
  rowId: string,
): WriteCase {
  return {
    who,
    what: `upserts ${table} ${rowId} as his own`,
    allowed: false,
    run: (client, mark) =>
      client
        .from(table)
        .upsert([{ id: rowId, owner_id: id(who), data: { mark } }], { onConflict: 'id' }),
    // Either a changed owner or a changed mark counts as success, so a takeover that got through
    // only halfway is noticed as well. The row must already exist.
    done: async (mark) => {
      const row = await ownerRow(table, { id: rowId });
      return row?.['owner_id'] === id(who) || (row?.['data'] as { mark?: number }).mark === mark;
    },
  };
}

/**
 * Works without a mark, because the new `trip_id` is the effect itself. A refused case therefore
 * proves something only if the entry is not in the target trip beforehand; the entries used here
 * start in T.
 */
function moveEntry(who: Who, entry: string, trip: string | null, allowed: boolean): WriteCase {
  return {
    who,
    what: `moves entry ${entry} into ${trip ?? 'no trip'}`,
    allowed,
    run: (client) => client.from('logbook_entries').update({ trip_id: trip }).eq('id', entry),
    done: async () => (await ownerRow('logbook_entries', { id: entry }))?.['trip_id'] === trip,
  };
}

function remove(who: Who, table: Table, rowId: string, allowed: boolean): WriteCase {
  return {
    who,
    what: `deletes ${table} ${rowId}`,
    allowed,
    run: (client) => client.from(table).delete().eq('id', rowId),
    // Absence is the effect, so the row has to exist before the case runs; otherwise a refused
    // deletion would look like a successful one.
    done: async () => (await ownerRow(table, { id: rowId })) === null,
  };
}

/**
 * The cases run from top to bottom on one database, and what an allowed write changed stays in
 * place for the next. The boat grants show the narrowing: `boatEditor` may change S1 but neither
 * S2 nor the trip, and `boatLogger` may log for S1 but neither for S2 nor without a boat.
 */
const writes: WriteCase[] = [
  patch('owner', 'trips', T, true),
  patch('editor', 'trips', T, true),
  patch('boatEditor', 'trips', T, false),
  patch('logger', 'trips', T, false),
  patch('viewer', 'trips', T, false),
  patch('stranger', 'trips', T, false),
  takeOver('stranger', 'trips', T),
  takeOver('editor', 'trips', T),
  patch('owner', 'ships', S1, true),
  patch('editor', 'ships', S1, true),
  patch('boatEditor', 'ships', S1, true),
  patch('boatEditor', 'ships', S2, false),
  patch('editor', 'ships', S2, true),
  patch('logger', 'ships', S1, false),
  patch('boatLogger', 'ships', S1, false),
  patch('viewer', 'ships', S1, false),
  patch('stranger', 'ships', S1, false),
  patch('editor', 'ships', XS, false, ', the stranger’s boat named in the trip'),
  takeOver('editor', 'ships', S1),
  takeOver('stranger', 'ships', S1),
  newEntry('owner', T, S1, true),
  newEntry('logger', T, S1, true),
  newEntry('logger', T, S2, true),
  newEntry('logger', T, null, true),
  newEntry('boatLogger', T, S1, true),
  newEntry('boatLogger', T, S2, false),
  newEntry('boatLogger', T, null, false),
  newEntry('boatEditor', T, S1, true),
  newEntry('editor', T, S2, true),
  newEntry('viewer', T, S1, false),
  newEntry('stranger', T, S1, false),
  newEntry('viewer', null, S1, true),
  newEntry('owner', XT, null, false),
  takeOver('logger', 'logbook_entries', 'entry-EA'),
  patch('owner', 'logbook_entries', 'entry-EL', true, ', the logger’s entry in his trip'),
  patch('viewer', 'logbook_entries', 'entry-EL', false),
  patch('stranger', 'logbook_entries', 'entry-EL', false),
  moveEntry('owner', 'entry-EL', XT, false),
  moveEntry('owner', 'entry-EL', null, false),
  moveEntry('owner', 'entry-EA', XT, false),
  moveEntry('viewer', 'entry-EA', null, false),
  remove('viewer', 'logbook_entries', 'entry-EA', false),
  remove('owner', 'logbook_entries', 'entry-EL2', true),
  checklist('owner', S1, true),
  checklist('logger', S1, true),
  checklist('boatLogger', S1, true),
  checklist('editor', S1, true),
  checklist('viewer', S1, false),
  checklist('stranger', S1, false),
  checklist('boatLogger', S2, false),
  checklist('logger', S2, true),
  checklist('logger', XS, false),
  checklist('stranger', XS, true),
  checklist('owner', 'boat-that-does-not-exist', false),
  remove('editor', 'ships', S1, false),
  remove('editor', 'trips', T, false),
  remove('stranger', 'trips', T, false),
];

describe(`writing (${DATABASE_KIND})`, () => {
  // Only the printable parts and the index go into the table, so the test title can be formatted
  // from them; the functions are fetched from `writes` by index.
  it.each(writes.map((write, i) => [write.who, write.what, write.allowed, i] as const))(
    '%s %s: %s',
    async (_who, _what, allowed, i) => {
      const write = writes[i];
      // Unique per case: the first gets 1000, the third 1002. A mark left by an earlier case can
      // therefore never satisfy a later one.
      const mark = 1000 + i;
      const { error } = await write.run(as(write.who), mark);
      // The effect is checked first, for refused and allowed cases alike. An error is ruled out
      // only for the allowed ones; whether a refusal also reports one is left to the separate
      // tests below.
      expect(await write.done(mark)).toBe(allowed);
      if (allowed) expect(error).toBeNull();
    },
  );

  it.each([
    ['owner', 'user_settings of his own', 'owner', true],
    ['stranger', 'user_settings of his own', 'stranger', true],
    ['stranger', 'the owner’s user_settings', 'owner', false],
  ] as const)('%s writes %s: %s', async (who, _what, target, allowed) => {
    const { error } = await as(who)
      .from('user_settings')
      .upsert({ user_id: id(target), units: { by: who } }, { onConflict: 'user_id' });
    const row = await ownerRow('user_settings', { user_id: id(target) });
    // `by` holds the name of the writer. In the last case the owner's row exists but still carries
    // another value, so the comparison is false and the refusal shows.
    expect((row?.['units'] as { by?: string } | undefined)?.by === who).toBe(allowed);
    if (!allowed) expect(error?.code).toBe('42501');
  });

  it('never takes the owner from the token’s body: an entry in another’s name is refused', async () => {
    // The entry names no trip, so no grant comes into play and the foreign `owner_id` is the only
    // thing that can cause the refusal.
    const { error, status } = await as('logger')
      .from('logbook_entries')
      .insert({ id: 'entry-forged', owner_id: id('owner'), trip_id: null, data: {} });
    expect(error?.code).toBe('42501');
    expect(status).toBe(403);
    expect(await ownerRow('logbook_entries', { id: 'entry-forged' })).toBeNull();
  });

  it('says so when a readable row may not be changed, instead of reporting success', async () => {
    // The viewer can read T but not change it, so the update finds no row it may touch. Answered
    // like an ordinary update, that would look like success to the client.
    const { error, status } = await as('viewer')
      .from('trips')
      .update({ visibility: 'public_all' })
      .eq('id', T);
    expect(status).toBe(403);
    expect(error?.code).toBe('42501');
    // The setup never sets `visibility`, so this is the value the database gave the trip on its
    // own.
    expect((await ownerRow('trips', { id: T }))?.['visibility']).toBe('private');
  });

  it.each([
    ['publishes it', { visibility: 'public_all' }],
    ['shows its boats publicly', { public_boat_details: true }],
    [
      'adds a boat of the owner he cannot see',
      { data: { ...TRIP_DATA, boatIds: [S1, S2, XS, S3] } },
    ],
  ] as const)('refuses a trip-wide editor who %s', async (_what, change) => {
    // The same editor may change the trip's data, as the write table shows. These changes differ
    // because they would widen who sees the trip or its boats. The snapshot before and after shows
    // that no other column moved either.
    const before = await ownerRow('trips', { id: T });
    const { error } = await as('editor').from('trips').update(change).eq('id', T);
    expect(error?.code).toBe('42501');
    expect(await ownerRow('trips', { id: T })).toEqual(before);
  });

  it('lets a trip-wide editor add a boat of his own to the trip', async () => {
    const editor = as('editor');
    must(
      await editor
        .from('ships')
        .upsert([{ id: 'boat-of-editor', owner_id: id('editor'), data: {} }]),
    );
    // The trip is shared with the other tests, so its boats are restored even when an expectation
    // fails. The new boat itself stays, but no trip names it any more.
    try {
      const data = { ...TRIP_DATA, boatIds: [...TRIP_DATA.boatIds, 'boat-of-editor'] };
      must(await editor.from('trips').update({ data }).eq('id', T));
      expect((await ownerRow('trips', { id: T }))?.['data']).toEqual(data);
      // The crew of the trip sees the owner's boats only, never one a crew member added.
      const { data: seen } = await as('viewer')
        .from('ships')
        .select('id')
        .eq('id', 'boat-of-editor');
      expect(seen).toEqual([]);
    } finally {
      must(await as('owner').from('trips').update({ data: TRIP_DATA }).eq('id', T));
    }
  });

  it('refuses a trip-wide editor who adds a boat of the owner he may only read', async () => {
    // Gives the editor a separate read grant on S3, a boat outside the trip. The id is returned so
    // that the cleanup can delete exactly this grant.
    const shared = await server.db.query<{ id: string }>(
      `INSERT INTO public.shares (resource_type, resource_id, grantee_id, granted_by, permission)
       VALUES ('ship', $1, $2, $3, 'viewer') RETURNING id`,
      [S3, id('editor'), id('owner')],
    );
    try {
      const before = await ownerRow('trips', { id: T });
      // If this were accepted, the editor's rights on the trip's boats would reach S3 and turn his
      // read access into write access.
      const { error } = await as('editor')
        .from('trips')
        .update({ data: { ...TRIP_DATA, boatIds: [...TRIP_DATA.boatIds, S3] } })
        .eq('id', T);
      expect(error?.code).toBe('42501');
      expect(await ownerRow('trips', { id: T })).toEqual(before);
      // Tries the boat directly as well. The answer is ignored on purpose: what counts is that the
      // data is still what the setup wrote.
      await as('editor')
        .from('ships')
        .update({ data: { n: 'taken' } })
        .eq('id', S3);
      expect((await ownerRow('ships', { id: S3 }))?.['data']).toEqual({ n: S3 });
      // The grant on S3 went to the editor alone, so the viewer of the trip must still not see the
      // boat.
      const { data: seen } = await as('viewer').from('ships').select('id').eq('id', S3);
      expect(seen).toEqual([]);
    } finally {
      // The next tests expect that the editor cannot see S3 at all, so this grant has to go.
      await server.db.query(`DELETE FROM public.shares WHERE id = $1`, [shared.rows[0].id]);
      must(await as('owner').from('trips').update({ data: TRIP_DATA }).eq('id', T));
    }
  });

  it.each([
    ['an object keyed by it', { [S3]: true }],
    ['a bare text', S3],
  ] as const)(
    'opens no boat to a trip-wide editor who names it in boatIds as %s',
    async (_what, boatIds) => {
      const editor = as('editor');
      try {
        // The result is not examined: whether the odd shape is stored or refused, S3 has to stay
        // closed. In PostgreSQL the jsonb operator `?` finds a text as an array element, as an
        // object key and as a bare string alike, so these shapes could pass a check that does not
        // insist on an array.
        await editor
          .from('trips')
          .update({ data: { ...TRIP_DATA, boatIds } })
          .eq('id', T);
        // Three probes follow: the editor cannot read the boat, cannot change it, and the viewer
        // of the trip cannot read it either.
        const { data: seen } = await editor.from('ships').select('id').eq('id', S3);
        expect(seen).toEqual([]);
        await editor
          .from('ships')
          .update({ data: { n: 'taken' } })
          .eq('id', S3);
        expect((await ownerRow('ships', { id: S3 }))?.['data']).toEqual({ n: S3 });
        const { data: fromViewer } = await as('viewer').from('ships').select('id').eq('id', S3);
        expect(fromViewer).toEqual([]);
      } finally {
        must(await as('owner').from('trips').update({ data: TRIP_DATA }).eq('id', T));
      }
    },
  );

  it('refuses to hand a row to somebody else through the table', async () => {
    // The counterpart of `takeOver`: here the rightful owner gives a row away. Even he may not, so
    // ownership cannot be pushed onto another user.
    const { error } = await as('owner')
      .from('ships')
      .update({ owner_id: id('editor') })
      .eq('id', S3);
    expect(error?.code).toBe('42501');
    expect((await ownerRow('ships', { id: S3 }))?.['owner_id']).toBe(id('owner'));
  });

  it('refuses grants written through the table', async () => {
    // The viewer tries to raise himself to editor of the trip. If clients could write grants,
    // every other rule in these tables could be bypassed this way.
    const { error } = await as('viewer')
      .from('shares')
      .insert({
        resource_type: 'trip',
        resource_id: T,
        grantee_id: id('viewer'),
        permission: 'editor',
      });
    expect(error?.code).toBe('42501');
  });

  it('lets a narrowed crew member send his entries back unchanged, not change them', async () => {
    const logger = as('logger');
    const entry = {
      id: 'entry-narrowed',
      owner_id: id('logger'),
      trip_id: T,
      data: { shipId: S1 },
    };
    // Stored while the logger still has his permission, so the later requests meet an existing
    // row.
    must(await logger.from('logbook_entries').upsert([entry]));
    // Narrows the grant to reading, directly in the database. The entry remains his own, but his
    // right to write into the trip is gone.
    await server.db.query(
      `UPDATE public.shares SET permission = 'viewer' WHERE grantee_id = $1 AND resource_id = $2`,
      [id('logger'), T],
    );
    try {
      // Only `updated_at` differs from the stored row, and that alone does not count as a change.
      // A client that sends all its entries again would otherwise fail on the old ones.
      const unchanged = await logger
        .from('logbook_entries')
        .upsert([{ ...entry, updated_at: new Date().toISOString() }]);
      expect(unchanged.error).toBeNull();
      // Now the content differs, so the same request is refused, and the stored data must lack the
      // note.
      const changed = await logger
        .from('logbook_entries')
        .upsert([{ ...entry, data: { shipId: S1, notes: 'new' } }]);
      expect(changed.error?.code).toBe('42501');
      expect((await ownerRow('logbook_entries', { id: entry.id }))?.['data']).toEqual({
        shipId: S1,
      });
    } finally {
      // Restores the setup's permission for whatever runs afterwards.
      await server.db.query(
        `UPDATE public.shares SET permission = 'logger' WHERE grantee_id = $1 AND resource_id = $2`,
        [id('logger'), T],
      );
    }
  });

  it('forgets a removed trip: its entries lose the trip id and its grants go', async () => {
    // Works with a trip of its own, since deleting T would take the records of the other tests
    // with it.
    const stranger = as('stranger');
    must(
      await stranger
        .from('trips')
        .upsert([{ id: 'trip-gone', owner_id: id('stranger'), data: {} }]),
    );
    must(
      await stranger
        .from('logbook_entries')
        .upsert([
          { id: 'entry-of-gone', owner_id: id('stranger'), trip_id: 'trip-gone', data: {} },
        ]),
    );
    await server.db.query(
      `INSERT INTO public.shares (resource_type, resource_id, grantee_id, permission)
       VALUES ('trip', 'trip-gone', $1, 'viewer')`,
      [id('viewer')],
    );
    // The deletion must clean up behind itself: the entry survives without a trip, while the grant
    // disappears.
    must(await stranger.from('trips').delete().eq('id', 'trip-gone'));
    expect((await ownerRow('logbook_entries', { id: 'entry-of-gone' }))?.['trip_id']).toBeNull();
    const grants = await server.db.query(
      `SELECT 1 FROM public.shares WHERE resource_id = 'trip-gone'`,
    );
    expect(grants.rows).toHaveLength(0);
    // Whoever creates a trip of that id later sees nothing of the old one.
    must(
      await as('viewer')
        .from('trips')
        .upsert([{ id: 'trip-gone', owner_id: id('viewer'), data: {} }]),
    );
    // The owner of a trip also reads entries that others logged in it. Had the old entry kept its
    // trip id, the viewer would now find it here as owner of the new trip.
    const { data } = await as('viewer')
      .from('logbook_entries')
      .select('id')
      .eq('trip_id', 'trip-gone');
    expect(data).toEqual([]);
  });
});
