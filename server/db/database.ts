// One interface over the two databases the server runs on: the embedded PostgreSQL
// (PGlite, in the data folder) and a PostgreSQL server reached through DATABASE_URL.
// Nothing above this module knows which one it talks to.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { DurableNodeFS } from './embedded-durability.ts';

export interface QueryResult<T> {
  rows: T[];
  /** Rows written by an INSERT, UPDATE or DELETE; rows returned otherwise. */
  rowCount: number;
}

export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Runs a script of several statements without parameters (a migration). */
  script(sql: string): Promise<void>;
}

export interface Database extends Queryable {
  readonly kind: 'embedded' | 'server';
  /** The embedded database only: how many times it has forced its files to disk. */
  readonly diskSyncs?: () => number;
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** An error the database reported, with its SQLSTATE code. */
export class DatabaseError extends Error {
  readonly code: string;
  readonly detail: string | null;
  readonly hint: string | null;
  constructor(code: string, message: string, detail: string | null, hint: string | null) {
    super(message);
    this.name = 'DatabaseError';
    this.code = code;
    this.detail = detail;
    this.hint = hint;
  }
}

/** Both drivers throw errors that carry the server's fields; give them one shape. */
export function asDatabaseError(error: unknown): unknown {
  if (error instanceof DatabaseError) return error;
  const e = error as { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };
  if (error instanceof Error && typeof e.code === 'string' && /^[0-9A-Z]{5}$/.test(e.code)) {
    return new DatabaseError(
      e.code,
      String(e.message),
      typeof e.detail === 'string' ? e.detail : null,
      typeof e.hint === 'string' ? e.hint : null,
    );
  }
  return error;
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw asDatabaseError(error);
  }
}

/** The folder of the embedded database inside the data folder. */
export function embeddedDatabaseDir(dataDir: string): string {
  return join(dataDir, 'database');
}

export interface EmbeddedOptions {
  /**
   * Every answered write is on the disk (fsync and synchronous commit on). Only a
   * throw-away database of the tests turns it off, for speed.
   */
  durable?: boolean;
}

/**
 * Opens the embedded database. One PGlite instance is one connection, so its own
 * transaction lock serialises every request's transaction.
 */
export async function openEmbedded(
  dir: string,
  { durable = true }: EmbeddedOptions = {},
): Promise<Database> {
  mkdirSync(dir, { recursive: true });
  const { PGlite } = await import('@electric-sql/pglite');
  let fs: DurableNodeFS | undefined;
  const pg = await guarded(async () => {
    if (!durable) return PGlite.create({ dataDir: dir });
    const { DurableNodeFS, durableStartParams } = await import('./embedded-durability.ts');
    fs = new DurableNodeFS(dir);
    return PGlite.create({ fs, startParams: durableStartParams(PGlite.defaultStartParams) });
  });
  const wrap = (q: Pick<typeof pg, 'query' | 'exec'>): Queryable => ({
    query: <T>(sql: string, params?: unknown[]) =>
      guarded(async () => {
        const result = await q.query<T>(sql, params);
        return { rows: result.rows, rowCount: result.affectedRows ?? result.rows.length };
      }),
    script: (sql) => guarded(async () => void (await q.exec(sql))),
  });
  const direct = wrap(pg);
  return {
    kind: 'embedded',
    diskSyncs: fs ? () => fs!.syncs : undefined,
    ...direct,
    transaction: (work) =>
      guarded(() =>
        pg.transaction(async (tx) => {
          const result = await work(wrap(tx));
          // A statement that runs out of stack can answer with no rows and lose its error,
          // which then comes with the COMMIT, and a failed COMMIT is not rolled back: the
          // one connection would refuse every later request. A statement before the COMMIT
          // fails inside the transaction instead, which is rolled back.
          await tx.query('SELECT 1');
          return result;
        }),
      ),
    close: () => pg.close(),
  };
}

/** Opens a pool of connections to a PostgreSQL server. */
export async function openServer(url: string, poolSize = 10): Promise<Database> {
  const { default: pg } = await import('pg');
  type Client = InstanceType<typeof pg.Pool> | InstanceType<typeof pg.Client>;
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  let closing = false;
  // An idle connection that the server drops must not take the process down.
  pool.on('error', (error) => {
    if (!closing) console.error('Database connection lost:', error.message);
  });
  const run = (client: Client): Queryable => ({
    query: <T>(sql: string, params?: unknown[]) =>
      guarded(async () => {
        const result = await client.query(sql, params as unknown[]);
        return { rows: result.rows as T[], rowCount: result.rowCount ?? result.rows.length };
      }),
    // Without parameters the driver sends the text as one simple query, which may hold many statements.
    script: (sql) => guarded(async () => void (await client.query(sql))),
  });
  // Fail early with a clear message when the server cannot be reached.
  await guarded(() => pool.query('SELECT 1'));
  return {
    kind: 'server',
    ...run(pool),
    transaction: async (work) => {
      const client = await guarded(() => pool.connect());
      let broken = false;
      try {
        await client.query('BEGIN');
        const result = await work(run(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        try {
          await client.query('ROLLBACK');
        } catch {
          broken = true;
        }
        throw asDatabaseError(error);
      } finally {
        client.release(broken);
      }
    },
    close: () => {
      closing = true;
      return pool.end();
    },
  };
}
