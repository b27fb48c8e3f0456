// Draws a scene of ropes, props and arrows as SVG. Where two things overlap in the
// picture, the one nearer the viewer (greater depth z) is drawn over the other: the whole
// scene is drawn once in order, then every overlapping stretch is drawn again on top, from
// the farthest to the nearest, so a rope passes over and under exactly as its depth says.
import { indexAt, type Line, type P3, smooth } from './geometry.ts';

export interface RopeColours {
  outline: string;
  body: string;
  lay: string;
  highlight: string;
  shade: string;
}

export const ROPE: RopeColours = {
  outline: '#6b4410',
  body: '#e9a93a',
  lay: '#a8701c',
  highlight: '#fde7a8',
  shade: '#b57b1f',
};

export interface Rope {
  kind: 'rope';
  points: readonly P3[];
  /** Diameter in picture units. */
  width: number;
  colours?: RopeColours;
  /** The rope ends at its last point in a whipped end (else it runs out of the picture). */
  whippedEnd?: boolean;
  /** The same at its first point. */
  whippedStart?: boolean;
  /** Drawn only up to this distance along the rope (the part tied so far). */
  visibleTo?: number;
}

export interface Arrow {
  kind: 'arrow';
  /** Its path; depths place it over or under the ropes it passes. */
  points: P3[];
  /** A dashed arrow shows where the rope goes next, a solid one where to pull. */
  solid?: boolean;
}

export interface Prop {
  kind: 'prop';
  /** Its drawing, in picture coordinates. */
  svg: string;
  /** Its outline for the overlap test: centre lines with their widths and depths. */
  footprint: readonly { points: readonly P3[]; width: number }[];
}

export type Item = Rope | Arrow | Prop;

export interface Scene {
  width: number;
  height: number;
  background: string;
  /** Drawn under everything, after the background. */
  underlay?: string;
  /** Gradients and the like that the props' drawings name. */
  defs?: string;
  /** Drawn over everything (a seizing of twine over the rope). */
  overlay?: string;
  /**
   * Ropes packed close (the loops of a coil) may meet at nearly the same depth; there the
   * nearer one is drawn over without complaint. Elsewhere such a meeting is an error.
   */
  packed?: boolean;
  items: readonly Item[];
}

/** Depths closer than this at an overlap are a mistake of the model (for two ropes). */
const DEPTH_STEP = 2;

interface Body {
  item: Item;
  lines: Line[];
  /** Half the width of each line. */
  half: number[];
  /** Per line, per sample: this sample lies over something and is drawn again. */
  over: boolean[][];
  /** Per line: samples of other bodies under this one's over stretches (for the shadow). */
  under: Map<number, { body: number; line: number; index: number }[]>[];
}

export class SceneError extends Error {}

