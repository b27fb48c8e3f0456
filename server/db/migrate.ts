// Brings a database up to date at start, under one lock: the ordered SQL files of
// server/db/migrations once each (tables, columns, data), then the rules files of
// server/db/rules (the current text of every function, trigger and row policy). The same
// files run on the embedded database and on a PostgreSQL server. server/db/README.md says
// what goes where.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Database, type Queryable } from './database.ts';

export const MIGRATIONS_DIR = join(import.meta.dirname, 'migrations');
export const RULES_DIR = join(import.meta.dirname, 'rules');

export interface SqlFile {
  name: string;
  sql: string;
}

export type Migration = SqlFile;

function readSqlFiles(dir: string, pattern: RegExp, shape: string): SqlFile[] {
  const names = readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort();
  for (const name of names) {
    if (!pattern.test(name)) throw new Error(`${name} in ${dir} must be named ${shape}.`);
  }
  return names.map((name) => ({ name, sql: readFileSync(join(dir, name), 'utf8') }));
}

export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  return readSqlFiles(dir, /^\d{4}_[a-z0-9_]+\.sql$/, 'NNNN_words.sql');
}

/** The rules files, in the order they are applied: a file may use what earlier ones define. */
export function readRules(dir = RULES_DIR): SqlFile[] {
  return readSqlFiles(dir, /^\d{2}_[a-z0-9_]+\.sql$/, 'NN_words.sql');
}

/** An arbitrary fixed key: instances that start together take turns at migrating. */
const MIGRATION_LOCK = 4_208_733_061;

export interface MigrateResult {
  /** The migrations applied now. */
  migrations: string[];
  /** The rules files applied now; none when they are as the database last took them. */
  rules: string[];
}

const digest = (sql: string) => createHash('sha256').update(sql).digest('hex');

async function run(tx: Queryable, file: SqlFile, what: string): Promise<void> {
  try {
    await tx.script(file.sql);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${what} ${file.name} failed: ${message}`, { cause: error });
  }
}

/**
 * Applies the migrations not yet recorded, then the rules files when they differ from the
 * text the database last took, or a migration ran (it may have dropped what they define).
 * Re-creating a policy locks its table, so rules already in place are not applied again.
 */
export async function migrate(
  db: Database,
  migrations = readMigrations(),
  rules = readRules(),
): Promise<MigrateResult> {
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await tx.query('CREATE SCHEMA IF NOT EXISTS app');
    await tx.query(
      `CREATE TABLE IF NOT EXISTS app.schema_migrations (
         name text PRIMARY KEY,
         applied_at timestamptz NOT NULL DEFAULT now()
       )`,
    );
    await tx.query(
      `CREATE TABLE IF NOT EXISTS app.schema_rules (
         name text PRIMARY KEY,
         digest text NOT NULL,
         applied_at timestamptz NOT NULL DEFAULT now()
       )`,
    );
    const done = new Set(
      (await tx.query<{ name: string }>('SELECT name FROM app.schema_migrations')).rows.map(
        (row) => row.name,
      ),
    );
    const applied: string[] = [];
    for (const migration of migrations) {
      if (done.has(migration.name)) continue;
      await run(tx, migration, 'Migration');
      await tx.query('INSERT INTO app.schema_migrations (name) VALUES ($1)', [migration.name]);
      applied.push(migration.name);
    }

    const wanted = rules.map((file) => `${file.name}:${digest(file.sql)}`);
    const taken = (
      await tx.query<{ name: string; digest: string }>('SELECT name, digest FROM app.schema_rules')
    ).rows.map((row) => `${row.name}:${row.digest}`);
    const same = wanted.sort().join('\n') === taken.sort().join('\n');
    if (applied.length === 0 && same) return { migrations: applied, rules: [] };
    for (const file of rules) await run(tx, file, 'Rules file');
    await tx.query('DELETE FROM app.schema_rules');
    for (const file of rules) {
      await tx.query('INSERT INTO app.schema_rules (name, digest) VALUES ($1, $2)', [
        file.name,
        digest(file.sql),
      ]);
    }
    return { migrations: applied, rules: rules.map((file) => file.name) };
  });
}
