// Coiling a line: even loops from the fixed end, each laid with a slight turn so that the
// line lies without twist, then turns round the neck of the coil and a bight of the end
// pushed through the coil and brought over its top to hold it.
import { type P3, wrap } from './geometry.ts';
import { arrow, type Frame, lengthTo, nextMove, TILT, W } from './kit.ts';
import { type Rope } from './render.ts';

const CX = 320;
const TOP = 56;
const LOOPS = 7;
/** Every loop lies a little nearer the viewer than the one before. */
const STEP = 5;

function loop(k: number): P3[] {
  const dx = -18 + k * 6;
  const drop = k * 4;
  const z = (u: number) => k * STEP + Math.max(0, (u - 0.8) / 0.2) * STEP;
  const outline: [number, number][] = [
    [CX + 4, TOP],
    [CX + 30, TOP + 70],
    [CX + 70, TOP + 170],
    [CX + 92, TOP + 270],
    [CX + 60, TOP + 335],
    [CX, TOP + 352],
    [CX - 60, TOP + 335],
    [CX - 92, TOP + 270],
    [CX - 70, TOP + 170],
    [CX - 30, TOP + 70],
  ];
  return outline.map(([x, y], i) => [
    x + (dx * (y - TOP)) / 352,
    y + (drop * (y - TOP)) / 352,
    z(i / outline.length),
  ]);
}

/** The whole coil as tied; marks after each loop, each turn round the neck and the bight. */
function tied() {
  const points: P3[] = [
    [-40, 30, 0],
    [120, 36, 0],
    [240, 40, 0],
    [CX - 20, TOP - 4, 0],
  ];
  const marks: number[] = [points.length - 1];
  for (let k = 0; k < LOOPS; k++) {
    points.push(...loop(k));
    marks.push(points.length - 1);
  }
  // Down the front to the neck, and three turns round it working upward.
  const neckTop = TOP + 118;
  const neckBottom = TOP + 190;
  const front = LOOPS * STEP + 80;
  points.push([CX + 24, TOP + 40, front - 30], [CX + 44, neckBottom - 20, front - 10]);
  const turns = wrap(
    [CX, 0],
    [CX, 480],
    neckBottom / 480,
    neckTop / 480,
    60,
    60 + 3 * 360,
    62,
    LOOPS * STEP + 10,
    TILT,
  );
  for (let t = 0; t < 3; t++) {
    points.push(...turns.slice(1 + t * 30, 1 + (t + 1) * 30));
    marks.push(points.length - 1);
  }
  // A bight of the end up through the coil above the turns, and over its top.
  points.push([CX + 20, neckTop - 40, front], [CX + 8, neckTop - 70, -20]);
  marks.push(points.length - 1);
  points.push([CX + 6, TOP + 10, -30], [CX + 10, TOP - 26, -10]);
  marks.push(points.length - 1);
  points.push(
    [CX + 14, TOP - 30, front + 10],
    [CX + 30, TOP + 20, front + 14],
    [CX + 36, neckTop - 10, front + 14],
  );
  marks.push(points.length - 1);
  return { points, marks };
}

const TIED = tied();

/** The part coiled so far, with the rest of the line hanging from it out of the picture. */
function partial(upto: number): Rope {
  const points = TIED.points.slice(0, upto + 1);
  const [x, y, z] = points[points.length - 1];
  const hanging = Math.max(z, LOOPS * STEP) + 20;
  points.push([x + 30, y + 60, hanging], [x + 80, 380, hanging], [x + 110, 540, hanging]);
  return { kind: 'rope', points, width: W };
}

function whole(): Rope {
  return { kind: 'rope', points: TIED.points, width: W, whippedEnd: true };
}

export function coiling(): Frame[] {
  const { points, marks } = TIED;
  const at = (k: number) => lengthTo(points, marks[k]);
  const frames: Frame[] = [];
  for (let k = 0; k < marks.length - 1; k++) {
    frames.push({
      items: [partial(marks[k]), nextMove(points, at(k), at(k + 1), 20)],
      packed: true,
    });
  }
  const pull = arrow([
    [CX + 120, TOP + 150],
    [CX + 170, TOP + 210],
  ]);
  frames.push({ items: [whole(), pull], packed: true });
  frames.push({ items: [whole()], packed: true });
  return frames;
}