export function renderScene(scene: Scene): string {
  const bodies = scene.items.map(toBody);
  findOverlaps(bodies, scene.packed ?? false);
  const defs: string[] = [
    `<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="3"/></filter>`,
  ];
  const base: string[] = [];
  const shadows: string[] = [];
  bodies.forEach((body) => {
    const item = body.item;
    if (item.kind === 'prop') base.push(item.svg);
    if (item.kind === 'rope') {
      const line = body.lines[0];
      shadows.push(
        pathOf(line, 0, line.x.length - 1, `stroke="#000" stroke-width="${item.width}"`),
      );
    }
  });
  bodies.forEach((body) => {
    if (body.item.kind === 'rope')
      base.push(drawRope(body.item, body.lines[0], 0, body.lines[0].x.length - 1));
  });
  bodies.forEach((body) => {
    if (body.item.kind === 'arrow') {
      base.push(drawArrow(body.lines[0], 0, body.lines[0].x.length - 1, body.item.solid));
    }
  });

  const patches: { z: number; order: number; svg: string }[] = [];
  let maskCount = 0;
  const mask = (paths: string[]): string => {
    const id = `m${maskCount++}`;
    defs.push(
      `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${scene.width}" height="${scene.height}">${paths.join('')}</mask>`,
    );
    return id;
  };
  bodies.forEach((body, b) => {
    const item = body.item;
    if (item.kind === 'prop') {
      const hidden = body.under[0];
      const paths: string[] = [];
      for (const [other, samples] of groupByLine(hidden)) {
        const [ob, ol] = other;
        const line = bodies[ob].lines[ol];
        const width = bodies[ob].half[ol] * 2 + 4;
        for (const [from, to] of runs(samples, line, 3)) {
          paths.push(
            pathOf(line, from, to, `stroke="#fff" stroke-width="${width}" stroke-linecap="round"`),
          );
        }
      }
      if (paths.length) {
        const z = average(item.footprint.flatMap((part) => part.points.map((p) => p[2])));
        patches.push({ z, order: b, svg: `<g mask="url(#${mask(paths)})">${item.svg}</g>` });
      }
      return;
    }
    const line = body.lines[0];
    const half = body.half[0];
    const flagged = body.over[0].flatMap((on, i) => (on ? [i] : []));
    for (const [from, to] of runs(flagged, line, half * 1.4)) {
      const zs = flagged.filter((i) => i >= from && i <= to).map((i) => line.z[i]);
      let svg = '';
      if (item.kind === 'rope') {
        const shadowPaths: string[] = [];
        for (const [other, samples] of groupByLine(collectUnder(body, from, to))) {
          const [ob, ol] = other;
          const underLine = bodies[ob].lines[ol];
          const width = bodies[ob].half[ol] * 2 - 1;
          for (const [a, c] of runs(samples, underLine, 2)) {
            shadowPaths.push(pathOf(underLine, a, c, `stroke="#fff" stroke-width="${width}"`));
          }
        }
        if (shadowPaths.length) {
          svg += `<g mask="url(#${mask(shadowPaths)})"><g filter="url(#soft)" opacity="0.45">${pathOf(
            line,
            from,
            to,
            `stroke="#2b1a05" stroke-width="${item.width + 4}"`,
          )}</g></g>`;
        }
        svg += drawRope(item, line, from, to);
      } else {
        svg += drawArrow(line, from, to, item.solid);
      }
      patches.push({ z: average(zs), order: b, svg });
    }
  });
  patches.sort((a, c) => a.z - c.z || a.order - c.order);

  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${scene.width}" height="${scene.height}" viewBox="0 0 ${scene.width} ${scene.height}">`,
    `<defs>${scene.defs ?? ''}${defs.join('')}</defs>`,
    `<rect width="${scene.width}" height="${scene.height}" fill="${scene.background}"/>`,
    scene.underlay ?? '',
    `<g filter="url(#soft)" opacity="0.18" transform="translate(4 6)">${shadows.join('')}</g>`,
    ...base,
    ...patches.map((patch) => patch.svg),
    scene.overlay ?? '',
    '</svg>',
  ].join('\n');
}

function toBody(item: Item): Body {
  let lines: Line[];
  let half: number[];
  if (item.kind === 'prop') {
    lines = item.footprint.map((part) => smooth(part.points));
    half = item.footprint.map((part) => part.width / 2);
  } else {
    const line = smooth(item.points);
    if (item.kind === 'rope' && item.visibleTo !== undefined) {
      const end = indexAt(line, item.visibleTo);
      lines = [
        {
          x: line.x.slice(0, end + 1),
          y: line.y.slice(0, end + 1),
          z: line.z.slice(0, end + 1),
          s: line.s.slice(0, end + 1),
        },
      ];
    } else {
      lines = [line];
    }
    half = [item.kind === 'rope' ? item.width / 2 : 3];
  }
  return {
    item,
    lines,
    half,
    over: lines.map((line) => line.x.map(() => false)),
    under: lines.map(() => new Map()),
  };
}

const CELL = 24;

/**
 * Marks, for every overlap of two bodies in the picture, which one lies over the other.
 * Against a prop each overlapping pair of points decides for itself. Two ropes decide
 * stretch by stretch: their depths are compared where their centre lines come closest
 * (at a crossing, the crossing point itself), since beside it a rope that turns round a
 * post changes depth too fast for a neighbouring point to tell.
 */
