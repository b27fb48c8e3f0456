import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { HUB_TILES } from '../hub/hub-tiles';
import { appSources } from '../testing/source-files';

const ROOT = process.cwd();

interface Tree {
  [key: string]: string | string[] | Tree;
}

function load(lang: string): Tree {
  return JSON.parse(readFileSync(join(ROOT, 'public', 'i18n', `${lang}.json`), 'utf8')) as Tree;
}

/** Leaf keys as dot paths; a list of texts (steps of a how-to) is one leaf. */
function keys(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([name, value]) => {
    const path = prefix ? `${prefix}.${name}` : name;
    return typeof value === 'string' || Array.isArray(value) ? [path] : keys(value, path);
  });
}

/**
 * Keys the app names literally: quoted dot paths fed to the translate pipe or service,
 * and the key-valued fields of constant tables (`label: 'nav.logbook'`).
 */
function usedKeys(): Set<string> {
  const found = new Set<string>();
  const pattern = /'([a-z][A-Za-z0-9]*(?:\.[A-Za-z0-9-]+)+)'/g;
  for (const { text } of appSources()) {
    for (const match of text.matchAll(pattern)) {
      const key = match[1];
      // Module paths and file names are quoted dot paths too.
      if (/\.(ts|js|mjs|json|png|html|scss|css)$/.test(key) || key.startsWith('.')) continue;
      found.add(key);
    }
    for (const match of text.matchAll(/(?:titleKey|label)="([a-z][\w]*(?:\.[\w-]+)+)"/g)) {
      found.add(match[1]);
    }
  }
  return found;
}

describe('translation files', () => {
  const en = new Set(keys(load('en')));

  it.each(['sk', 'cs', 'it'])('%s holds exactly the English key set', (lang) => {
    const other = new Set(keys(load(lang)));
    expect([...en].filter((key) => !other.has(key))).toEqual([]);
    expect([...other].filter((key) => !en.has(key))).toEqual([]);
  });

  it('Greek holds only keys that English has, and falls back to English for the rest', () => {
    const el = keys(load('el'));
    expect(el.filter((key) => !en.has(key))).toEqual([]);
    expect(el.length).toBeLessThan(en.size);
  });

  it('Greek holds the 33 texts of the home tiles, the navigation and the language name', () => {
    const el = keys(load('el'));
    expect(el).toHaveLength(33);
    const tiles = el.filter((key) => key.startsWith('hub.tiles.'));
    expect(tiles).toHaveLength(20);
    expect(tiles.every((key) => /^hub\.tiles\.\w+\.(label|description)$/.test(key))).toBe(true);
    expect(el.filter((key) => key.startsWith('nav.'))).toHaveLength(12);
    expect(el).toContain('language.label');
  });

  it('every home tile has a label and a description in English', () => {
    // The learn index keeps its tiles' texts beside these, under the same scheme.
    expect(HUB_TILES).toHaveLength(11);
    for (const { key } of HUB_TILES) {
      expect(en).toContain(`hub.tiles.${key}.label`);
      expect(en).toContain(`hub.tiles.${key}.description`);
    }
  });

  it('every text is non-empty', () => {
    for (const lang of ['en', 'sk', 'cs', 'it', 'el']) {
      const tree = load(lang);
      const empty = keys(tree).filter((key) => {
        const value = key.split('.').reduce<unknown>((node, part) => (node as Tree)[part], tree);
        return typeof value === 'string' && value.trim() === '';
      });
      expect(empty, lang).toEqual([]);
    }
  });

  it('every key the code and templates name exists in English', () => {
    const used = usedKeys();
    // The scan must see keys of templates, of component code and of constant tables.
    expect(used).toContain('shell.newEntry');
    expect(used).toContain('common.fullscreen');
    expect(used).toContain('nav.logbook');
    const missing = [...used].filter((key) => !en.has(key));
    expect(missing).toEqual([]);
  });
});
