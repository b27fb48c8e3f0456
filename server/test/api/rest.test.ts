/*
 * Sends requests to a running test server and checks its REST interface: bulk writes, paging,
 * filters, the sequence of a sync, and the status and code given for bad input. Ordinary calls go
 * through the Supabase client, while requests the client would not build go through a plain fetch
 * with the same user's token. The suites share one server and one user and depend on their order:
 * the paging tests leave 10,000 entries behind, which the single-row and filter tests then read.
 * The sync test signs up a user of its own, so its rows stay apart from those. Where a refused
 * write must leave no trace, the tables are queried directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleEntryRow } from '../support/records.ts';
import {
  DATABASE_KIND,
  PUBLISHABLE_KEY,
  startServer,
  type TestServer,
  type TestUser,
} from '../support/server.ts';

let server: TestServer;
let skipper: TestUser;

beforeAll(async () => {
  // The low limit lets the 413 test go over it with a 3 MB text. It also caps the bulk tests,
  // whose batches of 2,000 entries have to fit into one request.
  server = await startServer({ TIDELO_MAX_REQUEST_MB: '2' });
  skipper = await server.user('skipper');
});
afterAll(() => server.close());

/**
 * Zero-padding to five digits makes the text order of the ids equal to their number order, so
 * entry-00010 sorts after entry-00009. The paging and filter tests compare ids as text and rely on
 * this.
 */
const entryRow = (i: number) =>
  sampleEntryRow(`entry-${String(i).padStart(5, '0')}`, skipper.id, i);

/** A request as the client library sends it, for cases the library cannot produce. */
async function raw(path: string, init: RequestInit & { headers?: Record<string, string> } = {}) {
  // The token is read from the current session on each call, so a request carries what the client
  // itself would send at that moment.
  const token = (await skipper.client.auth.getSession()).data.session!.access_token;
  // A body may contain "ME" in quotes, which is replaced by the skipper's id. The tables of cases
  // are built while the tests are being collected, before beforeAll has created the user, so they
  // cannot hold the real id. The caller's headers are spread last and can therefore override the
  // token or the content type.
  const response = await fetch(server.url + path, {
    ...init,
    body:
      typeof init.body === 'string' ? init.body.replaceAll('"ME"', `"${skipper.id}"`) : init.body,
    headers: {
      apikey: PUBLISHABLE_KEY,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...init.headers,
    },
  });
  // Read as text first, because an empty answer is not valid JSON and would make the parser throw.
  // It becomes null instead.
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: text ? JSON.parse(text) : null,
  };
}

