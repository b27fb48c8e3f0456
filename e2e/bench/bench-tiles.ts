import { type ChildProcess, spawn } from 'node:child_process';
import { TILE_PORT, TILE_URL } from '../support/ports.ts';
import { ROOT } from '../support/server-env.ts';

/** Starts the tile fixtures the maps draw from, on the browser tests' tile port. */
export async function startTiles(): Promise<ChildProcess> {
  const tiles = spawn(process.execPath, ['e2e/support/tile-server.ts'], {
    cwd: ROOT,
    env: { ...process.env, TILE_PORT: String(TILE_PORT) },
    stdio: 'ignore',
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${TILE_URL}/stats`)).ok) return tiles;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The tile server did not start.');
}
