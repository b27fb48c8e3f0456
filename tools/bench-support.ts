// What the benches share: a PostgreSQL server to run on, and their timing helpers.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app.ts';
import { type AccessClaims } from '../server/auth/tokens.ts';
import { readConfig } from '../server/config.ts';
import { type Catalog } from '../server/db/catalog.ts';
import { type Database, openServer } from '../server/db/database.ts';
import { type Caller } from '../server/http/caller.ts';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** A PostgreSQL server for the bench: the given one, or a throw-away cluster. */
export function postgres(): { url: string; stop: () => void } | null {
  const given = process.env['TEST_DATABASE_URL'];
  if (given) return { url: given, stop: () => undefined };
  const root = '/usr/lib/postgresql';
  const version = existsSync(root) ? readdirSync(root).sort().at(-1) : undefined;
  const bin = version ? join(root, version, 'bin') : undefined;
  if (!bin || !existsSync(join(bin, 'initdb'))) return null;
  const dir = mkdtempSync(join(tmpdir(), 'tidelo-bench-postgres-'));
  const asPostgres = (command: string, args: string[]) =>
    process.getuid?.() === 0
      ? execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], { stdio: 'ignore' })
      : execFileSync(command, args, { stdio: 'ignore' });
  if (process.getuid?.() === 0) execFileSync('chown', ['postgres', dir]);
  asPostgres(join(bin, 'initdb'), ['-D', join(dir, 'data'), '-A', 'trust', '-U', 'postgres']);
  asPostgres(join(bin, 'pg_ctl'), [
    '-D',
    join(dir, 'data'),
    '-l',
    join(dir, 'server.log'),
    '-w',
    '-o',
    `-c listen_addresses='' -k ${dir}`,
    'start',
  ]);
  return {
    url: `postgresql://postgres@localhost/postgres?host=${dir}`,
    stop: () => {
      asPostgres(join(bin, 'pg_ctl'), ['-D', join(dir, 'data'), '-m', 'fast', 'stop']);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Runs `work` on a database of its own on a PostgreSQL server (dropped afterwards), or
 * answers null when there is none.
 */
export async function onPostgres<T>(work: (url: string) => Promise<T>): Promise<T | null> {
  const server = postgres();
  if (!server) return null;
  const name = `tidelo_bench_${randomBytes(4).toString('hex')}`;
  const admin = await openServer(server.url, 1);
  try {
    await admin.query(`CREATE DATABASE ${name}`);
    const url = new URL(server.url);
    url.pathname = `/${name}`;
    return await work(url.href);
  } finally {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.close();
    server.stop();
  }
}

/** Prints rows of figures as a table: the text columns left, the numbers right. */
export function printTable(header: string[], rows: string[][], textColumns: number): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  for (const row of [header, ...rows]) {
    console.log(
      row
        .map((cell, i) => (i < textColumns ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join('  '),
    );
  }
}

export interface BenchServer {
  url: string;
  db: Database;
  catalog: Catalog;
  /** A client of the API without a sign-in. */
  client(): SupabaseClient;
  /** A new account, signed in on a client of its own, with its claims for direct runs. */
  signUp(): Promise<{ client: SupabaseClient; userId: string; caller: Caller }>;
}

/** Runs `work` against a server of its own on a fresh data folder, then stops it. */
export async function withBenchServer<T>(
  env: Record<string, string>,
  work: (server: BenchServer) => Promise<T>,
): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tidelo-bench-'));
  writeFileSync(join(dataDir, 'index.html'), '<!doctype html>');
  const app = await buildServer(
    readConfig({
      PORT: '0',
      TIDELO_DATA_DIR: dataDir,
      TIDELO_APP_DIR: dataDir,
      TIDELO_AUTH_RATE_LIMIT: '1000',
      ...env,
    }),
  );
  try {
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    const { db, catalog } = await app.backend.ready();
    const client = () =>
      createClient(url, app.backend.config.publishableKey, {
        auth: { persistSession: false, autoRefreshToken: false },
      });
    return await work({
      url,
      db,
      catalog,
      client,
      async signUp() {
        const signedIn = client();
        const { data, error } = await signedIn.auth.signUp({
          email: `bench-${randomBytes(4).toString('hex')}@example.org`,
          password: 'bench-password',
        });
        if (error || !data.session) throw new Error(error?.message ?? 'no session');
        const claims = (await app.backend.signer.verify(data.session.access_token)) as AccessClaims;
        return {
          client: signedIn,
          userId: data.user!.id,
          caller: { role: 'authenticated', claims },
        };
      },
    });
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
