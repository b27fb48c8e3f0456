import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import {
  DEFAULT_APP_SETTINGS,
  DEFAULT_PUBLISHABLE_KEY,
  setAppSettings,
} from '../config/app-settings';

/** A Tidelo server of a test file's own, in a process of its own, on a fresh data folder. */
export interface BackendServer {
  url: string;
  dataDir: string;
  /** The mails the server wrote into its outbox, as text. */
  outbox(): string[];
  /** A client of another device: it keeps no sign-in anywhere but in memory. */
  device(): SupabaseClient;
  /** Runs SQL as the database's owner, for what the API cannot write (grants). */
  sql<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  stop(): Promise<void>;
}

/**
 * Starts the real server on a free port (through `server/test/support/server-process.ts`,
 * which also takes SQL for fixtures) and points the app's settings at it. Its first start
 * creates the embedded database, which takes a few seconds.
 */
export async function startBackendServer(env: Record<string, string> = {}): Promise<BackendServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tidelo-unit-server-'));
  const appDir = mkdtempSync(join(tmpdir(), 'tidelo-unit-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><app-root></app-root>');
  const child: ChildProcess = spawn(process.execPath, ['server/test/support/server-process.ts'], {
    cwd: process.cwd(),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TIDELO_DATA_DIR: dataDir,
      TIDELO_APP_DIR: appDir,
      TIDELO_AUTH_RATE_LIMIT: '100000',
      ...env,
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let log = '';
  let nextId = 0;
  const waiting = new Map<number, (answer: { rows?: unknown[]; error?: string }) => void>();
  let buffered = '';
  child.stdout!.on('data', (data: Buffer) => {
    buffered += data.toString();
    const lines = buffered.split('\n');
    buffered = lines.pop()!;
    for (const line of lines) {
      if (!line.startsWith('{"id"')) continue;
      const answer = JSON.parse(line) as { id: number; rows?: unknown[]; error?: string };
      waiting.get(answer.id)?.(answer);
      waiting.delete(answer.id);
    }
  });
  const url = await new Promise<string>((resolve, reject) => {
    const seen = (data: Buffer) => {
      log += data.toString();
      const found = /listening on (http:\/\/[^\s]+)/.exec(log);
      if (found) resolve(found[1]);
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', (data: Buffer) => (log += data.toString()));
    child.once('exit', (code) => reject(new Error(`The server exited with ${code}:\n${log}`)));
  });
  setAppSettings({ ...DEFAULT_APP_SETTINGS, backendUrl: url });
  return {
    url,
    dataDir,
    outbox() {
      const dir = join(dataDir, 'outbox');
      try {
        return readdirSync(dir).map((name) => readFileSync(join(dir, name), 'utf8'));
      } catch {
        return [];
      }
    },
    sql<T>(text: string, params: unknown[] = []) {
      const id = ++nextId;
      return new Promise<T[]>((resolve, reject) => {
        waiting.set(id, (answer) =>
          answer.error ? reject(new Error(answer.error)) : resolve((answer.rows ?? []) as T[]),
        );
        child.stdin!.write(JSON.stringify({ id, sql: text, params }) + '\n');
      });
    },
    device: () =>
      createClient(url, DEFAULT_PUBLISHABLE_KEY, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      }),
    async stop() {
      setAppSettings(DEFAULT_APP_SETTINGS);
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(appDir, { recursive: true, force: true });
    },
  };
}
