// A halyard made fast on a horn cleat on the mast: down to the far horn first, a full
// turn round the base, figure eights across the cleat, and one locking turn with the end
// lying under its own last crossing.
import { blend, type P3 } from './geometry.ts';
import { arrow, cleat, type Frame, lengthTo, METAL_DEFS, nextMove, W } from './kit.ts';
import { type Rope } from './render.ts';

const CX = 320;
const TOP = 120;
const BOTTOM = 380;
/** Depths: the mast's face, the rope between horn and mast, the cleat's face. */
const UNDER = 10;
const FACE = 26;

function shape(spread: number) {
  const left = CX - 40 - spread;
  const right = CX + 40 + spread;
  const upper = TOP + 34;
  const lower = BOTTOM - 34;
  const points: P3[] = [
    [left - 30, -40, UNDER],
    [left - 30, 80, UNDER],
    [left - 22, 210, UNDER],
  ];
  const marks: number[] = [points.length - 1];
  const to = (...more: P3[]) => {
    points.push(...more);
    marks.push(points.length - 1);
  };
  // Down the side of the cleat and under the far (lower) horn, up the other side.
  to(
    [left, 300, UNDER],
    [CX - 20, lower + 22, UNDER],
    [CX + 20, lower + 22, UNDER],
    [right, 300, UNDER],
    [right + 2, 250, UNDER],
  );
  // Under the near horn: the full turn round the base is made.
  to(
    [right, 200, UNDER],
    [CX + 20, upper - 22, UNDER],
    [CX - 20, upper - 22, UNDER],
    [left + 4, upper + 8, UNDER + 4],
  );
  // Figure eight: across the face and under the lower horn, across again and under the upper.
  to(
    [CX - 30, upper + 36, FACE + 8],
    [CX, 250, FACE + 14],
    [CX + 30, lower - 36, FACE + 8],
    [right - 4, lower - 8, UNDER + 5],
    [CX + 20, lower + 24, UNDER + 5],
    [CX - 20, lower + 24, UNDER + 5],
    [left + 2, lower - 8, UNDER + 5],
  );
  to(
    [CX - 30, lower - 40, FACE + 20],
    [CX, 250, FACE + 26],
    [CX + 30, upper + 40, FACE + 20],
    [right - 2, upper + 8, UNDER + 5],
    [CX + 20, upper - 24, UNDER + 5],
    [CX - 20, upper - 24, UNDER + 5],
    [left, upper + 10, UNDER + 16],
  );
  // The locking turn: across the face once more, round under the lower horn...
  to(
    [CX - 34, upper + 44, FACE + 40],
    [CX - 2, 262, FACE + 46],
    [CX + 26, lower - 44, FACE + 40],
    [right - 6, lower - 4, UNDER + 10],
    [CX + 20, lower + 26, UNDER + 10],
    [CX - 22, lower + 20, UNDER + 12],
  );
  // ...and the end back up under that last crossing, out over the mast.
  to(
    [CX - 26, lower - 16, FACE + 30],
    [CX + 8, 290, FACE + 34],
    [CX + 58 + spread, 240, FACE + 28],
    [CX + 96 + spread, 206, FACE + 10],
  );
  return { points, marks };
}

const LOOSE = shape(14);
const TIGHT = shape(0);

function mastAndCleat(): Frame['items'] {
  return [cleat(CX, TOP - 34, BOTTOM + 34, 46, FACE - 4)];
}

const MAST = `<rect x="170" y="0" width="300" height="480" fill="url(#mast)"/><path d="M170 0V480M470 0V480" stroke="#5f6873" stroke-width="2"/>`;

function rope(points: P3[], visibleTo?: number): Rope {
  return { kind: 'rope', points, width: W, whippedEnd: true, visibleTo };
}

export function cleatHitch(): Frame[] {
  const { points, marks } = LOOSE;
  const at = (k: number) => lengthTo(points, marks[k]);
  const frame = (items: Frame['items']): Frame => ({
    items: [...mastAndCleat(), ...items],
    defs: METAL_DEFS,
    underlay: MAST,
  });
  const step = (k: number) => frame([rope(points, at(k)), nextMove(points, at(k), at(k + 1))]);
  const pull = arrow([
    [440, 196],
    [500, 150],
  ]);
  return [
    step(0),
    step(1),
    step(2),
    step(3),
    step(4),
    step(5),
    frame([rope(points), pull]),
    frame([rope(blend(points, TIGHT.points, 0.5)), pull]),
    frame([rope(TIGHT.points)]),
  ];
}