describe(`bulk writes and paging (${DATABASE_KIND})`, () => {
  it('upserts 2,000 entries in one request and reads them back whole', async () => {
    const rows = Array.from({ length: 2000 }, (_, i) => entryRow(i));
    const { error, status } = await skipper.client
      .from('logbook_entries')
      .upsert(rows, { onConflict: 'id' });
    expect(error).toBeNull();
    expect(status).toBe(201);
    // Asks for the last row alone, index 1999 counted from zero, while the exact count still
    // covers all 2,000. One small answer thus shows that the whole batch arrived and that the end
    // of it is intact.
    const { data, count } = await skipper.client
      .from('logbook_entries')
      .select('id, owner_id, trip_id, data', { count: 'exact' })
      .eq('owner_id', skipper.id)
      .order('id')
      .range(1999, 1999);
    expect(count).toBe(2000);
    expect(data).toEqual([
      { id: rows[1999].id, owner_id: skipper.id, trip_id: null, data: rows[1999].data },
    ]);
  });

  it('pages through 10,000 rows with Range and with offset and limit', async () => {
    // Starts at 2000 because the test before has already written entries 0 to 1999. Four more
    // batches bring the total to 10,000.
    for (let start = 2000; start < 10_000; start += 2000) {
      const rows = Array.from({ length: 2000 }, (_, i) => entryRow(start + i));
      const { error } = await skipper.client.from('logbook_entries').upsert(rows);
      expect(error).toBeNull();
    }
    const seen: string[] = [];
    for (let first = 0; first < 10_000; first += 1000) {
      // Both ends of a Range are included, so a page runs from 0 to 999, the next from 1000 to
      // 1999. The fixed order by id is what keeps pages from overlapping or leaving gaps.
      const { data, error, count, status } = await skipper.client
        .from('logbook_entries')
        .select('id', { count: 'exact' })
        .order('id')
        .setHeader('Range', `${first}-${first + 999}`);
      expect(error).toBeNull();
      // 206 means partial content: a page of 1,000 is less than the 10,000 rows that match.
      expect(status).toBe(206);
      expect(count).toBe(10_000);
      seen.push(...(data as { id: string }[]).map((row) => row.id));
    }
    expect(seen).toHaveLength(10_000);
    // The length alone would not notice a row delivered twice in place of another; the set does.
    expect(new Set(seen).size).toBe(10_000);
    expect(seen[0]).toBe('entry-00000');
    expect(seen[9999]).toBe('entry-09999');

    const page = await raw('/rest/v1/logbook_entries?select=id&order=id.desc&offset=10&limit=5', {
      headers: { prefer: 'count=exact' },
    });
    // Positions count from zero and include both ends. Sorted downwards, position 0 is
    // entry-09999, so an offset of 10 begins at entry-09989 and five rows end at entry-09985.
    expect(page.headers.get('content-range')).toBe('10-14/10000');
    expect(page.body.map((row: { id: string }) => row.id)).toEqual([
      'entry-09989',
      'entry-09988',
      'entry-09987',
      'entry-09986',
      'entry-09985',
    ]);
  });

  it('answers a range beyond the rows with 416', async () => {
    // The table holds 10,000 entries at this point, so a start at 20,000 lies past the end. The
    // answer is an error and not an empty page.
    const { error, status } = await skipper.client
      .from('logbook_entries')
      .select('id', { count: 'exact' })
      .range(20_000, 20_009);
    expect(status).toBe(416);
    expect(error?.code).toBe('PGRST103');
  });
});

