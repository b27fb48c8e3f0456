/*
 * Generates the whole glyph output once into a fresh temporary folder, then reads range files back
 * and checks their names, metrics and bitmaps. The decoder is written separately from the encoder,
 * so a slip in the encoding shows up here instead of cancelling out. The tests share that one
 * output folder, and the last one also relies on the digest stored in it.
 */
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { FONT_STACK, loadFonts, makeRanges, type SdfGlyph, writeGlyphs } from './make-glyphs.ts';

type Glyph = SdfGlyph;

/** Reads a range file as the map renderer does: glyphs { stacks { name, range, glyphs } }. */
function decode(bytes: Uint8Array): { name: string; range: string; glyphs: Glyph[] } {
  // One cursor shared by all the helpers below; each reads from it and moves it on, so the order
  // of calls is the order of the bytes.
  let pos = 0;
  const varint = (end: number) => {
    let value = 0;
    let shift = 0;
    for (;;) {
      if (pos >= end) throw new Error('cut short');
      const byte = bytes[pos++];
      // Multiplies instead of shifting, since a 32-bit shift would spoil large values. The bytes
      // 0xAC 0x02 give 44 + 2 × 128 = 300.
      value += (byte & 0x7f) * 2 ** shift;
      if (byte < 0x80) return value;
      shift += 7;
    }
  };
  const fields = (end: number, on: (field: number, wire: number) => void) => {
    while (pos < end) {
      const key = varint(end);
      // The low three bits are the wire type, the rest the field number: 0x1a is field 3, wire
      // type 2.
      on(key >> 3, key & 7);
    }
    // A nested field that claims more bytes than its parent holds leaves the cursor past the end.
    if (pos !== end) throw new Error('overrun');
  };
  // Steps over a length-prefixed field and returns its bounds; a caller that wants to read inside
  // it must set the cursor back to the start.
  const bytesOf = (end: number) => {
    const length = varint(end);
    const start = pos;
    pos += length;
    return [start, pos] as const;
  };
  const text = (end: number) => {
    const [a, b] = bytesOf(end);
    return new TextDecoder().decode(bytes.subarray(a, b));
  };
  const stack = { name: '', range: '', glyphs: [] as Glyph[] };
  fields(bytes.length, (field) => {
    expect(field).toBe(1);
    const [a, b] = bytesOf(bytes.length);
    pos = a;
    fields(b, (f) => {
      if (f === 1) stack.name = text(b);
      else if (f === 2) stack.range = text(b);
      else if (f === 3) {
        const [ga, gb] = bytesOf(b);
        pos = ga;
        // The encoder leaves the bitmap field out for a glyph without ink, so the empty array has
        // to be there beforehand.
        const glyph = { bitmap: new Uint8Array(0) } as Glyph;
        fields(gb, (g) => {
          if (g === 2) {
            const [x, y] = bytesOf(gb);
            glyph.bitmap = bytes.subarray(x, y);
          } else {
            const value = varint(gb);
            // Undoes zigzag coding: 3 becomes -2 and 4 becomes 2. Only left and top are stored
            // that way.
            const signed = (value % 2 ? -(value + 1) : value) / 2;
            if (g === 1) glyph.id = value;
            else if (g === 3) glyph.width = value;
            else if (g === 4) glyph.height = value;
            else if (g === 5) glyph.left = signed;
            else if (g === 6) glyph.top = signed;
            else if (g === 7) glyph.advance = value;
          }
        });
        stack.glyphs.push(glyph);
      }
    });
  });
  return stack;
}

let out: string;
beforeAll(() => {
  // The output is a subfolder because writeGlyphs builds a sibling folder named glyphs.partial and
  // renames it into place; both stay inside the temporary folder.
  out = join(mkdtempSync(join(tmpdir(), 'glyphs-')), 'glyphs');
  writeGlyphs(out);
});

/**
 * The start must be a multiple of 256, or no file has that name.
 */
const range = (start: number) =>
  decode(readFileSync(join(out, FONT_STACK, `${start}-${start + 255}.pbf`)));

