import type { SupabaseClient } from '@supabase/supabase-js';

/** Rows asked for per request of a pull. */
export const PULL_PAGE_ROWS = 1000;
/** Rows per upsert of a push: a long logbook goes up in parts, each stored on its own. */
export const UPSERT_BATCH_ROWS = 500;
/** Ids per deletion: they travel in the request's address, which has to stay short. */
export const DELETE_BATCH_IDS = 100;
/** Requests of one push in flight at once. */
export const PARALLEL_REQUESTS = 4;

/** What a table or procedure call answers, as the client library gives it. */
export interface BackendResult<T = unknown> {
  data: T | null;
  error: { message: string; code?: string } | null;
  status?: number;
}

/** A request the backend refused or that never arrived. */
export class BackendRequestError extends Error {
  constructor(
    readonly code: string | undefined,
    readonly status: number | undefined,
    message: string,
  ) {
    super(message);
  }
}

/** The data of a result, or the error it carries thrown. */
export function dataOf<T>(result: BackendResult<T>): T | null {
  if (result.error) {
    throw new BackendRequestError(result.error.code, result.status, result.error.message);
  }
  return result.data;
}

/** An expired or refused sign-in: the account must be signed in to again. */
export function isSessionExpired(error: unknown): boolean {
  return (
    error instanceof BackendRequestError && (error.code === 'PGRST301' || error.status === 401)
  );
}

/**
 * Every row of a query, page after page, each page the rows after the last key of the one
 * before; any page that fails fails the whole read, so nothing is decided on part of a table.
 */
export async function readPaged<Row>(
  page: (after: string | null, rows: number) => PromiseLike<BackendResult<Row[]>>,
  keyOf: (row: Row) => string,
  pageRows = PULL_PAGE_ROWS,
): Promise<Row[]> {
  const all: Row[] = [];
  let after: string | null = null;
  for (;;) {
    const rows: Row[] = dataOf(await page(after, pageRows)) ?? [];
    all.push(...rows);
    if (rows.length < pageRows) return all;
    after = keyOf(rows[rows.length - 1]);
  }
}

/** Every row of a table that the user may read, in id order. */
export function readTable<Row extends { id: string }>(
  client: SupabaseClient,
  table: string,
  columns: string,
  pageRows = PULL_PAGE_ROWS,
): Promise<Row[]> {
  return readPaged<Row>(
    (after, rows) => {
      let query = client.from(table).select(columns);
      if (after !== null) query = query.gt('id', after);
      return query.order('id').limit(rows) as unknown as PromiseLike<BackendResult<Row[]>>;
    },
    (row) => row.id,
    pageRows,
  );
}

export function inBatches<T>(items: readonly T[], size: number): T[][] {
  const batches: T[][] = [];
  for (let i = 0; i < items.length; i += size) batches.push(items.slice(i, i + size));
  return batches;
}

/** Runs the tasks with at most `limit` of them in flight; resolves once all have ended. */
export async function runLimited(
  tasks: readonly (() => Promise<void>)[],
  limit = PARALLEL_REQUESTS,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) await tasks[next++]();
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
}