describe(`the calls of the sync (${DATABASE_KIND})`, () => {
  it('pushes and pulls a whole account as the app does', async () => {
    const ana = await server.user('ana');
    const now = new Date().toISOString();
    const db = ana.client;
    // Boats and trips first: an entry may name only a trip the server has got.
    const writes = await Promise.all([
      db
        .from('ships')
        .upsert([{ id: 'sync-boat', owner_id: ana.id, data: { name: 'Bura' }, updated_at: now }], {
          onConflict: 'id',
        }),
      db.from('trips').upsert(
        [
          {
            id: 'sync-trip',
            owner_id: ana.id,
            data: { name: 'Kornati', boatIds: ['sync-boat'] },
            updated_at: now,
          },
        ],
        { onConflict: 'id' },
      ),
    ]);
    // Runs after both writes above have finished, since sync-e1 refers to sync-trip. The second
    // entry names a trip the server does not have: the trip_id column stays null, and the unknown
    // id is kept only inside data, where it is accepted.
    writes.push(
      await db.from('logbook_entries').upsert(
        [
          {
            id: 'sync-e1',
            owner_id: ana.id,
            trip_id: 'sync-trip',
            data: { tripId: 'sync-trip', shipName: 'Bura' },
            updated_at: now,
          },
          {
            id: 'sync-e2',
            owner_id: ana.id,
            trip_id: null,
            data: { tripId: 'not-on-device' },
            updated_at: now,
          },
        ],
        { onConflict: 'id' },
      ),
    );
    expect(writes.map((w) => w.error)).toEqual([null, null, null]);
    // The conflict target spans two columns, so a boat can have one row for each kind, and pushing
    // the same kind again replaces that row.
    expect(
      (
        await db
          .from('checklist_state')
          .upsert(
            [{ ship_id: 'sync-boat', kind: 'checklist', data: { items: {} }, updated_at: now }],
            { onConflict: 'ship_id,kind' },
          )
      ).error,
    ).toBeNull();
    expect(
      (
        await db.from('user_settings').upsert(
          {
            user_id: ana.id,
            active_trip_id: 'sync-trip',
            default_ship_id: null,
            units: { speed: 'kn' },
            updated_at: now,
          },
          { onConflict: 'user_id' },
        )
      ).error,
    ).toBeNull();

    // Apart from the settings, these reads carry no owner filter. The skipper's 10,000 entries are
    // in the same table, so getting exactly two back shows that the server limits the rows to
    // those the user may see.
    const [ships, trips, entries, settings, shares, checklists] = await Promise.all([
      db.from('ships').select('id, owner_id, data'),
      db.from('trips').select('id, owner_id, data'),
      db.from('logbook_entries').select('id, owner_id, trip_id, data'),
      db
        .from('user_settings')
        .select('active_trip_id, default_ship_id, units')
        .eq('user_id', ana.id)
        .maybeSingle(),
      db.rpc('get_my_shares'),
      db.from('checklist_state').select('ship_id, kind, data'),
    ]);
    expect(ships.data).toEqual([{ id: 'sync-boat', owner_id: ana.id, data: { name: 'Bura' } }]);
    expect(trips.data).toHaveLength(1);
    expect(entries.data).toHaveLength(2);
    expect(settings.data).toEqual({
      active_trip_id: 'sync-trip',
      default_ship_id: null,
      units: { speed: 'kn' },
    });
    expect(shares.data).toEqual([]);
    expect(checklists.data).toEqual([
      { ship_id: 'sync-boat', kind: 'checklist', data: { items: {} } },
    ]);

    // Records gone from the device: delete the own rows whose id is not in the list.
    const removed = await db
      .from('logbook_entries')
      .delete()
      .eq('owner_id', ana.id)
      .not('id', 'in', '(sync-e1)');
    expect(removed.error).toBeNull();
    // No list of ids to keep: when the device has no trips left, the owner filter alone selects
    // everything to delete.
    const none = await db.from('trips').delete().eq('owner_id', ana.id);
    expect(none.error).toBeNull();
    // sync-e2 went because it was not in the list of ids to keep. sync-e1 must survive both that
    // delete and the removal of its trip.
    const left = await db.from('logbook_entries').select('id');
    expect(left.data).toEqual([{ id: 'sync-e1' }]);
    // A removed trip takes nothing but itself; its entries stay, without it.
    expect(
      (await db.from('logbook_entries').select('trip_id').eq('id', 'sync-e1').single()).data,
    ).toEqual({ trip_id: null });
  });

  it('reads one row as an object, and refuses when there are none or several', async () => {
    const one = await skipper.client
      .from('logbook_entries')
      .select('id')
      .eq('id', 'entry-00001')
      .single();
    // With single the answer is the object itself and not a list with one element.
    expect(one.data).toEqual({ id: 'entry-00001' });
    const none = await skipper.client
      .from('logbook_entries')
      .select('id')
      .eq('id', 'missing')
      .single();
    // No row and several rows give the same code, PGRST116, so a caller cannot tell the two apart
    // by the code alone.
    expect(none.status).toBe(406);
    expect(none.error?.code).toBe('PGRST116');
    const many = await skipper.client
      .from('logbook_entries')
      .select('id')
      .in('id', ['entry-00001', 'entry-00002'])
      .single();
    expect(many.error?.code).toBe('PGRST116');
    // The skipper has never saved settings. For maybeSingle a missing row is a normal result: null
    // data and no error, which is what the sync needs for a new account.
    const maybe = await skipper.client
      .from('user_settings')
      .select('units')
      .eq('user_id', skipper.id)
      .maybeSingle();
    expect(maybe).toMatchObject({ data: null, error: null });
  });

  // Called anew by each case, as a query takes on the filters added to it. The cases wrap it in
  // functions too, because the skipper does not exist yet when the table is built.
  const entries = () => skipper.client.from('logbook_entries').select('id').order('id');
  // The upper bounds keep the expected lists short; neq alone would match 9,999 rows. Several
  // filters on one query must all hold: gt 09997 and gte 09998 together leave 09998 and 09999. The
  // "not is null" case is empty because the skipper's entries have no trip.
  it.each([
    ['eq', () => entries().eq('id', 'entry-00003'), ['entry-00003']],
    [
      'neq',
      () => entries().neq('id', 'entry-00003').lt('id', 'entry-00005'),
      ['entry-00000', 'entry-00001', 'entry-00002', 'entry-00004'],
    ],
    [
      'in, with a value that needs quotes',
      () => entries().in('id', ['entry-00003', 'x,y', 'entry-00004']),
      ['entry-00003', 'entry-00004'],
    ],
    [
      'not in',
      () => entries().not('id', 'in', '(entry-00000,entry-00001)').lte('id', 'entry-00002'),
      ['entry-00002'],
    ],
    [
      'is null',
      () => entries().is('trip_id', null).lte('id', 'entry-00001'),
      ['entry-00000', 'entry-00001'],
    ],
    ['not is null', () => entries().not('trip_id', 'is', null), []],
    [
      'gt and gte',
      () => entries().gt('id', 'entry-09997').gte('id', 'entry-09998'),
      ['entry-09998', 'entry-09999'],
    ],
  ] as const)('filters with %s', async (_, query, ids) => {
    const { data, error } = await query();
    expect(error).toBeNull();
    expect((data as { id: string }[]).map((row) => row.id)).toEqual(ids);
  });

  it('returns the written rows when asked, and nothing otherwise', async () => {
    const inserted = await skipper.client
      .from('ships')
      .insert({ id: 'returned-boat', owner_id: skipper.id, data: { name: 'Jugo' } })
      .select('id, data');
    expect(inserted.data).toEqual([{ id: 'returned-boat', data: { name: 'Jugo' } }]);
    const updated = await skipper.client
      .from('ships')
      .update({ data: { name: 'Jugo II' }, updated_at: new Date().toISOString() })
      .eq('id', 'returned-boat')
      .select('data')
      .single();
    expect(updated.data).toEqual({ data: { name: 'Jugo II' } });
    // No select follows this delete, so the server answers 204 without a body and data is null.
    const deleted = await skipper.client.from('ships').delete().eq('id', 'returned-boat');
    expect(deleted).toMatchObject({ error: null, status: 204, data: null });
  });
});

