/**
 * The two drawings of the yacht, as lists of shapes in the order they are drawn (later
 * shapes lie on top). View box 0 0 300 165, y growing downwards, bow to the right.
 */

interface ShapeBase {
  /** What the shape shows, so a reader (and a test) can find it. */
  name: string;
  /** The class that gives the shape its fill and line. */
  style: string;
}

export type Shape = ShapeBase &
  (
    | { kind: 'path'; d: string }
    | { kind: 'line'; x1: number; y1: number; x2: number; y2: number }
    | { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number }
    | { kind: 'circle'; cx: number; cy: number; r: number }
    | { kind: 'rect'; x: number; y: number; width: number; height: number; rx?: number }
  );

function line(name: string, style: string, x1: number, y1: number, x2: number, y2: number) {
  return { name, style, kind: 'line', x1, y1, x2, y2 } as const;
}

function rect(name: string, style: string, x: number, y: number, width: number, height: number) {
  return { name, style, kind: 'rect', x, y, width, height } as const;
}

/** A wavy line along y, each half wave 10 units long, swinging 2 units either side. */
function ripple(y: number, from: number, to: number): string {
  let d = `M${from} ${y} Q${from + 5} ${y - 4} ${from + 10} ${y}`;
  for (let x = from + 20; x <= to; x += 10) d += ` T${x} ${y}`;
  return d;
}

/** The toe rail follows the sheer from (36, 94) to (275, 96), highest amidships. */
const RAIL_FROM = { x: 36, y: 94 };
const RAIL_TO = { x: 275, y: 96 };
const RAIL_CONTROL_Y = 85;

/** The deck edge's height at x; the stanchions stand on it. */
function railY(x: number): number {
  // The control point sits midway along x, so x grows evenly with the curve's parameter.
  const t = (x - RAIL_FROM.x) / (RAIL_TO.x - RAIL_FROM.x);
  return (1 - t) ** 2 * RAIL_FROM.y + 2 * t * (1 - t) * RAIL_CONTROL_Y + t ** 2 * RAIL_TO.y;
}

/** The lifeline from (50, 88) to (258, 85); the stanchions hang from it. */
function lifelineY(x: number): number {
  return 88 + ((x - 50) * (85 - 88)) / (258 - 50);
}

function stanchion(x: number): Shape {
  const round = (value: number) => Math.round(value * 100) / 100;
  return line('stanchion', 'rail', x, round(lifelineY(x)), x, round(railY(x)));
}

const WHEEL = { cx: 64, cy: 101, r: 7 };
const SPOKE = WHEEL.r * Math.SQRT1_2;

/**
 * The side view of hull, deck and rig. The mainsail, its boom and the vang stand aft of the
 * mast, on the cockpit's side, as on every sloop; the headsail stands forward on the stay.
 */
