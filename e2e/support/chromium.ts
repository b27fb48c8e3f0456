import { accessSync, constants } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

/** Where the test command unpacks a Chromium of its own when the machine has none. */
export const LOCAL_CHROMIUM_DIR = join('tmp', 'chromium');
const PROJECT_ROOT = resolve(import.meta.dirname, '..', '..');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium the browser tests drive: CHROMIUM_PATH, else the first one on PATH, else
 * the one the test command unpacked for the project.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env, root = PROJECT_ROOT): string {
  const configured = env['CHROMIUM_PATH'];
  if (configured) {
    if (executable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  for (const dir of (env['PATH'] ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  const unpacked = join(root, LOCAL_CHROMIUM_DIR, 'chromium');
  if (executable(unpacked)) return unpacked;
  throw new Error(
    'The browser tests need Chromium, and none was found on PATH. `npm test` brings one ' +
      'itself; else install it (on Debian or Ubuntu: sudo apt-get install -y chromium), ' +
      'or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.',
  );
}

/**
 * Software WebGL for the maps, and no background traffic: the test machine may have no
 * internet, and Chromium's own connections would only be refused there.
 */
export const CHROMIUM_ARGS = [
  '--use-gl=angle',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