function findOverlaps(bodies: Body[], packed: boolean): void {
  const grid = new Map<string, [number, number, number][]>();
  bodies.forEach((body, b) =>
    body.lines.forEach((line, l) => {
      for (let i = 0; i < line.x.length; i++) {
        const key = `${Math.floor(line.x[i] / CELL)},${Math.floor(line.y[i] / CELL)}`;
        let cell = grid.get(key);
        if (!cell) grid.set(key, (cell = []));
        cell.push([b, l, i]);
      }
    }),
  );
  const mark = (
    top: number,
    topLine: number,
    topIndex: number,
    low: number,
    lowLine: number,
    lowIndex: number,
  ) => {
    const topBody = bodies[top];
    if (topBody.item.kind === 'prop') {
      // A prop over a rope: the prop is drawn again where the rope passes under it.
      add(topBody.under[0], 0, { body: low, line: lowLine, index: lowIndex });
    } else {
      topBody.over[topLine][topIndex] = true;
      if (bodies[low].item.kind !== 'prop') {
        add(topBody.under[topLine], topIndex, { body: low, line: lowLine, index: lowIndex });
      }
    }
  };
  const ropePairs = new Map<string, Pair[]>();
  for (const [b1, body1] of bodies.entries()) {
    for (const [l1, line1] of body1.lines.entries()) {
      for (let i = 0; i < line1.x.length; i++) {
        const cx = Math.floor(line1.x[i] / CELL);
        const cy = Math.floor(line1.y[i] / CELL);
        for (let gx = cx - 1; gx <= cx + 1; gx++) {
          for (let gy = cy - 1; gy <= cy + 1; gy++) {
            for (const [b2, l2, j] of grid.get(`${gx},${gy}`) ?? []) {
              if (b2 < b1 || (b2 === b1 && (l2 < l1 || (l2 === l1 && j <= i)))) continue;
              const body2 = bodies[b2];
              const prop = body1.item.kind === 'prop' || body2.item.kind === 'prop';
              if (body1.item.kind === 'prop' && body2.item.kind === 'prop') continue;
              const line2 = body2.lines[l2];
              const h1 = body1.half[l1];
              const h2 = body2.half[l2];
              const d = Math.hypot(line1.x[i] - line2.x[j], line1.y[i] - line2.y[j]);
              if (d >= h1 + h2 - 0.5) continue;
              if (
                b1 === b2 &&
                l1 === l2 &&
                Math.abs(line1.s[i] - line2.s[j]) < Math.max(4 * h1, 24)
              )
                continue;
              const dz = line1.z[i] - line2.z[j];
              if (prop) {
                // A rope turning round a prop's edge still shows in front of the edge
                // while its centre is less than its own radius behind the prop's.
                const propFirst = body1.item.kind === 'prop';
                const rise = propFirst ? -dz : dz;
                const ropeHalf = propFirst ? h2 : h1;
                if (rise > DEPTH_STEP) {
                  if (propFirst) mark(b2, l2, j, b1, l1, i);
                  else mark(b1, l1, i, b2, l2, j);
                } else if (rise < -ropeHalf) {
                  if (propFirst) mark(b1, l1, i, b2, l2, j);
                  else mark(b2, l2, j, b1, l1, i);
                }
                continue;
              }
              add(ropePairs, `${b1},${l1},${b2},${l2}`, { i, j, d, dz });
            }
          }
        }
      }
    }
  }
  const problems: string[] = [];
  for (const [key, pairs] of ropePairs) {
    const [b1, l1, b2, l2] = key.split(',').map(Number);
    const line1 = bodies[b1].lines[l1];
    const reach = bodies[b1].half[l1] + bodies[b2].half[l2];
    for (const cluster of clusters(pairs, line1, reach * 3)) {
      const closest = cluster.reduce((a, c) => (c.d < a.d ? c : a));
      if (Math.abs(closest.dz) <= (packed ? 0 : DEPTH_STEP)) {
        if (
          bodies[b1].item.kind === 'rope' &&
          bodies[b2].item.kind === 'rope' &&
          closest.d < 0.6 * reach
        ) {
          problems.push(
            `(${line1.x[closest.i].toFixed(0)}, ${line1.y[closest.i].toFixed(0)}) depths ${line1.z[closest.i].toFixed(1)} and ${bodies[b2].lines[l2].z[closest.j].toFixed(1)}`,
          );
        }
        continue;
      }
      for (const { i, j } of cluster) {
        if (closest.dz > 0) mark(b1, l1, i, b2, l2, j);
        else mark(b2, l2, j, b1, l1, i);
      }
    }
  }
  if (problems.length) {
    throw new SceneError(
      `crossings without a clear over and under: ${[...new Set(problems)].slice(0, 8).join('; ')}`,
    );
  }
}

interface Pair {
  i: number;
  j: number;
  d: number;
  dz: number;
}

