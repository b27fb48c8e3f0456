// An entry belongs to a trip only when its writer may log into it: the trip exists, and
// the writer owns it or holds a grant on it. Naming a trip gives nobody else anything: not
// the one who creates a trip under an id that entries named before, not the owner of a
// trip that an outsider's entry names.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_KIND, startServer, type TestServer, type TestUser } from '../support/server.ts';
import { call, grant, must, putTrip } from '../support/sharing.ts';

let server: TestServer;
let skipper: TestUser;
let crew: TestUser;
let outsider: TestUser;

const entryRow = (user: TestUser, id: string, trip: string | null, notes = 'leg') => ({
  id,
  owner_id: user.id,
  trip_id: trip,
  data: { notes },
  updated_at: new Date().toISOString(),
});

async function stored(id: string) {
  const result = await server.db.query<{ trip_id: string | null; data: { notes?: string } }>(
    'SELECT trip_id, data FROM public.logbook_entries WHERE id = $1',
    [id],
  );
  return result.rows[0] ?? null;
}

/** A row as the database holds it, whatever rules its writing went through once. */
async function storeAsOwner(user: TestUser, id: string, trip: string) {
  await server.db.query(
    `INSERT INTO public.logbook_entries (id, owner_id, trip_id, data) VALUES ($1, $2, $3, $4)`,
    [id, user.id, trip, { notes: 'leg' }],
  );
}

beforeAll(async () => {
  server = await startServer();
  skipper = await server.user('skipper');
  crew = await server.user('crew');
  outsider = await server.user('outsider');
});

afterAll(() => server.close());

describe(`an entry names a trip (${DATABASE_KIND})`, () => {
  it('is refused, with its whole batch and nothing written, while the server has not got the trip', async () => {
    const batch = [
      entryRow(skipper, 'entry-a', null),
      entryRow(skipper, 'entry-b', 'trip-on-its-way'),
      entryRow(skipper, 'entry-c', null),
    ];
    const refused = await skipper.client.from('logbook_entries').upsert(batch);
    expect(refused.error?.code).toBe('42501');
    expect(refused.status).toBe(403);
    for (const row of batch) expect(await stored(row.id)).toBeNull();

    // The trip arrives: the same batch goes through.
    await putTrip(skipper, 'trip-on-its-way', { name: 'Kornati' });
    must(await skipper.client.from('logbook_entries').upsert(batch));
    expect((await stored('entry-b'))?.trip_id).toBe('trip-on-its-way');
  });

  it.each([
    ['a trip of somebody else', false, 'trip-of-skipper'],
    ['a trip whose owner made its writer crew', true, 'trip-with-crew'],
  ])('is let into %s: %s', async (_what, allowed, trip) => {
    await putTrip(skipper, trip, { name: trip });
    if (allowed) await grant(server, 'trip', trip, outsider, 'logger', { by: skipper });
    const id = `entry-of-outsider-in-${trip}`;
    const result = await outsider.client
      .from('logbook_entries')
      .upsert([entryRow(outsider, id, trip)]);
    expect(result.error?.code ?? null).toBe(allowed ? null : '42501');
    expect((await stored(id))?.trip_id ?? null).toBe(allowed ? trip : null);
  });

  it('cannot be moved into a trip the server has not got', async () => {
    must(await skipper.client.from('logbook_entries').upsert([entryRow(skipper, 'entry-d', null)]));
    const { error } = await skipper.client
      .from('logbook_entries')
      .update({ trip_id: 'trip-nobody-made' })
      .eq('id', 'entry-d');
    expect(error?.code).toBe('42501');
    expect((await stored('entry-d'))?.trip_id).toBeNull();
  });

  it('gives nothing to whoever creates a trip under the id it named before the trip existed', async () => {
    await storeAsOwner(skipper, 'entry-squatted', 'trip-squatted');
    await putTrip(outsider, 'trip-squatted', { name: 'Mine now' });
    must(
      await outsider.client
        .from('trips')
        .update({ visibility: 'public_all', public_entry_details: true })
        .eq('id', 'trip-squatted'),
    );
    const read = await outsider.client
      .from('logbook_entries')
      .select('id')
      .eq('id', 'entry-squatted');
    expect(read.data).toEqual([]);
    await outsider.client
      .from('logbook_entries')
      .update({ data: { notes: 'rewritten' } })
      .eq('id', 'entry-squatted');
    await outsider.client.from('logbook_entries').delete().eq('id', 'entry-squatted');
    expect((await stored('entry-squatted'))?.data).toEqual({ notes: 'leg' });
    expect(
      await call(server.client(), 'get_public_trip_entries', { p_trip_id: 'trip-squatted' }),
    ).toEqual([]);
    expect(
      await call(server.client(), 'get_public_trip_entry', {
        p_trip_id: 'trip-squatted',
        p_entry_id: 'entry-squatted',
      }),
    ).toEqual([]);
    const listed = await call<{ id: string; entry_count: number }[]>(
      server.client(),
      'list_public_trips',
    );
    expect(listed.find((row) => row.id === 'trip-squatted')?.entry_count).toBe(0);
    // Its writer keeps it.
    const own = await skipper.client
      .from('logbook_entries')
      .select('id')
      .eq('id', 'entry-squatted');
    expect(own.data).toEqual([{ id: 'entry-squatted' }]);
  });
});