export const SIDE_VIEW: readonly Shape[] = [
  { name: 'water', style: 'water', kind: 'ellipse', cx: 160, cy: 136, rx: 150, ry: 7 },
  { name: 'ripple', style: 'ripple', kind: 'path', d: ripple(145, 40, 280) },
  { name: 'ripple', style: 'ripple faint', kind: 'path', d: ripple(152, 20, 270) },
  line('waterline', 'waterline', 8, 131, 292, 131),
  {
    name: 'keel',
    style: 'keel',
    kind: 'path',
    d: 'M126 122 L176 122 L176 130 Q170 146 157 156 Q151 160 145 156 Q132 146 126 130 Z',
  },
  {
    name: 'rudder',
    style: 'keel',
    kind: 'path',
    // Its head runs up into the counter, under the hull drawn over it.
    d: 'M38 120 L56 120 L55 147 Q54.5 151 51 151 L44 151 Q40.5 151 40.2 147 Z',
  },
  {
    name: 'hull',
    style: 'hull',
    kind: 'path',
    d:
      'M36 94 Q158.5 85 281 96 C291 105 276 127 240 130 L55 130 ' +
      'C40 130 26 122 22 108 Q26 99 36 94 Z',
  },
  {
    name: 'toeRail',
    style: 'toe-rail',
    kind: 'path',
    d: `M${RAIL_FROM.x} ${RAIL_FROM.y} Q155.5 ${RAIL_CONTROL_Y} ${RAIL_TO.x} ${RAIL_TO.y}`,
  },
  {
    name: 'coachroof',
    style: 'coachroof',
    kind: 'path',
    d: 'M95 89 L97 74 L188 74 Q200 75 206 89 Z',
  },
  { name: 'portlight', style: 'portlight', kind: 'ellipse', cx: 126, cy: 82, rx: 7, ry: 4.5 },
  { name: 'portlight', style: 'portlight', kind: 'ellipse', cx: 149, cy: 82, rx: 7, ry: 4.5 },
  { name: 'portlight', style: 'portlight', kind: 'ellipse', cx: 172, cy: 82, rx: 7, ry: 4.5 },
  {
    name: 'cockpit',
    style: 'cockpit',
    kind: 'path',
    // Left open at the top: the fill closes it, the line does not.
    d: 'M58 89 L58 105 Q58 109 62 109 L92 109 L92 89',
  },
  { name: 'wheel', style: 'wheel', kind: 'circle', ...WHEEL },
  { name: 'wheelHub', style: 'wheel-hub', kind: 'circle', cx: WHEEL.cx, cy: WHEEL.cy, r: 2 },
  line('spoke', 'wheel', WHEEL.cx, WHEEL.cy - WHEEL.r, WHEEL.cx, WHEEL.cy + WHEEL.r),
  line('spoke', 'wheel', WHEEL.cx - WHEEL.r, WHEEL.cy, WHEEL.cx + WHEEL.r, WHEEL.cy),
  line('spoke', 'wheel', WHEEL.cx - SPOKE, WHEEL.cy - SPOKE, WHEEL.cx + SPOKE, WHEEL.cy + SPOKE),
  line('spoke', 'wheel', WHEEL.cx - SPOKE, WHEEL.cy + SPOKE, WHEEL.cx + SPOKE, WHEEL.cy - SPOKE),
  { name: 'winch', style: 'winch', kind: 'ellipse', cx: 90, cy: 94, rx: 3.2, ry: 2.2 },
  { name: 'winch', style: 'winch', kind: 'ellipse', cx: 80, cy: 97, rx: 3.2, ry: 2.2 },
  {
    name: 'mainsail',
    style: 'sail',
    kind: 'path',
    // Luff on the mast, foot along the boom, and a leech with a little roach that still
    // clears the backstay.
    d: 'M150 10 L150 70 L92 70 Q116 38 150 10 Z',
  },
  { name: 'mainsail', style: 'seam', kind: 'path', d: 'M150 10 Q120 40 104 66' },
  {
    name: 'headsail',
    style: 'sail headsail',
    kind: 'path',
    d: 'M150 12 L246 92 Q222 93 196 87 Z',
  },
  line('mast', 'mast', 150, 6, 150, 89),
  line('spreader', 'spar', 139, 40, 161, 40),
  line('forestay', 'stay', 150, 10, 248, 93),
  line('backstay', 'stay', 150, 10, 46, 98),
  line('stay', 'stay', 150, 40, 238, 93),
  line('stay', 'stay', 150, 40, 66, 94),
  // The boom clears the coachroof below it and the backstay behind its end; the vang pulls
  // it down towards the foot of the mast.
  line('boom', 'spar', 150, 72, 80, 72),
  line('vang', 'vang', 133, 72, 150, 78),
  line('lifeline', 'rail', 50, 88, 258, 85),
  ...[80, 120, 160, 200, 234].map(stanchion),
  { name: 'pulpit', style: 'rail', kind: 'path', d: 'M258 90 Q272 78 286 92' },
  line('pulpit', 'rail', 280, 94, 298, 94),
  { name: 'pushpit', style: 'rail', kind: 'path', d: 'M40 96 Q28 85 44 74' },
  { ...rect('cleat', 'cleat', 224, 91, 10, 4), rx: 2 },
];

/** The cutaway below deck, aft to the left: berths, engine, chart table, galley, head, salon. */
export const BELOW_DECK_VIEW: readonly Shape[] = [
  { name: 'water', style: 'water', kind: 'ellipse', cx: 150, cy: 140, rx: 150, ry: 6 },
  {
    name: 'hull',
    style: 'cutaway',
    kind: 'path',
    d:
      'M15 30 Q140 23 270 20 Q292 28 292 60 Q291 88 260 96 L20 100 ' +
      'Q12 84 12 56 Q12 38 15 30 Z',
  },
  line('bulkhead', 'bulkhead', 90, 24, 90, 98),
  line('bulkhead', 'bulkhead', 180, 21, 180, 99),
  line('bulkhead', 'bulkhead', 230, 21, 230, 97),
  { name: 'quarterBerth', style: 'furniture', kind: 'path', d: 'M20 35 L85 30 L85 55 L25 58 Z' },
  rect('engineCompartment', 'furniture engine', 35, 75, 35, 20),
  rect('chartTable', 'furniture', 100, 30, 35, 15),
  rect('galley', 'furniture', 115, 70, 45, 18),
  rect('head', 'furniture', 195, 55, 20, 20),
  { name: 'vBerth', style: 'furniture', kind: 'path', d: 'M235 40 L285 35 L285 70 L245 75 Z' },
  rect('salon', 'furniture', 152, 50, 14, 26),
  rect('salon', 'furniture', 170, 58, 12, 10),
];
