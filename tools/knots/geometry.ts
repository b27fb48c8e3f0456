// Centre lines of ropes and props: points with a depth, smooth curves through them, and
// the turns a rope takes around a post, a bar or a ring.

/** A point of a centre line: x to the right, y down (as in the picture), z towards the viewer. */
export type P3 = readonly [number, number, number];

/** A dense centre line: points about `SPACING` apart, with the length along it of each. */
export interface Line {
  x: number[];
  y: number[];
  z: number[];
  /** Distance along the line from its start. */
  s: number[];
}

const SPACING = 1.5;

/**
 * A smooth curve through the control points (centripetal Catmull-Rom, which neither
 * overshoots nor loops between close points), sampled evenly along its length.
 */
export function smooth(points: readonly P3[]): Line {
  if (points.length < 2) throw new Error('a centre line needs two points at least');
  const dense: P3[] = [];
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[Math.max(0, i - 1)];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[Math.min(points.length - 1, i + 2)];
    const steps = Math.max(2, Math.ceil(dist(p1, p2) / 2));
    for (let k = 0; k < steps; k++) dense.push(catmullRom(p0, p1, p2, p3, k / steps));
  }
  dense.push(points[points.length - 1]);
  return resample(dense);
}

function dist(a: P3, b: P3): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1]);
}

function catmullRom(p0: P3, p1: P3, p2: P3, p3: P3, u: number): P3 {
  const knot = (a: P3, b: P3) => Math.max(1e-6, Math.sqrt(dist(a, b)));
  const t0 = 0;
  const t1 = t0 + knot(p0, p1);
  const t2 = t1 + knot(p1, p2);
  const t3 = t2 + knot(p2, p3);
  const t = t1 + (t2 - t1) * u;
  const lerp = (a: P3, b: P3, ta: number, tb: number): P3 => {
    const w = tb - ta < 1e-9 ? 0 : (t - ta) / (tb - ta);
    return [a[0] + (b[0] - a[0]) * w, a[1] + (b[1] - a[1]) * w, a[2] + (b[2] - a[2]) * w];
  };
  const a1 = lerp(p0, p1, t0, t1);
  const a2 = lerp(p1, p2, t1, t2);
  const a3 = lerp(p2, p3, t2, t3);
  const b1 = lerp(a1, a2, t0, t2);
  const b2 = lerp(a2, a3, t1, t3);
  return lerp(b1, b2, t1, t2);
}

function resample(dense: readonly P3[]): Line {
  const cumulative = [0];
  for (let i = 1; i < dense.length; i++)
    cumulative.push(cumulative[i - 1] + dist(dense[i - 1], dense[i]));
  const total = cumulative[cumulative.length - 1];
  const count = Math.max(2, Math.round(total / SPACING) + 1);
  const line: Line = { x: [], y: [], z: [], s: [] };
  let j = 0;
  for (let k = 0; k < count; k++) {
    const target = (total * k) / (count - 1);
    while (j < dense.length - 2 && cumulative[j + 1] < target) j++;
    const span = cumulative[j + 1] - cumulative[j];
    const w = span < 1e-9 ? 0 : (target - cumulative[j]) / span;
    line.x.push(dense[j][0] + (dense[j + 1][0] - dense[j][0]) * w);
    line.y.push(dense[j][1] + (dense[j + 1][1] - dense[j][1]) * w);
    line.z.push(dense[j][2] + (dense[j + 1][2] - dense[j][2]) * w);
    line.s.push(target);
  }
  return line;
}

/** Index of the first point of a line at or past distance `s` along it. */
export function indexAt(line: Line, s: number): number {
  let lo = 0;
  let hi = line.s.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (line.s[mid] < s) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The part of a line between two distances along it. */
export function slice(line: Line, from: number, to: number): Line {
  const a = indexAt(line, from);
  const b = Math.max(a + 1, indexAt(line, to));
  return {
    x: line.x.slice(a, b + 1),
    y: line.y.slice(a, b + 1),
    z: line.z.slice(a, b + 1),
    s: line.s.slice(a, b + 1),
  };
}

export function length(line: Line): number {
  return line.s[line.s.length - 1];
}

/**
 * Points of a rope laid round a straight bar or post: the bar runs from `a` to `b` (its
 * axis, in the picture plane); `t` goes along the axis from `t0` to `t1` (0 at a, 1 at b)
 * while the rope turns from angle `phi0` to `phi1` (degrees; 0 faces the viewer, 90 is
 * the side the normal (dy, −dx) points to: the right of a post drawn from top to bottom,
 * the top of a bar drawn from left to right) at `radius` from the axis (or a radius that changes with u, 0 to 1 along the turn). Depth is measured
 * from the bar's axis at `zAxis`. Seen a little from above, the nearer side of a turn
 * lies lower in the picture by `tilt` times its depth; seen a little from the side, it lies
 * further right by `skew` times its depth.
 */
export function wrap(
  a: readonly [number, number],
  b: readonly [number, number],
  t0: number,
  t1: number,
  phi0: number,
  phi1: number,
  radius: number | ((u: number) => number),
  zAxis = 0,
  tilt = 0,
  skew = 0,
): P3[] {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = Math.hypot(dx, dy);
  const nx = dy / len;
  const ny = -dx / len;
  const steps = Math.max(2, Math.ceil(Math.abs(phi1 - phi0) / 12));
  const points: P3[] = [];
  for (let k = 0; k <= steps; k++) {
    const u = k / steps;
    const t = t0 + (t1 - t0) * u;
    const phi = ((phi0 + (phi1 - phi0) * u) * Math.PI) / 180;
    const r = typeof radius === 'number' ? radius : radius(u);
    const side = Math.sin(phi) * r;
    const depth = Math.cos(phi) * r;
    points.push([
      a[0] + dx * t + nx * side + skew * depth,
      a[1] + dy * t + ny * side + tilt * depth,
      zAxis + depth,
    ]);
  }
  return points;
}

/** Points of a circle or an arc in the picture plane (degrees, 0 to the right, clockwise as drawn). */
export function arc(
  cx: number,
  cy: number,
  r: number,
  from: number,
  to: number,
  z: number | ((u: number) => number) = 0,
): P3[] {
  const steps = Math.max(2, Math.ceil(Math.abs(to - from) / 10));
  const points: P3[] = [];
  for (let k = 0; k <= steps; k++) {
    const u = k / steps;
    const angle = ((from + (to - from) * u) * Math.PI) / 180;
    points.push([
      cx + Math.cos(angle) * r,
      cy + Math.sin(angle) * r,
      typeof z === 'number' ? z : z(u),
    ]);
  }
  return points;
}

/** Control points in between two shapes of the same rope (0 gives the first, 1 the second). */
export function blend(from: readonly P3[], to: readonly P3[], u: number): P3[] {
  if (from.length !== to.length) {
    throw new Error(`shapes to blend differ in length: ${from.length} and ${to.length}`);
  }
  return from.map((p, i) => [
    p[0] + (to[i][0] - p[0]) * u,
    p[1] + (to[i][1] - p[1]) * u,
    p[2] + (to[i][2] - p[2]) * u,
  ]);
}