// What a trip gives its owner, its crew and its public page over an entry in it, for an
// entry of the crew and for one of somebody outside the crew (a row stored before the
// rules refused it, or of a crew member who has left).
describe(`the reach of a trip over the entries in it (${DATABASE_KIND})`, () => {
  const T = 'trip-reach';
  let n = 0;

  beforeAll(async () => {
    await putTrip(skipper, T, { name: 'Reach' });
    await grant(server, 'trip', T, crew, 'logger', { by: skipper });
    must(
      await skipper.client
        .from('trips')
        .update({ visibility: 'public_all', public_entry_details: true })
        .eq('id', T),
    );
  });

  const OPERATIONS: [string, (id: string) => Promise<boolean>][] = [
    [
      'the trip’s owner reads it',
      async (id) =>
        (await skipper.client.from('logbook_entries').select('id').eq('id', id)).data?.length === 1,
    ],
    [
      'a crew member reads it',
      async (id) =>
        (await crew.client.from('logbook_entries').select('id').eq('id', id)).data?.length === 1,
    ],
    [
      'the trip’s owner changes it',
      async (id) => {
        await skipper.client
          .from('logbook_entries')
          .update({ data: { notes: 'by the skipper' } })
          .eq('id', id);
        return (await stored(id))?.data.notes === 'by the skipper';
      },
    ],
    [
      'the trip’s owner removes it',
      async (id) => {
        await skipper.client.from('logbook_entries').delete().eq('id', id);
        return (await stored(id)) === null;
      },
    ],
    [
      'the public trip lists it',
      async (id) =>
        (
          await call<{ id: string }[]>(server.client(), 'get_public_trip_entries', {
            p_trip_id: T,
          })
        ).some((row) => row.id === id),
    ],
    [
      'the public trip opens its page',
      async (id) =>
        (
          await call<{ id: string }[]>(server.client(), 'get_public_trip_entry', {
            p_trip_id: T,
            p_entry_id: id,
          })
        ).length === 1,
    ],
  ];

  it.each(
    [
      ['the crew', () => crew, true],
      ['somebody outside the crew', () => outsider, false],
    ].flatMap(([writer, who, reached]) =>
      OPERATIONS.map(([operation], i) => [operation, writer, reached, who, i] as const),
    ),
  )('%s, for an entry of %s: %s', async (_operation, _writer, reached, who, i) => {
    const id = `entry-reach-${++n}`;
    await storeAsOwner((who as () => TestUser)(), id, T);
    expect(await OPERATIONS[i][1](id)).toBe(reached);
  });

  it('counts on the list of public trips only the entries of its owner and crew', async () => {
    const before = await call<{ id: string; entry_count: number }[]>(
      server.client(),
      'list_public_trips',
    );
    const count = before.find((row) => row.id === T)!.entry_count;
    await storeAsOwner(crew, 'entry-counted', T);
    await storeAsOwner(outsider, 'entry-not-counted', T);
    const after = await call<{ id: string; entry_count: number }[]>(
      server.client(),
      'list_public_trips',
    );
    expect(after.find((row) => row.id === T)!.entry_count).toBe(count + 1);
  });
});

