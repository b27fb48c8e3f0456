import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The app's own sources (no tests), for checks that read the code as text. */
export function appSources(): { path: string; text: string }[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return walk(path);
      return /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.spec.ts') ? [path] : [];
    });
  return walk(join(process.cwd(), 'src', 'app')).map((path) => ({
    path,
    text: readFileSync(path, 'utf8'),
  }));
}
