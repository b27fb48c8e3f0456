/*
 * Tests the line rule and the legal texts as data, without rendering anything. The text tests pin
 * section counts, numbering, the bullet pattern of chosen sections and the placeholders, so an
 * edit to the texts often needs a matching edit here. The licence tests compare the named
 * libraries with the installed packages and with the manifest of the app.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { legalLine } from './legal-section';
import { LICENSE_SECTIONS, MAP_RENDERER, SOFTWARE_LIBRARIES } from './license-sections';
import { PRIVACY_META, PRIVACY_SECTIONS } from './privacy-sections';
import { TERMS_META, TERMS_SECTIONS } from './terms-sections';

/**
 * Reads from the working directory, so the tests must run from the project root with the packages
 * installed; a missing manifest throws. A manifest without the field gives undefined, which then
 * fails the comparison.
 */
function declaredLicense(packageName: string): unknown {
  const manifest = join(process.cwd(), 'node_modules', packageName, 'package.json');
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { license?: unknown }).license;
}

/**
 * Gives the kind of every line, paragraphs included, not just the bullets.
 */
const bullets = (body: readonly string[]) => body.map((line) => legalLine(line).kind);

describe('legalLine', () => {
  // Covers the edges of the rule: in '-  x' one blank belongs to the marker and the second stays
  // in the text, giving ' x'.
  it.each([
    ['- x', 'bullet', 'x'],
    ['- ', 'bullet', ''],
    ['-x', 'paragraph', '-x'],
    [' - x', 'paragraph', ' - x'],
    ['--  two', 'paragraph', '--  two'],
    ['-  x', 'bullet', ' x'],
    ['', 'paragraph', ''],
    ['<b>x</b>', 'paragraph', '<b>x</b>'],
  ])('%j is a %s of %j', (line, kind, text) => {
    expect(legalLine(line)).toEqual({ kind, text });
  });
});

describe('the legal texts', () => {
  it.each([
    ['privacy policy', PRIVACY_SECTIONS, 12],
    ['terms of service', TERMS_SECTIONS, 13],
  ])('the %s has %i sections numbered in their headings', (_, sections, count) => {
    expect(sections).toHaveLength(count);
    sections.forEach((section, index) => {
      // The index counts from zero, so the first heading must begin with '1. ' and a visible
      // character; inserting a section means renumbering those after it.
      expect(section.heading).toMatch(new RegExp(`^${index + 1}\\. \\S`));
      expect(section.body.length).toBeGreaterThan(0);
    });
  });

  it('terms have one paragraph per section; the privacy policy lists what it collects first', () => {
    for (const section of TERMS_SECTIONS) expect(bullets(section.body)).toEqual(['paragraph']);
    expect(bullets(PRIVACY_SECTIONS[1].body)).toEqual([
      'bullet',
      'bullet',
      'bullet',
      'bullet',
      'bullet',
      'paragraph',
    ]);
    expect(bullets(PRIVACY_SECTIONS[3].body)).toEqual(['bullet', 'bullet', 'bullet', 'bullet']);
    expect(PRIVACY_SECTIONS[11].body).toEqual(['[[privacy contact e-mail]] · [[postal address]]']);
  });

  it('leaves the details only the owner can give as placeholders', () => {
    expect(PRIVACY_META).toContain('[[Legal entity / sole trader name]], [[address]]');
    expect(TERMS_META).toContain('Provider: [[Legal entity / sole trader name]]');
    // Index 9 is section 10. The pattern requires the single line to be a placeholder from start
    // to end, so filling it in means changing this test too.
    expect(PRIVACY_SECTIONS[9].body).toEqual([expect.stringMatching(/^\[\[.*\]\]$/)]);
    expect(PRIVACY_SECTIONS[7].body[0]).toContain('[[16]]');
    expect(TERMS_SECTIONS[3].body[0]).toContain('[[16]]');
    for (const index of [6, 11, 12]) {
      expect(TERMS_SECTIONS[index].body).toEqual([expect.stringMatching(/^\[\[.*\]\]$/)]);
    }
    expect(LICENSE_SECTIONS[0].body[0]).toContain('[[Rights holder]]');
  });

  it('the licence page has five unnumbered sections, the app itself first', () => {
    expect(LICENSE_SECTIONS.map((section) => section.heading)).toEqual([
      'Tidelo',
      'Notices and attributions',
      'Map data and tiles',
      'Weather data',
      'Software libraries',
    ]);
    expect(LICENSE_SECTIONS.map((section) => bullets(section.body).join(' '))).toEqual([
      'paragraph',
      'paragraph',
      'bullet bullet bullet bullet',
      'bullet bullet bullet bullet',
      'bullet bullet bullet bullet bullet',
    ]);
  });

  it.each([MAP_RENDERER, ...SOFTWARE_LIBRARIES])(
    'names $name with the licence its package declares',
    (library) => {
      expect(declaredLicense(library.packageName)).toBe(library.license);
      const lines = LICENSE_SECTIONS.flatMap((section) => section.body);
      // Looks for a part of a line, because the map renderer stands behind 'Map rendering:' and
      // before a full stop.
      expect(lines.some((line) => line.includes(`${library.name} — ${library.license}`))).toBe(
        true,
      );
    },
  );

  it('names only packages the app depends on', () => {
    const manifest = JSON.parse(readFileSync(join(process.cwd(), 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    for (const library of [MAP_RENDERER, ...SOFTWARE_LIBRARIES]) {
      expect(Object.keys(manifest.dependencies)).toContain(library.packageName);
    }
  });
});
