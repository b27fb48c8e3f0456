// What the knot models are built from: the props, the arrows and the measures along a rope.
import { length, type P3, slice, smooth } from './geometry.ts';
import { type Arrow, type Item, type Prop } from './render.ts';

/** One step picture: what it shows, and the props' shared gradients. */
export interface Frame {
  items: Item[];
  defs?: string;
  underlay?: string;
  overlay?: string;
  packed?: boolean;
}

/** Rope diameter in every picture. */
export const W = 26;

/** How much the pictures look down on a post or a coil: the near side lies lower by this part of its depth. */
export const TILT = 0.28;

/** Distance along the smooth rope through `points` to control point `k`. */
export function lengthTo(points: readonly P3[], k: number): number {
  return length(smooth(points.slice(0, k + 1)));
}

/**
 * The next move: a dashed arrow along the rope's own path from `from` to `to` (distances
 * along it), a little apart from the rope's end so that both read.
 */
export function nextMove(points: readonly P3[], from: number, to: number, lift = 0): Arrow {
  const line = slice(smooth(points), from + 16, to - 4);
  return {
    kind: 'arrow',
    points: line.x
      .map((x, i) => [x, line.y[i], line.z[i] + lift] as P3)
      .filter((_, i) => i % 2 === 0),
  };
}

/** A free arrow (the way to pull or to move a part), drawn over everything. */
export function arrow(
  points: readonly (readonly [number, number])[],
  solid = true,
  z = 500,
): Arrow {
  return { kind: 'arrow', solid, points: points.map(([x, y]) => [x, y, z] as P3) };
}

export const WOOD_DEFS =
  '<linearGradient id="wood" x1="0" x2="1" y1="0" y2="0">' +
  '<stop offset="0" stop-color="#6e4321"/><stop offset="0.35" stop-color="#b9824a"/>' +
  '<stop offset="0.6" stop-color="#a36f3b"/><stop offset="1" stop-color="#5c371a"/></linearGradient>' +
  '<linearGradient id="woodTop" x1="0" x2="1" y1="0" y2="1">' +
  '<stop offset="0" stop-color="#d9a86f"/><stop offset="1" stop-color="#a8733f"/></linearGradient>';

/** A round wooden post standing from the bottom of the picture, its axis at depth 0. */
export function post(cx: number, top: number, radius: number, bottom = 520): Prop {
  const grain = [0.3, 0.55, 0.75]
    .map((u) => {
      const x = cx - radius + 2 * radius * u;
      return `<path d="M${x} ${top + 30}C${x + 3} ${top + 140} ${x - 3} ${top + 260} ${x + 2} ${bottom}" stroke="#5c371a" stroke-width="1.4" fill="none" opacity="0.35"/>`;
    })
    .join('');
  const svg =
    `<rect x="${cx - radius}" y="${top}" width="${radius * 2}" height="${bottom - top}" fill="url(#wood)"/>` +
    grain +
    `<ellipse cx="${cx}" cy="${top}" rx="${radius}" ry="${radius * TILT}" fill="url(#woodTop)" stroke="#5c371a" stroke-width="1.5"/>` +
    `<path d="M${cx - radius} ${top}V${bottom}M${cx + radius} ${top}V${bottom}" stroke="#4a2c14" stroke-width="1.5"/>`;
  return {
    kind: 'prop',
    svg,
    footprint: [
      {
        points: [
          [cx, top + radius, 0],
          [cx, bottom, 0],
        ],
        width: radius * 2,
      },
      {
        points: [
          [cx - radius * 0.5, top, 0],
          [cx + radius * 0.5, top, 0],
        ],
        width: radius * 0.64,
      },
    ],
  };
}

export const METAL_DEFS =
  '<linearGradient id="mast" x1="0" x2="1" y1="0" y2="0">' +
  '<stop offset="0" stop-color="#8d98a5"/><stop offset="0.3" stop-color="#dfe5eb"/>' +
  '<stop offset="0.55" stop-color="#c3ccd5"/><stop offset="1" stop-color="#7d8895"/></linearGradient>' +
  '<linearGradient id="cleat" x1="0" x2="1" y1="0" y2="0">' +
  '<stop offset="0" stop-color="#3b4450"/><stop offset="0.4" stop-color="#6b7684"/>' +
  '<stop offset="1" stop-color="#2f3640"/></linearGradient>';

/** A horn cleat standing out from a mast, its horns along the mast from `top` to `bottom`. */
export function cleat(cx: number, top: number, bottom: number, width: number, z: number): Prop {
  const r = width / 2;
  const waist = width * 0.34;
  const mid = (top + bottom) / 2;
  const svg =
    `<path d="M${cx - r} ${top + r}A${r} ${r} 0 0 1 ${cx + r} ${top + r}` +
    `C${cx + r} ${mid - 40} ${cx + waist} ${mid - 30} ${cx + waist} ${mid}` +
    `C${cx + waist} ${mid + 30} ${cx + r} ${bottom - r - 40} ${cx + r} ${bottom - r}` +
    `A${r} ${r} 0 0 1 ${cx - r} ${bottom - r}` +
    `C${cx - r} ${bottom - r - 40} ${cx - waist} ${mid + 30} ${cx - waist} ${mid}` +
    `C${cx - waist} ${mid - 30} ${cx - r} ${mid - 40} ${cx - r} ${top + r}Z" fill="url(#cleat)" stroke="#20262d" stroke-width="2"/>` +
    `<path d="M${cx - r * 0.35} ${top + r}V${bottom - r}" stroke="#a9b3be" stroke-width="3" opacity="0.55" stroke-linecap="round"/>`;
  return {
    kind: 'prop',
    svg,
    footprint: [
      {
        points: [
          [cx, top + r, z],
          [cx, mid - 40, z],
        ],
        width,
      },
      {
        points: [
          [cx, mid - 40, z],
          [cx, mid + 40, z],
        ],
        width: waist * 2,
      },
      {
        points: [
          [cx, mid + 40, z],
          [cx, bottom - r, z],
        ],
        width,
      },
    ],
  };
}

export const RING_DEFS =
  '<linearGradient id="shank" x1="0" x2="1" y1="0" y2="0">' +
  '<stop offset="0" stop-color="#4b545e"/><stop offset="0.45" stop-color="#aab4be"/>' +
  '<stop offset="1" stop-color="#3f4750"/></linearGradient>';

/**
 * A galvanised ring in the picture plane (an anchor's or a mooring buoy's), hanging from
 * a shank that leaves the picture at the top. Its centre line lies at depth 0.
 */
export function ring(cx: number, cy: number, radius: number, width: number): Prop {
  const tube = (colour: string, w: number, extra = '') =>
    `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="none" stroke="${colour}" stroke-width="${w}"${extra}/>`;
  const svg =
    `<rect x="${cx - 16}" y="-10" width="32" height="${cy - radius + 14}" rx="6" fill="url(#shank)" stroke="#2c3238" stroke-width="2"/>` +
    tube('#2c3238', width) +
    tube('#8f9aa6', width - 4) +
    `<circle cx="${cx - width * 0.12}" cy="${cy - width * 0.12}" r="${radius}" fill="none" stroke="#dde3e9" stroke-width="${width * 0.22}" opacity="0.8"/>`;
  const circle: P3[] = [];
  for (let a = 0; a <= 360; a += 6) {
    circle.push([
      cx + Math.cos((a * Math.PI) / 180) * radius,
      cy + Math.sin((a * Math.PI) / 180) * radius,
      0,
    ]);
  }
  return { kind: 'prop', svg, footprint: [{ points: circle, width }] };
}
