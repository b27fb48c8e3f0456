// The clove hitch tied with the end round a post: a turn round the post, across over the
// standing part, a second turn, and the end tucked under the second turn, so that the two
// parts leave the hitch in opposite directions from under the riding turn.
import { blend, type P3, wrap } from './geometry.ts';
import { arrow, type Frame, lengthTo, nextMove, post, TILT, W, WOOD_DEFS } from './kit.ts';
import { type Rope } from './render.ts';

const CX = 330;
const TOP = 60;
const R = 46;
/** Rope's centre on the post, and on the riding turn that lies over the other parts. */
const ON_POST = R + W / 2;
const RIDING = ON_POST + 12;
const Y0 = 280;

/** The hitch with turns `d` apart and the end's tail `tail` long; marks where each move ends. */
function shape(d: number, e: number, tail: number) {
  const axisTop: [number, number] = [CX, 0];
  const axisBottom: [number, number] = [CX, 480];
  const at = (y: number) => y / 480;
  const points: P3[] = [
    [-40, Y0 + 6, 0],
    [90, Y0 + 3, 0],
    [200, Y0, 0],
  ];
  const marks: number[] = [];
  const push = (part: P3[]) => {
    points.push(...part.slice(points.length && part.length > 1 ? 1 : 0));
    marks.push(points.length - 1);
  };
  points.push([CX - ON_POST - 30, Y0, 0]);
  marks.push(points.length - 1); // 0: the end reaches the post
  // Turn one: across the front, round the back, out at the left below the standing part.
  push(wrap(axisTop, axisBottom, at(Y0), at(Y0), -90, 90, ON_POST, 0, TILT));
  push(wrap(axisTop, axisBottom, at(Y0), at(Y0 + d), 90, 270, ON_POST, 0, TILT));
  // The riding turn: up across the front, over the standing part.
  push(
    wrap(
      axisTop,
      axisBottom,
      at(Y0 + d),
      at(Y0 - d),
      270,
      450,
      (u) => ON_POST + (RIDING - ON_POST) * Math.min(1, 3 * Math.sin(u * Math.PI)),
      0,
      TILT,
    ),
  );
  // Turn two, round the back, out at the left above everything.
  push(wrap(axisTop, axisBottom, at(Y0 - d), at(Y0 - d - 4), 450, 630, ON_POST, 0, TILT));
  // The end, down across the front under the riding turn, and away to the right.
  push(wrap(axisTop, axisBottom, at(Y0 - d - 4), at(Y0 - e), 630, 810, ON_POST, 0, TILT));
  points.push([CX + ON_POST + tail * 0.4, Y0 - e + 2, 0]);
  points.push([CX + ON_POST + tail, Y0 - e + 6, 0]);
  marks.push(points.length - 1);
  return { points, marks };
}

export const LOOSE = shape(66, 33, 170);
const TIGHT = shape(54, 27, 150);

function rope(points: P3[], visibleTo?: number): Rope {
  return { kind: 'rope', points, width: W, whippedEnd: true, visibleTo };
}

export function cloveHitch(): Frame[] {
  const { points, marks } = LOOSE;
  const at = (k: number) => lengthTo(points, marks[k]);
  const frame = (items: Frame['items']): Frame => ({
    items: [post(CX, TOP, R), ...items],
    defs: WOOD_DEFS,
  });
  const reach = (k: number, extra: number) => at(k) + extra;
  const pulls = [
    arrow([
      [170, Y0 + 44],
      [80, Y0 + 48],
    ]),
    arrow([
      [CX + 150, Y0 + 10],
      [CX + 240, Y0 + 14],
    ]),
  ];
  return [
    frame([rope(points, at(0)), nextMove(points, at(0), at(2))]),
    frame([rope(points, reach(2, 14)), nextMove(points, reach(2, 14), at(3))]),
    frame([rope(points, reach(3, 12)), nextMove(points, reach(3, 12), at(4))]),
    frame([rope(points, reach(4, 14)), nextMove(points, reach(4, 14), at(6))]),
    frame([rope(points), ...pulls]),
    frame([rope(blend(points, TIGHT.points, 0.5)), ...pulls]),
    frame([rope(TIGHT.points)]),
  ];
}
