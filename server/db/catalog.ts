// What each API role may reach: the tables and columns of the public schema it is
// granted, and the procedures it may execute. Read once after the migrations; the REST
// layer accepts no table, column or procedure name that is not in here.
import { type Queryable } from './database.ts';

/**
 * The tuple is the source of the ApiRole union. Adding a role here also makes Catalog demand an
 * entry for it, so loadCatalog won't compile until it loads that role too.
 */
export const API_ROLES = ['anon', 'authenticated'] as const;
export type ApiRole = (typeof API_ROLES)[number];

/**
 * The three flags hold for one role and come from has_column_privilege, which also answers true
 * when the privilege was granted on the whole table.
 */
export interface ColumnInfo {
  name: string;
  /** The SQL type, as the database writes it (`text`, `timestamp with time zone`, …). */
  type: string;
  select: boolean;
  insert: boolean;
  update: boolean;
}

/**
 * The flags here are table-wide privileges, kept apart from those of each column.
 */
export interface TableInfo {
  name: string;
  /**
   * Keyed by column name and filled in the order of the table's definition.
   */
  columns: Map<string, ColumnInfo>;
  /**
   * Column names in the order of the key; stays empty for a view or a table without a primary key.
   */
  primaryKey: string[];
  select: boolean;
  insert: boolean;
  update: boolean;
  delete: boolean;
}

export interface ArgumentInfo {
  name: string;
  type: string;
  hasDefault: boolean;
}

/**
 * returnsSet and returnsRows are independent: a function returning SETOF integer has only the
 * first, one returning a single composite value only the second.
 */
export interface FunctionInfo {
  name: string;
  args: ArgumentInfo[];
  returnsSet: boolean;
  returnsVoid: boolean;
  /** True when the procedure yields rows with named columns (a table or a record type). */
  returnsRows: boolean;
}

export interface RoleCatalog {
  tables: Map<string, TableInfo>;
  /**
   * Overloads share a name, so each name leads to a list.
   */
  functions: Map<string, FunctionInfo[]>;
}

export type Catalog = Record<ApiRole, RoleCatalog> & {
  /** Every table of the public schema, granted or not: tells "refused" from "unknown". */
  allTables: Set<string>;
  /**
   * Also holds names that no role may execute, and aggregates and procedures, because its query
   * doesn't filter on prokind as FUNCTIONS_SQL does.
   */
  allFunctions: Set<string>;
};

/**
 * One row per column: the t_ flags belong to the table and repeat on each of its rows, the c_
 * flags belong to the column.
 */
interface ColumnRow {
  table_name: string;
  column_name: string;
  type: string;
  t_select: boolean;
  t_insert: boolean;
  t_update: boolean;
  t_delete: boolean;
  c_select: boolean;
  c_insert: boolean;
  c_update: boolean;
}

interface FunctionRow {
  name: string;
  returns_set: boolean;
  returns_void: boolean;
  returns_rows: boolean;
  n_defaults: number;
  /**
   * A JSON array that the query casts to text, so it arrives as a string and roleCatalog parses
   * it.
   */
  args: string;
  may_execute: boolean;
}

/**
 * $1 is the role whose privileges are tested. The attnum and attisdropped conditions leave out
 * system columns and the remains of dropped ones; relkind admits ordinary tables, partitioned
 * tables and views.
 */
const COLUMNS_SQL = `
  SELECT c.relname AS table_name, a.attname AS column_name,
         pg_catalog.format_type(a.atttypid, a.atttypmod) AS type,
         pg_catalog.has_table_privilege($1, c.oid, 'SELECT') AS t_select,
         pg_catalog.has_table_privilege($1, c.oid, 'INSERT') AS t_insert,
         pg_catalog.has_table_privilege($1, c.oid, 'UPDATE') AS t_update,
         pg_catalog.has_table_privilege($1, c.oid, 'DELETE') AS t_delete,
         pg_catalog.has_column_privilege($1, c.oid, a.attnum, 'SELECT') AS c_select,
         pg_catalog.has_column_privilege($1, c.oid, a.attnum, 'INSERT') AS c_insert,
         pg_catalog.has_column_privilege($1, c.oid, a.attnum, 'UPDATE') AS c_update
    FROM pg_catalog.pg_class c
    JOIN pg_catalog.pg_namespace n ON n.oid = c.relnamespace
    JOIN pg_catalog.pg_attribute a ON a.attrelid = c.oid
   WHERE n.nspname = 'public' AND c.relkind IN ('r', 'p', 'v')
     AND a.attnum > 0 AND NOT a.attisdropped
   ORDER BY c.relname, a.attnum`;

/**
 * Sorting by position in indkey keeps the key's own order: a key (b, a) on a table defined as (a,
 * b) yields b, then a. It takes no role, since keys don't depend on grants.
 */
const PRIMARY_KEYS_SQL = `
  SELECT c.relname AS table_name, a.attname AS column_name
    FROM pg_catalog.pg_index i
    JOIN pg_catalog.pg_class c ON c.oid = i.indrelid
    JOIN pg_catalog.pg_namespace n ON n.oid = c.relnamespace
    JOIN pg_catalog.pg_attribute a ON a.attrelid = c.oid AND a.attnum = ANY (i.indkey)
   WHERE n.nspname = 'public' AND i.indisprimary
   ORDER BY c.relname, pg_catalog.array_position(i.indkey::int2[], a.attnum)`;