// A crew member who leaves a trip, or whom its owner removes, takes nothing out of it: the
// legs he logged while aboard stay in the trip's logbook for its owner, its crew and its
// public page. His entries stay his: nobody gains the right to change them, and he can log
// nothing new into the trip.
describe(`a crew member who has left (${DATABASE_KIND})`, () => {
  const T = 'trip-left-behind';
  let mate: TestUser;

  const readsIt = async (user: TestUser, id: string) =>
    (await user.client.from('logbook_entries').select('id').eq('id', id)).data?.length === 1;

  const publicEntries = async (trip: string) =>
    (
      await call<{ id: string }[]>(server.client(), 'get_public_trip_entries', { p_trip_id: trip })
    ).map((row) => row.id);

  beforeAll(async () => {
    mate = await server.user('mate');
    await putTrip(skipper, T, { name: 'Left behind' });
    await grant(server, 'trip', T, mate, 'logger', { by: skipper });
    must(
      await skipper.client
        .from('trips')
        .update({ visibility: 'public_all', public_entry_details: true })
        .eq('id', T),
    );
  });

  it.each([
    ['leaves the trip himself', 'left'],
    ['is removed by the owner', 'removed'],
  ])('who %s keeps his entries in the trip, for everyone who reads it', async (_how, how) => {
    const leaver = await server.user(`leaver-${how}`);
    await grant(server, 'trip', T, leaver, 'logger', { by: skipper });
    const id = `entry-of-${how}`;
    must(await leaver.client.from('logbook_entries').upsert([entryRow(leaver, id, T)]));

    if (how === 'left') {
      must(
        await leaver.client
          .from('shares')
          .delete()
          .eq('grantee_id', leaver.id)
          .eq('resource_type', 'trip')
          .eq('resource_id', T),
      );
    } else {
      const rows = await call<{ id: string; grantee_id: string }[]>(
        skipper.client,
        'list_resource_access',
        { p_resource_type: 'trip', p_resource_id: T },
      );
      for (const row of rows.filter((r) => r.grantee_id === leaver.id)) {
        await call(skipper.client, 'revoke_share', { p_share_id: row.id });
      }
    }

    expect(await readsIt(skipper, id)).toBe(true);
    expect(await readsIt(mate, id)).toBe(true);
    expect(await readsIt(leaver, id)).toBe(true);
    expect(await publicEntries(T)).toContain(id);
    expect((await stored(id))?.trip_id).toBe(T);
  });

  it('gives the owner no right to change or remove what he logged', async () => {
    const leaver = await server.user('leaver-untouched');
    await grant(server, 'trip', T, leaver, 'logger', { by: skipper });
    must(
      await leaver.client.from('logbook_entries').upsert([entryRow(leaver, 'entry-untouched', T)]),
    );
    must(await leaver.client.from('shares').delete().eq('grantee_id', leaver.id));

    await skipper.client
      .from('logbook_entries')
      .update({ data: { notes: 'by the skipper' } })
      .eq('id', 'entry-untouched');
    await skipper.client.from('logbook_entries').delete().eq('id', 'entry-untouched');
    expect((await stored('entry-untouched'))?.data).toEqual({ notes: 'leg' });
  });

  it('lets him log nothing new into the trip, while his unchanged entries still go through', async () => {
    const leaver = await server.user('leaver-no-new');
    await grant(server, 'trip', T, leaver, 'logger', { by: skipper });
    const before = entryRow(leaver, 'entry-before-leaving', T);
    must(await leaver.client.from('logbook_entries').upsert([before]));
    must(await leaver.client.from('shares').delete().eq('grantee_id', leaver.id));

    const fresh = await leaver.client
      .from('logbook_entries')
      .upsert([entryRow(leaver, 'entry-after-leaving', T)]);
    expect(fresh.error?.code).toBe('42501');
    expect(await stored('entry-after-leaving')).toBeNull();
    must(await leaver.client.from('logbook_entries').upsert([before]));
  });

  it('gives nothing to whoever creates a trip under the id after the trip was removed', async () => {
    const trip = 'trip-removed-after-leaving';
    const leaver = await server.user('leaver-of-removed');
    await putTrip(skipper, trip, { name: 'Gone' });
    await grant(server, 'trip', trip, leaver, 'logger', { by: skipper });
    must(await leaver.client.from('shares').delete().eq('grantee_id', leaver.id));
    must(await skipper.client.from('trips').delete().eq('id', trip));

    await putTrip(outsider, trip, { name: 'Mine now' });
    await storeAsOwner(leaver, 'entry-in-squatted', trip);
    expect(await readsIt(outsider, 'entry-in-squatted')).toBe(false);
  });

  it('never lets somebody who was never aboard into the trip', async () => {
    await storeAsOwner(outsider, 'entry-of-stranger', T);
    expect(await readsIt(skipper, 'entry-of-stranger')).toBe(false);
    expect(await publicEntries(T)).not.toContain('entry-of-stranger');
  });
});