describe(`bad input (${DATABASE_KIND})`, () => {
  // Each tuple holds the case name, the path, the request options, the expected status and the
  // expected code. Codes that begin with PGRST belong to the REST layer, while the five-character
  // ones such as 42703 are PostgreSQL's own. Clients may branch on either, so both are part of the
  // contract.
  const badCases: [
    string,
    string,
    RequestInit & { headers?: Record<string, string> },
    number,
    string,
  ][] = [
    ['an unknown table', '/rest/v1/boats?select=id', {}, 404, 'PGRST205'],
    ['a table of another schema', '/rest/v1/users?select=id', {}, 404, 'PGRST205'],
    ['a table name that is not a name', '/rest/v1/trips%3Bdrop?select=id', {}, 404, 'PGRST205'],
    ['an unknown column in select', '/rest/v1/trips?select=id,secret', {}, 400, '42703'],
    ['an expression in select', '/rest/v1/trips?select=id,data->>name', {}, 400, 'PGRST100'],
    ['a filter on an unknown column', '/rest/v1/trips?nope=eq.1', {}, 400, '42703'],
    ['an unknown operator', '/rest/v1/trips?id=like.a*', {}, 400, 'PGRST100'],
    ['a filter without operator', '/rest/v1/trips?id=abc', {}, 400, 'PGRST100'],
    ['an unclosed list', '/rest/v1/trips?id=in.(a,b', {}, 400, 'PGRST100'],
    ['an or filter', '/rest/v1/trips?or=(id.eq.a,id.eq.b)', {}, 400, 'PGRST100'],
    ['a value of the wrong type', '/rest/v1/trips?owner_id=eq.not-a-uuid', {}, 400, '22P02'],
    ['a bad is value', '/rest/v1/trips?trip_id=is.maybe', {}, 400, 'PGRST100'],
    ['a bad order', '/rest/v1/trips?order=id.sideways', {}, 400, 'PGRST100'],
    ['a negative limit', '/rest/v1/trips?limit=-1', {}, 400, 'PGRST100'],
    [
      'a malformed Range',
      '/rest/v1/trips?select=id',
      { headers: { range: 'all' } },
      416,
      'PGRST103',
    ],
    [
      'another schema profile',
      '/rest/v1/trips',
      { headers: { 'accept-profile': 'auth' } },
      406,
      'PGRST106',
    ],
    ['broken JSON', '/rest/v1/ships', { method: 'POST', body: '{"id": ' }, 400, 'PGRST102'],
    [
      'a JSON text instead of rows',
      '/rest/v1/ships',
      { method: 'POST', body: '"boat"' },
      400,
      'PGRST102',
    ],
    ['a list of lists', '/rest/v1/ships', { method: 'POST', body: '[[1]]' }, 400, 'PGRST102'],
    [
      'an unknown column in the body',
      '/rest/v1/ships',
      { method: 'POST', body: '{"id":"b","colour":"red"}' },
      400,
      'PGRST204',
    ],
    [
      'data that is not an object',
      '/rest/v1/ships',
      { method: 'POST', body: '{"id":"b","owner_id":"ME","data":[1]}' },
      400,
      '23514',
    ],
    [
      'an unknown conflict target',
      '/rest/v1/ships?on_conflict=data',
      {
        method: 'POST',
        body: '{"id":"b","owner_id":"ME","data":{}}',
        headers: { prefer: 'resolution=merge-duplicates' },
      },
      400,
      '42P10',
    ],
    [
      'an update that is a list',
      '/rest/v1/ships?id=eq.b',
      { method: 'PATCH', body: '[{"data":{}}]' },
      400,
      'PGRST102',
    ],
    [
      'a body that is not JSON',
      '/rest/v1/ships',
      { method: 'POST', body: 'id=b', headers: { 'content-type': 'text/plain' } },
      415,
      'PGRST102',
    ],
    [
      'an unknown procedure',
      '/rest/v1/rpc/drop_everything',
      { method: 'POST', body: '{}' },
      404,
      'PGRST202',
    ],
    [
      'an unknown argument',
      '/rest/v1/rpc/get_my_shares',
      { method: 'POST', body: '{"p_user":"x"}' },
      404,
      'PGRST202',
    ],
    [
      'a helper that is not a procedure of the API',
      '/rest/v1/rpc/ship_access',
      { method: 'POST', body: '{"ship":"x"}' },
      404,
      'PGRST202',
    ],
    ['a procedure called with GET', '/rest/v1/rpc/get_my_shares', {}, 405, 'PGRST101'],
  ];

  // Checks the body as well as the status: an error has to be JSON with a code and a message of
  // more than five characters, so that a caller has something to show or log.
  it.each(badCases)('%s answers with a clear message', async (_, path, init, status, code) => {
    const response = await raw(path, init);
    expect(response.status).toBe(status);
    expect(response.body).toMatchObject({ code });
    expect(typeof response.body.message).toBe('string');
    expect(response.body.message.length).toBeGreaterThan(5);
  });

  it('refuses a body above the limit with 413', async () => {
    // The text alone is 3 MB, above the 2 MB set in beforeAll, so the request is too large
    // whatever the rest of the row adds.
    const big = JSON.stringify([
      { id: 'big', owner_id: skipper.id, data: { blob: 'x'.repeat(3 * 1024 * 1024) } },
    ]);
    const response = await raw('/rest/v1/ships', { method: 'POST', body: big });
    expect(response.status).toBe(413);
    // The message has to name the configured limit, so changing the setting in beforeAll means
    // changing this text too.
    expect(response.body.message).toContain('2 MB');
  });

  it('writes nothing of a batch that has one bad row', async () => {
    // The bad row stands in the middle, with a valid one on either side. The test would therefore
    // notice a write that stops at the error and keeps batch-1, and also one that skips the error
    // and goes on to batch-3.
    const rows = [
      { id: 'batch-1', owner_id: skipper.id, data: {} },
      { id: 'batch-2', owner_id: skipper.id, data: 'not an object' },
      { id: 'batch-3', owner_id: skipper.id, data: {} },
    ];
    const { error, status } = await skipper.client.from('ships').upsert(rows);
    expect(status).toBe(400);
    expect(error?.code).toBe('23514');
    // Asks the database directly, so the result does not depend on the interface under test or on
    // what the user is allowed to see.
    const left = await server.db.query(`SELECT id FROM public.ships WHERE id LIKE 'batch-%'`);
    expect(left.rows).toEqual([]);
  });

  it('writes nothing when an object was asked for and several rows would change', async () => {
    await skipper.client.from('ships').insert([
      { id: 'pair-1', owner_id: skipper.id, data: { n: 1 } },
      { id: 'pair-2', owner_id: skipper.id, data: { n: 2 } },
    ]);
    // The filter matches two rows, but single asks for one object. The number of rows is known
    // only once the update has run, so the refusal has to undo the change as well as report it.
    const { error } = await skipper.client
      .from('ships')
      .update({ data: { n: 0 } })
      .in('id', ['pair-1', 'pair-2'])
      .select()
      .single();
    expect(error?.code).toBe('PGRST116');
    const rows = await server.db.query<{ data: { n: number } }>(
      `SELECT data FROM public.ships WHERE id LIKE 'pair-%' ORDER BY id`,
    );
    // Both old values must still be there; a 0 in either place would mean that the update was kept
    // despite the error.
    expect(rows.rows.map((row) => row.data.n)).toEqual([1, 2]);
  });

  it('refuses one upsert that names a row twice, writing neither', async () => {
    const twice = { id: 'twice', owner_id: skipper.id, data: {} };
    const { error, status } = await skipper.client.from('ships').upsert([twice, twice]);
    expect(status).toBe(400);
    // PostgreSQL refuses to let one upsert statement touch the same row twice and reports 21000. A
    // caller has to remove duplicates from a batch before sending it.
    expect(error?.code).toBe('21000');
    expect((await server.db.query(`SELECT 1 FROM public.ships WHERE id = 'twice'`)).rows).toEqual(
      [],
    );
  });

  it('refuses a text the database cannot store with 400', async () => {
    // The name contains the character U+0000, which is valid in JSON as an escape but which
    // PostgreSQL cannot store in text or jsonb. It must come back as the caller's error and not as
    // a failure of the server.
    const { error, status } = await skipper.client
      .from('ships')
      .insert({ id: 'nul', owner_id: skipper.id, data: { name: 'Ve\u0000ga' } });
    expect(status).toBe(400);
    expect(error?.message).toBeTruthy();
  });

  // Builds lists inside lists as text: a depth of 3 gives [[[]]]. Plain string repetition needs no
  // recursion, so the test can go to any depth itself.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  // Nested JSON can arrive in a row, in a filter value in the address, or in the argument of a
  // procedure, and all three must be held to the limit. The last case replaces the user's token
  // with the publishable key, so the request is made without a signed-in user.
  it.each([
    [
      'a row',
      '/rest/v1/ships',
      { method: 'POST', body: `{"id":"deep","owner_id":"ME","data":{"a":${nested(7000)}}}` },
    ],
    ['a filter', `/rest/v1/ships?select=id&data=eq.${nested(7000)}`, {}],
    [
      'the argument of an anonymous look-up',
      '/rest/v1/rpc/get_invite_by_token',
      {
        method: 'POST',
        body: `{"p_token":${nested(7000)}}`,
        headers: { authorization: `Bearer ${PUBLISHABLE_KEY}` },
      },
    ],
  ])(
    'refuses JSON nested too deeply in %s with 400, and goes on serving',
    async (_, path, init) => {
      const response = await raw(path, init);
      expect(response.status).toBe(400);
      expect(response.body.message).toMatch(/deeper than 1000 levels/);
      // An ordinary request afterwards shows that the 7,000 levels did not bring the server down
      // or leave its database connection unusable.
      const { error } = await skipper.client.from('ships').select('id');
      expect(error).toBeNull();
    },
  );

  it('takes JSON nested as deeply as allowed', async () => {
    // The row and its data object add two levels to the 990 lists, which makes 992 and stays just
    // under the limit of 1,000 that the refusal above names.
    const { error } = await skipper.client
      .from('ships')
      .insert({ id: 'nested', owner_id: skipper.id, data: { a: JSON.parse(nested(990)) } });
    expect(error).toBeNull();
  });

  it('answers a duplicate insert with 409 and 23505', async () => {
    await skipper.client.from('ships').insert({ id: 'twin', owner_id: skipper.id, data: {} });
    // A plain insert, unlike the upserts above, does not merge with an existing row. The second
    // one therefore hits the unique key, 23505 in PostgreSQL, and is reported as a conflict with
    // status 409.
    const { error, status } = await skipper.client
      .from('ships')
      .insert({ id: 'twin', owner_id: skipper.id, data: {} });
    expect(status).toBe(409);
    expect(error?.code).toBe('23505');
  });
});
