import { type ChildProcess, spawn } from 'node:child_process';
import { ROOT, serverEnv } from './server-env.ts';

/** A Tidelo server of the caller's own on `port`, which the caller stops (`stopServer`). */
export async function startServer(port: number): Promise<ChildProcess> {
  return (await startServerWith(port)).server;
}

export interface OwnServer {
  server: ChildProcess;
  origin: string;
  dataDir: string;
}

/**
 * A Tidelo server of the caller's own with settings of its own; port 0 takes a free one.
 * The caller stops it (`stopServer`).
 */
export async function startServerWith(
  port: number,
  settings: Record<string, string> = {},
): Promise<OwnServer> {
  const env = { ...serverEnv(port), ...settings };
  const child = spawn(process.execPath, ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let log = '';
    child.stdout!.on('data', (data: Buffer) => {
      log += data.toString();
      const found = /listening on (http:\/\/\S+)/.exec(log);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  await databaseOpen(origin);
  return { server: child, origin, dataDir: env.TIDELO_DATA_DIR };
}

export async function stopServer(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return;
  const exited = new Promise((resolve) => server.once('exit', resolve));
  server.kill('SIGTERM');
  await exited;
}

/** A backend read: it waits until the database is open, then is refused for want of a key. */
export const READY_PATH = '/rest/v1/trips?select=id&limit=1';

/**
 * Waits until the server's database is open. The embedded database is created on the
 * server's only thread at first start, which holds every answer for a moment (seconds
 * on a loaded machine); a test must not count that against the page it measures.
 */
async function databaseOpen(origin: string): Promise<void> {
  const response = await fetch(`${origin}${READY_PATH}`);
  await response.body?.cancel();
  if (response.status === 503) throw new Error(`the server's database did not open (${origin})`);
}
