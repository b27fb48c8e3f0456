// Makes the map's label glyphs from the Roboto font files of @fontsource/roboto (and the
// arrows, which Roboto lacks, from @fontsource/noto-sans-math): for the
// font stack LABEL_FONT, one file per range of 256 code points (0-255.pbf … 65280-65535.pbf),
// each a protobuf of signed-distance-field bitmaps as the map renderer reads them
// (24-pixel glyphs, a 3-pixel border, radius 8). A range where Roboto has no glyph gets a
// file without glyphs, so that text in any script asks for nothing that is missing.
//
//   node tools/make-glyphs.ts [output folder]      (default tmp/glyphs, served as /glyphs)
//
// Everything is computed here, in plain arithmetic from the fonts' outlines: the same fonts
// give the same bytes on any machine, and nothing is fetched. A build runs it before
// `ng build`; it does nothing when its output is there for the same fonts and code.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype, { type Font, type PathCommand } from 'opentype.js';

export const FONT_STACK = 'Roboto-Regular';
const FONT_SIZE = 24;
const BORDER = 3;
const RADIUS = 8;
const CUTOFF = 0.25;
/** From the glyph's top above the baseline to the renderer's `top`, as its own glyphs have it. */
const TOP_OFFSET = 27;
/** Roboto's subsets as @fontsource ships them; a code point comes from the first that has it. */
const SUBSETS = [
  'latin',
  'latin-ext',
  'vietnamese',
  'greek',
  'greek-ext',
  'cyrillic',
  'cyrillic-ext',
  'math',
  'symbols',
];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fontDir = join(root, 'node_modules', '@fontsource', 'roboto', 'files');
/**
 * Roboto draws no arrows, while the entry form's history labels read "Split→Hvar": the
 * arrows block comes from Noto Sans Math, a close humanist sans, at the same size. Only
 * that block, so every letter stays Roboto's.
 */
const ARROWS_FONT = join(
  root,
  'node_modules',
  '@fontsource',
  'noto-sans-math',
  'files',
  'noto-sans-math-latin-400-normal.woff',
);
const ARROWS: readonly [number, number] = [0x2190, 0x21ff];
export const fontFiles = () => [
  ...SUBSETS.map((s) => join(fontDir, `roboto-${s}-400-normal.woff`)),
  ARROWS_FONT,
];

/** Whether a font file gives this code point: the arrows font gives arrows only. */
function gives(file: string, codePoint: number): boolean {
  return file !== ARROWS_FONT || (codePoint >= ARROWS[0] && codePoint <= ARROWS[1]);
}

export interface SdfGlyph {
  id: number;
  /** (width + 6) × (height + 6) distance values; empty for a glyph without ink. */
  bitmap: Uint8Array;
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
}

type Segment = [number, number, number, number];

/** The outline as straight segments, curves cut into short pieces. */
function segments(commands: PathCommand[]): Segment[] {
  const out: Segment[] = [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  const to = (nx: number, ny: number) => {
    if (nx !== x || ny !== y) out.push([x, y, nx, ny]);
    x = nx;
    y = ny;
  };
  for (const c of commands) {
    if (c.type === 'M') {
      if (x !== startX || y !== startY) to(startX, startY);
      x = startX = c.x!;
      y = startY = c.y!;
    } else if (c.type === 'L') {
      to(c.x!, c.y!);
    } else if (c.type === 'Q') {
      const [x0, y0] = [x, y];
      for (let i = 1; i <= 8; i++) {
        const t = i / 8;
        const u = 1 - t;
        to(
          u * u * x0 + 2 * u * t * c.x1! + t * t * c.x!,
          u * u * y0 + 2 * u * t * c.y1! + t * t * c.y!,
        );
      }
    } else if (c.type === 'C') {
      const [x0, y0] = [x, y];
      for (let i = 1; i <= 12; i++) {
        const t = i / 12;
        const u = 1 - t;
        to(
          u * u * u * x0 + 3 * u * u * t * c.x1! + 3 * u * t * t * c.x2! + t * t * t * c.x!,
          u * u * u * y0 + 3 * u * u * t * c.y1! + 3 * u * t * t * c.y2! + t * t * t * c.y!,
        );
      }
    } else if (c.type === 'Z') {
      to(startX, startY);
    }
  }
  if (x !== startX || y !== startY) to(startX, startY);
  return out;
}

/** Distance from a point to the outline, negative inside it (non-zero winding). */
function signedDistance(px: number, py: number, outline: Segment[]): number {
  let best = Infinity;
  let winding = 0;
  for (const [ax, ay, bx, by] of outline) {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
    const ex = ax + t * dx - px;
    const ey = ay + t * dy - py;
    best = Math.min(best, ex * ex + ey * ey);
    if (ay <= py) {
      if (by > py && dx * (py - ay) - (px - ax) * dy > 0) winding++;
    } else if (by <= py && dx * (py - ay) - (px - ax) * dy < 0) {
      winding--;
    }
  }
  const distance = Math.sqrt(best);
  return winding !== 0 ? -distance : distance;
}

/** One glyph as the renderer takes it, from the font's outline of the code point. */
export function sdfGlyph(font: Font, id: number): SdfGlyph {
  const glyph = font.glyphs.get(font.tables.cmap.glyphIndexMap[id]);
  const advance = Math.round(((glyph.advanceWidth ?? 0) * FONT_SIZE) / font.unitsPerEm);
  const outline = segments(glyph.getPath(0, 0, FONT_SIZE).commands);
  if (outline.length === 0) {
    return { id, bitmap: new Uint8Array(0), width: 0, height: 0, left: 0, top: 0, advance };
  }
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [ax, ay, bx, by] of outline) {
    minX = Math.min(minX, ax, bx);
    maxX = Math.max(maxX, ax, bx);
    minY = Math.min(minY, ay, by);
    maxY = Math.max(maxY, ay, by);
  }
  // Whole pixels around the ink; y grows downwards from the baseline.
  const left = Math.floor(minX);
  const topY = Math.floor(minY);
  const width = Math.max(1, Math.ceil(maxX) - left);
  const height = Math.max(1, Math.ceil(maxY) - topY);
  const w = width + 2 * BORDER;
  const h = height + 2 * BORDER;
  const bitmap = new Uint8Array(w * h);
  for (let j = 0; j < h; j++) {
    for (let i = 0; i < w; i++) {
      const d = signedDistance(left - BORDER + i + 0.5, topY - BORDER + j + 0.5, outline);
      bitmap[j * w + i] = Math.max(0, Math.min(255, Math.round(255 - 255 * (d / RADIUS + CUTOFF))));
    }
  }
  return { id, bitmap, width, height, left, top: -topY - TOP_OFFSET, advance };
}

