// Builds the SQL of one table or procedure request. Every name in the text comes from the
// catalog (and is quoted); every value the caller sent is a bound parameter. Each statement
// answers with one row: the number of rows it touched and the JSON text of the answer.
import { type ColumnInfo, type FunctionInfo, type TableInfo } from '../db/catalog.ts';
import { ApiError } from '../http/api-error.ts';
import { jsonDepth, MAX_JSON_DEPTH } from '../http/json-body.ts';
import { type Filter, type OrderTerm, type Page } from './query.ts';

/**
 * A placeholder `$n` in `sql` stands for `params[n - 1]`, so the two travel together and the array
 * must not be reordered or trimmed.
 */
export interface Statement {
  sql: string;
  params: unknown[];
}

/** The single row every statement answers with. */
export interface StatementRow {
  /**
   * PostgreSQL counts in bigint; the builders cast the count to int.
   */
  n: number;
  body: string;
  /**
   * Set only when the read plan asks for `count`. It ignores LIMIT and OFFSET, so it can be larger
   * than `n`.
   */
  total?: number;
}

/**
 * Doubling an inner quote keeps the name one identifier: `a"b` becomes `"a""b"`. Quoting also
 * preserves upper case, which PostgreSQL would otherwise fold to lower.
 */
export function quoteName(name: string): string {
  return '"' + name.replaceAll('"', '""') + '"';
}

/**
 * Alias of the table in the read, count and write statements, so that the WHERE, ORDER BY and
 * RETURNING helpers can qualify columns the same way in each of them.
 */
const TARGET = 'pgrst_t';

function tableName(table: TableInfo): string {
  return `public.${quoteName(table.name)}`;
}

class Params {
  readonly values: unknown[] = [];
  /**
   * Returns the placeholder of the value just stored: the first call gives `$1`, the second `$2`.
   * A cast, where one is needed, is appended by the caller.
   */
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

function unknownColumn(table: TableInfo, column: string): ApiError {
  return new ApiError(400, '42703', `column ${table.name}.${column} does not exist`);
}

/** A column the role may read, or a 400 naming it. */
export function readableColumn(table: TableInfo, name: string): ColumnInfo {
  const column = table.columns.get(name);
  if (!column) throw unknownColumn(table, name);
  // The column exists but the role may not read it, which is answered with 403 instead of the 400
  // for an unknown name.
  if (!column.select) {
    throw new ApiError(403, '42501', `permission denied for column ${name} of ${table.name}`);
  }
  return column;
}

/** The columns of a `select=` list (null: every column the role may read). */
export function selectedColumns(table: TableInfo, names: string[] | null): ColumnInfo[] {
  // Without a list, unreadable columns are left out silently; a name asked for explicitly goes
  // through `readableColumn` and throws instead.
  if (names === null) return [...table.columns.values()].filter((column) => column.select);
  return names.map((name) => readableColumn(table, name));
}

/**
 * `is` and `in` are absent because `whereClause` handles them before it looks here.
 */
const COMPARISON: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
};

/**
 * Returns an empty string or a clause with a leading space, so callers can append it directly. An
 * integer column `age` with `gte` and 18, as the first parameter, gives ` WHERE pgrst_t."age" >=
 * $1::integer`.
 */
function whereClause(table: TableInfo, filters: Filter[], params: Params): string {
  if (filters.length === 0) return '';
  const terms = filters.map((filter) => {
    // Filtering needs the same read permission as selecting; otherwise the number of matches would
    // reveal values of a column the role cannot read.
    const column = readableColumn(table, filter.column);
    const ref = `${TARGET}.${quoteName(column.name)}`;
    if (column.type === 'jsonb' || column.type === 'json') checkFilterDepth(column, filter);
    let term: string;
    if (filter.operator === 'is') {
      // IS takes a keyword, and SQL accepts no parameter in that place. The value must therefore
      // already be a word such as null or true when it arrives here.
      term = `${ref} IS ${(filter.value as string).toUpperCase()}`;
    } else if (filter.operator === 'in') {
      // The whole list travels as one JSON parameter, whatever its length, and is unpacked and
      // cast to an array of the column's type. An empty list yields an empty array, which matches
      // no row.
      const list = params.add(JSON.stringify(filter.value));
      term = `${ref} = ANY (ARRAY(SELECT pg_catalog.jsonb_array_elements_text(${list}::jsonb))::${column.type}[])`;
    } else {
      term = `${ref} ${COMPARISON[filter.operator]} ${params.add(filter.value)}::${column.type}`;
    }
    // NOT over a NULL comparison is still NULL, so a negated `eq` also leaves out the rows whose
    // column is NULL.
    return filter.negated ? `NOT (${term})` : term;
  });
  return ' WHERE ' + terms.join(' AND ');
}

