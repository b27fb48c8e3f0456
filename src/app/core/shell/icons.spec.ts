import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appSources } from '../testing/source-files';

/** The ligatures of the static icon font the app ships; a missing one shows as its name. */
function fontIcons(): Set<string> {
  const list = readFileSync(join(process.cwd(), 'node_modules/material-icons/index.d.ts'), 'utf8');
  return new Set([...list.matchAll(/"([a-z0-9_]+)"/g)].map((match) => match[1]));
}

function usedIcons(): Set<string> {
  const used = new Set<string>();
  for (const { text } of appSources()) {
    for (const match of text.matchAll(/<mat-icon[^>]*>([^<]+)<\/mat-icon>/g)) {
      const body = match[1].trim();
      // `{{ on ? 'close' : 'fullscreen' }}` names every icon it may show in quotes.
      const quoted = [...body.matchAll(/'([a-z0-9_]+)'/g)].map((q) => q[1]);
      if (quoted.length) quoted.forEach((name) => used.add(name));
      else if (!body.includes('{{')) used.add(body);
    }
    for (const match of text.matchAll(/\bicon: '([a-z0-9_]+)'/g)) used.add(match[1]);
  }
  return used;
}

describe('icons', () => {
  it('every icon the app names is in the shipped icon font', () => {
    const font = fontIcons();
    const used = usedIcons();
    expect(used).toContain('add_circle');
    expect(used).toContain('sailing');
    expect([...used].filter((name) => !font.has(name))).toEqual([]);
  });
});
