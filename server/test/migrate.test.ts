// The start-up update of a database: the migrations once each, then the rules files, on a
// database that users have filled under earlier versions.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Database, openEmbedded, openServer } from '../db/database.ts';
import { migrate, readMigrations, readRules } from '../db/migrate.ts';
import { DATABASE_KIND, serverDatabase, TEST_DATABASE_URL } from './support/server.ts';

/** Every function, trigger and policy with its text and grants, to compare two states. */
const DEFINITIONS = `
  SELECT 'function ' || p.oid::regprocedure::text AS name,
         pg_get_functiondef(p.oid) || coalesce(array_to_string(p.proacl, ','), '') AS text
    FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace
   WHERE n.nspname IN ('app', 'auth', 'public')
  UNION ALL
  SELECT 'policy ' || tablename || '.' || policyname,
         cmd || roles::text || coalesce(qual, '') || '|' || coalesce(with_check, '')
    FROM pg_policies
  UNION ALL
  SELECT 'trigger ' || tgrelid::regclass::text || '.' || tgname, pg_get_triggerdef(oid)
    FROM pg_trigger WHERE NOT tgisinternal
  ORDER BY 1`;

let db: Database;
let drop: () => Promise<void> = async () => undefined;

beforeAll(async () => {
  if (TEST_DATABASE_URL) {
    const database = await serverDatabase();
    db = await openServer(database.url, 2);
    drop = database.drop;
  } else {
    db = await openEmbedded(join(mkdtempSync(join(tmpdir(), 'tidelo-migrate-')), 'database'));
  }
});

afterAll(async () => {
  await db.close();
  await drop();
});

describe(`updating a database at start (${DATABASE_KIND})`, () => {
  it('brings a database of the first nine migrations up to date, with the rows it holds', async () => {
    const earlier = readMigrations().filter((m) => m.name < '0010');
    expect(earlier).toHaveLength(9);
    expect(await migrate(db, earlier, [])).toMatchObject({ rules: [] });
    const [{ id: user }] = (
      await db.query<{ id: string }>(
        `INSERT INTO auth.users (email, password_hash) VALUES ('ana@example.org', 'x') RETURNING id`,
      )
    ).rows;
    const trips: [string, unknown, string[]][] = [
      ['trip-list', ['b1', 'b2'], ['b1', 'b2']],
      ['trip-empty', [], []],
      ['trip-object', { b1: true }, []],
      ['trip-text', 'b1', []],
      ['trip-mixed', ['b1', 7], []],
      ['trip-none', undefined, []],
    ];
    for (const [id, boatIds] of trips) {
      await db.query(`INSERT INTO public.trips (id, owner_id, data) VALUES ($1, $2, $3)`, [
        id,
        user,
        boatIds === undefined ? {} : { boatIds },
      ]);
    }
    for (const [id, trip] of [
      ['entry-in-trip', 'trip-list'],
      ['entry-of-missing-trip', 'trip-never-made'],
      ['entry-without-trip', null],
    ]) {
      await db.query(
        `INSERT INTO public.logbook_entries (id, owner_id, trip_id, data) VALUES ($1, $2, $3, $4)`,
        [id, user, trip, { tripId: trip }],
      );
    }

    const [{ id: crew }] = (
      await db.query<{ id: string }>(
        `INSERT INTO auth.users (email, password_hash) VALUES ('ivo@example.org', 'x') RETURNING id`,
      )
    ).rows;
    await db.query(
      `INSERT INTO public.shares (resource_type, resource_id, grantee_id, granted_by, permission)
       VALUES ('trip', 'trip-list', $1, $2, 'viewer')`,
      [crew, user],
    );
    // Offered while he had access; his grant on the second trip has gone since.
    for (const trip of ['trip-list', 'trip-empty']) {
      await db.query(
        `INSERT INTO public.ownership_offers (resource_type, resource_id, from_user, to_user)
         VALUES ('trip', $1, $2, $3)`,
        [trip, user, crew],
      );
    }

    const result = await migrate(db);
    expect(result.migrations).toEqual(
      readMigrations()
        .map((m) => m.name)
        .filter((name) => name >= '0010'),
    );
    expect(result.rules).toEqual(readRules().map((file) => file.name));
    const boatIds = await db.query<{ id: string; boat_ids: string[] }>(
      'SELECT id, boat_ids FROM public.trips',
    );
    expect(Object.fromEntries(boatIds.rows.map((row) => [row.id, row.boat_ids]))).toEqual(
      Object.fromEntries(trips.map(([id, , expected]) => [id, expected])),
    );
    const entries = await db.query<{ id: string; trip_id: string | null; data: unknown }>(
      'SELECT id, trip_id, data FROM public.logbook_entries ORDER BY id',
    );
    expect(entries.rows).toEqual([
      { id: 'entry-in-trip', trip_id: 'trip-list', data: { tripId: 'trip-list' } },
      // The entry keeps its trip in its own record, as the app wrote it.
      { id: 'entry-of-missing-trip', trip_id: null, data: { tripId: 'trip-never-made' } },
      { id: 'entry-without-trip', trip_id: null, data: { tripId: null } },
    ]);
    const offers = await db.query<{ resource_id: string }>(
      'SELECT resource_id FROM public.ownership_offers',
    );
    expect(offers.rows).toEqual([{ resource_id: 'trip-list' }]);
  });

  it('applies nothing at the next start, and the rules once more when their text changed', async () => {
    expect(await migrate(db)).toEqual({ migrations: [], rules: [] });
    const changed = readRules().map((file, i) =>
      i === 1 ? { ...file, sql: `${file.sql}\n-- a note\n` } : file,
    );
    expect((await migrate(db, readMigrations(), changed)).rules).toHaveLength(changed.length);
    expect(await migrate(db, readMigrations(), changed)).toEqual({ migrations: [], rules: [] });
    expect((await migrate(db)).rules).toHaveLength(changed.length);
  });

  it('applies the rules over themselves without changing a definition', async () => {
    const before = (await db.query(DEFINITIONS)).rows;
    await db.query('DELETE FROM app.schema_rules');
    expect((await migrate(db)).rules).toHaveLength(readRules().length);
    expect((await db.query(DEFINITIONS)).rows).toEqual(before);
  });

  it('names the rules file that fails, and keeps the database as it was', async () => {
    const before = (await db.query(DEFINITIONS)).rows;
    const broken = [
      ...readRules(),
      { name: '99_broken.sql', sql: 'DROP POLICY trips_read ON public.trips; SELECT 1/0;' },
    ];
    await expect(migrate(db, readMigrations(), broken)).rejects.toThrow(
      /^Rules file 99_broken\.sql failed: division by zero/,
    );
    expect((await db.query(DEFINITIONS)).rows).toEqual(before);
    expect(await migrate(db)).toEqual({ migrations: [], rules: [] });
  });
});