/** A JSON filter value is parsed by the database: no deeper than a body may nest. */
function checkFilterDepth(column: ColumnInfo, filter: Filter): void {
  const values = Array.isArray(filter.value) ? filter.value : [filter.value];
  if (values.some((value) => jsonDepth(value) > MAX_JSON_DEPTH)) {
    throw new ApiError(
      400,
      'PGRST100',
      `The filter on ${column.name} nests JSON deeper than ${MAX_JSON_DEPTH} levels.`,
    );
  }
}

function orderClause(table: TableInfo, order: OrderTerm[]): string {
  if (order.length === 0) return '';
  const terms = order.map((term) => {
    const column = readableColumn(table, term.column);
    // Without an explicit choice PostgreSQL puts nulls last for ASC and first for DESC.
    const nulls = term.nulls ? ` NULLS ${term.nulls.toUpperCase()}` : '';
    return `${TARGET}.${quoteName(column.name)} ${term.descending ? 'DESC' : 'ASC'}${nulls}`;
  });
  return ' ORDER BY ' + terms.join(', ');
}

function columnList(columns: ColumnInfo[], prefix = ''): string {
  return columns.map((column) => prefix + quoteName(column.name)).join(', ');
}

/** RETURNING of a write: the selected columns, or a bare 1 when nothing is to be sent back. */
function returning(columns: ColumnInfo[] | null): string {
  // `answer` counts the rows that the write hands out, so RETURNING is needed even when no body is
  // wanted. The constant yields one row per written row without reading a column.
  return columns === null || columns.length === 0
    ? 'RETURNING 1'
    : `RETURNING ${columnList(columns, `${TARGET}.`)}`;
}

function answer(source: string, withBody: boolean, extra = ''): string {
  // `json_agg` over no rows gives NULL, hence the fallback to an empty array. As an aggregate
  // without GROUP BY, the SELECT yields exactly one row even then.
  const body = withBody ? `coalesce(pg_catalog.json_agg(${source}), '[]')::text` : `''`;
  return `SELECT count(*)::int AS n, ${body} AS body${extra} FROM ${source}`;
}

export interface ReadPlan {
  table: TableInfo;
  columns: ColumnInfo[];
  filters: Filter[];
  order: OrderTerm[];
  page: Page;
  count: boolean;
}

export function readStatement(plan: ReadPlan): Statement {
  const params = new Params();
  const from = `${tableName(plan.table)} AS ${TARGET}`;
  // Built once and used twice below. The page and the total share the same placeholders, so the
  // filter values are bound a single time.
  const where = whereClause(plan.table, plan.filters, params);
  let paging = '';
  // A limit of 0 is still written and gives an empty page; only null means no limit. With one
  // filter, limit 10 and offset 20 the parameters are `$1`, `$2` and `$3`.
  if (plan.page.limit !== null) paging += ` LIMIT ${params.add(plan.page.limit)}::bigint`;
  if (plan.page.offset > 0) paging += ` OFFSET ${params.add(plan.page.offset)}::bigint`;
  const source =
    `SELECT ${columnList(plan.columns, `${TARGET}.`) || 'NULL'} FROM ${from}${where}` +
    `${orderClause(plan.table, plan.order)}${paging}`;
  const total = plan.count ? `, (SELECT count(*) FROM ${from}${where})::int AS total` : '';
  return {
    sql: `WITH pgrst_source AS (${source}) ${answer('pgrst_source', true, total)}`,
    params: params.values,
  };
}

/** How many rows of the filter the caller can see: compared with the rows a write touched. */
export function visibleStatement(table: TableInfo, filters: Filter[]): Statement {
  const params = new Params();
  const where = whereClause(table, filters, params);
  return {
    sql: `SELECT count(*)::int AS n, '' AS body FROM ${tableName(table)} AS ${TARGET}${where}`,
    params: params.values,
  };
}

export interface InsertPlan {
  table: TableInfo;
  /** The columns the body sets. */
  columns: ColumnInfo[];
  /** JSON text of the array of rows. */
  rows: string;
  /** Conflict target of an upsert; null for a plain insert. */
  onConflict: ColumnInfo[] | null;
  /**
   * Matters only together with `onConflict`. Skipped rows are neither counted nor returned.
   */
  ignoreDuplicates: boolean;
  returned: ColumnInfo[] | null;
}

