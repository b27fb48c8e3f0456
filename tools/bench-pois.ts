// `npm run bench:pois`: what the chart's public points cost. Times list_public_map_pois
// over 10,000 public points of 100 users (a) through the API with the client library, as
// the app calls it, and (b) the very same statement run directly on the same database,
// in the same kind of transaction under the same role, for a signed-in caller (who gets
// the owners' addresses) and an anonymous one. Runs on the embedded database and on a
// PostgreSQL server: TEST_DATABASE_URL, or else a throw-away cluster of Debian's PostgreSQL.
import { type SupabaseClient } from '@supabase/supabase-js';
import { actAs, ANONYMOUS, type Caller } from '../server/http/caller.ts';
import { callStatement } from '../server/rest/statements.ts';
import { median, onPostgres, printTable, timed, withBenchServer } from './bench-support.ts';

const USERS = 100;
const POINTS = 10_000;
const RUNS = 7;

interface Figures {
  database: string;
  caller: string;
  api: number;
  direct: number;
}

async function bench(database: string, env: Record<string, string>): Promise<Figures[]> {
  return withBenchServer(env, async ({ db, catalog, client, signUp }) => {
    const { client: reader, caller: signedIn } = await signUp();
    const anonymous = client();

    // The owners and their points, written as the database's owner: the API's own writes
    // are not what is measured here.
    await db.query(
      `INSERT INTO auth.users (email, password_hash, raw_user_meta_data)
       SELECT 'owner' || n || '@example.org', 'x',
              jsonb_build_object('first_name', 'Skipper', 'last_name', 'No ' || n)
         FROM generate_series(1, $1::int) AS n`,
      [USERS],
    );
    await db.query(
      `INSERT INTO public.map_pois (owner_id, category, name, lat, lon, notes, is_public)
       SELECT u.id, (ARRAY['buoy', 'marina', 'fuel', 'anchor', 'poi', 'snorkel'])[1 + n % 6],
              'Point ' || n, 42 + (n % 400) / 100.0, 13.5 + (n / 400) / 5.0,
              CASE WHEN n % 3 = 0 THEN 'Good holding in sand, 6 m' END, true
         FROM generate_series(1, $1::int) AS n
         JOIN (SELECT id, row_number() OVER (ORDER BY email) AS k
                 FROM auth.users WHERE email LIKE 'owner%') AS u
           ON u.k = 1 + n % $2::int`,
      [POINTS, USERS],
    );

    const fn = catalog.authenticated.functions.get('list_public_map_pois')![0];
    const statement = callStatement(fn, [], '{}');
    const api = (client: SupabaseClient) => async () => {
      const { data: rows, error } = await client.rpc('list_public_map_pois');
      if (error || rows.length !== POINTS) throw new Error(error?.message ?? 'short answer');
    };
    const direct = (caller: Caller) => () =>
      db.transaction(async (tx) => {
        await actAs(tx, caller);
        const result = await tx.query<{ n: number }>(statement.sql, statement.params);
        if (result.rows[0].n !== POINTS) throw new Error('short answer');
      });

    const figures: Figures[] = [];
    for (const [name, client, caller] of [
      ['signed in', reader, signedIn],
      ['anonymous', anonymous, ANONYMOUS],
    ] as const) {
      const times = { api: [] as number[], direct: [] as number[] };
      for (let run = 0; run <= RUNS; run++) {
        const apiTime = await timed(api(client));
        const directTime = await timed(direct(caller));
        if (run === 0) continue; // warming up
        times.api.push(apiTime);
        times.direct.push(directTime);
      }
      figures.push({
        database,
        caller: name,
        api: median(times.api),
        direct: median(times.direct),
      });
    }
    return figures;
  });
}

const figures: Figures[] = [];
figures.push(...(await bench('embedded (PGlite)', {})));
const onServer = await onPostgres((url) => bench('PostgreSQL server', { DATABASE_URL: url }));
if (onServer) figures.push(...onServer);

console.log(
  `\nlist_public_map_pois over ${POINTS.toLocaleString('en')} public points of ${USERS} users; ` +
    `median of ${RUNS} runs after one to warm up.\n`,
);
printTable(
  ['database', 'caller', 'API ms', 'direct ms', 'API/direct'],
  figures.map((f) => [
    f.database,
    f.caller,
    f.api.toFixed(1),
    f.direct.toFixed(1),
    (f.api / f.direct).toFixed(2),
  ]),
  2,
);
if (!onServer)
  console.log("\nNo PostgreSQL server: set TEST_DATABASE_URL, or install Debian's postgresql.");
