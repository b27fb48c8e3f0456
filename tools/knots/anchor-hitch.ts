// The anchor hitch (fisherman's bend) on an anchor's ring: two round turns, the end round
// the standing part and up under both turns, a half hitch round the standing part, and
// the end seized to the standing part.
import { blend, type P3, wrap } from './geometry.ts';
import { arrow, type Frame, lengthTo, nextMove, ring, RING_DEFS, W } from './kit.ts';
import { type Rope } from './render.ts';

const CX = 320;
const CY = 100;
const RING_R = 84;
const BAR = 22;
/** The ring's lowest part, taken as straight where the turns lie on it. */
const BAR_Y = CY + RING_R;
const A: [number, number] = [200, BAR_Y];
const B: [number, number] = [440, BAR_Y];
const along = (x: number) => (x - A[0]) / (B[0] - A[0]);
/** Standing part's line. */
const SX = 292;

function shape(loose: number) {
  const turns = BAR / 2 + W / 2 + 2 + loose * 6;
  const pitch = W + 6 + loose * 6;
  const points: P3[] = [
    [SX - 2, 540, 0],
    [SX - 2, 420, 0],
    [SX, BAR_Y + turns + 50, 0],
  ];
  const marks: number[] = [points.length - 1];
  const add = (part: readonly P3[]) => {
    points.push(...part);
    marks.push(points.length - 1);
  };
  // Two round turns: up in front of the ring, down behind it, and round again.
  add(wrap(A, B, along(SX), along(SX + pitch), -90, 270, turns, 0, 0.2, 0.5));
  add(wrap(A, B, along(SX + pitch), along(SX + 2 * pitch), 270, 630, turns, 0, 0.2, 0.5).slice(1));
  // Round behind the standing part...
  const e = SX + 2 * pitch;
  add([
    [e - 2, BAR_Y + turns + 30, 6],
    [SX + 22, BAR_Y + turns + 62, -14],
    [SX - 26, BAR_Y + turns + 58, -10],
    [SX - 40, BAR_Y + turns + 28, 8],
  ]);
  // ...and up under both turns, in front of the ring, out inside it.
  add([
    [SX - 14, BAR_Y + 16, 10],
    [SX + pitch * 0.6, BAR_Y - 6, 12],
    [SX + pitch * 1.3, BAR_Y - 36, -40],
    [SX + pitch * 1.6, BAR_Y - 62, -30],
  ]);
  // The half hitch: down over the turns, round the standing part and under itself.
  add([
    [e + 30, BAR_Y - 40, 20],
    [e + 40, BAR_Y + 10, 50],
    [e + 26, BAR_Y + 70, 40],
    [SX + 28, BAR_Y + 110, 30],
    [SX + 6, BAR_Y + 140, -14],
    [SX - 30, BAR_Y + 140, -8],
    [SX - 34, BAR_Y + 114, 10],
    [SX, BAR_Y + 108, 18],
    [SX + 30, BAR_Y + 120, 18],
    [SX + 30, BAR_Y + 165, 6],
    [SX + W + 2, BAR_Y + 215, 2],
    [SX + W + 1, BAR_Y + 240 - loose * 20, 2],
  ]);
  return { points, marks };
}

const LOOSE = shape(1);
const TIGHT = shape(0);

/** Turns of twine binding the end to the standing part, the first `count` of them. */
function seizing(count: number, end: P3[]): string {
  const bottom = end[end.length - 1];
  let svg = '';
  for (let k = 0; k < count; k++) {
    const y = bottom[1] - 66 + k * 9;
    svg +=
      `<path d="M${SX - 18} ${y}L${bottom[0] + 17} ${y + 5}" stroke="#4b5563" stroke-width="7" stroke-linecap="round"/>` +
      `<path d="M${SX - 18} ${y}L${bottom[0] + 17} ${y + 5}" stroke="#f1f5f9" stroke-width="4" stroke-linecap="round"/>`;
  }
  return svg;
}

function rope(points: P3[], visibleTo?: number): Rope {
  return { kind: 'rope', points, width: W, whippedEnd: true, visibleTo };
}

export function anchorHitch(): Frame[] {
  const frame = (items: Frame['items'], overlay?: string): Frame => ({
    items: [ring(CX, CY, RING_R, BAR), ...items],
    defs: RING_DEFS,
    overlay,
  });
  const { points, marks } = LOOSE;
  const at = (k: number, p: P3[] = points) => lengthTo(p, marks[k]);
  const step = (k: number) => frame([rope(points, at(k)), nextMove(points, at(k), at(k + 1))]);
  const half = blend(points, TIGHT.points, 0.7);
  const down = arrow([
    [SX - 40, 430],
    [SX - 40, 474],
  ]);
  const tail = TIGHT.points;
  const last = tail[tail.length - 1];
  const twine = arrow(
    [
      [last[0] + 40, last[1] - 70],
      [last[0] + 40, last[1] - 20],
    ],
    false,
  );
  return [
    step(0),
    step(1),
    step(2),
    step(3),
    frame([
      rope(points, at(4)),
      down,
      arrow([
        [SX + 90, BAR_Y - 70],
        [SX + 90, BAR_Y - 110],
      ]),
    ]),
    frame([rope(half, at(4, half)), nextMove(half, at(4, half), at(5, half))]),
    frame([rope(half), down]),
    frame([rope(TIGHT.points), down]),
    frame([rope(TIGHT.points), twine], seizing(2, tail)),
    frame([rope(TIGHT.points), twine], seizing(5, tail)),
    frame([rope(TIGHT.points)], seizing(7, tail)),
  ];
}