/** Overlapping pairs of two lines, in stretches no longer than `chunk` along the first. */
function clusters(pairs: Pair[], line: Line, chunk: number): Pair[][] {
  const sorted = [...pairs].sort((a, b) => a.i - b.i || a.j - b.j);
  const result: { pairs: Pair[]; firstI: number; lastI: number; minJ: number; maxJ: number }[] = [];
  for (const pair of sorted) {
    const open = result.find(
      (c) =>
        pair.i - c.lastI <= 4 &&
        pair.j >= c.minJ - 24 &&
        pair.j <= c.maxJ + 24 &&
        line.s[pair.i] - line.s[c.firstI] <= chunk,
    );
    if (open) {
      open.pairs.push(pair);
      open.lastI = pair.i;
      open.minJ = Math.min(open.minJ, pair.j);
      open.maxJ = Math.max(open.maxJ, pair.j);
    } else {
      result.push({ pairs: [pair], firstI: pair.i, lastI: pair.i, minJ: pair.j, maxJ: pair.j });
    }
  }
  return result.map((c) => c.pairs);
}

function add<K, T>(map: Map<K, T[]>, key: K, value: T): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

function collectUnder(
  body: Body,
  from: number,
  to: number,
): { body: number; line: number; index: number }[] {
  const found: { body: number; line: number; index: number }[] = [];
  for (let i = from; i <= to; i++) found.push(...(body.under[0].get(i) ?? []));
  return found;
}

function groupByLine(
  samples:
    | Map<number, { body: number; line: number; index: number }[]>
    | { body: number; line: number; index: number }[],
): [[number, number], number[]][] {
  const list = Array.isArray(samples) ? samples : [...samples.values()].flat();
  const groups = new Map<string, number[]>();
  for (const { body, line, index } of list) {
    const key = `${body},${line}`;
    const group = groups.get(key);
    if (group) group.push(index);
    else groups.set(key, [index]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, indices]) => [key.split(',').map(Number) as [number, number], indices]);
}

/** Stretches of a line around the given samples, joined across small gaps and widened by `margin` each way. */
function runs(samples: number[], line: Line, margin: number): [number, number][] {
  const sorted = [...new Set(samples)].sort((a, b) => a - b);
  const result: [number, number][] = [];
  const last = line.x.length - 1;
  for (const index of sorted) {
    const from = Math.max(0, indexAt(line, line.s[index] - margin));
    const to = Math.min(last, indexAt(line, line.s[index] + margin));
    const previous = result[result.length - 1];
    if (previous && from <= previous[1] + 2) previous[1] = Math.max(previous[1], to);
    else result.push([from, to]);
  }
  return result;
}

function average(values: number[]): number {
  return values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0;
}

const f = (n: number) => (Math.round(n * 10) / 10).toString();

/** Every second sample is plenty for the drawing (three units apart). */
function pathData(xs: number[], ys: number[], from: number, to: number): string {
  let d = `M${f(xs[from])} ${f(ys[from])}`;
  for (let i = from + 2; i < to; i += 2) d += `L${f(xs[i])} ${f(ys[i])}`;
  if (to > from) d += `L${f(xs[to])} ${f(ys[to])}`;
  return d;
}

function pathOf(line: Line, from: number, to: number, attributes: string): string {
  return `<path d="${pathData(line.x, line.y, from, to)}" fill="none" stroke-linejoin="round" ${attributes}/>`;
}

function normalAt(line: Line, i: number): [number, number] {
  const a = Math.max(0, i - 2);
  const b = Math.min(line.x.length - 1, i + 2);
  const tx = line.x[b] - line.x[a];
  const ty = line.y[b] - line.y[a];
  const len = Math.hypot(tx, ty) || 1;
  return [-ty / len, tx / len];
}

/** Light falls from the upper left. */
const LIGHT: [number, number] = [-0.6, -0.8];

function offsetLine(line: Line, from: number, to: number, amount: number): [number[], number[]] {
  const xs: number[] = [];
  const ys: number[] = [];
  for (let i = 0; i < line.x.length; i++) {
    if (i < from || i > to) {
      xs.push(0);
      ys.push(0);
      continue;
    }
    const [nx, ny] = normalAt(line, i);
    const towards = nx * LIGHT[0] + ny * LIGHT[1];
    xs.push(line.x[i] + nx * towards * amount);
    ys.push(line.y[i] + ny * towards * amount);
  }
  return [xs, ys];
}