export function insertStatement(plan: InsertPlan): Statement {
  const params = new Params();
  const rows = params.add(plan.rows);
  const names = columnList(plan.columns);
  let conflict = '';
  if (plan.onConflict) {
    const target = columnList(plan.onConflict);
    // The conflict columns are equal on both sides already, so they are left out of the update.
    // For columns `id` and `name` with target `id`, only `name` is set.
    const keys = new Set(plan.onConflict.map((column) => column.name));
    const updates = plan.columns
      .filter((column) => !keys.has(column.name))
      .map((column) => `${quoteName(column.name)} = EXCLUDED.${quoteName(column.name)}`);
    // DO UPDATE needs at least one assignment, so a body made of key columns alone falls back to
    // DO NOTHING.
    conflict =
      plan.ignoreDuplicates || updates.length === 0
        ? ` ON CONFLICT (${target}) DO NOTHING`
        : ` ON CONFLICT (${target}) DO UPDATE SET ${updates.join(', ')}`;
  }
  // The table's row type converts each JSON field. Only the columns in `names` are inserted, so
  // the others get their defaults, while a listed column missing from one row object becomes NULL.
  const write =
    `INSERT INTO ${tableName(plan.table)} AS ${TARGET} (${names}) ` +
    `SELECT ${names} FROM pg_catalog.json_populate_recordset(NULL::${tableName(plan.table)}, ${rows}::json)` +
    `${conflict} ${returning(plan.returned)}`;
  return {
    sql: `WITH pgrst_write AS (${write}) ${answer('pgrst_write', plan.returned !== null)}`,
    params: params.values,
  };
}

export interface UpdatePlan {
  table: TableInfo;
  columns: ColumnInfo[];
  /** JSON text of the one object of new values. */
  values: string;
  filters: Filter[];
  returned: ColumnInfo[] | null;
}

export function updateStatement(plan: UpdatePlan): Statement {
  const params = new Params();
  // Added before the filters, so the body is `$1` and filter values start at `$2`.
  const values = params.add(plan.values);
  const sets = plan.columns
    .map((column) => `${quoteName(column.name)} = pgrst_body.${quoteName(column.name)}`)
    .join(', ');
  // The body becomes a single row joined to each matching target row. It has the same column names
  // as the table, which is why the filters and RETURNING must carry the alias.
  const write =
    `UPDATE ${tableName(plan.table)} AS ${TARGET} SET ${sets} ` +
    `FROM pg_catalog.json_populate_record(NULL::${tableName(plan.table)}, ${values}::json) AS pgrst_body` +
    `${whereClause(plan.table, plan.filters, params)} ${returning(plan.returned)}`;
  return {
    sql: `WITH pgrst_write AS (${write}) ${answer('pgrst_write', plan.returned !== null)}`,
    params: params.values,
  };
}

export interface DeletePlan {
  table: TableInfo;
  /**
   * An empty list produces no WHERE, so the statement then addresses the whole table.
   */
  filters: Filter[];
  returned: ColumnInfo[] | null;
}

export function deleteStatement(plan: DeletePlan): Statement {
  const params = new Params();
  const write =
    `DELETE FROM ${tableName(plan.table)} AS ${TARGET}` +
    `${whereClause(plan.table, plan.filters, params)} ${returning(plan.returned)}`;
  return {
    sql: `WITH pgrst_write AS (${write}) ${answer('pgrst_write', plan.returned !== null)}`,
    params: params.values,
  };
}

/** A call of a procedure with named arguments, all taken from one JSON object. */
export function callStatement(fn: FunctionInfo, names: string[], args: string): Statement {
  const params = new Params();
  // Named notation lets the call leave out arguments that have a default, and makes their order
  // irrelevant.
  const call =
    `public.${quoteName(fn.name)}(` +
    names.map((name) => `${quoteName(name)} := pgrst_args.${quoteName(name)}`).join(', ') +
    ')';
  const types = names.map((name) => {
    // The caller must pass only names that `fn.args` contains; the lookup is not checked here.
    const arg = fn.args.find((a) => a.name === name)!;
    return `${quoteName(name)} ${arg.type}`;
  });
  // `json_to_record` returns an untyped record, so the column list with catalog types is required.
  // Without arguments, a row of no columns takes its place and the call still runs once.
  const from =
    names.length > 0
      ? `pg_catalog.json_to_record(${params.add(args)}::json) AS pgrst_args(${types.join(', ')})`
      : `(SELECT) AS pgrst_args`;
  let sql: string;
  if (fn.returnsVoid) {
    sql = `SELECT 1 AS n, '' AS body FROM ${from}, LATERAL (SELECT ${call}) AS pgrst_call`;
  } else if (fn.returnsSet) {
    // A set of rows is aggregated as objects through the row alias. A set of plain values gets the
    // column alias `v`, so the answer is an array of values rather than of one-key objects.
    const value = fn.returnsRows ? 'pgrst_call' : 'pgrst_call.v';
    const alias = fn.returnsRows ? 'pgrst_call' : 'pgrst_call(v)';
    sql =
      `SELECT count(*)::int AS n, coalesce(pg_catalog.json_agg(${value}), '[]')::text AS body ` +
      `FROM ${from}, LATERAL ${call} AS ${alias}`;
  } else if (fn.returnsRows) {
    sql = `SELECT 1 AS n, pg_catalog.to_json(pgrst_call)::text AS body FROM ${from}, LATERAL ${call} AS pgrst_call`;
  } else {
    sql = `SELECT 1 AS n, pg_catalog.to_json(${call})::text AS body FROM ${from}`;
  }
  return { sql, params: params.values };
}
