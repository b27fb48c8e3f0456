// `npm start`: builds the app (and its compressed copies), then runs the server in this process.
import { spawnSync } from 'node:child_process';

const stamp = spawnSync(process.execPath, ['tools/write-version.ts'], { stdio: 'inherit' });
const glyphs =
  stamp.status === 0
    ? spawnSync(process.execPath, ['tools/make-glyphs.ts'], { stdio: 'inherit' })
    : stamp;
const built = glyphs.status === 0 ? spawnSync('ng', ['build'], { stdio: 'inherit' }) : glyphs;
const build =
  built.status === 0
    ? spawnSync(process.execPath, ['tools/precompress.ts', 'dist/tidelo/browser'], {
        stdio: 'inherit',
      })
    : built;
if (build.status !== 0) {
  console.error('The app did not build; the server is not started.');
  process.exit(build.status ?? 1);
}
await import('../server/main.ts');