describe('the label glyphs', () => {
  it('are one file per 256 code points, all 256 of them, each naming its stack and range', () => {
    const names = readdirSync(join(out, FONT_STACK));
    expect(names).toHaveLength(256);
    expect(names).toContain('0-255.pbf');
    expect(names).toContain('65280-65535.pbf');
    expect(range(256)).toMatchObject({ name: FONT_STACK, range: '256-511' });
  });

  it('hold the letters of the coasts the app sails: čćđšžřůěľô', () => {
    for (const letter of 'čćđšžřůěľô') {
      const id = letter.codePointAt(0)!;
      // For č, code point 269, the range starts at 269 - 13 = 256.
      const glyph = range(id - (id % 256)).glyphs.find((g) => g.id === id);
      expect(glyph, letter).toBeDefined();
      // The 6 is the border of 3 pixels on both sides.
      expect(glyph!.bitmap.length, letter).toBe((glyph!.width + 6) * (glyph!.height + 6));
      expect(glyph!.width).toBeGreaterThan(3);
      expect(glyph!.advance).toBeGreaterThan(4);
      // Ink inside the edge value the renderer cuts at (192), open water around it.
      expect(Math.max(...glyph!.bitmap), letter).toBeGreaterThan(192);
      // A value is 255 × (0.75 - d / 8) at distance d, so one below 64 lies just over 4 pixels
      // outside the outline.
      expect(Math.min(...glyph!.bitmap), letter).toBeLessThan(64);
    }
  });

  it("hold the arrow of the entry form's history labels, which Roboto keeps in its symbols", () => {
    const id = '→'.codePointAt(0)!;
    const glyph = range(id - (id % 256)).glyphs.find((g) => g.id === id);
    expect(glyph).toBeDefined();
    expect(glyph!.width).toBeGreaterThan(8);
    expect(Math.max(...glyph!.bitmap)).toBeGreaterThan(192);
    // It sits between the words as a dash would: above the baseline, below the capitals.
    const x = range(0).glyphs.find((g) => g.id === 'x'.codePointAt(0))!;
    const capital = range(0).glyphs.find((g) => g.id === 'H'.codePointAt(0))!;
    // Top minus height is the lower edge; the constant offset in top is the same for each glyph
    // and drops out of the comparison.
    expect(glyph!.top - glyph!.height).toBeGreaterThanOrEqual(x.top - x.height);
    expect(glyph!.top).toBeLessThanOrEqual(capital.top);
  });

  it('give a space its advance and no bitmap, and a range without Roboto glyphs no glyphs', () => {
    const space = range(0).glyphs.find((g) => g.id === 32)!;
    expect([space.width, space.height, space.bitmap.length]).toEqual([0, 0, 0]);
    expect(space.advance).toBeGreaterThan(3);
    const han = range(0x4e00);
    expect(han).toEqual({ name: FONT_STACK, range: '19968-20223', glyphs: [] });
  });

  it('sit the letters on one baseline: a descender reaches lower than an x-height letter', () => {
    const glyphs = range(0).glyphs;
    const of = (letter: string) => glyphs.find((g) => g.id === letter.codePointAt(0))!;
    const bottom = (g: Glyph) => g.top - g.height;
    // Boxes are rounded outwards to whole pixels, so a curve dipping slightly under the baseline
    // can cost a full pixel.
    expect(Math.abs(bottom(of('x')) - bottom(of('a')))).toBeLessThanOrEqual(1);
    expect(bottom(of('g'))).toBeLessThan(bottom(of('x')) - 3);
    expect(of('H').top).toBeGreaterThan(of('x').top);
  });

  it('come out the same byte for byte on a second run, and a current output is left alone', () => {
    const again = makeRanges(loadFonts());
    for (const [name, bytes] of again) {
      expect(
        Buffer.compare(Buffer.from(bytes), readFileSync(join(out, FONT_STACK, name))),
        name,
      ).toBe(0);
    }
    const marker = join(out, FONT_STACK, '0-255.pbf');
    const before = statSync(marker).mtimeMs;
    writeFileSync(join(out, 'note'), 'untouched');
    // The stored digest covers the fonts and the generator's code, not the folder's contents, so
    // the added note does not cause a rebuild.
    expect(writeGlyphs(out)).toBe(false);
    expect(statSync(marker).mtimeMs).toBe(before);
  });
});
