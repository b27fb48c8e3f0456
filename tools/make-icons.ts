// Draws Tidelo's mark and writes the logo and the app icons into public/.
// Run with `npm run icons` after changing the drawing; the PNG files are committed.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');

const SEA = '#0b4f7c';
const FOAM = '#7dd3fc';
const SAIL = '#ffffff';

/** A mainsail and a jib over two swells, on a 512 unit square; `scale` shrinks it about the centre. */
function mark(sail: string, swell: string, scale = 1): string {
  const t = (1 - scale) * 256;
  return `
  <g transform="translate(${t} ${t}) scale(${scale})">
    <path d="M262 88 L262 328 L392 328 Z" fill="${sail}"/>
    <path d="M240 128 L240 328 L142 328 Z" fill="${sail}" opacity="0.85"/>
    <path d="M96 362 C150 336 198 336 256 362 C314 388 362 388 416 362"
          fill="none" stroke="${swell}" stroke-width="26" stroke-linecap="round"/>
    <path d="M136 418 C178 398 214 398 256 418 C298 438 334 438 376 418"
          fill="none" stroke="${swell}" stroke-width="20" stroke-linecap="round" opacity="0.7"/>
  </g>`;
}

function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${body}</svg>`;
}

/** The launcher icon: the mark on a rounded sea-blue tile. */
const ICON = svg(`<rect width="512" height="512" rx="112" fill="${SEA}"/>${mark(SAIL, FOAM)}`);
/** Maskable icons fill the whole square and keep the mark inside the inner safe circle. */
const MASKABLE = svg(`<rect width="512" height="512" fill="${SEA}"/>${mark(SAIL, FOAM, 0.72)}`);
/** The toolbar logo: the mark in sea blue on a round tile, readable on a light toolbar. */
const LOGO = svg(`<circle cx="256" cy="256" r="256" fill="${SEA}"/>${mark(SAIL, FOAM, 0.9)}`);

function writePng(file: string, drawing: string, size: number): void {
  const png = new Resvg(drawing, { fitTo: { mode: 'width', value: size } }).render().asPng();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  console.log(`${file.slice(root.length + 1)} (${size}×${size})`);
}

for (const size of [72, 96, 128, 144, 152, 192, 384, 512]) {
  writePng(join(publicDir, 'icons', `icon-${size}.png`), ICON, size);
}
for (const size of [192, 512]) {
  writePng(join(publicDir, 'icons', `maskable-${size}.png`), MASKABLE, size);
}
writePng(join(publicDir, 'tidelo-logo.png'), LOGO, 96);
writePng(join(publicDir, 'favicon.png'), ICON, 48);
writeFileSync(join(root, 'tools', 'tidelo-mark.svg'), ICON + '\n');
