// Starts the server in this process on a free port, on a database of its own: a copy of
// the migrated embedded database, or a new database on the PostgreSQL server of
// TEST_DATABASE_URL. Clients are the app's own client library.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { type FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import { buildServer } from '../../app.ts';
import { readConfig, type ServerConfig } from '../../config.ts';
import { embeddedDatabaseDir, openServer, type Database } from '../../db/database.ts';

export const TEST_DATABASE_URL = process.env['TEST_DATABASE_URL'];
export const DATABASE_KIND = TEST_DATABASE_URL ? 'PostgreSQL server' : 'embedded database';
export const PUBLISHABLE_KEY = 'tidelo-publishable-key';
export const TEST_JWT_SECRET = 'test-secret-of-the-server-tests-0123456789';

export interface TestUser {
  id: string;
  email: string;
  client: SupabaseClient;
}

export interface TestServer {
  url: string;
  app: FastifyInstance;
  config: ServerConfig;
  /** The database as its owner, for fixtures the API cannot write (grants of `shares`). */
  db: Database;
  dataDir: string;
  client(): SupabaseClient;
  /** A signed-up, signed-in user with a client of his own. */
  user(name: string, metadata?: Record<string, unknown>): Promise<TestUser>;
  close(): Promise<void>;
}

export function newClient(url: string): SupabaseClient {
  return createClient(url, PUBLISHABLE_KEY, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

/** A database of its own on the test PostgreSQL server; dropped by the returned function. */
export async function serverDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `tidelo_test_${randomBytes(6).toString('hex')}`;
  const admin = await openServer(TEST_DATABASE_URL!, 1);
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(TEST_DATABASE_URL!);
  url.pathname = `/${name}`;
  return {
    url: url.href,
    drop: async () => {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.close();
    },
  };
}

/** A data folder with a copy of the migrated embedded database in it. */
export function preparedDataDir(): string {
  const dataDir = mkdtempSync(join(tmpdir(), 'tidelo-test-'));
  if (!TEST_DATABASE_URL) {
    cpSync(inject('embeddedTemplate'), embeddedDatabaseDir(dataDir), { recursive: true });
  }
  return dataDir;
}

export async function startServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = env['TIDELO_DATA_DIR'] ?? preparedDataDir();
  const appDir = mkdtempSync(join(tmpdir(), 'tidelo-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><app-root></app-root>');
  const database = TEST_DATABASE_URL ? await serverDatabase() : null;
  const config = readConfig({
    PORT: '0',
    TIDELO_DATA_DIR: dataDir,
    TIDELO_APP_DIR: appDir,
    TIDELO_JWT_SECRET: TEST_JWT_SECRET,
    TIDELO_AUTH_RATE_LIMIT: '100000',
    TIDELO_INVITE_RATE_LIMIT: '100000',
    // Throw-away data: the tests need no writes forced to disk.
    TIDELO_DB_FSYNC: 'false',
    ...(database ? { DATABASE_URL: database.url } : {}),
    ...env,
  });
  const app = await buildServer(config);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const { db } = await app.backend.ready();
  let count = 0;
  return {
    url,
    app,
    config,
    db,
    dataDir,
    client: () => newClient(url),
    async user(name, metadata) {
      const client = newClient(url);
      const email = `${name}.${++count}.${randomBytes(3).toString('hex')}@example.org`;
      const { data, error } = await client.auth.signUp({
        email,
        password: `${name}-password`,
        options: metadata ? { data: metadata } : undefined,
      });
      if (error || !data.session) throw error ?? new Error(`${name} got no session`);
      return { id: data.user!.id, email, client };
    },
    async close() {
      await app.close();
      await database?.drop();
      // The folders made here go with the server; a data folder handed in is its giver's.
      rmSync(appDir, { recursive: true, force: true });
      if (!env['TIDELO_DATA_DIR']) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
