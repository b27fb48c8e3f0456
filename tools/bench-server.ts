// `npm run bench:server`: what the table interface costs over the database itself.
// Times (a) an upsert of 1,000 entries, 100 writes of one entry each and a read of 10,000
// rows in pages of 1,000 through the API with the client library, and (b) the very same statements run
// directly on the same database, in the same kind of transaction under the same role.
// Runs on the embedded database (with every commit forced to disk, as in the product, and
// without, to show the cost) and on a PostgreSQL server: TEST_DATABASE_URL, or else a
// throw-away cluster of Debian's PostgreSQL when it is installed.
import { median, onPostgres, printTable, timed, withBenchServer } from './bench-support.ts';
import { sampleEntryRow } from '../server/test/support/records.ts';
import { actAs } from '../server/http/caller.ts';
import {
  insertStatement,
  readStatement,
  selectedColumns,
  type Statement,
} from '../server/rest/statements.ts';

const UPSERT_ROWS = 1000;
/** Writes of one row each: what forcing every commit to disk costs shows here. */
const SINGLE_WRITES = 100;
const READ_ROWS = 10_000;
const PAGE = 1000;
const RUNS = 7;

interface Figures {
  database: string;
  operation: string;
  api: number;
  direct: number;
}

function entry(owner: string, run: string, i: number) {
  return sampleEntryRow(`bench-${run}-${String(i).padStart(5, '0')}`, owner, i);
}

async function bench(database: string, env: Record<string, string>): Promise<Figures[]> {
  return withBenchServer(env, async ({ db, catalog, signUp }) => {
    const { client, userId: owner, caller } = await signUp();
    const table = catalog.authenticated.tables.get('logbook_entries')!;
    const direct = (statements: Statement[]) =>
      db.transaction(async (tx) => {
        await actAs(tx, caller);
        for (const statement of statements) await tx.query(statement.sql, statement.params);
      });

    // The rows to page through, then one round of each to warm both paths.
    for (let start = 0; start < READ_ROWS; start += UPSERT_ROWS) {
      const rows = Array.from({ length: UPSERT_ROWS }, (_, i) => entry(owner, 'read', start + i));
      const { error } = await client.from('logbook_entries').upsert(rows, { onConflict: 'id' });
      if (error) throw new Error(error.message);
    }

    const upsertApi = (rows: object[]) => async () => {
      const { error } = await client.from('logbook_entries').upsert(rows, { onConflict: 'id' });
      if (error) throw new Error(error.message);
    };
    const upsertDirect = (rows: object[]) => () => {
      const columns = Object.keys(rows[0]).map((name) => table.columns.get(name)!);
      const key = [table.columns.get('id')!];
      return direct([
        insertStatement({
          table,
          columns,
          rows: JSON.stringify(rows),
          onConflict: key,
          ignoreDuplicates: false,
          returned: null,
        }),
      ]);
    };
    const pages = Array.from({ length: READ_ROWS / PAGE }, (_, i) => i * PAGE);
    const readApi = async () => {
      for (const first of pages) {
        const { data: rows, error } = await client
          .from('logbook_entries')
          .select('id, owner_id, trip_id, data')
          .order('id')
          .setHeader('Range', `${first}-${first + PAGE - 1}`);
        if (error || rows.length !== PAGE) throw new Error(error?.message ?? 'short page');
      }
    };
    const readDirect = () =>
      direct(
        pages.map((offset) =>
          readStatement({
            table,
            columns: selectedColumns(table, ['id', 'owner_id', 'trip_id', 'data']),
            filters: [],
            order: [{ column: 'id', descending: false, nulls: null }],
            page: { offset, limit: PAGE },
            count: false,
          }),
        ),
      );

    const singles =
      (side: string, run: number, write: (rows: object[]) => () => Promise<void>) => async () => {
        for (let i = 0; i < SINGLE_WRITES; i++) await write([entry(owner, `${side}${run}s`, i)])();
      };

    const upsert = { api: [] as number[], direct: [] as number[] };
    const single = { api: [] as number[], direct: [] as number[] };
    const read = { api: [] as number[], direct: [] as number[] };
    for (let run = 0; run <= RUNS; run++) {
      // Fresh rows for each run of each side, so both insert rather than update.
      const apiRows = Array.from({ length: UPSERT_ROWS }, (_, i) => entry(owner, `a${run}`, i));
      const directRows = Array.from({ length: UPSERT_ROWS }, (_, i) => entry(owner, `d${run}`, i));
      const times = [
        await timed(upsertApi(apiRows)),
        await timed(upsertDirect(directRows)),
        await timed(readApi),
        await timed(readDirect),
        await timed(singles('a', run, upsertApi)),
        await timed(singles('d', run, upsertDirect)),
      ];
      if (run === 0) continue; // warming up
      upsert.api.push(times[0]);
      upsert.direct.push(times[1]);
      read.api.push(times[2]);
      read.direct.push(times[3]);
      single.api.push(times[4]);
      single.direct.push(times[5]);
    }
    return [
      {
        database,
        operation: `upsert of ${UPSERT_ROWS.toLocaleString('en')} rows`,
        api: median(upsert.api),
        direct: median(upsert.direct),
      },
      {
        database,
        operation: `${SINGLE_WRITES} writes of one row each`,
        api: median(single.api),
        direct: median(single.direct),
      },
      {
        database,
        operation: `read of ${READ_ROWS.toLocaleString('en')} rows in pages of ${PAGE.toLocaleString('en')}`,
        api: median(read.api),
        direct: median(read.direct),
      },
    ];
  });
}

const figures: Figures[] = [];
// The product forces every commit to disk; the second run shows what that costs.
figures.push(...(await bench('embedded (PGlite), fsync on', {})));
figures.push(...(await bench('embedded (PGlite), fsync off', { TIDELO_DB_FSYNC: 'false' })));
const onServer = await onPostgres((url) => bench('PostgreSQL server', { DATABASE_URL: url }));
if (onServer) figures.push(...onServer);

console.log(`\nMedian of ${RUNS} runs after one to warm up.\n`);
printTable(
  ['database', 'operation', 'API ms', 'direct ms', 'API/direct'],
  figures.map((f) => [
    f.database,
    f.operation,
    f.api.toFixed(1),
    f.direct.toFixed(1),
    (f.api / f.direct).toFixed(2),
  ]),
  2,
);
if (!onServer)
  console.log("\nNo PostgreSQL server: set TEST_DATABASE_URL, or install Debian's postgresql.");
