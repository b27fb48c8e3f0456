// Draws the step pictures of the knots page and writes them to public/knots/ as JPEG
// files: each knot is modelled as the centre line of a rope, with its depth telling
// which part lies over which where they cross, and its props (post, ring, cleat, coil);
// picture n shows the rope as far as step n, with the next move marked.
// Run with `npm run knots` after changing a model; the pictures are committed, and a
// second run writes the same bytes (no fonts, no clock, no randomness).
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import {
  KNOT_FRAME_BACKGROUND,
  KNOT_FRAME_HEIGHT,
  KNOT_FRAME_WIDTH,
  KNOT_ROWS,
  knotFrameFile,
} from '../src/app/learn/knots/knot-guides.ts';
import { KNOT_MODELS } from './knots/models.ts';
import { renderScene } from './knots/render.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const QUALITY = 82;

const { values } = parseArgs({
  options: {
    out: { type: 'string', default: join(root, 'public', 'knots') },
    svg: { type: 'string' },
    only: { type: 'string' },
    quiet: { type: 'boolean', default: false },
  },
});

mkdirSync(values.out, { recursive: true });
if (values.svg) mkdirSync(values.svg, { recursive: true });
let bytes = 0;
for (const row of KNOT_ROWS) {
  if (values.only && values.only !== row.framesKey) continue;
  const frames = KNOT_MODELS[row.framesKey]?.();
  if (!frames) throw new Error(`no model for ${row.framesKey}`);
  if (frames.length !== row.frames) {
    throw new Error(
      `${row.framesKey} has ${frames.length} pictures, the page expects ${row.frames}`,
    );
  }
  frames.forEach((frame, index) => {
    const name = knotFrameFile(row.framesKey, index + 1);
    let svg: string;
    try {
      svg = renderScene({
        width: KNOT_FRAME_WIDTH,
        height: KNOT_FRAME_HEIGHT,
        background: KNOT_FRAME_BACKGROUND,
        ...frame,
      });
    } catch (error) {
      throw new Error(`${name}: ${(error as Error).message}`, { cause: error });
    }
    if (values.svg) writeFileSync(join(values.svg, name.replace(/\.jpg$/, '.svg')), svg);
    const image = new Resvg(svg, {
      fitTo: { mode: 'original' },
      font: { loadSystemFonts: false },
      shapeRendering: 2,
    }).render();
    const encoded = jpeg.encode(
      { data: image.pixels, width: image.width, height: image.height },
      QUALITY,
    ).data;
    writeFileSync(join(values.out, name), encoded);
    bytes += encoded.length;
    if (!values.quiet) console.log(`${name} ${(encoded.length / 1024).toFixed(1)} kB`);
  });
}
if (!values.quiet) console.log(`${(bytes / 1024).toFixed(0)} kB in all`);