class ProtoWriter {
  private readonly bytes: number[] = [];
  varint(value: number): this {
    let v = value >>> 0;
    while (v > 0x7f) {
      this.bytes.push((v & 0x7f) | 0x80);
      v >>>= 7;
    }
    this.bytes.push(v);
    return this;
  }
  key(field: number, wire: number): this {
    return this.varint((field << 3) | wire);
  }
  uint(field: number, value: number): this {
    return this.key(field, 0).varint(value);
  }
  sint(field: number, value: number): this {
    return this.key(field, 0).varint((value << 1) ^ (value >> 31));
  }
  bytesField(field: number, data: Uint8Array | number[]): this {
    this.key(field, 2).varint(data.length);
    for (const byte of data) this.bytes.push(byte);
    return this;
  }
  string(field: number, text: string): this {
    return this.bytesField(field, new TextEncoder().encode(text));
  }
  finish(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/** The protobuf of one range: glyphs { stacks { name, range, glyphs… } }. */
export function encodeRange(stack: string, start: number, glyphs: readonly SdfGlyph[]): Uint8Array {
  const fontstack = new ProtoWriter().string(1, stack).string(2, `${start}-${start + 255}`);
  for (const g of glyphs) {
    const glyph = new ProtoWriter().uint(1, g.id);
    if (g.bitmap.length) glyph.bytesField(2, g.bitmap);
    glyph.uint(3, g.width).uint(4, g.height).sint(5, g.left).sint(6, g.top).uint(7, g.advance);
    fontstack.bytesField(3, glyph.finish());
  }
  return new ProtoWriter().bytesField(1, fontstack.finish()).finish();
}

/** The fonts, and for each code point the font that has it. */
export function loadFonts(files = fontFiles()): Map<number, Font> {
  const byCodePoint = new Map<number, Font>();
  for (const file of files) {
    const buffer = readFileSync(file);
    const font = opentype.parse(
      buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength),
    );
    for (const key of Object.keys(font.tables.cmap.glyphIndexMap)) {
      const codePoint = Number(key);
      if (codePoint > 0xffff || byCodePoint.has(codePoint) || !gives(file, codePoint)) continue;
      byCodePoint.set(codePoint, font);
    }
  }
  return byCodePoint;
}

/** All 256 range files of the font stack, by file name. */
export function makeRanges(fonts: Map<number, Font>): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  for (let start = 0; start < 65536; start += 256) {
    const glyphs: SdfGlyph[] = [];
    for (let id = start; id < start + 256; id++) {
      const font = fonts.get(id);
      if (font) glyphs.push(sdfGlyph(font, id));
    }
    files.set(`${start}-${start + 255}.pbf`, encodeRange(FONT_STACK, start, glyphs));
  }
  return files;
}

/** What the output is made of: the fonts' bytes and this code. */
function inputsDigest(): string {
  const hash = createHash('sha256').update(readFileSync(fileURLToPath(import.meta.url)));
  for (const file of fontFiles()) hash.update(readFileSync(file));
  return hash.digest('hex');
}

/** Writes the glyphs into `out` (all of them, or none), unless they are there already. */
export function writeGlyphs(out: string): boolean {
  const digest = inputsDigest();
  const stamp = join(out, 'glyphs.sha256');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) return false;
  const partial = `${out}.partial`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(join(partial, FONT_STACK), { recursive: true });
  for (const [name, bytes] of makeRanges(loadFonts())) {
    writeFileSync(join(partial, FONT_STACK, name), bytes);
  }
  writeFileSync(join(partial, 'glyphs.sha256'), digest);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(dirname(out), { recursive: true });
  renameSync(partial, out);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = process.argv[2] ?? join(root, 'tmp', 'glyphs');
  const started = performance.now();
  const made = writeGlyphs(out);
  console.log(
    made
      ? `Label glyphs written to ${out} in ${Math.round(performance.now() - started)} ms.`
      : `Label glyphs in ${out} are up to date.`,
  );
}