function drawRope(rope: Rope, line: Line, from: number, to: number): string {
  const c = rope.colours ?? ROPE;
  const w = rope.width;
  const last = line.x.length - 1;
  const endCap = to === last && rope.whippedEnd;
  const startCap = from === 0 && rope.whippedStart;
  const cap = endCap || startCap ? 'round' : 'butt';
  const d = pathData(line.x, line.y, from, to);
  const parts: string[] = [];
  const stroke = (colour: string, width: number, extra = '') =>
    `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${f(width)}" stroke-linejoin="round" stroke-linecap="${cap}"${extra}/>`;
  parts.push(stroke(c.outline, w));
  parts.push(stroke(c.body, w - 3));
  const [sx, sy] = offsetLine(line, from, to, -w * 0.24);
  parts.push(
    `<path d="${pathData(sx, sy, from, to)}" fill="none" stroke="${c.shade}" stroke-width="${f(w * 0.3)}" stroke-linejoin="round" opacity="0.55"/>`,
  );
  // The lay of the rope: short slanting marks across it.
  const period = w * 0.55;
  let marks = '';
  const first = Math.ceil((line.s[from] + 1) / period) * period;
  for (let s = first; s < line.s[to] - 1; s += period) {
    const i = indexAt(line, s);
    const [nx, ny] = normalAt(line, i);
    const tx = ny;
    const ty = -nx;
    const a = w * 0.4;
    const slant = w * 0.22;
    marks += `M${f(line.x[i] + nx * a + tx * slant)} ${f(line.y[i] + ny * a + ty * slant)}L${f(line.x[i] - nx * a - tx * slant)} ${f(line.y[i] - ny * a - ty * slant)}`;
  }
  if (marks) parts.push(`<path d="${marks}" stroke="${c.lay}" stroke-width="1.6" opacity="0.6"/>`);
  const [hx, hy] = offsetLine(line, from, to, w * 0.2);
  parts.push(
    `<path d="${pathData(hx, hy, from, to)}" fill="none" stroke="${c.highlight}" stroke-width="${f(w * 0.22)}" stroke-linejoin="round" stroke-linecap="${cap}" opacity="0.85"/>`,
  );
  if (endCap) parts.push(whipping(line, last, -1, w, c));
  if (startCap) parts.push(whipping(line, 0, 1, w, c));
  return parts.join('');
}

/** A few turns of twine near the end, which keep it from fraying. */
function whipping(line: Line, end: number, inward: 1 | -1, w: number, c: RopeColours): string {
  let d = '';
  for (const back of [5, 9, 13]) {
    const i = indexAt(line, line.s[end] + inward * back);
    const [nx, ny] = normalAt(line, i);
    const a = w / 2 - 0.5;
    d += `M${f(line.x[i] + nx * a)} ${f(line.y[i] + ny * a)}L${f(line.x[i] - nx * a)} ${f(line.y[i] - ny * a)}`;
  }
  return `<path d="${d}" stroke="${c.outline}" stroke-width="2.6"/>`;
}

const ARROW = '#d62828';

function drawArrow(line: Line, from: number, to: number, solid = false): string {
  const d = pathData(line.x, line.y, from, to);
  const dashes = solid ? '' : ' stroke-dasharray="11 7"';
  const parts = [
    `<path d="${d}" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round" opacity="0.9"/>`,
    `<path d="${d}" fill="none" stroke="${ARROW}" stroke-width="4" stroke-linejoin="round"${dashes}/>`,
  ];
  const last = line.x.length - 1;
  if (to === last) {
    const back = indexAt(line, line.s[last] - 12);
    const dx = line.x[last] - line.x[back];
    const dy = line.y[last] - line.y[back];
    const len = Math.hypot(dx, dy) || 1;
    const ux = dx / len;
    const uy = dy / len;
    const tipX = line.x[last] + ux * 8;
    const tipY = line.y[last] + uy * 8;
    const baseX = line.x[last] - ux * 10;
    const baseY = line.y[last] - uy * 10;
    parts.push(
      `<path d="M${f(tipX)} ${f(tipY)}L${f(baseX - uy * 10)} ${f(baseY + ux * 10)}L${f(baseX + uy * 10)} ${f(baseY - ux * 10)}Z" fill="${ARROW}" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>`,
    );
  }
  return parts.join('');
}