// Only the input arguments count (a table-returning procedure lists its columns as
// arguments too); the last n_defaults of them have defaults.
const FUNCTIONS_SQL = `
  SELECT p.proname AS name, p.proretset AS returns_set,
         p.prorettype = 'pg_catalog.void'::pg_catalog.regtype AS returns_void,
         (t.typtype = 'c' OR p.prorettype = 'pg_catalog.record'::pg_catalog.regtype) AS returns_rows,
         p.pronargdefaults::int AS n_defaults,
         coalesce((
           SELECT pg_catalog.json_agg(pg_catalog.json_build_object(
                    'name', coalesce(a.name, ''), 'type', pg_catalog.format_type(a.type, NULL))
                  ORDER BY a.ord)
             FROM unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]), p.proargmodes, p.proargnames)
                  WITH ORDINALITY AS a(type, mode, name, ord)
            WHERE a.type IS NOT NULL AND coalesce(a.mode, 'i') IN ('i', 'b', 'v')
         ), '[]')::text AS args,
         pg_catalog.has_function_privilege($1, p.oid, 'EXECUTE') AS may_execute
    FROM pg_catalog.pg_proc p
    JOIN pg_catalog.pg_namespace n ON n.oid = p.pronamespace
    JOIN pg_catalog.pg_type t ON t.oid = p.prorettype
   WHERE n.nspname = 'public' AND p.prokind = 'f'`;

async function roleCatalog(db: Queryable, role: ApiRole): Promise<RoleCatalog> {
  const tables = new Map<string, TableInfo>();
  for (const row of (await db.query<ColumnRow>(COLUMNS_SQL, [role])).rows) {
    // The first row of a table creates its entry; later rows only add columns to it.
    let table = tables.get(row.table_name);
    if (!table) {
      table = {
        name: row.table_name,
        columns: new Map(),
        primaryKey: [],
        select: row.t_select,
        insert: row.t_insert,
        update: row.t_update,
        delete: row.t_delete,
      };
      tables.set(row.table_name, table);
    }
    table.columns.set(row.column_name, {
      name: row.column_name,
      type: row.type,
      select: row.c_select,
      insert: row.c_insert,
      update: row.c_update,
    });
  }
  // Deleting the current entry while iterating is well defined for a Map. This runs before the
  // keys are read, so the lookup there finds nothing for a removed table and skips its rows.
  for (const [name, table] of tables) {
    const granted = table.select || table.insert || table.update || table.delete;
    if (!granted) tables.delete(name);
  }
  const keys = await db.query<{ table_name: string; column_name: string }>(PRIMARY_KEYS_SQL);
  // Pushing keeps the key order that the query sorted by.
  for (const row of keys.rows) tables.get(row.table_name)?.primaryKey.push(row.column_name);

  const functions = new Map<string, FunctionInfo[]>();
  for (const row of (await db.query<FunctionRow>(FUNCTIONS_SQL, [role])).rows) {
    // The name still appears in allFunctions, which tells a refused call from an unknown function.
    if (!row.may_execute) continue;
    const raw = JSON.parse(row.args) as { name: string; type: string }[];
    // Defaults can only belong to the last input arguments. With three arguments and n_defaults 1
    // this is 2, so only index 2 has a default; with n_defaults 0 it equals the length and none
    // has.
    const firstDefault = raw.length - row.n_defaults;
    const info: FunctionInfo = {
      name: row.name,
      args: raw.map((arg, i) => ({ ...arg, hasDefault: i >= firstDefault })),
      returnsSet: row.returns_set,
      returnsVoid: row.returns_void,
      returnsRows: row.returns_rows,
    };
    // Appends to the overloads already found. FUNCTIONS_SQL has no ORDER BY, so their order in the
    // list isn't fixed.
    functions.set(row.name, [...(functions.get(row.name) ?? []), info]);
  }
  return { tables, functions };
}

/**
 * Takes a snapshot: grants or tables changed afterwards don't show until it is called again.
 * Backend runs it after migrate for that reason, and a query that fails here rejects the whole
 * load.
 */
export async function loadCatalog(db: Queryable): Promise<Catalog> {
  // Uses the same relkind filter as COLUMNS_SQL but tests no privilege, so a table missing from a
  // role's map can still be found here.
  const all = await db.query<{ table_name: string }>(
    `SELECT c.relname AS table_name FROM pg_catalog.pg_class c
       JOIN pg_catalog.pg_namespace n ON n.oid = c.relnamespace
      WHERE n.nspname = 'public' AND c.relkind IN ('r', 'p', 'v')`,
  );
  const functions = await db.query<{ name: string }>(
    `SELECT p.proname AS name FROM pg_catalog.pg_proc p
       JOIN pg_catalog.pg_namespace n ON n.oid = p.pronamespace
      WHERE n.nspname = 'public'`,
  );
  return {
    anon: await roleCatalog(db, 'anon'),
    authenticated: await roleCatalog(db, 'authenticated'),
    allTables: new Set(all.rows.map((row) => row.table_name)),
    allFunctions: new Set(functions.rows.map((row) => row.name)),
  };
}
