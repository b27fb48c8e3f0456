// Applies the ordered SQL files of server/db/migrations once each, and records them.
// The same files run on the embedded database and on a PostgreSQL server.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Database } from './database.ts';

export const MIGRATIONS_DIR = join(import.meta.dirname, 'migrations');

const FILE_NAME = /^(\d{4})_[a-z0-9_]+\.sql$/;

export interface Migration {
  name: string;
  sql: string;
}

export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const names = readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort();
  for (const name of names) {
    if (!FILE_NAME.test(name)) {
      throw new Error(`Migration file ${name} must be named NNNN_words.sql.`);
    }
  }
  return names.map((name) => ({ name, sql: readFileSync(join(dir, name), 'utf8') }));
}

/** An arbitrary fixed key: instances that start together take turns at migrating. */
const MIGRATION_LOCK = 4_208_733_061;

/** Applies the migrations not yet recorded; returns the names it applied. */
export async function migrate(db: Database, migrations = readMigrations()): Promise<string[]> {
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await tx.query('CREATE SCHEMA IF NOT EXISTS app');
    await tx.query(
      `CREATE TABLE IF NOT EXISTS app.schema_migrations (
         name text PRIMARY KEY,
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
      try {
        await tx.script(migration.sql);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        throw new Error(`Migration ${migration.name} failed: ${message}`, { cause: error });
      }
      await tx.query('INSERT INTO app.schema_migrations (name) VALUES ($1)', [migration.name]);
      applied.push(migration.name);
    }
    return applied;
  });
}
